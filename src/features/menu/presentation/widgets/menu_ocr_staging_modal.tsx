// Dishes read from a photo of a menu card, staged before they are added.
// Placeholder until the staging sheet is built: it only says so.

import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';

export const MenuOcrStagingModal = Object.freeze({
  /** Asks for a photo, reads it and stages its dishes; nothing is awaited by the opener. */
  show(_screen: ScreenContext): void {
    void showMessageBar('Coming soon', { tone: 'notice', durationMs: 2000 });
  },
});
