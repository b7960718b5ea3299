// The break-even roadmap: how far food cost lies from its target, and two ways to close the gap (cut
// ingredient costs, or sell more of the signature dish), with the advice exported as the PDF report.

import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, analytics, checkmarkCircle, documentText, handRight, rocket, trendingDown, trendingUp, warning } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { printDialogProvider } from '@/core/providers/print_providers';
import { BusinessReportExportService } from '@/core/services/business_report_export_service';
import { toFixedText } from '@/core/utils/rounding';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import type { BreakevenAdvisoryData } from '@/features/profitability/domain/models/breakeven_advisory_data';
import { BreakevenAdvisoryService } from '@/features/profitability/domain/services/breakeven_advisory_service';
import {
  AdvisoryPath,
  advisoryReportFileName,
  advisoryStatus,
  advisorySubtitle,
  reportBusinessFor,
  varianceText,
  volumeTargetText,
} from '@/features/profitability/presentation/controllers/advisory_texts';
import { useWatch } from '@/platform/state/live';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import '@/core/widgets/app_card.css';
import '@/core/widgets/tone_box.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import './cost_reduction_breakeven_advisory_card.css';

/**
 * Turns the business, ingredients, dishes and overheads into one advisory result and shows it as
 * headline figures, a status badge and one of two paths to break-even. The card watches the live
 * providers and recomputes on each render, then hands the same `data` to the panel on show and to
 * the PDF export, so screen and report start from the same numbers. The two panels only display;
 * the chosen path and the export state live in the card. The icons here are looked up by the tone
 * of the status, so every tone it can return needs an entry.
 */
const statusIcons = { green: checkmarkCircle, amber: warning, red: alertCircle } as const;

/**
 * Shows the saving needed per month and the ingredients to renegotiate, both already worked out in
 * `data`. The target percentage is cut, not rounded, so 32.8 reads "To hit 32% FC". The advice
 * rows use their index as key, which is enough because they hold no state of their own. The
 * heading is fixed text: the list shows as many targets as `data` contains, or a notice when there
 * are none.
 */
function PathACostReduction(props: { data: BreakevenAdvisoryData }) {
  const { data } = props;
  return (
    <div className="advisory-panel app-tone-box app-tone--brand advisory-panel--a" data-testid="advisory-path-a">
      <div className="advisory-panel__top">
        <div>
          <div className="app-figure__label">Required Monthly Food Savings</div>
          <div className="app-figure advisory-panel__value--brand">₹{toFixedText(data.requiredMonthlySavings, 0)} / mo</div>
        </div>
        <span className="advisory-chip advisory-chip--brand">To hit {Math.trunc(data.targetFoodCostPct)}% FC</span>
      </div>
      <hr className="app-divider advisory-panel__divider" />
      <div className="advisory-panel__heading">Top 3 High-Impact Ingredients to Renegotiate:</div>
      {data.renegotiationTargets.length === 0 ? (
        <div className="advisory-panel__none">No ingredients found to optimize.</div>
      ) : (
        data.renegotiationTargets.map((target, index) => (
          <div key={index} className="advisory-target" data-testid="renegotiation-target">
            <IonIcon className="app-glyph advisory-target__icon" icon={handRight} aria-hidden="true" />
            <span>{target.adviceText}</span>
          </div>
        ))
      )}
    </div>
  );
}

/**
 * The counterpart of the cost panel, built from the same `data`: the revenue at which the business
 * breaks even, the overheads behind it, and a sentence from `volumeTargetText` that puts the
 * target into sales. It computes nothing itself, so a change to the target belongs in the service
 * or in the text helper.
 */
