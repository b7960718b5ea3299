// The dialog that guards an account change with an e-mailed six-digit code: it asks for the code when it
// opens, shows where it went, and closes with true only once the typed code has been accepted.

import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, close as closeIcon, mailOutline, shieldCheckmark } from 'ionicons/icons';
import { accountSecurityServiceFactoryProvider } from '@/core/providers/account_security_providers';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import { useLiveContainer } from '@/platform/state/live';
import type { AccountSecurityService } from './account_security_service';
import { ensureRecentSignIn } from './recent_sign_in_dialog';
import { ResendCooldown, resendCooldownSeconds } from './resend_cooldown';
import { SecurityDialogTitle } from './security_dialog_title';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/themed_text_field.css';
import '@/core/widgets/glyph.css';
import './account_security_otp_dialog.css';

/**
 * The three failure texts are fallbacks, shown when the service reports a failure without an error
 * text of its own. `incompleteCode` comes from the dialog's own length check, before any request.
 */
export const otpDialogMessages = {
  incompleteCode: 'Please enter the full 6-digit confirmation code.',
  dispatchFailed: 'Failed to dispatch confirmation code.',
  invalidCode: 'Invalid code. Please try again.',
  resendFailed: 'Failed to resend code.',
  resent: 'A fresh confirmation code has been dispatched to your email.',
} as const;

/**
 * Used for the length check and for cutting the input. The visible texts and the six-dot
 * placeholder spell the length out separately, so a change here has to be made there too.
 */
const codeLength = 6;

/**
 * Opens the confirmation-code dialog over `screen` (a tap outside does not close it). True only when a
 * code was verified; Cancel, the close button and the back action give false.
 */
export async function showAccountSecurityOtpDialog(
  screen: ScreenContext,
  changeType: string,
  changeSummary: string,
  email?: string | null,
): Promise<boolean> {
  // A sign-in too old for the change is renewed before any code is sent.
  if (!(await ensureRecentSignIn(screen))) return false;
  // An omitted email becomes null, so the dialog has a single form for "none given", and passes
  // that on to the service.
  const result = await screen.showDialog<boolean>(
    (close) => <AccountSecurityOtpDialog changeType={changeType} changeSummary={changeSummary} email={email ?? null} close={close} />,
    { dismissible: false, className: 'otp-dialog app-dialog-form--stacked', label: 'Security Confirmation' },
  );
  // A dialog closed without a value does not give `true`, so the strict comparison counts it as
  // not confirmed.
  return result === true;
}

interface AccountSecurityOtpDialogProps {
  readonly changeType: string;
  readonly changeSummary: string;
  readonly email: string | null;
  readonly close: CloseDialog<boolean>;
}

