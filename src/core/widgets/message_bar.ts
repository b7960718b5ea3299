// The one way screens show a message bar at the bottom: a tone (with its colour) and how long it stays.

import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { AppPalette } from '@/core/theme/app_theme';
import './message_bar.css';
import { errorText } from '@/core/utils/error_text';

export type MessageTone = 'error' | 'success' | 'notice' | 'muted' | 'pending';

/** Colours of the tones: failure red, success green, neutral notice dark slate or grey, a step still to take orange. */
export const messageToneColors: Readonly<Record<MessageTone, string>> = {
  error: AppPalette.red,
  success: AppPalette.green,
  notice: AppPalette.slate800,
  muted: AppPalette.slate500,
  pending: AppPalette.brand,
};

export interface MessageBarOptions {
  readonly tone?: MessageTone;
  /** An icon before the text, drawn in the text's colour (the error icon of failed sign-ins, for one). */
  readonly icon?: string;
  /** Draws the icon in amber instead (the sparkle of an applied template). */
  readonly amberIcon?: boolean;
  /** The text in bold. */
  readonly bold?: boolean;
  /** 4 s unless told (2 or 3 s for short confirmations, 5 or 6 s for long texts). */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

// The app's one bar host: at most one bar shows; a new bar replaces the one showing, so two never overlap.
let showing: HTMLIonToastElement | null = null;
let queue: Promise<unknown> = Promise.resolve();

/** Shows `message` in a bar at the bottom, in place of any bar showing; resolves when the bar has closed. */
export function showMessageBar(message: string, options: MessageBarOptions = {}): Promise<void> {
  const turn = queue.then(() => presentBar(message, options));
  // The next bar waits only until this one is up, not until it closes.
  queue = turn.then(
    (bar) => bar.shown,
    () => undefined,
  );
  return turn.then((bar) => bar.closed);
}

async function presentBar(message: string, options: MessageBarOptions): Promise<{ shown: Promise<void>; closed: Promise<void> }> {
  defineCustomElement();
  const previous = showing;
  showing = null;
  if (previous) await previous.dismiss().catch(() => false);
  const color = messageToneColors[options.tone ?? 'notice'];
  const toast = await toastController.create({
    message,
    icon: options.icon,
    duration: options.durationMs ?? 4000,
    position: 'bottom',
    cssClass: ['app-message-bar', ...(options.bold ? ['app-message-bar--bold'] : []), ...(options.amberIcon ? ['app-message-bar--amber-icon'] : [])],
    buttons: options.action ? [{ text: options.action.label, handler: options.action.onPressed }] : undefined,
  });
  toast.style.setProperty('--background', color);
  toast.style.setProperty('--color', AppPalette.white);
  toast.style.setProperty('--button-color', AppPalette.white);
  toast.dataset.tone = options.tone ?? 'notice';
  showing = toast;
  const closed = toast.onDidDismiss().then(() => {
    if (showing === toast) showing = null;
  });
  return { shown: toast.present(), closed };
}

/** A failure as the app reports it: what failed, a colon and the error's text ("Failed to sign out: ..."). */
export function showFailureBar(what: string, error: unknown, options: Omit<MessageBarOptions, 'tone'> = {}): Promise<void> {
  return showMessageBar(`${what}${errorText(error)}`, { ...options, tone: 'error' });
}
