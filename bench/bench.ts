// Figures for the goals that tests do not time: the entry script's size, the first screen's time beside a blank
// Ionic React page, and how long the live dish list and the dashboard figures take to recompute after one
// ingredient's price changes, for a large synthetic kitchen and one a tenth of its size (about linear: a ratio near 10);
// then the time of a 5,000-row bulk import, read to stored.

import { performance } from 'node:perf_hooks';

import { firstScreenLoads, measureFirstScreen } from './first_screen';

import { clockProvider } from '@/core/providers/clock_providers';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { dayMs, kitchenNow as now, seededRandom } from '@/core/testing/synthetic_kitchen';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  currentMenuItemsProvider,
  liveRecalculatedMenuItemsProvider,
} from '@/features/menu/presentation/providers/menu_providers';
import { CostFrequency, OverheadCategoryX, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import {
  DailyReconciliationModel,
  ReconciliationItem,
} from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import { currentReconciliationsProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import { WastageItemType, WastageLogModel, WastageReasonX } from '@/features/wastage/domain/models/wastage_log_model';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { maxBatchWrites, type DocumentData } from '@/platform/database/document_database';
import type { AsyncValue, Provider } from '@/platform/state/live';
import { benchBulkImport } from './bulk_import_bench';

/**
 * Sizes of one synthetic kitchen. Between the two sizes below only linesPerDish and countedDays
 * stay equal; the other fields shrink by ten, so nested work shrinks by ten as well, not by a
 * hundred.
 */
interface KitchenSize {
  readonly ingredients: number;
  readonly dishes: number;
  readonly linesPerDish: number;
  readonly countedDays: number;
  /**
   * Counts name dish0 up to this number less one, so it must not exceed `dishes`, or the counts
   * would point at dishes that were never written.
   */
  readonly countedDishes: number;
  readonly wastageLogs: number;
  readonly expenses: number;
}

/**
 * Gives 1000 × 12 = 12,000 recipe lines and 365 × 100 = 36,500 counted items.
 */
const fullSize: KitchenSize = {
  ingredients: 2000,
  dishes: 1000,
  linesPerDish: 12,
  countedDays: 365,
  countedDishes: 100,
  wastageLogs: 5000,
  expenses: 50,
};

/**
 * Gives 1,200 recipe lines and 3,650 counted items, a tenth of the full size in both. Changing a
 * field in one size without the other breaks the reading of the printed ratios, where about 10
 * means linear.
 */
const tenthSize: KitchenSize = {
  ingredients: 200,
  dishes: 100,
  linesPerDish: 12,
  countedDays: 365,
  countedDishes: 10,
  wastageLogs: 500,
  expenses: 5,
};

/**
 * An odd number, so the median is one real sample and not the mean of two.
 */
const rounds = 25;
/**
 * Run in full before the measured rounds and then dropped, so first-call costs such as
 * just-in-time compilation stay out of the medians.
 */
const warmUpRounds = 5;
const businessId = 'bench-business';

/**
 * Stores the documents in slices of at most maxBatchWrites, each committed before the next begins.
 * Every document must carry its own `id` field: String() would turn a missing one into the text
 * "undefined", and such documents would overwrite each other. An empty list writes nothing.
 */
async function writeAll(kitchen: TestKitchen, collection: string, documents: readonly DocumentData[]): Promise<void> {
  for (let start = 0; start < documents.length; start += maxBatchWrites) {
    const batch = kitchen.database.batch();
    for (const data of documents.slice(start, start + maxBatchWrites)) {
      batch.set(kitchen.database.collection(collection).doc(String(data['id'])), data);
    }
    await batch.commit();
  }
}

/**
 * Formats the local calendar day, not the UTC one. getMonth counts from 0, hence the + 1: 5 March
 * 2024 gives "2024-03-05".
 */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Writes the whole kitchen, signs in, and returns only when the live lists hold every record, so
 * loading never falls inside a measured round. All values come from one random sequence: adding,
 * removing or moving a draw changes every value drawn after it.
 */
async function buildKitchen(size: KitchenSize): Promise<TestKitchen> {
  // The clock is held at the same instant the records are dated from, so their age does not depend
  // on the day the bench runs.
  const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
  const random = seededRandom(size.ingredients);

  await kitchen.database.doc(`businesses/${businessId}`).set(
    new BusinessModel({
      id: businessId,
      name: 'Bench Kitchen',
      ownerName: 'Bench',
      type: BusinessType.restaurant,
      location: 'Main Kitchen',
      avgMonthlyRevenue: 2_500_000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 30,
    }).toJson(),
  );

  // Start prices are whole numbers from 20 to 1000.
  const ingredients = Array.from(
    { length: size.ingredients },
    (_, i) =>
      new IngredientModel({
        id: `ing${i}`,
        businessId,
        name: `Ingredient ${i}`,
        purchaseUnit: 'kg',
        baseUnit: 'kg',
        currentUnitPrice: 20 + Math.round(random() * 980),
        lastUpdated: now,
      }),
  );
  await writeAll(kitchen, 'ingredients', ingredients.map((x) => x.toJson()));

  const dishes = Array.from({ length: size.dishes }, (_, d) => {
    const lines = Array.from({ length: size.linesPerDish }, () => {
      // Drawn with replacement, so a dish may hold the same ingredient on two lines.
      const ingredient = ingredients[Math.floor(random() * ingredients.length)];
      return new RecipeIngredient({
        ingredientId: ingredient.id,
        name: ingredient.name,
        quantity: 10 + Math.round(random() * 240),
        unit: 'g',
        unitCost: ingredient.currentUnitPrice,
      });
    });
    return new MenuItemModel({
      id: `dish${d}`,
      businessId,
      name: `Dish ${d}`,
      sellingPrice: 100 + Math.round(random() * 400),
      ingredientsList: lines,
      monthlyUnitsSold: Math.round(random() * 300),
    });
  });
  await writeAll(kitchen, 'menu_items', dishes.map((x) => x.toJson()));

  // Day 0 is the clock's own day and the last is 364 days before it. The document id is made from
  // the business and the date, so there is one record per day.
  const days = Array.from({ length: size.countedDays }, (_, day) => {
    const date = dayText(new Date(now.getTime() - day * dayMs));
    const items = Array.from({ length: size.countedDishes }, (_, d) => {
      // Production is set two above sales, so each counted dish has two portions left over each
      // day.
      const sold = Math.round(random() * 40);
      return new ReconciliationItem({ menuItemId: `dish${d}`, totalSalesCount: sold, totalProductionCount: sold + 2 });
    });
    return new DailyReconciliationModel({ id: DailyReconciliationModel.documentId(businessId, date), businessId, date, items });
  });
  await writeAll(kitchen, 'daily_reconciliation', days.map((x) => x.toJson()));

  const reasons = WastageReasonX.values;
  const logs = Array.from({ length: size.wastageLogs }, (_, i) => {
    // Walks the ingredients in turn, so the logs spread evenly: 5,000 logs over 2,000 ingredients
    // give the first 1,000 three logs each and the others two.
    const ingredient = ingredients[i % ingredients.length];
    const quantity = 0.1 + random() * 2;
    // Log dates fall at random within the 90 days before the clock's time.
    return new WastageLogModel({
      id: `waste${i}`,
      businessId,
      itemType: WastageItemType.ingredient,
      itemId: ingredient.id,
      itemName: ingredient.name,
      quantity,
      unit: 'kg',
      unitCost: ingredient.currentUnitPrice,
      totalCost: quantity * ingredient.currentUnitPrice,
      reason: reasons[i % reasons.length],
      date: new Date(now.getTime() - Math.floor(random() * 90 * dayMs)),
    });
  });
  await writeAll(kitchen, 'wastage_logs', logs.map((x) => x.toJson()));

  const categories = OverheadCategoryX.values;
  // Every fifth expense, starting with the first, is a per-unit cost between 2 and 7; the others
  // are monthly, from 1,000 to 21,000. Even the small kitchen's five expenses therefore include
  // both kinds.
  const expenses = Array.from(
    { length: size.expenses },
    (_, i) =>
      new OverheadCogsModel({
        id: `expense${i}`,
        businessId,
        category: categories[i % categories.length],
        cost: i % 5 === 0 ? 2 + random() * 5 : 1000 + Math.round(random() * 20000),
        frequency: i % 5 === 0 ? CostFrequency.per_unit : CostFrequency.monthly,
      }),
  );
  await writeAll(kitchen, 'overhead_cogs', expenses.map((x) => x.toJson()));

  await signInWithProfile(kitchen, { businessId });
  const { container } = kitchen;
  // Waits for the exact length, not just for any data, so an empty or partial list is not taken
  // for a loaded one.
  const loaded = <T>(provider: Provider<AsyncValue<T[]>>, count: number) =>
    container.whenData(provider, (list) => list.length === count);
  await Promise.all([
    loaded(currentIngredientsProvider, size.ingredients),
    loaded(currentMenuItemsProvider, size.dishes),
    loaded(currentReconciliationsProvider, size.countedDays),
    loaded(currentWastageLogsProvider, size.wastageLogs),
    loaded(currentOverheadsProvider, size.expenses),
  ]);
  // Read once the five source lists are complete. This also gets the first computation done before
  // measuring starts, and the length check proves that the metrics rank every dish.
  const metrics = container.read(dashboardMetricsProvider);
  if (metrics.isLoading || metrics.rankedMenuItems.length !== size.dishes) {
    throw new Error('The bench kitchen did not load');
  }
  return kitchen;
}

/**
 * Milliseconds, used both for a single round and for the medians over all rounds.
 */
interface Timings {
  /** From the write to the new ingredient list in its live value. */
  readonly delivery: number;
  readonly liveDishes: number;
  /**
   * Read after the live dishes, so work the two share counts towards liveDishes. Compare the sum
   * of both when judging a whole recompute.
   */
  readonly dashboard: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. With 25 values it returns the one at index 12; an empty list
 * gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Changes one ingredient's price and times each value's recompute, `rounds` times. */
async function measure(kitchen: TestKitchen, size: KitchenSize): Promise<Timings> {
  const { container, database } = kitchen;
  const samples: Timings[] = [];
  for (let round = 0; round < warmUpRounds + rounds; round++) {
    // 7919 is prime and shares no factor with 200 or 2000, so the 30 rounds touch 30 different
    // ingredients. With 200 ingredients the first three are ing0, ing119 and ing38.
    const id = `ing${(round * 7919) % size.ingredients}`;
    // Differs in every round, 1000 to 1029, so the listener cannot mistake an earlier round's
    // change for this one.
    const price = 1000 + round;
    // Listening starts before the write; started afterwards, it could miss the update and the
    // round would wait forever.
    const delivered = new Promise<void>((resolve) => {
      const stop = container.listen(currentIngredientsProvider, (next) => {
        // Both id and price must match, so a list without this change, or a state with no value
        // yet, is passed over. The search through the list counts towards the delivery time.
        if (next.valueOrNull?.some((x) => x.id === id && x.currentUnitPrice === price)) {
          stop();
          resolve();
        }
      });
    });
    const written = performance.now();
    await database.doc(`ingredients/${id}`).update({ currentUnitPrice: price });
    await delivered;
    // Ends the delivery time and starts the first recompute. Nothing is awaited from here to
    // `end`, so no other task can run between the two reads.
    const start = performance.now();
    const dishes = container.read(liveRecalculatedMenuItemsProvider);
    const between = performance.now();
    const metrics = container.read(dashboardMetricsProvider);
    const end = performance.now();
    // Checked after the last timestamp, so it costs no measured time. A list that lost dishes
    // would look faster than it is.
    if (dishes.length !== size.dishes || metrics.rankedMenuItems.length !== size.dishes) {
      throw new Error('A recompute lost dishes');
    }
    if (round >= warmUpRounds) {
      samples.push({ delivery: start - written, liveDishes: between - start, dashboard: end - between });
    }
  }
  // Each median is taken on its own, so the three figures may come from different rounds.
  return {
    delivery: median(samples.map((s) => s.delivery)),
    liveDishes: median(samples.map((s) => s.liveDishes)),
    dashboard: median(samples.map((s) => s.dashboard)),
  };
}

function describeSize(size: KitchenSize): string {
  return (
    `${size.ingredients} ingredients, ${size.dishes} dishes of ${size.linesPerDish} lines, ` +
    `${size.countedDays} days of counts for ${size.countedDishes} dishes, ${size.wastageLogs} wastage logs, ${size.expenses} expenses`
  );
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const first = await measureFirstScreen();
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(`entry script: ${kb(first.entryBytes)}, ${kb(first.entryGzipBytes)} gzipped`);
  // These five figures come either all together or not at all, depending on whether Chromium was
  // found. The entry script's size is printed in both cases.
  if (
    first.appMs !== undefined &&
    first.blankMs !== undefined &&
    first.routedBlankMs !== undefined &&
    first.blankRatio !== undefined &&
    first.routedBlankRatio !== undefined
  ) {
    console.log(
      `first screen's title under a 4× CPU slowdown (medians of ${firstScreenLoads} loads each): app ${ms(first.appMs)}; ` +
        `blank Ionic React app ${ms(first.routedBlankMs)}, ratio ${first.routedBlankRatio.toFixed(2)} (goal at most 1.30); ` +
        `bare page without the router ${ms(first.blankMs)}, ratio ${first.blankRatio.toFixed(2)} (for comparison)`,
    );
  } else {
    console.log('first screen: not measured (no Chromium: install the system package "chromium" or set CHROMIUM_PATH)');
  }
  // BENCH_ONLY=first-screen stops here, for quick rounds on the first screen alone.
  if (process.env.BENCH_ONLY === 'first-screen') return;
  const results: { label: string; size: KitchenSize; timings: Timings }[] = [];
  // The order matters: the ratios below take the first result as the tenth and the second as the
  // full size.
  for (const [label, size] of [
    ['tenth', tenthSize],
    ['full', fullSize],
  ] as const) {
    const built = performance.now();
    const kitchen = await buildKitchen(size);
    // The build time covers the writes, the sign-in and the wait for the live lists.
    console.log(`${label}: ${describeSize(size)} (built in ${ms(performance.now() - built)})`);
    const timings = await measure(kitchen, size);
    // Disposed before the next kitchen is built, so the small one's live values do not run on
    // during the full one's rounds.
    kitchen.container.dispose();
    console.log(
      `  after one price change (median of ${rounds}): liveRecalculatedMenuItemsProvider ${ms(timings.liveDishes)}, ` +
        `dashboardMetricsProvider ${ms(timings.dashboard)}, together ${ms(timings.liveDishes + timings.dashboard)}; ` +
        `write to new ingredient list ${ms(timings.delivery)}`,
    );
    results.push({ label, size, timings });
  }
  const [tenth, full] = results.map((r) => r.timings);
  // Dividing 42 ms by 4 ms prints "10.5"; a zero time below the line prints "n/a" instead of
  // Infinity.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : 'n/a');
  console.log(
    `ratio full / tenth: liveRecalculatedMenuItemsProvider ${ratio(full.liveDishes, tenth.liveDishes)}, ` +
      `dashboardMetricsProvider ${ratio(full.dashboard, tenth.dashboard)}, ` +
      `together ${ratio(full.liveDishes + full.dashboard, tenth.liveDishes + tenth.dashboard)}, ` +
      `ingredient list delivery ${ratio(full.delivery, tenth.delivery)} (linear is about 10)`,
  );
  await benchBulkImport();
}

// Exits explicitly, so handles still open cannot keep the process alive, and a failure at any step
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
