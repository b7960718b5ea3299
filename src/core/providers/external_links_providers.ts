import { valueProvider } from '@/platform/state/live';
import { defaultExternalLinks } from '@/platform/links/default_external_links';
import type { ExternalLinks } from '@/platform/links/external_links';

/** Opening links in other apps. Tests override it in a fresh container. */
export const externalLinksProvider = valueProvider<ExternalLinks>('externalLinksProvider', () => defaultExternalLinks());
