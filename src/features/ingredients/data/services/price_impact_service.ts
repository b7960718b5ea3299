// Carries changes of ingredient prices into the price history, the business's dishes and alerts, written
// together with the change itself so that none of it is lost halfway.

import { CostingEngine, type LineBaseUnit } from '@/core/utils/costing_engine';
import { AlertModel, RecipeImpactDetail } from '@/features/dashboard/domain/models/alert_model';
import { DishRecostPendingError } from '@/features/ingredients/domain/errors/dish_recost_pending_error';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { priceUnitOf } from '@/core/utils/unit_table';
import { catalogueBaseUnits, nameMatchFits } from '@/features/ingredients/domain/services/ingredient_base_units';
import { PriceHistoryModel, type PriceChangeSource } from '@/features/ingredients/domain/models/price_history_model';
import { MenuItemModel, type RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type WriteBatch,
  maxBatchWrites,
} from '@/platform/database/document_database';

/** A rise of this many per cent or more raises an alert. */
export const alertThresholdPct = 5;
/** Percentage points a computed rise may fall short of the threshold and still meet it (₹12.00 → ₹12.60). */
const thresholdTolerancePct = 1e-6;

export interface PriceUpdateOptions {
  /** The committed invoice behind the change, if any. */
  readonly invoiceId?: string;
  readonly supplierName?: string;
}

/** One change of one ingredient's price, per base unit. */
export interface PriceChange extends PriceUpdateOptions {
  readonly ingredientId: string;
  readonly ingredientName: string;
  readonly source: PriceChangeSource;
  readonly unit: string;
  readonly newPrice: number;
  /** 0 for a new ingredient. */
  readonly oldPrice: number;
}

/** An ingredient as the catalogue prices it: what a recipe line should carry. */
export interface CataloguePrice {
  readonly ingredientId: string;
  readonly ingredientName: string;
  /** Per base unit. */
  readonly price: number;
}

/** One write of a plan. */
export type PlannedWrite =
  | { readonly op: 'set'; readonly ref: DocumentReference; readonly data: DocumentData }
  | { readonly op: 'update'; readonly ref: DocumentReference; readonly data: DocumentData };

/**
 * Everything one save writes: `head` (the caller's own writes, the history and the alerts) must land in one
 * batch; `dishes` (field updates of re-costed dishes) follow in the same batch as far as it holds them and in
 * further batches after it. Dish updates can be redone from the catalogue; the head cannot.
 */
export interface PriceChangePlan {
  readonly head: readonly PlannedWrite[];
  readonly dishes: readonly PlannedWrite[];
  /** The alerts raised, in the order of the changes. */
  readonly alerts: readonly AlertModel[];
}

const normalizedName = (name: string) => name.toLowerCase().trim();

/**
 * A line names the ingredient by its id, or by its trimmed lower-cased name when the line's unit converts
 * into `priceUnit`, the unit the ingredient's price is per (none known: any unit); an empty id or name names none.
 */
function lineNames(ingredientId: string, ingredientName: string, priceUnit: string): (line: RecipeIngredient) => boolean {
  const name = normalizedName(ingredientName);
  return (line) =>
    (ingredientId !== '' && line.ingredientId === ingredientId) ||
    (name !== '' && normalizedName(line.displayName) === name && nameMatchFits(line.unit, priceUnit));
}

/** The keys a re-cost changes; every other key of a dish document stays as stored. */
function recostedFields(dish: MenuItemModel): DocumentData {
  const json = dish.toJson();
  return {
    ingredientsList: json['ingredientsList'],
    totalRecipeCost: json['totalRecipeCost'],
    portionCost: json['portionCost'],
    foodCostPct: json['foodCostPct'],
    grossProfit: json['grossProfit'],
  };
}

/** A dish of the business as re-costed so far by the plan. */
interface DishState {
  readonly docId: string;
  current: MenuItemModel;
  changed: boolean;
}

/** The new price of a line and the base unit it is per (none: the catalogue's). */
interface LinePrice {
  readonly price: number;
  readonly unit?: string;
}

/**
 * The base units a plan costs lines against: a line re-priced by the plan takes the unit of its new price,
 * any other line its catalogue ingredient's.
 */
class PlanBaseUnits {
  readonly #repriced = new Map<RecipeIngredient, string>();

  constructor(private readonly catalogue: LineBaseUnit) {}

  note(line: RecipeIngredient, unit: string | undefined): void {
    if (unit !== undefined && unit !== '') this.#repriced.set(line, unit);
  }

