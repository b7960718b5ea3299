// A dish ranked by its gross margin percentage.

import { toFixedText } from '@/core/utils/rounding';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { marginRatioText, rankLabel } from '@/features/profitability/presentation/controllers/profitability_figures';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import '@/core/widgets/section_title.css';
import './profitability.css';

/**
 * Shows a single dish with its margin percentage as the main figure, and price, cost, food cost
 * share and gross profit per portion as the supporting line. Sales volume has no influence here,
 * so the card keeps one fixed tone and offers nothing to tap. The position is given by the caller,
 * who must pass dishes already sorted; the card neither ranks nor checks. Amounts are shown
 * without decimals, the food cost share with one.
 */
export function MarginCard(props: { dish: MenuItemModel; position: number }) {
  const { dish } = props;
  return (
    <div className="app-card rank-card app-tone--brand" data-testid="margin-card">
      <div className="app-list-row rank-card__main">
        <span className="rank-card__rank">{rankLabel(props.position)}</span>
        <div className="app-list-row__text">
          <div className="rank-card__name app-clamp-2">{dish.name}</div>
          <div className="app-section-caption rank-card__line app-one-line">
            Sell: ₹{toFixedText(dish.sellingPrice, 0)} • Cost: ₹{toFixedText(dish.totalRecipeCost, 0)} ({toFixedText(dish.foodCostPct, 1)}% FC)
          </div>
          <div className="rank-card__gross">₹{toFixedText(dish.grossProfit, 0)} gross profit per portion</div>
        </div>
        <div className="rank-card__figure">
          <div className="app-figure rank-card__amount app-tone--brand">{marginRatioText(dish)}%</div>
          <div className="app-figure__label">gross margin</div>
        </div>
      </div>
    </div>
  );
}
