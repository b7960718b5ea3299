/*
 * Checks the figures, advice and texts of a dish card, and the two ways a dish is changed from it:
 * applying a price and saving the details dialog. Most cases start from one costed dish whose
 * numbers are easy to follow by hand. The saffron case takes the longer path from catalogue to
 * live recalculation to card to applied price, to show that each step costs a line on the same
 * unit basis.
 */
import { describe, expect, it } from 'vitest';
import { CostingEngine, ProfitabilityStatus } from '@/core/utils/costing_engine';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits, recalculateLiveMenuItems } from '@/features/menu/domain/services/live_menu_recalculation';
import {
  batchChipText,
  detailsTextsOf,
  dishCardFigures,
  dishWithDetails,
  healthyAdviceText,
  isPriceSelected,
  priceUpdatedMessage,
  repricedDish,
} from './dish_card_figures';

/**
 * The default dish costs 200: 500 g of paneer at 360 per kg is 180, and two pieces at 10 add 20.
 * On a price of 500 that is a food cost of 40 %. Overrides are applied before costing, so the
 * derived figures fit them.
 */
const costed = (props: Partial<ConstructorParameters<typeof MenuItemModel>[0]> = {}) =>
  CostingEngine.recalculateItem(
    new MenuItemModel({
      id: 'd1',
      name: 'Paneer Tikka',
      sellingPrice: 500,
      ingredientsList: [
        new RecipeIngredient({ ingredientId: 'p', name: 'Paneer', quantity: 500, unit: 'g', unitCost: 360 }),
        new RecipeIngredient({ ingredientId: 's', name: 'Spice mix', quantity: 2, unit: 'pcs', unitCost: 10 }),
      ],
      monthlyUnitsSold: 120,
      ...props,
    }),
  );

describe('a dish card', () => {
  it('prices a gram-priced saffron line on its own basis, from the list to the applied price', () => {
    const catalogue = [new IngredientModel({ id: 'saf', name: 'Saffron', purchaseUnit: 'g', quantity: 10, currentUnitPrice: 2, baseUnit: 'g' })];
    const stored = new MenuItemModel({
      id: 'd1',
      name: 'Kesar Kulfi',
      sellingPrice: 100,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'saf', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 })],
    });
    const [dish] = recalculateLiveMenuItems([stored], catalogue, []);
    // Saffron is priced per gram, whereas the paneer lines in the other tests, costed without this
    // lookup, are read per kg. The same lookup therefore has to reach the card, the price change
    // and the details dialog, or 5 g at 2 would stop costing 10.
    const baseUnitOf = liveBaseUnits(catalogue);
    const figures = dishCardFigures(dish, 30, baseUnitOf);
    expect(figures.lineCosts).toEqual([10]);
    expect(figures.suggestions.charmPrice).toBe(29);
    const applied = repricedDish(dish, figures.suggestions.charmPrice, baseUnitOf);
    // The recipe cost stays at 10 and only the ratio moves: 10 / 29 is 34.48 %.
    expect(applied).toMatchObject({ sellingPrice: 29, totalRecipeCost: 10, foodCostPct: 34.48 });
    expect(dishWithDetails(dish, { ...detailsTextsOf(dish), price: '50' }, baseUnitOf)).toMatchObject({ totalRecipeCost: 10, grossProfit: 40 });
  });


  it('turns from critical to on target when its slider moves from 30 to 40 at 40 % food cost', () => {
    const dish = costed();
    expect(dish.foodCostPct).toBe(40);
    expect(dishCardFigures(dish, 30)).toMatchObject({ status: ProfitabilityStatus.critical, aboveTarget: true });
    // A food cost equal to the target counts as meeting it; only a higher one is above target.
    expect(dishCardFigures(dish, 40)).toMatchObject({ status: ProfitabilityStatus.healthy, aboveTarget: false });
    expect(healthyAdviceText(dish, 40)).toBe('Healthy Margin: Current food cost (40.0%) meets your 40% target with ₹300 profit margin!');
  });

  it('suggests ₹666.67, ₹665 and ₹669 for a cost of 200 at 30 %, and selects the chip the dish sells at', () => {
    const figures = dishCardFigures(costed(), 30);
    // The exact price is the cost over the target share, 200 / 0.30 = 666.67, and the other two
    // are round prices near it.
    expect(figures.suggestions).toMatchObject({ exactPrice: 666.67, nearestFivePrice: 665, charmPrice: 669 });
    expect(isPriceSelected(669, figures.suggestions.charmPrice)).toBe(true);
    // A difference of 0.02 is already enough to leave the chip unselected.
    expect(isPriceSelected(668.98, 669)).toBe(false);
  });

  it('costs the lines by the line rule, and works out the month and the margin share', () => {
    const figures = dishCardFigures(costed(), 30);
    expect(figures.lineCosts).toEqual([180, 20]);
    // 120 units at 500 bring in 60000 and cost 24000, and 300 of each 500 is margin.
    expect(figures).toMatchObject({ monthlyUnits: 120, monthlyRevenue: 60000, monthlyTotalCost: 24000, netContributionPositive: true, grossMarginPct: 60 });
    // Without a selling price the margin share is 0, as there is nothing to divide by.
    expect(dishCardFigures(costed({ sellingPrice: 0 }), 30).grossMarginPct).toBe(0);
    // At 100 the dish sells below its cost of 200, so every unit sold adds to the loss.
    expect(dishCardFigures(costed({ sellingPrice: 100 }), 30).netContributionPositive).toBe(false);
  });

  it('advises a price rise and a cut of the costliest line when above target', () => {
    const advice = dishCardFigures(costed(), 30).advice;
    expect(advice.option1PriceIncrease).toBe('Option 1: Increase selling price from ₹500 → ₹667 to hit 30%');
    // A 30 % target on 500 allows a cost of 150, so 50 has to go. Paneer is the costliest line at
    // 0.36 per gram, and 50 / 0.36 rounds to 139 g.
    expect(advice.option2PortionReduction).toBe('Option 2: Reduce portion size of Paneer by 139 g to save ₹50.00');
  });

  it('names batch yields whole or in their shortest decimals', () => {
    expect(batchChipText(new MenuItemModel({ id: 'b', name: 'B', sellingPrice: 1, recipeMode: 'batch', batchYield: 12, batchYieldUnit: 'portions' }))).toBe('📦 Batch: 12 portions');
    expect(batchChipText(new MenuItemModel({ id: 'b', name: 'B', sellingPrice: 1, recipeMode: 'batch', batchYield: 2.5, batchYieldUnit: 'kg' }))).toBe('📦 Batch: 2.5 kg');
  });
});