  readonly baseUnitOf: LineBaseUnit = (line) => this.#repriced.get(line as RecipeIngredient) ?? this.catalogue(line);
}

export class PriceImpactService {
  constructor(private readonly database: DocumentDatabase) {}

  /**
   * One price change on its own: the history (under the ingredient and in the top-level history, one id
   * for both), the re-priced and re-costed dishes of the business that name the ingredient, and an alert
   * when the price rose by 5 % or more and a dish was affected, all in one batch. Completes with the alert.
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
    const plan = await this.planPriceChanges(businessId, [
      { ingredientId, ingredientName, source, unit, newPrice, oldPrice, ...options },
    ]);
    await this.commitPlan(plan);
    return plan.alerts[0] ?? null;
  }

  /**
   * Plans `changes` in order, each seeing the dishes as the ones before it left them (two changes of one
   * ingredient chain: 50→60, then 60→70). Reads the business's dishes once; writes nothing. A dish counts as
   * affected by a change as soon as one of its lines names the ingredient, even when it already carried the price.
   */
  async planPriceChanges(
    businessId: string,
    changes: readonly PriceChange[],
    leading: readonly PlannedWrite[] = [],
  ): Promise<PriceChangePlan> {
    const dishes = changes.length > 0 && businessId !== '' ? await this.readDishes(businessId) : [];
    const units = new PlanBaseUnits(catalogueBaseUnits(dishes.length > 0 ? await this.readCatalogue(businessId) : []));
    const head: PlannedWrite[] = [...leading];
    const alerts: AlertModel[] = [];
    for (const change of changes) {
      const percentage = PriceHistoryModel.percentageChangeOf(change.oldPrice, change.newPrice);
      const history = new PriceHistoryModel({
        id: crypto.randomUUID(),
        businessId,
        ingredientId: change.ingredientId,
        ingredientName: change.ingredientName,
        previousPrice: change.oldPrice,
        newPrice: change.newPrice,
        percentageChange: percentage,
        unit: change.unit,
        timestamp: new Date(),
        source: change.source,
        invoiceId: change.invoiceId ?? null,
        supplierName: change.supplierName ?? null,
      });
      const map = history.toJson();
      head.push({ op: 'set', ref: this.database.doc(`ingredients/${change.ingredientId}/price_history/${history.id}`), data: map });
      head.push({ op: 'set', ref: this.database.doc(`price_history/${history.id}`), data: map });

      const names = lineNames(change.ingredientId, change.ingredientName, change.unit);
      // The change's unit is the base unit its price is per.
      const affected = this.reprice(dishes, units, (line) => (names(line) ? { price: change.newPrice, unit: change.unit } : null));
      if (!raisesAlert(percentage) || affected.length === 0) continue;
      const alert = new AlertModel({
        id: crypto.randomUUID(),
        businessId,
        ingredientId: change.ingredientId,
        ingredientName: change.ingredientName,
        percentageIncrease: percentage,
        affectedRecipes: affected,
        createdAt: new Date(),
        isDismissed: false,
      });
      head.push({ op: 'set', ref: this.database.doc(`alerts/${alert.id}`), data: alert.toJson() });
      alerts.push(alert);
    }
    return { head, dishes: this.dishWrites(dishes), alerts };
  }

  /**
   * Plans the re-cost of every dish of the business whose line names one of the ingredients and carries
   * another price than the catalogue's (what a price change left undone), after the `leading` writes.
   * No history, no alert.
   */
  async planCatalogueRecost(
    businessId: string,
    prices: readonly CataloguePrice[],
    leading: readonly PlannedWrite[] = [],
  ): Promise<PriceChangePlan> {
    const dishes = prices.length > 0 && businessId !== '' ? await this.readDishes(businessId) : [];
    const catalogue = dishes.length > 0 ? await this.readCatalogue(businessId) : [];
    const units = new PlanBaseUnits(catalogueBaseUnits(catalogue));
    const unitById = new Map(catalogue.map((ingredient) => [ingredient.id, priceUnitOf(ingredient)]));
    const matchers = prices.map((entry) => ({
      names: lineNames(entry.ingredientId, entry.ingredientName, unitById.get(entry.ingredientId) ?? ''),
      entry,
    }));
    this.reprice(dishes, units, (line) => {
      const match = matchers.find((candidate) => candidate.names(line));
      return match && line.unitCost !== match.entry.price ? { price: match.entry.price, unit: unitById.get(match.entry.ingredientId) } : null;
    });
    return { head: [...leading], dishes: this.dishWrites(dishes), alerts: [] };
  }

