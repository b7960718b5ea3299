// Costing and menu analysis: pure, stateless routines over plain numbers and dish shapes.
//
// The engine sits below the features, so it takes dishes and recipe lines by shape
// (`MenuItemModel` and `RecipeIngredient` satisfy these interfaces) and hands a dish back
// through the dish's own `copyWith`.

import { EngineeringClass } from '@/core/utils/engineering_class';
import { roundHalfAwayFromZero, round2, toFixedText } from '@/core/utils/rounding';
import { rupees } from './money_format';
import { UnitFamily, convertKitchenQuantity, unitDimensionOf, unitFamilyOf, unitKey } from './unit_table';

// Units come from the one unit table; these two stay importable from here for existing callers.
export { UnitFamily, unitFamilyOf } from './unit_table';

// ---------------------------------------------------------------------------------------
// Shapes the engine works on

/** One recipe line as the engine costs it. */
export interface CostLine {
  /** The catalogue ingredient the line stands for; lets a caller name the unit its price is per. */
  readonly ingredientId?: string;
  readonly name?: string | undefined;
  readonly quantity: number;
  readonly unit: string;
  /** Price of one of the ingredient's base unit; without a known base unit, per kg or litre for a line in g or ml. */
  readonly unitCost: number;
}

/** A recipe line with the names it is shown by. */
export interface NamedCostLine extends CostLine {
  readonly ingredientId: string;
}

/** The four cost figures that re-costing writes into a dish. */
export interface DishCostFigures {
  readonly totalRecipeCost: number;
  readonly portionCost: number;
  readonly foodCostPct: number;
  readonly grossProfit: number;
}

/** A recipe's lines and how many portions they make: a batch recipe's lines make its whole batch. */
export interface PortionRecipe {
  readonly ingredientsList: readonly CostLine[];
  readonly recipeMode: string;
  readonly batchYield: number;
  readonly batchPackagingCost: number;
}

/** A dish that can be re-costed; `copyWith` must keep every field it is not given. */
export interface CostableDish<T> extends PortionRecipe {
  readonly sellingPrice: number;
  copyWith(changes: DishCostFigures): T;
}

/** The stored figures that menu classification reads. */
export interface ClassifiableDish {
  readonly id: string;
  readonly name: string;
  readonly sellingPrice: number;
  readonly totalRecipeCost: number;
  readonly monthlyUnitsSold: number;
}

/** What the corrective-action advice reads of a dish. */
export interface AdvisableDish {
  readonly sellingPrice: number;
  readonly totalRecipeCost: number;
  readonly ingredientsList: readonly NamedCostLine[];
}

// ---------------------------------------------------------------------------------------
// Results

export interface BaseUnitNormalization {
  readonly baseQuantity: number;
  readonly baseUnit: string;
  /** Price per base unit, rounded to 2 decimals. */
  readonly normalizedUnitPrice: number;
}

export interface BatchCosting {
  readonly costPerPortion: number;
  readonly foodCostPct: number;
  readonly grossProfitPerPortion: number;
  readonly totalBatchCost: number;
}

export interface LineCostOptions {
  /** The ingredient's base unit; used when `masterUnit` is empty. */
  readonly ingredientBaseUnit?: string;
  /** The ingredient's master unit; wins over `ingredientBaseUnit` when not empty. */
  readonly masterUnit?: string;
}

/**
 * The base unit a line's `unitCost` is per (its catalogue ingredient's), or undefined or "" when the line has
 * no catalogue match; such a line is costed by the rule without a reference unit.
 */
export type LineBaseUnit = (line: CostLine) => string | undefined;

export interface RecostOptions {
  readonly baseUnitOf?: LineBaseUnit;
}

export interface ClassifyMenuOptions {
  /** Monthly volume by dish id, used in place of the dish's own `monthlyUnitsSold`. */
  readonly salesVolumes?: ReadonlyMap<string, number> | Readonly<Record<string, number>>;
}

const classLogLabels: Readonly<Record<EngineeringClass, string>> = {
  star: '⭐ Star',
  cashCow: '💰 Cash Cow',
  opportunity: '🔥 Opportunity',
  problem: '❌ Problem',
};

/** One classified dish. */
export class MenuEngineeringResult<T extends ClassifiableDish = ClassifiableDish> {
  constructor(
    readonly item: T,
    readonly engineeringClass: EngineeringClass,
    /** The monthly volume used for the classification. */
    readonly unitsSold: number,
    /** Selling price minus cost of one portion, rounded. */
    readonly unitMargin: number,
    readonly foodCostPct: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `MenuEngineeringResult(${this.item.name}: ${classLogLabels[this.engineeringClass]}, ` +
      `sales: ${this.unitsSold}, GP: ₹${this.unitMargin}, FC%: ${this.foodCostPct}%)`
    );
  }
}

