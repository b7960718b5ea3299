// The menu engineering screen's lists: the status filter, the sort, the search and the per-dish targets
// that decide which classified dishes a tab shows, and in which order.

import { type MenuEngineeringResult, ProfitabilityStatus, ProfitabilityStatusX } from '@/core/utils/costing_engine';
import { EngineeringClass } from '@/core/utils/engineering_class';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

export const ProfitabilityFilter = Object.freeze({
  all: 'all',
  healthy: 'healthy',
  attention: 'attention',
  critical: 'critical',
} as const);
export type ProfitabilityFilter = (typeof ProfitabilityFilter)[keyof typeof ProfitabilityFilter];

const filterLabels: Readonly<Record<ProfitabilityFilter, string>> = {
  all: 'All',
  healthy: '🟢 Healthy',
  attention: '🟠 Needs Attention',
  critical: '🔴 Critical',
};

export const ProfitabilityFilterX = Object.freeze({
  values: Object.freeze([
    ProfitabilityFilter.all,
    ProfitabilityFilter.healthy,
    ProfitabilityFilter.attention,
    ProfitabilityFilter.critical,
  ]) as readonly ProfitabilityFilter[],

  label(value: ProfitabilityFilter): string {
    return filterLabels[value];
  },

  /** Whether a dish of the given status passes the filter. */
  passes(value: ProfitabilityFilter, status: ProfitabilityStatus): boolean {
    return value === ProfitabilityFilter.all || value === status;
  },
});

export const MenuSortOption = Object.freeze({
  highestFoodCost: 'highestFoodCost',
  lowestFoodCost: 'lowestFoodCost',
  highestMargin: 'highestMargin',
  recentlyUpdated: 'recentlyUpdated',
} as const);
export type MenuSortOption = (typeof MenuSortOption)[keyof typeof MenuSortOption];

const sortLabels: Readonly<Record<MenuSortOption, string>> = {
  highestFoodCost: 'Highest Food Cost %',
  lowestFoodCost: 'Lowest Food Cost %',
  highestMargin: 'Highest Margin (₹)',
  recentlyUpdated: 'Recently Updated',
};

export const MenuSortOptionX = Object.freeze({
  values: Object.freeze([
    MenuSortOption.highestFoodCost,
    MenuSortOption.lowestFoodCost,
    MenuSortOption.highestMargin,
    MenuSortOption.recentlyUpdated,
  ]) as readonly MenuSortOption[],

  label(value: MenuSortOption): string {
    return sortLabels[value];
  },
});

/** The target food cost % of a dish before its slider is moved. */
export const defaultDishTarget = 30;

/** Targets set on the dish cards, by dish id. */
export type DishTargets = ReadonlyMap<string, number>;

export function dishTarget(targets: DishTargets, dishId: string): number {
  return targets.get(dishId) ?? defaultDishTarget;
}

export function dishStatus(dish: MenuItemModel, targets: DishTargets): ProfitabilityStatus {
  return ProfitabilityStatusX.forFoodCost(dish.foodCostPct, dishTarget(targets, dish.id));
}

export interface ListCriteria {
  /** The applied search text, as typed. */
  readonly searchQuery: string;
  readonly statusFilter: ProfitabilityFilter;
  readonly sortOption: MenuSortOption;
  readonly targets: DishTargets;
}

type Result = MenuEngineeringResult<MenuItemModel>;

const comparators: Readonly<Record<MenuSortOption, ((a: Result, b: Result) => number) | null>> = {
  highestFoodCost: (a, b) => b.item.foodCostPct - a.item.foodCostPct,
  lowestFoodCost: (a, b) => a.item.foodCostPct - b.item.foodCostPct,
  highestMargin: (a, b) => b.item.grossProfit - a.item.grossProfit,
  recentlyUpdated: null,
};

/** The results one tab lists: searched by name, filtered by status, then sorted (equal values keep their order). */
export function visibleResults(results: readonly Result[], criteria: ListCriteria): Result[] {
  const query = criteria.searchQuery.trim().toLowerCase();
  const listed = results.filter(
    (result) =>
      (query === '' || result.item.name.toLowerCase().includes(query)) &&
      ProfitabilityFilterX.passes(criteria.statusFilter, dishStatus(result.item, criteria.targets)),
  );
  const compare = comparators[criteria.sortOption];
  return compare === null ? listed : listed.sort(compare);
}

/** The text of a tab that lists nothing. */
export function emptyListText(searchQuery: string): string {
  return searchQuery !== '' ? `No dishes match "${searchQuery}"` : 'No dishes match the selected filter.';
}

export interface ClassLists {
  readonly all: readonly Result[];
  readonly star: readonly Result[];
  readonly cashCow: readonly Result[];
  readonly opportunity: readonly Result[];
  readonly problem: readonly Result[];
}

export function splitByClass(results: readonly Result[]): ClassLists {
  const of = (engineeringClass: EngineeringClass) => results.filter((result) => result.engineeringClass === engineeringClass);
  return {
    all: results,
    star: of(EngineeringClass.star),
    cashCow: of(EngineeringClass.cashCow),
    opportunity: of(EngineeringClass.opportunity),
    problem: of(EngineeringClass.problem),
  };
}

/** The six tab labels, counting whole class lists (search and filter aside). */
export function tabLabels(lists: ClassLists): readonly string[] {
  return [
    `All (${lists.all.length})`,
    '🔥 Curated Combos & Bundles',
    `⭐ Stars (${lists.star.length})`,
    `💰 Cows (${lists.cashCow.length})`,
    `🔥 Opps (${lists.opportunity.length})`,
    `❌ Problems (${lists.problem.length})`,
  ];
}
