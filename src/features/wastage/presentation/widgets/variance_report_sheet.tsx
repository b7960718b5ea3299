// The reconciliation and variance report: a tall sheet with the day's totals, each dish's variance and
// loss, and three recommendations. It shows the snapshot it was opened with and writes nothing.

import type { CSSProperties } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { analytics, bookOutline, close as closeIcon, resizeOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { toFixedText } from '@/core/utils/rounding';
import { batchCalibrationText, type VarianceReport } from '@/features/wastage/presentation/controllers/shift_reconciliation';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/tone_box.css';
import '@/core/widgets/sheet_header.css';
import '@/widgets/light_surface.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/glyph.css';
import './wastage_reconciliation.css';

/**
 * Opens a finished variance report in a bottom sheet and lays out its totals, rows and advice
 * without recalculating any of them. The report object is captured when the sheet opens, so counts
 * changed afterwards do not appear until it is opened again. The close function is wrapped so that
 * the click event of the close button is not handed on as a result, and the promise is mapped to
 * undefined because the sheet has nothing to return. Inside, the sheet picks colours from the
 * variance and loss figures and leaves the layout of each recommendation to a small helper.
 */
export function showReconciliationReport(context: ScreenContext, report: VarianceReport): Promise<void> {
  return showBottomSheet<never>(context, (close) => <VarianceReportSheet report={report} onClose={() => close()} />, {
    label: 'Reconciliation & Variance Report',
    className: 'variance-report-sheet',
  }).then(() => undefined);
}

/**
 * Takes anything with a toCss method, so a base text style and the result of its copyWith can both
 * be passed, and gives the result the type that React's style property expects.
 */
const css = (style: { toCss(): CSSProperties }) => style.toCss();

/**
 * Lays out one recommendation. The icon is hidden from assistive technology, so the title and text
 * must carry the whole meaning. The number is part of the title, which means that adding or
 * reordering steps requires editing the titles by hand.
 */
function ActionStep(props: { title: string; text: string; icon: string }) {
  return (
    <div className="variance-step">
      <IonIcon className="app-glyph" icon={props.icon} aria-hidden="true" />
      <div>
        <div style={css(AppTypography.bodyMedium.copyWith({ fontWeight: 700 }))}>{props.title}</div>
        <div style={css(AppTypography.bodySmall.copyWith({ lineHeight: 1.3 }))}>{props.text}</div>
      </div>
    </div>
  );
}

/**
 * The top part takes the swipe handlers and the body below holds the content, so the swipe to
 * close starts only from the handle and header. Of the three recommendations only the first
 * depends on the report, through its portionsLost figure; the other two are fixed texts.
 */
function VarianceReportSheet(props: { report: VarianceReport; onClose: () => void }) {
  const { report } = props;
  // Uses the same limit of one portion as the table rows below. A total of 0 is green and a total
  // of 3 is red. This colours only the discrepancy figure, as the loss tile is red whatever its
  // amount.
  const balanced = report.totalVariance < 1;
  // Swiping and the close button share one callback, so both end the sheet in the same way and
  // settle the promise of the opener.
  const swipe = useSheetSwipeDown(props.onClose);
  // Rows are keyed by position, which works because the snapshot is never reordered or filtered
  // while the sheet is open; names could repeat. Variance and loss are coloured by separate tests:
  // a row with variance 3 and loss 45.5 shows both in red, while one with 0 and 0 shows a green 0
  // and an uncoloured ₹0.0. Row losses are rounded to one decimal and the total to two, so the
  // printed rows need not add up exactly to the tile: 12.34 appears as ₹12.3 in its row.
  return (
    <div className="app-sheet-panel variance-report app-light-surface" data-testid="variance-report">
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle variance-report__handle" aria-hidden="true" />
        <div className="app-sheet-header variance-report__header">
          <IonIcon className="app-glyph variance-report__header-icon" icon={analytics} aria-hidden="true" />
          <h2 className="app-sheet-header__heading app-sheet-header__title app-one-line" style={css(AppTypography.h3)}>
            Reconciliation &amp; Variance Report
          </h2>
          <IonButton fill="clear" className="app-sheet-header__close" aria-label="Close" onClick={props.onClose}>
            <IonIcon slot="icon-only" icon={closeIcon} />
          </IonButton>
        </div>
      </div>
      <hr className="app-divider" />
      <div className="app-sheet-body variance-report__body">
        <div className="variance-report__tiles">
          <div className="app-info-box variance-tile">
            <div style={css(AppTypography.caption)}>Stock Discrepancy</div>
            <div
              style={css(AppTypography.h4.copyWith({ fontWeight: 700, color: balanced ? 'var(--app-green)' : 'var(--app-red)' }))}
              data-testid="report-total-variance"
            >
              {report.totalVariance} portions
            </div>
            <div className="app-section-caption variance-tile__note">
              Prep ({report.totalPrep}) vs Sold ({report.totalSold})
            </div>
          </div>
          <div className="app-info-box app-tone-box app-tone--red variance-tile variance-tile--loss">
            <div className="variance-tile__loss-title">Shrinkage &amp; Pilferage</div>
            <div style={css(AppTypography.h4.copyWith({ fontWeight: 700, color: 'var(--app-red)' }))} data-testid="report-total-loss">
              ₹{toFixedText(report.totalLoss, 2)}
            </div>
            <div className="app-section-caption variance-tile__note">Unaccounted financial loss</div>
          </div>
        </div>

        <h3 className="variance-report__heading" style={css(AppTypography.h4)}>
          Dish-by-Dish Variance Audit
        </h3>
        <div className="variance-table" role="table">
          <div className="variance-table__row variance-table__row--head" role="row" style={css(AppTypography.label)}>
            <span role="columnheader">Dish</span>
            <span role="columnheader">Prep</span>
            <span role="columnheader">Sold</span>
            <span role="columnheader">Variance</span>
            <span role="columnheader">Loss (₹)</span>
          </div>
          {report.rows.map((row, index) => (
            <div key={index} className="variance-table__row" role="row" data-testid="report-row">
              <span role="cell" className="app-one-line">
                {row.name}
              </span>
              <span role="cell">{row.prep}</span>
              <span role="cell">{row.sold}</span>
              <span role="cell" className={`variance-table__strong ${row.variance < 1 ? 'app-tone--green' : 'app-tone--red'}`}>
                {row.variance}
              </span>
              <span role="cell" className={row.loss > 0 ? 'variance-table__strong app-tone--red' : 'variance-table__strong'}>
                ₹{toFixedText(row.loss, 1)}
              </span>
            </div>
          ))}
        </div>

        <hr className="app-divider" />
        <h3 className="variance-report__heading" style={css(AppTypography.h4)}>
          Actionable Recommendations to Minimize Prep Waste
        </h3>
        <ActionStep title="1. Batch Size Calibration" text={batchCalibrationText(report.portionsLost)} icon={resizeOutline} />
        <ActionStep
          title="2. Kitchen Waste Logging & Shift Handoff"
          text="Ensure kitchen line cooks record burned, dropped, or over-portioned servings directly in the Log Waste form rather than letting them slip into unaccounted variance."
          icon={bookOutline}
        />
        <ActionStep
          title="3. End-of-Day Physical Count Verification"
          text="Cross-verify remaining chilled prepared batches before evening closing to detect potential stock pilferage early."
          icon={shieldCheckmarkOutline}
        />
      </div>
    </div>
  );
}
