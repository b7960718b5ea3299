// The account deletion dialog: a password account confirms with its password, any other with the word
// DELETE; the account and all of its business's data are then deleted and the app returns to its entry.

import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle, eyeOffOutline, eyeOutline, lockClosedOutline, shieldOutline, warning } from 'ionicons/icons';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { normalizePassword } from '@/core/utils/account_rules';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import { AuthService } from '@/features/auth/data/services/auth_service';
import { AuthError, type AuthUser } from '@/platform/auth/auth_client';
import { deleteAccountAndForget } from './drawer_sign_out';
import { errorText } from '@/core/utils/error_text';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/notice.css';
import './delete_account_dialog.css';

export const deleteAccountMessages = {
  passwordRequired: 'Please enter your current password to confirm the deletion.',
  wrongWord: 'Please type "DELETE" to confirm.',
  deleted: 'Your account and data have been permanently deleted.',
  failedPrefix: 'Deletion failed: ',
} as const;

/**
 * Compared with trimmed, upper-cased input, so it must itself stay in capitals; typing " delete "
 * is accepted.
 */
const confirmationWord = 'DELETE';

export interface DeleteAccountDialogOptions {
  /**
   * Replaces the whole screen stack with the entry gate at route "/", e.g. with react-router's
   * `navigate('/', { replace: true })`; called once the account is gone.
   */
  readonly returnToEntryGate: () => void;
}

/**
 * Whether the account confirms with its password: a signed-in, non-anonymous user that lists the password
 * sign-in, or lists none at all and has an e-mail. Every other case types the word DELETE.
 */
export function deletionNeedsPassword(user: AuthUser | null): boolean {
  if (!user || user.isAnonymous) return false;
  const providers = user.providerData.map((p) => p.providerId);
  // Google alone gives false, Google with a password gives true, and an empty list gives true only
  // if there is an e-mail.
  return providers.includes('password') || (providers.length === 0 && (user.email ?? '') !== '');
}

/** Opens the deletion dialog over the drawer's screen (a tap outside does not close it) and returns at once. */
export function showDeleteAccountDialog(screen: ScreenContext, options: DeleteAccountDialogOptions): void {
  const { container } = screen;
  // Decided once at opening and passed down as a fixed value, so the form does not switch from
  // password to word when the current user disappears in the course of the deletion.
  const needsPassword = deletionNeedsPassword(container.read(firebaseAuthProvider).currentUser);
  // Binds the container, so the dialog knows nothing of providers and the deletion does not depend
  // on the screen once it has started.
  const deleteAccount = (typedText: string) => deleteAccountAndForget(container, typedText);
  void screen.showDialog<void>(
    (close) => <DeleteAccountDialog deleteAccount={deleteAccount} needsPassword={needsPassword} close={close} returnToEntryGate={options.returnToEntryGate} />,
    { dismissible: false, className: 'delete-account-dialog', label: 'Delete Account & All Data?' },
  );
}

interface DeleteAccountDialogProps {
  /** Deletes the account and forgets the person, as a sign-out does. */
  readonly deleteAccount: (typedText: string) => Promise<void>;
  readonly needsPassword: boolean;
  readonly close: CloseDialog<void>;
  readonly returnToEntryGate: () => void;
}

/**
 * Moves between two states, idle and deleting. A failure returns it to idle with a message;
 * success closes it and hands control to returnToEntryGate. Both text controllers are created in
 * either variant, since hooks cannot be conditional, but only one has a field.
 */
