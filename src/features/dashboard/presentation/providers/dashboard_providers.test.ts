/*
 * Drives dashboardMetricsProvider from stored records to finished figures, with the clock
 * overridden to a fixed time. stockKitchen fills the database, follow records each value the
 * provider emits, and until waits for one that meets a condition, because the records arrive from
 * several sources and early values are incomplete. One case checks figures worked out by hand. The
 * last compares the provider after each change with a full recompute from the same source lists.
 */
import { describe, expect, it } from 'vitest';

import { clockProvider } from '@/core/providers/clock_providers';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { computeDashboardMetrics } from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { recalculateLiveMenuItems } from '@/features/menu/domain/services/live_menu_recalculation';
import {
  currentMenuItemsProvider,
  liveRecalculatedMenuItemsProvider,
} from '@/features/menu/presentation/providers/menu_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentReconciliationsProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { overheadRepositoryProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';

/**
 * Noon on 15 June 2024, local time; months count from 0. The clock override, the wastage dates and
 * the recompute share this value, so they agree on what is recent.
 */
const now = new Date(2024, 5, 15, 12, 0, 0);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

/**
 * Firing immediately records the current value as well, so the list has an entry even if nothing
 * changes afterwards.
 */
function follow(kitchen: TestKitchen): DashboardMetrics[] {
  const seen: DashboardMetrics[] = [];
  kitchen.container.listen(dashboardMetricsProvider, (next) => seen.push(next), { fireImmediately: true });
  return seen;
}

/**
 * Looks at the newest value up to 100 times, 10 ms apart, so it gives up after roughly a second. A
 * value that was replaced between two looks is missed, so the condition should describe a state
 * that lasts. The error prints the last metrics to show which figure never arrived.
 */
