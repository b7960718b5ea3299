/*
 * Exercises committing supplier invoices against a test database: documents are seeded directly,
 * an invoice is committed, and the stored ingredients, dishes, price history and alerts are read
 * back. The cases cover unit conversion, lines that are left out, new ingredients, price impact
 * and commits that fail part way. A new kitchen and repository are made before each test, so
 * nothing carries over, and nested setups add their ingredients after that. Injected database
 * faults are set after seeding, so that they strike the commit under test and not the setup.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostingEngine } from '@/core/utils/costing_engine';
import type { DocumentData } from '@/platform/database/document_database';
import { InvoiceRecostPendingError } from '../../domain/errors/invoice_recost_pending_error';
import { InvoiceLineItem, InvoiceModel, type InvoiceLineItemProps } from '../../domain/models/invoice_model';
import { invoiceRepositoryProvider } from '../../presentation/providers/invoice_providers';
import { FirebaseInvoiceRepository } from './firebase_invoice_repository';

/**
 * The default owner of seeded ingredients, and the owner of the seeded dishes and invoices. A test
 * that needs a foreign ingredient overrides it in storeIngredient.
 */
const business = 'biz-1';
let kitchen: TestKitchen;
let repository: FirebaseInvoiceRepository;

beforeEach(() => {
  kitchen = createTestKitchen();
  repository = new FirebaseInvoiceRepository(kitchen.database);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The unit price is 0 unless a test gives one, so most expected prices come from total and
 * quantity: 250 for 500 g is 0.5 per g, or 500 per kg.
 */
function line(props: Partial<InvoiceLineItemProps> & Pick<InvoiceLineItemProps, 'name' | 'quantity' | 'unit' | 'totalPrice'>) {
  return new InvoiceLineItem({ unitPrice: 0, ...props });
}

/**
 * The fixed default id makes a repeated commit write to the same invoice document. Months count
 * from zero in the Date constructor, so the invoice date is 5 March 2025.
 */
function invoiceOf(items: InvoiceLineItem[], id = 'inv-1') {
  return new InvoiceModel({
    id,
    businessId: business,
    supplierName: 'Fresh Farms',
    invoiceNumber: 'FF-7',
    invoiceDate: new Date(2025, 2, 5),
    totalAmount: items.reduce((sum, item) => sum + item.totalPrice, 0),
    items,
    status: 'committed',
  });
}

/**
 * Writes the document directly, so seeding leaves no price history. The props are spread after the
 * defaults and can replace them; extra is laid over the JSON for keys to be stored beside the
 * model's own.
 */
async function storeIngredient(props: ConstructorParameters<typeof IngredientModel>[0], extra: DocumentData = {}) {
  const ingredient = new IngredientModel({ businessId: business, lastUpdated: new Date(2024, 0, 1), ...props });
  await kitchen.database.doc(`ingredients/${ingredient.id}`).set({ ...ingredient.toJson(), ...extra });
}

/**
 * The dish uses 0.5 kg of the ingredient and sells at 300, so its cost after re-costing is half
 * the price per kg. The ingredient's name on the dish differs on purpose: a dish that gets
 * re-costed was matched by id. The total cost is not worked out here.
 */
async function storeDish(id: string, ingredientId: string, unitCost: number) {
  const dish = new MenuItemModel({
    id,
    businessId: business,
    name: `Dish ${id}`,
    sellingPrice: 300,
    ingredientsList: [new RecipeIngredient({ ingredientId, name: 'other name', quantity: 0.5, unit: 'kg', unitCost })],
  });
  await kitchen.database.doc(`menu_items/${id}`).set(dish.toJson());
}

/**
 * Gives undefined for a document that does not exist, which the tests use to show that nothing was
 * written.
 */
async function stored(path: string) {
  return (await kitchen.database.doc(path).get()).data();
}

/**
 * Reduces each entry to eight fields, so toEqual can compare them exactly without depending on
 * whatever else an entry holds. Entries of other businesses are filtered out.
 */
async function history() {
  const snapshot = await kitchen.database.collection('price_history').where('businessId', '==', business).get();
  // Sorted by ingredient: the query returns documents in no particular order.
  return snapshot.docs
    .map((doc) => doc.data()!)
    .sort((a, b) => String(a.ingredientId).localeCompare(String(b.ingredientId)))
    .map(({ ingredientId, previousPrice, newPrice, percentageChange, unit, source, invoiceId, supplierName }) => ({
      ingredientId, previousPrice, newPrice, percentageChange, unit, source, invoiceId, supplierName,
    }));
}

describe('matched lines', () => {
  it('updates the stored purchase in its unit and keeps every other stored key', async () => {
    await storeIngredient(
      {
        id: 'onion',
        name: 'Onion',
        purchaseUnit: 'kg',
        quantity: 10,
        totalPurchasePrice: 4000,
        currentUnitPrice: 400,
        baseUnit: 'kg',
        yieldPct: 90,
        linkedMenuItems: [new LinkedMenuItem({ menuItemId: 'd1', quantity: 0.2, unit: 'kg' })],
      },
      { category: 'Vegetables', supplierCode: 'ON-1' },
    );
    // 250 for 500 g is 500 per kg, and 500 g is 0.5 kg in the stored purchase unit. Against the
    // old 400 that is a rise of 25 %.
    const result = await repository.commitInvoice(
      invoiceOf([line({ name: 'Red onion', quantity: 500, unit: 'g', totalPrice: 250, matchedIngredientId: 'onion' })]),
    );

    // The line's name "Red onion" must not replace the stored name. The two extra keys survive
    // because a matched ingredient gets an update of its purchase fields, not a whole new
    // document.
    expect(await stored('ingredients/onion')).toMatchObject({
      id: 'onion',
      name: 'Onion',
      businessId: business,
      purchaseUnit: 'kg',
      quantity: 0.5,
      totalPurchasePrice: 250,
      currentUnitPrice: 500,
      baseUnit: 'kg',
      yieldPct: 90,
      linkedMenuItems: [{ menuItemId: 'd1', quantity: 0.2, unit: 'kg' }],
      category: 'Vegetables',
      supplierCode: 'ON-1',
    });
    expect((await stored('ingredients/onion'))!.lastUpdated).not.toBe('2024-01-01T00:00:00.000');
    expect(await history()).toEqual([
      {
        ingredientId: 'onion', previousPrice: 400, newPrice: 500, percentageChange: 25, unit: 'kg',
        source: 'Invoice OCR', invoiceId: 'inv-1', supplierName: 'Fresh Farms',
      },
    ]);
    // No recipes are counted despite the 25 % rise: the ingredient links to d1, but no such dish
    // is stored, and the count comes from the dishes in the alerts.
    expect(result).toMatchObject({ updatedCount: 1, createdCount: 0, recalculatedRecipesCount: 0 });
  });

  // In the first row, 2 dozen for 120 is 60 a dozen, so 5 a piece for 24 pieces. Where purchase
  // and base unit differ, quantity and price use different units: 2 kg for 900 is stored as 2000
  // g, yet priced at 450 per kg.
  it.each([
    // purchase unit, base unit, stored price, line, stored price, purchase unit, quantity, price impact unit
    ['a dozen line against pieces', 'pieces', 'pieces', 4, [2, 'dozen', 120], 5, 'pieces', 24, 'pieces'],
    ['a piece line against dozens', 'doz', 'doz', 50, [6, 'pcs', 30], 60, 'doz', 0.5, 'doz'],
    ['a kg line against g priced per kg', 'g', 'kg', 400, [2, 'kg', 900], 450, 'g', 2000, 'kg'],
    ['a g line against g priced per kg', 'g', 'kg', 400, [500, 'g', 250], 500, 'g', 500, 'kg'],
    ['a litre line against ml priced per litre', 'ml', 'liter', 60, [2, 'Litre', 130], 65, 'ml', 2000, 'liter'],
    ['an ml line against litres', 'l', 'l', 60, [500, 'ml', 35], 70, 'l', 0.5, 'l'],
    ['a "dz" line against "pc", spellings of the one unit table', 'pc', 'pc', 4, [2, 'dz', 120], 5, 'pc', 24, 'pc'],
    ['a "grams" line against "g" keeps the stored spelling', 'g', 'g', 0.5, [200, 'grams', 120], 0.6, 'g', 200, 'g'],
    ['a "packet" line against "pack", as the reader and the import spell it', 'pack', 'pack', 50, [2, 'packet', 110], 55, 'pack', 2, 'pack'],
  ] as const)(
    '%s writes the price per base unit',
    async (_case, purchaseUnit, baseUnit, oldPrice, [quantity, unit, total], price, writtenUnit, writtenQuantity, impactUnit) => {
      await storeIngredient({ id: 'ing', name: 'Item', purchaseUnit, quantity: 1, currentUnitPrice: oldPrice, baseUnit });
      await repository.commitInvoice(invoiceOf([line({ name: 'Item', quantity, unit, totalPrice: total, matchedIngredientId: 'ing' })]));
      const after = await stored('ingredients/ing');
      // Compared with a tolerance because conversion multiplies and divides floating-point
      // numbers.
      expect(after!.currentUnitPrice).toBeCloseTo(price, 9);
      expect(after!.quantity).toBeCloseTo(writtenQuantity, 9);
      // The purchase unit must keep its stored spelling, such as "g" for a line in "grams", and
      // the line's total is stored unconverted.
      expect([after!.purchaseUnit, after!.baseUnit, after!.totalPurchasePrice]).toEqual([writtenUnit, baseUnit, total]);
      const [record] = await history();
      expect(record.newPrice).toBeCloseTo(price, 9);
      // The old price needs no conversion, as it is already in the unit the history entry names.
      expect([record.previousPrice, record.unit]).toEqual([oldPrice, impactUnit]);
    },
  );

  it('leaves out a line whose ingredient is missing or of another business, or whose price is no price, and says why', async () => {
    await storeIngredient({ id: 'theirs', name: 'Saffron', purchaseUnit: 'g', currentUnitPrice: 300, businessId: 'biz-2' });
    // Bought in grams, priced per kilogram.
    await storeIngredient({ id: 'cumin', name: 'Cumin', purchaseUnit: 'g', quantity: 500, currentUnitPrice: 400, baseUnit: 'kg' });
    // Snapshots of the whole documents, so that the later comparison also catches a changed date
    // or quantity.
    const before = { theirs: await stored('ingredients/theirs'), cumin: await stored('ingredients/cumin') };
    const items = [
      line({ id: 'a', name: 'Saffron', quantity: 1, unit: 'g', totalPrice: 1, matchedIngredientId: 'theirs' }),
      line({ id: 'b', name: 'Ghost', quantity: 1, unit: 'kg', totalPrice: 1, matchedIngredientId: 'deleted' }),
      line({ id: 'c', name: 'Cumin', quantity: 500, unit: 'g', totalPrice: 0, matchedIngredientId: 'cumin' }),
      line({ id: 'd', name: 'Cumin', quantity: 500, unit: 'g', totalPrice: Number.NaN, matchedIngredientId: 'cumin' }),
      line({ id: 'e', name: 'Cumin', quantity: 500, unit: 'g', totalPrice: -20, matchedIngredientId: 'cumin' }),
      line({ id: 'f', name: 'Cumin', quantity: 0, unit: 'g', totalPrice: 50, unitPrice: 0, matchedIngredientId: 'cumin' }),
      // A box is neither grams nor kg: its price says nothing per kg.
      line({ id: 'g', name: 'Cumin', quantity: 2, unit: 'box', totalPrice: 600, matchedIngredientId: 'cumin' }),
      // A new ingredient at ₹0 would zero the dishes that name it.
      line({ id: 'h', name: 'Coriander', quantity: 1, unit: 'kg', totalPrice: 0 }),
    ];
    const result = await repository.commitInvoice(invoiceOf(items));
    expect(result).toMatchObject({ updatedCount: 0, createdCount: 0, recalculatedRecipesCount: 0 });
    // Reasons come back in line order. Line f shows that a total of 50 with quantity 0 and unit
    // price 0 still has no usable price. Line g has a good price and fails on its unit, which is
    // checked after the price.
    expect(result.leftOutLines.map((l) => [l.lineId, l.reason])).toEqual([
      ['a', 'ingredientMissing'],
      ['b', 'ingredientMissing'],
      ['c', 'missingTotal'],
      ['d', 'missingTotal'],
      ['e', 'priceNotAboveZero'],
      ['f', 'priceNotAboveZero'],
      ['g', 'unitMismatch'],
      ['h', 'missingTotal'],
    ]);
    expect(await stored('ingredients/theirs')).toEqual(before.theirs);
    expect(await stored('ingredients/cumin')).toEqual(before.cumin);
    expect(await stored('ingredients/deleted')).toBeUndefined();
    // A new line would be stored under its own id, so this is where the rejected coriander would
    // have appeared.
    expect(await stored('ingredients/h')).toBeUndefined();
    expect(await history()).toEqual([]);
    // Left-out lines change no ingredient, but the invoice itself is stored with all eight of
    // them.
    expect((await stored('invoices/inv-1'))!.items).toHaveLength(8);
  });
});

describe('new lines', () => {
  // Covers the three ways a new line gets its base unit: weights are priced per kg, volumes per
  // liter, and anything else per its own unit.
  it('creates ingredients priced per base unit under the line ids', async () => {
    await storeIngredient({ id: 'paneer', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 350 });
    const before = await stored('ingredients/paneer');
    const result = await repository.commitInvoice(
      invoiceOf([
        line({ id: 'l-rice', name: 'Rice', quantity: 500, unit: 'g', totalPrice: 250 }),
        line({ id: 'l-box', name: 'Tissues', quantity: 3, unit: 'box', totalPrice: 90 }),
        line({ id: 'l-oil', name: 'Oil', quantity: 0, unit: 'ml', totalPrice: 300, unitPrice: 0.3 }),
        line({ id: 'l-paneer', name: 'Paneer', quantity: 2, unit: 'kg', totalPrice: 800, matchedIngredientId: 'paneer', isNewIngredient: true }),
      ]),
    );
    expect(result).toMatchObject({ updatedCount: 0, createdCount: 4 });
    // 250 for 500 g is 0.5 per g, times 1000 gives 500 per kg. The purchase side stays in grams as
    // bought.
    expect(await stored('ingredients/l-rice')).toMatchObject({
      id: 'l-rice', businessId: business, name: 'Rice', purchaseUnit: 'g', quantity: 500, totalPurchasePrice: 250,
      currentUnitPrice: 500, baseUnit: 'kg', yieldPct: 100, linkedMenuItems: [],
    });
    expect(await stored('ingredients/l-box')).toMatchObject({ purchaseUnit: 'box', quantity: 3, currentUnitPrice: 30, baseUnit: 'box' });
    // A quantity of 0 counts as 1, and the given unit price of 0.3 per ml becomes 300 per liter.
    expect(await stored('ingredients/l-oil')).toMatchObject({ purchaseUnit: 'ml', quantity: 1, totalPurchasePrice: 300, currentUnitPrice: 300, baseUnit: 'liter' });
    // The line is marked new, which wins over its match: a second Paneer is created at 800 / 2 =
    // 400 under the line's id, and the matched one stays untouched.
    expect(await stored('ingredients/l-paneer')).toMatchObject({ name: 'Paneer', currentUnitPrice: 400 });
    expect(await stored('ingredients/paneer')).toEqual(before);
    // A new ingredient has no earlier price, so its history starts from 0, with a change of 0 %
    // because no percentage can be taken of zero.
    expect((await history()).map((h) => [h.ingredientId, h.previousPrice, h.newPrice, h.percentageChange, h.unit])).toEqual([
      ['l-box', 0, 30, 0, 'box'],
      ['l-oil', 0, 300, 0, 'liter'],
      ['l-paneer', 0, 400, 0, 'kg'],
      ['l-rice', 0, 500, 0, 'kg'],
    ]);
  });
});

describe('price impact', () => {
  it('adds the dishes of the alerts raised; a rise below 5 % or an unchanged price re-costs without counting', async () => {
    await storeIngredient({ id: 'ghee', name: 'Ghee', purchaseUnit: 'kg', currentUnitPrice: 500 });
    await storeIngredient({ id: 'salt', name: 'Salt', purchaseUnit: 'kg', currentUnitPrice: 20 });
    await storeIngredient({ id: 'rice', name: 'Rice', purchaseUnit: 'kg', currentUnitPrice: 80 });
    // Each ingredient has a different number of dishes, three, five and one, so the total in the
    // result shows whose dishes were counted.
    for (const id of ['g1', 'g2', 'g3']) await storeDish(id, 'ghee', 500);
    for (const id of ['s1', 's2', 's3', 's4', 's5']) await storeDish(id, 'salt', 20);
    await storeDish('r1', 'rice', 80);

    const result = await repository.commitInvoice(
      invoiceOf([
        line({ name: 'Ghee', quantity: 1, unit: 'kg', totalPrice: 550, matchedIngredientId: 'ghee' }),
        line({ name: 'Salt', quantity: 1, unit: 'kg', totalPrice: 20.6, matchedIngredientId: 'salt' }),
        line({ name: 'Rice', quantity: 1, unit: 'kg', totalPrice: 80, matchedIngredientId: 'rice' }),
      ]),
    );
    // Ghee goes from 500 to 550, a 10 % rise that raises an alert for its three dishes. Salt rises
    // 3 %, from 20 to 20.6, so its five dishes do not count.
    expect(result).toMatchObject({ updatedCount: 3, createdCount: 0, recalculatedRecipesCount: 3 });
    expect((await stored('menu_items/g1'))!.totalRecipeCost).toBe(275);
    // Salt's dish is re-costed all the same: 0.5 kg at 20.6 is 10.3.
    expect((await stored('menu_items/s1'))!.totalRecipeCost).toBe(10.3);
    // An unchanged price still leaves a history entry, at 0 %.
    const rice = (await history()).find((h) => h.ingredientId === 'rice');
    expect(rice).toMatchObject({ previousPrice: 80, newPrice: 80, percentageChange: 0 });
  });

  it('records a second history entry for every line when the same invoice is committed again', async () => {
    await storeIngredient({ id: 'rice', name: 'Rice', purchaseUnit: 'kg', currentUnitPrice: 80 });
    const invoice = invoiceOf([
      line({ name: 'Rice', quantity: 5, unit: 'kg', totalPrice: 400, matchedIngredientId: 'rice' }),
      line({ id: 'l-dal', name: 'Dal', quantity: 2, unit: 'kg', totalPrice: 240 }),
    ]);
    // The first commit already finds rice at its stored price, 400 / 5 = 80, so both entries show
    // 0 %. Dal has no match, so the second commit counts it as new again and overwrites the same
    // document.
    await repository.commitInvoice(invoice);
    await repository.commitInvoice(invoice);
    expect((await history()).map((h) => [h.ingredientId, h.percentageChange])).toEqual([
      ['l-dal', 0],
      ['l-dal', 0],
      ['rice', 0],
      ['rice', 0],
    ]);
    const invoices = await kitchen.database.collection('invoices').get();
    // The invoice is set under its own id, so the second commit replaces the first.
    expect(invoices.size).toBe(1);
  });

  it('raises no alert for two lines of one ingredient that are both below the price before the invoice', async () => {
    await storeIngredient({ id: 'tom', name: 'Tomato', purchaseUnit: 'kg', quantity: 1, currentUnitPrice: 80, baseUnit: 'kg' });
    await storeDish('t1', 'tom', 80);
    await repository.commitInvoice(
      invoiceOf([
        line({ name: 'Tomato', quantity: 2, unit: 'kg', totalPrice: 90, matchedIngredientId: 'tom' }),
        line({ name: 'Tomato', quantity: 1, unit: 'kg', totalPrice: 50, matchedIngredientId: 'tom' }),
      ]),
    );
    const records = (await kitchen.database.collection('price_history').get()).docs.map((doc) => doc.data()!);
    // 90 for 2 kg is 45 and 50 for 1 kg is 50, both measured from 80. Measured from the first line
    // instead, the second would be a rise of about 11 %, enough for an alert.
    expect(records.map((h) => [h.previousPrice, h.newPrice, h.percentageChange]).sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      [80, 45, -43.75],
      [80, 50, -37.5],
    ]);
    expect((await kitchen.database.collection('alerts').get()).size).toBe(0);
    // The last line decides the stored price, even though the first was cheaper.
    expect(await stored('ingredients/tom')).toMatchObject({ currentUnitPrice: 50 });
  });

  it("measures two lines of one ingredient each from the price before the invoice; the last line's price stays", async () => {
    // Bought in grams, priced per kilogram.
    await storeIngredient({ id: 'cumin', name: 'Cumin', purchaseUnit: 'g', quantity: 500, currentUnitPrice: 500, baseUnit: 'kg' });
    await storeDish('c1', 'cumin', 500);
    // With its stored figures worked out: 0.5 kg at 500 against 300 leaves 50.
    const dish = MenuItemModel.fromJson((await stored('menu_items/c1'))!);
    // The starting profit of the first alert comes from the dish's stored figures, which storeDish
    // leaves uncalculated, so they are worked out and written first.
    await kitchen.database.doc('menu_items/c1').set(CostingEngine.recalculateItem(dish).toJson());
    const result = await repository.commitInvoice(
      invoiceOf([
        line({ name: 'Cumin', quantity: 500, unit: 'g', totalPrice: 300, matchedIngredientId: 'cumin' }),
        line({ name: 'Cumin seeds', quantity: 250, unit: 'g', totalPrice: 175, matchedIngredientId: 'cumin' }),
      ]),
    );
    const records = await kitchen.database.collection('price_history').get();
    const changes = records.docs.map((doc) => doc.data()!).map((h) => [h.previousPrice, h.newPrice]);
    // 300 for 500 g is 600 per kg and 175 for 250 g is 700 per kg. Both entries start from 500,
    // the price before the invoice.
    expect(changes.sort((a, b) => Number(a[1]) - Number(b[1]))).toEqual([
      [500, 600],
      [500, 700],
    ]);
    // One purchase is stored, that of the last line; the quantities of the two lines are not added
    // up.
    expect(await stored('ingredients/cumin')).toMatchObject({ currentUnitPrice: 700, purchaseUnit: 'g', quantity: 250, totalPurchasePrice: 175, baseUnit: 'kg' });
    expect((await stored('menu_items/c1'))!.ingredientsList).toEqual([expect.objectContaining({ unitCost: 700 })]);
    const alerts = (await kitchen.database.collection('alerts').get()).docs.map((doc) => doc.data()!);
    const impacts = alerts.map((a) => (a.affectedRecipes as { oldGrossProfit: number; newGrossProfit: number }[])[0]);
    // Unlike the history, the dish's profit runs on from line to line. At 600 per kg half a kilo
    // costs 300 and leaves 0 of the 300 selling price; at 700 it costs 350 and leaves -50.
    expect(impacts.map((i) => [i.oldGrossProfit, i.newGrossProfit]).sort((a, b) => b[1] - a[1])).toEqual([
      [50, 0],
      [0, -50],
    ]);
    // The single dish counts twice, once in each line's alert.
    expect(result).toMatchObject({ updatedCount: 2, recalculatedRecipesCount: 2 });
  });
});

describe('a change that cannot be lost', () => {
  // 80 for 2 kg is 40 per kg, a rise of a third from the 30 seeded below. Each call builds a new
  // invoice with the same id, so a second commit stands for the same invoice.
  const rise = () => invoiceOf([line({ name: 'Paneer', quantity: 2, unit: 'kg', totalPrice: 80, matchedIngredientId: 'paneer' })]);

  beforeEach(async () => {
    await storeIngredient({ id: 'paneer', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 30 });
  });

  it('a failed dish write stores nothing, and committing again records 30 → 40 once with its 33 % alert', async () => {
    await storeDish('p1', 'paneer', 30);
    // The fault strikes one write and is then used up, so the second commit below can succeed.
    kitchen.database.faults.failNext({ op: 'update', path: 'menu_items/p1', code: 'unavailable' });
    // With one dish, its write goes in the same batch as the invoice. The database's own error
    // therefore comes through, not InvoiceRecostPendingError, because nothing was stored.
    await expect(repository.commitInvoice(rise())).rejects.toMatchObject({ code: 'unavailable' });
    expect(await stored('invoices/inv-1')).toBeUndefined();
    expect((await stored('ingredients/paneer'))!.currentUnitPrice).toBe(30);
    expect(await history()).toEqual([]);

    const result = await repository.commitInvoice(rise());
    expect(result.recalculatedRecipesCount).toBe(1);
    // The entry still starts from 30. Had the failed commit left the new price behind, this one
    // would record 40 to 40 and raise no alert.
    expect(await history()).toEqual([expect.objectContaining({ previousPrice: 30, newPrice: 40 })]);
    const [alert] = (await kitchen.database.collection('alerts').get()).docs.map((doc) => doc.data()!);
    expect(alert.title).toBe('\u26A0 Paneer price increased by 33.3%');
    expect((await stored('menu_items/p1'))!.totalRecipeCost).toBe(20);
  });

  it('an invoice stored with dishes still to re-cost says so, and the retry finishes them without new history', async () => {
    // 600 dishes cannot fit in one batch of 500 writes, so some must be re-costed after the batch
    // that stores the invoice. Padding the ids makes them sort in number order.
    const ids = Array.from({ length: 600 }, (_, i) => `p${String(i).padStart(3, '0')}`);
    // Seeded in batches of 300 to stay under the same write limit.
    for (let start = 0; start < ids.length; start += 300) {
      const batch = kitchen.database.batch();
      for (const id of ids.slice(start, start + 300)) {
        const dish = new MenuItemModel({
          id,
          businessId: business,
          name: `Dish ${id}`,
          sellingPrice: 300,
          ingredientsList: [new RecipeIngredient({ ingredientId: 'paneer', name: 'Paneer', quantity: 0.5, unit: 'kg', unitCost: 30 })],
        });
        batch.set(kitchen.database.doc(`menu_items/${id}`), dish.toJson());
      }
      await batch.commit();
    }
    // This dish lies far enough back to be written after the invoice's own batch; a fault in that
    // first batch would store nothing at all.
    kitchen.database.faults.failNext({ op: 'update', path: 'menu_items/p560', code: 'unavailable', message: 'The kitchen is offline' });
    const error = await repository.commitInvoice(rise()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvoiceRecostPendingError);
    // The error carries the result of the stored invoice. The 600 comes from the alert, so it
    // counts affected dishes, not those re-costed so far.
    expect((error as InvoiceRecostPendingError).result).toMatchObject({ updatedCount: 1, recalculatedRecipesCount: 600 });
    expect((error as InvoiceRecostPendingError).causeText).toBe('The kitchen is offline');
    expect(await stored('invoices/inv-1')).toBeDefined();
    expect((await stored('ingredients/paneer'))!.currentUnitPrice).toBe(40);
    // The last dish was not reached, so its total is still the uncalculated 0 it was seeded with.
    expect((await stored('menu_items/p599'))!.totalRecipeCost).toBe(0);

    // The retry reads the price of 40 back from the catalogue and re-costs from it, without
    // committing the invoice a second time.
    await repository.recostDishes(rise());
    const costs = (await kitchen.database.collection('menu_items').get()).docs.map((doc) => doc.data()!.totalRecipeCost);
    // One distinct value in the set means all 600 dishes now cost 0.5 × 40 = 20, whether or not
    // the first attempt had reached them.
    expect(new Set(costs)).toEqual(new Set([20]));
    expect(await history()).toEqual([expect.objectContaining({ previousPrice: 30, newPrice: 40 })]);
    expect((await kitchen.database.collection('alerts').get()).size).toBe(1);
  });
});

describe('all or nothing', () => {
  // One line that creates an ingredient and one that raises rice from 80 to 100, so a partial save
  // of either kind would show.
  const lines = () => [
    line({ id: 'l-dal', name: 'Dal', quantity: 1, unit: 'kg', totalPrice: 120 }),
    line({ name: 'Rice', quantity: 1, unit: 'kg', totalPrice: 100, matchedIngredientId: 'rice' }),
  ];

  beforeEach(async () => {
    await storeIngredient({ id: 'rice', name: 'Rice', purchaseUnit: 'kg', currentUnitPrice: 80 });
  });

  // Checks each kind of document a partial save could leave: the invoice, the new ingredient, the
  // matched price and the history.
  async function nothingStored() {
    expect(await stored('invoices/inv-1')).toBeUndefined();
    expect(await stored('ingredients/l-dal')).toBeUndefined();
    expect((await stored('ingredients/rice'))!.currentUnitPrice).toBe(80);
    expect(await history()).toEqual([]);
  }

  it('stores nothing when a matched ingredient cannot be read', async () => {
    // Matched ingredients are read before anything is written, so a failed read ends the commit
    // with an error. It must not pass as a missing ingredient, which would merely leave the line
    // out.
    kitchen.database.faults.failNext({ op: 'get', path: 'ingredients/rice', code: 'unavailable' });
    await expect(repository.commitInvoice(invoiceOf(lines()))).rejects.toMatchObject({ code: 'unavailable' });
    await nothingStored();
  });

  it('stores nothing when the batch fails', async () => {
    kitchen.database.faults.failNext({ op: 'commit', code: 'unavailable' });
    await expect(repository.commitInvoice(invoiceOf(lines()))).rejects.toMatchObject({ code: 'unavailable' });
    await nothingStored();
  });

  it('refuses an invoice whose lines, history and alerts do not fit one batch, before writing anything', async () => {
    // With the two shared lines this makes 167 lines. The expected 502 equals one write for the
    // invoice plus three for each line, two over the limit.
    const many = Array.from({ length: 165 }, (_, i) => line({ id: `l-${i}`, name: `Item ${i}`, quantity: 1, unit: 'kg', totalPrice: 1 }));
    // Catching the rejection as a value lets both the class and the full message be checked.
    const error = await repository.commitInvoice(invoiceOf([...many, ...lines()])).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).toBe(
      'An invoice can save at most 500 writes at once with its price history and alerts; this one needs 502. Split it into smaller invoices.',
    );
    await nothingStored();
    expect(await stored('ingredients/l-0')).toBeUndefined();
  });

  it('counts only the lines it stores against the limit', async () => {
    const many = Array.from({ length: 165 }, (_, i) => line({ id: `l-${i}`, name: `Item ${i}`, quantity: 1, unit: 'kg', totalPrice: 1 }));
    const ghosts = [line({ name: 'Ghost', quantity: 1, unit: 'kg', totalPrice: 1, matchedIngredientId: 'deleted' })];
    // The 165 new lines and the rice line need 1 + 166 × 3 = 499 writes, just within 500. Counting
    // the ghost line as well would give 502 and refuse the invoice.
    const result = await repository.commitInvoice(invoiceOf([...many, ...ghosts, lines()[1]]));
    expect(result).toMatchObject({ createdCount: 165, updatedCount: 1 });
  });

  it('commits an invoice without lines alone', async () => {
    const result = await repository.commitInvoice(invoiceOf([]));
    expect(result).toMatchObject({ updatedCount: 0, createdCount: 0, recalculatedRecipesCount: 0 });
    expect(await stored('invoices/inv-1')).toMatchObject({ id: 'inv-1', items: [], status: 'committed', documentUrl: null });
    // The one ingredient is the rice from the setup; an empty invoice adds none.
    expect((await kitchen.database.collection('ingredients').get()).size).toBe(1);
  });
});

// Takes the repository from the provider instead of building it, then reads the invoice from the
// kitchen's database, which shows that both use the same one.
it('invoiceRepositoryProvider commits through the container\'s database', async () => {
  const result = await kitchen.container
    .read(invoiceRepositoryProvider)
    .commitInvoice(invoiceOf([line({ id: 'l-dal', name: 'Dal', quantity: 1, unit: 'kg', totalPrice: 120 })]));
  expect(result.createdCount).toBe(1);
  expect(await stored('invoices/inv-1')).toBeDefined();
});
