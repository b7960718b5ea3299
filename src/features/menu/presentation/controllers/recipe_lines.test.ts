/*
 * Checks what the editor shows for recipe lines: the unit a stored text is displayed as, the rate
 * and new-ingredient tag of a row, and the starting unit, cost and texts of the add-ingredient
 * sheet. Row cases depend on how the line's id and name relate to the catalogue, and sheet cases
 * on the unit the ingredient is priced per.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  catalogueEntryText,
  initialSheetUnit,
  lineRowInfo,
  normalizeUnit,
  sheetCostBasisText,
  sheetLineCost,
  unitForChosenIngredient,
} from './recipe_lines';

/**
 * One unit serves as both purchase and base unit, and the id is the lower-cased name.
 */
const ingredient = (name: string, baseUnit: string, currentUnitPrice = 100, extra: Partial<ConstructorParameters<typeof IngredientModel>[0]> = {}) =>
  new IngredientModel({ id: name.toLowerCase(), name, purchaseUnit: baseUnit, currentUnitPrice, baseUnit, ...extra });

describe('the unit a line shows', () => {
  // Capitals matter for the short symbols: "kg" and "L" stay, while "Kg" and "l" show as g. Longer
  // words such as "Litre" or "PORTION" are recognised in capitals, and spaces around a unit are
  // ignored.
  it.each([
    ['l', 'g'],
    ['pieces', 'g'],
    ['Kg', 'g'],
    ['Pcs', 'g'],
    ['L', 'L'],
    ['kg', 'kg'],
    ['pcs', 'pcs'],
    ['Litre', 'L'],
    ['PORTION', 'portions'],
    [' grams ', 'g'],
    ['pack', 'units'],
    ['Kilogram', 'kg'],
    ['milliliters', 'ml'],
  ])('%j shows as %j', (unit, shown) => {
    expect(normalizeUnit(unit)).toBe(shown);
  });
});

describe('a line row', () => {
  const paneer = ingredient('Paneer', 'kg', 320);

  it('tags a line without an ingredient id even when its name matches the catalogue', () => {
    // The two results use different matches: the rate is the catalogue's 320, found by name, not
    // the line's 300, while the empty id alone sets the tag.
    const info = lineRowInfo(new RecipeIngredient({ ingredientId: '', name: 'Paneer', quantity: 100, unit: 'g', unitCost: 300 }), [paneer]);
    expect(info).toEqual({ rateText: 'Rate: ₹320.0 / kg', isNewIngredient: true });
  });

  it('shows the line price and its derived unit, untagged, for an id that matches nothing', () => {
    const info = lineRowInfo(new RecipeIngredient({ ingredientId: 'gone', name: 'Saffron', quantity: 2, unit: 'pcs', unitCost: 45 }), [paneer]);
    expect(info).toEqual({ rateText: 'Rate: ₹45.0 / pcs', isNewIngredient: false });
  });

  it('tags every line and rates it per kg with an empty catalogue', () => {
    // The id would match Paneer if the catalogue held it. With no entries the line is tagged, and
    // its rate reads per kg although its unit is L.
    const info = lineRowInfo(new RecipeIngredient({ ingredientId: 'paneer', name: 'Paneer', quantity: 1, unit: 'L', unitCost: 60 }), []);
    expect(info).toEqual({ rateText: 'Rate: ₹60.0 / kg', isNewIngredient: true });
  });
});

describe('the add-ingredient sheet', () => {
  it('starts in g, ml or pcs by the first ingredient, and a chosen ingredient priced per ml gives ml', () => {
    // An ingredient priced per dozen starts in pieces: 150 g of eggs priced per dozen would cost 150 dozen.
    expect([ingredient('A', 'kg'), ingredient('B', 'liter'), ingredient('C', 'ml'), ingredient('D', 'piece'), ingredient('E', 'dozen')].map(initialSheetUnit)).toEqual([
      'g',
      'ml',
      'g',
      'pcs',
      'pcs',
    ]);
    // Differs from the starting unit for an ingredient priced per ml: the sheet opens in g, but
    // choosing that ingredient gives ml.
    expect([ingredient('A', 'kg'), ingredient('B', 'L'), ingredient('C', 'ml'), ingredient('D', 'pcs'), ingredient('E', 'dozen')].map(unitForChosenIngredient)).toEqual([
      'g',
      'ml',
      'ml',
      'pcs',
      'pcs',
    ]);
    // 6 pieces are half a dozen, so 72 / 2 = 36.
    expect(sheetLineCost(ingredient('Eggs', 'dozen', 72), 6, initialSheetUnit(ingredient('Eggs', 'dozen', 72)))).toBe(36);
  });

  it('previews a line without the yield: 150 g of a ₹300/kg ingredient at 80 % yield costs ₹45', () => {
    const paneer = ingredient('Paneer', 'kg', 300, { yieldPct: 80 });
    // 0.15 × 300 = 45; grossing up by the yield, as previewLineCost does, would give 56.25.
    expect(sheetLineCost(paneer, 150, 'g')).toBe(45);
    expect(sheetCostBasisText(paneer, 150, 'g')).toBe('150.0 g @ ₹300.0/kg');
    expect(catalogueEntryText(paneer)).toBe('Paneer (₹300.00 / kg)');
  });
});
