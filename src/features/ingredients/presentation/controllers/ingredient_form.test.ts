/*
 * Follows the ingredient dialog from the texts it opens with, through reading and refusing them,
 * to the record a save writes. Most cases take the opening texts, change a few and hand them to
 * ingredientToSave, which works out the opening texts again from the edited record to tell
 * untouched fields from typed ones. The last group first lays the texts over a newer stored record
 * with textsOverStored, and one case carries the result through the repository into a test
 * database.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import {
  type IngredientFormTexts,
  effectiveCostText,
  ingredientFormProblem,
  ingredientToSave,
  initialIngredientForm,
  invalidIngredientMessage,
  isValidIngredientForm,
  negativeStockMessage,
  readIngredientForm,
  textsOverStored,
  unitChoices,
} from './ingredient_form';
import { createTestKitchen } from '@/core/providers/test_container';
import { FirebaseIngredientRepository } from '@/features/ingredients/data/repositories/firebase_ingredient_repository';

/**
 * These defaults form a dialog that may be saved, so a refusal in a case comes from the text that
 * case changes. The values are raw strings, which keeps the parsing under test too.
 */
const form = (changes: Partial<IngredientFormTexts> = {}): IngredientFormTexts => ({
  name: 'Paneer',
  price: '320',
  yieldText: '100',
  stock: '',
  unit: 'kg',
  ...changes,
});
/**
 * A fixed time lets the id of a new ingredient, made from its milliseconds, and its lastUpdated be
 * compared exactly.
 */
const now = new Date(2025, 2, 5, 10, 30);