/** Three prices that reach a target food cost ("Exact Math", "Nearest 5", "Charm (9s)"). */
export class RecommendedPriceBreakdown {
  /** No suggestion. */
  static readonly none = new RecommendedPriceBreakdown(0, 0, 0);

  constructor(
    readonly exactPrice: number,
    readonly nearestFivePrice: number,
    readonly charmPrice: number,
  ) {
    Object.freeze(this);
  }

  /** Prices at which a portion costing `cost` is `targetFoodCostPct` % of the price. */
  static calculate(targetFoodCostPct: number, cost: number): RecommendedPriceBreakdown {
    if (!(cost > 0) || !(targetFoodCostPct > 0)) return RecommendedPriceBreakdown.none;
    const exact = cost / (targetFoodCostPct / 100);
    const nearestFive = roundHalfAwayFromZero(exact / 5) * 5;
    const charm = roundHalfAwayFromZero(exact / 10) * 10 - 1;
    return new RecommendedPriceBreakdown(round2(exact), nearestFive > 0 ? nearestFive : 5, charm < 9 ? 9 : charm);
  }
}

export class PricingSimulation {
  readonly isOnTarget: boolean;
  readonly currentFoodCostPct: number;
  readonly targetFoodCostPct: number;
  readonly suggestedSellingPrice: number;
  readonly requiredCostReduction: number;
  readonly currentGP: number;
  readonly projectedGP: number;

  constructor(values: {
    isOnTarget: boolean;
    currentFoodCostPct: number;
    targetFoodCostPct: number;
    suggestedSellingPrice: number;
    requiredCostReduction: number;
    currentGP: number;
    projectedGP: number;
  }) {
    this.isOnTarget = values.isOnTarget;
    this.currentFoodCostPct = values.currentFoodCostPct;
    this.targetFoodCostPct = values.targetFoodCostPct;
    this.suggestedSellingPrice = values.suggestedSellingPrice;
    this.requiredCostReduction = values.requiredCostReduction;
    this.currentGP = values.currentGP;
    this.projectedGP = values.projectedGP;
    Object.freeze(this);
  }

  toString(): string {
    return (
      `PricingSimulation(isOnTarget: ${this.isOnTarget}, currentFoodCostPct: ${this.currentFoodCostPct}, ` +
      `targetFoodCostPct: ${this.targetFoodCostPct}, suggestedSellingPrice: ₹${this.suggestedSellingPrice}, ` +
      `requiredCostReduction: ₹${this.requiredCostReduction}, currentGP: ₹${this.currentGP}, ` +
      `projectedGP: ₹${this.projectedGP})`
    );
  }
}

/** Two corrective actions for a dish that misses its target; option 2 only when a cut helps. */
export interface ActionRecommendations {
  readonly highestCostIngredientName?: string;
  readonly option1PriceIncrease: string;
  readonly option2PortionReduction?: string;
  readonly portionReductionAmount?: number;
  readonly portionReductionUnit?: string;
}

/** One dish on one day. */
export interface ActualCOGSAnalysisResult {
  /** Prepared minus sold; negative when more were sold than prepared. */
  readonly unsoldPortions: number;
  /** What each sold portion really cost once the unsold ones are counted. */
  readonly effectiveCogsPerSoldItem: number;
  /** Cost of the portions left unsold. */
  readonly unsoldLoss: number;
}

export const ProfitabilityStatus = Object.freeze({
  healthy: 'healthy',
  attention: 'attention',
  critical: 'critical',
} as const);
export type ProfitabilityStatus = (typeof ProfitabilityStatus)[keyof typeof ProfitabilityStatus];

const statusLabels: Readonly<Record<ProfitabilityStatus, string>> = {
  healthy: 'On Target',
  attention: 'Above Target',
  critical: 'Critical Margin Drop',
};

export const ProfitabilityStatusX = Object.freeze({
  values: Object.freeze([
    ProfitabilityStatus.healthy,
    ProfitabilityStatus.attention,
    ProfitabilityStatus.critical,
  ]) as readonly ProfitabilityStatus[],

  label(value: ProfitabilityStatus): string {
    return statusLabels[value];
  },

  /** `healthy` up to the target, `attention` up to 5 points above it, `critical` beyond. */
  forFoodCost(foodCostPct: number, targetFoodCostPct: number): ProfitabilityStatus {
    if (foodCostPct <= targetFoodCostPct) return ProfitabilityStatus.healthy;
    if (foodCostPct <= targetFoodCostPct + 5) return ProfitabilityStatus.attention;
    return ProfitabilityStatus.critical;
  },
});

