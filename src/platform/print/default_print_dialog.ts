import type { PrintDialog } from './print_dialog';
import { BrowserPrintDialog } from './browser_print_dialog';

let dialog: PrintDialog | undefined;

/** The print-and-save dialog of this run: the browser's download, unless something else was installed. */
export function defaultPrintDialog(): PrintDialog {
  if (!dialog) dialog = new BrowserPrintDialog();
  return dialog;
}

/** Replaces the print-and-save dialog of this run (tests and test pages install recording ones). */
export function installPrintDialog(next: PrintDialog): void {
  dialog = next;
}
