// The quick calculator's summary: portion cost, price and profit side by side, a margin bar and the verdict.

import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/total_bar.css';
import {
  QuickCalcVerdictX,
  rupeeText,
  type QuickCalcFigures,
  type QuickCalcVerdict,
} from '@/features/calculator/presentation/controllers/quick_cost_calc_figures';

/**
 * Typed as a Record over the verdict union, so a verdict added there without a colour here fails
 * to compile. The values are CSS variables, which the browser resolves when it paints.
 */
export const verdictColors: Readonly<Record<QuickCalcVerdict, string>> = {
  star: 'var(--app-green)',
  workhorse: 'var(--app-amber)',
  alert: 'var(--app-red)',
};

/**
 * Without a `color` no inline style is set, and the value keeps the colour its stylesheet gives
 * it. The test id sits on the value alone, so text read through it leaves out the label.
 */
function Figure(props: { label: string; value: string; color?: string; testId: string }) {
  return (
    <div className="app-total-bar__figure">
      <div className="app-total-bar__label">{props.label}</div>
      <div className="app-total-bar__value" style={props.color ? { color: props.color } : undefined} data-testid={props.testId}>
        {props.value}
      </div>
    </div>
  );
}

export function QuickCalcSummaryCard(props: { figures: QuickCalcFigures; sellingPrice: number }) {
  const { figures } = props;
  // One verdict colour serves the profit, the bar and the badge, so they can't disagree. The badge
  // tint uses color-mix because an alpha suffix can't be appended to a var() reference. `barFill`
  // is a fraction, 0.5 giving a width of 50%, while `foodCostPct` is already a percentage and is
  // printed unscaled.
  const color = verdictColors[figures.verdict];
  return (
    <div className="quick-calc-summary" data-testid="quick-calc-summary">
      <div className="app-total-bar__figures">
        <Figure label="Portion Food Cost" value={rupeeText(figures.totalFoodCost, 1)} testId="summary-cost" />
        <div className="app-total-bar__rule" />
        <Figure label="Selling Price" value={rupeeText(props.sellingPrice, 0)} color="var(--app-brand)" testId="summary-price" />
        <div className="app-total-bar__rule" />
        <Figure label="Net Cash Profit" value={rupeeText(figures.cashMargin, 1)} color={color} testId="summary-profit" />
      </div>
      <div className="app-total-bar__bar" role="presentation">
        <div className="app-total-bar__bar-fill" style={{ width: `${figures.barFill * 100}%`, background: color }} data-testid="summary-bar" />
      </div>
      <div className="app-total-bar__foot">
        <span
          className="quick-calc-summary__badge app-one-line"
          style={{ color, background: `color-mix(in srgb, ${color} 18%, transparent)` }}
          data-testid="summary-verdict"
        >
          {QuickCalcVerdictX.badge(figures.verdict)}
        </span>
        <span className="app-total-bar__pct" data-testid="summary-pct">{`Food Cost: ${toFixedText(figures.foodCostPct, 1)}%`}</span>
      </div>
    </div>
  );
}
