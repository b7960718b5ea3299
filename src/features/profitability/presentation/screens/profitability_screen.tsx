// Page 3 of the shell: the break-even advisory, the dishes ranked by monthly cash and by margin, the true
// underperformers and pantry ideas, in four swipeable tabs over one screen state that outlives page changes.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { cash, flash, trendingUp, trophy, checkmarkCircle } from 'ionicons/icons';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { useScreenWidth } from '@/core/theme/screen_width';
import { toFixedText } from '@/core/utils/rounding';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { FitText } from '@/core/widgets/fit_text';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { ProfitabilitySkeletonView } from '@/core/widgets/skeleton_loading_view/profitability_skeleton_view';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { currentMenuItemsProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import {
  analyseProfitability,
  getVolumeSourceLabel,
  type ProfitabilityAnalysis,
} from '@/features/profitability/presentation/controllers/profitability_figures';
import { showBatchVolumeSetup } from '@/features/profitability/presentation/widgets/batch_volume_dialog';
import { CashEarnerCard } from '@/features/profitability/presentation/widgets/cash_earner_card';
import { CostReductionBreakevenAdvisoryCard } from '@/features/profitability/presentation/widgets/cost_reduction_breakeven_advisory_card';
import { MarginCard } from '@/features/profitability/presentation/widgets/margin_card';
import { showMonthlyVolumeEditor } from '@/features/profitability/presentation/widgets/monthly_volume_sheet';
import { PantrySection } from '@/features/profitability/presentation/widgets/pantry_section';
import { UnderperformerCard } from '@/features/profitability/presentation/widgets/underperformer_card';
import { currentReconciliationsProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { useWatch } from '@/platform/state/live';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/tab_bar.css';
import '@/core/widgets/text_clamp.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import '@/features/profitability/presentation/widgets/profitability.css';

function showProfitabilityPromptDialog(screen: ScreenContext): void {
  // The first-use prompt arrives here from an animation frame, which can run after the screen has
  // gone; without this check the dialog would open over whatever replaced it.
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Add dishes and link recipe ingredients to calculate unit contribution margins, view profit leaderboards, simulate selling prices, and identify high-cost ingredients.',
    [
      'Track dish contribution margin (Selling Price - Recipe Cost)',
      'Rank top cash earners vs high-margin efficiency dishes',
      'Simulate pricing changes and target food cost adjustments',
    ],
    trendingUp,
    () => {
      // Both values live in the shared container, not in this screen, so they outlast the page
      // change. The sub-tab is set first and is already in place when the shell index moves.
      screen.container.set(menuSubTabProvider, 1);
      screen.container.set(appNavIndexProvider, 1);
    },
    'Add Menu Dishes',
    'Profitability Simulator Needs Dishes',
  );
}

/**
 * The position in this list is the tab's identity: it is the value of the tab state, the data-tab
 * attribute and the index of the pane. Reordering the labels means reordering the pages array in
 * ProfitabilityScreen the same way.
 */
const tabLabels = ['🎯 Breakeven & Advisory', '🥇 Top Cash Earners (₹)', '📊 Margin Efficiency (%)', '🔴 True Underperformers'] as const;

/**
 * Cards follow the cash ranking, while the bulk dialog gets the dishes in their list order. The
 * dialog also receives both sales maps, which differ: one holds totals over all recorded shifts,
 * the other a monthly average. A dish that sold 10 and 20 on two counted days has 30 in the first
 * and 450 in the second.
 */
function CashTab(props: { analysis: ProfitabilityAnalysis; dishes: readonly MenuItemModel[]; screen: ScreenContext }) {
  const { analysis, screen } = props;
  const sales = analysis.recordedSales;
  return (
    <>
      <div className="cash-summary" data-testid="cash-summary">
        <span className="app-icon-tile app-icon-tile--round cash-summary__icon" aria-hidden="true">
          <IonIcon icon={cash} />
        </span>
        <div className="cash-summary__text">
          <FitText fontSize={14.5} className="cash-summary__total" testId="cash-total">
            Total Tracked Net Cash Profit: ₹{toFixedText(analysis.totalCashProfit, 0)} / mo
          </FitText>
          <div className="app-section-caption cash-summary__note app-one-line">Calculated from user sales inputs &amp; recorded shift reconciliations.</div>
        </div>
        <button type="button" className="cash-summary__bulk" onClick={() => showBatchVolumeSetup(screen, props.dishes, sales, analysis.monthlySales)}>
          <IonIcon icon={flash} aria-hidden="true" />
          Bulk Setup
        </button>
      </div>
      {analysis.cashOrder.map((ranked, index) => (
        <CashEarnerCard
          key={`${ranked.dish.id}-${index}`}
          ranked={ranked}
          position={index + 1}
          sourceLabel={getVolumeSourceLabel(ranked.dish, sales)}
          onAdjust={() => showMonthlyVolumeEditor(screen, ranked.dish, ranked.dish.monthlyUnitsSold, sales.get(ranked.dish.id))}
        />
      ))}
    </>
  );
}

/**
 * The ratio ignores volume, so a dish that sells rarely can lead here and sit low in the cash tab.
 * A dish without a price counts as 0, below every profitable dish but above one sold at a loss,
 * such as price 100 and cost 120 with a ratio of −0.2.
 */
function MarginTab(props: { analysis: ProfitabilityAnalysis }) {
  return (
    <>
      <div className="tab-note app-tone--brand">
        Evaluated strictly by Gross Margin % = (Price - Cost) ÷ Price × 100. Highlights the most percentage-efficient dishes on your menu.
      </div>
      {props.analysis.marginOrder.map((dish, index) => (
        <MarginCard key={`${dish.id}-${index}`} dish={dish} position={index + 1} />
      ))}
    </>
  );
}

/**
 * The numbers on these cards only count through the dish list's order; they are not a ranking by
 * severity. The target is handed on so that each card's reprice advice uses the same percentage as
 * the rest of the analysis.
 */
function UnderperformersTab(props: { analysis: ProfitabilityAnalysis }) {
  const { analysis } = props;
  return (
    <>
      <div className="tab-note app-tone--red">
        Classified as true underperformers ONLY when a dish exhibits BOTH Low Margin % AND Low Sales Volume (BCG Dogs). High-volume dishes are protected from false
        underperformance flags.
      </div>
      {analysis.underperformers.length === 0 ? (
        <div className="no-underperformers" data-testid="no-underperformers">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <div className="no-underperformers__title">No True Underperformers Found</div>
          <div className="no-underperformers__text">All active dishes either achieve healthy margin percentages or generate high sales volume cash flow.</div>
        </div>
      ) : (
        analysis.underperformers.map((dish, index) => (
          <UnderperformerCard key={`${dish.id}-${index}`} dish={dish} number={index + 1} targetFoodCostPct={analysis.targetFoodCostPct} />
        ))
      )}
    </>
  );
}

/**
 * Combines the live data into one of three views: skeleton, empty state or the four tabs. The
 * selected tab is held as state and mirrored by the pager's scroll position: a tap sets the state
 * and scrolls the pager, a swipe scrolls the pager and sets the state. Both survive switches
 * between the views, because the component stays mounted and only its returned markup changes.
 */
export function ProfitabilityScreen() {
  const screen = useScreenContext();
  const compact = useScreenWidth() < 380;
  // Watched only for its loading state; the dishes shown and counted come from the recalculated
  // list below, which is a plain array and cannot say that it is still waiting.
  const storedDishes = useWatch(currentMenuItemsProvider);
  // Until a business is delivered this is null, and the analysis then works with a target of 30.
  const business = useWatch(currentBusinessProvider).valueOrNull ?? null;
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);
  // Missing ingredients or reconciliations do not hold the screen back: they count as empty lists,
  // giving no pantry ideas and no recorded sales until the data arrives.
  const ingredients = useWatch(currentIngredientsProvider).valueOrNull ?? [];
  const reconciliations = useWatch(currentReconciliationsProvider).valueOrNull ?? [];
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  // A ref and not state, since changing it must not cause another render and nothing drawn depends
  // on it.
  const promptShown = useRef(false);
  const pageShown = usePageShown();

  // A reload that still has its earlier value does not count as loading, so the tabs stay up and
  // keep their scroll position instead of dropping back to the skeleton.
  const loading = storedDishes.isLoading && !storedDishes.hasValue;
  const empty = !loading && dishes.length === 0;

  // The first-use prompt opens by itself once in the life of the screen, after the empty state is drawn.
  // The frame is not cancelled: the prompt checks that the screen is still shown when it runs.
  useEffect(() => {
    // The flag is set only once the other conditions hold. A menu that is empty while the page is
    // hidden therefore still gets its prompt when the page is shown.
    if (!empty || !pageShown || promptShown.current) return;
    // Set before the frame is requested, so another run of this effect cannot queue a second
    // dialog.
    promptShown.current = true;
    requestAnimationFrame(() => showProfitabilityPromptDialog(screen));
  }, [empty, pageShown, screen]);

  // A pager built anew (after the menu was empty for a while) opens at the tab still selected.
  const analysing = !loading && !empty;
  // A layout effect runs before the browser paints, so the first tab does not flash up. With tab 2
  // selected and a pager 360 wide, it starts at 720.
  useLayoutEffect(() => {
    const element = pager.current;
    if (analysing && element) element.scrollLeft = tab * element.clientWidth;
    // Only when the pager appears; later tab changes scroll it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [analysing]);

  // The state changes at once and the scroll follows. The scroll events it raises pass through
  // onPagerScroll, which ends on the same index: 3 × 360 = 1080, and 1080 ÷ 360 = 3.
  const selectTab = (index: number) => {
    setTab(index);
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  const onPagerScroll = useCallback(() => {
    const element = pager.current;
    // A pager without layout has a width of 0, and 0 ÷ 0 would store NaN as the tab, which matches
    // no label or pane.
    if (!element || element.clientWidth === 0) return;
    // The selection moves over at the halfway point of a swipe: at a width of 360, an offset of
    // 170 still gives tab 0 and 180 gives tab 1.
    setTab(Math.round(element.scrollLeft / element.clientWidth));
  }, []);

  // Keeps the chosen tab's label in view in the scrolling tab bar.
  useEffect(() => {
    // While the skeleton or empty state is shown there is no tab bar, so the lookup yields nothing
    // and the effect does no work. The call is optional too, for environments whose elements lack
    // scrollIntoView.
    const label = tabBar.current?.querySelector<HTMLElement>(`[data-tab="${tab}"]`);
    label?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [tab]);

  // The early returns come after every hook, because React needs the same hooks in the same order
  // at each render. Put any new hook above this point.
  if (loading) {
    return (
      <div className="profitability profitability--stack" data-testid="profitability-screen" data-state="loading">
        <ProfitabilitySkeletonView />
      </div>
    );
  }

  // The banner's button opens the same dialog as the first-use prompt but does not look at
  // promptShown, so it works as often as it is pressed.
  if (empty) {
    return (
      <div className="profitability profitability--stack" data-testid="profitability-screen" data-state="empty">
        <ProfitabilitySkeletonView />
        <EmptySkeletonPromptBanner
          message="Add dishes to simulate unit contribution and profit leaderboards"
          actionLabel="Add Dish"
          onAction={() => showProfitabilityPromptDialog(screen)}
        />
      </div>
    );
  }

  // Not memoised, so it also runs again when only the tab changes. All tabs read this one result,
  // which keeps their volumes, target and rankings in agreement.
  const analysis = analyseProfitability(dishes, reconciliations, ingredients, business);
  const pantry = <PantrySection ideas={analysis.pantryIdeas} />;
  // All four pages are rendered together, so the neighbouring pane is already there during a
  // swipe. The pantry section is repeated in each, and React mounts a separate copy per pane.
  const pages = [
    <>
      <CostReductionBreakevenAdvisoryCard />
      {pantry}
    </>,
    <>
      <CashTab analysis={analysis} dishes={dishes} screen={screen} />
      {pantry}
    </>,
    <>
      <MarginTab analysis={analysis} />
      {pantry}
    </>,
    <>
      <UnderperformersTab analysis={analysis} />
      {pantry}
    </>,
  ];

  return (
    <div className={`profitability profitability--content${compact ? ' profitability--compact' : ''}`} data-testid="profitability-screen" data-state="content">
      <div className="app-list-row profitability__header">
        <IonIcon className="app-glyph profitability__trophy" icon={trophy} aria-hidden="true" />
        <h2 className="profitability__title app-clamp-2">Profitability &amp; Menu Leaderboard</h2>
      </div>
      <div className="app-tab-bar app-tab-bar--scroll profitability__tabs" role="tablist" ref={tabBar}>
        {tabLabels.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            data-tab={index}
            aria-selected={tab === index}
            className={`app-tab profitability__tab${tab === index ? ' app-tab--on' : ''}`}
            onClick={() => selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      {/* The pager does not hold a swipe past the first tab: it carries on to the shell's previous page. */}
      <div className="app-tab-pager" ref={pager} onScroll={onPagerScroll}>
        {pages.map((page, index) => (
          <div key={index} className="app-tab-pane profitability__pane" aria-hidden={tab !== index} data-testid={`profitability-pane-${index}`}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