describe('a price change from the card', () => {
  it('re-costs the dish and reports a fractional price with decimals and a whole one without', () => {
    const dish = repricedDish(costed(), 666.67);
    expect(dish.sellingPrice).toBe(666.67);
    // 200 / 666.67 is a hair under 30 %, so this exact match relies on the engine rounding the
    // percentage.
    expect(dish.foodCostPct).toBe(30);
    expect(priceUpdatedMessage('Paneer Tikka', 666.67, dish.foodCostPct)).toBe('🎉 Updated "Paneer Tikka" price to ₹666.67 (New FC: 30.0%)');
    expect(priceUpdatedMessage('Paneer Tikka', 665, 30.08)).toBe('🎉 Updated "Paneer Tikka" price to ₹665 (New FC: 30.1%)');
  });
});

describe('the details dialog', () => {
  const dish = costed({ sellingPrice: 666.67 });

  it('opens with the price as stored, and saving it untouched stores the same price', () => {
    const texts = detailsTextsOf(dish);
    expect(texts).toEqual({ name: 'Paneer Tikka', price: '666.67', portion: '1 serving', units: '120' });
    // The price text must keep its decimals, because saving reads it back: a field opened as 667
    // would change the price without any edit.
    const saved = dishWithDetails(dish, texts);
    expect(saved?.sellingPrice).toBe(666.67);
    expect(saved?.foodCostPct).toBe(dish.foodCostPct);
    expect(detailsTextsOf(costed({ sellingPrice: 350 })).price).toBe('350');
  });

  it('keeps the old price and units for texts that are no numbers, and takes any whole number of units', () => {
    // Unreadable price and units fall back to the dish's own values, while name and portion are
    // trimmed and taken over.
    expect(dishWithDetails(dish, { name: ' Tikka ', price: 'abc', portion: ' 6 pcs ', units: 'many' })).toMatchObject({
      name: 'Tikka',
      sellingPrice: 666.67,
      portionSize: '6 pcs',
      monthlyUnitsSold: 120,
    });
    // Zero units is a real entry and must not be mistaken for a missing number, which would bring
    // back 120.
    expect(dishWithDetails(dish, { name: 'Tikka', price: '500', portion: '6 pcs', units: '0' })?.monthlyUnitsSold).toBe(0);
  });

  // Each row spoils one field. A price that reads as a number but is not above 0 refuses the save,
  // unlike "abc", which keeps the old price.
  it.each([
    [{ name: '  ', price: '500', portion: '1 plate', units: '10' }],
    [{ name: 'Tikka', price: '0', portion: '1 plate', units: '10' }],
    [{ name: 'Tikka', price: '-5', portion: '1 plate', units: '10' }],
    [{ name: 'Tikka', price: '500', portion: ' ', units: '10' }],
  ])('refuses %j', (texts) => {
    expect(dishWithDetails(dish, texts)).toBeNull();
  });
});