// ---------------------------------------------------------------------------------------

function volumeFor(salesVolumes: ClassifyMenuOptions['salesVolumes'], id: string): number | undefined {
  if (salesVolumes === undefined) return undefined;
  if (salesVolumes instanceof Map) return salesVolumes.get(id);
  const record = salesVolumes as Readonly<Record<string, number>>;
  return Object.hasOwn(record, id) ? record[id] : undefined;
}

/** Static costing routines; never instantiated. */
export class CostingEngine {
  private constructor() {}

  /**
   * A purchase expressed per base unit: grams become kg, millilitres become litres ("liter");
   * any other unit is kept as passed. Quantity or price not above 0 gives a price of 0.
   */
  static normalizeToBaseUnit(unit: string, quantity: number, totalPrice: number): BaseUnitNormalization {
    if (!(quantity > 0) || !(totalPrice > 0)) {
      return Object.freeze({ baseQuantity: quantity, baseUnit: unit, normalizedUnitPrice: 0 });
    }
    let baseQuantity = quantity;
    let baseUnit = unit;
    switch (unitFamilyOf(unit)) {
      case UnitFamily.gram:
        baseQuantity = quantity / 1000;
        baseUnit = 'kg';
        break;
      case UnitFamily.kilogram:
        baseUnit = 'kg';
        break;
      case UnitFamily.millilitre:
        baseQuantity = quantity / 1000;
        baseUnit = 'liter';
        break;
      case UnitFamily.litre:
        baseUnit = 'liter';
        break;
      default:
        break;
    }
    return Object.freeze({ baseQuantity, baseUnit, normalizedUnitPrice: round2(totalPrice / baseQuantity) });
  }

  /**
   * Cost of one recipe line, rounded. The unit price is per reference unit (`masterUnit` when not empty,
   * else `ingredientBaseUnit`): the quantity is converted into that unit through the unit table and
   * multiplied by the price, a gram counting as a millilitre where weight meets volume; units that do not
   * convert into each other (a count beside a weight) cost quantity × price. Without a
   * reference unit, g and ml lines are costed against a price per kg or litre, any other line as
   * quantity × price.
   */
  static calculateLineItemCost(
    unit: string,
    quantity: number,
    unitPrice: number,
    options: LineCostOptions = {},
  ): number {
    if (!(quantity > 0) || !(unitPrice > 0)) return 0;
    const masterUnit = options.masterUnit ?? '';
    const reference = masterUnit !== '' ? masterUnit : (options.ingredientBaseUnit ?? '');
    return round2(CostingEngine.unroundedLineItemCost(unit, quantity, unitPrice, reference));
  }

  private static unroundedLineItemCost(unit: string, quantity: number, unitPrice: number, reference: string): number {
    if (unitKey(reference) === '') {
      const family = unitFamilyOf(unit);
      const perThousand = family === UnitFamily.gram || family === UnitFamily.millilitre;
      return perThousand ? (quantity / 1000) * unitPrice : quantity * unitPrice;
    }
    const inReference = convertKitchenQuantity(quantity, unit, reference);
    return (inReference ?? quantity) * unitPrice;
  }

  /**
   * Sum of the line costs, rounded; 0 for no lines. Each line is costed against the base unit that
   * `baseUnitOf` names for it, a line it names none for by the rule without a reference unit.
   */
  static recipeCost(lines: readonly CostLine[], options: RecostOptions = {}): number {
    return round2(CostingEngine.unroundedLineSum(lines, options));
  }

  /** Cost as a share of the selling price, held to 0..999 and rounded; 0 without a price or a cost. */
  static foodCostPercentage(sellingPrice: number, cost: number): number {
    if (!(sellingPrice > 0) || !(cost > 0)) return 0;
    const pct = (cost / sellingPrice) * 100;
    return round2(Math.min(999, Math.max(0, pct)));
  }

  /** A batch recipe: lines plus packaging (not below 0) make the batch; the yield divides it. */
  static calculateBatchCosting(
    lines: readonly CostLine[],
    packagingCost: number,
    batchYield: number,
    sellingPrice: number,
    options: RecostOptions = {},
  ): BatchCosting {
    const totalBatchCost = round2(CostingEngine.unroundedLineSum(lines, options) + (packagingCost > 0 ? packagingCost : 0));
    const divisor = batchYield > 0 ? batchYield : 1;
    const costPerPortion = round2(totalBatchCost / divisor);
    return Object.freeze({
      costPerPortion,
      foodCostPct: CostingEngine.foodCostPercentage(sellingPrice, costPerPortion),
      grossProfitPerPortion: round2(sellingPrice - costPerPortion),
      totalBatchCost,
    });
  }

