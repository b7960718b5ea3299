// Input filters of the menu forms.

import { allowCharacters, type TextInputFormatter } from '@/core/widgets/text_input_formatter';

/** Keeps the leading run of digits with at most one decimal point ("12.5.3" keeps "12.5", "a1" keeps ""). */
export const decimalInputFilter: TextInputFormatter = (_old, next) => /^\d*\.?\d*/.exec(next)?.[0] ?? '';

/** Keeps digits only. */
export const digitsOnlyFilter: TextInputFormatter = allowCharacters(/\d/);
