// The parts of a small form dialog: its title and the row of buttons at its foot. The row's delete button
// (`app-dialog-actions__delete`) stands at the start, cancel (`app-dialog-actions__cancel`) and the solid
// button at the end; `app-select-field` gives an ion-select the look of a themed field. While the dialog
// works, its Cancel and its solid button are held, the solid button showing a spinner.

import type { ComponentProps, ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import './dialog_parts.css';

export function DialogTitle(props: { children: ReactNode }) {
  return <h2 className="app-dialog-title">{props.children}</h2>;
}

export function DialogActions(props: { children: ReactNode }) {
  return <div className="app-dialog-actions">{props.children}</div>;
}

/** Cancel, held while `busy` (when given): a text button (`app-dialog-actions__cancel` unless the dialog names its own classes). */
export function DialogCancelButton(props: { busy?: boolean; onClick: () => void; fill?: 'clear' | 'outline'; className?: string }) {
  return (
    <IonButton fill={props.fill ?? 'clear'} className={props.className ?? 'app-dialog-actions__cancel'} disabled={props.busy} onClick={props.onClick}>
      Cancel
    </IonButton>
  );
}

/** A button held while `busy`, a crescent spinner (in the caller's `spinnerClassName`) then in its label's place. */
export function BusyButton(
  props: Omit<ComponentProps<typeof IonButton>, 'disabled'> & { busy: boolean; spinnerClassName: string; spinnerLabel?: string },
) {
  const { busy, spinnerClassName, spinnerLabel, children, ...button } = props;
  return (
    <IonButton {...button} disabled={busy}>
      {busy ? <IonSpinner name="crescent" className={spinnerClassName} aria-label={spinnerLabel} /> : children}
    </IonButton>
  );
}
