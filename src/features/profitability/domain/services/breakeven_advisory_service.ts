// Two paths to break-even: renegotiate the costliest recipe ingredients down to the food-cost target,
// or sell enough more of the priciest dish to cover the fixed expenses.

import { CostingEngine } from '@/core/utils/costing_engine';
import { roundHalfAwayFromZero, toFixedText, decimalSnap } from '@/core/utils/rounding';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { type OverheadCogsModel, totalMonthlyEquivalent } from '@/features/overhead/domain/models/overhead_cogs_model';
import {
  BreakevenAdvisoryData,
  IngredientRenegotiationTarget,
} from '@/features/profitability/domain/models/breakeven_advisory_data';

/** Assumed when the business states no revenue; also the revenue the saving estimates are scaled to. */
const defaultMonthlyRevenue = 250000;
const defaultTargetFoodCostPct = 30;
const defaultFixedOverheads = 80000;
/** Assumed when there are no dishes or none has a price. */
const defaultCurrentFoodCostPct = 32;
/** The margin left after food cost never counts as less than this, in %. */
const minimumMarginPct = 10;
const defaultSignatureDishName = 'Signature Dish';
const defaultSignatureDishPrice = 150;
const daysPerMonth = 30;

const maxRenegotiationTargets = 3;
const minimumCut = 0.08;
const maximumCut = 0.15;
const cutWithoutGap = 0.1;
const minimumTargetPrice = 1;
const minimumSavingEstimate = 1200;
/** A recipe line with no catalogue ingredient and no cost of its own is taken at this price per unit. */
const standInPricePerUnit = 100;
const standInUnit = 'kg';

/** Below this a difference is floating-point noise, not a fraction or a part of a portion. */
const noise = 1e-9;

interface CostDriverTotal {
  total: number;
  /** The last line met under the key. */
  line: RecipeIngredient;
}

/** What a renegotiation names: a catalogue ingredient, or the recipe line standing in for one. */
interface Negotiable {
  readonly name: string;
  readonly currentUnitPrice: number;
  readonly baseUnit: string;
  readonly purchaseUnit: string;
}

const matchKey = (name: string) => name.trim().toLowerCase();

/** Whole rupees without decimals, a price below ₹1 (per g or ml) to 2 decimals, anything else to 1 (250, 212.5, 0.45). */
function priceText(price: number): string {
  if (Math.abs(price - Math.round(price)) < noise) return toFixedText(price, 0);
  return toFixedText(price, price < 1 ? 2 : 1);
}

/** Rounds up to a whole number, ignoring a floating-point overshoot of a whole number (3.0000000000000004 is 3). */
function ceilWhole(x: number): number {
  return Math.ceil(x - noise);
}

export class BreakevenAdvisoryService {
  private constructor() {}

  /** The advice for the given business (none: the defaults), ingredients, dishes and expenses. Pure. */
  static computeAdvisory(
    business: BusinessModel | null | undefined,
    ingredients: readonly IngredientModel[],
    dishes: readonly MenuItemModel[],
    expenses: readonly OverheadCogsModel[],
  ): BreakevenAdvisoryData {
    const revenue =
      business != null && business.avgMonthlyRevenue > 0 ? business.avgMonthlyRevenue : defaultMonthlyRevenue;
    const targetFoodCostPct =
      business != null && business.targetFoodCostPct > 0 ? business.targetFoodCostPct : defaultTargetFoodCostPct;
    const expenseTotal = totalMonthlyEquivalent(expenses);
    const fixedOverheads = expenseTotal > 0 ? expenseTotal : defaultFixedOverheads;

    let costSum = 0;
    let priceSum = 0;
    for (const dish of dishes) {
      costSum += dish.totalRecipeCost;
      priceSum += dish.sellingPrice;
    }
    const currentFoodCostPct =
      dishes.length > 0 && priceSum > 0 ? decimalSnap((costSum / priceSum) * 100) : defaultCurrentFoodCostPct;
    const foodCostGap = currentFoodCostPct - targetFoodCostPct;

    const renegotiationTargets = BreakevenAdvisoryService.identifyTopCostDrivers(
      ingredients,
      dishes,
      revenue,
      foodCostGap,
    );

    const marginPct = Math.max(100 - targetFoodCostPct, minimumMarginPct);
    const breakevenRevenue = fixedOverheads / (marginPct / 100);
    const revenueGap = Math.max(breakevenRevenue - revenue, 0);

    let signatureDishName = defaultSignatureDishName;
    let signatureDishPrice = defaultSignatureDishPrice;
    const signature = dishes.reduce<MenuItemModel | undefined>(
      (best, dish) => (best === undefined || dish.sellingPrice > best.sellingPrice ? dish : best),
      undefined,
    );
    if (signature !== undefined) {
      signatureDishName = signature.name;
      signatureDishPrice = signature.sellingPrice > 0 ? signature.sellingPrice : defaultSignatureDishPrice;
    }

    const extraDailyUnits =
      revenueGap > 0 && signatureDishPrice > 0 ? ceilWhole(revenueGap / signatureDishPrice / daysPerMonth) : 0;
    const requiredMonthlySavings = foodCostGap > 0 ? (revenue * foodCostGap) / 100 : 0;

    return new BreakevenAdvisoryData({
      revenue,
      fixedOverheads,
      currentFoodCostPct,
      targetFoodCostPct,
      foodCostGap,
      requiredMonthlySavings,
      renegotiationTargets,
      breakevenRevenue,
      extraDailyUnits,
      signatureDishName,
      signatureDishPrice,
    });
  }

