import { describe, expect, it } from 'vitest';
import { BusinessModel } from '@/features/business/domain/models/business_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { computeBusinessReviewFigures } from './business_review_figures';

const business = (fields: Record<string, unknown> = {}) => BusinessModel.fromJson({ id: 'b1', ...fields });

/** A dish whose recipe lines cost `cost` (one line of pieces). */
const dish = (name: string, price: number, cost: number) =>
  new MenuItemModel({
    id: name,
    name,
    sellingPrice: price,
    // A stored cost that the review must not use.
    totalRecipeCost: 999,
    ingredientsList: cost > 0 ? [new RecipeIngredient({ ingredientId: 'i', name: 'x', quantity: 1, unit: 'pcs', unitCost: cost })] : [],
  });

const expense = (cost: number, frequency: CostFrequency) =>
  new OverheadCogsModel({ id: `e${cost}`, businessId: 'b1', category: OverheadCategory.gas, cost, frequency });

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
    date: new Date(Date.now() - daysAgo * 86_400_000),
  });

describe('the business performance review', () => {
  it('with nothing stored shows revenue 250000, food cost 32 % and a 68 % margin, "OPTIMAL"', () => {
    const f = computeBusinessReviewFigures(business(), [], [], []);
    expect(f).toMatchObject({ revenue: 250000, foodCostPct: 32, overheads: 0, wastage: 0, netProfit: 170000, isOptimal: true });
    expect(f.netMarginPct).toBeCloseTo(68);
    expect(f.dishesByMargin).toEqual([]);
  });

  it('a stored revenue of 0 is reviewed with 250000', () => {
    expect(computeBusinessReviewFigures(business({ avgMonthlyRevenue: 0 }), [], [], []).revenue).toBe(250000);
  });

  it('averages costs over prices from the recipe lines, and ranks dishes by margin', () => {
    const f = computeBusinessReviewFigures(business(), [dish('Dal', 100, 30), dish('Biryani', 300, 60)], [], []);
    expect(f.foodCostPct).toBeCloseTo(22.5);
    expect(f.dishesByMargin.map((d) => [d.dish.name, d.cost, d.marginPct])).toEqual([
      ['Biryani', 60, 80],
      ['Dal', 30, 70],
    ]);
  });

  it('dishes priced 0 give a food cost of 100 % and a margin of 0 each', () => {
    const f = computeBusinessReviewFigures(business(), [dish('Water', 0, 0), dish('Staff meal', 0, 40)], [], []);
    expect(f.foodCostPct).toBe(100);
    expect(f.dishesByMargin.map((d) => d.marginPct)).toEqual([0, 0]);
  });

  it('holds the food cost % to 100 when the lines cost more than the prices', () => {
    expect(computeBusinessReviewFigures(business(), [dish('Loss', 50, 80)], [], []).foodCostPct).toBe(100);
  });

  it('counts a per-unit expense a thousand times and every wastage log of any date', () => {
    const f = computeBusinessReviewFigures(
      business({ avgMonthlyRevenue: 200000 }),
      [],
      [expense(5, CostFrequency.perUnit), expense(12000, CostFrequency.monthly), expense(1, CostFrequency.per_unit)],
      [log(100, 0), log(250.5, 400)],
    );
    expect(f.overheads).toBe(5000 + 12000 + 1000);
    expect(f.wastage).toBe(350.5);
    expect(f.netProfit).toBeCloseTo(200000 - (64000 + 18000 + 350.5));
  });

  it.each([
    ['exactly 20 %', 120000, true],
    ['19.99 %', 120025, false],
  ])('a net margin of %s is "OPTIMAL": %s', (_, overheads, optimal) => {
    // 250000 − 80000 (32 %) − overheads.
    const f = computeBusinessReviewFigures(business(), [], [expense(overheads, CostFrequency.monthly)], []);
    expect(f.isOptimal).toBe(optimal);
  });
});
