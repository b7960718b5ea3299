// Texts and small rules shared by the wastage dialogs, the wastage tab and the history sheet.

import { format } from 'date-fns';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import type { LiveContainer } from '@/platform/state/live';

/** The number's shortest decimal text, always with a fraction: 2 -> "2.0", 0.25 -> "0.25". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** "05 Mar, 02:30 PM". */
export function shortDateTimeText(date: Date): string {
  return format(date, 'dd MMM, hh:mm a');
}

/** "05 Mar 2026, 02:30 PM". */
export function longDateTimeText(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}

/**
 * The signed-in person's business id at this moment, or `fallback` when no profile (or no id) is known.
 * A profile that failed to load, with none before it, fails the caller.
 */
export function currentBusinessId(container: LiveContainer, fallback: string): string {
  const profile = container.read(authStateProvider);
  if (profile.hasError && !profile.hasValue) throw profile.error;
  const businessId = profile.valueOrNull?.businessId ?? '';
  return businessId === '' ? fallback : businessId;
}

/** The text of an error as the message bars show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
