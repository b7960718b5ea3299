/// The print-and-save dialog of a browser or WebView: the PDF is saved as a download under its file name,
/// which the browser's own save and print handling then takes over.

import type { PrintDialog } from './print_dialog';

/** How long the object address of a handed-over document stays valid, so the download can read it. */
const releaseAfterMs = 60_000;

export class BrowserPrintDialog implements PrintDialog {
  constructor(private readonly doc: Document = document) {}

  async printPdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const view = this.doc.defaultView;
    if (!view) throw new Error('No window to show the document in');
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
    const url = view.URL.createObjectURL(blob);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      view.setTimeout(() => view.URL.revokeObjectURL(url), releaseAfterMs);
    }
  }
}