  /**
   * Writes the plan: the head with as many dish updates as the first batch holds, then the other dish updates
   * in batches of at most 500. A failed first batch stores nothing and fails with the database's error; a
   * failed later batch fails with a `DishRecostPendingError`, the change itself being stored.
   */
  async commitPlan(plan: PriceChangePlan): Promise<void> {
    if (plan.head.length > maxBatchWrites) {
      throw new RangeError(`One price change can save at most ${maxBatchWrites} writes at once, not ${plan.head.length}.`);
    }
    const writes = [...plan.head, ...plan.dishes];
    for (let start = 0; start < writes.length; start += maxBatchWrites) {
      const batch = this.database.batch();
      for (const write of writes.slice(start, start + maxBatchWrites)) add(batch, write);
      try {
        await batch.commit();
      } catch (error) {
        if (start === 0) throw error;
        throw new DishRecostPendingError(error, writes.length - start);
      }
    }
  }

  private async readDishes(businessId: string): Promise<DishState[]> {
    const snapshot = await this.database.collection('menu_items').where('businessId', '==', businessId).get();
    return snapshot.docs.map((doc) => {
      const dish = MenuItemModel.fromJson(doc.data() ?? {}, { docId: doc.id });
      return { docId: doc.id, current: dish, changed: false };
    });
  }

  /** The business's catalogue as stored; an ingredient that does not read is left out. */
  private async readCatalogue(businessId: string): Promise<IngredientModel[]> {
    const snapshot = await this.database.collection('ingredients').where('businessId', '==', businessId).get();
    const catalogue: IngredientModel[] = [];
    for (const doc of snapshot.docs) {
      try {
        catalogue.push(IngredientModel.fromJson({ ...(doc.data() ?? {}), id: doc.id }));
      } catch (error) {
        console.debug('Skipping an unreadable ingredient while re-costing: ', doc.id, error);
      }
    }
    return catalogue;
  }

  /**
   * Gives every line the price `priceFor` names (none: the line stays) and re-costs each dish with such a
   * line against its lines' base units; one detail per dish, its old figures those before this step.
   */
  private reprice(
    dishes: DishState[],
    units: PlanBaseUnits,
    priceFor: (line: RecipeIngredient) => LinePrice | null,
  ): RecipeImpactDetail[] {
    const affected: RecipeImpactDetail[] = [];
    for (const state of dishes) {
      const before = state.current;
      let matched = false;
      const lines = before.ingredientsList.map((line) => {
        const price = priceFor(line);
        if (price === null) return line;
        matched = true;
        const repriced = line.copyWith({ unitCost: price.price });
        units.note(repriced, price.unit);
        return repriced;
      });
      if (!matched) continue;
      const after = recost(before.copyWith({ ingredientsList: lines }), units.baseUnitOf);
      state.current = after;
      state.changed = true;
      affected.push(
        new RecipeImpactDetail({
          menuItemId: state.docId,
          dishName: before.name,
          oldFoodCostPct: before.foodCostPct,
          newFoodCostPct: after.foodCostPct,
          oldGrossProfit: before.grossProfit,
          newGrossProfit: after.grossProfit,
          marginDelta: before.grossProfit - after.grossProfit,
          sellingPrice: before.sellingPrice,
        }),
      );
    }
    return affected;
  }

  private dishWrites(dishes: readonly DishState[]): PlannedWrite[] {
    return dishes
      .filter((state) => state.changed)
      .map((state) => ({ op: 'update', ref: this.database.doc(`menu_items/${state.docId}`), data: recostedFields(state.current) }));
  }
}

/** Whether a change of this many per cent is a rise worth an alert. */
function raisesAlert(percentage: number): boolean {
  // Prices like 12.6 are not exact in binary: 12.00 → 12.60 computes as 4.999…%, a rise of exactly 5 %.
  return percentage >= alertThresholdPct - thresholdTolerancePct;
}

/** The one place a price change re-costs a dish. */
function recost(dish: MenuItemModel, baseUnitOf: LineBaseUnit): MenuItemModel {
  return CostingEngine.recalculateItem(dish, { baseUnitOf });
}

function add(batch: WriteBatch, write: PlannedWrite): void {
  if (write.op === 'set') batch.set(write.ref, write.data);
  else batch.update(write.ref, write.data);
}
