/// External links through the browser window: every http(s), mail and chat link can be opened, in a new
/// window (the WebView hands such links to the app that handles them).

import type { ExternalLinks } from './external_links';

const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class WindowExternalLinks implements ExternalLinks {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && openableSchemes.has(scheme);
  }

  async open(url: string): Promise<void> {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
