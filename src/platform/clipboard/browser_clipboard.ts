/// The clipboard of a browser or WebView: the asynchronous clipboard where the page may use it, else a
/// hidden text area copied by the document's copy command.

import type { Clipboard } from './clipboard';

export class BrowserClipboard implements Clipboard {
  constructor(private readonly doc: Document = document) {}

  async writeText(text: string): Promise<void> {
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no permission, page not focused): fall back to the copy command.
      }
    }
    this.copyThroughTextArea(text);
  }

  private copyThroughTextArea(text: string): void {
    const area = this.doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.top = '-1000px';
    area.style.opacity = '0';
    this.doc.body.appendChild(area);
    try {
      area.select();
      // The copy command is deprecated but remains the only way without the asynchronous clipboard.
      const copied = this.doc.execCommand('copy');
      if (!copied) throw new Error('The clipboard refused the text');
    } finally {
      area.remove();
    }
  }
}
