// Signs a new person up through the five steps of the onboarding wizard, from the entry gate's buttons
// to the shell, on whatever backend the page runs.

import type { Page } from 'playwright-core';

export interface NewPerson {
  readonly username: string;
  readonly business: string;
  readonly owner?: string;
  /** Ten digits, unique per account. */
  readonly phone?: string;
  readonly email?: string;
  readonly password?: string;
}

/**
 * From the entry gate's buttons (or the wizard's first step, `fromWizard`) through the five steps; resolves
 * once account creation has been pressed.
 */
export async function signUpThroughWizard(page: Page, who: NewPerson, options: { fromWizard?: boolean } = {}): Promise<void> {
  if (!options.fromWizard) await page.getByText('Get Started / Sign Up', { exact: true }).click();
  const step = (n: number) => page.getByTestId(`onboarding-step-${n}`);
  const next = async (n: number) => {
    await step(n).getByTestId('onboarding-continue').click();
    await step(n + 1).waitFor();
  };
  await step(1).waitFor();
  await step(1).getByText('Cloud Kitchen', { exact: true }).click();
  await next(1);
  await next(2);
  await next(3);
  await next(4);
  const fill = (label: string, text: string) => step(5).locator(`input[aria-label="${label}"]`).fill(text);
  await fill('Business / Restaurant Name *', who.business);
  await fill('Owner / Head Chef Full Name *', who.owner ?? 'Asha Rao');
  await fill('Location / City *', 'Indiranagar, Bengaluru');
  await fill('Email Address *', who.email ?? `${who.username}@kitchen.in`);
  await fill('Unique Username *', who.username);
  await fill('Phone Number (10 Digits) *', who.phone ?? '9876543210');
  await fill('Password *', who.password ?? 'kitchen-secret');
  await fill('Confirm Password *', who.password ?? 'kitchen-secret');
  await step(5).getByTestId('onboarding-continue').click();
}
