import { PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { IngredientRepository } from '@/features/ingredients/domain/repositories/ingredient_repository';
import type { DocumentDatabase, QuerySnapshot } from '@/platform/database/document_database';
import { createStream, mapStream, type Stream } from '@/platform/state/stream';

const ingredientsCollection = 'ingredients';

/** A stored price that moves by no more than this is left alone by the price impact. */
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
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ? IngredientModel.fromJson(data) : null;
  }

  async addIngredient(ingredient: IngredientModel): Promise<IngredientModel> {
    const map = ingredient.toJson();
    const collection = this.database.collection(ingredientsCollection);
    const id = typeof map['id'] === 'string' && map['id'] !== '' ? map['id'] : collection.doc().id;
    map['id'] = id;
    await collection.doc(id).set(map);
    const stored = IngredientModel.fromJson(map);
    await this.priceImpact.processPriceUpdate(
      stored.businessId,
      id,
      stored.name,
      'Manual',
      stored.purchaseUnit,
      stored.currentUnitPrice,
      0,
    );
    return stored;
  }

  async updateIngredient(ingredient: IngredientModel): Promise<void> {
    const previous = await this.getIngredient(ingredient.id);
    const map = ingredient.toJson();
    await this.database
      .collection(ingredientsCollection)
      .doc(map['id'] as string)
      .update(map);
    if (previous && Math.abs(previous.currentUnitPrice - ingredient.currentUnitPrice) > priceTolerance) {
      await this.priceImpact.processPriceUpdate(
        ingredient.businessId,
        ingredient.id,
        ingredient.name,
        'Manual',
        ingredient.purchaseUnit,
        ingredient.currentUnitPrice,
        previous.currentUnitPrice,
      );
    }
  }

  async deleteIngredient(ingredientId: string): Promise<void> {
    await this.database.collection(ingredientsCollection).doc(ingredientId).delete();
  }
}
