/*
 * Pins the arithmetic and matching rules behind the live costing preview. Field texts are read
 * into numbers with fallbacks, a recipe line is matched to a catalogue ingredient, that match sets
 * the price and unit the line is costed at, and the line costs feed the portion cost, status,
 * suggested prices and monthly figures. Small builders supply valid defaults, so a case states
 * just the fields it is about. The default line, 150 g at 300 per kg, costs 0.15 × 300 = 45, and
 * that number returns in several cases.
 */
import { describe, expect, it } from 'vitest';
import { ProfitabilityStatus } from '@/core/utils/costing_engine';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  computeRecipePreview,
  decimalText,
  findMasterIngredient,
  previewLineCost,
  priceFieldText,
  quantityText,
  readAmount,
  readBatchYield,
  readMonthlyUnits,
  type RecipePreviewInputs,
} from './recipe_costing_preview';

/**
 * Overrides are spread last, so a case can replace the id or the units. The purchase unit stays kg
 * unless it is overridden along with the base unit.
 */
const ingredient = (props: Partial<ConstructorParameters<typeof IngredientModel>[0]> & { name: string }) =>
  new IngredientModel({ id: props.name.toLowerCase(), purchaseUnit: 'kg', currentUnitPrice: 100, baseUnit: 'kg', ...props });

/**
 * The empty ingredientId can't match by id, so unless a case sets one, the line finds its
 * ingredient by name or not at all.
 */
const line = (props: Partial<ConstructorParameters<typeof RecipeIngredient>[0]> = {}) =>
  new RecipeIngredient({ ingredientId: '', name: 'Paneer', quantity: 150, unit: 'g', unitCost: 300, ...props });

const inputs = (over: Partial<RecipePreviewInputs> = {}): RecipePreviewInputs => ({
  lines: [],
  catalogue: [],
  recipeMode: 'single',
  targetFoodCostPct: 30,
  sellingPrice: 0,
  batchYield: 1,
  batchPackagingCost: 0,
  monthlyUnits: 100,
  ...over,
});

describe('reading the editor fields', () => {
  // The three readers differ on the same text. "0" is a valid amount and unit count, but a yield
  // must be above 0 and becomes 1, which also keeps the portion cost from dividing by 0. "5." is a
  // decimal but not a whole number, so monthly units fall back to 100.
  it.each([
    ['', 0, 1, 100],
    ['  ', 0, 1, 100],
    ['.', 0, 1, 100],
    ['0', 0, 1, 0],
    [' 12.5 ', 12.5, 12.5, 100],
    ['5.', 5, 5, 100],
    ['abc', 0, 1, 100],
    ['250', 250, 250, 250],
  ])('%j reads as price %d, yield %d and monthly units %d', (text, amount, batchYield, units) => {
    expect(readAmount(text)).toBe(amount);
    expect(readBatchYield(text)).toBe(batchYield);
    expect(readMonthlyUnits(text)).toBe(units);
  });

  it('writes quantities and prices back as the fields show them', () => {
    expect([quantityText(12), quantityText(12.5), quantityText(0.25)]).toEqual(['12', '12.5', '0.25']);
    // A price that isn't above 0 becomes an empty field, which readAmount turns back into 0.
    expect([priceFieldText(350), priceFieldText(666.666), priceFieldText(0), priceFieldText(-2)]).toEqual(['350', '666.67', '', '']);
    expect([decimalText(150), decimalText(0.5), decimalText(2.25)]).toEqual(['150.0', '0.5', '2.25']);
  });
});

