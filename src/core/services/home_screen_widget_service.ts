// The app's side of the Android home-screen widget: writes the widget's texts from the dashboard figures,
// asks the widget's provider to redraw, and turns widget taps into the shell's two actions.

import { clockText } from '@/core/utils/date_time';
import { toFixedText } from '@/core/utils/rounding';
import { defaultHomeWidget } from '@/platform/home_widget/default_home_widget';
import type { WidgetProviderName } from '@/platform/home_widget/home_widget_platform';
import type { Unsubscribe } from '@/platform/state/stream';

/** What a widget tap asks the shell to do. */
export const WidgetAction = Object.freeze({
  quickcalc: 'quickcalc',
  dashboard: 'dashboard',
} as const);
export type WidgetAction = (typeof WidgetAction)[keyof typeof WidgetAction];

/** The widget's provider on the device, under both of its names. */
export const widgetProvider: WidgetProviderName = Object.freeze({
  name: 'DuvidodiWidgetProvider',
  androidName: 'DuvidodiWidgetProvider',
});

/** Keys of the widget's values, in the order they are written. */
export const WidgetKey = Object.freeze({
  businessName: 'business_name',
  foodCostPct: 'food_cost_pct',
  foodCostStatus: 'food_cost_status',
  netMarginPct: 'net_margin_pct',
  netProfit: 'net_profit',
  lastUpdated: 'last_updated',
} as const);
export type WidgetKey = (typeof WidgetKey)[keyof typeof WidgetKey];

/** The dashboard figures the widget shows (`DashboardMetrics` carries them). */
export interface WidgetMetrics {
  readonly foodCostPct: number;
  readonly netMarginPct: number;
  readonly netProfit: number;
}

/** How an update ended: every value stored and the redraw asked for, or the failure that stopped it. */
export type WidgetUpdateOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

const defaultBusinessName = 'Duvidodi';
const noFigure = '--%';

// Made on first use: a compact formatter costs a frame's worth of locale data, too much for start-up.
let compactFormat: Intl.NumberFormat | undefined;

/** US English short compact form with three significant digits: 950, 12.3K, 1.5M, -4.5K. */
export function compactNumber(value: number): string {
  compactFormat ??= new Intl.NumberFormat('en-US', {
    notation: 'compact',
    compactDisplay: 'short',
    maximumSignificantDigits: 3,
    signDisplay: 'negative',
  });
  return compactFormat.format(Number.isFinite(value) ? value : 0);
}

/** One decimal (half away from zero) and "%". */
function percentText(value: number): string {
  return `${toFixedText(value, 1)}%`;
}

/** The status word of a food cost %. */
export function foodCostStatus(foodCostPct: number): string {
  if (foodCostPct > 35) return 'High Warning';
  if (foodCostPct > 30) return 'Moderate';
  if (foodCostPct > 0) return 'Optimal';
  return 'No Data';
}

/** The widget's six values, in the order they are written. */
export function homeScreenWidgetValues(
  businessName: string | null | undefined,
  metrics: WidgetMetrics,
  now: Date,
): readonly (readonly [WidgetKey, string])[] {
  const name = (businessName ?? '').trim();
  const { foodCostPct, netMarginPct } = metrics;
  return [
    [WidgetKey.businessName, name === '' ? defaultBusinessName : name],
    [WidgetKey.foodCostPct, foodCostPct > 0 && Number.isFinite(foodCostPct) ? percentText(foodCostPct) : noFigure],
    [WidgetKey.foodCostStatus, foodCostStatus(foodCostPct)],
    [WidgetKey.netMarginPct, netMarginPct === 0 || !Number.isFinite(netMarginPct) ? noFigure : percentText(netMarginPct)],
    [WidgetKey.netProfit, `Profit: ₹${compactNumber(metrics.netProfit)}`],
    [WidgetKey.lastUpdated, clockText(now)],
  ];
}

/**
 * Stateless bridge to the widget. No failure reaches a caller: each operation logs its own, and
 * `updateWidgetMetrics` answers how it ended so that a screen can tell the person.
 */
export class HomeScreenWidgetService {
  private constructor() {}

  /** The action of the widget tap that started the app, kept from start-up until the first shell takes it. */
  private static _initialLaunchAction: WidgetAction | null = null;

  /** Start-up: keeps the action of the widget tap that started the app, if any. */
  static async captureInitialLaunch(): Promise<void> {
    try {
      const link = await defaultHomeWidget().launchLink();
      if (link === null) return;
      const action = HomeScreenWidgetService._parseAction(link);
      if (action !== null) {
        HomeScreenWidgetService._initialLaunchAction = action;
        console.debug('HomeScreenWidgetService: Captured initial cold launch action: ', action);
      }
    } catch (error) {
      console.debug('HomeScreenWidgetService captureInitialLaunch note: ', error);
    }
  }

  /**
   * Connects the shell to widget taps: the action kept from start-up (once), the launching tap as the
   * device answers it now, and every later tap. Returns the subscription to later taps, or none when
   * connecting failed.
   */
  static registerDeepLinkListener(onDashboard: () => void, onQuickCalc: () => void): Unsubscribe | null {
    const run = (action: WidgetAction | null) => {
      if (action === null) return;
      try {
        if (action === WidgetAction.quickcalc) onQuickCalc();
        else onDashboard();
      } catch (error) {
        console.debug('HomeScreenWidgetService registerDeepLinkListener note: ', error);
      }
    };
    const runLink = (link: string | null) => {
      if (link !== null) run(HomeScreenWidgetService._parseAction(link));
    };
    try {
      const waiting = HomeScreenWidgetService._initialLaunchAction;
      if (waiting !== null) {
        HomeScreenWidgetService._initialLaunchAction = null;
        queueMicrotask(() => run(waiting));
      }
      const widget = defaultHomeWidget();
      widget.launchLink().then(runLink, () => {});
      return widget.laterLinks.listen(runLink, () => {});
    } catch (error) {
      console.debug('HomeScreenWidgetService registerDeepLinkListener note: ', error);
      return null;
    }
  }

  /**
   * Writes the widget's six values one after another and asks the widget to redraw. A failure stops
   * the update (values stored before it stay), is logged, and is answered, never thrown.
   */
  static async updateWidgetMetrics(businessName: string | null | undefined, metrics: WidgetMetrics): Promise<WidgetUpdateOutcome> {
    try {
      const widget = defaultHomeWidget();
      for (const [key, value] of homeScreenWidgetValues(businessName, metrics, new Date())) {
        await widget.storeText(key, value);
      }
      await widget.requestRedraw(widgetProvider);
      return { ok: true };
    } catch (error) {
      console.debug('HomeScreenWidgetService updateWidgetMetrics note: ', error);
      return { ok: false, error };
    }
  }

  private static _parseAction(link: string): WidgetAction | null {
    const text = link.toLowerCase();
    if (text.includes('quickcalc')) return WidgetAction.quickcalc;
    if (text.includes('dashboard')) return WidgetAction.dashboard;
    return null;
  }
}
