/**
 * The parts of Ionic's top bar, wrapped here as `@ionic/react` wraps them, so they load with the
 * first screen that has a top bar, not with start-up or the sign-in screens (see ionic-controls.ts).
 */
// eslint-disable-next-line no-restricted-imports
import type { IonHeader as IonHeaderOfIonic, IonToolbar as IonToolbarOfIonic, IonTitle as IonTitleOfIonic, IonButtons as IonButtonsOfIonic } from '@ionic/react';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonHeader: typeof IonHeaderOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
}) as never;

export const IonToolbar: typeof IonToolbarOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
}) as never;

export const IonTitle: typeof IonTitleOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
}) as never;

export const IonButtons: typeof IonButtonsOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
}) as never;
