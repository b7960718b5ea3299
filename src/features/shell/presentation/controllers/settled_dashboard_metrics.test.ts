/*
 * Checks that the report review receives the dashboard's own figures, and receives them only when
 * complete. A test kitchen is stocked with one business, dish, expense and two wastage logs under
 * a fixed clock, a person is signed in, and the settled value is compared with worked numbers and
 * with what a dashboard listener saw. The other cases cover an empty business id, which skips the
 * waiting, and a list that stays loading, which must end in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { clockProvider } from '@/core/providers/clock_providers';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { AsyncValue } from '@/platform/state/live';
import { loadBusinessReportData } from './business_report_loader';
import { FiguresNotReadyError, settledDashboardMetrics } from './settled_dashboard_metrics';

/**
 * Months count from 0, so this is noon on 5 March in local time. The clock is fixed because
 * wastage is counted by its age.
 */
const now = new Date(2025, 2, 5, 12, 0);
const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);

async function stock(kitchen: TestKitchen) {
  const db = kitchen.database;
  await db.doc('businesses/b1').set(
    new BusinessModel({
      id: 'b1',
      name: 'Spice Route',
      ownerName: 'Asha',
      type: BusinessType.restaurant,
      location: 'Pune',
      avgMonthlyRevenue: 100000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 30,
    }).toJson(),
  );
  // 200 g at 430 per kg costs 86, which is 34.4 % of the price of 250. That share of the 100,000
  // revenue is the 34,400 cost of goods expected below.
  const line = new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 430 });
  await db.doc('menu_items/d1').set(new MenuItemModel({ id: 'd1', businessId: 'b1', name: 'Sample', sellingPrice: 250, ingredientsList: [line], monthlyUnitsSold: 100 }).toJson());
  await db.doc('overhead_cogs/o1').set(
    new OverheadCogsModel({ id: 'o1', businessId: 'b1', category: OverheadCategory.rentAllocation, cost: 20000, frequency: CostFrequency.monthly }).toJson(),
  );
  const log = (id: string, totalCost: number, date: Date) =>
    new WastageLogModel({ id, businessId: 'b1', itemType: WastageItemType.ingredient, itemId: 'i1', itemName: 'Paneer', quantity: 1, unit: 'kg', unitCost: totalCost, totalCost, reason: WastageReason.spoilage, date });
  // The log from 3 days ago falls within the 30 days counted and the one from 45 days ago does
  // not, so the expected wastage is 143 and not 543.
  await db.doc('wastage_logs/w1').set(log('w1', 143, daysAgo(3)).toJson());
  await db.doc('wastage_logs/w2').set(log('w2', 400, daysAgo(45)).toJson());
}

describe('the report review\'s figures', () => {
  it('are the dashboard\'s value once its lists have arrived', async () => {
    const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
    await stock(kitchen);
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const data = await loadBusinessReportData(kitchen.database, 'b1');
    // The dashboard's own value, followed as the screen does.
    const shown: DashboardMetrics[] = [];
    // Keeps a live subscription beside the call under test, so the last value pushed is what a
    // dashboard on screen would hold.
    kitchen.container.listen(dashboardMetricsProvider, (next) => shown.push(next));
    // Asked at once, before any list has delivered.
    const figures = await settledDashboardMetrics(kitchen.container, 'b1', data);
    expect(figures).toMatchObject({ isLoading: false, revenue: 100000, totalOverheads: 20000, totalWastage: 143 });
    expect(figures.totalCogs).toBeCloseTo(34400, 6);
    // 100,000 − 34,400 − 20,000 − 143 leaves 45,457, compared with a tolerance because the cost
    // share is a floating-point result.
    expect(figures.netProfit).toBeCloseTo(100000 - 34400 - 20000 - 143, 6);
    const dashboard = shown.at(-1)!;
    expect([dashboard.revenue, dashboard.totalCogs, dashboard.netProfit, dashboard.netMarginPct]).toEqual([
      figures.revenue,
      figures.totalCogs,
      figures.netProfit,
      figures.netMarginPct,
    ]);
  });

  it('without a business id are the dashboard\'s calculation over the stand-in business', async () => {
    const kitchen = createTestKitchen({ overrides: [clockProvider.overrideWithValue(() => now)] });
    await signInWithProfile(kitchen, { businessId: '' });
    const data = await loadBusinessReportData(kitchen.database, '');
    const figures = await settledDashboardMetrics(kitchen.container, '', data);
    // With an empty id the figures come straight from the loaded data: revenue of 250,000 and
    // nothing to deduct, hence a margin of 100 %.
    expect(figures).toMatchObject({ revenue: 250000, totalCogs: 0, totalOverheads: 0, totalWastage: 0, netProfit: 250000, netMarginPct: 100 });
  });

  it('fail plainly when a list never arrives, rather than show a partial month', async () => {
    // The wastage list is fixed at loading with no value, so `waiting` stays true for it however
    // complete the other lists are.
    const kitchen = createTestKitchen({
      overrides: [clockProvider.overrideWithValue(() => now), currentWastageLogsProvider.overrideWithValue(AsyncValue.loading())],
    });
    await stock(kitchen);
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const data = await loadBusinessReportData(kitchen.database, 'b1');
    // A limit of 50 ms replaces the default 15 s, so the rejection comes quickly on real timers.
    await expect(settledDashboardMetrics(kitchen.container, 'b1', data, 50)).rejects.toBeInstanceOf(FiguresNotReadyError);
  });
});
