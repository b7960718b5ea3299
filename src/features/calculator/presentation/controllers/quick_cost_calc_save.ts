// What the quick cost calculator writes: each line as a master ingredient linked to the dish, then the
// dish with its recipe, costed by the engine.

import { CostingEngine } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';
import type { IngredientRepository } from '@/features/ingredients/domain/repositories/ingredient_repository';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import type { MenuItemRepository } from '@/features/menu/domain/repositories/menu_item_repository';
import { QuickCalcUnitX, quickCalcFigures, type QuickCalcLine } from './quick_cost_calc_figures';
import { errorText } from '@/core/utils/error_text';

export const missingDishNameMessage = 'Please enter a dish name to save';
export const missingLinesMessage = 'Add at least one ingredient to save this recipe';
export const invalidPriceMessage = 'Please enter a valid selling price';
export const signedOutMessage = 'You need to be signed in to save dishes';

/** The dish as it stands when the save button is pressed. */
export interface QuickDishDraft {
  readonly dishName: string;
  readonly lines: readonly QuickCalcLine[];
  readonly sellingPrice: number;
}

/** Why the draft cannot be saved, in the order checked; none when it can. */
export function draftRefusal(draft: QuickDishDraft): string | null {
  if (draft.dishName.trim() === '') return missingDishNameMessage;
  if (draft.lines.length === 0) return missingLinesMessage;
  if (!(draft.sellingPrice > 0)) return invalidPriceMessage;
  return null;
}

/** "ing_", the time, "_", the position, "_", and the name lower-cased with one "_" for each other character. */
export function quickCalcIngredientId(nowMs: number, index: number, name: string): string {
  return `ing_${nowMs}_${index}_${name.trim().toLowerCase().replace(/[^a-z0-9]/g, '_')}`;
}

/** '🌟 "Signature Paneer Makhani" & 4 ingredient(s) saved successfully!'. */
export function savedMessage(dishName: string, lineCount: number): string {
  return `🌟 "${dishName.trim()}" & ${lineCount} ingredient(s) saved successfully!`;
}

/** "✅ 4 ingredient(s) saved to your ingredients" (the recipe itself kept off the menu). */
export function ingredientsSavedMessage(lineCount: number): string {
  return `✅ ${lineCount} ingredient(s) saved to your ingredients`;
}

export interface QuickDishWriters {
  readonly businessId: string;
  readonly ingredients: IngredientRepository;
  readonly menuItems: MenuItemRepository;
  readonly now: () => Date;
}

export interface QuickDishSaveOptions {
  /** "Save this recipe to my menu": unticked, the lines are saved as ingredients and no dish is written. */
  readonly saveToMenu?: boolean;
  /** What earlier, failed saves of this screen stored; this save reuses it and adds to it. */
  readonly progress?: QuickDishSaveProgress;
}

const sameLine = (a: QuickCalcLine, b: QuickCalcLine) =>
  a.name.trim() === b.name.trim() && a.quantity === b.quantity && a.unit === b.unit && a.rate === b.rate;

/**
 * What a failed save left stored, so that a retry does not write a second set: the dish id its
 * ingredients link to and, by line position, each ingredient written with the line it was written for.
 * Kept for one "Save this recipe to my menu" choice; another choice starts afresh.
 */
export class QuickDishSaveProgress {
  #dishId: string | null = null;
  #saveToMenu: boolean | null = null;
  readonly #stored = new Map<number, { readonly line: QuickCalcLine; readonly id: string }>();

  /** The dish id of the earlier attempt, or a new one from `make` (then kept). */
  dishIdFor(saveToMenu: boolean, make: () => string): string {
    if (this.#saveToMenu !== saveToMenu) {
      this.clear();
      this.#saveToMenu = saveToMenu;
    }
    this.#dishId ??= make();
    return this.#dishId;
  }

