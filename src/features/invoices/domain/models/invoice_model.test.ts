/*
 * Pins down how invoices and their lines are copied and turned into JSON. One line with quantity 0
 * is shared by both groups: alone it shows when the unit price is derived, and inside the invoice
 * it shows nested output. Copies are made from these shared objects throughout, so the tests rely
 * on copying leaving the original untouched.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceLineItem, InvoiceModel } from './invoice_model';

/**
 * Quantity 0 makes the given unit price of 30 visible, since there is nothing to divide by.
 */
const line = new InvoiceLineItem({ id: 'line-1', name: 'Onion', quantity: 0, unit: 'kg', totalPrice: 300, unitPrice: 30 });

describe('InvoiceLineItem', () => {
  it('stores its unit price as total ÷ quantity when the quantity is above 0, else the given one', () => {
    expect(line.toJson()).toEqual({
      id: 'line-1',
      name: 'Onion',
      quantity: 0,
      unit: 'kg',
      totalPrice: 300,
      unitPrice: 30,
      matchedIngredientId: null,
      matchedIngredientName: null,
      isNewIngredient: false,
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(line.toJson())).toEqual([
      'id', 'name', 'quantity', 'unit', 'totalPrice', 'unitPrice', 'matchedIngredientId', 'matchedIngredientName', 'isNewIngredient',
    ]);
    // 300 / 4 = 75 replaces the given 30.
    expect(line.copyWith({ quantity: 4 }).unitPrice).toBe(75);
    // The copy that shows 75 must still carry the given 30, which returns once the quantity is no
    // longer above 0.
    expect(line.copyWith({ quantity: 4 }).copyWith({ quantity: -1 }).unitPrice).toBe(30);
  });

  it('keeps its id in copies, and a match cannot be cleared by copying', () => {
    const matched = line.copyWith({ matchedIngredientId: 'ing-1', matchedIngredientName: 'Onion (red)', isNewIngredient: true });
    // Null and undefined both mean "keep the present value" here.
    const copy = matched.copyWith({ matchedIngredientId: null, matchedIngredientName: undefined, name: 'Red onion' });
    expect([copy.id, copy.name, copy.matchedIngredientId, copy.matchedIngredientName, copy.isNewIngredient]).toEqual([
      'line-1', 'Red onion', 'ing-1', 'Onion (red)', true,
    ]);
  });

  it('takes a fresh random id when none is given', () => {
    const a = new InvoiceLineItem({ name: 'A', quantity: 1, unit: 'kg', totalPrice: 1, unitPrice: 1 });
    // Same values as `a`, so only the generated id can differ.
    const b = new InvoiceLineItem({ name: 'A', quantity: 1, unit: 'kg', totalPrice: 1, unitPrice: 1 });
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.id).not.toBe(b.id);
  });
});

describe('InvoiceModel', () => {
  // Months count from 0, so 2 is March. The dates are built in local time, which keeps the
  // expected strings the same in every time zone.
  const invoice = new InvoiceModel({
    id: 'inv-1',
    businessId: 'biz-1',
    supplierName: 'Fresh Farms',
    invoiceNumber: 'FF-1',
    invoiceDate: new Date(2025, 2, 5, 14, 7, 9, 42),
    totalAmount: 300,
    items: [line],
    status: 'pending_review',
    createdAt: new Date(2025, 2, 5, 15, 0, 0, 0),
  });

  it('stores ten keys in order, with local ISO date-times and no document address', () => {
    // The missing document address is written as an explicit null, not left out.
    expect(invoice.toJson()).toEqual({
      id: 'inv-1',
      businessId: 'biz-1',
      supplierName: 'Fresh Farms',
      invoiceNumber: 'FF-1',
      invoiceDate: '2025-03-05T14:07:09.042',
      totalAmount: 300,
      documentUrl: null,
      items: [line.toJson()],
      status: 'pending_review',
      createdAt: '2025-03-05T15:00:00.000',
    });
    expect(Object.keys(invoice.toJson())).toEqual([
      'id', 'businessId', 'supplierName', 'invoiceNumber', 'invoiceDate', 'totalAmount', 'documentUrl', 'items', 'status', 'createdAt',
    ]);
  });

  it('copies with the given fields and always keeps its id and creation time', () => {
    // An empty list counts as given and replaces the items.
    const committed = invoice.copyWith({ status: 'committed', supplierName: 'Green Grocers', items: [] });
    expect(committed.toJson()).toMatchObject({ id: 'inv-1', createdAt: '2025-03-05T15:00:00.000', status: 'committed', supplierName: 'Green Grocers', items: [] });
    // The original keeps its status after the copy.
    expect(invoice.status).toBe('pending_review');
  });
});
