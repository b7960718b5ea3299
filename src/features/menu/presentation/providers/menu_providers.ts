import { firestoreProvider } from '@/core/providers/backend_providers';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { businessScopedStreamProvider } from '@/features/auth/presentation/providers/business_scope';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { FirebaseComboRepository } from '@/features/menu/data/repositories/firebase_combo_repository';
import { FirebaseMenuItemRepository } from '@/features/menu/data/repositories/firebase_menu_item_repository';
import type { ComboModel } from '@/features/menu/domain/models/combo_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import type { ComboRepository } from '@/features/menu/domain/repositories/combo_repository';
import type { MenuItemRepository } from '@/features/menu/domain/repositories/menu_item_repository';
import { LiveMenuRecalculator } from '@/features/menu/domain/services/live_menu_recalculation';
import { currentReconciliationsProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import { type LiveContainer, streamProvider, valueProvider } from '@/platform/state/live';
import { createStream, streamOf, type Stream } from '@/platform/state/stream';

export const menuItemRepositoryProvider = valueProvider<MenuItemRepository>(
  'menuItemRepositoryProvider',
  (ref) => new FirebaseMenuItemRepository(ref.watch(firestoreProvider)),
);

export const comboRepositoryProvider = valueProvider<ComboRepository>(
  'comboRepositoryProvider',
  (ref) => new FirebaseComboRepository(ref.watch(firestoreProvider)),
);

/** The signed-in person's business's stored dishes, live. */
export const currentMenuItemsProvider = businessScopedStreamProvider<MenuItemModel[]>(
  'currentMenuItemsProvider',
  (ref, businessId) => ref.watch(menuItemRepositoryProvider).watchMenuItems(businessId),
);

function failing<T>(error: unknown): Stream<T> {
  return createStream((_onData, onError) => {
    let live = true;
    queueMicrotask(() => live && onError?.(error));
    return () => {
      live = false;
    };
  });
}

/**
 * The business's saved combos: for the business record's id, else the person's business id; one empty
 * list when neither is known. A failed profile read with no profile to fall back on fails the list too.
 */
export const currentCombosProvider = streamProvider<ComboModel[]>('currentCombosProvider', (ref) => {
  const profile = ref.watch(authStateProvider);
  const business = ref.watch(currentBusinessProvider);
  const person = profile.valueOrNull ?? null;
  if (profile.hasError && person === null) return failing(profile.error);
  const businessId = business.valueOrNull?.id || person?.businessId || '';
  if (businessId === '') return streamOf<ComboModel[]>([]);
  return ref.watch(comboRepositoryProvider).watchCombos(businessId);
});

const recalculators = new WeakMap<LiveContainer, LiveMenuRecalculator>();
const none: readonly never[] = [];

/**
 * The stored dishes with today's ingredient prices and sales volumes, re-costed; never loading and never
 * failing (a source without data counts as an empty list). Nothing is written back. Each change re-costs
 * only the dishes it touches; the others keep last time's records.
 */
export const liveRecalculatedMenuItemsProvider = valueProvider<MenuItemModel[]>('liveRecalculatedMenuItemsProvider', (ref) => {
  const dishes = ref.watch(currentMenuItemsProvider).valueOrNull ?? none;
  const ingredients = ref.watch(currentIngredientsProvider).valueOrNull ?? none;
  const reconciliations = ref.watch(currentReconciliationsProvider).valueOrNull ?? none;
  let recalculator = recalculators.get(ref.container);
  if (recalculator === undefined) {
    recalculator = new LiveMenuRecalculator();
    recalculators.set(ref.container, recalculator);
  }
  return recalculator.recalculate(dishes, ingredients, reconciliations);
});

/**
 * The dish as the live list holds it now, else `dish`: a sheet opened on a dish writes its change over
 * this, so a recipe edit or re-costing another tab stored meanwhile is not put back.
 */
export function latestDishOf(container: LiveContainer, dish: MenuItemModel): MenuItemModel {
  return container.read(liveRecalculatedMenuItemsProvider).find((live) => live.id === dish.id) ?? dish;
}
