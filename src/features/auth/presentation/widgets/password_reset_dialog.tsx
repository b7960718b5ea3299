// The password-reset dialog over the sign-in screen: a username or e-mail, the reset requested through
// the account service, and the masked address it went to in a green message bar.

import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, mailOpen, personCircleOutline, refreshCircleOutline } from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { supportContactProvider } from '@/core/providers/support_contact_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import { AuthService } from '@/features/auth/data/services/auth_service';
import { authServiceProvider } from '@/features/auth/presentation/providers/auth_service_providers';
import { passwordResetFailureText } from '@/features/auth/presentation/screens/sign_in_texts';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/notice.css';
import './password_reset_dialog.css';

/**
 * The identifier passed in only seeds the text field; from then on the controller holds what is
 * typed. Success closes the dialog and reports in a message bar, while a failure leaves it open
 * with the text intact for another try.
 */
function PasswordResetDialog(props: { screen: ScreenContext; identifier: string; close: () => void }) {
  const service = useWatch(authServiceProvider);
  const support = useWatch(supportContactProvider);
  const identifier = useTextController(props.identifier);
  // Shared by both action buttons, so cancel and send show the same pending state.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = async () => {
    const typed = identifier.text.trim();
    // Spaces alone trim to an empty string and stop here, before `busy` is set, so no request is
    // made and nothing has to be undone.
    if (typed === '') {
      setError('Please enter your username or email.');
      return;
    }
    setBusy(true);
    // Drops the notice of an earlier attempt, so an old error does not stand beside the new
    // request.
    setError(null);
    try {
      // The typed text may be a username, so the message uses the address the service returns
      // rather than the input, and only in masked form.
      const email = await service.sendPasswordReset(typed);
      const masked = AuthService.maskEmail(email);
      // The person may have left the screen during the request. The reset has been requested by
      // then; only the closing and the message are skipped.
      if (!props.screen.mounted) return;
      props.close();
      // Without a configured support address the message names a general sender instead of leaving
      // a gap after "from".
      const from = support.email === '' ? 'Duvidodi support' : support.email;
      // Not awaited, so `send` finishes while the bar is still up for its six seconds.
      void showMessageBar(`Reset link sent to ${masked}\nSent from ${from}. Check your inbox and spam folder.`, {
        tone: 'success',
        icon: mailOpen,
        durationMs: 6000,
      });
    } catch (failure) {
      // Only the failure path clears `busy`, because success closes the dialog. Anything thrown
      // inside the `try` ends up here and becomes readable text.
      setBusy(false);
      setError(passwordResetFailureText(failure));
    }
  };

  return (
    <div className="reset-dialog" data-testid="password-reset-dialog">
      <h2 className="app-dialog-title reset-dialog__title">
        <IonIcon className="reset-dialog__title-icon" icon={refreshCircleOutline} aria-hidden="true" />
        Reset Password
      </h2>
      <p className="reset-dialog__text" style={AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>
        Enter your username or email address. We will resolve your account and dispatch a secure password reset link to your registered email.
      </p>
      {error !== null ? (
        <div className="app-notice reset-dialog__error" role="alert" data-testid="reset-error">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{error}</span>
        </div>
      ) : null}
      <ThemedTextField
        controller={identifier}
        label="Enter your Email or Username"
        hint="e.g. asha01 or asha@mail.in"
        prefixIcon={personCircleOutline}
        keyboardType={KeyboardType.email}
        textCapitalization={TextCapitalization.none}
      />
      <div className="app-dialog-actions reset-dialog__actions">
        <DialogCancelButton busy={busy} onClick={props.close} />
        <BusyButton className="reset-dialog__send" busy={busy} spinnerClassName="app-dialog-form__spinner" spinnerLabel="Sending" data-testid="reset-send" onClick={() => void send()}>
          Send Reset Link
        </BusyButton>
      </div>
    </div>
  );
}

/** Opens the dialog with the sign-in screen's identifier, trimmed; resolves once it has closed. */
export async function showPasswordResetDialog(screen: ScreenContext, identifierText: string): Promise<void> {
  // `never` marks a dialog that returns no value. The inner arrow drops arguments, so a click
  // event handed to `close` cannot pass for a result.
  await screen.showDialog<never>((close) => <PasswordResetDialog screen={screen} identifier={identifierText.trim()} close={() => close()} />, {
    label: 'Reset Password',
  });
}
