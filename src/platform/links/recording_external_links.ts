/// External links for tests and test pages: records what was asked and opened; which links an app can
/// open is scripted (all of them unless told).

import type { ExternalLinks } from './external_links';

export class RecordingExternalLinks implements ExternalLinks {
  /** Every link asked about, in order. */
  readonly asked: string[] = [];
  /** Every link opened, in order. */
  readonly opened: string[] = [];

  constructor(private openable: (url: string) => boolean = () => true) {}

  /** Changes which links an app can open. */
  script(openable: (url: string) => boolean): void {
    this.openable = openable;
  }

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
