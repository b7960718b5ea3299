/*
 * Reads and writes ingredient records, and ties each price-relevant save to the dishes that use
 * the ingredient. Adding and updating hand their own write to the price impact service as a
 * leading write; the service returns a plan that commitPlan then stores, so the record lands in
 * the same batch as its price history and alert. Re-costing alone takes the same path without a
 * leading write. Watching, reading and deleting go straight to the database.
 */
import { type CataloguePrice, PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { IngredientRepository } from '@/features/ingredients/domain/repositories/ingredient_repository';
import { priceUnitOf } from '@/core/utils/unit_table';
import { convertPrice } from '@/core/utils/unit_table';
import type { DocumentDatabase, QuerySnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';

const ingredientsCollection = 'ingredients';

/** A stored price that moves by no more than this records no change (dishes still catch up with it). */
const priceTolerance = 0.001;

export class FirebaseIngredientRepository implements IngredientRepository {
  constructor(
    private readonly database: DocumentDatabase,
    private readonly priceImpact: PriceImpactService = new PriceImpactService(database),
  ) {}

  watchIngredients(businessId: string): Stream<IngredientModel[]> {
    const query = this.database.collection(ingredientsCollection).where('businessId', '==', businessId);
    const snapshots = createStream<QuerySnapshot>((onData, onError) => query.onSnapshot(onData, onError));
    return mapStream(snapshots, (snapshot) => snapshot.docs.map((doc) => IngredientModel.fromJson(doc.data() ?? {})));
  }

  async getIngredient(ingredientId: string): Promise<IngredientModel | null> {
    const snapshot = await this.database.collection(ingredientsCollection).doc(ingredientId).get();
    // A missing document and one without data both read as null, which updateIngredient and
    // recostDishes take as not stored.
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? IngredientModel.fromJson(data) : null;
  }

  async addIngredient(ingredient: IngredientModel): Promise<IngredientModel> {
    const map = ingredient.toJson();
    const collection = this.database.collection(ingredientsCollection);
    // The id must be settled before planning, since the history path and the ingredient's
    // reference are both built from it.
    const id = typeof map['id'] === 'string' && map['id'] !== '' ? map['id'] : collection.doc().id;
    map['id'] = id;
    // Planning works from the record as it reads back from the map, so the history carries the
    // name and price that are stored.
    const stored = IngredientModel.fromJson(map);
    const plan = await this.priceImpact.planPriceChanges(
      stored.businessId,
      [{ ingredientId: id, ingredientName: stored.name, source: 'Manual', unit: priceUnitOf(stored), newPrice: stored.currentUnitPrice, oldPrice: 0 }],
      [{ op: 'set', ref: collection.doc(id), data: map }],
    );
    await this.priceImpact.commitPlan(plan);
    return stored;
  }

  async updateIngredient(ingredient: IngredientModel): Promise<void> {
    const previous = await this.getIngredient(ingredient.id);
    const map = ingredient.toJson();
    const ref = this.database.collection(ingredientsCollection).doc(map['id'] as string);
    // Not stored: the update fails as such.
    if (!previous) return ref.update(map);
    const write = [{ op: 'update', ref, data: map }] as const;
    // A move from 40 to 42 plans a price change with history; one from 40 to 40.0005 stays within
    // the tolerance and only plans a catalogue re-cost. Both carry the ingredient's own write.
    const plan =
      Math.abs(previous.currentUnitPrice - ingredient.currentUnitPrice) > priceTolerance
        ? await this.priceImpact.planPriceChanges(
            ingredient.businessId,
            [
              {
                ingredientId: ingredient.id,
                ingredientName: ingredient.name,
                source: 'Manual',
                unit: priceUnitOf(ingredient),
                newPrice: ingredient.currentUnitPrice,
                oldPrice: previousPriceIn(previous, ingredient),
              },
            ],
            write,
          )
        : // The price stays; dishes an earlier change left with another price catch up.
          await this.priceImpact.planCatalogueRecost(ingredient.businessId, [cataloguePrice(ingredient)], write);
    await this.priceImpact.commitPlan(plan);
  }

  /**
   * Can be repeated: the plan picks only lines whose cost differs from the stored price, so a
   * second run after a complete one writes no dish.
   */
  async recostDishes(ingredientId: string): Promise<void> {
    const stored = await this.getIngredient(ingredientId);
    if (!stored) return;
    await this.priceImpact.commitPlan(await this.priceImpact.planCatalogueRecost(stored.businessId, [cataloguePrice(stored)]));
  }

  /**
   * No plan is made here, so dish lines naming the ingredient keep their last cost.
   */
  async deleteIngredient(ingredientId: string): Promise<void> {
    await this.database.collection(ingredientsCollection).doc(ingredientId).delete();
  }
}

/**
 * The stored price per the unit the new record is priced per, so a re-price in another unit (₹80 a kg entered
 * as ₹0.09 a g) compares like with like; 0, as for a first price, when the units do not convert.
 */
function previousPriceIn(previous: IngredientModel, ingredient: IngredientModel): number {
  // 80 a kg becomes 0.08 a g, so a new price of 0.09 a g counts as a rise of 12.5 %.
  return convertPrice(previous.currentUnitPrice, priceUnitOf(previous), priceUnitOf(ingredient)) ?? 0;
}

function cataloguePrice(ingredient: IngredientModel): CataloguePrice {
  return { ingredientId: ingredient.id, ingredientName: ingredient.name, price: ingredient.currentUnitPrice };
}
