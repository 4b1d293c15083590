/**
 * Ionic's form controls for screens that load on demand. `@ionic/react` is one module, and it is
 * part of the start-up bundle (the app shell needs IonApp and the router outlet): every component
 * taken from it there drags its web component into start-up, even when only a later screen uses it
 * (ion-datetime alone is 58 KB). Wrapped here the same way `@ionic/react` wraps them, they travel
 * with the screens that import them. Features take them from `@/core/ui`, never from `@ionic/react`.
 */
// Only their types, which cost nothing at run time.
// eslint-disable-next-line no-restricted-imports
import type { IonDatetime as IonDatetimeOfIonic, IonToggle as IonToggleOfIonic } from '@ionic/react';
import { IonDatetime as IonDatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonDatetime: typeof IonDatetimeOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineDatetime,
}) as never;

export const IonToggle: typeof IonToggleOfIonic = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineToggle,
}) as never;
