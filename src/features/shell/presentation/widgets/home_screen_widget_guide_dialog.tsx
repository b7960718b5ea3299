// The home-screen widget guide: a preview of the widget with the business's figures, how to add it, and
// a button that pushes the figures captured at opening to the widget.

import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { apps, sync } from 'ionicons/icons';
import type { LiveContainer } from '@/platform/state/live';
import { HomeScreenWidgetService, type WidgetMetrics } from '@/core/services/home_screen_widget_service';
import { themeModeProvider } from '@/core/theme/theme_mode_providers';
import { brightnessFor } from '@/core/theme/theme_mode_scope';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { CloseDialog, ScreenContext } from '@/core/widgets/screen_context';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { WidgetGuideStep } from './widget_guide_step';
import { WidgetPreviewCard } from './widget_preview_card';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import './home_screen_widget_guide_dialog.css';

/**
 * The numbers are strings because they serve both as the React key and as the text of the step, so
 * each must be unique. `as const` keeps every entry a pair, which the destructuring in the render
 * relies on.
 */
const steps = [
  ['1', 'Go to your Android Home Screen.'],
  ['2', 'Touch and hold (long press) any empty space.'],
  ['3', 'Tap "Widgets", find Duvidodi, and drag it to your screen.'],
] as const;

/**
 * False where there is no `window`, since asking `matchMedia` there would throw. It reads the
 * device's preference at this moment and does not listen for later changes.
 */
function deviceIsDark(): boolean {
  return typeof window !== 'undefined' && window.matchMedia('(prefers-color-scheme: dark)').matches;
}

/**
 * Opens the widget guide over the screen of `context` and returns at once. What it shows and syncs is
 * captured now: the theme in force, the business record and the dashboard figures of `container`.
 */
export function showHomeScreenWidgetGuide(context: ScreenContext, container: LiveContainer = context.container): void {
  // The theme setting and the device's own preference together decide the brightness. The one
  // result goes to both the dialog's frame class and its content, so the two cannot disagree while
  // it is open.
  const isDark = brightnessFor(container.read(themeModeProvider), deviceIsDark()) === 'dark';
  // Null while the business is loading or when there is none; the preview card and the sync both
  // accept that.
  const business = container.read(currentBusinessProvider).valueOrNull ?? null;
  const metrics = container.read(dashboardMetricsProvider);
  // Copies just the three figures the widget needs, so the preview keeps showing the values of the
  // opening when the dashboard moves on.
  const captured: WidgetMetrics = { foodCostPct: metrics.foodCostPct, netMarginPct: metrics.netMarginPct, netProfit: metrics.netProfit };
  // Figures still loading at opening are no figures to push: the sync takes them once they have settled.
  const settled = metrics.isLoading ? () => settledFigures(container) : undefined;
  void context.showDialog<void>((close) => <HomeScreenWidgetGuideDialog close={close} isDark={isDark} business={business} metrics={captured} settled={settled} />, {
    className: `widget-guide-dialog widget-guide-dialog--${isDark ? 'dark' : 'light'}`,
    label: 'Home Screen Widget',
  });
}

/**
 * The name and the figures are read in one go, so a push does not pair figures from one moment
 * with a business from another.
 */
interface SyncFigures {
  readonly business: BusinessModel | null;
  readonly metrics: WidgetMetrics;
}

/** The business and dashboard figures now, or null while the figures are still loading. */
function settledFigures(container: LiveContainer): SyncFigures | null {
  // Reads the provider afresh on each call, so every tap on the sync button sees the state of that
  // moment. Null stands only for figures that are still loading; a missing business is returned as
  // `business: null` and does not block the sync.
  const metrics = container.read(dashboardMetricsProvider);
  if (metrics.isLoading) return null;
  return {
    business: container.read(currentBusinessProvider).valueOrNull ?? null,
    metrics: { foodCostPct: metrics.foodCostPct, netMarginPct: metrics.netMarginPct, netProfit: metrics.netProfit },
  };
}

export const stillLoadingMessage = 'The dashboard figures are still loading. Please try again in a moment.';

