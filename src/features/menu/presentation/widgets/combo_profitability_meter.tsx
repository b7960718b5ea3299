// The combo builder's live meter: recipe cost, food cost band, the customer's saving and the profit per sale.

import { toFixedText } from '@/core/utils/rounding';
import { FoodCostBandX, type ComboLiveFigures, type FoodCostBand } from '@/features/menu/presentation/controllers/combo_builder_figures';
import '@/core/widgets/badge.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/figure_block.css';

/**
 * CSS custom properties rather than fixed colours, so the same string works as text colour and
 * inside color-mix. The Record type needs an entry for every FoodCostBand, which means a new band
 * does not compile until it has a colour here.
 */
export const foodCostBandColors: Readonly<Record<FoodCostBand, string>> = {
  green: 'var(--app-green)',
  amber: 'var(--app-amber)',
  red: 'var(--app-red)',
};

/**
 * Holds no state: whoever renders it passes new figures and the texts follow. Rounding happens
 * only in the texts, so the band is judged on the full percentage.
 */
export function ComboProfitabilityMeter(props: { figures: ComboLiveFigures }) {
  const { figures } = props;
  // One band decides the colour, the sign before the percentage and the data-band attribute, so
  // these three cannot disagree.
  const band = FoodCostBandX.of(figures.foodCostPct);
  const color = foodCostBandColors[band];
  // The saving badge appears only for a discount above zero: 15 gives "Customer saves 15%", while
  // 0 or a bundle dearer than its parts gives no badge. The food cost badge uses its colour at
  // full strength for the text and at 16% for the background.
  return (
    <div className="app-info-box app-info-box--brand combo-meter" data-testid="combo-meter">
      <div className="app-section-head combo-meter__head">
        <span className="app-section-title combo-meter__title">Live Profitability Meter</span>
        {figures.discountPct > 0 ? (
          <span className="app-badge app-badge--solid combo-meter__saves" data-testid="combo-meter-saves">{`Customer saves ${toFixedText(figures.discountPct, 0)}%`}</span>
        ) : null}
      </div>
      <div className="app-section-head combo-meter__row">
        <span className="app-section-caption app-section-caption--large">Total Recipe Cost</span>
        <span className="app-figure combo-meter__value" data-testid="combo-meter-cost">{`₹${toFixedText(figures.recipeCost, 1)}`}</span>
      </div>
      <div className="app-section-head combo-meter__row">
        <span className="app-section-caption app-section-caption--large">Food Cost %</span>
        <span
          className="app-badge combo-meter__badge"
          style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}
          data-testid="combo-meter-fc"
          data-band={band}
        >
          {`${FoodCostBandX.sign(band)}${toFixedText(figures.foodCostPct, 1)}%`}
        </span>
      </div>
      <div className="app-section-head combo-meter__row">
        <span className="app-section-caption app-section-caption--large">Gross Profit / Sale</span>
        <span className="app-figure combo-meter__value combo-meter__value--profit" data-testid="combo-meter-profit">{`₹${toFixedText(figures.grossProfit, 0)}`}</span>
      </div>
    </div>
  );
}
