/*
 * Exercises search, status filter, sort order and tab counts on one set of four dishes, classified
 * once when the module loads. The listing cases override one or two criteria and compare the ids
 * that come back, so they check order as well as membership. The shared results survive the sorts
 * because `visibleResults` filters into a new array before it sorts.
 */
import { describe, expect, it } from 'vitest';
import { CostingEngine } from '@/core/utils/costing_engine';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  emptyListText,
  MenuSortOption,
  ProfitabilityFilter,
  splitByClass,
  tabLabels,
  visibleResults,
  type ListCriteria,
} from './menu_engineering_lists';

/**
 * Food cost % and gross profit are passed separately, not derived from each other. With the price
 * fixed at 100, a profit of 62 gives a cost of 38, which agrees with the 38 % of dish 'a'.
 */
const dish = (id: string, name: string, foodCostPct: number, grossProfit: number, monthlyUnitsSold = 100) =>
  new MenuItemModel({ id, name, sellingPrice: 100, totalRecipeCost: 100 - grossProfit, foodCostPct, grossProfit, monthlyUnitsSold });

const menu = [dish('a', 'Paneer Tikka', 38, 62), dish('b', 'Butter Naan', 12, 88), dish('c', 'Paneer Butter Masala', 30, 70), dish('d', 'Dal', 35, 65)];
const results = CostingEngine.classifyMenu(menu);
/**
 * The defaults let every dish through in delivered order, so a case shows the effect of just what
 * it overrides.
 */
const criteria = (over: Partial<ListCriteria> = {}): ListCriteria => ({
  searchQuery: '',
  statusFilter: ProfitabilityFilter.all,
  sortOption: MenuSortOption.recentlyUpdated,
  targets: new Map(),
  ...over,
});
const names = (over: Partial<ListCriteria>) => visibleResults(results, criteria(over)).map((r) => r.item.id);

describe('the dishes a tab lists', () => {
  it('searches the name only, lower-cased and trimmed; blanks pass every dish', () => {
    expect(names({ searchQuery: '  PANEER ' })).toEqual(['a', 'c']);
    expect(names({ searchQuery: '   ' })).toEqual(['a', 'b', 'c', 'd']);
  });

  it('filters by status against 30, with exactly 30 healthy and exactly 35 needing attention', () => {
    // No targets are set, so `dishTarget` falls back to 30: 12 and 30 are healthy, 35 needs
    // attention, 38 is critical.
    expect(names({ statusFilter: ProfitabilityFilter.healthy })).toEqual(['b', 'c']);
    expect(names({ statusFilter: ProfitabilityFilter.attention })).toEqual(['d']);
    expect(names({ statusFilter: ProfitabilityFilter.critical })).toEqual(['a']);
  });

  it('filters with a dish card target: 38 % against 35 needs attention rather than critical', () => {
    // Only 'a' gets its own target; 'd' at 35 % is still measured against 30 and stays in the
    // list.
    const targets = new Map([['a', 35]]);
    expect(names({ statusFilter: ProfitabilityFilter.attention, targets })).toEqual(['a', 'd']);
    expect(names({ statusFilter: ProfitabilityFilter.healthy, targets: new Map([['a', 40]]) })).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [MenuSortOption.highestFoodCost, ['a', 'd', 'c', 'b']],
    [MenuSortOption.lowestFoodCost, ['b', 'c', 'd', 'a']],
    [MenuSortOption.highestMargin, ['b', 'c', 'd', 'a']],
    [MenuSortOption.recentlyUpdated, ['a', 'b', 'c', 'd']],
  ])('sorts by %s', (sortOption, order) => {
    expect(names({ sortOption })).toEqual(order);
  });

  it('keeps the delivered order of dishes whose sort values are equal', () => {
    // The comparator gives 0 for each pair here, so the order rests on the stable array sort.
    const tied = CostingEngine.classifyMenu([dish('x', 'X', 20, 50), dish('y', 'Y', 20, 50), dish('z', 'Z', 20, 50)]);
    expect(visibleResults(tied, criteria({ sortOption: MenuSortOption.highestFoodCost })).map((r) => r.item.id)).toEqual(['x', 'y', 'z']);
  });

  it('quotes the search as typed when nothing matches, else names the filter', () => {
    expect(emptyListText('  ')).toBe('No dishes match "  "');
    expect(emptyListText('biryani')).toBe('No dishes match "biryani"');
    expect(emptyListText('')).toBe('No dishes match the selected filter.');
  });

  it('counts whole classes in the tab labels', () => {
    // The class counts come from `classifyMenu` and are not fixed here; their sum of 4 shows that
    // no dish is lost or listed twice.
    const lists = splitByClass(results);
    const counts = [lists.star, lists.cashCow, lists.opportunity, lists.problem].map((l) => l.length);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(4);
    expect(tabLabels(lists)).toEqual([
      'All (4)',
      '🔥 Curated Combos & Bundles',
      `⭐ Stars (${counts[0]})`,
      `💰 Cows (${counts[1]})`,
      `🔥 Opps (${counts[2]})`,
      `❌ Problems (${counts[3]})`,
    ]);
  });
});