async function until(seen: DashboardMetrics[], accept: (metrics: DashboardMetrics) => boolean): Promise<DashboardMetrics> {
  for (let i = 0; i < 100; i++) {
    const last = seen[seen.length - 1];
    if (last && accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no such metrics; last: ${JSON.stringify(seen[seen.length - 1])}`);
}

/**
 * Each dish has a single recipe line, so its cost is quantity times unit price and the expected
 * figures can be followed by hand.
 */
const dish = (id: string, name: string, sellingPrice: number, line: RecipeIngredient, monthlyUnitsSold: number) =>
  new MenuItemModel({ id, businessId: 'b1', name, sellingPrice, ingredientsList: [line], monthlyUnitsSold });

const ingredient = (id: string, name: string, currentUnitPrice: number) =>
  new IngredientModel({ id, businessId: 'b1', name, purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice, lastUpdated: now });

/**
 * The logs differ in cost and date; a quantity of 1 keeps unit cost and total cost equal.
 */
const wasted = (id: string, totalCost: number, date: Date) =>
  new WastageLogModel({
    id,
    businessId: 'b1',
    itemType: WastageItemType.ingredient,
    itemId: 'i2',
    itemName: 'Rice',
    quantity: 1,
    unit: 'kg',
    unitCost: totalCost,
    totalCost,
    reason: WastageReason.spoilage,
    date,
  });

/**
 * Writes the business, ingredients and dishes straight to the database, but expenses and wastage
 * through their repositories. It works before anyone is signed in, and the tests rely on that
 * order.
 */
async function stockKitchen(kitchen: TestKitchen): Promise<void> {
  const { database, container } = kitchen;
  const business = new BusinessModel({
    id: 'b1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Pune',
    avgMonthlyRevenue: 100000,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: 30,
  });
  await database.doc('businesses/b1').set(business.toJson());
  await database.doc('ingredients/i1').set(ingredient('i1', 'Paneer', 400).toJson());
  await database.doc('ingredients/i2').set(ingredient('i2', 'Rice', 80).toJson());
  // Stored at older prices: the live list re-prices them from the catalogue.
  const paneer = new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 300 });
  // At the catalogue's ₹80/kg, 250 g cost ₹20, not the ₹15 of the stored price. The 200 g of
  // paneer above cost ₹80 instead of ₹60. The expected figures below match only the catalogue
  // prices.
  const rice = new RecipeIngredient({ ingredientId: 'i2', name: 'Rice', quantity: 250, unit: 'g', unitCost: 60 });
  await database.doc('menu_items/d1').set(dish('d1', 'Paneer Tikka', 200, paneer, 50).toJson());
  await database.doc('menu_items/d2').set(dish('d2', 'Veg Pulao', 150, rice, 100).toJson());
  // An expense in another business never counts.
  const overheads = container.read(overheadRepositoryProvider);
  const expense = (businessId: string, category: OverheadCategory, cost: number, frequency: CostFrequency) =>
    overheads.addOverhead(new OverheadCogsModel({ id: '', businessId, category, cost, frequency }));
  await expense('b1', OverheadCategory.rentAllocation, 20000, CostFrequency.monthly);
  await expense('b1', OverheadCategory.packaging, 2, CostFrequency.per_unit);
  await expense('b2', OverheadCategory.labour, 99999, CostFrequency.monthly);
  const wastage = container.read(wastageRepositoryProvider);
  await wastage.addWastageLog(wasted('w1', 500, daysAgo(10)));
  // This log falls on 6 May and must stay out of the figures: the expected wastage is the 500 of
  // w1 alone.
  await wastage.addWastageLog(wasted('w2', 900, daysAgo(40)));
}

describe('dashboardMetricsProvider', () => {
  it('is loading while nobody is signed in', async () => {
    const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
    // The records are in place before following starts, so the loading state below comes from the
    // absent sign-in and not from an empty database.
    await stockKitchen(kitchen);
    const seen = follow(kitchen);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.at(-1)).toMatchObject({ isLoading: true, hasMenuItems: false, revenue: 0 });
  });

  it('turns the stored records into the dashboard’s figures and follows a price change', async () => {
    const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
    await stockKitchen(kitchen);
    const seen = follow(kitchen);
    await signInWithProfile(kitchen, { businessId: 'b1' });

    // Each clause waits for a different source: dishes, business, expenses and wastage. Leaving
    // one out could accept a value in which that source still counts as 0.
    const m = await until(seen, (x) => !x.isLoading && x.hasMenuItems && x.revenue > 0 && x.totalOverheads > 0 && x.totalWastage > 0);
    // The stated revenue costs at the volumes' share: 6000 of 25000 sold is 24 %.
    expect(m).toMatchObject({
      revenue: 100000,
      totalCogs: 24000,
      totalOverheads: 22000,
      totalWastage: 500,
      netProfit: 53500,
      overheadPct: 22,
      wastagePct: 0.5,
      netMarginPct: 53.5,
      hasIngredients: true,
    });
    // This percentage ignores volumes: the two dish costs, 80 + 20, over the two prices, 200 +
    // 150, give 28.6 %, unlike the 24 % behind totalCogs.
    expect(m.foodCostPct).toBeCloseTo((100 / 350) * 100, 10);
    expect(m.insightText).toBe(
      'Your food cost is 28.6% and wastage contributed 0.5% of total expenses this month mainly driven by Paneer and Rice.',
    );
    expect(m.rankedMenuItems.map((d) => d.name)).toEqual(['Veg Pulao', 'Paneer Tikka']);
    // Ingredient amounts are the cost at the dishes' own volumes, 4000 and 2000, not scaled up to
    // the stated revenue. Rice and Packaging tie at 2000, so this also fixes their order.
    expect(m.costDrivers.map((d) => [d.name, d.category, d.amount])).toEqual([
      ['Rent allocation', 'Rent allocation', 20000],
      ['Paneer', 'Raw Ingredient', 4000],
      ['Rice', 'Raw Ingredient', 2000],
      ['Packaging', 'Packaging', 2000],
    ]);
    // Paneer Tikka costs ₹80, 40 % of its price. At the target food cost of 30 % the price is 80 /
    // 0.30 = 266.67, printed as ₹267. Veg Pulao, at about 13 %, gets no suggestion.
    expect(m.actionRecommendations).toEqual([
      'Increase Paneer Tikka from ₹200 → ₹267 to achieve 30% margin.',
      'Review supplier rates for Paneer (₹400/kg) to optimize gross margin.',
    ]);
    expect(m.wastageTips).toHaveLength(2);

    // 250 g of rice now cost ₹30, so 100 portions make 3000 and the total cost 4000 + 3000 = 7000,
    // or 28 % of sales. The listener stays the same, which shows that the provider reacts to the
    // ingredient change itself.
    await kitchen.database.doc('ingredients/i2').update({ currentUnitPrice: 120 });
    const after = await until(seen, (x) => x.totalCogs !== 24000);
    // 7000 of 25000 sold.
    expect(after.totalCogs).toBeCloseTo(28000, 6);
    expect(after.costDrivers.find((d) => d.name === 'Rice')?.amount).toBe(3000);
  });

  it('equals the full recompute of the stored records after each price change, new dish and deleted dish', async () => {
    const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
    await stockKitchen(kitchen);
    const { container, database } = kitchen;
    const seen = follow(kitchen);
    await signInWithProfile(kitchen, { businessId: 'b1' });
    await until(seen, (x) => !x.isLoading && x.hasMenuItems && x.totalOverheads > 0 && x.totalWastage > 0);

    // Recomputes everything from what the source providers hold at this moment and compares it
    // with the derived providers. The dish list is checked first, so an error in re-pricing shows
    // up there before it reaches the metrics. The strict comparison also tells class instances
    // from plain objects and notices keys set to undefined.
    const expectFullRecompute = () => {
      // A source without a value counts as an empty list.
      const list = <T,>(value: { valueOrNull: T[] | undefined }) => value.valueOrNull ?? [];
      const dishes = recalculateLiveMenuItems(
        list(container.read(currentMenuItemsProvider)),
        list(container.read(currentIngredientsProvider)),
        list(container.read(currentReconciliationsProvider)),
      );
      expect(container.read(liveRecalculatedMenuItemsProvider)).toStrictEqual(dishes);
      expect(container.read(dashboardMetricsProvider)).toStrictEqual(
        computeDashboardMetrics({
          dishes,
          ingredients: list(container.read(currentIngredientsProvider)),
          business: container.read(currentBusinessProvider).valueOrNull ?? null,
          expenses: list(container.read(currentOverheadsProvider)),
          wastageLogs: list(container.read(currentWastageLogsProvider)),
          now,
          isLoading: false,
        }),
      );
    };
    // These two wait until the source list itself holds the change. Comparing sooner could pass on
    // the old data, since both sides would still agree on it.
    const dishCount = (count: number) => container.whenData(currentMenuItemsProvider, (l) => l.length === count);
    const priced = (id: string, price: number) =>
      container.whenData(currentIngredientsProvider, (l) => l.some((x) => x.id === id && x.currentUnitPrice === price));

    expectFullRecompute();
    await database.doc('ingredients/i1').update({ currentUnitPrice: 500 });
    await priced('i1', 500);
    expectFullRecompute();
    // The stored unit cost of 1 is far from the catalogue's ₹80/kg, so a new dish left at its
    // stored price would differ clearly from the recompute.
    const rice = new RecipeIngredient({ ingredientId: 'i2', name: 'Rice', quantity: 100, unit: 'g', unitCost: 1 });
    await database.doc('menu_items/d3').set(dish('d3', 'Jeera Rice', 120, rice, 80).toJson());
    await dishCount(3);
    expectFullRecompute();
    // Renamed, the lines named Rice keep their own price.
    await database.doc('ingredients/i2').update({ name: 'Basmati' });
    await container.whenData(currentIngredientsProvider, (l) => l.some((x) => x.name === 'Basmati'));
    expectFullRecompute();
    // Removing a dish must also take its share out of the totals and rankings; the comparison
    // would show anything kept from the earlier list.
    await database.doc('menu_items/d1').delete();
    await dishCount(2);
    expectFullRecompute();
  });
});