  /**
   * Supplier advice for the three recipe ingredients with the largest summed line cost (each line costed
   * against its ingredient's base unit, as the live dish list costs it; no volumes). The cut follows the food-cost gap, held to 8..15 % (10 % without
   * a gap); the monthly saving is scaled to the revenue, rounded to hundreds and never below 1200.
   */
  private static identifyTopCostDrivers(
    ingredients: readonly IngredientModel[],
    dishes: readonly MenuItemModel[],
    revenue: number,
    foodCostGap: number,
  ): IngredientRenegotiationTarget[] {
    const drivers = new Map<string, CostDriverTotal>();
    const baseUnitOf = liveBaseUnits(ingredients);
    for (const dish of dishes) {
      // A batch recipe's line feeds its whole batch: one portion takes its share of it.
      const portions = CostingEngine.portionsPerRecipe(dish);
      for (const line of dish.ingredientsList) {
        const key = matchKey(line.displayName);
        if (key === '') continue;
        const driver = drivers.get(key);
        const cost = CostingEngine.lineCost(line, { baseUnitOf }) / portions;
        if (driver === undefined) drivers.set(key, { total: cost, line });
        else {
          driver.total += cost;
          driver.line = line;
        }
      }
    }
    const top = [...drivers.entries()]
      .sort(([, a], [, b]) => b.total - a.total)
      .slice(0, maxRenegotiationTargets);

    const scale = revenue / defaultMonthlyRevenue;
    const cut = foodCostGap > 0 ? Math.min(Math.max(foodCostGap / 100, minimumCut), maximumCut) : cutWithoutGap;

    return top.map(([key, { total, line }]) => {
      const ingredient: Negotiable = ingredients.find((candidate) => matchKey(candidate.name) === key) ?? {
        name: line.displayName,
        currentUnitPrice: line.unitCost > 0 ? line.unitCost : standInPricePerUnit,
        // The unit the line's cost is priced per: a g or ml line without a catalogue unit costs per kg or litre.
        baseUnit: baseUnitOf(line) ?? (line.unit !== '' ? CostingEngine.normalizeToBaseUnit(line.unit, 1, 1).baseUnit : standInUnit),
        purchaseUnit: '',
      };
      const price = ingredient.currentUnitPrice > 0 ? ingredient.currentUnitPrice : line.unitCost;
      const unitLabel =
        ingredient.baseUnit !== ''
          ? ingredient.baseUnit
          : ingredient.purchaseUnit !== ''
            ? ingredient.purchaseUnit
            : line.unit;
      // The ₹1 floor never asks for more than the price already is (a price per g or ml is often below ₹1).
      const cutPrice = price * (1 - cut);
      const targetPrice = price >= minimumTargetPrice ? Math.max(cutPrice, minimumTargetPrice) : cutPrice;
      const estimate = ((price - targetPrice) * (scale * total * 25)) / (price > 0 ? price : 1);
      const saving = Math.max(roundHalfAwayFromZero(estimate / 100) * 100, minimumSavingEstimate);
      return new IngredientRenegotiationTarget(
        `Negotiate ${ingredient.name} purchase rate from ₹${priceText(price)}/${unitLabel}` +
          ` to ₹${priceText(targetPrice)}/${unitLabel} to save ~₹${toFixedText(saving, 0)}/month.`,
      );
    });
  }
}
