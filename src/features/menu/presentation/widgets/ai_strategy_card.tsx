// One suggested combo on the combos tab: its kind, dishes, standalone and bundle prices and profit.

import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, close, refreshCircleOutline, star, trendingUp } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/app_card.css';
import { CuratedStrategyType, type CuratedMenuStrategy } from '@/features/menu/domain/models/combo_model';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/list_row.css';

/**
 * The part of the card that depends on the kind of suggestion; layout and figures are the same for
 * all kinds.
 */
interface StrategyLook {
  readonly badge: string;
  readonly icon: string;
  /**
   * A CSS variable reference, not a literal colour. It is placed inside color-mix, so whatever is
   * put here has to be valid as a CSS colour.
   */
  readonly color: string;
}

/**
 * Keyed by the enum through a Record, so a new strategy type fails the type check until it gets a
 * look. That is why the card can index this table without a fallback.
 */
const looks: Readonly<Record<CuratedStrategyType, StrategyLook>> = {
  [CuratedStrategyType.highMarginBundle]: { badge: '⭐ High-Margin Pairing', icon: star, color: 'var(--combo-amber)' },
  [CuratedStrategyType.wasteReductionBundle]: { badge: '🔄 Inventory Turn Boost', icon: refreshCircleOutline, color: 'var(--combo-teal)' },
  [CuratedStrategyType.profitBoosterTrio]: { badge: '🚀 Margin Booster', icon: trendingUp, color: 'var(--app-brand)' },
};

/**
 * The card keeps no state and changes nothing itself. Dismissing and customising are both reported
 * to the parent, which decides what happens to the suggestion.
 */
export interface AiStrategyCardProps {
  readonly strategy: CuratedMenuStrategy;
  readonly onDismiss: () => void;
  /**
   * Called by the button at the bottom of the card. Despite that button's "Customize & Save Combo"
   * label, the card saves nothing on its own.
   */
  readonly onCustomize: () => void;
}

/**
 * Prints the strategy's own totals instead of adding up the listed dishes, so the dish tags and
 * the standalone total agree only as far as the strategy does. Prices and profit are shown without
 * decimals and the food cost share with one: a profit of 240 at 31.5 reads "₹240 (31.5% FC)".
 */
export function AiStrategyCard(props: AiStrategyCardProps) {
  const { strategy } = props;
  // The one colour found here tints the card at three strengths: full for the badge text, 14% for
  // the badge background and 45% for the card border.
  const look = looks[strategy.type];
  // The discount badge appears only for a percentage above zero: 15 shows "-15%", while 0 leaves
  // the bundle price on its own. The strategy id is also written to the element as a data
  // attribute.
  return (
    <div
      className="app-card app-card--stacked combo-card--strategy"
      style={{ borderColor: `color-mix(in srgb, ${look.color} 45%, transparent)` }}
      data-testid="ai-strategy-card"
      data-strategy-id={strategy.id}
    >
      <div className="app-section-head combo-card__top">
        <span className="app-badge combo-strategy-badge" style={{ color: look.color, background: `color-mix(in srgb, ${look.color} 14%, transparent)` }} data-testid="ai-strategy-badge">
          <IonIcon icon={look.icon} aria-hidden="true" />
          {look.badge}
        </span>
        <button type="button" className="app-sheet-close combo-card__dismiss" aria-label="Dismiss suggestion" onClick={props.onDismiss} data-testid="ai-strategy-dismiss">
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <div className="app-section-title combo-card__title" data-testid="ai-strategy-title">
        {strategy.title}
      </div>
      <div className="app-section-caption combo-card__text">{strategy.description}</div>
      <div className="combo-card__caption">Dishes Included:</div>
      <div className="app-tag-row combo-card__chips">
        {strategy.dishes.map((dish) => (
          <span key={dish.id} className="app-tag combo-chip" data-testid="ai-strategy-dish">{`${dish.name} • ₹${toFixedText(dish.sellingPrice, 0)}`}</span>
        ))}
      </div>
      <div className="combo-figures combo-figures--strategy">
        <div className="app-list-row__lines">
          <span className="app-section-caption combo-figures__label">Standalone Total</span>
          <span className="app-figure combo-figures__value combo-figures__value--struck">{`₹${toFixedText(strategy.standaloneTotal, 0)}`}</span>
        </div>
        <IonIcon className="combo-figures__arrow" icon={arrowForward} aria-hidden="true" />
        <div className="app-list-row__lines">
          <span className="app-section-caption combo-figures__label">Suggested Bundle</span>
          <span className="app-figure combo-figures__value">
            {`₹${toFixedText(strategy.bundlePrice, 0)}`}
            {strategy.discountPct > 0 ? <span className="app-badge app-badge--solid combo-discount">{`-${toFixedText(strategy.discountPct, 0)}%`}</span> : null}
          </span>
        </div>
        <div className="app-list-row__lines combo-figures__cell--wide">
          <span className="app-section-caption combo-figures__label">Projected Profit</span>
          <span className="app-figure combo-figures__value combo-figures__value--profit" data-testid="ai-strategy-profit">
            {`₹${toFixedText(strategy.projectedProfit, 0)} (${toFixedText(strategy.foodCostPct, 1)}% FC)`}
          </span>
        </div>
      </div>
      <IonButton expand="block" className="combo-card__customize" onClick={props.onCustomize} data-testid="ai-strategy-customize">
        Customize &amp; Save Combo
      </IonButton>
    </div>
  );
}
