// The date picker and the time picker of the wastage dialog and the shift reconciliation: a calendar
// (or a clock) in a dialog with "Cancel" and "OK"; cancelling, or a tap outside, yields nothing.

import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import type { ScreenContext } from '@/core/widgets/screen_context';
import '@/core/widgets/dialog_parts.css';
import './date_time_pickers.css';

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The local date-time of an ISO text without a zone ("2026-03-05" or "2026-03-05T14:30:00"). */
function parseLocal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0));
}

export interface DatePickerOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The picked day at 00:00, or none when cancelled. */
export function showDatePicker(context: ScreenContext, options: DatePickerOptions): Promise<Date | undefined> {
  const clamp = (d: Date) => new Date(Math.min(options.last.getTime(), Math.max(options.first.getTime(), d.getTime())));
  return context.showDialog<Date>(
    (close) => <PickerFrame presentation="date" initial={isoDay(clamp(options.initial))} min={isoDay(options.first)} max={isoDay(options.last)} onDone={close} />,
    { className: 'date-time-picker-frame', label: 'Select date' },
  ).then((picked) => (picked ? new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()) : undefined));
}

/** The picked hour and minute, or none when cancelled. */
export async function showTimePicker(context: ScreenContext, initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | undefined> {
  const start = new Date(2000, 0, 1, initial.hour, initial.minute);
  const picked = await context.showDialog<Date>(
    (close) => <PickerFrame presentation="time" initial={format(start, "yyyy-MM-dd'T'HH:mm")} onDone={close} />,
    { className: 'date-time-picker-frame', label: 'Select time' },
  );
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : undefined;
}

function PickerFrame(props: { presentation: 'date' | 'time'; initial: string; min?: string; max?: string; onDone: (picked?: Date) => void }) {
  const [value, setValue] = useState(props.initial);
  return (
    <div className="date-time-picker">
      <IonDatetime
        className="date-time-picker__calendar"
        presentation={props.presentation}
        locale="en-US"
        hourCycle="h12"
        value={value}
        min={props.min}
        max={props.max}
        onIonChange={(e) => {
          const next = e.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" className="app-dialog-actions__cancel date-time-picker__cancel" onClick={() => props.onDone()}>
          Cancel
        </IonButton>
        <IonButton fill="clear" className="date-time-picker__ok" onClick={() => props.onDone(parseLocal(value) ?? undefined)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
