import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { Stream } from '@/platform/state/stream';

/** The business's master ingredients; every price written passes through the price impact. */
export interface IngredientRepository {
  /** The business's ingredients, live, in the order the database gives them. */
  watchIngredients(businessId: string): Stream<IngredientModel[]>;
  getIngredient(ingredientId: string): Promise<IngredientModel | null>;
  /**
   * Stores the record (under a fresh id when its id is "") and records its first price, with the dishes
   * it re-prices. Fails with a `DishRecostPendingError` when the record is stored but some dishes are not.
   */
  addIngredient(ingredient: IngredientModel): Promise<IngredientModel>;
  /**
   * Updates the existing document; a price moved by more than 0.001 is carried into history, dishes and
   * alerts with it, and dishes whose lines still carry another price are re-costed in any case. Fails with a
   * `DishRecostPendingError` when the record is stored but some dishes are not.
   */
  updateIngredient(ingredient: IngredientModel): Promise<void>;
  /** Re-costs the dishes whose lines carry another price than the stored ingredient's (a retry). */
  recostDishes(ingredientId: string): Promise<void>;
  deleteIngredient(ingredientId: string): Promise<void>;
}
