/// A clipboard for tests and test pages: keeps every text written to it.

import type { Clipboard } from './clipboard';

export class RecordingClipboard implements Clipboard {
  /** Every text written, in order. */
  readonly written: string[] = [];

  /** `refusal`: every write fails with it, as a clipboard the platform refuses. */
  constructor(private readonly options: { readonly refusal?: Error } = {}) {}

  /** The text on the clipboard now; none before the first write. */
  get text(): string | undefined {
    return this.written.at(-1);
  }

  async writeText(text: string): Promise<void> {
    if (this.options.refusal) throw this.options.refusal;
    this.written.push(text);
  }
}
