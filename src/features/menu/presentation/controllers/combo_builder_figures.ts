// The combo builder's selection, automatic title and price, live figures and the record it saves; and
// the food-cost bands and margin texts of the combo cards.

import { parseDecimalText, plainNumberText } from '@/core/utils/decimal_text';
import { roundHalfAwayFromZero, toFixedText } from '@/core/utils/rounding';
import { ComboModel, derivedFoodCostPct } from '@/features/menu/domain/models/combo_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

export const comboTitleMissingMessage = 'Please enter a combo title.';
export const comboTooFewDishesMessage = 'Please select at least 2 dishes for this combo bundle.';
export const comboPriceInvalidMessage = 'Please enter a valid combo selling price.';

/** What the builder was opened with; `existingCombo` wins over the rest. */
export interface ComboBuilderArgs {
  readonly existingCombo?: ComboModel;
  readonly initialComboName?: string;
  readonly initialDishIds?: readonly string[];
  readonly initialSellingPrice?: number;
  readonly isAiCurated?: boolean;
}

export interface ComboBuilderStart {
  readonly title: string;
  readonly price: string;
  readonly description: string;
  /** In the order of selection. */
  readonly selectedIds: readonly string[];
  readonly isPriceManuallySet: boolean;
}

/** A price for the field: two decimals when it has a fraction, else none. */
export function comboPriceText(price: number): string {
  return Number.isInteger(price) ? plainNumberText(price) : toFixedText(price, 2);
}

export function comboBuilderStart(args: ComboBuilderArgs): ComboBuilderStart {
  const combo = args.existingCombo;
  if (combo) {
    return {
      title: combo.comboName,
      price: comboPriceText(combo.sellingPrice),
      description: combo.description,
      selectedIds: [...new Set(combo.dishIds)],
      isPriceManuallySet: true,
    };
  }
  const price = args.initialSellingPrice;
  const priced = price !== undefined && price > 0;
  return {
    title: args.initialComboName ?? '',
    price: priced ? comboPriceText(price) : '',
    description: '',
    selectedIds: [...new Set(args.initialDishIds ?? [])],
    isPriceManuallySet: priced,
  };
}

/** The selected dishes of the live list, in the list's order; ids no longer on the menu add nothing. */
export function selectedDishes(list: readonly MenuItemModel[], selectedIds: ReadonlySet<string> | readonly string[]): MenuItemModel[] {
  const ids = new Set(selectedIds);
  return list.filter((dish) => ids.has(dish.id));
}

/** The dishes the picker shows for the search text as typed: names containing it, case ignored. */
export function shownDishes(list: readonly MenuItemModel[], searchQuery: string): readonly MenuItemModel[] {
  if (searchQuery === '') return list;
  const key = searchQuery.toLowerCase();
  return list.filter((dish) => dish.name.toLowerCase().includes(key));
}

/** The number in the trimmed price text; none when it does not read as a number. */
export function readComboPrice(text: string): number | null {
  const value = parseDecimalText(text);
  return value !== null && value >= 0 && !/^[+-]/.test(text.trim()) ? value : null;
}

export interface ComboLiveFigures {
  readonly standaloneTotal: number;
  readonly recipeCost: number;
  /** The typed price, else the standalone total. */
  readonly price: number;
  readonly foodCostPct: number;
  readonly saving: number;
  readonly discountPct: number;
  /** Negative when the price is below the cost. */
  readonly grossProfit: number;
}

export function comboLiveFigures(selected: readonly MenuItemModel[], priceText: string): ComboLiveFigures {
  const standaloneTotal = selected.reduce((sum, dish) => sum + dish.sellingPrice, 0);
  const recipeCost = selected.reduce((sum, dish) => sum + dish.totalRecipeCost, 0);
  const price = readComboPrice(priceText) ?? standaloneTotal;
  const saving = standaloneTotal > price ? standaloneTotal - price : 0;
  return {
    standaloneTotal,
    recipeCost,
    price,
    foodCostPct: price > 0 ? (recipeCost / price) * 100 : 0,
    saving,
    discountPct: saving > 0 && standaloneTotal > 0 ? (saving / standaloneTotal) * 100 : 0,
    grossProfit: price - recipeCost,
  };
}

export const FoodCostBand = Object.freeze({ green: 'green', amber: 'amber', red: 'red' } as const);
export type FoodCostBand = (typeof FoodCostBand)[keyof typeof FoodCostBand];

const bandSigns: Readonly<Record<FoodCostBand, string>> = { green: '🟢 ', amber: '🟠 ', red: '🔴 ' };

export const FoodCostBandX = Object.freeze({
  /** At most 32 % green, at most 37 % amber, above that red. */
  of: (foodCostPct: number): FoodCostBand => (foodCostPct <= 32 ? FoodCostBand.green : foodCostPct <= 37 ? FoodCostBand.amber : FoodCostBand.red),
  sign: (band: FoodCostBand) => bandSigns[band],
});

export interface ToggleInput {
  readonly dish: MenuItemModel;
  readonly ticked: boolean;
  /** The whole live list, not only the shown dishes. */
  readonly list: readonly MenuItemModel[];
  readonly selectedIds: readonly string[];
  readonly title: string;
  readonly price: string;
  readonly isPriceManuallySet: boolean;
  readonly editing: boolean;
}