function AccountSecurityOtpDialog(props: AccountSecurityOtpDialogProps) {
  const { changeType, changeSummary, email, close } = props;
  const container = useLiveContainer();
  // The factory runs in the state initializer and not on each render, so the code is requested,
  // sent again and verified through the same client.
  const [service] = useState<AccountSecurityService>(() => container.read(accountSecurityServiceFactoryProvider)());
  // Starts as true because the first render comes before the effect that sends the code. With
  // false, that render would already show the code view, with an empty address.
  const [isSending, setSending] = useState(true);
  const [isVerifying, setVerifying] = useState(false);
  const [isResending, setResending] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [maskedEmail, setMaskedEmail] = useState('');
  const [cooldownSeconds, setCooldownSeconds] = useState(resendCooldownSeconds);
  // Holds digits only: the input handler strips everything else and cuts the rest to six, so
  // typing "12a4" leaves "124".
  const [code, setCode] = useState('');
  const [cooldown] = useState(() => new ResendCooldown(setCooldownSeconds));
  // Tells whether the dialog is still mounted. The handlers check it after each wait for the
  // service, since the user may have closed the dialog in the meantime.
  const shown = useRef(false);
  // React's strict mode runs effects twice in development; without this mark the opening would
  // send two codes.
  const started = useRef(false);
  // A ref beside the `isResending` state because it changes at once. A second tap handled before
  // the next render would still see the old state and request another code.
  const resending = useRef(false);
  const codeField = useRef<HTMLInputElement>(null);

  // Reads the remaining seconds straight after the start, so the line under the field shows the
  // full wait without waiting for a tick.
  const startCooldown = () => {
    cooldown.start();
    setCooldownSeconds(cooldown.secondsLeft);
  };

  // Serves both the opening and the Retry button. On success the masked address is set, which
  // leads to the code view; on failure it stays empty beside an error, which leads to the failure
  // view.
  const sendInitialOtp = async () => {
    setSending(true);
    setErrorMessage(null);
    const result = await service.requestOtp(changeType, changeSummary, email);
    // Leaving here also keeps a late answer from starting the countdown after the cleanup has
    // cancelled it.
    if (!shown.current) return;
    setSending(false);
    if (result.success) {
      setMaskedEmail(result.maskedEmail);
      startCooldown();
    } else {
      setErrorMessage(result.error ?? otpDialogMessages.dispatchFailed);
    }
  };

  useEffect(() => {
    // Set in the effect and not only as a starting value: when strict mode runs the cleanup and
    // then the effect again, the mark would otherwise stay false and the answer would be dropped.
    shown.current = true;
    if (!started.current) {
      started.current = true;
      void sendInitialOtp();
    }
    return () => {
      shown.current = false;
      cooldown.cancel();
    };
    // Runs once per opening; the values it reads are fixed for the dialog's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An error alone does not decide the view. With no address yet, it means the first code was
  // never sent; once an address is known, a wrong code or a failed resend keeps the code view and
  // shows the error there. This relies on a successful request giving an address that is not
  // empty.
  const codeView = !isSending && !(maskedEmail === '' && errorMessage !== null);
  useEffect(() => {
    if (!codeView) return;
    // Focuses the field on the next frame after the code view appears. The effect depends on
    // `codeView` alone, so typing or a new error does not move the focus again.
    const frame = requestAnimationFrame(() => codeField.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [codeView]);

  const handleVerify = async () => {
    // Enter in the field calls this too, and the field stays usable while a code is being checked.
    if (isVerifying) return;
    const typed = code.trim();
    // Five digits, for example, stop here with a message and cost no request to the service.
    if (typed.length !== codeLength) {
      setErrorMessage(otpDialogMessages.incompleteCode);
      return;
    }
    setVerifying(true);
    setErrorMessage(null);
    const result = await service.verifyOtp(typed);
    if (!shown.current) return;
    if (result.success) {
      // `isVerifying` is left true on purpose of the closing: the buttons stay busy until the
      // dialog is gone.
      close(true);
      return;
    }
    // The typed code is kept, so the user can correct a single digit instead of starting over.
    setVerifying(false);
    setErrorMessage(result.error ?? otpDialogMessages.invalidCode);
  };

  const handleResend = async () => {
    // The button appears only when the countdown has reached 0; the check repeats that rule for
    // the handler itself.
    if (cooldownSeconds !== 0 || resending.current) return;
    resending.current = true;
    setResending(true);
    setErrorMessage(null);
    const result = await service.requestOtp(changeType, changeSummary, email);
    // Released before the mounted check, so the mark does not depend on whether the dialog is
    // still open.
    resending.current = false;
    if (!shown.current) return;
    setResending(false);
    // Only a success restarts the countdown. After a failure it stays at 0, the earlier address is
    // kept, and the user can try again from the same view.
    if (result.success) {
      setMaskedEmail(result.maskedEmail);
      startCooldown();
      void showMessageBar(otpDialogMessages.resent, { tone: 'success', durationMs: 3000 });
    } else {
      setErrorMessage(result.error ?? otpDialogMessages.resendFailed);
    }
  };

  // The early returns have to stay below all the hooks, because React needs the same hooks in the
  // same order on each render. Cancel works here while the request is still running; it does not
  // stop the request, whose answer is then ignored.
  if (isSending) {
    return (
      <div className="app-dialog-form otp-dialog__card otp-dialog__card--narrow" data-testid="otp-sending">
        <div className="otp-dialog__status">
          <span className="app-icon-tile app-icon-tile--round otp-dialog__circle">
            <IonSpinner name="crescent" className="otp-dialog__status-spinner" />
          </span>
          <h2 className="app-dialog-form__title otp-dialog__status-title">Sending Security Code...</h2>
          <p className="app-dialog-form__text otp-dialog__status-text">
            Dispatching a 6-digit confirmation code to your email to verify account changes.
          </p>
        </div>
        <div className="otp-dialog__actions otp-dialog__actions--end">
          <DialogCancelButton className="app-dialog-form__cancel" onClick={() => close(false)} />
        </div>
      </div>
    );
  }

  if (!codeView) {
    return (
      <div className="app-dialog-form otp-dialog__card otp-dialog__card--narrow" data-testid="otp-failed">
        <div className="otp-dialog__status">
          <span className="app-icon-tile app-icon-tile--round app-icon-tile--red otp-dialog__circle">
            <IonIcon icon={alertCircle} className="otp-dialog__status-icon" aria-hidden="true" />
          </span>
          <h2 className="app-dialog-form__title otp-dialog__status-title">Failed to Send Code</h2>
          <p className="otp-dialog__error" role="alert">
            {errorMessage}
          </p>
        </div>
        <div className="otp-dialog__actions otp-dialog__actions--end">
          <DialogCancelButton className="app-dialog-form__cancel" onClick={() => close(false)} />
          <IonButton onClick={() => void sendInitialOtp()}>
            Retry
          </IonButton>
        </div>
      </div>
    );
  }

  const onCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void handleVerify();
    }
  };

  return (
    <div className="app-dialog-form otp-dialog__card" data-testid="otp-code">
      <SecurityDialogTitle icon={shieldCheckmark} title="Security Confirmation" subtitle="Confirm changes to your account">
        <IonButton
          fill="clear"
          className="app-sheet-header__close app-button--tight otp-dialog__close"
          aria-label="Close"
          disabled={isVerifying}
          onClick={() => close(false)}
        >
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </SecurityDialogTitle>

      <p className="app-dialog-form__text otp-dialog__text">To protect your account, we sent a 6-digit confirmation code to:</p>
      <div className="otp-dialog__address">
        <IonIcon icon={mailOutline} className="app-glyph" aria-hidden="true" />
        <span className="otp-dialog__address-text" data-testid="otp-masked-email">
          {maskedEmail}
        </span>
      </div>

      <div className="app-info-box app-info-box--brand otp-dialog__pending">
        <div className="otp-dialog__pending-title">{`PENDING CHANGES (${changeType.toUpperCase()}):`}</div>
        <div className="otp-dialog__pending-summary">{changeSummary}</div>
      </div>

      <label className="themed-field__label otp-dialog__label" htmlFor="otp-dialog-code">
        Enter 6-Digit Code
      </label>
      <input
        id="otp-dialog-code"
        ref={codeField}
        className="otp-dialog__code"
        data-testid="otp-code-field"
        value={code}
        placeholder="••••••"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        maxLength={codeLength}
        onChange={(event) => setCode(event.target.value.replace(/\D/gu, '').slice(0, codeLength))}
        onKeyDown={onCodeKey}
      />

      {errorMessage !== null ? (
        <p className="otp-dialog__error otp-dialog__error--code" role="alert">
          {errorMessage}
        </p>
      ) : null}

      <p className="otp-dialog__resend-line">
        {"Didn't receive the code? "}
        {cooldownSeconds > 0 ? (
          <span className="otp-dialog__resend otp-dialog__resend--waiting" data-testid="otp-resend">
            {`Resend in ${cooldownSeconds}s`}
          </span>
        ) : (
          <button
            type="button"
            className="otp-dialog__resend otp-dialog__resend--ready"
            data-testid="otp-resend"
            disabled={isResending}
            onClick={() => void handleResend()}
          >
            Resend Code
          </button>
        )}
      </p>

      <div className="otp-dialog__actions">
        <DialogCancelButton busy={isVerifying} fill="outline" className="app-dialog-form__cancel app-button--rounded otp-dialog__cancel--outlined" onClick={() => close(false)} />
        <BusyButton busy={isVerifying} spinnerClassName="app-dialog-form__spinner" onClick={() => void handleVerify()}>
          Confirm & Save
        </BusyButton>
      </div>
    </div>
  );
}
