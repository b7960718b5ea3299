// The review screen's edits of an invoice: the line fields as typed, the mapping choice, added lines,
// the grand total and the invoice a commit stores; and the empty invoice of a manual entry.

import { decimalFieldText, parseDecimalText } from '@/core/utils/decimal_text';
import { toFixedText } from '@/core/utils/rounding';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { priceUnitOf } from '@/core/utils/unit_table';
import type { InvoiceLeftOutLine, InvoiceLineLeftOutReason } from '@/features/invoices/domain/models/invoice_commit_result';
import {
  InvoiceLineItem,
  InvoiceModel,
  InvoiceStatus,
  linePriceProblem,
  matchedUnitProblem,
} from '@/features/invoices/domain/models/invoice_model';
import { hasMatch } from './invoice_line_matching';
import { errorText } from '@/core/utils/error_text';

/** The units of a line's drop-down, in order. */
export const reviewUnits = Object.freeze(['kg', 'g', 'L', 'ml', 'piece', 'packet', 'box', 'bundle', 'dozen'] as const);

/** The mapping choice that makes a new ingredient of the line. */
export const newIngredientChoice = '__NEW__';

export type LineState = 'new' | 'matched' | 'unmatched';

/** Marked new wins over a match; a line with neither is unmatched. Both new and unmatched lines create ingredients. */
export function lineState(line: InvoiceLineItem): LineState {
  if (line.isNewIngredient) return 'new';
  return hasMatch(line) ? 'matched' : 'unmatched';
}

/** Why the commit leaves a line out, in a few words. */
export const leftOutReasonTexts: Readonly<Record<InvoiceLineLeftOutReason, string>> = Object.freeze({
  missingTotal: 'no total',
  priceNotAboveZero: 'unit price not above ₹0',
  ingredientMissing: 'ingredient not in the catalogue',
  unitMismatch: "unit does not convert to the ingredient's",
});

/** A line the commit will leave out, and why; none for a line that updates its ingredient or makes one. */
export function leftOutReason(line: InvoiceLineItem, catalogue: readonly IngredientModel[]): InvoiceLineLeftOutReason | null {
  const priceProblem = linePriceProblem(line);
  if (priceProblem || lineState(line) !== 'matched') return priceProblem;
  const stored = catalogue.find((ingredient) => ingredient.id === line.matchedIngredientId);
  return stored ? matchedUnitProblem(line, stored) : null;
}

/** "Cumin: no total" for the commit's list of lines it left out. */
export function leftOutLineText(line: InvoiceLeftOutLine): string {
  return `${line.name}: ${leftOutReasonTexts[line.reason]}`;
}

/** The commit's message when the invoice is stored and some dishes are still to re-cost. */
export const invoiceRecostPendingPrefix = 'Invoice saved, but the dishes are not yet re-costed: ';

/** The value the mapping drop-down shows for the line. */
export function mappingValue(line: InvoiceLineItem): string {
  return lineState(line) === 'matched' ? (line.matchedIngredientId as string) : newIngredientChoice;
}

/** The unit the unit drop-down shows: the line's own when it is one of the nine (exactly), else "kg". */
export function unitChoice(unit: string): string {
  return (reviewUnits as readonly string[]).includes(unit) ? unit : 'kg';
}

/** A typed quantity; anything that is not a number, an empty field included, counts as 1. */
export function parseQuantity(text: string): number {
  return parseDecimalText(text) ?? 1;
}

/** A typed total; anything that is not a number, an empty field included, counts as 0. */
export function parseTotal(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/** The quantity field's first text: the shortest decimal form, whole numbers with ".0" (1.0, 2.5). */
export function quantityFieldText(quantity: number): string {
  return decimalFieldText(quantity);
}

/** The total field's first text, with 2 decimals. */
export function totalFieldText(total: number): string {
  return toFixedText(total, 2);
}

/** "Current: ₹45.00/kg" part of a catalogue choice: the price per base unit (the purchase unit without one). */
export function catalogueChoiceText(ingredient: IngredientModel): string {
  return `${ingredient.name} (Current: ₹${toFixedText(ingredient.currentUnitPrice, 2)}/${priceUnitOf(ingredient)})`;
}

/** The line marked new, its match cleared; id, figures and the given unit price stay. */
export function asNewIngredientLine(line: InvoiceLineItem): InvoiceLineItem {
  // At quantity 0 a line's unit price is the one it was given, which a copy must keep.
  const givenUnitPrice = line.copyWith({ quantity: 0 }).unitPrice;
  return new InvoiceLineItem({
    id: line.id,
    name: line.name,
    quantity: line.quantity,
    unit: line.unit,
    totalPrice: line.totalPrice,
    unitPrice: givenUnitPrice,
    matchedIngredientId: null,
    matchedIngredientName: null,
    isNewIngredient: true,
  });
}

/** The line mapped to a catalogue ingredient. */
export function matchedLine(line: InvoiceLineItem, ingredient: IngredientModel): InvoiceLineItem {
  return line.copyWith({ matchedIngredientId: ingredient.id, matchedIngredientName: ingredient.name, isNewIngredient: false });
}

/** The line a mapping choice makes: a new ingredient, the first catalogue ingredient of that id, or the line unchanged. */
export function applyMappingChoice(line: InvoiceLineItem, choice: string, catalogue: readonly IngredientModel[]): InvoiceLineItem {
  if (choice === newIngredientChoice) return asNewIngredientLine(line);
  const ingredient = catalogue.find((candidate) => candidate.id === choice);
  return ingredient ? matchedLine(line, ingredient) : line;
}

/** A line added by hand: "New Item", 1 kg for ₹100, marked new. */
export function newReviewLine(): InvoiceLineItem {
  return new InvoiceLineItem({ id: crypto.randomUUID(), name: 'New Item', quantity: 1, unit: 'kg', totalPrice: 100, unitPrice: 100, isNewIngredient: true });
}

/** The sum of the line totals, in list order. */
export function grandTotal(lines: readonly InvoiceLineItem[]): number {
  return lines.reduce((sum, line) => sum + line.totalPrice, 0);
}

/** The reviewed invoice as a commit stores it; a blank supplier becomes "Supplier". */
export function committedInvoice(
  invoice: InvoiceModel,
  review: {
    readonly businessId: string;
    readonly supplierText: string;
    readonly invoiceNumberText: string;
    readonly invoiceDate: Date;
    readonly items: readonly InvoiceLineItem[];
  },
): InvoiceModel {
  const supplier = review.supplierText.trim();
  return invoice.copyWith({
    businessId: review.businessId,
    invoiceDate: review.invoiceDate,
    invoiceNumber: review.invoiceNumberText.trim(),
    items: review.items,
    supplierName: supplier === '' ? 'Supplier' : supplier,
    totalAmount: grandTotal(review.items),
    status: InvoiceStatus.committed,
  });
}

/** An empty invoice for typing lines by hand, numbered "INV-" and the clock's milliseconds modulo 10000. */
export function manualInvoice(businessId: string, now: Date = new Date()): InvoiceModel {
  return new InvoiceModel({
    id: crypto.randomUUID(),
    businessId,
    supplierName: 'New Supplier',
    invoiceNumber: `INV-${now.getTime() % 10000}`,
    invoiceDate: now,
    totalAmount: 0,
    items: [],
    status: InvoiceStatus.pendingReview,
    createdAt: now,
  });
}

/** An error's text for the commit's message bar, with every "Exception: " taken out. */
export function commitFailureText(error: unknown): string {
  const text = errorText(error);
  return text.split('Exception: ').join('');
}
