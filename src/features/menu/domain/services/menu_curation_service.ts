// Combo suggestions worked out from the live menu: a popular dish with a high-margin one, dishes that
// share an ingredient, and the dishes nearest to a 30 % food cost.

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { roundHalfAwayFromZero, toFixedText } from '@/core/utils/rounding';
import { CuratedMenuStrategy, CuratedStrategyType } from '@/features/menu/domain/models/combo_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

const highMarginDiscountFactor = 0.92;
const wasteReductionDiscountFactor = 0.9;
/** The trio aims at this food cost whatever the business's own target. */
const boosterFoodCostPct = 30;
const boosterSize = 3;
const sharedBundleSize = 3;
const freshKitchenTheme = 'Fresh Kitchen';

interface BundlePricing {
  readonly standaloneTotal: number;
  readonly bundlePrice: number;
  readonly discountPct: number;
  readonly foodCostPct: number;
  readonly projectedProfit: number;
}

/**
 * The combo price of a set of dishes: their total × the discount factor, to the nearest 5 rupees; at
 * least 5 under a total above 10 that rounding did not lower; the plain total when the discounted price
 * would not cover the recipe cost. Nothing is rounded further.
 */
function priceBundle(dishes: readonly MenuItemModel[], discountFactor: number): BundlePricing {
  let s = 0;
  let c = 0;
  for (const dish of dishes) {
    s += dish.sellingPrice;
    c += dish.totalRecipeCost;
  }
  let b = roundHalfAwayFromZero((s * discountFactor) / 5) * 5;
  if (s <= b && s > 10) b = s - 5;
  if (b <= c) b = s;
  return {
    standaloneTotal: s,
    bundlePrice: b,
    discountPct: s > 0 ? ((s - b) / s) * 100 : 0,
    foodCostPct: b > 0 ? (c / b) * 100 : 0,
    projectedProfit: b - c,
  };
}

type DishKey = (dish: MenuItemModel) => number;

/** The dish with the lowest `key`; the earlier one among equals. */
function firstLowest(dishes: readonly MenuItemModel[], key: DishKey): MenuItemModel | undefined {
  return dishes.reduce<MenuItemModel | undefined>(
    (best, dish) => (best === undefined || key(dish) < key(best) ? dish : best),
    undefined,
  );
}

const matchKey = (name: string) => name.trim().toLowerCase();

