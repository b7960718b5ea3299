/*
 * Checks the figures and texts that the two wastage dialogs show while a loss is typed in, with
 * small models built in memory. The full dialog's cases build one inputs object and send it
 * through the rate, the loss and the cost per counted unit, which must agree with each other. The
 * quick log's cases take yield into account, which the full dialog's pricing does not read.
 * Quantity parsing, validation and date texts follow at the end. The fixtures are shared constants
 * that the cases only read, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { WastageItemType } from '@/features/wastage/domain/models/wastage_log_model';
import {
  computedValueLost,
  currentUnitRate,
  ingredientUnits,
  loggedUnitCost,
  unitChoices,
  menuItemPortionCost,
  parseQuantity,
  quickIngredientOptionText,
  quickIngredientUnitCost,
  rateText,
  rateUnit,
  quickQuantityText,
  unitAfterChoosing,
  validateQuantity,
} from './wastage_pricing';
import { decimalText, longDateTimeText, shortDateTimeText } from './wastage_texts';

/**
 * Purchase unit and base unit are the same here, so the price is per the unit the ingredient is
 * bought in. Cases where the two differ use the fixtures further down.
 */
function ingredient(purchaseUnit: string, currentUnitPrice: number, yieldPct = 100) {
  return new IngredientModel({
    id: 'i1',
    businessId: 'b1',
    name: 'Tomato',
    purchaseUnit,
    quantity: 1,
    totalPurchasePrice: currentUnitPrice,
    currentUnitPrice,
    baseUnit: purchaseUnit,
    yieldPct,
    lastUpdated: new Date(2026, 0, 1),
    linkedMenuItems: [],
  });
}

/**
 * Takes the price unit first and the wasted unit third, the same order as the table rows below.
 */
const ingredientLoss = (priceUnit: string, price: number, unit: string, quantity: number) =>
  computedValueLost({ itemType: WastageItemType.ingredient, ingredient: ingredient(priceUnit, price), dish: null, unit, quantity });

describe('the full dialog prices a raw ingredient by unit conversion', () => {
  // 500 g is 0.5 kg, so at ₹200 the loss is ₹100; 6 pcs is half a dozen, so ₹30. A box does not
  // convert to a dozen, so the quantity is multiplied as it stands: 6 × 60 = 360. "Kg " with its
  // capital and trailing blank must still match "kg", and "litre" and "L" must give the same loss.
  it.each([
    ['kg', 200, 'g', 500, 100],
    ['kg', 200, 'kg', 0.5, 100],
    ['dozen', 60, 'pcs', 6, 30],
    ['dozen', 60, 'box', 6, 360],
    ['Kg ', 80, 'kg', 2, 160],
    ['litre', 120, 'ml', 250, 30],
    ['L', 120, 'ml', 250, 30],
    ['kg', 0, 'kg', 3, 0],
    ['kg', 100, 'kg', 0, 0],
  ])('%s at ₹%s, %s wasted in %s: ₹%s', (priceUnit, price, unit, quantity, loss) => {
    expect(ingredientLoss(priceUnit as string, price as number, unit as string, quantity as number)).toBeCloseTo(loss as number, 9);
  });

  it('shows the purchase rate of the chosen ingredient, 0 without one', () => {
    const inputs = { itemType: WastageItemType.ingredient, dish: null, unit: 'kg', quantity: 1 } as const;
    expect(currentUnitRate({ ...inputs, ingredient: ingredient('kg', 42) })).toBe(42);
    expect(currentUnitRate({ ...inputs, ingredient: null })).toBe(0);
    expect(computedValueLost({ ...inputs, ingredient: null })).toBe(0);
  });

  it("offers an ingredient's own unit outside the list after it, so the drop-down shows what the loss counts in", () => {
    // `toBe` demands the very same array, so a listed unit leaves the choices uncopied.
    expect(unitChoices(ingredientUnits, 'g')).toBe(ingredientUnits);
    expect(unitChoices(ingredientUnits, 'liter')).toEqual([...ingredientUnits, 'liter']);
  });

  it('keeps an offered unit when another ingredient is chosen, and takes the purchase unit otherwise', () => {
    // "g" stays although the ingredient is priced per kg, because the loss converts between them.
    // "litre" is not in the offered list, so it gives way to the purchase unit, even though
    // "bunch" is not listed either.
    expect(unitAfterChoosing('g', ingredient('kg', 100))).toBe('g');
    expect(unitAfterChoosing('litre', ingredient('bunch', 10))).toBe('bunch');
  });
});