describe('the ingredient dialog form', () => {
  it('saves a new ingredient with a stock of 1 and a total equal to the price when the stock is empty', () => {
    // An empty stock reads as 1, so the total is 320 × 1.
    const saved = ingredientToSave(form(), { editing: null, businessId: 'b1', now });
    expect(saved.toJson()).toMatchObject({
      id: String(now.getTime()),
      businessId: 'b1',
      name: 'Paneer',
      purchaseUnit: 'kg',
      baseUnit: 'kg',
      currentUnitPrice: 320,
      quantity: 1,
      totalPurchasePrice: 320,
      yieldPct: 100,
      linkedMenuItems: [],
    });
    expect(saved.lastUpdated).toEqual(now);
  });

  it.each([
    ['0', 1],
    ['150', 100],
    ['', 100],
    ['abc', 100],
    ['NaN', 100],
    [' 80 ', 80],
  ])('reads a yield typed as "%s" as %s', (yieldText, yieldPct) => {
    // Text that is no number falls back to 100 before the range is applied, while a number is held
    // to 1..100. The lower bound keeps the effective cost, price / (yield / 100), from dividing by
    // zero.
    expect(readIngredientForm(form({ yieldText })).yieldPct).toBe(yieldPct);
  });

  it('previews the effective cost with the prep loss below a yield of 100', () => {
    // 200 / (50 / 100) = 400, and the loss is 100 − 50.
    expect(effectiveCostText(readIngredientForm(form({ price: '200', yieldText: '50' })), 'kg')).toBe(
      'Effective Cost: ₹400.00 / kg (accounts for 50% prep loss)',
    );
    // At a yield of 100 the bracket is an empty string, which leaves a space after the unit; trim
    // drops it before the comparison.
    expect(effectiveCostText(readIngredientForm(form({ price: '280' })), 'liter').trim()).toBe('Effective Cost: ₹280.00 / liter');
  });

  it.each([
    [form({ price: '0' })],
    [form({ price: '-12' })],
    [form({ price: '' })],
    [form({ price: 'twelve' })],
    [form({ price: 'Infinity' })],
    [form({ name: '   ' })],
  ])('refuses a form without a name or a price above 0 (%#)', (texts) => {
    // A price that cannot be parsed becomes 0 and fails the same "above 0" check as a typed 0.
    // "Infinity" would pass that check as a number, so it has to be turned away by the parser.
    expect(isValidIngredientForm(readIngredientForm(texts))).toBe(false);
    expect(ingredientFormProblem(readIngredientForm(texts))).toBe(invalidIngredientMessage);
  });

  it('refuses a negative stock, which would store a negative purchase total, and takes 0 or none', () => {
    // The name and price are checked first, so the stock message shows only when both of those are
    // valid.
    expect(ingredientFormProblem(readIngredientForm(form({ stock: '-5' })))).toBe(negativeStockMessage);
    expect(ingredientFormProblem(readIngredientForm(form({ stock: '0' })))).toBeNull();
    expect(ingredientFormProblem(readIngredientForm(form({ stock: '' })))).toBeNull();
  });

  it('opens an ingredient in one of the seven units, lower-cased, a litre purchase in liter, and any other unit as its own', () => {
    // No base unit is given here, so the model supplies one. That is why a purchase in ml opens in
    // liter, while the Cream record below names ml as its base unit and stays in ml with its stock
    // of 200.
    const stored = (purchaseUnit: string) =>
      new IngredientModel({ id: '1', name: 'Milk', purchaseUnit, currentUnitPrice: 33.3333, quantity: 2.5, yieldPct: 92.6 });
    // The texts are rounded for display, the price to two decimals and the yield to none, so they
    // cannot be read back as the stored figures.
    expect(initialIngredientForm(stored('KG'))).toEqual({ name: 'Milk', price: '33.33', yieldText: '93', stock: '2.5', unit: 'kg' });
    expect(initialIngredientForm(stored('L')).unit).toBe('liter');
    expect(initialIngredientForm(stored('pcs')).unit).toBe('pcs');
    expect(initialIngredientForm(stored('dozen')).unit).toBe('dozen');
    expect(initialIngredientForm(stored('  ')).unit).toBe('kg');
    expect(initialIngredientForm(stored('ml')).unit).toBe('liter');
    expect(initialIngredientForm(new IngredientModel({ id: '2', name: 'Cream', purchaseUnit: 'ml', baseUnit: 'ml', currentUnitPrice: 0.4, quantity: 200 }))).toMatchObject({
      unit: 'ml',
      stock: '200',
    });
    expect(initialIngredientForm(null)).toEqual({ name: '', price: '', yieldText: '100', stock: '', unit: 'kg' });
  });

  it('opens an ingredient bought in g and priced per kg in kg, with its stock in kg, so a save keeps the price per kg', () => {
    const imported = new IngredientModel({ id: '9', name: 'Cumin', purchaseUnit: 'g', baseUnit: 'kg', currentUnitPrice: 320, quantity: 500 });
    const texts = initialIngredientForm(imported);
    expect([texts.unit, texts.price, texts.stock]).toEqual(['kg', '320.00', '0.5']);
    // The 500 g become 0.5 kg and the price stays 320 per kg, giving a total of 160. Saving that
    // price under g would make it a thousand times too high.
    const saved = ingredientToSave(texts, { editing: imported, businessId: 'b1', now });
    expect([saved.purchaseUnit, saved.baseUnit, saved.currentUnitPrice, saved.quantity, saved.totalPurchasePrice]).toEqual(['kg', 'kg', 320, 0.5, 160]);
  });

  it.each(['pcs', 'dozen', 'packet', 'box', 'bundle'])('keeps a unit outside the seven (%s) on a name-only edit and offers it after them', (unit) => {
    const buns = new IngredientModel({ id: '11', businessId: 'b1', name: 'Burger Buns', purchaseUnit: unit, baseUnit: unit, currentUnitPrice: 6.6667, quantity: 6 });
    const texts = initialIngredientForm(buns);
    expect(texts.unit).toBe(unit);
    expect(unitChoices(texts.unit)).toEqual(['kg', 'g', 'liter', 'ml', 'piece', 'portion', 'pack', unit]);
    // The price field opens as "6.67"; because that text is unchanged, the save keeps 6.6667
    // instead of the rounded figure.
    const saved = ingredientToSave({ ...texts, name: 'Brioche Buns' }, { editing: buns, businessId: 'b1', now });
    expect([saved.name, saved.purchaseUnit, saved.baseUnit, saved.currentUnitPrice, saved.quantity]).toEqual(['Brioche Buns', unit, unit, 6.6667, 6]);
    expect(ingredientToSave({ ...texts, unit: 'piece' }, { editing: buns, businessId: 'b1', now }).purchaseUnit).toBe('piece');
    expect(unitChoices('kg')).toEqual(['kg', 'g', 'liter', 'ml', 'piece', 'portion', 'pack']);
  });

  it('keeps the stored price and yield while their fields hold the texts they opened with, and takes typed ones', () => {
    const milk = new IngredientModel({ id: '12', businessId: 'b1', name: 'Milk', purchaseUnit: 'liter', baseUnit: 'liter', currentUnitPrice: 33.3333, quantity: 3, yieldPct: 92.6 });
    const texts = initialIngredientForm(milk);
    expect([texts.price, texts.yieldText]).toEqual(['33.33', '93']);
    const untouched = ingredientToSave(texts, { editing: milk, businessId: 'b1', now });
    // The total is worked out from the price that was kept, 33.3333 × 3, not from the 33.33 on
    // display.
    expect([untouched.currentUnitPrice, untouched.yieldPct, untouched.totalPurchasePrice]).toEqual([33.3333, 92.6, 33.3333 * 3]);
    // Blanks around the text are trimmed before it is compared with the opening text, so they do
    // not count as an edit.
    expect(ingredientToSave({ ...texts, price: ' 33.33 ' }, { editing: milk, businessId: 'b1', now }).currentUnitPrice).toBe(33.3333);
    const typed = ingredientToSave({ ...texts, price: '33.34', yieldText: '90' }, { editing: milk, businessId: 'b1', now });
    expect([typed.currentUnitPrice, typed.yieldPct]).toEqual([33.34, 90]);
    // A new ingredient has nothing stored to keep.
    expect(ingredientToSave({ ...texts, price: '33.33' }, { editing: null, businessId: 'b1', now }).currentUnitPrice).toBe(33.33);
  });

  it('keeps the id, business and links of an edited ingredient and makes the chosen unit its purchase and base unit', () => {
    const stored = IngredientModel.fromJson({
      id: '17',
      businessId: 'b1',
      name: 'Milk',
      purchaseUnit: 'L',
      baseUnit: 'liter',
      currentUnitPrice: 60,
      quantity: 10,
      linkedMenuItems: [{ menuItemId: 'chai', quantity: 0.1, unit: 'L' }],
    });
    // The business id in the options is used only for a new ingredient; an edit copies the stored
    // record and so stays with "b1". The total is 64 × 12 = 768.
    const saved = ingredientToSave({ ...initialIngredientForm(stored), price: '64', stock: '12' }, { editing: stored, businessId: 'other', now });
    expect(saved.id).toBe('17');
    expect(saved.businessId).toBe('b1');
    expect(saved.linkedMenuItems).toHaveLength(1);
    expect([saved.purchaseUnit, saved.baseUnit, saved.currentUnitPrice, saved.quantity, saved.totalPurchasePrice]).toEqual(['liter', 'liter', 64, 12, 768]);
  });
});