export interface ToggleResult {
  readonly selectedIds: readonly string[];
  readonly title: string;
  readonly price: string;
}

const autoTitlePrefix = 'Combo:';

/**
 * Ticks or unticks a dish. A title that is empty or automatic ("Combo: ...") follows the first three
 * selected dishes in menu order (not while editing a saved combo); the price follows 90 % of their
 * standalone total, rounded, until a price was given.
 */
export function toggleDish(input: ToggleInput): ToggleResult {
  const ids = input.selectedIds.filter((id) => id !== input.dish.id);
  if (input.ticked) ids.push(input.dish.id);
  const selected = selectedDishes(input.list, ids);
  let title = input.title;
  if (!input.editing && (title.trim() === '' || title.startsWith(autoTitlePrefix))) {
    title = selected.length > 0 ? `Combo: ${selected.slice(0, 3).map((dish) => dish.name).join(' + ')}` : '';
  }
  let price = input.price;
  if (!input.isPriceManuallySet && selected.length > 0) {
    price = String(roundHalfAwayFromZero(selected.reduce((sum, dish) => sum + dish.sellingPrice, 0) * 0.9));
  }
  return { selectedIds: ids, title, price };
}

/** Why the combo cannot be saved, in the order checked; none when it can. */
export function comboSaveRefusal(title: string, selectedIds: readonly string[], priceText: string): string | null {
  if (title.trim() === '') return comboTitleMissingMessage;
  if (selectedIds.length < 2) return comboTooFewDishesMessage;
  if (!((readComboPrice(priceText) ?? 0) > 0)) return comboPriceInvalidMessage;
  return null;
}

export interface ComboRecordInput {
  readonly businessId: string;
  readonly title: string;
  readonly priceText: string;
  readonly description: string;
  readonly selectedIds: readonly string[];
  readonly list: readonly MenuItemModel[];
  readonly existingCombo?: ComboModel;
  readonly isAiCurated: boolean;
  readonly now: Date;
}

/**
 * The combo to store: the chosen dishes that are still on the menu give its names and sums, the names in
 * the order the ids were chosen, as the record keeps its ids.
 */
export function comboRecord(input: ComboRecordInput): ComboModel {
  const selected = selectedDishes(input.list, input.selectedIds);
  const byId = new Map(selected.map((dish) => [dish.id, dish]));
  const existing = input.existingCombo;
  return ComboModel.create({
    id: existing?.id,
    businessId: input.businessId,
    comboName: input.title.trim(),
    dishIds: [...input.selectedIds],
    dishNames: input.selectedIds.flatMap((id) => byId.get(id)?.name ?? []),
    standaloneTotal: selected.reduce((sum, dish) => sum + dish.sellingPrice, 0),
    sellingPrice: readComboPrice(input.priceText) ?? 0,
    totalCost: selected.reduce((sum, dish) => sum + dish.totalRecipeCost, 0),
    isAiCurated: existing ? existing.isAiCurated : input.isAiCurated,
    isActive: existing ? existing.isActive : true,
    description: input.description.trim(),
    createdAt: existing ? existing.createdAt : input.now,
  });
}

/** "₹200 • Cost: ₹58.4 (29% FC)". */
export function comboDishLineText(dish: MenuItemModel): string {
  return `₹${toFixedText(dish.sellingPrice, 0)} • Cost: ₹${toFixedText(dish.totalRecipeCost, 1)} (${toFixedText(dish.foodCostPct, 0)}% FC)`;
}

/** The money a saved combo's card shows. */
export interface SavedComboFigures {
  readonly totalCost: number;
  readonly foodCostPct: number;
  readonly grossProfit: number;
}

/**
 * A saved combo's figures at today's prices: while every one of its dishes is on the live, re-costed menu,
 * the cost is the sum of those dishes' portion costs, and food cost and gross profit follow from the saved
 * price as the record derives them; otherwise the figures stored with the combo. Nothing is written.
 */
export function savedComboFigures(combo: ComboModel, liveDishes: readonly MenuItemModel[]): SavedComboFigures {
  const stored = { totalCost: combo.totalCost, foodCostPct: combo.foodCostPct, grossProfit: combo.grossProfit };
  if (combo.dishIds.length === 0) return stored;
  const onMenu = new Set(liveDishes.map((dish) => dish.id));
  if (!combo.dishIds.every((id) => onMenu.has(id))) return stored;
  // Summed as the builder sums them; each live dish carries the engine's cost of one portion (a batch
  // recipe's cost over its yield).
  const totalCost = selectedDishes(liveDishes, combo.dishIds).reduce((sum, dish) => sum + dish.totalRecipeCost, 0);
  return {
    totalCost,
    foodCostPct: derivedFoodCostPct(totalCost, combo.sellingPrice),
    grossProfit: combo.sellingPrice - totalCost,
  };
}

/** A saved combo's gross profit with its margin: "₹180 (60%)", the margin "0" without a price. */
export function savedComboProfitText(sellingPrice: number, grossProfit: number): string {
  const margin = sellingPrice > 0 ? toFixedText((grossProfit / sellingPrice) * 100, 0) : '0';
  return `₹${toFixedText(grossProfit, 0)} (${margin}%)`;
}
