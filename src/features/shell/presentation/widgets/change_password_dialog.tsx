// The change-password dialog: a new password that takes effect after an e-mailed confirmation code, or,
// for an account that signs in with Google alone, a link with which to set a password.

import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline } from 'ionicons/icons';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { showAccountSecurityOtpDialog } from '@/core/services/account_security_otp_dialog';
import { normalizePassword, passwordRuleError } from '@/core/utils/account_rules';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import type { AuthUser } from '@/platform/auth/auth_client';
import { errorText } from '@/core/utils/error_text';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/glyph.css';
import './change_password_dialog.css';

export const changePasswordMessages = {
  noSession: 'Unable to find active user session. Please sign in again.',
  tooShort: 'Password must be at least 6 characters.',
  mismatch: 'Passwords do not match.',
  updated: 'Password updated successfully!',
} as const;

/**
 * The ids under which Firebase lists the e-mail-and-password and the Google sign-in in a user's
 * providerData.
 */
const passwordProviderId = 'password';
const googleProviderId = 'google.com';

/**
 * What the dialog closes with. The new password travels in the "continue" variant alone;
 * cancelling closes with no value at all.
 */
type ChangePasswordChoice = { readonly kind: 'setupLink' } | { readonly kind: 'continue'; readonly password: string };

/** Lists Google and no password sign-in. */
export function isGoogleOnlyAccount(user: Pick<AuthUser, 'providerData'>): boolean {
  // Google alone gives true, and Google together with a password gives false. An empty list also
  // gives false, so such an account sees the password form.
  const providers = user.providerData.map((p) => p.providerId);
  return providers.includes(googleProviderId) && !providers.includes(passwordProviderId);
}

/**
 * Opens the change-password dialog over `screen` for `user` (else the signed-in user) and returns at once;
 * the code dialog and the update then run over the same screen.
 */
export function showChangePasswordModal(screen: ScreenContext, user: AuthUser | null): void {
  const auth = screen.container.read(firebaseAuthProvider);
  // The user handed in wins and the signed-in one fills a null. With neither, no dialog opens and
  // just the message appears.
  const account = user ?? auth.currentUser;
  if (!account) {
    void showMessageBar(changePasswordMessages.noSession, { tone: 'error' });
    return;
  }
  const googleOnly = isGoogleOnlyAccount(account);
  const email = account.email ?? '';

  // Started without being awaited, which lets the outer function return at once while the steps
  // inside still run in order. No caller can catch a rejection from here, so each of the two auth
  // calls handles its own failure.
  void (async () => {
    // The dialog merely collects the choice; no auth call runs until it has closed.
    const choice = await screen.showDialog<ChangePasswordChoice>(
      (close) => <ChangePasswordDialog googleOnly={googleOnly} email={email} close={close} />,
      { className: 'change-password-dialog app-dialog-form--stacked', label: 'Change Password' },
    );
    // Cancelled: nothing has been sent or changed up to this point.
    if (!choice) return;

    if (choice.kind === 'setupLink') {
      if (email === '') return;
      try {
        await auth.sendPasswordResetEmail(email);
        if (screen.mounted) void showMessageBar(`Password setup link sent to ${email}. Check your inbox!`, { tone: 'success' });
      } catch (error) {
        if (screen.mounted) void showFailureBar('Error: ', error);
      }
      // The link branch ends here on success and on failure alike. The password is set through the
      // mailed link, so no code is asked for and updatePassword is not reached.
      return;
    }

    // The code step must stand between typing the password and updating it. If it does not
    // succeed, the flow ends without a message from here and the old password remains in force.
    const verified = await showAccountSecurityOtpDialog(screen, 'Password Change', 'Updating account login password', email);
    if (!verified) return;
    try {
      // Firebase can refuse this call when the last sign-in is too long ago, which is why the
      // failure text ends with the advice to sign in again.
      await auth.updatePassword(choice.password);
      if (screen.mounted) void showMessageBar(changePasswordMessages.updated, { tone: 'success' });
    } catch (error) {
      // The error's own text may end with a full stop already.
      const text = errorText(error).trim().replace(/[.\s]+$/u, '');
      // An error text of "Network error. " has been cut to "Network error", so the sentence reads
      // "Failed to update password: Network error. You may need to sign in again." with a single
      // full stop between the parts.
      if (screen.mounted) void showMessageBar(`Failed to update password: ${text}. You may need to sign in again.`, { tone: 'error' });
    }
  })();
}