  /** The id of the ingredient already stored for this line at this position, if it is the same line. */
  storedId(index: number, line: QuickCalcLine): string | undefined {
    const stored = this.#stored.get(index);
    return stored !== undefined && sameLine(stored.line, line) ? stored.id : undefined;
  }

  record(index: number, line: QuickCalcLine, id: string): void {
    this.#stored.set(index, { line, id });
  }

  /** The names of the ingredients stored so far, in line order. */
  get storedNames(): string[] {
    return [...this.#stored.entries()].sort(([a], [b]) => a - b).map(([, entry]) => entry.line.name.trim());
  }

  clear(): void {
    this.#dishId = null;
    this.#saveToMenu = null;
    this.#stored.clear();
  }
}

/**
 * "Error saving: offline", and when ingredients were stored before the failure, which (a retry reuses them).
 */
export function saveFailedMessage(error: unknown, storedNames: readonly string[]): string {
  const message = `Error saving: ${errorText(error)}`;
  if (storedNames.length === 0) return message;
  return `${message} — already saved, and reused when you save again: ${storedNames.join(', ')}`;
}

/**
 * Writes every line as an ingredient, one after another and each with its first price, then the dish
 * (none when `saveToMenu` is false, and then the ingredients link to no dish). A failed write stops there:
 * what was written before it stays, noted in `progress`; a save with that progress writes again only what
 * is not stored yet (the dish under the same id). Completes with the dish written, or none.
 */
export async function saveQuickDish(
  draft: QuickDishDraft,
  writers: QuickDishWriters,
  options: QuickDishSaveOptions = {},
): Promise<MenuItemModel | null> {
  const saveToMenu = options.saveToMenu ?? true;
  const progress = options.progress ?? new QuickDishSaveProgress();
  const lines = [...draft.lines];
  const figures = quickCalcFigures(lines, draft.sellingPrice);
  const dishId = progress.dishIdFor(saveToMenu, () => `dish_${writers.now().getTime()}`);
  const recipe: RecipeIngredient[] = [];
  const stockUnits = new Map<string, string>();
  for (const [index, line] of lines.entries()) {
    const name = line.name.trim();
    const stored = progress.storedId(index, line);
    const id = stored ?? quickCalcIngredientId(writers.now().getTime(), index, name);
    recipe.push(new RecipeIngredient({ ingredientId: id, name, quantity: line.quantity, unit: line.unit, unitCost: line.rate }));
    const stockUnit = QuickCalcUnitX.stockUnit(line.unit);
    stockUnits.set(id, stockUnit);
    if (stored !== undefined) continue;
    await writers.ingredients.addIngredient(
      new IngredientModel({
        id,
        businessId: writers.businessId,
        name,
        purchaseUnit: stockUnit,
        baseUnit: stockUnit,
        quantity: 1,
        totalPurchasePrice: line.rate,
        currentUnitPrice: line.rate,
        yieldPct: 100,
        lastUpdated: writers.now(),
        linkedMenuItems: saveToMenu ? [new LinkedMenuItem({ menuItemId: dishId, quantity: line.quantity, unit: line.unit })] : [],
      }),
    );
    progress.record(index, line, id);
  }
  if (!saveToMenu) {
    progress.clear();
    return null;
  }
  // Each line's rate is per its ingredient's stock unit.
  const dish = CostingEngine.recalculateItem(
    new MenuItemModel({
      id: dishId,
      businessId: writers.businessId,
      name: draft.dishName.trim(),
      description: 'Quick dish created via 1-dish food cost calculator',
      sellingPrice: draft.sellingPrice,
      portionSize: '1 plate',
      ingredientsList: recipe,
      totalRecipeCost: figures.totalFoodCost,
      portionCost: figures.totalFoodCost,
      foodCostPct: figures.foodCostPct,
      grossProfit: figures.cashMargin,
      engineeringClass: EngineeringClass.problem,
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    }),
    { baseUnitOf: (line) => stockUnits.get(line.ingredientId ?? '') },
  );
  const written = await writers.menuItems.addMenuItem(dish);
  progress.clear();
  return written;
}