  /** The portions one set of the recipe's lines makes: the yield of a batch recipe costed as a batch, else 1. */
  static portionsPerRecipe(recipe: PortionRecipe): number {
    return costsAsBatch(recipe) ? recipe.batchYield : 1;
  }

  /**
   * One portion's cost from the recipe's lines, as `recalculateItem` works it out: a batch recipe's
   * lines and packaging over its yield, otherwise the sum of the lines.
   */
  static portionCostOf(recipe: PortionRecipe, options: RecostOptions = {}): number {
    if (!costsAsBatch(recipe)) return CostingEngine.recipeCost(recipe.ingredientsList, options);
    return CostingEngine.calculateBatchCosting(recipe.ingredientsList, recipe.batchPackagingCost, recipe.batchYield, 0, options)
      .costPerPortion;
  }

  /**
   * The dish with its four cost figures worked out anew; every other field, the class
   * included, is kept. Only the exact mode "batch" with a yield above 0 costs as a batch. Lines are
   * costed as `recipeCost` costs them, against the base units `options.baseUnitOf` names.
   */
  static recalculateItem<T extends CostableDish<T>>(dish: T, options: RecostOptions = {}): T {
    if (costsAsBatch(dish)) {
      const batch = CostingEngine.calculateBatchCosting(
        dish.ingredientsList,
        dish.batchPackagingCost,
        dish.batchYield,
        dish.sellingPrice,
        options,
      );
      return dish.copyWith({
        totalRecipeCost: batch.costPerPortion,
        portionCost: batch.costPerPortion,
        foodCostPct: batch.foodCostPct,
        grossProfit: batch.grossProfitPerPortion,
      });
    }
    const cost = CostingEngine.recipeCost(dish.ingredientsList, options);
    return dish.copyWith({
      totalRecipeCost: cost,
      portionCost: cost,
      foodCostPct: CostingEngine.foodCostPercentage(dish.sellingPrice, cost),
      grossProfit: round2(dish.sellingPrice - cost),
    });
  }

  /**
   * Sorts dishes into the four classes against the menu's average volume and average unit
   * margin (a value equal to the average counts as high). One result per dish, in order.
   */
  static classifyMenu<T extends ClassifiableDish>(
    items: readonly T[],
    options: ClassifyMenuOptions = {},
  ): MenuEngineeringResult<T>[] {
    if (items.length === 0) return [];
    const figures = items.map((item) => {
      const volume = volumeFor(options.salesVolumes, item.id);
      const units = volume !== undefined ? volume : item.monthlyUnitsSold < 1 ? 0 : item.monthlyUnitsSold;
      return {
        item,
        units,
        margin: round2(item.sellingPrice - item.totalRecipeCost),
        foodCostPct: CostingEngine.foodCostPercentage(item.sellingPrice, item.totalRecipeCost),
      };
    });
    const averageUnits = figures.reduce((sum, f) => sum + f.units, 0) / figures.length;
    const averageMargin = figures.reduce((sum, f) => sum + f.margin, 0) / figures.length;
    return figures.map((f) => {
      const highVolume = f.units >= averageUnits;
      const highMargin = f.margin >= averageMargin;
      const engineeringClass = highVolume
        ? highMargin
          ? EngineeringClass.star
          : EngineeringClass.cashCow
        : highMargin
          ? EngineeringClass.opportunity
          : EngineeringClass.problem;
      return new MenuEngineeringResult(f.item, engineeringClass, f.units, f.margin, f.foodCostPct);
    });
  }

  /** What it takes for a portion costing `cost` to reach the target food cost at `sellingPrice`. */
  static simulateTargetPricing(sellingPrice: number, targetFoodCostPct: number, cost: number): PricingSimulation {
    if (!(cost > 0) || !(targetFoodCostPct > 0)) {
      return new PricingSimulation({
        isOnTarget: true,
        currentFoodCostPct: 0,
        targetFoodCostPct,
        suggestedSellingPrice: sellingPrice,
        requiredCostReduction: 0,
        currentGP: sellingPrice,
        projectedGP: sellingPrice,
      });
    }
    const currentFoodCostPct = CostingEngine.foodCostPercentage(sellingPrice, cost);
    const suggestedSellingPrice = round2(cost / (targetFoodCostPct / 100));
    return new PricingSimulation({
      isOnTarget: targetFoodCostPct >= currentFoodCostPct,
      currentFoodCostPct,
      targetFoodCostPct,
      suggestedSellingPrice,
      requiredCostReduction: round2(Math.max(0, cost - sellingPrice * (targetFoodCostPct / 100))),
      currentGP: round2(sellingPrice - cost),
      projectedGP: round2(suggestedSellingPrice - cost),
    });
  }

