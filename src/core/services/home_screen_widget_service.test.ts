/*
 * Checks the texts a home-screen widget shows, how they are stored and redrawn, and how taps on
 * the widget turn into app actions. The value tests call pure functions with fixed numbers and
 * times. The others run the service over a `BrowserHomeWidget`, which records stores and redraws,
 * plays the launch link and later taps, and can be told to fail. Because the service keeps the
 * launch action in its module, `freshService` reloads it for each of these tests, and launch tests
 * call `captureInitialLaunch` before they register a listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHomeWidget } from '@/platform/home_widget/browser_home_widget';
import type { HomeWidgetPlatform } from '@/platform/home_widget/home_widget_platform';
import { compactNumber, foodCostStatus, homeScreenWidgetValues, type WidgetMetrics } from './home_screen_widget_service';

/**
 * The defaults give "32.5%", "12.3%" and "₹12.3K"; a test overrides only the figure it is about.
 */
const metrics = (values: Partial<WidgetMetrics> = {}): WidgetMetrics => ({ foodCostPct: 32.5, netMarginPct: 12.25, netProfit: 12345, ...values });
/**
 * Months count from 0, so 4 is May. The date is built in local time, which keeps "3:07 PM" the
 * same in every time zone.
 */
const at307pm = new Date(2026, 4, 12, 15, 7, 0);

/**
 * Turning the pairs into an object allows lookup by key but says nothing about their order, which
 * the first test checks on the list itself.
 */
const valuesOf = (name: string | null | undefined, m: WidgetMetrics, now = at307pm) => Object.fromEntries(homeScreenWidgetValues(name, m, now));

/** A fresh service (its kept launch action starts empty) over `widget`. */
async function freshService(widget: HomeWidgetPlatform) {
  // After the reset both modules are loaded anew, and the service must meet the same instance of
  // `default_home_widget` that received `widget`. A static import of `installHomeWidget` would
  // install it in the older instance.
  vi.resetModules();
  const { installHomeWidget } = await import('@/platform/home_widget/default_home_widget');
  installHomeWidget(widget);
  const { HomeScreenWidgetService } = await import('./home_screen_widget_service');
  return HomeScreenWidgetService;
}

