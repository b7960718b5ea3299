// The invoice date picker: a calendar between a first and a last date; none when cancelled.

import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import type { ScreenContext } from '@/core/widgets/screen_context';
import './invoice_date_picker.css';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A "yyyy-MM-dd..." value as the local midnight of that day. */
function dayOf(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

function DatePickerBody(props: { initial: Date; first: Date; last: Date; onDone: (date?: Date) => void }) {
  const [value, setValue] = useState(isoDay(props.initial));
  return (
    <div className="invoice-date-picker" data-testid="invoice-date-picker">
      <IonDatetime
        presentation="date"
        value={value}
        min={isoDay(props.first)}
        max={isoDay(props.last)}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="invoice-date-picker__actions">
        <IonButton fill="clear" onClick={() => props.onDone()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => props.onDone(dayOf(value) ?? undefined)} data-testid="invoice-date-ok">
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Resolves with the picked day (at local midnight), or none when the picker was cancelled. */
export async function showInvoiceDatePicker(
  context: ScreenContext,
  options: { readonly initialDate: Date; readonly firstDate: Date; readonly lastDate: Date },
): Promise<Date | undefined> {
  return context.showDialog<Date>(
    (close) => <DatePickerBody initial={options.initialDate} first={options.firstDate} last={options.lastDate} onDone={(date) => close(date)} />,
    { label: 'Invoice Date', className: 'invoice-date-picker-frame app-dialog--stacked' },
  );
}
