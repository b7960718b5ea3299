// What the drawer's header and theme row say, worked out from the person, the business and the theme.

import type { Brightness } from '@/core/theme/app_theme';
import { ThemeMode } from '@/core/theme/theme_mode_providers';

/** Shown in the header for an account without an e-mail address. */
export const drawerPlaceholderEmail = 'kitchen@duvidodi.app';

export interface DrawerIdentity {
  readonly name: string;
  readonly initial: string;
  readonly email: string;
}

/** The business's name, else the account's display name, else "My Business"; never empty. */
export function drawerIdentity(
  business: { readonly name: string } | null | undefined,
  user: { readonly displayName: string | null; readonly email: string | null } | null | undefined,
): DrawerIdentity {
  const businessName = business?.name.trim() ?? '';
  const displayName = user?.displayName?.trim() ?? '';
  const name = businessName !== '' ? businessName : displayName !== '' ? displayName : 'My Business';
  const email = user?.email ? user.email : drawerPlaceholderEmail;
  return { name, initial: Array.from(name)[0].toUpperCase(), email };
}

/** The theme row's small text: the mode, and for "system" the brightness in force. */
export function themeRowText(mode: ThemeMode, brightness: Brightness): string {
  if (mode === ThemeMode.system) return `System (${brightness === 'dark' ? 'Dark' : 'Light'})`;
  return mode === ThemeMode.dark ? 'Dark' : 'Light';
}
