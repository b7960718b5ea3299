// Costing of the onboarding's sample dish: its recipe lines, the figures shown live, the verdict, and the
// dish with one catalogue ingredient per line that the wizard keeps until the account is created.

import { toFixedText } from '@/core/utils/rounding';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

/** Units a sample line may take, with the texts of the unit choice. */
export const sampleLineUnits: readonly { readonly value: string; readonly label: string }[] = Object.freeze([
  { value: 'g', label: 'g (grams)' },
  { value: 'kg', label: 'kg' },
  { value: 'ml', label: 'ml' },
  { value: 'L', label: 'L (liter)' },
  { value: 'portion', label: 'portion' },
  { value: 'piece', label: 'piece' },
]);

/** One line of the sample recipe. The rate is per kilogram for "g", per litre for "ml", else per one unit. */
export interface SampleRecipeLine {
  readonly name: string;
  readonly quantity: number;
  readonly unit: string;
  readonly rate: number;
}

export const defaultSampleDishName = 'Signature Paneer Makhani';
export const defaultSamplePrice = 320;
export const sampleDishDescription = 'Crafted with live recipe costing in onboarding';

export const presetSampleLines: readonly SampleRecipeLine[] = Object.freeze([
  { name: 'Paneer / Cottage Cheese', quantity: 200, unit: 'g', rate: 350 },
  { name: 'Fresh Dairy Butter & Cream', quantity: 40, unit: 'g', rate: 500 },
  { name: 'Tomato Makhani Gravy Base', quantity: 150, unit: 'g', rate: 80 },
  { name: 'Specialty Spices & Garnish', quantity: 1, unit: 'portion', rate: 8 },
]);

/** Exactly "g" or "ml" is priced per thousand; every other unit per one. Not rounded. */
export function sampleLineCost(line: SampleRecipeLine): number {
  return line.unit === 'g' || line.unit === 'ml' ? (line.quantity / 1000) * line.rate : line.quantity * line.rate;
}

/** The unit the rate is per: "kg" for "g", "L" for "ml", else the line's own unit. */
export function rateUnitOf(unit: string): string {
  if (unit === 'g') return 'kg';
  if (unit === 'ml') return 'L';
  return unit;
}

/** The unit a catalogue ingredient of the line is stocked in. */
export function stockUnitOf(unit: string): string {
  if (unit === 'g') return 'kg';
  if (unit === 'ml' || unit === 'L') return 'liter';
  return unit;
}

/** 2 decimals when the amount has a fractional part, else none. */
export function twoOrZeroDecimals(value: number): string {
  return toFixedText(value, Number.isInteger(value) ? 0 : 2);
}

/** "200 g @ ₹350/kg". */
export function sampleLineSummary(line: SampleRecipeLine): string {
  return `${twoOrZeroDecimals(line.quantity)} ${line.unit} @ ₹${twoOrZeroDecimals(line.rate)}/${rateUnitOf(line.unit)}`;
}

export const SampleDishVerdict = Object.freeze({
  star: 'star',
  workhorse: 'workhorse',
  alert: 'alert',
} as const);
export type SampleDishVerdict = (typeof SampleDishVerdict)[keyof typeof SampleDishVerdict];

export const SampleDishVerdictX = Object.freeze({
  /** At most 34 % a star, at most 40 % a workhorse, above that an alert. */
  fromFoodCostPct(pct: number): SampleDishVerdict {
    if (pct <= 34) return SampleDishVerdict.star;
    if (pct <= 40) return SampleDishVerdict.workhorse;
    return SampleDishVerdict.alert;
  },
  label(verdict: SampleDishVerdict): string {
    switch (verdict) {
      case SampleDishVerdict.star:
        return '🌟 Star Dish (High Margin)';
      case SampleDishVerdict.workhorse:
        return '⚡ Workhorse Dish';
      case SampleDishVerdict.alert:
        return '⚠️ High Food Cost Alert';
    }
  },
});

