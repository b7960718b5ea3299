import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { Stream } from '@/platform/state/stream';

/** The business's master ingredients; every price written passes through the price impact. */
export interface IngredientRepository {
  /** The business's ingredients, live, in the order the database gives them. */
  watchIngredients(businessId: string): Stream<IngredientModel[]>;
  getIngredient(ingredientId: string): Promise<IngredientModel | null>;
  /** Stores the record (under a fresh id when its id is "") and records its first price. */
  addIngredient(ingredient: IngredientModel): Promise<IngredientModel>;
  /** Updates the existing document; a price moved by more than 0.001 is carried into history and dishes. */
  updateIngredient(ingredient: IngredientModel): Promise<void>;
  deleteIngredient(ingredientId: string): Promise<void>;
}
