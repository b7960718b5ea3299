/*
 * Supplies the ingredient repository and, built on it, the live ingredient list. The
 * business-scoped helper hands the list its business id, which goes on to the repository's watch,
 * so a screen reads the list without naming a business. Writes go through the repository, and
 * their results come back through the list.
 */
import { firestoreProvider } from '@/core/providers/backend_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { FirebaseIngredientRepository } from '@/features/ingredients/data/repositories/firebase_ingredient_repository';
import { PriceImpactService } from '@/features/ingredients/data/services/price_impact_service';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { IngredientRepository } from '@/features/ingredients/domain/repositories/ingredient_repository';
import { valueProvider } from '@/platform/state/live';

/**
 * The repository and its price impact service share one database instance, so both work on the
 * same data.
 */
export const ingredientRepositoryProvider = valueProvider<IngredientRepository>('ingredientRepositoryProvider', (ref) => {
  const database = ref.watch(firestoreProvider);
  return new FirebaseIngredientRepository(database, new PriceImpactService(database));
});

/** The ingredient catalogue of the signed-in person's business, live. */
export const currentIngredientsProvider = businessScopedStreamProvider<IngredientModel[]>(
  'currentIngredientsProvider',
  (ref, businessId) => ref.watch(ingredientRepositoryProvider).watchIngredients(businessId),
);
