import { clockProvider } from '@/core/providers/clock_providers';
import type { UserModel } from '@/features/auth/domain/models/user_model';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { DashboardMetricsCalculator } from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import {
  currentMenuItemsProvider,
  liveRecalculatedMenuItemsProvider,
} from '@/features/menu/presentation/providers/menu_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import type { AsyncValue, LiveContainer } from '@/platform/state/live';
import { valueProvider } from '@/platform/state/live';

const none: readonly never[] = [];
const calculators = new WeakMap<LiveContainer, DashboardMetricsCalculator>();

function loadingWithoutValue(value: AsyncValue<unknown>): boolean {
  return value.isLoading && !value.hasValue;
}

/**
 * Every dashboard figure, ranking and advice text, computed afresh on each change of the business's live
 * values. A list in error counts with the data it last had, or as empty. `isLoading` while the person
 * loads, has no business, or the stored dishes or the ingredients have not arrived yet. A change of some
 * dishes re-tallies only those dishes.
 */
export const dashboardMetricsProvider = valueProvider<DashboardMetrics>('dashboardMetricsProvider', (ref) => {
  const storedDishes = ref.watch(currentMenuItemsProvider);
  const ingredients = ref.watch(currentIngredientsProvider);
  const business = ref.watch(currentBusinessProvider);
  const expenses = ref.watch(currentOverheadsProvider);
  const wastageLogs = ref.watch(currentWastageLogsProvider);
  const person: AsyncValue<UserModel | null> = ref.watch(authStateProvider);
  const dishes = ref.watch(liveRecalculatedMenuItemsProvider);
  const now = ref.watch(clockProvider)();

  const isLoading =
    person.isLoading ||
    (person.valueOrNull?.businessId ?? '') === '' ||
    loadingWithoutValue(storedDishes) ||
    loadingWithoutValue(ingredients);

  let calculator = calculators.get(ref.container);
  if (calculator === undefined) {
    calculator = new DashboardMetricsCalculator();
    calculators.set(ref.container, calculator);
  }
  return calculator.compute({
    dishes,
    ingredients: ingredients.valueOrNull ?? none,
    business: business.valueOrNull ?? null,
    expenses: expenses.valueOrNull ?? none,
    wastageLogs: wastageLogs.valueOrNull ?? none,
    now,
    isLoading,
  });
});
