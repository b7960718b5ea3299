/*
 * Pins down the numbers and texts of the profitability analysis: recorded sales, volumes and their
 * sources, ranks, pantry ideas, repricing and the choice of target. The helpers build dishes,
 * shift days, ingredients and a business with just the figures under test. Small functions are
 * checked alone first; the later cases pass whole dish lists through analyseProfitability, where
 * volume feeds both the cash ranking and the underperformer classes.
 */
import { describe, expect, it } from 'vitest';
import { CostingEngine } from '@/core/utils/costing_engine';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { DailyReconciliationModel, ReconciliationItem } from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import {
  analyseProfitability,
  getItemVolume,
  getVolumeSourceLabel,
  marginRatioText,
  pantryIdeas,
  rankLabel,
  recordedSalesOf,
  repriceActionText,
} from './profitability_figures';

/**
 * Cost, gross profit and food-cost percentage are filled in from price and cost because the
 * rankings read these stored figures and do not re-cost the dish. Keep them consistent when adding
 * a field, or a test may rank on numbers that contradict each other.
 */
function dish(id: string, sellingPrice: number, cost: number, monthlyUnitsSold = 100): MenuItemModel {
  return new MenuItemModel({
    id,
    name: id,
    sellingPrice,
    totalRecipeCost: cost,
    portionCost: cost,
    grossProfit: sellingPrice - cost,
    foodCostPct: CostingEngine.foodCostPercentage(sellingPrice, cost),
    monthlyUnitsSold,
  });
}

/**
 * Production is set equal to sales, so a day made here has no unsold portions; the figures under
 * test read only the sales count.
 */
const day = (date: string, items: [string, number][]) =>
  new DailyReconciliationModel({
    id: date,
    businessId: 'b1',
    date,
    items: items.map(([menuItemId, totalSalesCount]) => new ReconciliationItem({ menuItemId, totalSalesCount, totalProductionCount: totalSalesCount })),
  });

const ingredient = (name: string) =>
  new IngredientModel({ id: name, businessId: 'b1', name, purchaseUnit: 'kg', quantity: 1, totalPurchasePrice: 10, currentUnitPrice: 10, baseUnit: 'kg', yieldPct: 100, lastUpdated: new Date(2026, 0, 1) });

const business = (targetFoodCostPct: number) =>
  new BusinessModel({ id: 'b1', name: 'Spice Route', ownerName: 'Asha', type: BusinessType.restaurant, location: 'Pune', avgMonthlyRevenue: 300000, targetProfitPct: 20, primaryLanguage: 'English', targetFoodCostPct });

