// Before a change behind an e-mailed code: the authentication service takes such a change only a few
// minutes after a sign-in, so a sign-in that will be too old by the time the code is typed is renewed first
// (the password, or the Google account), and no code is spent on a change that would then be refused.

import { useState } from 'react';
import { lockClosedOutline } from 'ionicons/icons';
import { firebaseAuthProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { normalizePassword } from '@/core/utils/account_rules';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import { AuthError, recentSignInWindowMs, type AuthClient, type AuthUser } from '@/platform/auth/auth_client';
import { SecurityDialogTitle } from './security_dialog_title';
import { errorText } from '@/core/utils/error_text';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import './account_security_otp_dialog.css';

/** Time left for reading the e-mail and typing the code once it is sent. */
export const codeAllowanceMs = 3 * 60 * 1000;

export const recentSignInMessages = {
  title: 'Sign In Again',
  passwordPrompt: 'For your security, confirm your password before we send a confirmation code for this change.',
  googlePrompt: 'For your security, confirm your Google account before we send a confirmation code for this change.',
  passwordRequired: 'Please enter your password.',
  wrongPassword: 'Incorrect password. Please verify and try again.',
  googleCancelled: 'Google confirmation was cancelled.',
} as const;

/** Whether the sign-in is recent enough for the change to be made after the code. */
export async function hasRecentSignIn(auth: AuthClient, now: number = Date.now()): Promise<boolean> {
  const at = await auth.lastSignInTime();
  return at !== null && now - at <= recentSignInWindowMs - codeAllowanceMs;
}

function signsInWithPassword(user: AuthUser): boolean {
  const providers = user.providerData.map((p) => p.providerId);
  return providers.includes('password') || (providers.length === 0 && (user.email ?? '') !== '');
}

/**
 * True when the change may go on to its code: the sign-in is recent, or the person has just proved it again.
 * Without a signed-in user it is true: the code dialog tells of the missing session itself.
 */
export async function ensureRecentSignIn(screen: ScreenContext): Promise<boolean> {
  const auth = screen.container.read(firebaseAuthProvider);
  const user = auth.currentUser;
  if (!user) return true;
  let recent = false;
  try {
    recent = await hasRecentSignIn(auth);
  } catch {
    // Unknown counts as old: proving it again costs a moment, a spent code costs more.
  }
  if (recent) return true;
  const proved = await screen.showDialog<boolean>(
    (close) => <RecentSignInDialog auth={auth} user={user} screen={screen} close={close} />,
    { dismissible: false, className: 'otp-dialog app-dialog-form--stacked recent-sign-in-dialog', label: recentSignInMessages.title },
  );
  return proved === true;
}

function failureText(error: unknown): string {
  if (error instanceof AuthError && ['wrong-password', 'invalid-credential', 'missing-password'].includes(error.code)) {
    return recentSignInMessages.wrongPassword;
  }
  return errorText(error);
}

function RecentSignInDialog(props: { auth: AuthClient; user: AuthUser; screen: ScreenContext; close: CloseDialog<boolean> }) {
  const { auth, user, screen, close } = props;
  const withPassword = signsInWithPassword(user);
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const confirm = async () => {
    if (busy) return;
    const typed = normalizePassword(password.text);
    if (withPassword && typed === '') {
      setError(recentSignInMessages.passwordRequired);
      return;
    }
    setBusy(true);
    setError(null);
    try {
      if (withPassword) {
        await auth.reauthenticateWithPassword(user.email ?? '', typed);
      } else {
        const credential = await screen.container.read(googleSignInProvider).signIn();
        if (credential === 'cancelled') throw new Error(recentSignInMessages.googleCancelled);
        await auth.reauthenticateWithGoogleCredential(credential);
      }
      close(true);
    } catch (failure) {
      setBusy(false);
      setError(failureText(failure));
    }
  };

  return (
    <div className="app-dialog-form otp-dialog__card otp-dialog__card--narrow" data-testid="recent-sign-in-dialog">
      <SecurityDialogTitle icon={lockClosedOutline} title={recentSignInMessages.title} subtitle={user.email ?? ''} />
      <p className="app-dialog-form__text otp-dialog__text">{withPassword ? recentSignInMessages.passwordPrompt : recentSignInMessages.googlePrompt}</p>
      {withPassword ? (
        <ThemedTextField controller={password} label="Password" hint="Your current password" obscureText textCapitalization="none" prefixIcon={lockClosedOutline} />
      ) : null}
      {error !== null ? (
        <p className="otp-dialog__error otp-dialog__error--code" role="alert" data-testid="recent-sign-in-error">
          {error}
        </p>
      ) : null}
      <div className="otp-dialog__actions otp-dialog__actions--end">
        <DialogCancelButton busy={busy} className="app-dialog-form__cancel" onClick={() => close(false)} />
        <BusyButton busy={busy} spinnerClassName="app-dialog-form__spinner" data-testid="recent-sign-in-confirm" onClick={() => void confirm()}>
          {withPassword ? 'Confirm' : 'Continue with Google'}
        </BusyButton>
      </div>
    </div>
  );
}
