// A dish ranked by the cash it brings in a month, with the strip that opens its volume editor.

import { IonIcon } from '@ionic/react';
import { barChart, create } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import type { RankedDish } from '@/features/profitability/presentation/controllers/profitability_figures';
import { marginRatioText, rankLabel } from '@/features/profitability/presentation/controllers/profitability_figures';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import '@/core/widgets/section_title.css';
import './profitability.css';

/**
 * Draws one ranked dish in one of two looks, depending on whether it has a monthly volume. All
 * figures arrive ready in `ranked` and are only rounded for display here, so the order and the
 * cash amount are settled by the caller. The card holds no state: a tap on the strip at the bottom
 * calls `onAdjust`, and a changed volume shows once the parent passes a new `ranked`.
 */
export function CashEarnerCard(props: { ranked: RankedDish; position: number; sourceLabel: string; onAdjust: () => void }) {
  const { dish, volume, cashProfit } = props.ranked;
  // Decides every difference between the two looks. With a volume of 40 the card is green and
  // shows `cashProfit` as monthly profit; with 0 it turns amber, shows the gross profit of a
  // single dish in grey and gives the strip its unset style, since a monthly amount would say
  // nothing yet.
  const tracked = volume > 0;
  return (
    <div className={`app-card rank-card app-tone--${tracked ? 'green' : 'amber'}`} data-testid="cash-card">
      <div className="app-list-row rank-card__main">
        <span className="rank-card__rank">{rankLabel(props.position)}</span>
        <div className="app-list-row__text">
          <div className="rank-card__name app-clamp-2">{dish.name}</div>
          <div className="rank-card__meta">
            <span className="app-badge rank-chip app-tone--green">{marginRatioText(dish)}% margin</span>
            <span className="app-section-caption rank-card__prices">
              Sell: ₹{toFixedText(dish.sellingPrice, 0)} • Cost: ₹{toFixedText(dish.totalRecipeCost, 0)}
            </span>
          </div>
        </div>
        <div className="rank-card__figure">
          {tracked ? (
            <>
              <div className="app-figure rank-card__amount app-tone--green">₹{toFixedText(cashProfit, 0)}</div>
              <div className="app-figure__label">monthly profit</div>
            </>
          ) : (
            <>
              <div className="app-figure rank-card__amount rank-card__amount--grey">₹{toFixedText(dish.grossProfit, 0)}</div>
              <div className="app-figure__label">per dish profit</div>
            </>
          )}
        </div>
      </div>
      <button type="button" className={`volume-strip volume-strip--${tracked ? 'set' : 'unset'}`} onClick={props.onAdjust} data-testid="volume-strip">
        <IonIcon icon={tracked ? barChart : create} aria-hidden="true" />
        <span className="volume-strip__label app-one-line">{props.sourceLabel}</span>
        <span className="volume-strip__action">Tap to adjust ✏️</span>
      </button>
    </div>
  );
}
