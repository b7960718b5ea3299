/*
 * Checks the figures of the business review against the dashboard's metrics. The helpers build
 * small dishes, expenses and wastage logs, and `month` runs them through the real dashboard
 * calculation at a fixed time. Its result goes into `computeBusinessReviewFigures` together with
 * the stored dishes: the monthly totals must come from the first, the ranking by margin from the
 * second. The last cases fix the limit at which a month counts as optimal.
 */
import { describe, expect, it } from 'vitest';
import { BusinessModel } from '@/features/business/domain/models/business_model';
import { computeDashboardMetrics } from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { computeBusinessReviewFigures } from './business_review_figures';

/**
 * A fixed moment that both the logs' ages and the calculation use, so the 30-day window doesn't
 * depend on the day the tests run.
 */
const now = new Date(2025, 2, 5, 12, 0);
/**
 * Fields not given fall back to the defaults of `fromJson`.
 */
const business = (fields: Record<string, unknown> = {}) => BusinessModel.fromJson({ id: 'b1', ...fields });

/** A dish whose recipe lines cost `cost` (one line of pieces), stored with `stored` as its cost. */
const dish = (name: string, price: number, cost: number, stored = 999, monthlyUnitsSold = 100) =>
  new MenuItemModel({
    id: name,
    name,
    sellingPrice: price,
    totalRecipeCost: stored,
    monthlyUnitsSold,
    ingredientsList: cost > 0 ? [new RecipeIngredient({ ingredientId: 'i', name: 'x', quantity: 1, unit: 'pcs', unitCost: cost })] : [],
  });

const expense = (cost: number, frequency: CostFrequency) =>
  new OverheadCogsModel({ id: `e${cost}`, businessId: 'b1', category: OverheadCategory.gas, cost, frequency });

/**
 * A quantity of 1 makes unit cost and total the same loss. 86,400,000 is the number of
 * milliseconds in a day, so `daysAgo` counts back from `now`.
 */
const log = (loss: number, daysAgo: number) =>
  new WastageLogModel({
    id: `w${loss}`,
    businessId: 'b1',
    itemType: WastageItemType.ingredient,
    itemId: 'i',
    itemName: 'x',
    quantity: 1,
    unit: 'kg',
    unitCost: loss,
    totalCost: loss,
    reason: WastageReason.spoilage,
    date: new Date(now.getTime() - daysAgo * 86_400_000),
  });

/**
 * Inputs left out become empty lists or the default business, so a test names only what its result
 * depends on.
 */
function month(inputs: { business?: BusinessModel; dishes?: MenuItemModel[]; expenses?: OverheadCogsModel[]; logs?: WastageLogModel[] }) {
  return computeDashboardMetrics({
    dishes: inputs.dishes ?? [],
    ingredients: [],
    business: inputs.business ?? business(),
    expenses: inputs.expenses ?? [],
    wastageLogs: inputs.logs ?? [],
    now,
    isLoading: false,
  });
}

