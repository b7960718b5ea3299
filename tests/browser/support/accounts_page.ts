// Drives tests/browser/pages/accounts.html: set up the local backend, then show the screens at a path.

import type { Page } from 'playwright-core';
import type { LocalAuthClient } from '@/platform/auth/local_auth';
import type { ScriptedGoogleSignIn } from '@/platform/auth/google_sign_in';
import type { GoogleCredential } from '@/platform/auth/auth_client';
import type { LocalDocumentDatabase } from '@/platform/database/local_database';
import type { LiveContainer } from '@/platform/state/live';
import type { RecordedPost } from '@/features/onboarding/testing/recording_http_client';

export type Scheme = 'light' | 'dark';

export interface AccountsPage {
  readonly auth: LocalAuthClient;
  readonly database: LocalDocumentDatabase;
  readonly container: LiveContainer;
  readonly googleSignIn: ScriptedGoogleSignIn;
  googleCredential(email: string, name?: string | null): GoogleCredential;
  googleUnavailable(): void;
  readonly posts: RecordedPost[];
  readonly logs: string[];
  wizard(): Record<string, unknown> & { menuItems: Record<string, unknown>[]; ingredients: Record<string, unknown>[] };
  systemBack(): void;
  render(path: string): void;
}

/** Runs `work` in the page with its `accountsPage`; `work` must not close over test variables (pass them as `arg`). */
export function inPage<T, A = undefined>(page: Page, work: (p: AccountsPage, arg: A) => T | Promise<T>, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, value]) => {
      const fn = new Function(`return (${source})`)() as (p: unknown, a: unknown) => unknown;
      return fn((window as unknown as { accountsPage: unknown }).accountsPage, value);
    },
    [work.toString(), arg] as const,
  ) as Promise<T>;
}

/** The path the screens are at now. */
export function currentLocation(page: Page): Promise<string> {
  return page.evaluate(() => document.body.dataset.location ?? '');
}

export async function waitForFonts(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
}
