import type { Components, DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core/components';
import { defineCustomElement, IonDatetime as IonDatetimeElement } from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { useState } from 'react';
import { AppDialog, DialogButton } from './AppDialog';
import type { Navigator } from './navigation/context';
import './DatePickerDialog.css';

// Wrapped here rather than taken from @ionic/react, whose components all land in the first-load chunk.
type DatetimeEvents = { onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>> };
const IonDatetime = createComponent<IonDatetimeElement, DatetimeEvents, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' } as DatetimeEvents,
  defineCustomElement,
});

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05": a local day as the picker reads and writes it. */
export function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local midnight of the picker's value ("2024-03-05" or "2024-03-05T10:00:00"); undefined for another text. */
export function dayOfIso(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(date) === m[0] ? date : undefined;
}

export interface DatePickerRequest {
  /** The day shown first; within min and max. */
  value: Date;
  min: Date;
  max: Date;
}

function DatePickerDialog({ request, close }: { request: DatePickerRequest; close: (day?: Date) => void }) {
  const [day, setDay] = useState(() => isoDay(request.value));
  return (
    <AppDialog
      title="Choisir une date"
      role="dialog"
      actions={
        <>
          <DialogButton onClick={() => close(undefined)}>Annuler</DialogButton>
          <DialogButton tone="primary" onClick={() => close(dayOfIso(day))}>
            OK
          </DialogButton>
        </>
      }
    >
      <IonDatetime
        className="date-picker"
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min={isoDay(request.min)}
        max={isoDay(request.max)}
        value={day}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (typeof value === 'string') setDay(value);
        }}
      />
    </AppDialog>
  );
}

/** A calendar in a dialog; settles with the chosen day at midnight, or undefined when dismissed. */
export function showDatePicker(navigator: Navigator, request: DatePickerRequest): Promise<Date | undefined> {
  return navigator.showOverlay<Date>((close) => <DatePickerDialog request={request} close={close} />, { kind: 'dialog' });
}