describe('the catalogue ingredient behind a line', () => {
  it('matches by id or exact trimmed name in catalogue order, so an earlier name match wins over a later id match', () => {
    const byName = ingredient({ id: 'a', name: ' paneer ' });
    const byId = ingredient({ id: 'p1', name: 'Cottage cheese' });
    // Id and name are tested together on each entry in turn, so " paneer ", equal once trimmed and
    // lower-cased, ends the search before p1 is reached. toBe compares by reference, which tells a
    // catalogue entry from a provisional copy.
    expect(findMasterIngredient(line({ ingredientId: 'p1' }), [byName, byId])).toBe(byName);
    expect(findMasterIngredient(line({ ingredientId: 'p1', name: 'Other' }), [byName, byId])).toBe(byId);
  });

  it('falls back to containment: Butter (Laminating) takes Butter', () => {
    const butter = ingredient({ name: 'Butter' });
    // Containment is tried both ways once no exact match is found: here the line's name contains
    // the ingredient's, and g converts into the kg price.
    expect(findMasterIngredient(line({ name: 'Butter (Laminating)' }), [ingredient({ name: 'Sugar' }), butter])).toBe(butter);
  });

  it('takes by containment only an ingredient priced per a unit the line converts into', () => {
    const cheese = ingredient({ name: 'Cheese', currentUnitPrice: 480 });
    const slice = line({ name: 'Cheese Slice', quantity: 1, unit: 'pcs', unitCost: 14 });
    // Pieces don't convert into a price per kg, so Cheese is passed over although "cheese slice"
    // contains its name. The empty id marks the provisional ingredient, which keeps the slice at
    // its own 14 instead of 480.
    expect(findMasterIngredient(slice, [cheese])).toMatchObject({ id: '', name: 'Cheese Slice', currentUnitPrice: 14 });
    expect(previewLineCost(slice, [cheese])).toBe(14);
    const perDozen = ingredient({ name: 'Farm Eggs', currentUnitPrice: 84, baseUnit: 'dozen', purchaseUnit: 'dozen' });
    // Here the ingredient's name contains the line's, and pieces convert into dozens.
    expect(findMasterIngredient(line({ name: 'Eggs', unit: 'pcs' }), [cheese, perDozen])).toBe(perDozen);
    expect(findMasterIngredient(line({ name: 'Cheese Spread', unit: 'ml' }), [cheese])).toBe(cheese);
    // An exact name or id still decides whatever the unit.
    expect(findMasterIngredient(line({ name: 'Cheese', unit: 'pcs' }), [cheese])).toBe(cheese);
  });

  it('makes a provisional ingredient from a line that matches nothing, and none for an empty catalogue', () => {
    const provisional = findMasterIngredient(line({ ingredientId: 'x9', name: 'Saffron', unit: 'g', unitCost: 900 }), [ingredient({ name: 'Sugar' })]);
    // The line supplies just id, name, purchase unit and price. The kg base unit and 100 % yield
    // come from the model, so a price on a gram line counts per kg.
    expect(provisional).toMatchObject({ id: 'x9', name: 'Saffron', purchaseUnit: 'g', baseUnit: 'kg', currentUnitPrice: 900, yieldPct: 100 });
    expect(findMasterIngredient(line(), [])).toBeNull();
  });

  it('never matches a blank name: an unnamed ingredient or line takes no other price', () => {
    const unnamed = ingredient({ id: 'u', name: '' });
    const sugar = ingredient({ name: 'Sugar', currentUnitPrice: 50 });
    const blankLine = line({ ingredientId: '', name: '', unitCost: 10, unit: 'pcs', quantity: 2 });
    // Every string contains the empty string, so without the blank-name check the unnamed entry
    // would match Saffron by containment. The id "" instead of "u" shows that it didn't.
    expect(findMasterIngredient(line({ name: 'Saffron' }), [unnamed, sugar])?.id).toBe('');
    expect(findMasterIngredient(blankLine, [sugar])?.name).toBe('');
    expect(previewLineCost(blankLine, [sugar])).toBe(20);
  });
});

describe('preview cost of a line', () => {
  it('grosses the catalogue price up by the yield, but not for a yield of 0', () => {
    const paneer = ingredient({ name: 'Paneer', currentUnitPrice: 300, yieldPct: 80 });
    // 300 / 0.8 = 375 per kg, and 0.15 kg of that is 56.25. A yield of 0 is read as 100 %, which
    // avoids a division by 0 and gives 45.
    expect(previewLineCost(line(), [paneer])).toBe(56.25);
    expect(previewLineCost(line(), [ingredient({ name: 'Paneer', currentUnitPrice: 300, yieldPct: 0 })])).toBe(45);
  });

  it('costs against the ingredient unit: g per kg, ml per litre, g per g, pieces per dozen', () => {
    // Worked out: 0.25 l × 60 = 15, 3 g × 2 = 6, and 2/12 of a dozen × 84 = 14.
    const cases: [IngredientModel, RecipeIngredient, number][] = [
      [ingredient({ name: 'Milk', currentUnitPrice: 60, baseUnit: 'liter' }), line({ name: 'Milk', unit: 'ml', quantity: 250 }), 15],
      [ingredient({ name: 'Saffron', currentUnitPrice: 2, baseUnit: 'g' }), line({ name: 'Saffron', unit: 'g', quantity: 3 }), 6],
      [ingredient({ name: 'Eggs', currentUnitPrice: 84, baseUnit: 'dozen' }), line({ name: 'Eggs', unit: 'pcs', quantity: 2 }), 14],
    ];
    for (const [master, recipeLine, cost] of cases) expect(previewLineCost(recipeLine, [master])).toBe(cost);
  });

  it('costs an unmatched line from its own price against the unit it derives, as the stored costing does', () => {
    expect(previewLineCost(line({ name: 'Saffron', unitCost: 900, quantity: 2 }), [ingredient({ name: 'Sugar' })])).toBe(1.8);
    // With an empty catalogue there is no ingredient at all, and the line is costed without a base
    // unit.
    expect(previewLineCost(line({ unitCost: 300 }), [])).toBe(45);
  });

  it('takes the line price when the catalogue price is 0', () => {
    // Just the price falls back to the line, 0.15 × 200 = 30; the unit is still the matched
    // ingredient's.
    expect(previewLineCost(line({ unitCost: 200 }), [ingredient({ name: 'Paneer', currentUnitPrice: 0 })])).toBe(30);
  });
});

