/*
 * Turns Ionic's ion-datetime custom element into a typed React component. Evaluating the module
 * registers the tag, and the events map links each React prop to the DOM event behind it, so
 * handlers such as onIonChange receive the element's custom event with its detail typed.
 */
import type { Components, DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import { IonDatetime as IonDatetimeElement, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type DatetimeEvents = {
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
};

// Wrapped here rather than taken from @ionic/react, whose components all land in the first chunk.
export const IonDatetime: StencilReactComponent<IonDatetimeElement, DatetimeEvents, Components.IonDatetime> = createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel' } as DatetimeEvents,
  defineCustomElement,
});