// Bought 500 g for ₹60, stored per kg; eggs bought by the tray, priced per piece.
const cumin = new IngredientModel({ id: 'c1', name: 'Cumin', purchaseUnit: 'g', quantity: 500, totalPurchasePrice: 60, currentUnitPrice: 120, baseUnit: 'kg' });
/**
 * The price is per piece while the purchase is per tray, so pricing against the tray would give a
 * different loss: a dozen must cost 12 × 5 = 60.
 */
const eggs = new IngredientModel({ id: 'e1', name: 'Eggs', purchaseUnit: 'tray', quantity: 1, totalPurchasePrice: 150, currentUnitPrice: 5, baseUnit: 'piece' });
// Ghee bought by weight (₹400 for 5 kg) and wasted by volume, a gram counted as a millilitre.
const ghee = new IngredientModel({ id: 'g1', name: 'Ghee', purchaseUnit: 'kg', quantity: 5, totalPurchasePrice: 400, currentUnitPrice: 80, baseUnit: 'kg' });

describe('the full dialog prices an ingredient against its base unit, not its purchase unit', () => {
  // The parameter `ingredient` hides the helper function of that name inside this builder.
  const loss = (ingredient: IngredientModel, unit: string, quantity: number) =>
    ({ itemType: WastageItemType.ingredient, ingredient, dish: null, unit, quantity }) as const;

  // The last two columns are the whole loss and the cost per counted unit. In each row quantity
  // times unit cost gives the loss, such as 500 × 0.12 = 60 for cumin. Boxes of eggs have no
  // conversion, so both figures fall back to the plain price: 2 × 5 = 10.
  it.each([
    ['500 g of cumin', cumin, 'g', 500, 60, 0.12],
    ['0.5 kg of cumin', cumin, 'kg', 0.5, 60, 120],
    ['2 dozen eggs at ₹5 a piece', eggs, 'dozen', 2, 120, 60],
    ['3 pcs of eggs', eggs, 'pcs', 3, 15, 5],
    ['2 boxes of eggs, which do not convert', eggs, 'box', 2, 10, 5],
    ['250 ml of ghee priced per kg', ghee, 'ml', 250, 20, 0.08],
    ['0.25 L of ghee priced per kg', ghee, 'L', 0.25, 20, 80],
  ] as const)('%s', (_label, ingredient, unit, quantity, lost, perUnit) => {
    const inputs = loss(ingredient, unit, quantity);
    // Loss and unit cost come from separate calculations, one in the log model and one through the
    // price conversion. Checking both on the same inputs keeps a stored log's figures consistent.
    expect(computedValueLost(inputs)).toBeCloseTo(lost, 9);
    expect(loggedUnitCost(inputs)).toBeCloseTo(perUnit, 12);
  });

  it('shows the rate with the unit the price is per', () => {
    const inputs = loss(cumin, 'g', 500);
    // The quantity is counted in g, yet the rate stays per kg, since the shown price is not
    // converted. A dish has no base unit, so its rate takes the counted unit.
    expect(rateText(currentUnitRate(inputs), rateUnit(inputs))).toBe('₹120.00 / kg');
    const dish = new MenuItemModel({ id: 'd2', name: 'Dal', sellingPrice: 120, totalRecipeCost: 40 });
    const dishInputs = { itemType: WastageItemType.menuItem, ingredient: null, dish, unit: 'portions', quantity: 1 } as const;
    expect(rateText(currentUnitRate(dishInputs), rateUnit(dishInputs))).toBe('₹40.00 / portions');
  });
});