/**
 * A zero timer fires after the pending promise callbacks, so launch answers that need only
 * promises have arrived by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Silences the service's notes and records them, since the failure tests check what was logged.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

describe('widget values', () => {
  it('are the six texts in the order they are written', () => {
    // The list comparison fixes the order as well as the texts. The name is trimmed, and 12.25 is
    // rounded up to "12.3%".
    expect(homeScreenWidgetValues('  Spice Route ', metrics(), at307pm)).toEqual([
      ['business_name', 'Spice Route'],
      ['food_cost_pct', '32.5%'],
      ['food_cost_status', 'Moderate'],
      ['net_margin_pct', '12.3%'],
      ['net_profit', 'Profit: ₹12.3K'],
      ['last_updated', '3:07 PM'],
    ]);
  });

  it.each([
    [undefined, 'Duvidodi'],
    [null, 'Duvidodi'],
    ['', 'Duvidodi'],
    ['   ', 'Duvidodi'],
    ['Chai Point', 'Chai Point'],
  ])('business name %j is written as %j', (name, expected) => {
    expect(valuesOf(name, metrics()).business_name).toBe(expected);
  });

  // The status follows the unrounded figure: 35.01 and 35 both read "35.0%", yet only the first is
  // a high warning. Likewise 0.04 reads "0.0%" but counts as data, while zero, negative figures
  // and NaN do not.
  it.each([
    [40, '40.0%', 'High Warning'],
    [35.01, '35.0%', 'High Warning'],
    [35, '35.0%', 'Moderate'],
    [30, '30.0%', 'Optimal'],
    [32.25, '32.3%', 'Moderate'],
    [0.04, '0.0%', 'Optimal'],
    [0, '--%', 'No Data'],
    [-5, '--%', 'No Data'],
    [Number.NaN, '--%', 'No Data'],
  ])('food cost %d %% shows %s and %s', (pct, text, status) => {
    const values = valuesOf('K', metrics({ foodCostPct: pct }));
    expect(values.food_cost_pct).toBe(text);
    expect(values.food_cost_status).toBe(status);
    expect(foodCostStatus(pct)).toBe(status);
  });

  // Unlike food cost, a negative margin is a real value and is shown. Halves round away from zero,
  // so -0.05 gives "-0.1%" and 18.75 gives "18.8%"; zero and infinity show no figure.
  it.each([
    [-3.04, '-3.0%'],
    [-12.5, '-12.5%'],
    [0, '--%'],
    [18.75, '18.8%'],
    [-0.05, '-0.1%'],
    [Number.POSITIVE_INFINITY, '--%'],
  ])('net margin %d %% shows %s', (pct, text) => {
    expect(valuesOf('K', metrics({ netMarginPct: pct })).net_margin_pct).toBe(text);
  });

  // Rounding may move a number into the next unit: 999,999 is written "1M", not "1000K". Trailing
  // zeros are dropped, as in "1K", and both negative zero and NaN come out as a plain "0".
  it.each([
    [0, '0'],
    [950, '950'],
    [12345, '12.3K'],
    [1_500_000, '1.5M'],
    [-4500, '-4.5K'],
    [1000, '1K'],
    [2_340_000_000, '2.34B'],
    [7e12, '7T'],
    [999_999, '1M'],
    [-0, '0'],
    [Number.NaN, '0'],
  ])('net profit %d is written compact as %s', (profit, text) => {
    expect(compactNumber(profit)).toBe(text);
    expect(valuesOf('K', metrics({ netProfit: profit })).net_profit).toBe(`Profit: ₹${text}`);
  });

  // Midnight and noon both read 12 and differ only in AM and PM. Minutes keep two digits, while
  // the hour has no leading zero.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '12:05 AM'],
    [new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [new Date(2026, 0, 1, 9, 30), '9:30 AM'],
    [new Date(2026, 0, 1, 23, 59), '11:59 PM'],
  ])('the update time %s reads %s', (now, text) => {
    expect(valuesOf('K', metrics(), now).last_updated).toBe(text);
  });
});

describe('updateWidgetMetrics', () => {
  it('stores the values in order, then asks the widget provider to redraw', async () => {
    const widget = new BrowserHomeWidget();
    const service = await freshService(widget);
    const outcome = await service.updateWidgetMetrics('Spice Route', metrics());
    expect(outcome).toEqual({ ok: true });
    // The order matters when a store fails midway, because it decides which keys already hold new
    // values.
    expect(widget.stores.map((s) => s.key)).toEqual(['business_name', 'food_cost_pct', 'food_cost_status', 'net_margin_pct', 'net_profit', 'last_updated']);
    expect(widget.value('net_profit')).toBe('Profit: ₹12.3K');
    expect(widget.redraws).toEqual([{ name: 'DuvidodiWidgetProvider', androidName: 'DuvidodiWidgetProvider' }]);
  });

  it('a failed store stops the update, keeps what was stored, logs the note and answers the failure', async () => {
    // The old values mark the keys the update must not reach. `net_margin_pct` fails as the fourth
    // store, so the three before it are new, `net_profit` stays old and `last_updated` is never
    // created.
    const widget = new BrowserHomeWidget({ values: { net_margin_pct: 'old', net_profit: 'old' } });
    const service = await freshService(widget);
    const failure = new Error('storage full');
    widget.failOn('storeText', failure, 'net_margin_pct');
    const outcome = await service.updateWidgetMetrics('Spice Route', metrics());
    expect(outcome).toEqual({ ok: false, error: failure });
    expect(widget.snapshot()).toEqual({
      business_name: 'Spice Route',
      food_cost_pct: '32.5%',
      food_cost_status: 'Moderate',
      net_margin_pct: 'old',
      net_profit: 'old',
    });
    // Without a redraw request, the mix of new and old values is not pushed to the widget.
    expect(widget.redraws).toEqual([]);
    expect(debug).toHaveBeenCalledWith('HomeScreenWidgetService updateWidgetMetrics note: ', failure);
  });

  // The redraw comes after the stores, so a failed outcome does not mean that the old values are
  // still in place.
  it('a refused redraw is logged and answered, with every value stored', async () => {
    const widget = new BrowserHomeWidget();
    const service = await freshService(widget);
    widget.failOn('requestRedraw', new Error('no widget'));
    const outcome = await service.updateWidgetMetrics(null, metrics({ foodCostPct: 0 }));
    expect(outcome.ok).toBe(false);
    expect(widget.value('business_name')).toBe('Duvidodi');
    expect(widget.value('food_cost_status')).toBe('No Data');
    expect(debug).toHaveBeenCalledWith('HomeScreenWidgetService updateWidgetMetrics note: ', expect.any(Error));
  });
});

describe('widget taps', () => {
  // The action is recognised whatever its case, as host or as path, and with a query behind it. An
  // unknown target such as "settings" gives no action.
  it.each([
    ['duvidodi://widget/QUICKCALC?from=dashboard', 'quickcalc'],
    ['duvidodi://Dashboard', 'dashboard'],
    ['duvidodi://widget/settings', null],
  ])('a launching tap on %s gives the action %s, run once by the first shell from the kept action', async (link, action) => {
    const widget = new BrowserHomeWidget({ launchLink: link });
    const service = await freshService(widget);
    await service.captureInitialLaunch();
    // The capture is logged only when the link held a known action, so the last row expects no
    // such entry.
    expect(debug.mock.calls.some((c: unknown[]) => c[0] === 'HomeScreenWidgetService: Captured initial cold launch action: ' && c[1] === action)).toBe(action !== null);

    // The launching tap is reported twice (kept action and the device's second answer).
    const ran: string[] = [];
    const cancel = service.registerDeepLinkListener(() => ran.push('dashboard'), () => ran.push('quickcalc'));
    expect(cancel).toBeTypeOf('function');
    // Registering runs nothing by itself; both runs of the action show up only after `settle`.
    expect(ran).toEqual([]);
    await settle();
    expect(ran).toEqual(action === null ? [] : [action, action]);
  });

  it('the kept action runs right after the current step, not inside it', async () => {
    const service = await freshService(new BrowserHomeWidget({ launchLink: 'app://quickcalc' }));
    await service.captureInitialLaunch();
    const order: string[] = [];
    service.registerDeepLinkListener(() => order.push('dashboard'), () => order.push('quickcalc'));
    order.push('after-first-frame step done');
    await Promise.resolve();
    // A single promise step is enough for the kept action. Only the first two entries are
    // compared, because the device's own answer adds another run whose timing is not the subject
    // here.
    expect(order.slice(0, 2)).toEqual(['after-first-frame step done', 'quickcalc']);
  });

  it('a later shell finds no kept action and acts only on the device answer and later taps', async () => {
    const widget = new BrowserHomeWidget({ launchLink: 'app://dashboard' });
    const service = await freshService(widget);
    await service.captureInitialLaunch();
    // The first shell uses up the kept action, and its listener is then cancelled so that it
    // cannot take part in the taps below.
    const first = service.registerDeepLinkListener(() => {}, () => {});
    await settle();
    first?.();

    // With the device's answer failing as well, anything that ran before the first tap could only
    // come from a leftover kept action.
    widget.failOn('launchLink', new Error('gone'));
    const ran: string[] = [];
    const cancel = service.registerDeepLinkListener(() => ran.push('dashboard'), () => ran.push('quickcalc'));
    await settle();
    expect(ran).toEqual([]);
    widget.tap('app://widget/QuickCalc');
    widget.tap(null);
    widget.tap('app://widget/unknown');
    widget.tap('app://dashboard');
    // Taps are handled at once, so no `settle` is needed. The null link and the unknown target are
    // skipped without disturbing the tap that follows.
    expect(ran).toEqual(['quickcalc', 'dashboard']);
    cancel?.();
    expect(widget.listenerCount).toBe(0);
    widget.tap('app://dashboard');
    expect(ran).toEqual(['quickcalc', 'dashboard']);
  });

  it('a failed launch question at start-up keeps nothing and logs the note', async () => {
    const widget = new BrowserHomeWidget({ launchLink: 'app://quickcalc' });
    const service = await freshService(widget);
    widget.failOn('launchLink', new Error('no answer'));
    await service.captureInitialLaunch();
    expect(debug).toHaveBeenCalledWith('HomeScreenWidgetService captureInitialLaunch note: ', expect.any(Error));
    // Once the fault is lifted, registration gets the link from the device. One run instead of two
    // shows that the failed capture kept nothing.
    widget.clearFaults();
    const ran: string[] = [];
    service.registerDeepLinkListener(() => ran.push('dashboard'), () => ran.push('quickcalc'));
    await settle();
    expect(ran).toEqual(['quickcalc']);
  });

  it('connecting to later taps fails: logged, none returned', async () => {
    const widget = new BrowserHomeWidget();
    const service = await freshService(widget);
    widget.failOn('laterLinks', new Error('no channel'));
    // The failure comes back as null and not as an exception, so a caller has to allow for a
    // missing cancel function.
    expect(service.registerDeepLinkListener(() => {}, () => {})).toBeNull();
    expect(debug).toHaveBeenCalledWith('HomeScreenWidgetService registerDeepLinkListener note: ', expect.any(Error));
  });

  it("a failing shell action is logged and later taps still arrive", async () => {
    const widget = new BrowserHomeWidget();
    const service = await freshService(widget);
    const ran: string[] = [];
    service.registerDeepLinkListener(
      () => ran.push('dashboard'),
      () => {
        throw new Error('calculator broke');
      },
    );
    // A bare word without a scheme counts as a link too. The error thrown by this action is caught
    // for this tap alone, which leaves the listener connected for the next one.
    widget.tap('quickcalc');
    widget.tap('dashboard');
    expect(ran).toEqual(['dashboard']);
    expect(debug).toHaveBeenCalledWith('HomeScreenWidgetService registerDeepLinkListener note: ', expect.any(Error));
  });
});
