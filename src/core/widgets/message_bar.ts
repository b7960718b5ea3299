// The one way screens show a message bar at the bottom: a tone (with its colour) and how long it stays.

import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { AppPalette } from '@/core/theme/app_theme';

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
  /** 4 s unless told (2 or 3 s for short confirmations, 5 or 6 s for long texts). */
  readonly durationMs?: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

/** Shows `message` in a bar at the bottom; resolves when the bar has closed. */
export async function showMessageBar(message: string, options: MessageBarOptions = {}): Promise<void> {
  defineCustomElement();
  const color = messageToneColors[options.tone ?? 'notice'];
  const toast = await toastController.create({
    message,
    duration: options.durationMs ?? 4000,
    position: 'bottom',
    cssClass: 'app-message-bar',
    buttons: options.action ? [{ text: options.action.label, handler: options.action.onPressed }] : undefined,
  });
  toast.style.setProperty('--background', color);
  toast.style.setProperty('--color', AppPalette.white);
  toast.style.setProperty('--button-color', AppPalette.white);
  toast.dataset.tone = options.tone ?? 'notice';
  await toast.present();
  await toast.onDidDismiss();
}

/** A failure as the app reports it: what failed, a colon and the error's text ("Failed to sign out: ..."). */
export function showFailureBar(what: string, error: unknown, options: Omit<MessageBarOptions, 'tone'> = {}): Promise<void> {
  const text = error instanceof Error ? error.message : String(error);
  return showMessageBar(`${what}${text}`, { ...options, tone: 'error' });
}
