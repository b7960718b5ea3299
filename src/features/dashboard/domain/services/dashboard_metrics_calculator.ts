// The dashboard's figures, rankings and advice, worked out from the business's live lists.

import { type CostLine, CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { toFixedText, decimalSnap } from '@/core/utils/rounding';
import { wastageWindowMs } from '@/core/utils/wastage_window';
import { convertPrice, unitDimensionOf, type UnitDimension } from '@/core/utils/unit_table';
import type { BusinessModel } from '@/features/business/domain/models/business_model';
import {
  CostDriver,
  DashboardMetrics,
  DetailedCostDriver,
  PricingRecommendation,
  ProfitItem,
} from '@/features/dashboard/domain/models/dashboard_metrics';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { priceUnitOf } from '@/core/utils/unit_table';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { CatalogueLookup, DishKeyIndex } from '@/features/menu/domain/services/catalogue_changes';
import { liveBaseUnits, lookupBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import {
  OverheadCategoryX,
  monthlyEquivalent,
  totalMonthlyEquivalent,
  type OverheadCogsModel,
} from '@/features/overhead/domain/models/overhead_cogs_model';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { rupees } from '@/core/utils/money_format';

export interface DashboardInputs {
  /** The live, re-costed dishes, in their order. */
  readonly dishes: readonly MenuItemModel[];
  readonly ingredients: readonly IngredientModel[];
  readonly business: BusinessModel | null | undefined;
  readonly expenses: readonly OverheadCogsModel[];
  readonly wastageLogs: readonly WastageLogModel[];
  /** The time the 30-day wastage window ends at. */
  readonly now: Date;
  readonly isLoading: boolean;
}

/** The food-cost target where the business sets none, or sets one not above 0. */
export const defaultTargetFoodCostPct = 30;
/** Revenue ratios when there is no revenue but there are expenses. */
const assumedOverheadPct = 15;
/** Monthly volume of a dish that sells fewer than one portion a month. */
const assumedMonthlyUnits = 100;
const rawIngredient = 'Raw Ingredient';
const examinedIngredients = 5;
const wellDistributed = 'Your ingredients are well distributed across menu recipes, minimizing isolated spoilage.';

/** The value with its fraction dropped, as text without decimals. */
function wholeNumberText(value: number): string {
  return String(Math.trunc(value) + 0);
}

function marginOf(dish: MenuItemModel): number {
  return dish.sellingPrice > 0 ? dish.grossProfit / dish.sellingPrice : 0;
}

function volumeOf(dish: MenuItemModel): number {
  return dish.monthlyUnitsSold < 1 ? assumedMonthlyUnits : dish.monthlyUnitsSold;
}

/** How many times a month the dish's lines are cooked: once a portion, or once a batch of a batch recipe. */
function lineSetsPerMonth(dish: MenuItemModel): number {
  return volumeOf(dish) / CostingEngine.portionsPerRecipe(dish);
}

/**
 * `cost` ÷ (`target` ÷ 100), rounded up to a whole rupee. A quotient within floating-point noise of a
 * whole number is that number, so 60 at 30 % gives 200 rather than 201.
 */
export function recommendedPriceFor(cost: number, targetPct: number): number {
  const exact = (cost * 100) / targetPct;
  const nearest = Math.round(exact);
  if (Math.abs(exact - nearest) <= 1e-9 * Math.max(1, Math.abs(exact))) return nearest + 0;
  return Math.ceil(exact) + 0;
}

/** The food-cost target in force: the business's when above 0, else 30 %. */
export function targetFoodCostOf(business: BusinessModel | null | undefined): number {
  const stored = business?.targetFoodCostPct;
  return stored !== undefined && stored > 0 ? stored : defaultTargetFoodCostPct;
}

export function computeDashboardMetrics(inputs: DashboardInputs): DashboardMetrics {
  const { dishes, ingredients, expenses } = inputs;
  const pricedDishes = dishes.filter((dish) => dish.sellingPrice > 0);
  const target = targetFoodCostOf(inputs.business);
  const pricing = pricingOf(dishes.map((dish) => dishPricingOf(dish, target)));
  return assembleMetrics(inputs, pricedDishes, {
    totalWastage: wastageLossOf(inputs.wastageLogs, inputs.now.getTime() - wastageWindowMs),
    rankedMenuItems: rankDishes(dishes),
    drivers: costDriversOf(pricedDishes, ingredients, expenses),
    pricing,
    singleUseIngredientNotes: singleUseNotesOf(ingredients, dishes),
  });
}

/** The parts of the figures that cost more than a pass over the dishes; the rest follows from them. */
interface CostlyParts {
  readonly totalWastage: number;
  readonly rankedMenuItems: readonly MenuItemModel[];
  readonly drivers: { costDrivers: DetailedCostDriver[]; topCostDrivers: CostDriver[] };
  readonly pricing: { advice: string[]; pricingRecommendations: PricingRecommendation[] };
  readonly singleUseIngredientNotes: readonly string[];
}

function assembleMetrics(inputs: DashboardInputs, pricedDishes: readonly MenuItemModel[], parts: CostlyParts): DashboardMetrics {
  const { dishes, ingredients, business, expenses, wastageLogs } = inputs;

  // Revenue and cost of goods, on one basis: cost of goods is always the share of the revenue in force.
  let revenue = business?.avgMonthlyRevenue ?? 0;
  let foodCostPct = 0;
  let totalCogs = 0;
  if (pricedDishes.length > 0) {
    let costSum = 0;
    let priceSum = 0;
    let volumeRevenue = 0;
    let volumeCogs = 0;
    for (const dish of pricedDishes) {
      costSum += dish.totalRecipeCost;
      priceSum += dish.sellingPrice;
      volumeRevenue += dish.monthlyUnitsSold * dish.sellingPrice;
      volumeCogs += dish.monthlyUnitsSold * dish.totalRecipeCost;
    }
    foodCostPct = priceSum > 0 ? decimalSnap((costSum / priceSum) * 100) : 0;
    if (revenue > 0) {
      // The business's own revenue figure, costed at the share the dishes' volumes cost.
      totalCogs = volumeRevenue > 0 ? revenue * (volumeCogs / volumeRevenue) : (revenue * foodCostPct) / 100;
    } else if (volumeRevenue > 0) {
      revenue = volumeRevenue;
      totalCogs = volumeCogs;
    } else {
      revenue = priceSum * 100;
      totalCogs = (revenue * foodCostPct) / 100;
    }
  }

  // Expenses and wastage.
  const totalOverheads = totalMonthlyEquivalent(expenses);
  const overheadPct = revenue > 0 ? (totalOverheads / revenue) * 100 : expenses.length > 0 ? assumedOverheadPct : 0;
  const totalWastage = parts.totalWastage;
  const wastagePct = revenue > 0 ? (totalWastage / revenue) * 100 : 0;

  const netProfit = revenue - (totalCogs + totalOverheads + totalWastage);
  const netMarginPct = Math.min(
    100,
    Math.max(-100, revenue > 0 ? (netProfit / revenue) * 100 : 100 - foodCostPct - overheadPct - wastagePct),
  );

  const rankedMenuItems = parts.rankedMenuItems;
  const topProfitableItems = rankedMenuItems.slice(0, 3).map((dish) => new ProfitItem(dish.name, marginOf(dish) * 100));
  const { costDrivers, topCostDrivers } = parts.drivers;

  const priciest = twoPriciest(ingredients);
  const insightText = insightOf(dishes, ingredients, priciest, foodCostPct, totalWastage, wastagePct);
  const { actionRecommendations, pricingRecommendations } = adviceOf(parts.pricing, priciest, targetFoodCostOf(business));

  return new DashboardMetrics({
    revenue,
    totalCogs,
    totalOverheads,
    totalWastage,
    netProfit,
    foodCostPct,
    overheadPct,
    wastagePct,
    netMarginPct,
    insightText,
    topProfitableItems,
    rankedMenuItems,
    topCostDrivers,
    costDrivers,
    actionRecommendations,
    pricingRecommendations,
    singleUseIngredientNotes: parts.singleUseIngredientNotes,
    wastageTips: wastageTipsOf(wastageLogs),
    isLoading: inputs.isLoading,
    hasMenuItems: dishes.length > 0,
    hasIngredients: ingredients.length > 0,
  });
}

function wastageLossOf(logs: readonly WastageLogModel[], cutOffMs: number): number {
  let total = 0;
  for (const log of logs) if (log.dateMs >= cutOffMs) total += log.totalCost;
  return total;
}

/** Every dish, best gross margin first; stable, so dishes of equal margin keep their order. */
function rankDishes(dishes: readonly MenuItemModel[]): MenuItemModel[] {
  return dishes
    .map((dish) => ({ dish, margin: marginOf(dish) }))
    .sort((a, b) => b.margin - a.margin)
    .map((entry) => entry.dish);
}

const comparisonUnit: Readonly<Record<UnitDimension, string>> = { mass: 'kg', volume: 'l', count: 'piece', pack: 'pack' };

/** A price on one basis for ranking: per kg, per litre or per piece where its unit converts, else as it is. */
function comparablePrice(ingredient: IngredientModel): number {
  const unit = priceUnitOf(ingredient);
  const dimension = unitDimensionOf(unit);
  const converted = dimension === null ? null : convertPrice(ingredient.currentUnitPrice, unit, comparisonUnit[dimension]);
  return converted ?? ingredient.currentUnitPrice;
}

/**
 * The two priciest ingredients priced above 0, dearest first, their prices compared per kg, litre or
 * piece (₹250 a g is dearer than ₹320 a kg); of equal prices the earlier. The same as the first two of a
 * stable sort by price, without sorting.
 */
function twoPriciest(ingredients: readonly IngredientModel[]): IngredientModel[] {
  let first: { ingredient: IngredientModel; price: number } | undefined;
  let second: { ingredient: IngredientModel; price: number } | undefined;
  // A comparison the sort would see as equal (∞ beside ∞) keeps the earlier one, as the stable sort does.
  const dearer = (price: number, than: number) => than - price < 0;
  for (const ingredient of ingredients) {
    if (!(ingredient.currentUnitPrice > 0)) continue;
    const entry = { ingredient, price: comparablePrice(ingredient) };
    if (first === undefined || dearer(entry.price, first.price)) {
      second = first;
      first = entry;
    } else if (second === undefined || dearer(entry.price, second.price)) {
      second = entry;
    }
  }
  return [first, second].flatMap((entry) => (entry === undefined ? [] : [entry.ingredient]));
}

/** A driver before its share is known; `order` breaks ties of amount as the list they came in. */
interface DriverEntry {
  readonly name: string;
  readonly category: string;
  readonly amount: number;
  readonly order: number;
}

const byAmount = (a: DriverEntry, b: DriverEntry) => b.amount - a.amount || a.order - b.order;

/** A line's cost against the base unit `baseUnitOf` names for it. */
function lineCostOf(line: CostLine, baseUnitOf: LineBaseUnit): number {
  return CostingEngine.lineCost(line, { baseUnitOf });
}

/** The line's cost-driver name: its name (case kept, blanks trimmed), else its ingredient id; "" for none. */
function driverKeyOf(line: { readonly name?: string | undefined; readonly ingredientId: string }): string {
  return (line.name ?? line.ingredientId).trim();
}

function expenseEntries(expenses: readonly OverheadCogsModel[], firstOrder: number): DriverEntry[] {
  const entries: DriverEntry[] = [];
  expenses.forEach((expense, i) => {
    if (!(expense.cost > 0)) return;
    entries.push({
      name: expense.displayName,
      category: OverheadCategoryX.label(expense.category),
      amount: monthlyEquivalent(expense),
      order: firstOrder + i,
    });
  });
  return entries;
}

function ingredientEntries(ingredients: readonly IngredientModel[]): DriverEntry[] {
  const entries: DriverEntry[] = [];
  ingredients.forEach((ingredient, i) => {
    if (!(ingredient.currentUnitPrice > 0)) return;
    const amount = ingredient.totalPurchasePrice > 0 ? ingredient.totalPurchasePrice : ingredient.currentUnitPrice;
    entries.push({ name: ingredient.name, category: rawIngredient, amount, order: i });
  });
  return entries;
}

/** The drivers, biggest first, with their shares of the total. */
function driversFromSorted(sorted: readonly DriverEntry[]): { costDrivers: DetailedCostDriver[]; topCostDrivers: CostDriver[] } {
  let total = 0;
  for (const driver of sorted) total += driver.amount;
  const costDrivers = sorted.map(
    (d) => new DetailedCostDriver(d.name, d.category, d.amount, total > 0 ? (d.amount / total) * 100 : 0),
  );
  const topCostDrivers = costDrivers.slice(0, 3).map((d) => new CostDriver(d.name, d.amount, d.sharePct));
  return { costDrivers, topCostDrivers };
}

function costDriversOf(
  pricedDishes: readonly MenuItemModel[],
  ingredients: readonly IngredientModel[],
  expenses: readonly OverheadCogsModel[],
): { costDrivers: DetailedCostDriver[]; topCostDrivers: CostDriver[] } {
  // Ingredient amounts a month by line name (case kept, blanks trimmed), in the order first met.
  const byKey = new Map<string, number>();
  const baseUnitOf = liveBaseUnits(ingredients);
  for (const dish of pricedDishes) {
    const volume = lineSetsPerMonth(dish);
    for (const line of dish.ingredientsList) {
      const key = driverKeyOf(line);
      if (key === '') continue;
      const cost = lineCostOf(line, baseUnitOf);
      byKey.set(key, (byKey.get(key) ?? 0) + cost * volume);
    }
  }

  let entries: DriverEntry[];
  if (byKey.size === 0) {
    entries = ingredientEntries(ingredients);
  } else {
    entries = [];
    let order = 0;
    for (const [name, amount] of byKey) {
      if (amount > 0) entries.push({ name, category: rawIngredient, amount, order });
      order++;
    }
  }
  entries.push(...expenseEntries(expenses, byKey.size === 0 ? ingredients.length : byKey.size));
  return driversFromSorted(entries.sort(byAmount));
}

/** A dish's price advice: none for a dish within the target or without a price. */
interface DishPricing {
  readonly recommendation: PricingRecommendation;
  readonly advice: string;
}

function dishPricingOf(dish: MenuItemModel, target: number): DishPricing | null {
  if (!(dish.foodCostPct > target) || !(dish.sellingPrice > 0)) return null;
  const recommendedPrice = recommendedPriceFor(dish.totalRecipeCost, target);
  const monthlyUnits = volumeOf(dish);
  return {
    recommendation: new PricingRecommendation({
      dishName: dish.name,
      currentPrice: dish.sellingPrice,
      recommendedPrice,
      currentFoodCostPct: dish.foodCostPct,
      targetFoodCostPct: target,
      monthlyUnits,
      monthlyGain: (recommendedPrice - dish.sellingPrice) * monthlyUnits,
    }),
    advice: `Increase ${dish.name} from ${rupees(dish.sellingPrice, 0)} → ${rupees(recommendedPrice, 0)} to achieve ${wholeNumberText(target)}% margin.`,
  };
}

/** The dishes' price advice, in the dishes' order. */
function pricingOf(
  byDish: readonly (DishPricing | null)[],
): { advice: string[]; pricingRecommendations: PricingRecommendation[] } {
  const advice: string[] = [];
  const pricingRecommendations: PricingRecommendation[] = [];
  for (const pricing of byDish) {
    if (pricing === null) continue;
    pricingRecommendations.push(pricing.recommendation);
    advice.push(pricing.advice);
  }
  return { advice, pricingRecommendations };
}

function insightOf(
  dishes: readonly MenuItemModel[],
  ingredients: readonly IngredientModel[],
  priciest: readonly IngredientModel[],
  foodCostPct: number,
  totalWastage: number,
  wastagePct: number,
): string {
  if (dishes.length === 0 && ingredients.length === 0) {
    return 'Complete your initial menu and ingredient setup to view live margin diagnostics.';
  }
  const food = toFixedText(foodCostPct, 1);
  const drivenBy = priciest.slice(0, 2).map((ingredient) => ingredient.name);
  if (totalWastage > 0) {
    const driven = drivenBy.length > 0 ? ` mainly driven by ${drivenBy.join(' and ')}` : '';
    return `Your food cost is ${food}% and wastage contributed ${toFixedText(wastagePct, 1)}% of total expenses this month${driven}.`;
  }
  if (drivenBy.length > 0) return `Your food cost is ${food}% this month mainly driven by ${drivenBy.join(' and ')}.`;
  return `Your food cost is ${food}% this month across active menu recipes.`;
}

function adviceOf(
  pricing: { advice: readonly string[]; pricingRecommendations: PricingRecommendation[] },
  priciest: readonly IngredientModel[],
  target: number,
): { actionRecommendations: string[]; pricingRecommendations: PricingRecommendation[] } {
  const advice = pricing.advice.slice(0, 3);
  if (priciest.length > 0 && advice.length < 3) {
    const first = priciest[0];
    // A price below ₹1 (per g or ml) keeps 2 decimals rather than reading ₹0.
    const price = rupees(first.currentUnitPrice, first.currentUnitPrice < 1 ? 2 : 0);
    advice.push(`Review supplier rates for ${first.name} (${price}/${priceUnitOf(first)}) to optimize gross margin.`);
  }
  if (advice.length === 0) {
    advice.push(`All active dishes are currently operating within your ${wholeNumberText(target)}% target margin.`);
  }
  return { actionRecommendations: advice, pricingRecommendations: pricing.pricingRecommendations };
}

function displayNameKey(line: { readonly name?: string | undefined; readonly ingredientId: string }): string {
  return (line.name ?? line.ingredientId).toLowerCase();
}

function singleUseNotesOf(ingredients: readonly IngredientModel[], dishes: readonly MenuItemModel[]): string[] {
  const examined = ingredients.slice(0, examinedIngredients);
  if (examined.length === 0) return [wellDistributed];
  // Each dish counted once per name it uses.
  const wanted = new Map<string, number>(examined.map((ingredient) => [ingredient.name.toLowerCase(), 0]));
  for (const dish of dishes) {
    const seen = new Set<string>();
    for (const line of dish.ingredientsList) {
      const key = displayNameKey(line);
      if (wanted.has(key) && !seen.has(key)) {
        seen.add(key);
        wanted.set(key, wanted.get(key)! + 1);
      }
    }
  }
  const notes: string[] = [];
  for (const ingredient of examined) {
    const count = wanted.get(ingredient.name.toLowerCase())!;
    if (count <= 1) {
      notes.push(
        `${ingredient.name} is used in only ${count} dish. Introduce cross-utilization combos or daily specials to accelerate inventory turnover.`,
      );
    }
  }
  return notes.length > 0 ? notes : [wellDistributed];
}


function wastageTipsOf(logs: readonly WastageLogModel[]): string[] {
  if (logs.length > 0) {
    return [
      'High spoilage detected in recent shifts. Reduce morning prep batch size by 15-20%.',
      'Implement strict FIFO (First In First Out) rotation for refrigerated inventory.',
    ];
  }
  return ['Shift reconciliations show stable inventory alignment with minimal unaccounted variance.'];
}

// ---------------------------------------------------------------------------------------------------------
// Kept between changes

/** Whether a dish reads and counts the same lines under the same names as before, at the same price basis. */
function sameShape(a: MenuItemModel, b: MenuItemModel): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.sellingPrice > 0 !== b.sellingPrice > 0) return false;
  const x = a.ingredientsList;
  const y = b.ingredientsList;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i].name !== y[i].name || x[i].ingredientId !== y[i].ingredientId) return false;
  return true;
}

