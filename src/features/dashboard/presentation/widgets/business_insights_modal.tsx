// The profit formula and the month's financial breakdown behind the insights card.

import { IonIcon } from '@ionic/react';
import { calculator } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { resultTone, sheetToneClass, type FigureTone } from '@/features/dashboard/presentation/controllers/dashboard_texts';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/tone_box.css';
import './dashboard_sheets.css';

/**
 * One line of the breakdown. The row does no arithmetic or formatting of its own.
 */
interface FinanceRowProps {
  readonly label: string;
  /**
   * Finished text, including the currency format and any leading minus.
   */
  readonly value: string;
  /**
   * Orange is allowed in addition to the shared figure tones, and the overhead row uses it.
   * sheetToneClass turns the tone into a class name.
   */
  readonly tone: FigureTone | 'orange';
  readonly subtitle?: string;
  readonly bold: boolean;
}

/**
 * Bold rows mark the start and the result of the calculation, revenue and net profit. It raises
 * the label from weight 500 to 700 and the value from 600 to 700. A missing subtitle leaves out
 * its line altogether.
 */
function FinanceRow(props: FinanceRowProps) {
  return (
    <div className="app-list-row finance-row" data-testid="finance-row">
      <div className="app-list-row__text">
        <div style={AppTypography.bodyMedium.copyWith({ fontWeight: props.bold ? 700 : 500, color: 'var(--app-text)' }).toCss()}>{props.label}</div>
        {props.subtitle !== undefined ? (
          <div style={AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>{props.subtitle}</div>
        ) : null}
      </div>
      <div className={`finance-row__value ${sheetToneClass(props.tone)}`} style={{ fontWeight: props.bold ? 700 : 600 }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * Shows the way from revenue through three deductions to net profit. With a revenue of 1000,
 * ingredient costs of 300, overheads of 200 and wastage of 50, the formula gives 450, a margin of
 * 45%. Nothing is added up here: every figure comes finished from the metrics, so a change to the
 * calculation belongs there. The minus before each deduction is plain text, which means the
 * metrics must hold costs as positive amounts.
 */
export function BusinessInsightsModal(props: { metrics: DashboardMetrics }) {
  const m = props.metrics;
  // Shared by both headings. Each spreads it first and then sets its own margins, so those margins
  // win over any that the typography might carry.
  const heading = AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss();
  return (
    <div data-testid="business-insights-modal">
      <div className="formula-box app-tone-box app-tone--brand">
        <div className="formula-box__label">
          <IonIcon icon={calculator} aria-hidden="true" />
          <span style={AppTypography.label.copyWith({ color: 'var(--app-brand)' }).toCss()}>Core Mathematical Profit Engine</span>
        </div>
        <div className="app-card formula-box__formula">Net Profit = Revenue - (Total Ingredient COGS + Total Overheads + Wastage Loss)</div>
      </div>
      <h3 className="sheet-heading" style={{ ...heading, marginTop: 20, marginBottom: 12 }}>
        Monthly Financial Breakdown
      </h3>
      <FinanceRow label="Estimated Monthly Revenue" value={rupees(m.revenue, 2)} tone="primary" bold />
      <FinanceRow
        label="(-) Raw Ingredient Costs (COGS)"
        value={`- ${rupees(m.totalCogs, 2)}`}
        tone="red"
        subtitle={`${toFixedText(m.cogsPct, 1)}% of revenue`}
        bold={false}
      />
      <FinanceRow
        label="(-) Total Overhead Expenses"
        value={`- ${rupees(m.totalOverheads, 2)}`}
        tone="orange"
        subtitle={`${toFixedText(m.overheadPct, 1)}% of revenue`}
        bold={false}
      />
      <FinanceRow label="(-) Logged Wastage & Shrinkage" value={`- ${rupees(m.totalWastage, 2)}`} tone="red" subtitle="Identified inventory loss" bold={false} />
      <div className="finance-divider" aria-hidden="true" />
      <FinanceRow
        label="(=) Net Profit"
        value={rupees(m.netProfit, 2)}
        tone={resultTone(m.netProfit)}
        subtitle={`Net Margin: ${toFixedText(m.netMarginPct, 1)}%`}
        bold
      />
      <h3 className="sheet-heading" style={{ ...heading, marginTop: 24, marginBottom: 8 }}>
        Top Cost Contributing Ingredients
      </h3>
      <p className="sheet-insight" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text-secondary)', lineHeight: 1.4 }).toCss()}>
        {m.insightText}
      </p>
    </div>
  );
}