describe('figures of the preview', () => {
  // 45 for the first line and 0.05 × 500 = 25 for the second, 70 together.
  const twoLines = [line({ unitCost: 300 }), line({ name: 'Butter', unit: 'g', quantity: 50, unitCost: 500 })];

  it('adds packaging and divides by the yield only in batch mode', () => {
    // (70 + 150) / 50 = 4.4 a portion, and 4.4 / 40 is 11 %.
    const batch = computeRecipePreview(inputs({ lines: twoLines, recipeMode: 'batch', batchYield: 50, batchPackagingCost: 150, sellingPrice: 40 }));
    expect(batch.totalIngredientsCost).toBe(70);
    expect(batch.totalBatchCost).toBe(220);
    expect(batch.portionCost).toBeCloseTo(4.4, 10);
    expect(batch.foodCostPct).toBeCloseTo(11, 10);
    // Any mode other than "batch" costs the whole recipe as one portion, so yield and packaging
    // leave it at 70.
    const single = computeRecipePreview(inputs({ lines: twoLines, recipeMode: 'bulk', batchYield: 50, batchPackagingCost: 150, sellingPrice: 140 }));
    expect(single.portionCost).toBe(70);
    expect(single.foodCostPct).toBe(50);
    expect(single.grossProfit).toBe(70);
  });

  it('reads an empty price as food cost 0, on target, with the cost as a loss and no revenue', () => {
    const figures = computeRecipePreview(inputs({ lines: twoLines }));
    expect(figures).toMatchObject({ foodCostPct: 0, status: ProfitabilityStatus.healthy, grossProfit: -70, monthlyRevenue: 0, monthlyCost: 7000, netContribution: -7000 });
  });

  it.each([
    [30, ProfitabilityStatus.healthy],
    [35, ProfitabilityStatus.attention],
    [35.01, ProfitabilityStatus.critical],
  ])('food cost %s against a target of 30 is %s', (foodCost, status) => {
    // One piece sold at 100 makes the unit cost equal to the food cost percentage.
    const figures = computeRecipePreview(inputs({ lines: [line({ unit: 'pcs', quantity: 1, unitCost: foodCost })], sellingPrice: 100 }));
    expect(figures.status).toBe(status);
  });

  it('suggests prices for the target, and 0 for every one without a cost', () => {
    // Packaging alone makes the cost here: 37.0368 / 1 / 0.3 = 123.456. The suggested price stays
    // unrounded, while the exact recommended price has 2 decimals.
    const priced = computeRecipePreview(inputs({ recipeMode: 'batch', batchPackagingCost: 37.0368, targetFoodCostPct: 30 }));
    expect(priced.suggestedPrice).toBeCloseTo(123.456, 10);
    expect(priced.recommended).toMatchObject({ exactPrice: 123.46, nearestFivePrice: 125, charmPrice: 119 });
    // The selling price of 100 doesn't show up as a suggestion, because it stands in only when the
    // target isn't above 0.
    const free = computeRecipePreview(inputs({ lines: [], sellingPrice: 100 }));
    expect([free.suggestedPrice, free.recommended.exactPrice, free.recommended.nearestFivePrice, free.recommended.charmPrice]).toEqual([0, 0, 0, 0]);
  });
});
