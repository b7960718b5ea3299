/*
 * Checks the pure functions behind the review of an invoice: which lines a commit leaves out, how
 * typed text and mapping choices become line values, and how the stored invoice is put together.
 * The fixtures are immutable models shared between cases, so an edit is judged by the new object
 * it returns. Several fixture figures disagree on purpose with what the code derives, which shows
 * where a value came from.
 */
import { describe, expect, it } from 'vitest';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { InvoiceLineItem, InvoiceModel } from '@/features/invoices/domain/models/invoice_model';
import {
  applyMappingChoice,
  catalogueChoiceText,
  commitFailureText,
  committedInvoice,
  leftOutLineText,
  leftOutReason,
  lineState,
  manualInvoice,
  mappingValue,
  newIngredientChoice,
  newReviewLine,
  parseQuantity,
  parseTotal,
  quantityFieldText,
  unitChoice,
} from './invoice_review_edits';

/**
 * The purchase unit and the base unit differ, so a case can tell which of them a price text names,
 * and a line may convert to either.
 */
const tomato = new IngredientModel({ id: 'ing-t', name: 'Tomato', purchaseUnit: 'g', baseUnit: 'kg', currentUnitPrice: 40 });
/**
 * The given unit price 47 differs from 90 ÷ 2 = 45, so an assertion reveals whether a price was
 * derived from the total or carried over. The fixed id lets two separately built lines compare
 * equal.
 */
const line = (fields: Partial<ConstructorParameters<typeof InvoiceLineItem>[0]> = {}) =>
  new InvoiceLineItem({ id: 'l1', name: 'Tomato 1kg', quantity: 2, unit: 'kg', totalPrice: 90, unitPrice: 47, ...fields });

describe('lines the commit leaves out', () => {
  // The total is checked before the unit price, and the unit last, for matched lines only. A total
  // of -5 over quantity 2 gives -2.5, so it fails as a price and not as a missing total. At
  // quantity 0 the given unit price decides: 30 passes, 0 does not. An ingredient that is not
  // found gives no reason here, because there are no units to compare.
  it.each([
    ['a matched line with a price', { matchedIngredientId: 'ing-t' }, null],
    ['a matched line without a total', { matchedIngredientId: 'ing-t', totalPrice: 0 }, 'missingTotal'],
    ['a matched line with a negative total', { matchedIngredientId: 'ing-t', totalPrice: -5 }, 'priceNotAboveZero'],
    ['a matched line of quantity 0 with no given unit price', { matchedIngredientId: 'ing-t', quantity: 0, unitPrice: 0 }, 'priceNotAboveZero'],
    ['a matched line of quantity 0 with a given unit price', { matchedIngredientId: 'ing-t', quantity: 0, unitPrice: 30 }, null],
    ['a new line with a price', {}, null],
    ['a new line without a total', { totalPrice: 0 }, 'missingTotal'],
    ['a line marked new over a match, without a total', { matchedIngredientId: 'ing-t', isNewIngredient: true, totalPrice: 0 }, 'missingTotal'],
    ['a matched line in a unit that converts to the ingredient\'s', { matchedIngredientId: 'ing-t', unit: 'g' }, null],
    ['a matched line in boxes against grams and kg', { matchedIngredientId: 'ing-t', unit: 'box' }, 'unitMismatch'],
    ['a new line in boxes', { unit: 'box' }, null],
    ['a line matched to an ingredient the catalogue no longer has', { matchedIngredientId: 'gone', unit: 'box' }, null],
  ] as const)('%s: %s', (_what, fields, reason) => {
    expect(leftOutReason(line(fields), [tomato])).toBe(reason);
  });

  it('names the line and the reason', () => {
    expect(leftOutLineText({ lineId: 'l1', name: 'Cumin', reason: 'priceNotAboveZero' })).toBe('Cumin: unit price not above ₹0');
  });
});