function PathBSalesVolume(props: { data: BreakevenAdvisoryData }) {
  const { data } = props;
  return (
    <div className="advisory-panel app-tone-box advisory-panel--b" data-testid="advisory-path-b">
      <div className="advisory-panel__top">
        <div>
          <div className="app-figure__label">Breakeven Revenue Target</div>
          <div className="app-figure">₹{toFixedText(data.breakevenRevenue, 0)} / mo</div>
        </div>
        <span className="advisory-chip advisory-chip--blue">Overheads: ₹{toFixedText(data.fixedOverheads, 0)}</span>
      </div>
      <hr className="app-divider advisory-panel__divider" />
      <div className="advisory-volume">
        <IonIcon icon={rocket} aria-hidden="true" />
        <div>
          <div className="advisory-volume__title">Actionable Volume Target:</div>
          <div className="advisory-volume__text" data-testid="volume-target">
            {volumeTargetText(data)}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes no props: everything comes from providers, so the card can be placed wherever a screen
 * context is available. A new value from a watched provider renders it again with fresh figures,
 * while the chosen path stays as it was.
 */
export function CostReductionBreakevenAdvisoryCard() {
  const card = useScreenContext();
  // A missing value becomes null here and an empty list for the collections below, so the card can
  // draw before its data has arrived. `computeAdvisory` must therefore cope with a null business
  // and with empty lists.
  const business = useWatch(currentBusinessProvider).valueOrNull ?? null;
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);
  const ingredients = useWatch(currentIngredientsProvider).valueOrNull ?? [];
  const expenses = useWatch(currentOverheadsProvider).valueOrNull ?? [];
  // Not part of the advisory on screen; the wastage logs are watched only to be passed to the
  // report.
  const wastageLogs = useWatch(currentWastageLogsProvider).valueOrNull ?? [];
  // Kept whole, without a fallback, because the export has to tell figures that are still loading
  // from loaded ones: while `isLoading` is true it passes undefined in their place.
  const month = useWatch(dashboardMetricsProvider);
  const [path, setPath] = useState<AdvisoryPath>(AdvisoryPath.costReduction);
  const [exporting, setExporting] = useState(false);
  // Blocks a second export at once. The `exporting` state would not do alone, since it disables
  // the button only after the next render.
  const exportingNow = useRef(false);

  // Computed anew on each render instead of being stored, so it cannot drift from the lists it is
  // based on. Wastage and the dashboard month play no part in it.
  const data = BreakevenAdvisoryService.computeAdvisory(business, ingredients, dishes, expenses);
  // The sign carries the meaning: zero or less colours the variance green, anything above it red.
  // A gap of -1.5 or 0 is green, a gap of 2 is red. The badge takes its tone from `advisoryStatus`
  // instead, which may also answer amber.
  const gap = data.foodCostGap;
  const status = advisoryStatus(gap);

  // The lists of this build go into the report, not lists delivered while it is written.
  const exportReport = async () => {
    if (exportingNow.current) return;
    // Raised before the first await, so the guard is already in place when control returns to the
    // page. No await may be put between the check above and this line.
    exportingNow.current = true;
    setExporting(true);
    try {
      // The report's month is the dashboard's: its figures (once they have loaded) and its wastage.
      const bytes = await BusinessReportExportService.generatePdfReport(reportBusinessFor(business, data), ingredients, dishes, expenses, {
        wastageLogs,
        figures: month.isLoading ? undefined : month,
        now: card.container.read(clockProvider)(),
        baseUnitOf: liveBaseUnits(ingredients),
      });
      // The export counts as running until the print call settles, so the spinner stays and the
      // button is disabled for that long too. The success message comes only after it, and a
      // rejection from either the report or the print call ends up in the catch below.
      await card.container.read(printDialogProvider).printPdf(bytes, advisoryReportFileName);
      if (card.mounted) void showMessageBar('📄 Profitability Advisory exported into PDF report successfully!', { tone: 'success', durationMs: 4000 });
    } catch (error) {
      console.debug('Error exporting PDF: ', error);
      // Building the report takes time, and the user may have left the page by then; the mounted
      // check keeps the message from appearing over another screen. The console line is written in
      // either case.
      if (card.mounted) void showFailureBar('Error exporting PDF: ', error);
    } finally {
      // Cleared after success and failure alike, otherwise one failed export would block all later
      // ones. The state is set only while the card is still mounted.
      exportingNow.current = false;
      if (card.mounted) setExporting(false);
    }
  };

  // A plain function that returns markup, not a component, so it reads `path` and `setPath`
  // directly and the buttons keep their identity between renders. The enum value becomes part of
  // the class name, which means that changing a value of `AdvisoryPath` also calls for a change in
  // the stylesheet.
  const segment = (value: AdvisoryPath, label: string, icon: string, line: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={path === value}
      className={`advisory-switch__segment advisory-switch__segment--${value}${path === value ? ' advisory-switch__segment--on' : ''}`}
      onClick={() => setPath(value)}
    >
      <span className="advisory-switch__path">
        <IonIcon icon={icon} aria-hidden="true" />
        {label}
      </span>
      <span className="advisory-switch__line">{line}</span>
    </button>
  );

  // The header and the four figures stay the same for both paths; the switch only swaps the panel
  // beneath them. Just the chosen panel is mounted, and the export ignores which one that is, as
  // `path` is not passed to the report.
  return (
    <section className="app-card advisory-card" data-testid="advisory-card">
      <div className="advisory-card__header">
        <span className="app-icon-tile advisory-card__icon" aria-hidden="true">
          <IonIcon icon={analytics} />
        </span>
        <div className="advisory-card__heading">
          <h2 className="advisory-card__title">Profitability Roadmap &amp; Breakeven Advisory</h2>
          <p className="app-section-caption advisory-card__subtitle">{advisorySubtitle(data.targetFoodCostPct)}</p>
        </div>
        <span className={`advisory-badge app-tone--${status.tone}`} data-testid="advisory-status">
          <IonIcon icon={statusIcons[status.tone]} aria-hidden="true" />
          {status.label}
        </span>
      </div>
      <div className="advisory-figures">
        <div className="advisory-figure">
          <div className="app-figure__label">Monthly Revenue</div>
          <div className="app-figure advisory-figure__value" data-testid="advisory-revenue">
            ₹{toFixedText(data.revenue, 0)}
          </div>
        </div>
        <div className="advisory-figure">
          <div className="app-figure__label">Fixed Overheads</div>
          <div className="app-figure advisory-figure__value">₹{toFixedText(data.fixedOverheads, 0)}</div>
        </div>
        <div className="advisory-figure">
          <div className="app-figure__label">Current Food Cost</div>
          <div className="app-figure advisory-figure__value app-tone--brand">{toFixedText(data.currentFoodCostPct, 1)}%</div>
        </div>
        <div className="advisory-figure">
          <div className="app-figure__label">Variance (Δ FC)</div>
          <div className={`app-figure advisory-figure__value app-tone--${gap <= 0 ? 'green' : 'red'}`} data-testid="advisory-variance">
            {varianceText(gap)}
          </div>
        </div>
      </div>
      <div className="advisory-switch" role="tablist">
        {segment(AdvisoryPath.costReduction, 'Path A', trendingDown, 'Cut Ingredient Costs')}
        {segment(AdvisoryPath.salesVolume, 'Path B', trendingUp, 'Boost Sales Volume')}
      </div>
      {path === AdvisoryPath.costReduction ? <PathACostReduction data={data} /> : <PathBSalesVolume data={data} />}
      <IonButton expand="block" fill="outline" className="app-button--rounded advisory-export" disabled={exporting} onClick={() => void exportReport()} data-testid="advisory-export">
        {exporting ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={documentText} aria-hidden="true" />}
        Export Advisory to Business PDF Report
      </IonButton>
    </section>
  );
}
