import { valueProvider } from '@/platform/state/live';
import { defaultClipboard } from '@/platform/clipboard/default_clipboard';
import type { Clipboard } from '@/platform/clipboard/clipboard';

/** The device's clipboard for plain text. Tests override it in a fresh container. */
export const clipboardProvider = valueProvider<Clipboard>('clipboardProvider', () => defaultClipboard());
