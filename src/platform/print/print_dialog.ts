/// The system's print-and-save dialog for a finished PDF document.

export interface PrintDialog {
  /**
   * Hands the document's bytes to the dialog under `fileName` and resolves once the dialog is done,
   * whether the person printed, saved or cancelled.
   */
  printPdf(bytes: Uint8Array, fileName: string): Promise<void>;
}
