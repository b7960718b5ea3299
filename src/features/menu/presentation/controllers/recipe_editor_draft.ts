// The recipe editor's fields as texts, how they start from a dish, and the dish record a save writes.

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { toFixedText } from '@/core/utils/rounding';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, type RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  computeRecipePreview,
  previewBaseUnits,
  priceFieldText,
  quantityText,
  readAmount,
  readBatchYield,
  readMonthlyUnits,
  type RecipePreviewFigures,
} from './recipe_costing_preview';

export const requiredFieldsMessage = 'Please fill all required fields (Dish Name, Selling Price > 0, Portion)';

/** Every field of the editor as the user has it. */
export interface RecipeDraft {
  readonly name: string;
  readonly price: string;
  readonly portion: string;
  readonly description: string;
  readonly monthlyUnits: string;
  readonly batchYield: string;
  readonly batchPackaging: string;
  readonly recipeMode: string;
  readonly batchYieldUnit: string;
  readonly lines: readonly RecipeIngredient[];
  readonly targetFoodCostPct: number;
}

/** The editor's fields when it opens, for a new dish or from the dish to edit. */
export function initialRecipeDraft(existing: MenuItemModel | undefined): RecipeDraft {
  if (existing === undefined) {
    return {
      name: '',
      price: '',
      portion: '1 serving',
      description: '',
      monthlyUnits: '100',
      batchYield: '50',
      batchPackaging: '',
      recipeMode: 'single',
      batchYieldUnit: 'portions',
      lines: [],
      targetFoodCostPct: 30,
    };
  }
  return {
    name: existing.name,
    price: priceFieldText(existing.sellingPrice),
    portion: existing.portionSize,
    description: existing.description,
    monthlyUnits: existing.monthlyUnitsSold >= 1 ? String(existing.monthlyUnitsSold) : '100',
    batchYield: existing.batchYield > 0 ? quantityText(existing.batchYield) : '50',
    batchPackaging: priceFieldText(existing.batchPackagingCost),
    recipeMode: existing.recipeMode,
    batchYieldUnit: existing.batchYieldUnit,
    lines: [...existing.ingredientsList],
    targetFoodCostPct: 30,
  };
}

/** The preview of the draft against the catalogue. */
export function previewOfDraft(draft: RecipeDraft, catalogue: readonly IngredientModel[]): RecipePreviewFigures {
  return computeRecipePreview({
    lines: draft.lines,
    catalogue,
    recipeMode: draft.recipeMode,
    targetFoodCostPct: draft.targetFoodCostPct,
    sellingPrice: readAmount(draft.price),
    batchYield: readBatchYield(draft.batchYield),
    batchPackagingCost: readAmount(draft.batchPackaging),
    monthlyUnits: readMonthlyUnits(draft.monthlyUnits),
  });
}

/** Whether the name, a price above 0 and the portion text are all there. */
export function hasRequiredFields(draft: RecipeDraft): boolean {
  return draft.name.trim() !== '' && readAmount(draft.price) > 0 && draft.portion.trim() !== '';
}

export interface RecipeRecordOptions {
  /** The dish's id: the edited dish's, or a new one. */
  readonly id: string;
  readonly businessId: string;
  /** The preview's cost of a portion, kept until the engine re-costs the record. */
  readonly previewPortionCost: number;
  /** The catalogue the lines are priced from; each line is costed against its ingredient's base unit. */
  readonly catalogue?: readonly IngredientModel[];
}

/**
 * The dish a save writes: a new record from the draft (nothing else of an edited dish carries over), with
 * the class "Problem", re-costed by the engine. Batch fields count only in batch mode.
 */
export function buildRecipeRecord(draft: RecipeDraft, options: RecipeRecordOptions): MenuItemModel {
  const batch = draft.recipeMode === 'batch';
  const record = new MenuItemModel({
    id: options.id,
    businessId: options.businessId,
    name: draft.name.trim(),
    description: draft.description.trim(),
    sellingPrice: readAmount(draft.price),
    portionSize: draft.portion.trim(),
    ingredientsList: linesAtCataloguePrices(draft.lines, options.catalogue ?? []),
    totalRecipeCost: options.previewPortionCost,
    portionCost: options.previewPortionCost,
    foodCostPct: 0,
    grossProfit: 0,
    engineeringClass: EngineeringClass.problem,
    recipeMode: draft.recipeMode,
    batchYield: batch ? readBatchYield(draft.batchYield) : 1,
    batchYieldUnit: batch ? draft.batchYieldUnit : 'portions',
    batchPackagingCost: batch ? readAmount(draft.batchPackaging) : 0,
    monthlyUnitsSold: readMonthlyUnits(draft.monthlyUnits),
  });
  return CostingEngine.recalculateItem(record, { baseUnitOf: previewBaseUnits(options.catalogue ?? []) });
}

/**
 * The lines with each catalogue ingredient's price as it is now, found by id: the draft copied its lines
 * when the editor opened, and a price change stored since (in another tab, by an invoice) must not be put
 * back. The editor has no field for a line's price, so nothing typed is lost.
 */
function linesAtCataloguePrices(lines: readonly RecipeIngredient[], catalogue: readonly IngredientModel[]): RecipeIngredient[] {
  const priceById = new Map(catalogue.map((ingredient) => [ingredient.id, ingredient.currentUnitPrice]));
  return lines.map((line) => {
    const price = line.ingredientId ? priceById.get(line.ingredientId) : undefined;
    return price === undefined || price === line.unitCost ? line : line.copyWith({ unitCost: price });
  });
}

/** A price written into the price field from a suggestion: the exact one with 2 decimals, the others whole. */
export function suggestionPriceText(price: number, decimals: 0 | 2): string {
  return toFixedText(price, decimals);
}
