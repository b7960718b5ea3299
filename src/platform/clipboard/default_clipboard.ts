import type { Clipboard } from './clipboard';
import { BrowserClipboard } from './browser_clipboard';

let clipboard: Clipboard | undefined;

/** The clipboard of this run: the browser's, unless something else was installed. */
export function defaultClipboard(): Clipboard {
  if (!clipboard) clipboard = new BrowserClipboard();
  return clipboard;
}

/** Replaces the clipboard of this run (tests and test pages install recording ones). */
export function installClipboard(next: Clipboard): void {
  clipboard = next;
}
