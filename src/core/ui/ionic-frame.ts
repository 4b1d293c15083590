/**
 * Ionic's scrolling body, wrapped here as `@ionic/react` wraps it, so it travels with the screens
 * rather than with the start-up bundle (see ionic-controls.ts).
 */
// eslint-disable-next-line no-restricted-imports
import type { IonContent as IonContentOfIonic } from '@ionic/react';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonContent: typeof IonContentOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
}) as never;