/**
 * Checks the input locally and reports through close; the caller does the work. The hooks below
 * run for Google accounts too, although those show no fields, because React needs the same hooks
 * in the same order on each render.
 */
function ChangePasswordDialog(props: { googleOnly: boolean; email: string; close: CloseDialog<ChangePasswordChoice> }) {
  const { googleOnly, email, close } = props;
  const newPassword = useTextController();
  const confirmation = useTextController();
  // Each field has its own flag, so revealing one password leaves the other hidden.
  const [obscureNew, setObscureNew] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // One message serves both fields. Typing does not clear it; it stays until the next press of
  // Continue replaces it or closes the dialog.
  const [passwordError, setPasswordError] = useState<string | null>(null);

  const onContinue = () => {
    // Both entries are normalized the same way before they are compared, and the normalized text
    // is what gets handed on, so the password that was checked is the one that is set.
    const typed = normalizePassword(newPassword.text);
    const repeated = normalizePassword(confirmation.text);
    // The rule is tested before the match, so an entry that fails both shows the rule's message.
    // Only whether passwordRuleError returns null counts here; the text shown is the dialog's own.
    if (passwordRuleError(typed) !== null) {
      setPasswordError(changePasswordMessages.tooShort);
      return;
    }
    if (typed !== repeated) {
      setPasswordError(changePasswordMessages.mismatch);
      return;
    }
    close({ kind: 'continue', password: typed });
  };

  // Icon and label name what a press will do, not the present state: a hidden password shows the
  // open eye and the label "Show new password".
  const eye = (obscured: boolean, toggle: () => void, what: string) => (
    <button type="button" className="app-dialog-form__eye" aria-label={obscured ? `Show ${what}` : `Hide ${what}`} onClick={toggle}>
      <IonIcon icon={obscured ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );

  // The Google variant has no Continue button, so it can close only with "setupLink" or with
  // nothing. Cancel calls close without a value, which the caller takes as giving up.
  return (
    <div className="app-dialog-form change-password" data-testid="change-password-dialog" data-variant={googleOnly ? 'google' : 'password'}>
      <div className="app-dialog-form__title-row change-password__title-row">
        <IonIcon icon={lockClosedOutline} className="app-glyph change-password__title-icon" aria-hidden="true" />
        <h2 className="app-dialog-form__title">Change Password</h2>
      </div>

      {googleOnly ? (
        <div className="change-password__content">
          <p className="change-password__text">
            {'Your Duvidodi account is linked directly to Google Sign-In ('}
            <strong>{email}</strong>
            {').'}
          </p>
          <p className="change-password__text change-password__text--secondary">
            Password authentication is handled securely by your Google Account. You can dispatch a password setup link to your
            email if you wish to also set a direct password.
          </p>
          <IonButton expand="block" className="app-dialog-form__primary change-password__setup" onClick={() => close({ kind: 'setupLink' })}>
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
            Send Password Setup Link
          </IonButton>
        </div>
      ) : (
        <div className="change-password__content">
          <p className="change-password__text change-password__text--secondary">
            Enter your new password. You will receive an email confirmation code before the change takes effect.
          </p>
          <ThemedTextField
            controller={newPassword}
            label="New Password"
            obscureText={obscureNew}
            textCapitalization="none"
            suffixIcon={eye(obscureNew, () => setObscureNew((v) => !v), 'new password')}
          />
          <ThemedTextField
            controller={confirmation}
            label="Confirm New Password"
            obscureText={obscureConfirm}
            textCapitalization="none"
            suffixIcon={eye(obscureConfirm, () => setObscureConfirm((v) => !v), 'confirmation')}
          />
          {passwordError !== null ? (
            <p className="change-password__error" role="alert">
              {passwordError}
            </p>
          ) : null}
        </div>
      )}

      <div className="app-action-bar change-password__actions">
        <IonButton fill="clear" className="app-dialog-form__cancel" onClick={() => close()}>
          Cancel
        </IonButton>
        {googleOnly ? null : (
          <IonButton className="app-dialog-form__primary" onClick={onContinue}>
            Continue
          </IonButton>
        )}
      </div>
    </div>
  );
}