function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  const { deleteAccount, needsPassword, close, returnToEntryGate } = props;
  const password = useTextController();
  const word = useTextController();
  const [isDeleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [obscurePassword, setObscurePassword] = useState(true);
  // Tells code that resumes after an await whether the dialog is still on screen.
  const shown = useRef(false);
  // Guards against a double tap. A ref changes at once, whereas isDeleting shows only after the
  // next render, so a second tap in between would still find the button enabled.
  const deleting = useRef(false);

  // The flag is set to true in the effect and not just as a starting value, because React's Strict
  // Mode runs effect, cleanup and effect again in development; without this line it would stay
  // false and failures would not be shown.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onDelete = async () => {
    if (deleting.current) return;
    // The same normalization as in the change-password dialog, so an entry typed the same way in
    // both places gives the same password.
    const typedPassword = normalizePassword(password.text);
    const typedWord = word.text.trim().toUpperCase();
    // Only the check for the field on display applies. An empty password is stopped here, before
    // any request; whether a typed one is right shows only when deleteAccount runs.
    if (needsPassword && typedPassword === '') {
      setDeleteError(deleteAccountMessages.passwordRequired);
      return;
    }
    if (!needsPassword && typedWord !== confirmationWord) {
      setDeleteError(deleteAccountMessages.wrongWord);
      return;
    }
    // Set before the first await, so there is no gap for a second call. The message from an
    // earlier attempt is cleared along with it.
    deleting.current = true;
    setDeleting(true);
    setDeleteError(null);
    try {
      // In the word variant an empty text is passed on; the typed word serves the check above and
      // goes no further.
      await deleteAccount(needsPassword ? typedPassword : '');
    } catch (error) {
      // The guard is released first, even if the dialog has gone; the state setters after the
      // check run only while it is shown.
      deleting.current = false;
      if (!shown.current) return;
      setDeleting(false);
      // An AuthError gets the readable wording of AuthService. Other errors show their own text
      // after the prefix, for example "Deletion failed: Network error".
      setDeleteError(
        error instanceof AuthError
          ? AuthService.getReadableErrorMessage(error)
          : `${deleteAccountMessages.failedPrefix}${errorText(error)}`,
      );
      // Without this return a failed deletion would fall through to the steps below, leave the
      // shell and report success. The typed text stays in its field for another try.
      return;
    }
    // The account is gone and signed out: the app leaves the shell even if the dialog was dismissed meanwhile.
    close();
    // Runs after close(), so the dialog is told to close before the screens beneath it are
    // replaced, and it is reached only when deleteAccount has resolved.
    returnToEntryGate();
    void showMessageBar(deleteAccountMessages.deleted, { tone: 'notice' });
  };

  // isDeleting goes to both buttons as their busy flag. The error box carries the alert role, so
  // screen readers announce a message that appears after the button was pressed.
  return (
    <div className="app-dialog-form delete-account" data-testid="delete-account-dialog" data-variant={needsPassword ? 'password' : 'word'}>
      <div className="app-dialog-form__title-row">
        <span className="app-icon-tile app-icon-tile--round app-icon-tile--red delete-account__circle">
          <IonIcon icon={warning} aria-hidden="true" />
        </span>
        <h2 className="app-dialog-form__title app-dialog-form__title--fit">Delete Account &amp; All Data?</h2>
      </div>

      <div className="app-info-box app-info-box--red delete-account__warning">
        This action is irreversible. All your recipes, ingredients, bills, combos, and wastage logs will be permanently wiped. Your
        username, email, and phone will be freed if you wish to register again later.
      </div>

      {needsPassword ? (
        <>
          <p className="app-dialog-form__text delete-account__prompt">Enter your current account password to confirm the permanent deletion:</p>
          <ThemedTextField
            controller={password}
            hint="Current password"
            prefixIcon={lockClosedOutline}
            obscureText={obscurePassword}
            textCapitalization="none"
            suffixIcon={
              <button
                type="button"
                className="app-dialog-form__eye"
                aria-label={obscurePassword ? 'Show password' : 'Hide password'}
                onClick={() => setObscurePassword((v) => !v)}
              >
                <IonIcon icon={obscurePassword ? eyeOutline : eyeOffOutline} aria-hidden="true" />
              </button>
            }
          />
        </>
      ) : (
        <>
          <p className="app-dialog-form__text delete-account__prompt">Type &quot;DELETE&quot; to confirm account deletion:</p>
          <ThemedTextField controller={word} hint="DELETE" prefixIcon={shieldOutline} textCapitalization="characters" />
        </>
      )}

      {deleteError !== null ? (
        <div className="app-notice delete-account__error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{deleteError}</span>
        </div>
      ) : null}

      <div className="app-action-bar">
        <DialogCancelButton busy={isDeleting} className="app-dialog-form__cancel" onClick={() => close()} />
        <BusyButton className="app-dialog-form__primary delete-account__confirm" busy={isDeleting} spinnerClassName="app-dialog-form__spinner" onClick={() => void onDelete()}>
          Permanently Delete
        </BusyButton>
      </div>
    </div>
  );
}
