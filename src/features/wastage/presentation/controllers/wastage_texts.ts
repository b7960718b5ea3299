// Texts and small rules shared by the wastage dialogs, the wastage tab and the history sheet.

import { format } from 'date-fns';
import { decimalFieldText } from '@/core/utils/decimal_text';

/** The number's shortest decimal text, always with a fraction: 2 -> "2.0", 0.25 -> "0.25". */
export function decimalText(value: number): string {
  return decimalFieldText(value);
}

/** "05 Mar, 02:30 PM". */
export function shortDateTimeText(date: Date): string {
  return format(date, 'dd MMM, hh:mm a');
}

/** "05 Mar 2026, 02:30 PM". */
export function longDateTimeText(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}
