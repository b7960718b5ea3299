/// Opening a link in another app (a mail composer, a messaging chat, a browser).

export interface ExternalLinks {
  /** Whether an app on the device can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` in the app that handles it, outside this app. */
  open(url: string): Promise<void>;
}