export interface SampleDishFigures {
  /** Sum of the line costs. */
  readonly totalFoodCost: number;
  /** Not clamped; 0 without a price. */
  readonly foodCostPct: number;
  /** Price less food cost, never below 0. */
  readonly cashMargin: number;
  readonly verdict: SampleDishVerdict;
}

export function sampleDishFigures(lines: readonly SampleRecipeLine[], sellingPrice: number): SampleDishFigures {
  const totalFoodCost = lines.reduce((sum, line) => sum + sampleLineCost(line), 0);
  const foodCostPct = sellingPrice > 0 ? (totalFoodCost / sellingPrice) * 100 : 0;
  const cashMargin = sellingPrice > totalFoodCost ? sellingPrice - totalFoodCost : 0;
  return { totalFoodCost, foodCostPct, cashMargin, verdict: SampleDishVerdictX.fromFoodCostPct(foodCostPct) };
}

/** "ing_", the time, "_", the position, "_", and the name with every character outside a-z and 0-9 as "_". */
export function sampleIngredientId(nowMs: number, position: number, name: string): string {
  return `ing_${nowMs}_${position}_${name.trim().toLowerCase().replace(/[^a-z0-9]/gu, '_')}`;
}

export interface SampleDish {
  readonly dish: MenuItemModel;
  readonly ingredients: readonly IngredientModel[];
}

export interface BuildSampleDishOptions {
  /** The current time in milliseconds since the epoch, read again for each line. */
  readonly nowMs?: () => number;
}

/**
 * The dish and one ingredient per line, with the wizard's own unrounded figures and no business yet.
 * Its gross profit is price less food cost, negative for a dish that costs more than its price.
 */
export function buildSampleDish(
  dishNameText: string,
  lines: readonly SampleRecipeLine[],
  sellingPrice: number,
  options: BuildSampleDishOptions = {},
): SampleDish {
  const nowMs = options.nowMs ?? Date.now;
  const name = dishNameText.trim() === '' ? defaultSampleDishName : dishNameText.trim();
  const dishId = `dish_${nowMs()}`;
  const recipe: RecipeIngredient[] = [];
  const ingredients: IngredientModel[] = [];
  lines.forEach((line, position) => {
    const lineName = line.name.trim();
    const id = sampleIngredientId(nowMs(), position, lineName);
    const stockUnit = stockUnitOf(line.unit);
    recipe.push(new RecipeIngredient({ ingredientId: id, name: lineName, quantity: line.quantity, unit: line.unit, unitCost: line.rate }));
    ingredients.push(
      new IngredientModel({
        id,
        businessId: '',
        name: lineName,
        purchaseUnit: stockUnit,
        baseUnit: stockUnit,
        quantity: 1,
        totalPurchasePrice: line.rate,
        currentUnitPrice: line.rate,
        yieldPct: 100,
        lastUpdated: new Date(),
        linkedMenuItems: [new LinkedMenuItem({ menuItemId: dishId, quantity: line.quantity, unit: line.unit })],
      }),
    );
  });
  const figures = sampleDishFigures(lines, sellingPrice);
  const dish = new MenuItemModel({
    id: dishId,
    businessId: '',
    name,
    description: sampleDishDescription,
    sellingPrice,
    portionSize: '1 plate',
    ingredientsList: recipe,
    totalRecipeCost: figures.totalFoodCost,
    portionCost: figures.totalFoodCost,
    foodCostPct: figures.foodCostPct,
    // The true margin: a dish that costs more than its price loses money, although the screen shows ₹0.
    grossProfit: sellingPrice - figures.totalFoodCost,
    engineeringClass: EngineeringClass.problem,
    recipeMode: 'single',
    batchYield: 1,
    batchYieldUnit: 'portions',
    batchPackagingCost: 0,
    monthlyUnitsSold: 100,
  });
  return { dish, ingredients };
}
