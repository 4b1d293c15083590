/**
 * The Ionic components of the column menu, defined here rather than taken from `@ionic/react`:
 * that package is one module in the start-up bundle, so every component it is asked for would
 * travel with the sign-in screen. Defined from Ionic's own element modules, they load with the
 * report screen only. (Ionic's overlays are left out for the same reason: their code shares a
 * module with what the start-up bundle already holds, so the menu is placed by the grid itself.)
 */
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonListHeader as IonListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import type { CheckboxChangeEventDetail, JSX as IonicJSX } from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

type Props<T> = Omit<T, 'children'>;
type NoEvents = Record<never, never>;
// The element classes of Ionic's modules are the elements' own; the HTML element types add the host's members.
const asElement = <T>(cls: unknown) => cls as { new (): T; prototype: T };

export const IonList = createComponent<HTMLIonListElement, NoEvents, Props<IonicJSX.IonList>>({
  tagName: 'ion-list',
  elementClass: asElement<HTMLIonListElement>(IonListElement),
  react: React,
  events: {},
  defineCustomElement: defineList,
});

export const IonListHeader = createComponent<HTMLIonListHeaderElement, NoEvents, Props<IonicJSX.IonListHeader>>({
  tagName: 'ion-list-header',
  elementClass: asElement<HTMLIonListHeaderElement>(IonListHeaderElement),
  react: React,
  events: {},
  defineCustomElement: defineListHeader,
});

export const IonItem = createComponent<HTMLIonItemElement, NoEvents, Props<IonicJSX.IonItem>>({
  tagName: 'ion-item',
  elementClass: asElement<HTMLIonItemElement>(IonItemElement),
  react: React,
  events: {},
  defineCustomElement: defineItem,
});

export const IonLabel = createComponent<HTMLIonLabelElement, NoEvents, Props<IonicJSX.IonLabel>>({
  tagName: 'ion-label',
  elementClass: asElement<HTMLIonLabelElement>(IonLabelElement),
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});

export const IonCheckbox = createComponent<
  HTMLIonCheckboxElement,
  { onIonChange: EventName<CustomEvent<CheckboxChangeEventDetail>> },
  Props<IonicJSX.IonCheckbox>
>({
  tagName: 'ion-checkbox',
  elementClass: asElement<HTMLIonCheckboxElement>(IonCheckboxElement),
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent<CheckboxChangeEventDetail>> },
  defineCustomElement: defineCheckbox,
});
