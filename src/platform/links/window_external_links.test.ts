/*
 * Checks the window-backed links against a stub window whose open only records its arguments, so
 * no real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { WindowExternalLinks } from './window_external_links';

describe('links through the browser window', () => {
  // The parsed scheme alone decides: "data:" and "javascript:" parse but are not in the openable
  // set, while "not a link" fails URL parsing and so has no scheme to look up.
  it.each([
    ['mailto:help@example.com?subject=Duvidodi%20Support%20Request', true],
    ['https://wa.me/919876543210?text=Hi', true],
    ['data:text/csv;charset=utf-8,a%2Cb', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s can be opened: %s', async (url, openable) => {
    const opened: unknown[][] = [];
    const links = new WindowExternalLinks({ open: (...args: unknown[]) => opened.push(args) } as unknown as Window);
    expect(await links.canOpen(url)).toBe(openable);
  });

  it('opens a link in a new window, apart from this page', async () => {
    const opened: unknown[][] = [];
    const links = new WindowExternalLinks({ open: (...args: unknown[]) => opened.push(args) } as unknown as Window);
    await links.open('mailto:help@example.com');
    expect(opened).toEqual([['mailto:help@example.com', '_blank', 'noopener,noreferrer']]);
  });
});
