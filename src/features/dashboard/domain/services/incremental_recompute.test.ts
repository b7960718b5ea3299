// The kept calculators against the full recompute: after every change of a random sequence, the live dish
// list and the dashboard figures are exactly what computing them afresh gives.

import { describe, expect, it } from 'vitest';

import { dayMs, kitchenNow as now, seededRandom } from '@/core/testing/synthetic_kitchen';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import {
  computeDashboardMetrics,
  DashboardMetricsCalculator,
  type DashboardInputs,
} from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  type DailySales,
  LiveMenuRecalculator,
  recalculateLiveMenuItems,
} from '@/features/menu/domain/services/live_menu_recalculation';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';

// A small pool of names, so lines match by name, two ingredients share a name, and renames move matches.
const names = ['Paneer', 'paneer ', 'Rice', 'Ghee', 'Saffron', 'Onion', 'Tomato', 'Cream', 'Egg', 'Milk', 'Salt', 'Oil'];
/**
 * Each entry pairs a purchase unit with a base unit: the same, another scale, or an empty base
 * unit. Recipe lines draw their unit separately, so a line in ml can meet an ingredient kept in
 * kg.
 */
const units: readonly [string, string][] = [
  ['kg', 'kg'],
  ['g', 'kg'],
  ['g', 'g'],
  ['l', 'ml'],
  ['pcs', 'dozen'],
  ['pcs', ''],
];

/**
 * One state of the kitchen. A change returns a new World and leaves the earlier one as it was,
 * though the two may share the lists that were not touched.
 */
interface World {
  ingredients: IngredientModel[];
  dishes: MenuItemModel[];
  days: DailySales[];
  expenses: OverheadCogsModel[];
  logs: WastageLogModel[];
  target: number;
}

/**
 * Builds the generators around one random source. The order of draws is part of the sequence, so
 * adding or moving a call to random changes every world that follows for a given seed.
 */
