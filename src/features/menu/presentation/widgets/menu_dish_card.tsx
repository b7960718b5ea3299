// One dish on the menu engineering screen: collapsed, its class, status, price and food cost; expanded, a
// pricing workbench with the dish's target, price suggestions, costed recipe, month and advice.

import { memo, useMemo, useState } from 'react';
import { IonButton, IonIcon, IonRange } from '@ionic/react';
import { bookOutline, bulb, checkmarkCircle, chevronDown, createOutline, speedometerOutline, trash, trendingUp } from 'ionicons/icons';
import { ProfitabilityStatus, ProfitabilityStatusX } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { rupees } from '@/core/utils/money_format';
import { toFixedText } from '@/core/utils/rounding';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import {
  batchChipText,
  dishCardFigures,
  healthyAdviceText,
  ingredientSummaryText,
} from '@/features/menu/presentation/controllers/dish_card_figures';
import { lineKey, quantityText } from '@/features/menu/presentation/controllers/recipe_costing_preview';
import { RecommendedPriceCard } from './recommended_price_card';
import { statusColors, statusIcons } from './recipe_costing_panel';
import { useWatch } from '@/platform/state/live';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/section_title.css';
import './dish_card.css';

/**
 * Needs an entry for every EngineeringClass, so a new class does not compile until it has an emoji
 * and a tint. The tint is a CSS variable, which lets the badge mix it in the browser.
 */
const classBadges: Readonly<Record<EngineeringClass, { emoji: string; tint: string }>> = {
  star: { emoji: '⭐', tint: 'var(--app-amber)' },
  cashCow: { emoji: '💰', tint: 'var(--app-green)' },
  opportunity: { emoji: '🔥', tint: 'var(--app-brand)' },
  problem: { emoji: '❌', tint: 'var(--app-red)' },
};

/**
 * Shows the class it is given and does not work it out. The raw class name stays readable in
 * data-class, since the emoji alone carries no text.
 */
function EmojiBadge(props: { engineeringClass: EngineeringClass }) {
  const badge = classBadges[props.engineeringClass];
  // Mixes 16% tint into the surface colour, which keeps the tile in step with the theme's
  // background.
  return (
    <span className="app-icon-tile app-icon-tile--round dish-card__class" style={{ background: `color-mix(in srgb, ${badge.tint} 16%, var(--app-surface))` }} data-class={props.engineeringClass} data-testid="dish-class">
      {badge.emoji}
    </span>
  );
}

/**
 * Uses one colour at three strengths: full for icon and text, 12% for the background and 35% for
 * the border. Colours and icons come from the recipe costing panel's maps, so a change there also
 * shows on the cards.
 */
function ProfitabilityBadge(props: { status: ProfitabilityStatus }) {
  const color = statusColors[props.status];
  return (
    <span
      className="app-badge status-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)`, borderColor: `color-mix(in srgb, ${color} 35%, transparent)` }}
      data-status={props.status}
      data-testid="dish-status"
    >
      <IonIcon icon={statusIcons[props.status]} aria-hidden="true" />
      {ProfitabilityStatusX.label(props.status)}
    </span>
  );
}

/**
 * The card writes nothing itself; each change goes out through a callback. The callbacks receive
 * the dish or its id, so a parent can pass the same functions to all cards. That matters because
 * memo compares every prop by reference: a callback created anew on each parent render would
 * re-render the card each time.
 */
export interface MenuDishCardProps {
  /**
   * Must be replaced by a new object when it changes. If it were altered in place, memo would see
   * the same reference and the card would keep the old figures.
   */
  readonly dish: MenuItemModel;
  readonly engineeringClass: EngineeringClass;
  /**
   * Food cost target in percent, owned by the parent. The slider only reports a move, so the new
   * number has to come back through this prop before the suggestions and advice follow.
   */
  readonly target: number;
  /**
   * Only narrows the padding; the content stays the same.
   */
  readonly compact: boolean;
  /**
   * Fires repeatedly while the slider is dragged, not just on release, so the handler should be
   * cheap. It gets the dish id, not the dish, and a number from 15 to 50 in whole steps.
   */
  readonly onTargetChanged: (dishId: string, target: number) => void;
  /**
   * Called with the price picked in the recommended price card. Nothing is awaited, so the card
   * shows the new price only once an updated dish arrives.
   */
  readonly onApplyPrice: (dish: MenuItemModel, price: number) => void;
  readonly onShowDetails: (dish: MenuItemModel) => void;
  readonly onOpenEditor: (dish: MenuItemModel) => void;
  /**
   * Called directly on a tap of the bin. The card asks no question first, so any confirmation
   * belongs in the handler.
   */
  readonly onDelete: (dish: MenuItemModel) => void;
}

