// The screen header's kitchen name, date and sizes by screen width.

import type { AsyncValue } from '@/platform/state/live';

export const defaultKitchenName = 'Dar Adiver Ariduve';

function field(holder: unknown, key: string): string {
  if (holder === null || typeof holder !== 'object') return '';
  const value = (holder as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The business's name, else the owner's name with "'s Kitchen", else the default name. A value that is
 * loading or has failed counts only through the data it still holds.
 */
export function kitchenName(business: AsyncValue<unknown> | undefined, profile: AsyncValue<unknown> | undefined): string {
  const businessName = field(business?.valueOrNull, 'name');
  if (businessName !== '') return businessName;
  const person = profile?.valueOrNull;
  if (person === undefined || person === null) return defaultKitchenName;
  const owner = field(person, 'ownerName');
  return owner !== '' ? `${owner}'s Kitchen` : defaultKitchenName;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local date as "EEEE, d MMM yyyy" in US English, e.g. "Friday, 6 Mar 2026". */
export function formatHeaderDate(date: Date): string {
  return `${weekdays[date.getDay()]}, ${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

export interface HeaderSizes {
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly titleSize: number;
  /** Size of the date and of the kitchen name. */
  readonly metaSize: number;
  readonly badgePaddingHorizontal: number;
  readonly showStorefront: boolean;
  readonly badgeTextMaxWidth: number;
  readonly controlsGap: number;
}

export function headerSizes(screenWidth: number): HeaderSizes {
  const compact = screenWidth < 380;
  const narrow = screenWidth < 340;
  return {
    paddingHorizontal: compact ? 12 : 16,
    paddingVertical: compact ? 10 : 12,
    titleSize: narrow ? 16 : compact ? 17.5 : 19.5,
    metaSize: compact ? 10.5 : 11.5,
    badgePaddingHorizontal: narrow ? 6 : 9,
    showStorefront: !narrow,
    badgeTextMaxWidth: narrow ? 80 : compact ? 105 : 140,
    controlsGap: compact ? 8 : 10,
  };
}