function kitchen(random: () => number) {
  // Needs a non-empty list; an empty one gives undefined.
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Both ends are included: with random below 1, whole(1, 40) * 10 runs from 10 to 400.
  const whole = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  // Shared by ingredients, dishes, expenses and logs and never set back, so a removed record's id
  // is not handed out again.
  let serial = 0;

  const ingredient = (): IngredientModel => {
    const [purchaseUnit, baseUnit] = pick(units);
    return new IngredientModel({
      id: `i${serial++}`,
      name: pick(names),
      purchaseUnit,
      baseUnit,
      // Some at 0, so the line keeps its own price; equal prices, so ties are ranked by order.
      currentUnitPrice: random() < 0.15 ? 0 : whole(1, 40) * 10,
      totalPurchasePrice: whole(0, 3) * 100,
    });
  };
  // About one line in five, and every line when there are no ingredients, gets a "gone" id, which
  // no ingredient has because theirs begin with "i". The name is drawn apart from the id, so the
  // two may point at different ingredients.
  const line = (ingredients: readonly IngredientModel[]): RecipeIngredient => {
    const linked = ingredients.length > 0 && random() < 0.8 ? pick(ingredients) : undefined;
    return new RecipeIngredient({
      ingredientId: linked?.id ?? `gone${whole(0, 3)}`,
      name: random() < 0.9 ? pick(names) : undefined,
      quantity: whole(0, 25) * 10,
      unit: pick(['g', 'kg', 'ml', 'l', 'pcs', 'dozen']),
      unitCost: whole(0, 50) * 10,
    });
  };
  // The id takes the serial before it is raised and the name after, so dish d20 is called "Dish
  // 21". A batch dish can have a yield of 0, and a dish can have no lines.
  const dish = (ingredients: readonly IngredientModel[]): MenuItemModel => {
    const batch = random() < 0.2;
    return new MenuItemModel({
      id: `d${serial++}`,
      name: `Dish ${serial}`,
      sellingPrice: random() < 0.1 ? 0 : whole(5, 40) * 10,
      ingredientsList: Array.from({ length: whole(0, 5) }, () => line(ingredients)),
      recipeMode: batch ? 'batch' : 'single',
      batchYield: batch ? whole(0, 6) : 1,
      batchPackagingCost: batch ? whole(0, 4) * 5 : 0,
      monthlyUnitsSold: whole(0, 3) * 40,
    });
  };
  // Sales hold dish ids only, so a day can still count a dish that has since been removed.
  const day = (dishes: readonly MenuItemModel[], date: number): DailySales & { date: number } => ({
    date,
    items: dishes.filter(() => random() < 0.3).map((d) => ({ menuItemId: d.id, totalSalesCount: whole(0, 9) })),
  });
  const expense = (): OverheadCogsModel =>
    new OverheadCogsModel({
      id: `o${serial++}`,
      businessId: 'b1',
      category: pick([OverheadCategory.gas, OverheadCategory.rent]),
      cost: whole(0, 5) * 1000,
      frequency: pick([CostFrequency.monthly, CostFrequency.per_unit]),
    });
  // Needs at least one ingredient, since it reads the picked one's id. The name is copied, so a
  // later rename or removal does not reach the log.
  const log = (ingredients: readonly IngredientModel[]): WastageLogModel => {
    const item = pick(ingredients);
    return new WastageLogModel({
      id: `w${serial++}`,
      businessId: 'b1',
      itemType: WastageItemType.ingredient,
      itemId: item.id,
      itemName: item.name,
      quantity: 1,
      unit: 'kg',
      unitCost: 10,
      totalCost: whole(1, 9) * 10,
      reason: WastageReason.spoilage,
      date: new Date(now.getTime() - whole(0, 60) * dayMs),
    });
  };

  const without = <T,>(list: readonly T[]): T[] => {
    const copy = [...list];
    if (copy.length > 0) copy.splice(Math.floor(random() * copy.length), 1);
    return copy;
  };
  // Swaps one record at a random place in a copied list. The other records stay the same objects,
  // so a calculator that compares by reference sees a single difference. An empty list comes back
  // as an empty copy.
  const replaced = <T,>(list: readonly T[], change: (item: T) => T): T[] => {
    const copy = [...list];
    if (copy.length > 0) {
      const at = Math.floor(random() * copy.length);
      copy[at] = change(copy[at]);
    }
    return copy;
  };
  const reprice = (x: IngredientModel, price: number) =>
    new IngredientModel({ ...x, currentUnitPrice: price, lastUpdated: x.lastUpdated });

  // Ingredients come first because dish lines and logs pick from them, and dishes come before the
  // days that sell them. In the first world the ingredients are i0 to i19 and the dishes d20 to
  // d44.
  const world = (): World => {
    const ingredients = Array.from({ length: 20 }, ingredient);
    const dishes = Array.from({ length: 25 }, () => dish(ingredients));
    return {
      ingredients,
      dishes,
      days: Array.from({ length: 6 }, (_, i) => day(dishes, i)),
      expenses: Array.from({ length: 3 }, expense),
      logs: Array.from({ length: 8 }, () => log(ingredients)),
      target: 30,
    };
  };

  /** One change, as a snapshot delivers it: a new list, its untouched records kept or read afresh. */
  const change = (w: World): World => {
    // One draw chooses the kind of change by bands: below 0.4 a price moves, from 0.4 to 0.45 an
    // ingredient is added, and so on up to the target.
    const r = random();
    // A shallow copy, so each list the chosen branch leaves alone is still the same array.
    let next: World = { ...w };
    if (r < 0.4) next.ingredients = replaced(w.ingredients, (x) => reprice(x, random() < 0.1 ? 0 : whole(1, 40) * 10));
    else if (r < 0.45) next.ingredients = [...w.ingredients, ingredient()];
    else if (r < 0.5) next.ingredients = without(w.ingredients);
    else if (r < 0.55) next.ingredients = replaced(w.ingredients, (x) => new IngredientModel({ ...x, name: pick(names), lastUpdated: x.lastUpdated }));
    else if (r < 0.58) {
      const [purchaseUnit, baseUnit] = pick(units);
      next.ingredients = replaced(w.ingredients, (x) => new IngredientModel({ ...x, purchaseUnit, baseUnit, lastUpdated: x.lastUpdated }));
    } else if (r < 0.63) next.dishes = [...w.dishes, dish(w.ingredients)];
    else if (r < 0.68) next.dishes = without(w.dishes);
    else if (r < 0.73) next.dishes = replaced(w.dishes, (d) => d.copyWith({ sellingPrice: random() < 0.2 ? 0 : whole(5, 40) * 10 }));
    else if (r < 0.77) {
      // Drops the first line and appends a new one: three lines stay three, while a dish without
      // lines gains one.
      next.dishes = replaced(w.dishes, (d) => d.copyWith({ ingredientsList: [...d.ingredientsList.slice(1), line(w.ingredients)] }));
    } else if (r < 0.8) next.dishes = replaced(w.dishes, (d) => d.copyWith({ monthlyUnitsSold: whole(0, 3) * 40 }));
    else if (r < 0.84) next.days = [...w.days, day(w.dishes, w.days.length)];
    else if (r < 0.87) next.days = without(w.days);
    else if (r < 0.9) next.days = replaced(w.days, (d) => ({ ...d, items: d.items.map((i) => ({ ...i, totalSalesCount: whole(0, 9) })) }));
    else if (r < 0.93) next.expenses = random() < 0.5 ? [...w.expenses, expense()] : without(w.expenses);
    else if (r < 0.96) next.logs = random() < 0.5 ? [...w.logs, log(w.ingredients)] : without(w.logs);
    else next.target = pick([0, 25, 30, 45]);
    // Comes after the change, so a real difference can arrive among records that are all new
    // objects. Only ingredients and dishes are rebuilt; days, expenses and logs keep theirs.
    if (random() < 0.3) {
      // Every record read afresh, with the same values.
      next = {
        ...next,
        ingredients: next.ingredients.map((x) => new IngredientModel({ ...x, lastUpdated: x.lastUpdated })),
        dishes: next.dishes.map((d) => MenuItemModel.fromJson(d.toJson())),
      };
    }
    return next;
  };

  return { world, change };
}

