// Carries one change of an ingredient's price into the price history, the business's dishes and an alert.

import { type CostLine, CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { AlertModel, RecipeImpactDetail } from '@/features/dashboard/domain/models/alert_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { catalogueBaseUnits, priceUnitOf } from '@/features/ingredients/domain/services/ingredient_base_units';
import { PriceHistoryModel, type PriceChangeSource } from '@/features/ingredients/domain/models/price_history_model';
import { MenuItemModel, type RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import type { DocumentDatabase } from '@/platform/database/document_database';

/** A rise of this many per cent or more raises an alert. */
export const alertThresholdPct = 5;
/** Percentage points a computed rise may fall short of the threshold and still meet it (₹12.00 → ₹12.60). */
const thresholdTolerancePct = 1e-6;

/** Whether a change meets the alert threshold, allowing for the binary rounding of prices like 12.6. */
export function meetsAlertThreshold(changePct: number): boolean {
  return changePct >= alertThresholdPct - thresholdTolerancePct;
}

export interface PriceUpdateOptions {
  /** The committed invoice behind the change, if any. */
  readonly invoiceId?: string;
  readonly supplierName?: string;
}

const normalizedName = (name: string) => name.toLowerCase().trim();

export class PriceImpactService {
  constructor(private readonly database: DocumentDatabase) {}

  /**
   * Records the change under the ingredient and in the top-level history (one id for both), re-prices every
   * recipe line of the business that names the ingredient (by id, or by its trimmed lower-cased name),
   * re-costs and stores each such dish, and raises an alert when the price rose by 5 % or more and a dish
   * was affected. History and alert writes that fail are logged and do not fail the update; a dish that
   * cannot be read or written fails it, leaving the dishes written so far as they are.
   */
  async processPriceUpdate(
    businessId: string,
    ingredientId: string,
    ingredientName: string,
    source: PriceChangeSource,
    unit: string,
    newPrice: number,
    oldPrice: number,
    options: PriceUpdateOptions = {},
  ): Promise<AlertModel | null> {
    const change = PriceHistoryModel.percentageChangeOf(oldPrice, newPrice);
    await this.writeHistory(
      new PriceHistoryModel({
        id: crypto.randomUUID(),
        businessId,
        ingredientId,
        ingredientName,
        previousPrice: oldPrice,
        newPrice,
        percentageChange: change,
        unit,
        timestamp: new Date(),
        source,
        invoiceId: options.invoiceId ?? null,
        supplierName: options.supplierName ?? null,
      }),
    );

    const affected = businessId === '' ? [] : await this.recostDishes(businessId, ingredientId, ingredientName, unit, newPrice);
    if (!meetsAlertThreshold(change) || affected.length === 0) return null;

    const alert = new AlertModel({
      id: crypto.randomUUID(),
      businessId,
      ingredientId,
      ingredientName,
      percentageIncrease: change,
      affectedRecipes: affected,
      createdAt: new Date(),
      isDismissed: false,
    });
    try {
      await this.database.collection('alerts').doc(alert.id).set(alert.toJson());
    } catch (error) {
      console.debug('Error writing price alert: ', error);
    }
    return alert;
  }

  private async writeHistory(history: PriceHistoryModel): Promise<void> {
    const map = history.toJson();
    try {
      await this.database.collection(`ingredients/${history.ingredientId}/price_history`).doc(history.id).set(map);
      await this.database.collection('price_history').doc(history.id).set(map);
    } catch (error) {
      console.debug('Error writing price history: ', error);
    }
  }

  /**
   * Each line's base unit, from the business's catalogue as stored now; a line re-priced to the new price
   * takes the changed ingredient's, else `unit`. A stored ingredient that cannot be read names none.
   */
  private async catalogueBaseUnits(
    businessId: string,
    ingredientId: string,
    unit: string,
    repriced: ReadonlySet<CostLine>,
  ): Promise<LineBaseUnit> {
    const snapshot = await this.database.collection('ingredients').where('businessId', '==', businessId).get();
    const catalogue: IngredientModel[] = [];
    for (const doc of snapshot.docs) {
      try {
        catalogue.push(IngredientModel.fromJson({ ...(doc.data() ?? {}), id: doc.id }));
      } catch (error) {
        console.debug('Skipping unreadable ingredient while re-costing: ', doc.id, error);
      }
    }
    const fromCatalogue = catalogueBaseUnits(catalogue);
    const changed = catalogue.find((ingredient) => ingredient.id === ingredientId);
    const changedUnit = changed ? priceUnitOf(changed) : unit;
    return (line) => (repriced.has(line) ? changedUnit : fromCatalogue(line));
  }

  /** Re-costs and stores every dish with a line that names the ingredient; one detail per such dish. */
  private async recostDishes(
    businessId: string,
    ingredientId: string,
    ingredientName: string,
    unit: string,
    newPrice: number,
  ): Promise<RecipeImpactDetail[]> {
    const name = normalizedName(ingredientName);
    // An empty id or name names no line.
    const names = (line: RecipeIngredient) =>
      (ingredientId !== '' && line.ingredientId === ingredientId) ||
      (name !== '' && normalizedName(line.displayName) === name);

    const snapshot = await this.database.collection('menu_items').where('businessId', '==', businessId).get();
    const repriced = new Set<CostLine>();
    const baseUnitOf = await this.catalogueBaseUnits(businessId, ingredientId, unit, repriced);
    const affected: RecipeImpactDetail[] = [];
    for (const doc of snapshot.docs) {
      const dish = MenuItemModel.fromJson(doc.data() ?? {}, { docId: doc.id });
      let matched = false;
      const lines = dish.ingredientsList.map((line) => {
        if (!names(line)) return line;
        matched = true;
        const next = line.copyWith({ unitCost: newPrice });
        repriced.add(next);
        return next;
      });
      if (!matched) continue;

      const recosted = CostingEngine.recalculateItem(dish.copyWith({ ingredientsList: lines }), { baseUnitOf });
      await this.database.collection('menu_items').doc(doc.id).set(recosted.toJson());
      affected.push(
        new RecipeImpactDetail({
          menuItemId: doc.id,
          dishName: dish.name,
          oldFoodCostPct: dish.foodCostPct,
          newFoodCostPct: recosted.foodCostPct,
          oldGrossProfit: dish.grossProfit,
          newGrossProfit: recosted.grossProfit,
          marginDelta: dish.grossProfit - recosted.grossProfit,
          sellingPrice: dish.sellingPrice,
        }),
      );
    }
    return affected;
  }
}
