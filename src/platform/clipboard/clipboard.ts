/// The device's clipboard for plain text.

export interface Clipboard {
  /** Puts `text` on the clipboard as plain text. */
  writeText(text: string): Promise<void>;
}