function business(target: number): BusinessModel {
  return new BusinessModel({
    id: 'b1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Main Kitchen',
    avgMonthlyRevenue: 0,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: target,
  });
}

describe('recomputing only what a change touches', () => {
  it.each([1, 2, 3, 4])('gives exactly the full recompute after every change (seed %i)', (seed) => {
    const random = seededRandom(seed);
    const { world, change } = kitchen(random);
    // The calculators live through the whole sequence. Created inside the loop, they would have
    // nothing kept from the step before, and the comparison would prove little.
    const live = new LiveMenuRecalculator();
    const dashboard = new DashboardMetricsCalculator();
    // Fed the stored dishes, whose records stay while the catalogue under their lines changes.
    const storedDashboard = new DashboardMetricsCalculator();
    let w = world();
    for (let step = 0; step < 300; step++) {
      const expected = recalculateLiveMenuItems(w.dishes, w.ingredients, w.days);
      const dishes = live.recalculate(w.dishes, w.ingredients, w.days);
      // Strict equality allows no rounding tolerance and also compares classes and undefined
      // fields.
      expect(dishes, `step ${step}`).toStrictEqual(expected);
      const inputs: DashboardInputs = {
        dishes,
        ingredients: w.ingredients,
        business: business(w.target),
        expenses: w.expenses,
        wastageLogs: w.logs,
        now,
        isLoading: false,
      };
      // The kept calculator gets the live dishes and the full one the freshly computed dishes, so
      // neither side leans on the other's records.
      expect(dashboard.compute(inputs), `step ${step}`).toStrictEqual(computeDashboardMetrics({ ...inputs, dishes: expected }));
      const stored = { ...inputs, dishes: w.dishes };
      expect(storedDashboard.compute(stored), `step ${step}`).toStrictEqual(computeDashboardMetrics(stored));
      // Changing last means step 0 checks the starting world. The 300 steps therefore compare the
      // results of 299 changes, and the last world made is not compared.
      w = change(w);
    }
  });

  it('re-costs only the dishes that use a changed ingredient and keeps the records of the others', () => {
    const paneer = new IngredientModel({ id: 'pan', name: 'Paneer', purchaseUnit: 'g', baseUnit: 'kg', currentUnitPrice: 300 });
    const rice = new IngredientModel({ id: 'rice', name: 'Rice', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 60 });
    // The line's id is the lower-cased name. "rice" is also the catalogue id, but "paneer" is not
    // "pan", so that line can be linked only by its name.
    const uses = (id: string, name: string) =>
      new MenuItemModel({
        id,
        name: id,
        sellingPrice: 200,
        ingredientsList: [new RecipeIngredient({ ingredientId: name.toLowerCase(), name, quantity: 200, unit: 'g', unitCost: 1 })],
      });
    const stored = [uses('tikka', 'Paneer'), uses('pulao', 'Rice'), uses('biryani', 'Rice')];
    const live = new LiveMenuRecalculator();
    const before = live.recalculate(stored, [paneer, rice], []);
    const after = live.recalculate(stored, [paneer, new IngredientModel({ ...rice, currentUnitPrice: 90 })], []);
    // toBe asks for the very same object, so an equal but rebuilt tikka record would fail here.
    expect(after[0]).toBe(before[0]);
    // 200 g is 0.2 kg, and at the new price of 90 that costs 18; at the old price of 60 it was 12.
    expect(after.slice(1).map((d) => d.totalRecipeCost)).toEqual([18, 18]);
    // The same records read afresh re-cost nothing.
    const again = live.recalculate(stored.map((d) => MenuItemModel.fromJson(d.toJson())), [paneer, new IngredientModel({ ...rice, currentUnitPrice: 90 })], []);
    // The dishes and the rice are new objects with unchanged values, so getting the earlier
    // results back by identity shows that values are compared, not references.
    expect(again.every((d, i) => d === after[i])).toBe(true);
  });
});
