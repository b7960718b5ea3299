// The first-use prompt of a screen: what to enter first, with one main action.

import { IonButton, IonIcon } from '@ionic/react';
import { add, checkmarkCircle } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import type { ScreenContext } from './screen_context';
import './glyph.css';
import './input_information_dialog.css';

/**
 * The texts and callbacks the dialog draws from. It holds no state of its own: closing goes
 * through `onClose`, and the buttons differ only in the action that follows.
 */
export interface InputInformationDialogProps {
  /** An ionicon. */
  icon: string;
  title: string;
  message: string;
  /**
   * Drawn in the given order with the index as key, which suits a fixed list; an empty array
   * leaves out the whole list element.
   */
  bullets: readonly string[];
  primaryActionLabel: string;
  onPrimaryAction: () => void;
  /**
   * Takes effect only together with `onSecondaryAction`: a missing or empty label, or a missing
   * callback, leaves the second button out.
   */
  secondaryActionLabel?: string;
  onSecondaryAction?: () => void;
  dismissLabel: string;
  /** Closes the dialog. */
  onClose: () => void;
}

/** Built only by `showInputInformationDialog`. */
export function InputInformationDialog(props: InputInformationDialogProps) {
  const width = useScreenWidth();
  // The heading style is computed from the screen width, then its weight and colour are replaced
  // before it becomes inline CSS.
  const titleStyle = AppTypography.dynamicH3(width).copyWith({ fontWeight: 700, color: 'var(--app-slate-900)' }).toCss();
  const showSecondary = Boolean(props.secondaryActionLabel) && props.onSecondaryAction !== undefined;
  // Called while rendering, it returns the click handler for a button. The action follows in the
  // same click, right after `onClose` returns, so it must not count on the closing having
  // finished. Without an action, as for the dismiss button, the handler only closes.
  const closeThen = (action?: () => void) => () => {
    props.onClose();
    action?.();
  };
  return (
    <div className="info-dialog" data-testid="input-information-dialog">
      <div className="info-dialog__circle">
        <IonIcon className="info-dialog__icon" icon={props.icon} aria-hidden="true" />
      </div>
      <h2 className="info-dialog__title" style={titleStyle}>
        {props.title}
      </h2>
      <p className="info-dialog__message">{props.message}</p>
      {props.bullets.length > 0 ? (
        <ul className="info-dialog__bullets">
          {props.bullets.map((bullet, index) => (
            <li key={index} className="info-dialog__bullet">
              <IonIcon className="app-glyph info-dialog__check" icon={checkmarkCircle} aria-hidden="true" />
              <span>{bullet}</span>
            </li>
          ))}
        </ul>
      ) : null}
      <IonButton expand="block" className="info-dialog__primary" onClick={closeThen(props.onPrimaryAction)}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {props.primaryActionLabel}
      </IonButton>
      {showSecondary ? (
        <IonButton expand="block" fill="outline" className="info-dialog__secondary" onClick={closeThen(props.onSecondaryAction)}>
          {props.secondaryActionLabel}
        </IonButton>
      ) : null}
      <IonButton fill="clear" className="info-dialog__dismiss" onClick={closeThen()}>
        {props.dismissLabel}
      </IonButton>
    </div>
  );
}

/**
 * The optional parts of the prompt. The dismiss button is drawn even when no label is given, with
 * a default text, whereas the secondary button has no default and needs both its label and its
 * callback.
 */
export interface InputInformationDialogOptions {
  dismissLabel?: string;
  onSecondaryAction?: () => void;
  secondaryActionLabel?: string;
}

/**
 * Opens the prompt as a modal dialog that a tap outside closes. Completes, without a value, when the
 * dialog has closed by any route; the buttons close it before running their action.
 */
export async function showInputInformationDialog(
  context: ScreenContext,
  message: string,
  bullets: readonly string[],
  icon: string,
  onPrimaryAction: () => void,
  primaryActionLabel: string,
  title: string,
  options: InputInformationDialogOptions = {},
): Promise<void> {
  // The `never` result type means no value can be passed to `close`, so there is nothing to
  // return. The await covers the life of the dialog, not any work that an action starts.
  await context.showDialog<never>(
    (close) => (
      <InputInformationDialog
        icon={icon}
        title={title}
        message={message}
        bullets={bullets}
        primaryActionLabel={primaryActionLabel}
        onPrimaryAction={onPrimaryAction}
        secondaryActionLabel={options.secondaryActionLabel}
        onSecondaryAction={options.onSecondaryAction}
        dismissLabel={options.dismissLabel ?? 'Explore Wireframe'}
        onClose={() => close()}
      />
    ),
    { className: 'info-dialog-frame', label: title },
  );
}
