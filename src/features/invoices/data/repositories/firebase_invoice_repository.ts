// Commits a reviewed supplier invoice: the invoice, its ingredient changes and the price impact of every
// stored line (history, re-costed dishes, alerts), written together.

import { UnitFamily, unitFamilyOf } from '@/core/utils/costing_engine';
import { formatIsoDateTime } from '@/core/utils/date_time';
import { convertPrice, convertQuantity } from '@/core/utils/unit_table';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import {
  type CataloguePrice,
  type PlannedWrite,
  type PriceChange,
  PriceImpactService,
} from '@/features/ingredients/data/services/price_impact_service';
import { DishRecostPendingError } from '@/features/ingredients/domain/errors/dish_recost_pending_error';
import { type DocumentData, type DocumentDatabase, maxBatchWrites } from '@/platform/database/document_database';
import { InvoiceRecostPendingError } from '../../domain/errors/invoice_recost_pending_error';
import { type InvoiceLeftOutLine, InvoiceCommitResult } from '../../domain/models/invoice_commit_result';
import { type InvoiceLineItem, type InvoiceModel, linePriceProblem, matchedUnitProblem } from '../../domain/models/invoice_model';
import type { InvoiceRepository } from '../../domain/repositories/invoice_repository';

const invoicesCollection = 'invoices';
const ingredientsCollection = 'ingredients';
const invoiceSource = 'Invoice OCR';

/**
 * A matched line's purchase in the stored ingredient's terms, through the unit table: the line's price and
 * quantity taken in the stored purchase unit where the two units convert (else the line's unit becomes the
 * purchase unit), and the price then taken per the stored base unit where that converts (a purchase in g
 * or ml against a base unit of kg or litre, as bulk imports and new invoice lines store them).
 */
function matchedPurchase(line: InvoiceLineItem, unitPrice: number, quantity: number, stored: IngredientModel) {
  const perStoredUnit = convertPrice(unitPrice, line.unit, stored.purchaseUnit);
  const converts = perStoredUnit !== null;
  const purchaseUnit = converts ? stored.purchaseUnit : line.unit;
  const pricePerPurchaseUnit = perStoredUnit ?? unitPrice;
  const perBase = convertPrice(pricePerPurchaseUnit, purchaseUnit, stored.baseUnit);
  return {
    purchaseUnit,
    quantity: converts ? (convertQuantity(quantity, line.unit, stored.purchaseUnit) ?? quantity) : quantity,
    currentUnitPrice: perBase ?? pricePerPurchaseUnit,
    priceUnit: perBase !== null ? stored.baseUnit : purchaseUnit,
  };
}

export class FirebaseInvoiceRepository implements InvoiceRepository {
  private readonly database: DocumentDatabase;
  private readonly priceImpactService: PriceImpactService;

  constructor(database: DocumentDatabase) {
    this.database = database;
    this.priceImpactService = new PriceImpactService(database);
  }

