// Page 0 of the shell: the open price alerts and the six dashboard cards, each opening its detail sheet.
// Every figure comes from the one live `DashboardMetrics` value; each new finished value also goes to the
// home-screen widget.

import { useEffect, useRef, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { flame, leaf, notifications, pieChart, restaurant, trendingDown, trendingUp } from 'ionicons/icons';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { HomeScreenWidgetService } from '@/core/services/home_screen_widget_service';
import { useElementWidth } from '@/core/widgets/element_width';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { DashboardSkeletonView } from '@/core/widgets/skeleton_loading_view/dashboard_skeleton_view';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { DashboardArrangement, dashboardArrangement } from '@/features/dashboard/presentation/controllers/dashboard_layout';
import { activeAlertsProvider } from '@/features/dashboard/presentation/providers/alert_providers';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { ActionRecommendationsCard } from '@/features/dashboard/presentation/widgets/action_recommendations_card';
import { BusinessInsightsCard } from '@/features/dashboard/presentation/widgets/business_insights_card';
import { BusinessInsightsModal } from '@/features/dashboard/presentation/widgets/business_insights_modal';
import { showDashboardModal } from '@/features/dashboard/presentation/widgets/dashboard_modal';
import { KitchenWastageKpiCard } from '@/features/dashboard/presentation/widgets/kitchen_wastage_kpi_card';
import { PriceImpactAlertCard } from '@/features/dashboard/presentation/widgets/price_impact_alert_card';
import { ProfitActionsModal } from '@/features/dashboard/presentation/widgets/profit_actions_modal';
import { TopCogsCard } from '@/features/dashboard/presentation/widgets/top_cogs_card';
import { TopCogsDriversModal } from '@/features/dashboard/presentation/widgets/top_cogs_drivers_modal';
import { TopProfitableCard } from '@/features/dashboard/presentation/widgets/top_profitable_card';
import { TopProfitableItemsModal } from '@/features/dashboard/presentation/widgets/top_profitable_items_modal';
import { WastageActionsCard } from '@/features/dashboard/presentation/widgets/wastage_actions_card';
import { WastageActionsModal } from '@/features/dashboard/presentation/widgets/wastage_actions_modal';
import { useListen, useWatch } from '@/platform/state/live';
import '@/features/dashboard/presentation/widgets/dashboard_screen.css';

/**
 * Serves both the automatic first-use prompt and the banner button of the empty layout, so the two
 * show the same dialog. It returns as soon as the dialog is requested.
 */
function showDashboardPromptDialog(screen: ScreenContext): void {
  // The automatic call arrives one animation frame after it was scheduled, and the screen may have
  // been left in between. Without this return the dialog would open for a screen that is gone.
  if (!screen.mounted) return;
  // Calling toMenuTab only builds a handler. toMenuTab(0) and toMenuTab(1) below run while the
  // dialog is being set up, but nothing navigates until one of the returned functions is called.
  const toMenuTab = (tab: number) => () => {
    // The sub-tab is set before the page index, so that when the shell moves from page 0 to page 1
    // the wanted tab has already been chosen.
    screen.container.set(menuSubTabProvider, tab);
    screen.container.set(appNavIndexProvider, 1);
  };
  // The result is dropped on purpose, because the two action handlers carry everything that has to
  // happen afterwards. "Add Ingredients" leads to tab 0 and "Add a Dish" to tab 1.
  void showInputInformationDialog(
    screen,
    "Start by adding your ingredients and dishes — we'll handle the cost math and profit insights for you.",
    ['Add ingredients with unit prices', 'Build dish recipes to auto-calculate COGS', 'Get live food cost % and margin tracking'],
    restaurant,
    toMenuTab(0),
    'Add Ingredients',
    'Welcome to Duvidodi!',
    { secondaryActionLabel: 'Add a Dish', onSecondaryAction: toMenuTab(1), dismissLabel: 'Skip for Now' },
  );
}

/** The six cards of one metrics value, each opening its sheet with that same value. */
function dashboardCards(metrics: DashboardMetrics, screen: ScreenContext) {
  // The elements are rebuilt on each render, and every onTap closes over the metrics of that
  // render. A sheet therefore receives the figures that were current when its card was tapped, and
  // later changes don't reach its props. The wastage card is the exception: it gets neither
  // figures nor a tap handler from here.
  return {
    insights: (
      <BusinessInsightsCard
        foodCostPct={metrics.cogsPct}
        overheadPct={metrics.overheadPct}
        wastagePct={metrics.wastagePct}
        netMarginPct={metrics.netMarginPct}
        insightText={metrics.insightText}
        onTap={() => showDashboardModal(<BusinessInsightsModal metrics={metrics} />, screen, pieChart, 'Business Insights & Formulas')}
      />
    ),
    profitable: (
      <TopProfitableCard
        topProfitableItems={metrics.topProfitableItems}
        onTap={() => showDashboardModal(<TopProfitableItemsModal rankedMenuItems={metrics.rankedMenuItems} />, screen, trendingUp, 'Top Profitable Menu Items')}
      />
    ),
    cogs: (
      <TopCogsCard
        topCostDrivers={metrics.topCostDrivers}
        onTap={() => showDashboardModal(<TopCogsDriversModal costDrivers={metrics.costDrivers} />, screen, trendingDown, 'Top COGS & Overhead Drivers')}
      />
    ),
    actions: (
      <ActionRecommendationsCard
        actionRecommendations={metrics.actionRecommendations}
        onTap={() => showDashboardModal(<ProfitActionsModal pricingRecommendations={metrics.pricingRecommendations} />, screen, flame, 'Recommended Profit Actions')}
      />
    ),
    wastage: <KitchenWastageKpiCard />,
    efficiency: (
      <WastageActionsCard
        singleUseIngredientNotes={metrics.singleUseIngredientNotes}
        onTap={() =>
          showDashboardModal(
            <WastageActionsModal singleUseIngredientNotes={metrics.singleUseIngredientNotes} wastageTips={metrics.wastageTips} />,
            screen,
            leaf,
            'Wastage & Efficiency Actions',
          )
        }
      />
    ),
  };
}

/**
 * Puts two cards side by side with the caller's gap, 14 in the rows arrangement and 10 in the
 * mixed one. Each card sits in its own half, so a BubbleCard inside measures the width of that
 * half and picks its sizes from it, not from the page.
 */
function Pair(props: { left: ReactNode; right: ReactNode; gap: number }) {
  return (
    <div className="dashboard__pair" style={{ gap: props.gap }} data-testid="dashboard-pair">
      <div className="dashboard__half">{props.left}</div>
      <div className="dashboard__half">{props.right}</div>
    </div>
  );
}

/**
 * Places the six cards according to the width of the page. All arrangements keep the same reading
 * order: insights, profitable, cogs, actions, wastage, efficiency. Only the pairing differs. A
 * card that moves under another parent when the arrangement changes is mounted anew, so state kept
 * inside a card doesn't survive such a change.
 */
function CardLayout(props: { metrics: DashboardMetrics; screen: ScreenContext; width: number }) {
  const c = dashboardCards(props.metrics, props.screen);
  switch (dashboardArrangement(props.width)) {
    case DashboardArrangement.rows:
      return (
        <div className="dashboard__cards" style={{ gap: 14 }} data-arrangement="rows">
          <Pair left={c.insights} right={c.profitable} gap={14} />
          <Pair left={c.cogs} right={c.actions} gap={14} />
          <Pair left={c.wastage} right={c.efficiency} gap={14} />
        </div>
      );
    // Insights and actions take the full width here, while the other four cards share two pairs.
    case DashboardArrangement.mixed:
      return (
        <div className="dashboard__cards" style={{ gap: 12 }} data-arrangement="mixed">
          {c.insights}
          <Pair left={c.profitable} right={c.cogs} gap={10} />
          {c.actions}
          <Pair left={c.wastage} right={c.efficiency} gap={10} />
        </div>
      );
    // The single column is the default case, so any arrangement other than the two above still
    // draws all six cards.
    default:
      return (
        <div className="dashboard__cards" style={{ gap: 12 }} data-arrangement="column">
          {c.insights}
          {c.profitable}
          {c.cogs}
          {c.actions}
          {c.wastage}
          {c.efficiency}
        </div>
      );
  }
}

/**
 * Watches the metrics and the alerts, and from the metrics derives one of three states: loading,
 * empty or content. Two side effects run beside the drawing: the listener that feeds the
 * home-screen widget, and the effect that opens the first-use prompt.
 */
export function DashboardScreen() {
  const screen = useScreenContext();
  const metrics = useWatch(dashboardMetricsProvider);
  const alertsValue = useWatch(activeAlertsProvider);
  // The ref sits on the outermost element, which is drawn in all three states. The measured
  // element thus stays the same when the skeleton gives way to the cards.
  const page = useRef<HTMLDivElement>(null);
  const width = useElementWidth(page);
  // A ref rather than state, because setting it must not cause another render. It starts at false
  // again only when the screen is mounted anew.
  const promptScheduled = useRef(false);
  const pageShown = usePageShown();

  // Each new finished value goes to the home-screen widget, not awaited; the bridge handles its failures.
  useListen(dashboardMetricsProvider, (next) => {
    // While loading, the figures are computed from missing data, so sending them would replace
    // good numbers on the widget with meaningless ones.
    if (next.isLoading) return;
    // Read inside the callback, so that the name belongs to the same moment as the figures and not
    // to the last render.
    const business = screen.container.read(currentBusinessProvider);
    // The error check comes first because a value in error can still carry earlier data. In that
    // case the name is sent as null, just as when there is no business.
    const name = business.hasError ? null : (business.valueOrNull?.name ?? null);
    void HomeScreenWidgetService.updateWidgetMetrics(name, next);
  });

  // Alerts never hold back the page: while they load without a value, or after an error, the list
  // is empty and the whole section is left out.
  const alerts = alertsValue.hasError ? [] : (alertsValue.valueOrNull ?? []);
  // Both lists must be missing. One ingredient without any dish already gives the content state.
  // The loading check keeps the prompt from appearing before the stored data has arrived, and also
  // for a person without a business, since the metrics then stay in loading.
  const empty = !metrics.isLoading && !metrics.hasMenuItems && !metrics.hasIngredients;

  // The first-use prompt opens by itself once in the life of the screen, after the empty layout is drawn.
  // The frame is not cancelled: the prompt checks that the screen is still shown when it runs.
  useEffect(() => {
    // A hidden page returns before the flag is set, so the prompt isn't used up. The effect runs
    // again when pageShown changes and can open it then.
    if (!empty || !pageShown || promptScheduled.current) return;
    // Set before the frame is requested, so a second run of the effect in the meantime schedules
    // nothing. If the person adds an ingredient and deletes it again, the page becomes empty once
    // more, but the dialog then opens only from the banner button.
    promptScheduled.current = true;
    requestAnimationFrame(() => showDashboardPromptDialog(screen));
  }, [empty, pageShown, screen]);

  // Exactly one state holds at a time, and it selects both the class name and the block below.
  // Loading and empty share the skeleton, and only empty adds the banner.
  const state = metrics.isLoading ? 'loading' : empty ? 'empty' : 'content';
  return (
    <div ref={page} className={`dashboard dashboard--${state}`} data-testid="dashboard-screen" data-state={state} aria-label="Dashboard">
      {state === 'loading' ? <DashboardSkeletonView /> : null}
      {state === 'empty' ? (
        <>
          <DashboardSkeletonView />
          <EmptySkeletonPromptBanner message="Add ingredients or dishes to generate live margins" actionLabel="Input Info" onAction={() => showDashboardPromptDialog(screen)} />
        </>
      ) : null}
      {state === 'content' ? (
        <div className="dashboard__scroll">
          {alerts.length > 0 ? (
            <section className="dashboard__alerts" data-testid="dashboard-alerts">
              <div className="dashboard__alerts-header">
                <IonIcon icon={notifications} aria-hidden="true" />
                <span>Alerts &amp; Price Changes ({alerts.length})</span>
              </div>
              {alerts.map((alert) => (
                <PriceImpactAlertCard key={alert.id} alert={alert} />
              ))}
            </section>
          ) : null}
          <CardLayout metrics={metrics} screen={screen} width={width} />
          <div className="dashboard__end" aria-hidden="true" />
        </div>
      ) : null}
    </div>
  );
}