describe('the full dialog prices a dish by its portion cost', () => {
  // One line of 0.5 kg at ₹90 gives the ₹45 portion cost expected below. The recipe cost of 0 on
  // the first dish is what sends the calculation to these lines.
  const lines = [new RecipeIngredient({ ingredientId: 'rice', name: 'Rice', quantity: 0.5, unit: 'kg', unitCost: 90 })];
  const uncosted = new MenuItemModel({ id: 'd1', name: 'Biryani', sellingPrice: 200, ingredientsList: lines, totalRecipeCost: 0 });
  const costed = new MenuItemModel({ id: 'd2', name: 'Dal', sellingPrice: 120, totalRecipeCost: 40 });

  it('falls back to the recipe lines when the dish has no recipe cost', () => {
    expect(menuItemPortionCost(uncosted)).toBe(45);
    expect(computedValueLost({ itemType: WastageItemType.menuItem, ingredient: null, dish: uncosted, unit: 'portions', quantity: 3 })).toBe(135);
    expect(menuItemPortionCost(costed)).toBe(40);
    expect(menuItemPortionCost(null)).toBe(0);
  });

  it('loses nothing without a dish or a quantity', () => {
    // An ingredient with a price is present on purpose: when the item type is a dish, it must not
    // add to the loss.
    const inputs = { itemType: WastageItemType.menuItem, ingredient: ingredient('kg', 100), unit: 'portions' } as const;
    expect(computedValueLost({ ...inputs, dish: null, quantity: 2 })).toBe(0);
    expect(computedValueLost({ ...inputs, dish: costed, quantity: 0 })).toBe(0);
    // The rate does not depend on the quantity, so it shows ₹40 even while the loss is still 0.
    expect(currentUnitRate({ ...inputs, dish: costed, quantity: 0 })).toBe(40);
  });
});

describe('quantity text', () => {
  // Exponent text is not a plain decimal, so "1e29" gets the general message, while the long run
  // of digits is read as a number and gets the size message. Null means the text is accepted.
  it.each([
    ['', 'Enter quantity'],
    ['   ', 'Enter quantity'],
    ['0', 'Must be > 0'],
    ['-2', 'Must be > 0'],
    ['abc', 'Must be > 0'],
    ['1e3', 'Must be > 0'],
    ['1e29', 'Must be > 0'],
    ['100000000000000000000000000000', 'Please enter a number no larger than 1,00,00,00,000'],
    [' 2 ', null],
    ['0.25', null],
    ['.5', null],
  ])('"%s" validates as %s', (text, message) => {
    expect(validateQuantity(text)).toBe(message);
  });

  it('reads blanks around a number', () => {
    expect(parseQuantity(' 2 ')).toBe(2);
    // Unreadable text counts as 0 and does not throw, so the loss can be worked out at every
    // keystroke.
    expect(parseQuantity('x')).toBe(0);
  });
});

describe('quick log', () => {
  // A yield of 80% raises the cost to 100 / 0.8 = 125 per usable unit. A yield of 0 is treated as
  // 100%, which avoids dividing by zero.
  it.each([
    [100, 80, 125],
    [100, 0, 100],
    [100, 100, 100],
    [0, 80, 0],
  ])('an ingredient at ₹%s with yield %s% costs ₹%s a unit', (price, yieldPct, cost) => {
    expect(quickIngredientUnitCost({ currentUnitPrice: price, yieldPct, baseUnit: 'kg', purchaseUnit: 'kg' })).toBe(cost);
  });

  it('counts an ingredient in its purchase unit at its price per base unit', () => {
    // Cumin bought 500 g for ₹60 is stored at ₹120 per kg: 500 g wasted is ₹60, not ₹60000.
    const unitCost = quickIngredientUnitCost(cumin);
    expect(unitCost).toBeCloseTo(0.12, 12);
    expect(500 * unitCost).toBeCloseTo(60, 9);
    // The option text keeps the stored price per kg, while the unit cost above is per g.
    expect(quickIngredientOptionText(cumin)).toBe('Cumin (₹120.00 / kg)');
  });

  it('shows whole quantities without decimals', () => {
    // Whole numbers are told apart by `Number.isInteger`; others get exactly one decimal.
    expect(quickQuantityText(13)).toBe('13');
    expect(quickQuantityText(2.5)).toBe('2.5');
  });
});

describe('texts', () => {
  it('writes quantities as their shortest decimal with a fraction', () => {
    // Unlike the quick log's quantity text, a whole number keeps its ".0" here.
    expect(decimalText(2)).toBe('2.0');
    expect(decimalText(0.5)).toBe('0.5');
    expect(decimalText(0.25)).toBe('0.25');
  });

  it('writes dates in US English', () => {
    // Months count from 0, so 2 is March. The date is built and formatted in local time, so the
    // expected hour does not depend on the machine's time zone.
    const date = new Date(2026, 2, 5, 14, 30);
    expect(shortDateTimeText(date)).toBe('05 Mar, 02:30 PM');
    expect(longDateTimeText(date)).toBe('05 Mar 2026, 02:30 PM');
  });
});