describe('review edits of an invoice line', () => {
  it('reads an empty or unreadable quantity as 1 and total as 0', () => {
    // The fallback differs by field: an unreadable quantity becomes 1, which keeps the division by
    // quantity defined, while an unreadable total becomes 0, which then counts as a missing total.
    expect([parseQuantity(''), parseQuantity('abc'), parseQuantity(' 2.5 '), parseQuantity('NaN')]).toEqual([1, 1, 2.5, 1]);
    expect([parseTotal(''), parseTotal('1e2'), parseTotal('12.50')]).toEqual([0, 0, 12.5]);
  });

  it('starts the quantity field with the shortest decimal text, whole numbers with ".0"', () => {
    expect([quantityFieldText(1), quantityFieldText(2.5), quantityFieldText(0.333)]).toEqual(['1.0', '2.5', '0.333']);
  });

  it('shows a unit outside the nine as kg, compared exactly', () => {
    // The comparison is case-sensitive, so "l" is not taken for "L".
    expect([unitChoice('L'), unitChoice('l'), unitChoice('tray'), unitChoice('dozen')]).toEqual(['L', 'kg', 'kg', 'dozen']);
  });

  it('maps a line to an ingredient and back to a new ingredient, clearing the match but keeping its given price', () => {
    // Quantity 0 makes the line report its given unit price, which is the only way to see from
    // outside that 47 outlives both edits.
    const matched = applyMappingChoice(line({ quantity: 0 }), 'ing-t', [tomato]);
    expect([lineState(matched), mappingValue(matched), matched.matchedIngredientName]).toEqual(['matched', 'ing-t', 'Tomato']);
    // Clearing a match needs a newly built line, since `copyWith` reads null as "keep the field".
    const renewed = applyMappingChoice(matched, newIngredientChoice, [tomato]);
    expect([lineState(renewed), mappingValue(renewed), renewed.matchedIngredientId, renewed.matchedIngredientName]).toEqual(['new', newIngredientChoice, null, null]);
    expect([renewed.id, renewed.unitPrice]).toEqual(['l1', 47]);
    expect(applyMappingChoice(line(), 'gone', [tomato])).toEqual(line());
  });

  it('tells a marked-new, a matched and an unmatched line apart', () => {
    expect(lineState(line())).toBe('unmatched');
    expect(mappingValue(line())).toBe(newIngredientChoice);
    // The new mark wins even though a match id is still present, so the order of the two checks in
    // `lineState` matters.
    expect(lineState(line({ matchedIngredientId: 'x', isNewIngredient: true }))).toBe('new');
    expect(lineState(line({ matchedIngredientId: '' }))).toBe('unmatched');
  });

  it('adds a "New Item" line of 1 kg for ₹100 marked new, each with its own id', () => {
    const [a, b] = [newReviewLine(), newReviewLine()];
    expect([a.name, a.quantity, a.unit, a.totalPrice, a.unitPrice, a.isNewIngredient, a.matchedIngredientId]).toEqual(['New Item', 1, 'kg', 100, 100, true, null]);
    expect(a.id).not.toBe(b.id);
  });

  it('names a catalogue choice by its price per base unit, else per purchase unit', () => {
    expect(catalogueChoiceText(tomato)).toBe('Tomato (Current: ₹40.00/kg)');
    expect(catalogueChoiceText(tomato.copyWith({ baseUnit: '' }))).toBe('Tomato (Current: ₹40.00/g)');
  });
});

describe('the committed invoice', () => {
  // The old business, the total of 999 and the pending status must each be replaced by the commit,
  // while the id and creation time must survive it.
  const invoice = new InvoiceModel({
    id: 'inv',
    businessId: 'old',
    supplierName: 'Read Supplier',
    invoiceNumber: 'INV-1',
    invoiceDate: new Date(2025, 0, 1),
    totalAmount: 999,
    items: [],
    status: 'pending_review',
    createdAt: new Date(2025, 0, 1, 9),
  });

  it('takes the reviewed fields, a blank supplier as "Supplier", the sum of the lines as total, and is committed', () => {
    const items = [line({ totalPrice: 90 }), line({ id: 'l2', totalPrice: 160.5 })];
    // The total is summed from the lines, 90 + 160.5 = 250.5, and the 999 read earlier is dropped.
    // A blank invoice number stays empty, unlike a blank supplier, which gets a substitute.
    const committed = committedInvoice(invoice, { businessId: 'b1', supplierText: '  ', invoiceNumberText: '  ', invoiceDate: new Date(2025, 1, 2), items });
    expect([committed.id, committed.businessId, committed.supplierName, committed.invoiceNumber, committed.totalAmount, committed.status]).toEqual([
      'inv', 'b1', 'Supplier', '', 250.5, 'committed',
    ]);
    // Dates are compared by value because each read of the getter returns a new `Date`.
    expect(committed.createdAt).toEqual(invoice.createdAt);
    expect(committed.invoiceDate).toEqual(new Date(2025, 1, 2));
    expect(committed.items).toHaveLength(2);
  });

  it('numbers a manual invoice by the milliseconds modulo 10000 and leaves it empty', () => {
    // The remainder is 42 and is not padded, hence "INV-42" and not "INV-0042"; numbers repeat
    // every ten seconds, so they do not identify an invoice.
    const made = manualInvoice('b1', new Date(1_700_000_120_042));
    expect([made.invoiceNumber, made.supplierName, made.items.length, made.totalAmount, made.status]).toEqual(['INV-42', 'New Supplier', 0, 0, 'pending_review']);
    expect(manualInvoice('', new Date(1_700_000_000_000)).invoiceNumber).toBe('INV-0');
  });

  it('takes every "Exception: " out of a failure\'s text', () => {
    expect(commitFailureText(new Error('Exception: Exception: batch failed'))).toBe('batch failed');
  });
});