describe('the business performance review', () => {
  it('shows the dashboard\'s revenue, cost of goods, expenses, wastage and net profit, not figures of its own', () => {
    // Live dishes as the dashboard costs them: 30 % and 20 % of what they sell for.
    const live = [dish('Dal', 100, 0, 30, 200), dish('Biryani', 300, 0, 60, 100)];
    // The expected overheads of 17000 are the 12000 a month plus 5000 from the cost of 5 per unit.
    const m = month({
      business: business({ avgMonthlyRevenue: 200000 }),
      dishes: live,
      expenses: [expense(5, CostFrequency.perUnit), expense(12000, CostFrequency.monthly)],
      // Only the last 30 days count, as on the dashboard.
      logs: [log(100, 0), log(250.5, 400)],
    });
    // These dishes sell 100 each, unlike the live ones. A food cost worked out from them would be
    // 9000 of 40000, or 22.5 %, so the 24 % below can only come from the month.
    const f = computeBusinessReviewFigures(m, [dish('Dal', 100, 30), dish('Biryani', 300, 60)]);
    // The same object, not an equal copy.
    expect(f.month).toBe(m);
    expect(f).toMatchObject({ revenue: 200000, overheads: 17000, wastage: 100, netProfit: m.netProfit, netMarginPct: m.netMarginPct });
    // 12000 of 50000 sold: 24 % of the revenue, 48000.
    expect(f.foodCostPct).toBeCloseTo(24, 10);
    expect(f.netProfit).toBeCloseTo(200000 - 48000 - 17000 - 100, 6);
    // The figures must also add up among themselves: 200000 less 24 %, 17000 and 100 leaves
    // 134900.
    expect(f.revenue * (1 - f.foodCostPct / 100) - f.overheads - f.wastage).toBeCloseTo(f.netProfit, 6);
  });

  it('ranks the stored dishes by the margin of their recipe lines; an unpriced dish has margin 0', () => {
    // Each dish is stored with a cost of 999, which must not be used. Water has a price of 0,
    // where dividing by the price would give no usable margin.
    const f = computeBusinessReviewFigures(month({}), [dish('Dal', 100, 30), dish('Water', 0, 0), dish('Biryani', 300, 60)]);
    // Highest margin first, not in input order: Biryani keeps 240 of 300, which is 80 %, and Dal
    // 70 of 100.
    expect(f.dishesByMargin.map((d) => [d.dish.name, d.cost, d.marginPct])).toEqual([
      ['Biryani', 60, 80],
      ['Dal', 30, 70],
      ['Water', 0, 0],
    ]);
  });

  it('costs a batch dish per portion: its batch and packaging over its yield', () => {
    // ₹850 of lines and ₹50 of packaging make 30 pieces at ₹60: ₹30 a piece, a 50 % margin.
    const tray = new MenuItemModel({
      id: 'gj',
      name: 'Gulab Jamun',
      sellingPrice: 60,
      recipeMode: 'batch',
      batchYield: 30,
      batchPackagingCost: 50,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'k', name: 'Khoya', quantity: 1, unit: 'pcs', unitCost: 850 })],
    });
    // 850 and 50 make 900, over 30 pieces 30 each; 30 of the price of 60 remains.
    const [reviewed] = computeBusinessReviewFigures(month({}), [tray]).dishesByMargin;
    expect([reviewed.cost, reviewed.marginPct]).toEqual([30, 50]);
  });

  it('costs a gram-priced line against its base unit', () => {
    const kulfi = new MenuItemModel({
      id: 'k',
      name: 'Kesar Kulfi',
      sellingPrice: 100,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'saf', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 })],
    });
    const saffron = new IngredientModel({ id: 'saf', name: 'Saffron', purchaseUnit: 'g', quantity: 10, currentUnitPrice: 2, baseUnit: 'g' });
    // The base units tell that the price of 2 is per gram, so 5 g cost 10 and leave 90 of 100.
    // Taken per kilogram, the line would cost only 0.01.
    const [reviewed] = computeBusinessReviewFigures(month({}), [kulfi], liveBaseUnits([saffron])).dishesByMargin;
    expect([reviewed.cost, reviewed.marginPct]).toEqual([10, 90]);
  });

  // Two cases on either side of the limit, which itself still counts as optimal.
  it.each([
    ['exactly 20 %', 200000, true],
    ['19.99 %', 200025, false],
  ])('a net margin of %s is "OPTIMAL": %s', (_, overheads, optimal) => {
    // With no dishes or wastage, only the overheads reduce the revenue of 250000: 200000 leaves
    // 50000, exactly 20 %, and 25 more leaves 49975, or 19.99 %.
    const m = month({ business: business({ avgMonthlyRevenue: 250000 }), expenses: [expense(overheads, CostFrequency.monthly)] });
    expect(computeBusinessReviewFigures(m, []).isOptimal).toBe(optimal);
  });
});