describe('a dialog saved over a record changed since it opened', () => {
  // Opened at ₹400 a kg, 2 kg in stock; an invoice then stored ₹500 a kg for 5 kg.
  const opened = new IngredientModel({ id: 'i1', businessId: 'b1', name: 'Paneer', purchaseUnit: 'kg', baseUnit: 'kg', quantity: 2, totalPurchasePrice: 800, currentUnitPrice: 400 });
  const stored = opened.copyWith({ quantity: 5, totalPurchasePrice: 2500, currentUnitPrice: 500 });
  // Starts from the record as the dialog opened it, so untouched fields still read "400.00" and
  // "2" although the stored record has moved on.
  const typed = (changes: Partial<IngredientFormTexts>) => ({ ...initialIngredientForm(opened), ...changes });

  // Price, unit and stock are taken as one group: touching any of them keeps all three from the
  // dialog. Mixing them could put the stored 500 per kg next to a unit of g. The name is judged on
  // its own.
  it.each([
    ['a new name keeps the stored purchase', { name: 'Malai Paneer' }, { name: 'Malai Paneer', price: '500.00', stock: '5', unit: 'kg' }],
    ['a typed price keeps the typed purchase', { price: '450' }, { name: 'Paneer', price: '450', stock: '2', unit: 'kg' }],
    ['a new unit keeps the price and stock the user saw', { unit: 'g' }, { price: '400.00', stock: '2', unit: 'g' }],
  ])('%s', (_what, changes, expected) => {
    expect(textsOverStored(typed(changes), opened, stored)).toMatchObject(expected);
  });

  it('a rename does not put back the price it opened with, nor record a price change', async () => {
    const { database } = createTestKitchen();
    // Written straight to the document, because adding it through the repository would record a
    // first price and price_history would not start out empty.
    await database.doc('ingredients/i1').set(stored.toJson());
    const repository = new FirebaseIngredientRepository(database);
    const texts = textsOverStored(typed({ name: 'Malai Paneer' }), opened, stored);
    // The record being edited is the stored one, whose opening price text is the "500.00" just
    // laid over, so the exact 500 is kept. With the older record, fields the form does not hold
    // would be copied from outdated data.
    await repository.updateIngredient(ingredientToSave(texts, { editing: stored, businessId: 'b1', now }));
    expect((await database.doc('ingredients/i1').get()).data()).toMatchObject({ name: 'Malai Paneer', currentUnitPrice: 500, quantity: 5 });
    // The price goes from 500 to 500, within the 0.001 that updateIngredient tolerates, so no
    // history entry is written.
    expect((await database.collection('price_history').get()).empty).toBe(true);
  });
});