/** The text with its first character upper-cased. */
function capitalized(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

export class MenuCurationService {
  private constructor() {}

  /**
   * Up to three suggestions, in this order: the high-margin bundle, the waste-reduction bundle and
   * the profit-booster trio, each when the menu allows it. Ids depend only on the kind and the dishes'
   * ids. Pure: nothing is read but the dishes' stored figures.
   */
  static generateStrategies(items: readonly MenuItemModel[]): CuratedMenuStrategy[] {
    if (items.length === 0) return [];
    return [
      MenuCurationService.highMarginBundle(items),
      MenuCurationService.wasteReductionBundle(items),
      MenuCurationService.profitBoosterTrio(items),
    ].filter((strategy): strategy is CuratedMenuStrategy => strategy !== undefined);
  }

  /** A star (else a cash cow, else the priciest dish) with an opportunity (else the lowest food cost). */
  private static highMarginBundle(items: readonly MenuItemModel[]): CuratedMenuStrategy | undefined {
    const classified = CostingEngine.classifyMenu(items);
    const firstOf = (engineeringClass: EngineeringClass) =>
      classified.find((result) => result.engineeringClass === engineeringClass)?.item;
    const anchor =
      firstOf(EngineeringClass.star) ??
      firstOf(EngineeringClass.cashCow) ??
      firstLowest(items, (dish) => -dish.sellingPrice); // the priciest
    if (anchor === undefined) return undefined;
    const others = items.filter((dish) => dish.id !== anchor.id);
    if (others.length === 0) return undefined;
    const opportunity = classified.find(
      (result) => result.engineeringClass === EngineeringClass.opportunity && result.item.id !== anchor.id,
    );
    const partner = opportunity?.item ?? firstLowest(others, (dish) => dish.foodCostPct);
    if (partner === undefined) return undefined;

    const pricing = priceBundle([anchor, partner], highMarginDiscountFactor);
    return new CuratedMenuStrategy({
      id: `high_margin_${anchor.id}_${partner.id}`,
      title: `${anchor.name} & ${partner.name} Power Combo`,
      type: CuratedStrategyType.highMarginBundle,
      dishes: [anchor, partner],
      ...pricing,
      description:
        `Pairs high-volume favorite "${anchor.name}" with high-margin "${partner.name}" at a ` +
        `${toFixedText(pricing.discountPct, 0)}% combo discount, driving higher average order value while ` +
        `locking in a solid ${toFixedText(pricing.foodCostPct, 1)}% food cost.`,
    });
  }

  /** Up to three dishes around the ingredient most dishes share; the first two dishes when none is shared. */
  private static wasteReductionBundle(items: readonly MenuItemModel[]): CuratedMenuStrategy | undefined {
    if (items.length < 2) return undefined;
    const dishesByIngredient = new Map<string, MenuItemModel[]>();
    for (const dish of items) {
      for (const line of dish.ingredientsList) {
        const key = matchKey(line.displayName);
        if (key === '') continue;
        const users = dishesByIngredient.get(key);
        if (users === undefined) dishesByIngredient.set(key, [dish]);
        else if (!users.some((user) => user.id === dish.id)) users.push(dish);
      }
    }
    // A stable sort: among equal counts the ingredient met first stays first.
    const shared = [...dishesByIngredient.entries()]
      .filter(([, users]) => users.length >= 2)
      .sort(([, a], [, b]) => b.length - a.length);

    const [mostShared] = shared;
    const theme = mostShared !== undefined ? capitalized(mostShared[0]) : freshKitchenTheme;
    const dishes = mostShared !== undefined ? mostShared[1].slice(0, sharedBundleSize) : items.slice(0, 2);

    const pricing = priceBundle(dishes, wasteReductionDiscountFactor);
    return new CuratedMenuStrategy({
      id: `waste_reduction_${dishes.map((dish) => dish.id).join('_')}`,
      title: `Chef's ${theme} Special Meal`,
      type: CuratedStrategyType.wasteReductionBundle,
      dishes,
      ...pricing,
      description:
        `Promoting (${dishes.map((dish) => dish.name).join(' + ')}) together accelerates consumption of shared ` +
        `"${theme}" inventory, minimizing perishability spoilage and boosting inventory turnover.`,
    });
  }

  /**
   * The three dishes just above a 30 % food cost, nearest first (the three highest when none is above),
   * at their standalone total; none when no target has a recipe.
   */
  private static profitBoosterTrio(items: readonly MenuItemModel[]): CuratedMenuStrategy | undefined {
    const above = items.filter((dish) => dish.foodCostPct > boosterFoodCostPct);
    // Stable sorts: among equal keys menu order is kept.
    const distance = (dish: MenuItemModel) => Math.abs(dish.foodCostPct - boosterFoodCostPct);
    const candidates =
      above.length > 0
        ? above.sort((a, b) => distance(a) - distance(b))
        : [...items].sort((a, b) => b.foodCostPct - a.foodCostPct);
    const targets = candidates.slice(0, boosterSize);
    const n = targets.filter((dish) => dish.ingredientsList.length > 0).length;
    if (n === 0) return undefined;

    let s = 0;
    let c = 0;
    for (const dish of targets) {
      s += dish.sellingPrice;
      c += dish.totalRecipeCost;
    }
    return new CuratedMenuStrategy({
      id: `profit_booster_${targets.map((dish) => dish.id).join('_')}`,
      title: `Top ${n} Margin Booster Targets`,
      type: CuratedStrategyType.profitBoosterTrio,
      dishes: targets,
      standaloneTotal: s,
      bundlePrice: s,
      discountPct: 0,
      foodCostPct: s > 0 ? (c / s) * 100 : 0,
      projectedProfit: s - c,
      description:
        `These ${n} dishes are closest to your ${boosterFoodCostPct}% target food cost. Minor portion ` +
        `calibrations on primary cost drivers will immediately lift gross profit margins.`,
    });
  }
}