describe('profitability figures', () => {
  it('adds up the recorded sales of every day per dish, zeros and empty ids too', () => {
    // "a" adds up across days, 10 + 32 = 42, and the empty id gathers 3 + 2 = 5 like any other
    // key.
    const sales = recordedSalesOf([day('2026-03-01', [['a', 10], ['b', 0], ['', 3]]), day('2026-03-02', [['a', 32], ['', 2]])]);
    expect(Object.fromEntries(sales)).toEqual({ a: 42, b: 0, '': 5 });
  });

  it('takes the volume from the dish, else from recorded sales of at least 1, and names the source', () => {
    // The keys match dish ids used below: "zero" has 42 recorded sales to fall back on, while the
    // 0 recorded for "none" is under the minimum of 1. "own" needs no entry because its own volume
    // of 120 wins.
    const sales = new Map([
      ['zero', 42],
      ['none', 0],
    ]);
    expect(getItemVolume(dish('own', 100, 40, 120), sales)).toBe(120);
    expect(getItemVolume(dish('zero', 100, 40, 0), sales)).toBe(42);
    expect(getItemVolume(dish('none', 100, 40, 0), sales)).toBe(0);
    expect(getVolumeSourceLabel(dish('own', 100, 40, 120), sales)).toBe('✏️ User Input: 120 portions/mo');
    expect(getVolumeSourceLabel(dish('zero', 100, 40, 0), sales)).toBe('📋 Shift Reconciliation: 42 units sold');
    expect(getVolumeSourceLabel(dish('none', 100, 40, 0), sales)).toBe('⚠️ Volume Not Set (Tap to set)');
  });

  it('labels ranks with medals, keycaps and then a hash', () => {
    expect([1, 2, 3, 4, 5, 6, 12].map(rankLabel)).toEqual(['🥇', '🥈', '🥉', '4️⃣', '5️⃣', '#6', '#12']);
  });

  it.each([
    [1, []],
    [2, ['Chef\'s Special Loaded Bowl / Platter: Rice + Dal']],
    [3, ['Chef\'s Special Loaded Bowl / Platter: Rice + Dal', 'Signature Pan-Seared Sizzler / Roll: Rice + Paneer']],
    [5, ['Chef\'s Special Loaded Bowl / Platter: Rice + Dal', 'Signature Pan-Seared Sizzler / Roll: Rice + Paneer', 'Crispy Snack Basket / Appetizer: Dal + Onion']],
  ])('makes pantry ideas from %i catalogue ingredients', (count, expected) => {
    // With five ingredients the expected ideas still stop at "Dal + Onion": only the first four
    // names are read, so "Salt" never appears.
    const ideas = pantryIdeas(['Rice', 'Dal', 'Paneer', 'Onion', 'Salt'].slice(0, count).map(ingredient));
    expect(ideas.map((i) => `${i.dishIdea}: ${i.ingredientsUsed}`)).toEqual(expected);
  });

  // The price uses the uncut target, the text the cut one. In the last case the change is 200 −
  // 200.4 = −0.4, and "+₹0" depends on the rounded text carrying no minus sign.
  it('reprices an underperformer to its target, cut to a whole number in the text', () => {
    // 60 ÷ 0.325 = 184.6 → 185.
    expect(repriceActionText(dish('d', 150, 60), 32.5)).toBe('💡 Action: Reprice to ₹185 (+₹35) or reformulate recipe to hit 32% target.');
    // Already above the price: the reprice is a cut.
    expect(repriceActionText(dish('d', 300, 60), 30)).toBe('💡 Action: Reprice to ₹200 (−₹100) or reformulate recipe to hit 30% target.');
    // Less than half a rupee either way is no change.
    expect(repriceActionText(dish('d', 200.4, 60), 30)).toBe('💡 Action: Reprice to ₹200 (+₹0) or reformulate recipe to hit 30% target.');
  });

  it('ranks by cash profit with gross profit breaking ties, and by margin ratio', () => {
    // Cash profits are a 50 × 12 = 600, b 60 × 10 = 600, c 80 × 5 = 400 and free −10 × 1 = −10.
    // The tie at 600 goes to "b", whose gross profit of 60 beats 50.
    const dishes = [dish('a', 100, 50, 12), dish('b', 200, 140, 10), dish('c', 100, 20, 5), dish('free', 0, 10, 1)];
    const analysis = analyseProfitability(dishes, [], [], null);
    expect(analysis.cashOrder.map((r) => r.dish.id)).toEqual(['b', 'a', 'c', 'free']);
    expect(analysis.totalCashProfit).toBe(600 + 600 + 400 - 10);
    // The ratios are c 0.8, a 0.5 and b 0.3; "free" has no price, so its ratio is 0 instead of a
    // division by zero.
    expect(analysis.marginOrder.map((d) => d.id)).toEqual(['c', 'a', 'b', 'free']);
    expect(marginRatioText(dishes[3])).toBe('0.0');
  });

  it('names as underperformers only dishes low on both margin and volume', () => {
    // Gross profits are 240, 20, 20 and 250 at volumes 200, 300, 10 and 10. "cow" earns little but
    // sells well and "puzzle" sells little but earns well, so only "dog" is low on both.
    const dishes = [dish('star', 300, 60, 200), dish('cow', 100, 80, 300), dish('dog', 100, 80, 10), dish('puzzle', 300, 50, 10)];
    expect(analyseProfitability(dishes, [], [], null).underperformers.map((d) => d.id)).toEqual(['dog']);
  });

  it('targets 30 % without a business or with a target of 0, else the business target', () => {
    expect(analyseProfitability([], [], [], null).targetFoodCostPct).toBe(30);
    // A target of 0 counts as not set, because dividing a recipe cost by it would give no finite
    // price.
    expect(analyseProfitability([], [], [], business(0)).targetFoodCostPct).toBe(30);
    expect(analyseProfitability([], [], [], business(32.5)).targetFoodCostPct).toBe(32.5);
  });
});
