/*
 * Checks how a recorded price change derives its percentage and what map it stores. Every case
 * goes through one builder that fixes all fields except the two prices and the optional invoice,
 * then reads either the derived percentage or the output of toJson.
 */
import { describe, expect, it } from 'vitest';

import { PriceHistoryModel } from '@/features/ingredients/domain/models/price_history_model';

/**
 * The date is built from local parts, where month 2 is March; its one-digit parts and 42 ms
 * exercise the zero padding in "2024-03-05T14:07:09.042".
 */
const change = (previousPrice: number, newPrice: number, invoice?: { invoiceId: string; supplierName: string }) =>
  new PriceHistoryModel({
    id: 'h1',
    businessId: 'b1',
    ingredientId: 'i1',
    ingredientName: 'Paneer',
    previousPrice,
    newPrice,
    unit: 'kg',
    timestamp: new Date(2024, 2, 5, 14, 7, 9, 42),
    source: invoice === undefined ? 'Manual' : 'Invoice OCR',
    ...invoice,
  });

describe('PriceHistoryModel', () => {
  it.each([
    ['a new ingredient', 0, 100, 0],
    ['a rise from 40 to 50', 40, 50, 25],
    ['a fall from 50 to 40', 50, 40, -20],
    ['a rise from 40 to 41.9, unrounded', 40, 41.9, ((41.9 - 40) / 40) * 100],
  ])('records %s as a change of %d %%', (_label, previous, next, pct) => {
    // toBe compares exactly, so the unrounded case computes its expected value with the model's
    // own expression instead of a decimal literal that could differ in the last bits.
    expect(change(previous, next).percentageChange).toBe(pct);
  });

  it('writes twelve keys in stored order, null for a missing invoice', () => {
    const json = change(40, 50).toJson();
    expect(json).toEqual({
      id: 'h1',
      businessId: 'b1',
      ingredientId: 'i1',
      ingredientName: 'Paneer',
      previousPrice: 40,
      newPrice: 50,
      percentageChange: 25,
      unit: 'kg',
      timestamp: '2024-03-05T14:07:09.042',
      source: 'Manual',
      invoiceId: null,
      supplierName: null,
    });
    // toEqual ignores key order, so the stored order needs this separate check.
    expect(Object.keys(json)).toEqual([
      'id',
      'businessId',
      'ingredientId',
      'ingredientName',
      'previousPrice',
      'newPrice',
      'percentageChange',
      'unit',
      'timestamp',
      'source',
      'invoiceId',
      'supplierName',
    ]);
  });

  it('carries the invoice that caused the change', () => {
    expect(change(40, 42, { invoiceId: 'inv-1', supplierName: 'Fresh Farms' }).toJson()).toMatchObject({
      source: 'Invoice OCR',
      invoiceId: 'inv-1',
      supplierName: 'Fresh Farms',
    });
  });
});
