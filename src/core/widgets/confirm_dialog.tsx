// The one confirmation dialog: a title, a message, and two actions; resolves true only on confirm.

import { IonButton } from '@ionic/react';
import type { ScreenContext } from './screen_context';
import './confirm_dialog.css';

/**
 * The title serves three times: as the heading, as the accessible name of the `alertdialog`
 * element and as the `label` handed to `showDialog`.
 */
export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /**
   * Replaced by "Cancel" only when null or undefined; an empty string is kept and leaves the
   * button without text.
   */
  readonly cancelLabel?: string;
  /** A destructive action shows its button in the failure colour. */
  readonly destructive?: boolean;
}

/**
 * Both buttons end the dialog through `close`, which settles the promise awaited here: confirm
 * passes true, cancel passes false.
 */
export async function showConfirmDialog(screen: ScreenContext, options: ConfirmDialogOptions): Promise<boolean> {
  const confirmed = await screen.showDialog<boolean>(
    (close) => (
      <div className="confirm-dialog" role="alertdialog" aria-label={options.title}>
        <h2 className="confirm-dialog__title">{options.title}</h2>
        <p className="confirm-dialog__message">{options.message}</p>
        <div className="confirm-dialog__actions">
          <IonButton fill="clear" className="confirm-dialog__cancel" onClick={() => close(false)}>
            {options.cancelLabel ?? 'Cancel'}
          </IonButton>
          <IonButton
            className={options.destructive ? 'confirm-dialog__confirm confirm-dialog__confirm--destructive' : 'confirm-dialog__confirm'}
            onClick={() => close(true)}
          >
            {options.confirmLabel}
          </IonButton>
        </div>
      </div>
    ),
    { label: options.title },
  );
  // The result can also be undefined, when the dialog goes away without either button. Comparing
  // with true turns that into false, so a caller may act on the answer directly.
  return confirmed === true;
}
