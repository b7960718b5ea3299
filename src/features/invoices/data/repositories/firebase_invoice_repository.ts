// Commits a reviewed supplier invoice: the invoice and its ingredient changes in one batch, then the
// price impact of every stored line.

import { UnitFamily, unitFamilyOf } from '@/core/utils/costing_engine';
import { formatIsoDateTime } from '@/core/utils/date_time';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import { type DocumentDatabase, type DocumentSnapshot, maxBatchWrites } from '@/platform/database/document_database';
import { InvoiceCommitResult } from '../../domain/models/invoice_commit_result';
import type { InvoiceLineItem, InvoiceModel } from '../../domain/models/invoice_model';
import type { InvoiceRepository } from '../../domain/repositories/invoice_repository';

const invoicesCollection = 'invoices';
const ingredientsCollection = 'ingredients';
const invoiceSource = 'Invoice OCR';

/** A price change to carry through the price-impact pipeline once the batch has landed. */
interface PendingPriceUpdate {
  readonly ingredientId: string;
  readonly ingredientName: string;
  /** Per base unit. */
  readonly newPrice: number;
  readonly oldPrice: number;
  readonly unit: string;
}

const gramSpellings = ['g', 'gram', 'grams'];
const kilogramSpellings = ['kg', 'kilogram', 'kgs'];
const millilitreSpellings = ['ml', 'milliliter', 'milliliters'];
const litreSpellings = ['l', 'liter', 'liters', 'litre'];
const pieceSpellings = ['piece', 'pieces', 'pcs'];
const dozenSpellings = ['dozen', 'doz'];

/** Line unit, stored purchase unit, and the factor that turns a price per line unit into one per purchase unit. */
const purchaseConversions: readonly (readonly [readonly string[], readonly string[], number])[] = [
  [gramSpellings, kilogramSpellings, 1000],
  [kilogramSpellings, gramSpellings, 1 / 1000],
  [millilitreSpellings, litreSpellings, 1000],
  [litreSpellings, millilitreSpellings, 1 / 1000],
  [pieceSpellings, dozenSpellings, 12],
  [dozenSpellings, pieceSpellings, 1 / 12],
];

/** Units in which one unit of the first family is `factor` units of the second. */
const familyFactors: readonly (readonly [UnitFamily, UnitFamily, number])[] = [
  [UnitFamily.kilogram, UnitFamily.gram, 1000],
  [UnitFamily.litre, UnitFamily.millilitre, 1000],
  [UnitFamily.dozen, UnitFamily.piece, 12],
];

function key(unit: string): string {
  return unit.trim().toLowerCase();
}

/**
 * The factor that turns a price per `from` into a price per `to` (a price per g × 1000 is one per kg);
 * 1 for units of one family and for units that do not convert into each other.
 */
function priceFactor(from: string, to: string): number {
  const fromFamily = unitFamilyOf(from);
  const toFamily = unitFamilyOf(to);
  for (const [large, small, factor] of familyFactors) {
    if (fromFamily === small && toFamily === large) return factor;
    if (fromFamily === large && toFamily === small) return 1 / factor;
  }
  return 1;
}

/** A matched line's purchase: unit, quantity and price in the stored ingredient's terms. */
function matchedPurchase(line: InvoiceLineItem, unitPrice: number, quantity: number, stored: IngredientModel) {
  const lineUnit = key(line.unit);
  const storedUnit = key(stored.purchaseUnit);
  const row = purchaseConversions.find(([from, to]) => from.includes(lineUnit) && to.includes(storedUnit));
  const purchaseUnit = row ? stored.purchaseUnit : line.unit;
  const factor = row ? row[2] : 1;
  const pricePerPurchaseUnit = unitPrice * factor;
  // `currentUnitPrice` is per base unit: a purchase in g or ml against a base unit of kg or litre (as bulk
  // imports and new invoice lines store them) is priced per kg or litre.
  const toBase = priceFactor(purchaseUnit, stored.baseUnit);
  return {
    purchaseUnit,
    quantity: quantity / factor,
    currentUnitPrice: pricePerPurchaseUnit * toBase,
    priceUnit: toBase === 1 ? purchaseUnit : stored.baseUnit,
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
    const matchedIds = invoice.items
      .filter((line) => !isNewLine(line))
      .map((line) => line.matchedIngredientId as string);
    const snapshots = new Map<string, DocumentSnapshot>();
    await Promise.all(
      [...new Set(matchedIds)].map(async (id) => {
        snapshots.set(id, await ingredients.doc(id).get());
      }),
    );

    const batch = this.database.batch();
    batch.set(this.database.collection(invoicesCollection).doc(invoice.id), invoice.toJson());
    let writes = 1;
    let updatedCount = 0;
    let createdCount = 0;
    const pending: PendingPriceUpdate[] = [];
    const now = new Date();

    for (const line of invoice.items) {
      const unitPrice = line.unitPrice;
      const quantity = line.quantity > 0 ? line.quantity : 1;

      if (isNewLine(line)) {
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
        batch.set(ingredients.doc(id), ingredient.toJson());
        writes += 1;
        pending.push({ ingredientId: id, ingredientName: line.name, newPrice: basePrice, oldPrice: 0, unit: baseUnit });
        createdCount += 1;
        continue;
      }

      const id = line.matchedIngredientId as string;
      const data = snapshots.get(id)?.data();
      if (!data) continue;
      const stored = IngredientModel.fromJson({ ...data, id: data.id ?? id });
      // An ingredient of another business counts as not found.
      if (stored.businessId !== invoice.businessId) continue;
      const purchase = matchedPurchase(line, unitPrice, quantity, stored);
      // Only the purchase changes; every other stored key stays as it is.
      batch.update(ingredients.doc(id), {
        purchaseUnit: purchase.purchaseUnit,
        quantity: purchase.quantity,
        totalPurchasePrice: line.totalPrice,
        currentUnitPrice: purchase.currentUnitPrice,
        baseUnit: stored.baseUnit,
        lastUpdated: formatIsoDateTime(now),
      });
      writes += 1;
      pending.push({
        ingredientId: stored.id,
        ingredientName: stored.name,
        newPrice: purchase.currentUnitPrice,
        oldPrice: stored.currentUnitPrice,
        unit: purchase.priceUnit,
      });
      updatedCount += 1;
    }

    if (writes > maxBatchWrites) {
      throw new RangeError(
        `An invoice can save at most ${maxBatchWrites - 1} ingredient changes at once; this one has ${writes - 1}. ` +
          'Split it into smaller invoices.',
      );
    }
    await batch.commit();

    let recalculatedRecipesCount = 0;
    for (const update of pending) {
      const alert = await this.priceImpactService.processPriceUpdate(
        invoice.businessId,
        update.ingredientId,
        update.ingredientName,
        invoiceSource,
        update.unit,
        update.newPrice,
        update.oldPrice,
        { invoiceId: invoice.id, supplierName: invoice.supplierName },
      );
      if (alert) recalculatedRecipesCount += alert.affectedRecipesCount;
    }
    return new InvoiceCommitResult({ updatedCount, createdCount, recalculatedRecipesCount });
  }
}

/** A line makes a new ingredient when it is marked new (the mark wins over a match) or has no match. */
function isNewLine(line: InvoiceLineItem): boolean {
  return line.isNewIngredient || line.matchedIngredientId === null || line.matchedIngredientId === '';
}