  /**
   * Option 1 raises the price to the target; option 2, when the cost must fall and the dish
   * has lines, cuts the line that costs most (by the line rule) by the amount that saves it.
   */
  static generateActionRecommendations(
    dish: AdvisableDish,
    targetFoodCostPct: number,
    options: RecostOptions = {},
  ): ActionRecommendations {
    const simulation = CostingEngine.simulateTargetPricing(dish.sellingPrice, targetFoodCostPct, dish.totalRecipeCost);
    const option1PriceIncrease =
      `Option 1: Increase selling price from ${rupees(dish.sellingPrice, 0)}` +
      ` → ${rupees(simulation.suggestedSellingPrice, 0)} to hit ${Math.trunc(targetFoodCostPct)}%`;
    const reduction = simulation.requiredCostReduction;
    const lines = dish.ingredientsList;
    if (lines.length === 0 || !(reduction > 0)) return Object.freeze({ option1PriceIncrease });

    let costliest = lines[0];
    let costliestCost = CostingEngine.lineCost(costliest, options);
    for (const line of lines.slice(1)) {
      const cost = CostingEngine.lineCost(line, options);
      if (cost > costliestCost) {
        costliest = line;
        costliestCost = cost;
      }
    }
    const name = costliest.name ?? costliest.ingredientId;

    // A weight or volume cut is worked out per gram or millilitre, at what one of those costs on the
    // line's own price basis; any other line is cut in its own unit.
    const reference = options.baseUnitOf?.(costliest) ?? '';
    const converts = unitKey(reference) === '' || convertKitchenQuantity(1, costliest.unit, reference) !== null;
    const dimension = converts ? unitDimensionOf(costliest.unit) : null;
    const unit = dimension === 'mass' ? 'g' : dimension === 'volume' ? 'ml' : costliest.unit;
    const divisor = CostingEngine.unroundedLineItemCost(unit, 1, costliest.unitCost, reference);
    const amount = divisor > 0 ? reduction / divisor : 0;
    const amountText = toFixedText(amount, amount < 10 ? 1 : 0);
    return Object.freeze({
      highestCostIngredientName: name,
      option1PriceIncrease,
      option2PortionReduction:
        `Option 2: Reduce portion size of ${name} by ${amountText} ${unit}` +
        ` to save ${rupees(reduction, 2)}`,
      portionReductionAmount: amount,
      portionReductionUnit: unit,
    });
  }

  /** Cost of the portions prepared in a day; 0 below one portion or without a cost. */
  static batchProductionCost(portionsPrepared: number, portionCost: number): number {
    if (portionsPrepared < 1 || !(portionCost > 0)) return 0;
    return round2(portionsPrepared * portionCost);
  }

  /** The day's production cost spread over the portions sold; the portion cost when none sold. */
  static effectiveCOGSPerSoldItem(portionsSold: number, productionCost: number, portionCost: number): number {
    return portionsSold > 0 ? round2(productionCost / portionsSold) : portionCost;
  }

  static actualDailyCOGSAnalysis(
    portionsPrepared: number,
    portionsSold: number,
    portionCost: number,
  ): ActualCOGSAnalysisResult {
    const productionCost = CostingEngine.batchProductionCost(portionsPrepared, portionCost);
    return Object.freeze({
      unsoldPortions: portionsPrepared - portionsSold,
      effectiveCogsPerSoldItem: CostingEngine.effectiveCOGSPerSoldItem(portionsSold, productionCost, portionCost),
      unsoldLoss: round2(Math.max(0, portionsPrepared - portionsSold) * portionCost),
    });
  }

  /** Cost of one line against the base unit `options.baseUnitOf` names for it, rounded. */
  static lineCost(line: CostLine, options: RecostOptions = {}): number {
    const baseUnit = options.baseUnitOf?.(line) ?? '';
    return CostingEngine.calculateLineItemCost(line.unit, line.quantity, line.unitCost, { ingredientBaseUnit: baseUnit });
  }

  private static unroundedLineSum(lines: readonly CostLine[], options: RecostOptions): number {
    let sum = 0;
    for (const line of lines) sum += CostingEngine.lineCost(line, options);
    return sum;
  }
}

/** Only the exact mode "batch" with a yield above 0 costs as a batch. */
function costsAsBatch(recipe: PortionRecipe): boolean {
  return recipe.recipeMode === 'batch' && recipe.batchYield > 0;
}
