/*
 * Turns Ionic's picker, picker column and column option into React components for `WheelPicker`,
 * which nests options in a column in a picker. Each wrapper ties a tag name to its element class
 * and to the function that registers the custom element, so rendering one needs no separate setup.
 */
import type { Components, IonPickerColumnCustomEvent, PickerColumnChangeEventDetail } from '@ionic/core/components';
import { IonPicker as IonPickerElement, defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as IonPickerColumnElement,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as IonPickerColumnOptionElement,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

// Wrapped here rather than taken from @ionic/react, whose components all land in the first chunk.

export const IonPicker: StencilReactComponent<IonPickerElement, NonNullable<unknown>, Components.IonPicker> = createComponent({
  tagName: 'ion-picker',
  elementClass: IonPickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
});

/**
 * The `onIonChange` prop listens to the DOM event `ionChange`. The cast gives that plain string
 * its event type, so handlers see a typed `detail` whose `value` is that of the chosen row.
 */
export const IonPickerColumn: StencilReactComponent<
  IonPickerColumnElement,
  { onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>> },
  Components.IonPickerColumn
> = createComponent({
  tagName: 'ion-picker-column',
  elementClass: IonPickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' } as { onIonChange: EventName<IonPickerColumnCustomEvent<PickerColumnChangeEventDetail>> },
  defineCustomElement: definePickerColumn,
});

/**
 * No events are mapped here: a choice is reported by the column, not by the option.
 */
export const IonPickerColumnOption: StencilReactComponent<IonPickerColumnOptionElement, NonNullable<unknown>, Components.IonPickerColumnOption> =
  createComponent({
    tagName: 'ion-picker-column-option',
    elementClass: IonPickerColumnOptionElement,
    react: React,
    events: {},
    defineCustomElement: definePickerColumnOption,
  });
