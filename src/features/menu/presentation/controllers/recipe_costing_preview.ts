// The recipe editor's live costing preview: which catalogue ingredient a line stands for, what each line
// costs against it, and every figure that follows from the lines and the editor's fields. Nothing here is
// rounded except where a text is made; the stored figures are the costing engine's instead.

import { CostingEngine, type LineBaseUnit, ProfitabilityStatus, ProfitabilityStatusX, RecommendedPriceBreakdown } from '@/core/utils/costing_engine';
import { toFixedText } from '@/core/utils/rounding';
import { decimalFieldText, parseDecimalText, plainNumberText } from '@/core/utils/decimal_text';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { priceUnitOf } from '@/core/utils/unit_table';
import { convertsToPriceUnit } from '@/features/ingredients/domain/services/ingredient_base_units';
import type { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

const integerPattern = /^[+-]?\d+$/;

/** The trimmed text as a decimal number, or null when it is not one. */
export function parseDecimal(text: string): number | null {
  return parseDecimalText(text);
}

/** The trimmed text as a whole number, or null when it is not one (or too large to hold exactly). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** A price or amount field: 0 when empty or not a number. */
export function readAmount(text: string): number {
  return parseDecimal(text) ?? 0;
}

/** The batch yield field: 1 unless it reads as a number above 0. */
export function readBatchYield(text: string): number {
  const value = parseDecimal(text);
  return value !== null && value > 0 ? value : 1;
}

/** The monthly units field: 100 unless it reads as a whole number ("0" counts 0). */
export function readMonthlyUnits(text: string): number {
  return parseWholeNumber(text) ?? 100;
}

/** A quantity as text: no decimals when whole, else the shortest text that reads back as the same number. */
export function quantityText(value: number): string {
  return plainNumberText(value + 0);
}

/** A price for a field: whole when it has no fraction, else 2 decimals; empty when not above 0. */
export function priceFieldText(value: number): string {
  if (!(value > 0)) return '';
  return Number.isInteger(value) ? plainNumberText(value) : toFixedText(value, 2);
}

/** A number with at least one decimal (150.0, 0.5, 2.25). */
export function decimalText(value: number): string {
  return decimalFieldText(value);
}

/** The name a line is matched and shown by: its name, else its ingredient id. */
export function lineKey(line: RecipeIngredient): string {
  return line.name ?? line.ingredientId;
}

/**
 * The catalogue ingredient behind a line: by id or exact name, then by name containment among the
 * ingredients priced per a unit the line's unit converts into, else a provisional ingredient made from the
 * line itself; none only for an empty catalogue. A blank name matches nothing, so a line or an ingredient
 * without a name never takes another's price.
 */
export function findMasterIngredient(line: RecipeIngredient, catalogue: readonly IngredientModel[]): IngredientModel | null {
  if (catalogue.length === 0) return null;
  const key = lineKey(line);
  const exactKey = key.trim().toLowerCase();
  const exact = catalogue.find(
    (ingredient) =>
      (ingredient.id !== '' && ingredient.id === line.ingredientId) ||
      (exactKey !== '' && ingredient.name.trim().toLowerCase() === exactKey),
  );
  if (exact) return exact;
  const looseKey = key.toLowerCase();
  if (looseKey.trim() !== '') {
    const loose = catalogue.find((ingredient) => {
      const name = ingredient.name.toLowerCase();
      return name.trim() !== '' && (name.includes(looseKey) || looseKey.includes(name)) && convertsToPriceUnit(line.unit, ingredient);
    });
    if (loose) return loose;
  }
  return new IngredientModel({ id: line.ingredientId, name: key, purchaseUnit: line.unit, currentUnitPrice: line.unitCost });
}

/**
 * The base unit each line's price is per, from the same catalogue ingredient the preview costs it against;
 * none with an empty catalogue, so such a line keeps the per-kg rule.
 */
export function previewBaseUnits(catalogue: readonly IngredientModel[]): LineBaseUnit {
  return (line) => {
    const master = findMasterIngredient(line as RecipeIngredient, catalogue);
    return master === null ? undefined : priceUnitOf(master);
  };
}

/** Preview cost of one line: the catalogue price grossed up by the yield, against the ingredient's unit. */
export function previewLineCost(line: RecipeIngredient, catalogue: readonly IngredientModel[]): number {
  const master = findMasterIngredient(line, catalogue);
  if (master === null) return CostingEngine.calculateLineItemCost(line.unit, line.quantity, line.unitCost);
  const yieldFraction = (master.yieldPct > 0 ? master.yieldPct : 100) / 100;
  const grossed = master.currentUnitPrice / yieldFraction;
  const price = grossed > 0 ? grossed : line.unitCost;
  return CostingEngine.calculateLineItemCost(line.unit, line.quantity, price, { ingredientBaseUnit: priceUnitOf(master) });
}

export interface RecipePreviewInputs {
  readonly lines: readonly RecipeIngredient[];
  readonly catalogue: readonly IngredientModel[];
  readonly recipeMode: string;
  readonly targetFoodCostPct: number;
  readonly sellingPrice: number;
  readonly batchYield: number;
  readonly batchPackagingCost: number;
  readonly monthlyUnits: number;
}

export interface RecipePreviewFigures {
  /** One preview cost per line, in order. */
  readonly lineCosts: readonly number[];
  readonly totalIngredientsCost: number;
  readonly totalBatchCost: number;
  readonly portionCost: number;
  readonly foodCostPct: number;
  readonly grossProfit: number;
  readonly status: ProfitabilityStatus;
  readonly suggestedPrice: number;
  readonly recommended: RecommendedPriceBreakdown;
  readonly monthlyRevenue: number;
  readonly monthlyCost: number;
  readonly netContribution: number;
}

export function computeRecipePreview(inputs: RecipePreviewInputs): RecipePreviewFigures {
  const lineCosts = inputs.lines.map((line) => previewLineCost(line, inputs.catalogue));
  const totalIngredientsCost = lineCosts.reduce((sum, cost) => sum + cost, 0);
  const totalBatchCost = totalIngredientsCost + inputs.batchPackagingCost;
  const portionCost = inputs.recipeMode === 'batch' ? totalBatchCost / inputs.batchYield : totalIngredientsCost;
  const price = inputs.sellingPrice;
  const target = inputs.targetFoodCostPct;
  const foodCostPct = price > 0 ? (portionCost / price) * 100 : 0;
  const monthlyRevenue = inputs.monthlyUnits * price;
  const monthlyCost = inputs.monthlyUnits * portionCost;
  return {
    lineCosts,
    totalIngredientsCost,
    totalBatchCost,
    portionCost,
    foodCostPct,
    grossProfit: price - portionCost,
    status: ProfitabilityStatusX.forFoodCost(foodCostPct, target),
    suggestedPrice: target > 0 ? portionCost / (target / 100) : price,
    recommended: RecommendedPriceBreakdown.calculate(target, portionCost),
    monthlyRevenue,
    monthlyCost,
    netContribution: monthlyRevenue - monthlyCost,
  };
}
