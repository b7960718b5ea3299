/// A print-and-save dialog for tests and test pages: keeps every document it was handed, and can be
/// scripted to fail.

import type { PrintDialog } from './print_dialog';

export interface PrintedDocument {
  readonly fileName: string;
  readonly bytes: Uint8Array;
}

export class RecordingPrintDialog implements PrintDialog {
  /** Every document handed over, in order. */
  readonly printed: PrintedDocument[] = [];
  private failure: Error | null = null;

  /** Makes the next hand-over fail with `error`. */
  failNext(error: Error): void {
    this.failure = error;
  }

  async printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    if (this.failure) {
      const error = this.failure;
      this.failure = null;
      throw error;
    }
    this.printed.push({ fileName, bytes });
  }
}
