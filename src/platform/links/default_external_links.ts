import type { ExternalLinks } from './external_links';
import { WindowExternalLinks } from './window_external_links';

let links: ExternalLinks | undefined;

/** The external links of this run: through the browser window, unless something else was installed. */
export function defaultExternalLinks(): ExternalLinks {
  if (!links) links = new WindowExternalLinks();
  return links;
}

/** Replaces the external links of this run (tests and test pages install recording ones). */
export function installExternalLinks(next: ExternalLinks): void {
  links = next;
}
