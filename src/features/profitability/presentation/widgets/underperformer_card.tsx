// A dish low on both margin and sales volume, with the price that brings it to the target.

import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/line_row.css';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { marginRatioText, repriceActionText } from '@/features/profitability/presentation/controllers/profitability_figures';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import '@/core/widgets/section_title.css';
import './profitability.css';

/**
 * Renders one ranked dish in red. Nothing here tests whether the dish is weak: the badge text and
 * the red tone are fixed, so the caller must pass only dishes it has already classed that way, and
 * must supply the position shown as `number`. Sell price and cost are printed without decimals and
 * food cost with one, so a dish sold at 250 with a recipe cost of 120 and a food cost of 48 reads
 * "Sell: ₹250 • Cost: ₹120 (48.0% FC)". `targetFoodCostPct` is not displayed directly; it only
 * feeds `repriceActionText`, which words the bottom line.
 */
export function UnderperformerCard(props: { dish: MenuItemModel; number: number; targetFoodCostPct: number }) {
  const { dish } = props;
  return (
    <div className="app-card rank-card app-tone--red" data-testid="underperformer-card">
      <div className="app-list-row rank-card__main">
        <span className="app-line-number app-line-number--red rank-card__number">{props.number}</span>
        <div className="app-list-row__text">
          <div className="rank-card__name app-clamp-2">{dish.name}</div>
          <div className="rank-card__meta">
            <span className="app-badge rank-chip app-tone--red">🔴 Low Margin &amp; Volume</span>
            <span className="app-section-caption rank-card__prices">
              Sell: ₹{toFixedText(dish.sellingPrice, 0)} • Cost: ₹{toFixedText(dish.totalRecipeCost, 0)} ({toFixedText(dish.foodCostPct, 1)}% FC)
            </span>
          </div>
        </div>
        <div className="rank-card__figure">
          <div className="app-figure rank-card__amount app-tone--red">{marginRatioText(dish)}%</div>
          <div className="app-figure__label">margin</div>
        </div>
      </div>
      <div className="rank-card__action" data-testid="underperformer-action">
        {repriceActionText(dish, props.targetFoodCostPct)}
      </div>
    </div>
  );
}
