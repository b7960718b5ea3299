// The business performance review: a snapshot of the month's margin, the top dishes and what the PDF
// report holds, with the report copied as CSV text or handed to the print-and-save dialog as a PDF.

import { IonButton, IonIcon } from '@ionic/react';
import { barChart, checkmarkCircle, close as closeIcon, copyOutline, documentText, star } from 'ionicons/icons';
import { clipboardProvider } from '@/core/providers/clipboard_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { printDialogProvider } from '@/core/providers/print_providers';
import { BusinessReportExportService } from '@/core/services/business_report_export_service';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import type { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { reportFileName } from '@/features/shell/presentation/controllers/report_file_name';
import {
  computeBusinessReviewFigures,
  shownTopDishes,
  type BusinessReviewFigures,
} from '@/features/shell/presentation/controllers/business_review_figures';
import '@/core/widgets/badge.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/text_clamp.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/glyph.css';
import './business_performance_review_sheet.css';

/**
 * Object.freeze is shallow, so the bullets list is frozen separately. Some texts are fragments
 * joined to a value: netMargin closes the bracket that the markup opens before the number, so 12.5
 * reads "(12.5% Net Margin)", and the two failure texts end in a space because the error follows
 * them.
 */
export const reviewTexts = Object.freeze({
  title: 'Business Performance Review',
  snapshot: ' • Live Executive Snapshot',
  health: 'MONTHLY MARGIN HEALTH',
  optimal: 'OPTIMAL',
  attention: 'ATTENTION',
  netMargin: '% Net Margin)',
  topDishes: 'Top Performing Menu Items',
  noDishes: 'No menu items cataloged yet.',
  included: 'Included in Downloadable PDF:',
  bullets: Object.freeze([
    'Complete Business Insights & Net Profit Formulation',
    'Itemized Menu Engineering & Food Cost % Ratios',
    'Major COGS Drivers (Labor, Rent, Utilities, Packaging)',
    'Recorded Wastage & Pilferage Shrinkage Valuation',
    'Actionable Strategic Recommendations for Profit Margins',
  ]),
  copyCsv: 'Copy CSV',
  downloadPdf: 'Download PDF Report',
  csvCopied: 'CSV report copied to clipboard for Excel!',
  csvCopyFailed: 'Failed to copy the CSV report: ',
  pdfReady: '🎉 PDF Business Report generated and ready to print/save!',
  pdfFailed: 'Failed to generate PDF: ',
});

/**
 * What the two exports work from, fixed when the sheet opens: the CSV is finished text, while the
 * PDF is built from the lists when its button is tapped.
 */
export interface BusinessReviewInput {
  /**
   * Its name appears under the title and also feeds the PDF's file name.
   */
  readonly business: BusinessModel;
  readonly csv: string;
  readonly ingredients: readonly IngredientModel[];
  readonly dishes: readonly MenuItemModel[];
  /**
   * In this sheet the expenses and the wastage logs go to the PDF alone; the Overheads and Wastage
   * amounts on screen come from the computed figures.
   */
  readonly expenses: readonly OverheadCogsModel[];
  readonly wastageLogs: readonly WastageLogModel[];
}

/**
 * Opens the review sheet over `screen` with the month's figures of the dashboard's value `month` and
 * the top dishes of the stored ones; returns at once. The sheet shows this snapshot and does not follow
 * later changes; its PDF prints the same figures.
 */
export function showBusinessPerformanceReviewDialog(
  screen: ScreenContext,
  business: BusinessModel,
  csv: string,
  ingredients: readonly IngredientModel[],
  dishes: readonly MenuItemModel[],
  expenses: readonly OverheadCogsModel[],
  wastageLogs: readonly WastageLogModel[],
  month: DashboardMetrics,
): void {
  const input: BusinessReviewInput = { business, csv, ingredients, dishes, expenses, wastageLogs };
  // Computed once before the sheet opens, so rendering again does not repeat the work. The PDF
  // later gets figures.month from this same result and a unit lookup built from the same
  // ingredients.
  const figures = computeBusinessReviewFigures(month, dishes, liveBaseUnits(ingredients));
  // The sheet closes without a result and nothing waits for it, so the promise is dropped on
  // purpose with void.
  void showBottomSheet<void>(screen, (close) => <BusinessPerformanceReviewSheet input={input} figures={figures} close={close} />, {
    className: 'review-sheet-frame',
    label: reviewTexts.title,
  });
}

/**
 * The label doubles as the React key, so the labels within one row of stats must differ.
 */
function reviewStat(label: string, value: string) {
  return (
    <div className="app-list-row__lines" key={label}>
      <div className="review-stat__label">{label}</div>
      <div className="review-stat__value">{value}</div>
    </div>
  );
}

/**
 * Goes straight to map, which also passes an index and the list; only the text is used. The text
 * is the key too, so two equal bullets would clash.
 */
function bulletPoint(text: string) {
  return (
    <li className="review-bullet" key={text}>
      <IonIcon icon={checkmarkCircle} className="app-glyph review-bullet__icon" aria-hidden="true" />
      <span>{text}</span>
    </li>
  );
}

/**
 * Shows the figures as they were handed in. Both exports follow one pattern: do the work, check
 * that the sheet is still mounted, close it, then show the message. A failure leaves the sheet
 * open, so the user can try again or take the other export.
 */
function BusinessPerformanceReviewSheet(props: { input: BusinessReviewInput; figures: BusinessReviewFigures; close: CloseDialog<void> }) {
  const { input, figures, close } = props;
  // Gives the exports their providers and the mounted flag. The flag has to be read again after an
  // await, because the user can close the sheet while the work runs.
  const sheet = useScreenContext();
  const width = useScreenWidth();
  // Takes the head of the list in the order it arrives, with no sorting here. A shorter list is
  // shown whole, and an empty one leads to the "no dishes" text.
  const topDishes = figures.dishesByMargin.slice(0, shownTopDishes);

  // The clipboard write has a try block of its own, so the failure text appears for a failed write
  // and not for anything that goes wrong while closing the sheet.
  const copyCsv = async () => {
    try {
      await sheet.container.read(clipboardProvider).writeText(input.csv);
    } catch (error) {
      // A refused clipboard holds no report: the sheet stays for another try or the PDF.
      console.debug('Error copying the CSV report: ', error);
      // Once the sheet is gone the failure goes to the console alone. The return keeps a failed
      // copy from reaching the close call and the success message.
      if (sheet.mounted) void showFailureBar(reviewTexts.csvCopyFailed, error);
      return;
    }
    // If the user closed the sheet during the write, it must not be closed a second time; the
    // success message is dropped as well, although the text was copied.
    if (!sheet.mounted) return;
    close();
    void showMessageBar(reviewTexts.csvCopied, { tone: 'success', durationMs: 4000 });
  };

  // Building the bytes and printing them share one try block, so a failure in either step shows
  // the same prefix. The sheet stays open until both are done.
  const downloadPdf = async () => {
    try {
      // The month's figures are passed in, which keeps the PDF in step with the numbers on screen.
      // The clock is read at the tap and not at opening: a sheet opened at 23:50 and exported at
      // 00:10 hands over the later time.
      const bytes = await BusinessReportExportService.generatePdfReport(input.business, input.ingredients, input.dishes, input.expenses, {
        wastageLogs: input.wastageLogs,
        figures: figures.month,
        now: sheet.container.read(clockProvider)(),
        baseUnitOf: liveBaseUnits(input.ingredients),
      });
      // Awaited, so the "ready" message waits until printPdf resolves; a rejection goes to the
      // catch block below and leaves the sheet open.
      await sheet.container.read(printDialogProvider).printPdf(bytes, reportFileName(input.business.name));
      if (!sheet.mounted) return;
      close();
      void showMessageBar(reviewTexts.pdfReady, { tone: 'success', durationMs: 4000 });
    } catch (error) {
      // Shown only while the sheet is still mounted; it then stays open with its input unchanged,
      // and the button can be tapped again.
      if (sheet.mounted) void showFailureBar(reviewTexts.pdfFailed, error);
    }
  };

  // Money in the summary has no decimals, while percentages and dish prices have one. A dish row's
  // key joins the id with the index, so it stays unique even if an id occurs twice. The close
  // button wraps its call in an arrow function, so that the click event is not passed to close as
  // a result.
  return (
    <div className="app-sheet-panel review-sheet" data-testid="business-review-sheet">
      <div className="app-sheet-handle" />
      <div className="app-sheet-header">
        <span className="app-icon-tile review-sheet__header-icon">
          <IonIcon icon={barChart} aria-hidden="true" />
        </span>
        <div className="app-sheet-header__heading">
          <h2 className="review-sheet__title" style={AppTypography.dynamicH3(width).copyWith({ color: 'var(--app-text)' }).toCss()}>
            {reviewTexts.title}
          </h2>
          <div className="app-sheet-header__subtitle app-clamp-2 review-sheet__subtitle">
            {input.business.name}
            {reviewTexts.snapshot}
          </div>
        </div>
        <IonButton fill="clear" className="app-button--tight review-sheet__close" aria-label="Close" onClick={() => close()}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>
      <hr className="app-divider" />

      <div className="app-sheet-body review-sheet__scroll">
        <section className="review-summary" data-testid="review-summary">
          <div className="app-section-head">
            <span className="review-summary__heading">{reviewTexts.health}</span>
            <span className="review-summary__badge" data-testid="review-badge">
              {figures.isOptimal ? reviewTexts.optimal : reviewTexts.attention}
            </span>
          </div>
          <div className="review-summary__profit">
            <span className="review-summary__amount" data-testid="review-net-profit">
              {rupees(figures.netProfit, 0)}
            </span>
            <span className="review-summary__margin" data-testid="review-net-margin">
              ({toFixedText(figures.netMarginPct, 1)}
              {reviewTexts.netMargin}
            </span>
          </div>
          <div className="app-divider review-summary__divider" />
          <div className="review-summary__stats" data-testid="review-stats">
            {reviewStat('Revenue', rupees(figures.revenue, 0))}
            {reviewStat('Food Cost', `${toFixedText(figures.foodCostPct, 1)}%`)}
            {reviewStat('Overheads', rupees(figures.overheads, 0))}
            {reviewStat('Wastage', rupees(figures.wastage, 0))}
          </div>
        </section>

        <h3 className="review-sheet__section-title" style={AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss()}>
          {reviewTexts.topDishes}
        </h3>
        {topDishes.length === 0 ? (
          <p className="review-sheet__empty">{reviewTexts.noDishes}</p>
        ) : (
          <ul className="review-dishes" data-testid="review-dishes">
            {topDishes.map((entry, index) => (
              <li className="app-list-row app-list-row--divided review-dish" key={`${entry.dish.id}-${index}`}>
                <IonIcon icon={star} className="review-dish__star" aria-hidden="true" />
                <div className="app-list-row__text">
                  <div className="app-one-line review-dish__name">{entry.dish.name}</div>
                  <div className="review-dish__detail">
                    Cost: ₹{toFixedText(entry.cost, 1)} • Price: ₹{toFixedText(entry.dish.sellingPrice, 1)}
                  </div>
                </div>
                <span className="app-badge review-dish__badge">{toFixedText(entry.marginPct, 1)}% margin</span>
              </li>
            ))}
          </ul>
        )}

        <div className="review-sheet__included">{reviewTexts.included}</div>
        <ul className="review-bullets">{reviewTexts.bullets.map(bulletPoint)}</ul>
      </div>

      <div className="app-sheet-footer review-sheet__bar">
        <IonButton fill="outline" className="app-button app-button--tight review-sheet__copy" onClick={copyCsv}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {reviewTexts.copyCsv}
        </IonButton>
        <IonButton className="app-button app-button--bold review-sheet__pdf" onClick={() => void downloadPdf()}>
          <IonIcon slot="start" icon={documentText} aria-hidden="true" />
          {reviewTexts.downloadPdf}
        </IonButton>
      </div>
    </div>
  );
}
