/*
 * Covers the bulk import sheet's texts and the rules for editing a staged row before it is stored.
 * Two sample rows, an ingredient and a dish, are turned into field texts, changed one field at a
 * time and turned back into rows. Saving and checking are tested separately because they treat
 * input differently: the edit functions fall back to old values or defaults, while the problem
 * functions return a message, or null when the text may be saved.
 */
import { describe, expect, it } from 'vitest';
import { ParsedIngredientRow, ParsedMenuItemRow } from '@/services/bulk_import_rows';
import {
  dishCardLine,
  dishEditTexts,
  editedDish,
  editedIngredient,
  importSuccessText,
  ingredientCardLine,
  ingredientEditTexts,
  missingNameProblem,
  dishPriceLimit,
  importFailureText,
  importProgressText,
  notAboveZeroProblem,
  quantityLimit,
  stagedPriceProblem,
} from './bulk_import_edits';

const tomato = new ParsedIngredientRow({ name: 'Tomato', purchasePrice: 35, purchaseQuantity: 10, unit: 'kg', category: 'Vegetables', rowNumber: 2 });
const naan = new ParsedMenuItemRow({ name: 'Garlic Naan', sellingPrice: 60, category: 'Breads', targetFoodCostPct: 22.4, rowNumber: 4 });

describe('cards and fields', () => {
  it('shows prices with 2 decimals, quantities with at least one and targets whole', () => {
    expect(ingredientCardLine(tomato)).toBe('₹35.00 for 10.0 kg • Vegetables');
    expect(ingredientCardLine(tomato.copyWith({ purchaseQuantity: 2.5, purchasePrice: 450.5 }))).toBe('₹450.50 for 2.5 kg • Vegetables');
    // The card rounds the target of 22.4 to a whole percent, while the edit field keeps 22.4, so
    // opening and saving the dialog does not lose the decimal.
    expect(dishCardLine(naan)).toBe('₹60.00 • Breads • Target Cost: 22%');
    expect(ingredientEditTexts(tomato)).toEqual({ name: 'Tomato', price: '35.0', quantity: '10.0', unit: 'kg', category: 'Vegetables' });
    expect(dishEditTexts(naan)).toMatchObject({ price: '60.0', target: '22.4' });
  });
});

describe('saving an edit', () => {
  const texts = ingredientEditTexts(tomato);

  // Each case gives the one changed field and the value the saved row should then have. A text
  // that the decimal parser refuses keeps the row's old number, so "1.2e2" leaves the price at 35
  // rather than making it 120.
  it.each([
    ['a unit spelled Litres', { unit: 'Litres' }, { unit: 'L' }],
    ['a category of blanks', { category: '   ' }, { category: 'General' }],
    ['a name with blanks around it', { name: '  Cherry Tomato ' }, { name: 'Cherry Tomato' }],
    ['a price with blanks', { price: ' 120 ' }, { purchasePrice: 120 }],
    ['a price with an exponent', { price: '1.2e2' }, { purchasePrice: 35 }],
    ['a price of letters', { price: 'abc' }, { purchasePrice: 35 }],
    ['an empty quantity', { quantity: '' }, { purchaseQuantity: 10 }],
  ])('of an ingredient with %s', (_, change, expected) => {
    const edited = editedIngredient(tomato, { ...texts, ...change });
    expect(edited).toMatchObject(expected);
    // The row number and document id are not editable and must survive, since they tie the edited
    // row to its place in the import.
    expect(edited.rowNumber).toBe(2);
    expect(edited.documentId).toBe(tomato.documentId);
  });

  // Targets are held to 5..95, so 2 becomes 5 and 150 becomes 95. Letters fall back to the row's
  // own 22.4, which is within the range and stays as it is.
  it.each([
    ['2', 5],
    ['150', 95],
    ['letters', 22.4],
    ['40', 40],
  ])('of a dish holds the target %j to %j', (target, expected) => {
    expect(editedDish(naan, { ...dishEditTexts(naan), target }).targetFoodCostPct).toBe(expected);
  });

  it('of a dish with a blank category files it under Main Course', () => {
    expect(editedDish(naan, { ...dishEditTexts(naan), category: '' }).category).toBe('Main Course');
  });

  it('is refused for a missing name or a typed number of 0 or less', () => {
    expect(missingNameProblem('Ingredient')('  ')).toBe('Ingredient name is missing.');
    expect(missingNameProblem('Dish')('Naan')).toBeNull();
    const price = notAboveZeroProblem('Purchase price');
    expect(price('0')).toBe('Purchase price must be greater than 0.');
    expect(price('-4')).toBe('Purchase price must be greater than 0.');
    // Text without a number is no problem here, because saving it keeps the row's old price.
    expect(price('abc')).toBeNull();
    expect(price('12')).toBeNull();
  });

  it('is refused above ₹10,000,000 per base unit of the row as it would be saved, per dish, and above 1,000,000 bought', () => {
    const saffron = tomato.copyWith({ name: 'Saffron', unit: 'g', purchaseQuantity: 1 });
    const now = ingredientEditTexts(saffron);
    // 20,000 for 1 g comes to 20,000,000 per kg, twice the limit. The limit applies to the price
    // per base unit, not to the typed amount.
    expect(stagedPriceProblem(saffron, () => now)('20000')).toBe('Purchase price must be at most ₹10,000,000 per kg.');
    // The same price for 5 g is 4,000,000 per kg, which passes. The quantity comes from the
    // dialog's other texts, not from the staged row, which still says 1.
    expect(stagedPriceProblem(saffron, () => ({ ...now, quantity: '5' }))('20000')).toBeNull();
    // With the unit changed to kg, the price is just 20,000 per kg.
    expect(stagedPriceProblem(saffron, () => ({ ...now, unit: 'kg' }))('20000')).toBeNull();
    // The check for 0 or less runs first, so its message is given before any price per unit is
    // worked out.
    expect(stagedPriceProblem(saffron, () => now)('0')).toBe('Purchase price must be greater than 0.');
    expect(notAboveZeroProblem('Selling price', dishPriceLimit)('10000000.5')).toBe('Selling price must be at most ₹10,000,000.');
    expect(notAboveZeroProblem('Purchase quantity', quantityLimit)('1000001')).toBe('Purchase quantity must be at most 1,000,000.');
    // The limit itself is allowed; only a larger number is refused.
    expect(notAboveZeroProblem('Purchase quantity', quantityLimit)('1000000')).toBeNull();
  });
});

it('announces what was imported, how far an import has come and how far one that stopped got', () => {
  expect(importSuccessText(5, 'ingredients')).toBe('🎉 Successfully imported 5 ingredients!');
  expect(importSuccessText(5000, 'ingredients')).toBe('🎉 Successfully imported 5,000 ingredients!');
  expect(importProgressText(400, 1000)).toBe('400 / 1,000 rows');
  // With nothing stored yet, the message stops after the error and leaves out the count and the
  // advice to confirm again.
  expect(importFailureText('offline', 0, 1000)).toBe('Import failed: offline');
  expect(importFailureText('offline', 400, 1000)).toBe('Import failed: offline. 400 of 1,000 imported; confirm again to import the rest.');
  expect(importSuccessText(1, 'dishes')).toBe('🎉 Successfully imported 1 dishes!');
});