/** The place of `entry` in `sorted` (by `compare`): after every entry that comes before it. */
function insertionPoint<T>(sorted: readonly T[], entry: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (compare(sorted[mid], entry) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The dishes' order by margin, moved only for the dishes whose margin changed. */
class Ranking {
  private margins: number[] = [];
  /** Dish positions, best margin first; ties by position. */
  private order: number[] = [];
  private readonly compare = (a: number, b: number) => this.margins[b] - this.margins[a] || a - b;

  rebuild(dishes: readonly MenuItemModel[]): MenuItemModel[] {
    this.margins = dishes.map(marginOf);
    // Margins that are no number have no order of their own: the list is as the plain sort leaves it, and
    // the next change sorts again.
    if (this.margins.some(Number.isNaN)) {
      this.order = [];
      return rankDishes(dishes);
    }
    this.order = this.margins.map((_, at) => at).sort(this.compare);
    return this.order.map((at) => dishes[at]);
  }

  update(dishes: readonly MenuItemModel[], changed: readonly number[]): MenuItemModel[] {
    if (this.order.length !== dishes.length) return this.rebuild(dishes);
    const moved: number[] = [];
    for (const at of changed) {
      const margin = marginOf(dishes[at]);
      if (Number.isNaN(margin)) return this.rebuild(dishes);
      if (margin !== this.margins[at]) {
        this.margins[at] = margin;
        moved.push(at);
      }
    }
    if (moved.length > 0) {
      const leaving = new Set(moved);
      const order = this.order.filter((at) => !leaving.has(at));
      for (const at of moved) order.splice(insertionPoint(order, at, this.compare), 0, at);
      this.order = order;
    }
    return this.order.map((at) => dishes[at]);
  }
}

/** Monthly ingredient amounts by cost-driver name, each re-summed only when one of its lines changed. */
class DriverTally {
  private positions: number[] = [];
  private readonly slotsOf = new Map<number, { line: number; slot: number }[]>();
  private contributions: number[] = [];
  private keys: string[] = [];
  private postings: number[][] = [];
  private keyOfSlot: number[] = [];
  private entries: (DriverEntry | null)[] = [];
  private sorted: DriverEntry[] = [];

  get isEmpty(): boolean {
    return this.keys.length === 0;
  }

  rebuild(dishes: readonly MenuItemModel[], expenses: readonly OverheadCogsModel[], baseUnitOf: LineBaseUnit): void {
    this.positions = [];
    this.slotsOf.clear();
    this.contributions = [];
    this.keyOfSlot = [];
    const keyAt = new Map<string, number>();
    this.keys = [];
    this.postings = [];
    dishes.forEach((dish, at) => {
      if (!(dish.sellingPrice > 0)) return;
      this.positions.push(at);
      const slots: { line: number; slot: number }[] = [];
      dish.ingredientsList.forEach((line, i) => {
        const key = driverKeyOf(line);
        if (key === '') return;
        let k = keyAt.get(key);
        if (k === undefined) {
          k = this.keys.length;
          keyAt.set(key, k);
          this.keys.push(key);
          this.postings.push([]);
        }
        const slot = this.contributions.length;
        this.contributions.push(0);
        this.keyOfSlot.push(k);
        this.postings[k].push(slot);
        slots.push({ line: i, slot });
      });
      this.slotsOf.set(at, slots);
    });
    for (const at of this.positions) this.fill(dishes[at], at, baseUnitOf);
    this.entries = this.keys.map((_, k) => this.entryOf(k));
    const all = this.entries.filter((e): e is DriverEntry => e !== null);
    all.push(...expenseEntries(expenses, this.keys.length));
    this.sorted = all.sort(byAmount);
  }

  /** The dishes at `changed` (priced before and now, with the same lines) re-costed into their names' sums. */
  update(dishes: readonly MenuItemModel[], changed: Iterable<number>, baseUnitOf: LineBaseUnit): void {
    const keys = new Set<number>();
    for (const at of changed) {
      const slots = this.slotsOf.get(at);
      if (slots === undefined) continue;
      this.fill(dishes[at], at, baseUnitOf);
      for (const { slot } of slots) keys.add(this.keyOfSlot[slot]);
    }
    const leaving = new Set<DriverEntry>();
    const arriving: DriverEntry[] = [];
    for (const k of keys) {
      const before = this.entries[k];
      const after = this.entryOf(k);
      if (before === null && after === null) continue;
      if (before !== null && after !== null && Object.is(before.amount, after.amount)) continue;
      if (before !== null) leaving.add(before);
      if (after !== null) arriving.push(after);
      this.entries[k] = after;
    }
    if (leaving.size === 0 && arriving.length === 0) return;
    const sorted = leaving.size === 0 ? this.sorted : this.sorted.filter((e) => !leaving.has(e));
    for (const entry of arriving) sorted.splice(insertionPoint(sorted, entry, byAmount), 0, entry);
    this.sorted = sorted;
  }

  drivers(): { costDrivers: DetailedCostDriver[]; topCostDrivers: CostDriver[] } {
    return driversFromSorted(this.sorted);
  }

  private fill(dish: MenuItemModel, at: number, baseUnitOf: LineBaseUnit): void {
    const volume = lineSetsPerMonth(dish);
    for (const { line, slot } of this.slotsOf.get(at) ?? []) {
      this.contributions[slot] = lineCostOf(dish.ingredientsList[line], baseUnitOf) * volume;
    }
  }

  /** The name's sum, added up in the order its lines come, as a fresh tally adds it. */
  private entryOf(k: number): DriverEntry | null {
    let amount = 0;
    for (const slot of this.postings[k]) amount += this.contributions[slot];
    return amount > 0 ? { name: this.keys[k], category: rawIngredient, amount, order: k } : null;
  }
}

/**
 * `computeDashboardMetrics` kept between calls: each call gives the same figures, but a change of some
 * dishes (a price change re-costs only the dishes that use the ingredient) re-tallies only those dishes'
 * cost drivers, moves only them in the ranking and reprices only their advice. A change in the dishes' lines,
 * in which dishes are priced, or in the expenses starts the kept tallies afresh.
 */
export class DashboardMetricsCalculator {
  private dishes: readonly MenuItemModel[] | undefined;
  private expenses: readonly OverheadCogsModel[] | undefined;
  private readonly ranking = new Ranking();
  private readonly tally = new DriverTally();
  private catalogue = CatalogueLookup.empty;
  private index = new DishKeyIndex([]);
  private ranked: readonly MenuItemModel[] = [];
  private shapeVersion = 0;
  /** Each dish's price advice by position, for `pricingTarget`. */
  private pricing: (DishPricing | null)[] = [];
  private pricingTarget = Number.NaN;
  private notes: { version: number; examined: string; notes: readonly string[] } | undefined;
  private wastage: { logs: readonly WastageLogModel[]; cutOffMs: number; total: number } | undefined;

  compute(inputs: DashboardInputs): DashboardMetrics {
    const { dishes, ingredients, expenses } = inputs;
    const previous = this.dishes;
    let changed: number[] | null = null;
    if (previous !== undefined && previous.length === dishes.length && expenses === this.expenses) {
      changed = [];
      for (let at = 0; at < dishes.length; at++) {
        if (dishes[at] === previous[at]) continue;
        if (!sameShape(previous[at], dishes[at])) {
          changed = null;
          break;
        }
        changed.push(at);
      }
    }
    const { lookup, changes } = this.catalogue.update(ingredients);
    this.catalogue = lookup;
    const target = targetFoodCostOf(inputs.business);
    if (changed === null || !Object.is(target, this.pricingTarget)) {
      this.pricing = dishes.map((dish) => dishPricingOf(dish, target));
      this.pricingTarget = target;
    } else {
      for (const at of changed) this.pricing[at] = dishPricingOf(dishes[at], target);
    }
    if (changed === null) {
      this.shapeVersion++;
      this.index = new DishKeyIndex(dishes);
      this.ranked = this.ranking.rebuild(dishes);
      this.tally.rebuild(dishes, expenses, lookupBaseUnits(lookup));
    } else {
      // A line's cost can follow its catalogue ingredient even where the dish record did not change.
      const touched = new Set(changed);
      this.index.touchedBy(changes, touched);
      if (changed.length > 0) this.ranked = this.ranking.update(dishes, changed);
      if (touched.size > 0) this.tally.update(dishes, touched, lookupBaseUnits(lookup));
    }
    this.dishes = dishes;
    this.expenses = expenses;

    const pricedDishes = dishes.filter((dish) => dish.sellingPrice > 0);
    return assembleMetrics(inputs, pricedDishes, {
      totalWastage: this.wastageLoss(inputs.wastageLogs, inputs.now.getTime() - wastageWindowMs),
      rankedMenuItems: this.ranked,
      drivers: this.tally.isEmpty ? costDriversOf(pricedDishes, ingredients, expenses) : this.tally.drivers(),
      pricing: pricingOf(this.pricing),
      singleUseIngredientNotes: this.singleUseNotes(ingredients, dishes),
    });
  }

  private singleUseNotes(ingredients: readonly IngredientModel[], dishes: readonly MenuItemModel[]): readonly string[] {
    const examined = JSON.stringify(ingredients.slice(0, examinedIngredients).map((ingredient) => ingredient.name));
    const kept = this.notes;
    if (kept !== undefined && kept.version === this.shapeVersion && kept.examined === examined) return kept.notes;
    const notes = singleUseNotesOf(ingredients, dishes);
    this.notes = { version: this.shapeVersion, examined, notes };
    return notes;
  }

  private wastageLoss(logs: readonly WastageLogModel[], cutOffMs: number): number {
    const kept = this.wastage;
    if (kept !== undefined && kept.logs === logs && Object.is(kept.cutOffMs, cutOffMs)) return kept.total;
    const total = wastageLossOf(logs, cutOffMs);
    this.wastage = { logs, cutOffMs, total };
    return total;
  }
}