/**
 * Combines two kinds of figures. Price, food cost, recipe total, gross profit and net contribution
 * are read from the dish as stored, so moving the slider leaves them alone. Status, suggestions,
 * line costs, monthly revenue and advice come from dishCardFigures, which is given the dish, the
 * target and the base units. The path of a slider move is: callback, parent, new target prop, new
 * figures.
 */
function MenuDishCardView(props: MenuDishCardProps) {
  const { dish, target } = props;
  // Kept per card, so several can be open at once. The body is not merely hidden when collapsed;
  // it is unmounted, along with any state of the parts inside it.
  const [expanded, setExpanded] = useState(false);
  // A subscription inside the card: a catalogue change re-renders it even when all props are the
  // same, because memo only guards against renders coming from the parent.
  const catalogue = useWatch(currentIngredientsProvider).valueOrNull;
  // Built again only for a new catalogue, so a slider drag with its many renders reuses it. The
  // empty fallback sits inside the callback; as a dependency, a fresh array would defeat the memo
  // on each render while the catalogue has no value.
  const baseUnitOf = useMemo(() => liveBaseUnits(catalogue ?? []), [catalogue]);
  // Computed for collapsed cards too, because the status badge in the head needs it. The recipe
  // table reads lineCosts by the index of the ingredient line, so that list must keep the order
  // and length of ingredientsList, or costs would land beside the wrong ingredient.
  const figures = dishCardFigures(dish, target, baseUnitOf);
  // Colours the food cost percentage in the head; the status badge looks up the same map, so the
  // two match.
  const statusColor = statusColors[figures.status];
  // Sides of the head, and sides and bottom of the body: compact gives "14px 12px" and "0 12px
  // 12px". The two must stay equal for the body to line up with the head.
  const pad = props.compact ? 12 : 16;
  // Cuts decimals off instead of rounding: a target of 32.9 reads "32%" in the pill and in the
  // advice title. The slider, the price card and the healthy advice text still get the full 32.9.
  const whole = Math.trunc(target);

  // The head is a real button, so it works from the keyboard and announces its state through
  // aria-expanded. A dish without ingredient lines drops the table but keeps the total and margin
  // rows. Above target, the red advice box shows the price option and adds the portion option only
  // if it has text; otherwise the green box shows one line.
  return (
    <article className={`app-card dish-card${expanded ? ' dish-card--expanded' : ''}`} data-testid="dish-card" data-dish-id={dish.id}>
      <button type="button" className="dish-card__head" style={{ padding: `14px ${pad}px` }} aria-expanded={expanded} onClick={() => setExpanded(!expanded)} data-testid="dish-card-head">
        <EmojiBadge engineeringClass={props.engineeringClass} />
        <span className="app-list-row__text app-list-row__lines dish-card__summary">
          <span className="app-section-title app-one-line dish-card__name" data-testid="dish-name">
            {dish.name}
          </span>
          <span className="app-tag-row">
            <ProfitabilityBadge status={figures.status} />
            {dish.recipeMode === 'batch' ? (
              <span className="app-tag dish-card__batch" data-testid="dish-batch">
                {batchChipText(dish)}
              </span>
            ) : null}
          </span>
          <span className="app-section-caption app-one-line">{ingredientSummaryText(dish)}</span>
        </span>
        <span className="dish-card__price-block">
          <span className="app-figure" data-testid="dish-price">
            {rupees(dish.sellingPrice, 0)}
          </span>
          <span className="dish-card__fc" style={{ color: statusColor }} data-testid="dish-fc">
            {`${toFixedText(dish.foodCostPct, 1)}% FC`}
          </span>
          <IonIcon className="dish-card__chevron" icon={chevronDown} aria-hidden="true" />
        </span>
      </button>

      {expanded ? (
        <div className="dish-card__body" style={{ padding: `0 ${pad}px ${pad}px` }} data-testid="dish-card-body">
          <div className="app-info-box dish-card__target">
            <div className="app-section-head">
              <span className="dish-card__box-title">
                <IonIcon icon={speedometerOutline} aria-hidden="true" />
                Target Food Cost % Simulator
              </span>
              <span className="app-badge dish-card__pill" data-testid="dish-target">{`${whole}%`}</span>
            </div>
            <IonRange
              className="app-range dish-card__slider"
              min={15}
              max={50}
              step={1}
              snaps
              value={target}
              aria-label="Target food cost %"
              onIonInput={(event) => props.onTargetChanged(dish.id, Number(event.detail.value))}
              data-testid="dish-target-slider"
            />
          </div>

          <RecommendedPriceCard dish={dish} target={target} suggestions={figures.suggestions} onApply={(price) => props.onApplyPrice(dish, price)} />

          {dish.ingredientsList.length > 0 ? (
            <div className="dish-card__lines" data-testid="dish-lines">
              <div className="dish-card__line dish-card__line--head">
                <span>Ingredient</span>
                <span>Qty</span>
                <span>Cost</span>
              </div>
              {dish.ingredientsList.map((line, index) => (
                <div className="dish-card__line" key={index} data-testid="dish-line">
                  <span>{lineKey(line)}</span>
                  <span>{`${quantityText(line.quantity)} ${line.unit}`}</span>
                  <span>{rupees(figures.lineCosts[index], 2)}</span>
                </div>
              ))}
              <hr className="app-divider" />
            </div>
          ) : null}

          <div className="app-section-head dish-card__total">
            <span>Total Recipe Cost</span>
            <span data-testid="dish-total-cost">{rupees(dish.totalRecipeCost, 2)}</span>
          </div>
          <div className="app-section-head dish-card__total dish-card__total--margin">
            <span>Gross Margin</span>
            <span data-testid="dish-gross-margin">{`${rupees(dish.grossProfit, 2)} (${toFixedText(figures.grossMarginPct, 1)}%)`}</span>
          </div>

          <div className="app-info-box dish-card__monthly">
            <div className="app-section-head">
              <span className="dish-card__box-title">
                <IonIcon icon={trendingUp} aria-hidden="true" />
                Monthly Volume &amp; Contribution
              </span>
              <span className="app-badge dish-card__pill" data-testid="dish-units">{`${figures.monthlyUnits} units / mo`}</span>
            </div>
            <div className="dish-card__monthly-figures">
              <div className="app-list-row__lines">
                <span className="app-figure__label">Monthly Revenue</span>
                <span className="app-figure" data-testid="dish-monthly-revenue">
                  {rupees(figures.monthlyRevenue, 0)}
                </span>
              </div>
              <div className="app-list-row__lines">
                <span className="app-figure__label">Monthly Total Cost</span>
                <span className="app-figure" data-testid="dish-monthly-cost">
                  {rupees(figures.monthlyTotalCost, 0)}
                </span>
              </div>
              <div className="app-list-row__lines">
                <span className="app-figure__label">Net Contribution</span>
                <span
                  className="app-figure"
                  style={{ color: figures.netContributionPositive ? 'var(--app-green)' : 'var(--app-red)' }}
                  data-testid="dish-monthly-net"
                >
                  {rupees(dish.monthlyNetContribution, 0)}
                </span>
              </div>
            </div>
          </div>

          {figures.aboveTarget ? (
            <div className="dish-card__advice app-tone--red" data-testid="dish-advice">
              <IonIcon icon={bulb} aria-hidden="true" />
              <div>
                <div className="dish-card__advice-title">{`Actionable Achievement Recommendations (${whole}% Target):`}</div>
                <div className="dish-card__advice-text">{figures.advice.option1PriceIncrease}</div>
                {figures.advice.option2PortionReduction ? <div className="dish-card__advice-text">{figures.advice.option2PortionReduction}</div> : null}
              </div>
            </div>
          ) : (
            <div className="dish-card__advice app-tone--green" data-testid="dish-advice">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <div className="dish-card__advice-text">{healthyAdviceText(dish, target)}</div>
            </div>
          )}

          <div className="app-action-bar dish-card__actions">
            <IonButton fill="outline" size="small" className="dish-card__details" onClick={() => props.onShowDetails(dish)} data-testid="dish-details">
              <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
              Menu Item Details
            </IonButton>
            <IonButton fill="outline" size="small" className="dish-card__editor" onClick={() => props.onOpenEditor(dish)} data-testid="dish-editor">
              <IonIcon slot="start" icon={bookOutline} aria-hidden="true" />
              Full Recipe Editor
            </IonButton>
            <IonButton fill="clear" size="small" className="app-list-row__action--delete" title="Delete Menu Item" aria-label="Delete Menu Item" onClick={() => props.onDelete(dish)} data-testid="dish-delete">
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
      ) : null}
    </article>
  );
}

/** Rebuilt only when its dish, class, target or width class changes. */
export const MenuDishCard = memo(MenuDishCardView);
