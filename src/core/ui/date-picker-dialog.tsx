import { IonDatetime as IonDatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import type { DatetimeChangeEventDetail, JSX as IonicJSX } from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { useState } from 'react';
import { showAppDialog } from './dialogs';
import { confirmDay, type DayRange } from './date-range';
import { formatDate, parseDateStrict } from './time';
import './date-picker-dialog.css';

const ISO_DAY = 'yyyy-MM-dd';

// Defined here from Ionic's element module, not taken from `@ionic/react`: that package is one
// module of the start-up bundle, and the calendar would travel with the sign-in screen.
const IonDatetime = createComponent<
  HTMLIonDatetimeElement,
  { onIonChange: EventName<CustomEvent<DatetimeChangeEventDetail>> },
  Omit<IonicJSX.IonDatetime, 'children'>
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement as unknown as { new (): HTMLIonDatetimeElement; prototype: HTMLIonDatetimeElement },
  react: React,
  events: { onIonChange: 'ionChange' as EventName<CustomEvent<DatetimeChangeEventDetail>> },
  defineCustomElement: defineDatetime,
});

export function openDatePicker(range: DayRange): Promise<Date | null> {
  return new Promise((resolve) => {
    let result: Date | null = null;
    const handle = showAppDialog(
      (close) => (
        <DatePicker
          range={range}
          onDone={(d) => {
            result = d;
            close();
          }}
        />
      ),
      { dismissible: true, label: 'Select date' },
    );
    void handle.closed.then(() => resolve(result));
  });
}

export function DatePicker({ range, onDone }: { range: DayRange; onDone: (d: Date | null) => void }) {
  const [value, setValue] = useState<string | undefined>(range.selected ? formatDate(range.selected, ISO_DAY) : undefined);
  return (
    <div className="date-picker">
      <IonDatetime
        presentation="date"
        preferWheel={false}
        locale="en-US"
        value={value}
        min={range.first ? formatDate(range.first, ISO_DAY) : undefined}
        max={range.last ? formatDate(range.last, ISO_DAY) : undefined}
        onIonChange={(e) => {
          const v = e.detail.value;
          // The picker emits a date-time text; the day is its first ten characters.
          if (typeof v === 'string' && v.length >= 10) setValue(v.slice(0, 10));
          else if (v === null || v === undefined) setValue(undefined);
        }}
      />
      <div className="date-picker__actions">
        <button type="button" className="date-picker__btn" onClick={() => onDone(null)}>
          CANCEL
        </button>
        <button
          type="button"
          className="date-picker__btn"
          onClick={() => {
            const { close, day } = confirmDay(value === undefined ? null : parseDateStrict(value, ISO_DAY), range.emptyOk);
            if (close) onDone(day);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}
