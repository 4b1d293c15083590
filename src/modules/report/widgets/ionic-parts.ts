/**
 * The Ionic components of the column menu, defined here rather than taken from `@ionic/react`:
 * that package is one module in the start-up bundle, so every component it is asked for would
 * travel with the sign-in screen. Defined from Ionic's own element modules, they load with the
 * report screen only.
 */
import { popoverController } from '@ionic/core/components';
import { IonCheckbox as IonCheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonInput as IonInputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as IonItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonListHeader as IonListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonList as IonListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import type { CheckboxChangeEventDetail, InputInputEventDetail, JSX as IonicJSX } from '@ionic/core/components';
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

export const IonInput = createComponent<
  HTMLIonInputElement,
  { onIonInput: EventName<CustomEvent<InputInputEventDetail>> },
  Props<IonicJSX.IonInput>
>({
  tagName: 'ion-input',
  elementClass: asElement<HTMLIonInputElement>(IonInputElement),
  react: React,
  events: { onIonInput: 'ionInput' as EventName<CustomEvent<InputInputEventDetail>> },
  defineCustomElement: defineInput,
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

/**
 * Presents an Ionic popover holding `content` (an element the caller renders into), placed at
 * the tap that opened it. Resolves once it is shown; `onDismiss` runs when it goes away.
 */
export async function presentPopover(
  content: HTMLElement,
  event: Event,
  opts: { label: string; cssClass?: string; onDismiss: () => void },
): Promise<HTMLIonPopoverElement> {
  definePopover();
  const popover = await popoverController.create({
    component: content,
    event,
    side: 'bottom',
    alignment: 'start',
    cssClass: opts.cssClass,
    htmlAttributes: { 'aria-label': opts.label },
  });
  void popover.onDidDismiss().then(opts.onDismiss);
  await popover.present();
  return popover;
}
