// A dish card's pricing box: three prices that reach the dish's target food cost, each applied with a tap.

import { IonButton, IonIcon } from '@ionic/react';
import { flash, sparkles } from 'ionicons/icons';
import { rupees } from '@/core/utils/money_format';
import type { RecommendedPriceBreakdown } from '@/core/utils/costing_engine';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { canApplyPrice, isPriceSelected } from '@/features/menu/presentation/controllers/dish_card_figures';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';

/**
 * Offers three suggested prices as chips, plus a button that applies the charm price, and sends
 * the chosen number up through one callback. Nothing is remembered here: a chip counts as selected
 * by comparing its price with the dish's current selling price, so it lights up only once the
 * parent passes the dish back with the new price. The chips and the button share the same check
 * for being disabled.
 */
function PriceSuggestionChip(props: { selected: boolean; label: string; onTap: () => void; price: string; isHighlighted?: boolean; disabled: boolean; testId: string }) {
  // Selection wins over highlighting, so the charm chip loses its highlighted class while its
  // price is the current one. The leading space in each suffix separates it from the base class,
  // giving "price-chip price-chip--selected".
  const look = props.selected ? ' price-chip--selected' : props.isHighlighted ? ' price-chip--highlighted' : '';
  return (
    <button type="button" className={`price-chip${look}`} disabled={props.disabled} aria-pressed={props.selected} onClick={props.onTap} data-testid={props.testId}>
      <span className="app-figure__label">{props.label}</span>
      <span className="app-figure">{props.price}</span>
    </button>
  );
}

export interface RecommendedPriceCardProps {
  readonly dish: MenuItemModel;
  /**
   * A percentage rather than a fraction, so 30 means 30%. The title cuts off decimals, showing
   * 32.5 as 32%, and the value is used for nothing else here.
   */
  readonly target: number;
  /**
   * Worked out by the caller, and it has to belong to the same dish and target, because the card
   * does not check the prices against either.
   */
  readonly suggestions: RecommendedPriceBreakdown;
  readonly onApply: (price: number) => void;
}

export function RecommendedPriceCard(props: RecommendedPriceCardProps) {
  const { dish, suggestions } = props;
  // Takes the price and its text separately because the number drives selection, disabling and
  // applying, while the text is only for show. An exact price of 133.337 would be printed with two
  // decimals but applied as 133.337.
  const chip = (label: string, price: number, text: string, testId: string, isHighlighted = false) => (
    <PriceSuggestionChip
      label={label}
      price={text}
      selected={isPriceSelected(dish.sellingPrice, price)}
      isHighlighted={isHighlighted}
      disabled={!canApplyPrice(price)}
      onTap={() => props.onApply(price)}
      testId={testId}
    />
  );
  return (
    <div className="price-card" data-testid="recommended-price-card">
      <div className="app-section-head price-card__head">
        <span className="price-card__title">
          <IonIcon icon={sparkles} aria-hidden="true" />
          {`Recommended Pricing (${Math.trunc(props.target)}% Target):`}
        </span>
        <span className="app-section-caption app-section-caption--small price-card__cost">{`Cost: ${rupees(dish.totalRecipeCost, 2)}`}</span>
      </div>
      <div className="price-card__chips">
        {chip('Exact Math', suggestions.exactPrice, rupees(suggestions.exactPrice, 2), 'chip-exact')}
        {chip('Nearest 5', suggestions.nearestFivePrice, rupees(suggestions.nearestFivePrice, 0), 'chip-nearest-five')}
        {chip('Charm (9s)', suggestions.charmPrice, rupees(suggestions.charmPrice, 0), 'chip-charm', true)}
      </div>
      <IonButton
        expand="block"
        className="price-card__apply"
        disabled={!canApplyPrice(suggestions.charmPrice)}
        onClick={() => props.onApply(suggestions.charmPrice)}
        data-testid="card-apply-recommended"
      >
        <IonIcon slot="start" icon={flash} aria-hidden="true" />
        {`Apply Recommended Price (${rupees(suggestions.charmPrice, 0)})`}
      </IonButton>
    </div>
  );
}
