/*
 * Drives the widget through a fake window, checking that the query string gives the launching link
 * and that fragment changes reach a listener of `laterLinks` until it cancels.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHomeWidget } from './browser_home_widget';

/** Enough of a window for the widget: an address and its fragment changes. */
function fakeWindow(search: string) {
  const listeners: (() => void)[] = [];
  const win = {
    location: { search, hash: '' },
    addEventListener: (type: string, listener: () => void) => type === 'hashchange' && listeners.push(listener),
  };
  // The hash is set before the listeners run because the widget's handler reads `location.hash` at
  // that moment.
  const go = (hash: string) => {
    win.location.hash = hash;
    for (const l of listeners) l();
  };
  return { win: win as unknown as Window, go };
}

describe('the browser widget of a page', () => {
  // The link arrives percent-decoded, and an empty parameter counts as no link, just like a
  // missing one.
  it.each([
    ['?widget=quickcalc', 'quickcalc'],
    ['?x=1&widget=duvidodi%3A%2F%2Fdashboard', 'duvidodi://dashboard'],
    ['?widget=', null],
    ['', null],
  ])('takes the launching link of %j from the address', async (search, link) => {
    expect(await BrowserHomeWidget.fromPageAddress(fakeWindow(search).win).launchLink()).toBe(link);
  });

  it('delivers a later tap when the fragment names a widget link', () => {
    const { win, go } = fakeWindow('');
    const widget = BrowserHomeWidget.fromPageAddress(win);
    const links: (string | null)[] = [];
    const cancel = widget.laterLinks.listen((l) => links.push(l));
    go('#widget=quickcalc');
    go('#other=1');
    go('#widget=dashboard');
    cancel();
    go('#widget=quickcalc');
    expect(links).toEqual(['quickcalc', 'dashboard']);
  });
});
