/// A clipboard for tests and test pages: keeps every text written to it.

import type { Clipboard } from './clipboard';

export class RecordingClipboard implements Clipboard {
  /** Every text written, in order. */
  readonly written: string[] = [];

  /** The text on the clipboard now; none before the first write. */
  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    this.written.push(text);
  }
}