export function HomeScreenWidgetGuideDialog(props: {
  close: CloseDialog<void>;
  isDark: boolean;
  business: BusinessModel | null;
  metrics: WidgetMetrics;
  /** Where the figures captured at opening were still loading: the figures to push once they settle. */
  settled?: () => SyncFigures | null;
}) {
  // `settled` is not taken out here: it is called through `props` when the person syncs, not while
  // rendering.
  const { close, isDark, business, metrics } = props;
  const [syncing, setSyncing] = useState(false);
  // The text of the last failed attempt, shown above the buttons until the next sync starts; null
  // shows nothing.
  const [failure, setFailure] = useState<string | null>(null);
  // Tells `syncNow` after its await whether the dialog is still there. State would not do, as the
  // running handler would keep seeing the value from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Needed although the ref starts as true: in development, strict mode runs the cleanup once
    // right after mounting, and the first sync would then be treated as if the dialog had been
    // closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const closeDialog = () => {
    // Set before `close` so that a sync still under way stops at its check, even if the unmount
    // comes a little later.
    open.current = false;
    close();
  };

  const syncNow = async () => {
    if (syncing) return;
    // Without `settled` the figures captured at opening are pushed, the same as in the preview.
    // With it they are read again now. If the dialog opened while loading and the figures have
    // since arrived, those are pushed; if not, the result is null and the tap ends with the
    // message below.
    const figures = props.settled ? props.settled() : { business, metrics };
    if (figures === null) {
      // Returns before `syncing` is set, so the button stays enabled and the person can try again
      // in a moment.
      setFailure(stillLoadingMessage);
      return;
    }
    setSyncing(true);
    setFailure(null);
    // Failure is read from `outcome.ok` and not from an exception. Without a business the name is
    // passed as null, while the figures are still sent.
    const outcome = await HomeScreenWidgetService.updateWidgetMetrics(figures.business?.name ?? null, figures.metrics);
    // If the dialog was closed during the push, its result is dropped: no message, no state change
    // and no second call of `close`.
    if (!open.current) return;
    if (outcome.ok) {
      // `syncing` stays true on this path, so the button does not become active again while the
      // dialog goes away.
      closeDialog();
      void showMessageBar('Widget metrics synced successfully!', { tone: 'success', durationMs: 2000 });
      return;
    }
    setSyncing(false);
    // An `Error` contributes its message, anything else its string form: `new Error('offline')`
    // gives "Failed to sync widget data: offline", and a plain `'denied'` ends in "denied" the
    // same way.
    const reason = outcome.error instanceof Error ? outcome.error.message : String(outcome.error);
    setFailure(`Failed to sync widget data: ${reason}`);
  };

  // The preview uses the figures captured at opening, even when the sync pushes newer ones read
  // through `settled`. While a sync runs, the button is disabled and a spinner replaces its icon.
  return (
    <div className={`widget-guide widget-guide--${isDark ? 'dark' : 'light'}`} data-testid="widget-guide">
      <div className="app-list-row">
        <span className="app-icon-tile widget-guide__title-icon">
          <IonIcon icon={apps} aria-hidden="true" />
        </span>
        <h2 className="app-dialog-form__title app-dialog-form__title--bold widget-guide__title">Home Screen Widget</h2>
      </div>
      <p className="widget-guide__intro">Track your food cost %, net margin, and launch Quick Calc right from your phone&apos;s home screen!</p>

      <WidgetPreviewCard businessName={business ? business.name : null} foodCostPct={metrics.foodCostPct} netMarginPct={metrics.netMarginPct} />

      <div className="widget-guide__how">How to Add to Android Home Screen:</div>
      <div className="app-list-row__lines widget-guide__steps">
        {steps.map(([number, text]) => (
          <WidgetGuideStep key={number} isDark={isDark} number={number} text={text} />
        ))}
      </div>

      {failure ? (
        <p className="widget-guide__failure" role="alert" data-testid="widget-guide-failure">
          {failure}
        </p>
      ) : null}

      <div className="app-action-bar widget-guide__actions">
        <IonButton fill="clear" className="app-dialog-form__cancel widget-guide__close" onClick={closeDialog}>
          Close
        </IonButton>
        <IonButton className="app-button--rounded widget-guide__sync" disabled={syncing} onClick={() => void syncNow()} data-testid="widget-guide-sync">
          {syncing ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={sync} aria-hidden="true" />}
          Sync Widget Data Now
        </IonButton>
      </div>
    </div>
  );
}