  async commitInvoice(invoice: InvoiceModel): Promise<InvoiceCommitResult> {
    const ingredients = this.database.collection(ingredientsCollection);
    const current = await this.readMatched(invoice);
    // Each line's change is measured from the price before this invoice, so two lines of one ingredient
    // (₹80 → ₹45, then ₹50) record two falls, not a fall and a rise.
    const asRead = new Map(current);

    const leading: PlannedWrite[] = [{ op: 'set', ref: this.database.collection(invoicesCollection).doc(invoice.id), data: invoice.toJson() }];
    /** The last purchase of each matched ingredient; written once, after every line. */
    const purchases = new Map<string, DocumentData>();
    let updatedCount = 0;
    let createdCount = 0;
    const changes: PriceChange[] = [];
    const leftOutLines: InvoiceLeftOutLine[] = [];
    const now = new Date();
    const priceChange = (ingredientId: string, ingredientName: string, newPrice: number, oldPrice: number, unit: string): PriceChange => ({
      ingredientId, ingredientName, newPrice, oldPrice, unit, source: invoiceSource, invoiceId: invoice.id, supplierName: invoice.supplierName,
    });

    for (const line of invoice.items) {
      const unitPrice = line.unitPrice;
      const quantity = line.quantity > 0 ? line.quantity : 1;

      if (isNewLine(line)) {
        // A new ingredient at ₹0 would zero every dish that names it.
        const priceProblem = linePriceProblem(line);
        if (priceProblem) {
          leftOutLines.push({ lineId: line.id, name: line.name, reason: priceProblem });
          continue;
        }
        const id = line.id === '' ? crypto.randomUUID() : line.id;
        const family = unitFamilyOf(line.unit);
        const perKilo = family === UnitFamily.gram || family === UnitFamily.millilitre;
        const basePrice = perKilo ? unitPrice * 1000 : unitPrice;
        const baseUnit = family === UnitFamily.gram ? 'kg' : family === UnitFamily.millilitre ? 'liter' : line.unit;
        const ingredient = new IngredientModel({
          id,
          businessId: invoice.businessId,
          name: line.name,
          purchaseUnit: line.unit,
          quantity,
          totalPurchasePrice: line.totalPrice,
          currentUnitPrice: basePrice,
          baseUnit,
          yieldPct: 100,
          lastUpdated: now,
          linkedMenuItems: [],
        });
        leading.push({ op: 'set', ref: ingredients.doc(id), data: ingredient.toJson() });
        changes.push(priceChange(id, line.name, basePrice, 0, baseUnit));
        createdCount += 1;
        continue;
      }

      const id = line.matchedIngredientId as string;
      const stored = current.get(id);
      const problem = stored ? (linePriceProblem(line) ?? matchedUnitProblem(line, stored)) : 'ingredientMissing';
      if (!stored || problem) {
        leftOutLines.push({ lineId: line.id, name: line.name, reason: problem ?? 'ingredientMissing' });
        continue;
      }
      const purchase = matchedPurchase(line, unitPrice, quantity, stored);
      // A later line of the same ingredient starts from this one's purchase and price.
      current.set(
        id,
        stored.copyWith({
          purchaseUnit: purchase.purchaseUnit,
          quantity: purchase.quantity,
          totalPurchasePrice: line.totalPrice,
          currentUnitPrice: purchase.currentUnitPrice,
          lastUpdated: now,
        }),
      );
      // Only the purchase changes; every other stored key stays as it is.
      purchases.set(id, {
        purchaseUnit: purchase.purchaseUnit,
        quantity: purchase.quantity,
        totalPurchasePrice: line.totalPrice,
        currentUnitPrice: purchase.currentUnitPrice,
        baseUnit: stored.baseUnit,
        lastUpdated: formatIsoDateTime(now),
      });
      changes.push(priceChange(stored.id, stored.name, purchase.currentUnitPrice, (asRead.get(id) ?? stored).currentUnitPrice, purchase.priceUnit));
      updatedCount += 1;
    }
    for (const [id, data] of purchases) leading.push({ op: 'update', ref: ingredients.doc(id), data });

    const plan = await this.priceImpactService.planPriceChanges(invoice.businessId, changes, leading);
    if (plan.head.length > maxBatchWrites) {
      throw new RangeError(
        `An invoice can save at most ${maxBatchWrites} writes at once with its price history and alerts; ` +
          `this one needs ${plan.head.length}. Split it into smaller invoices.`,
      );
    }
    const recalculatedRecipesCount = plan.alerts.reduce((sum, alert) => sum + alert.affectedRecipesCount, 0);
    const result = new InvoiceCommitResult({ updatedCount, createdCount, recalculatedRecipesCount, leftOutLines });
    try {
      await this.priceImpactService.commitPlan(plan);
    } catch (error) {
      if (error instanceof DishRecostPendingError) throw new InvoiceRecostPendingError(result, error);
      throw error;
    }
    return result;
  }

  async recostDishes(invoice: InvoiceModel): Promise<void> {
    const ids = new Set(invoice.items.map((line) => (isNewLine(line) ? line.id : (line.matchedIngredientId as string))));
    const ingredients = this.database.collection(ingredientsCollection);
    const prices: CataloguePrice[] = [];
    for (const id of ids) {
      if (id === '') continue;
      const data = (await ingredients.doc(id).get()).data();
      if (!data) continue;
      const stored = IngredientModel.fromJson({ ...data, id: data.id ?? id });
      if (stored.businessId !== invoice.businessId) continue;
      prices.push({ ingredientId: stored.id, ingredientName: stored.name, price: stored.currentUnitPrice });
    }
    await this.priceImpactService.commitPlan(await this.priceImpactService.planCatalogueRecost(invoice.businessId, prices));
  }

  /** The business's ingredients the matched lines name, as stored; one read each, before anything is written. */
  private async readMatched(invoice: InvoiceModel): Promise<Map<string, IngredientModel>> {
    const ids = new Set(invoice.items.filter((line) => !isNewLine(line)).map((line) => line.matchedIngredientId as string));
    const found = new Map<string, IngredientModel>();
    await Promise.all(
      [...ids].map(async (id) => {
        const data = (await this.database.collection(ingredientsCollection).doc(id).get()).data();
        if (!data) return;
        const stored = IngredientModel.fromJson({ ...data, id: data.id ?? id });
        // An ingredient of another business counts as not found.
        if (stored.businessId === invoice.businessId) found.set(id, stored);
      }),
    );
    return found;
  }
}

/** A line makes a new ingredient when it is marked new (the mark wins over a match) or has no match. */
function isNewLine(line: InvoiceLineItem): boolean {
  return line.isNewIngredient || line.matchedIngredientId === null || line.matchedIngredientId === '';
}
