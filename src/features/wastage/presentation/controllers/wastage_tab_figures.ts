// The wastage tab's filters, order and totals, worked out from the whole delivered list of logs.

import { WastageItemType, WastageReasonX, type WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';

export const WastagePeriodFilter = Object.freeze({
  today: 'today',
  thisWeek: 'thisWeek',
  thisMonth: 'thisMonth',
  allTime: 'allTime',
} as const);
export type WastagePeriodFilter = (typeof WastagePeriodFilter)[keyof typeof WastagePeriodFilter];

const periodLabels: Readonly<Record<WastagePeriodFilter, string>> = {
  today: 'Today',
  thisWeek: 'This Week',
  thisMonth: 'This Month',
  allTime: 'All Time',
};

export const WastagePeriodFilterX = Object.freeze({
  values: Object.freeze(Object.values(WastagePeriodFilter)) as readonly WastagePeriodFilter[],
  label(value: WastagePeriodFilter): string {
    return periodLabels[value];
  },
  fromString(text: string): WastagePeriodFilter {
    return WastagePeriodFilterX.values.find((v) => v === text || periodLabels[v] === text) ?? WastagePeriodFilter.thisMonth;
  },
});

export const WastageSortOption = Object.freeze({
  mostRecent: 'mostRecent',
  highestLoss: 'highestLoss',
  quantityHighToLow: 'quantityHighToLow',
} as const);
export type WastageSortOption = (typeof WastageSortOption)[keyof typeof WastageSortOption];

const sortLabels: Readonly<Record<WastageSortOption, string>> = {
  mostRecent: 'Most Recent',
  highestLoss: 'Highest Loss (₹)',
  quantityHighToLow: 'Quantity (High to Low)',
};

export const WastageSortOptionX = Object.freeze({
  values: Object.freeze(Object.values(WastageSortOption)) as readonly WastageSortOption[],
  label(value: WastageSortOption): string {
    return sortLabels[value];
  },
  fromString(text: string): WastageSortOption {
    return WastageSortOptionX.values.find((v) => v === text || sortLabels[v] === text) ?? WastageSortOption.mostRecent;
  },
});

/** The kind filter's values: every log, raw ingredients only, dishes only. */
export type WastageTypeFilter = 'All' | 'ingredient' | 'menu_item';

/** The logs of the period, in the delivered order, judged against `now` in local time. */
export function filterLogsByPeriod(logs: readonly WastageLogModel[], period: WastagePeriodFilter, now: Date): WastageLogModel[] {
  switch (period) {
    case WastagePeriodFilter.today:
      return logs.filter((log) => {
        const d = log.date;
        return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
      });
    case WastagePeriodFilter.thisWeek: {
      // Monday 00:00 of this week; no upper bound.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
      const from = monday.getTime();
      return logs.filter((log) => log.dateMs >= from);
    }
    case WastagePeriodFilter.thisMonth:
      return logs.filter((log) => {
        const d = log.date;
        return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
      });
    case WastagePeriodFilter.allTime:
      return [...logs];
  }
}

/** Keeps the kind and the searched text, then sorts; the input is not changed. */
export function processLogs(
  logs: readonly WastageLogModel[],
  typeFilter: WastageTypeFilter,
  searchQuery: string,
  sortOption: WastageSortOption,
): WastageLogModel[] {
  let result = logs.filter((log) => {
    if (typeFilter === 'ingredient') return log.itemType === WastageItemType.ingredient;
    if (typeFilter === 'menu_item') return log.itemType === WastageItemType.menuItem;
    return true;
  });
  if (searchQuery !== '') {
    result = result.filter(
      (log) =>
        log.itemName.toLowerCase().includes(searchQuery) ||
        WastageReasonX.label(log.reason).toLowerCase().includes(searchQuery) ||
        (log.notes ?? '').toLowerCase().includes(searchQuery),
    );
  }
  const order: Record<WastageSortOption, (a: WastageLogModel, b: WastageLogModel) => number> = {
    mostRecent: (a, b) => b.dateMs - a.dateMs,
    highestLoss: (a, b) => b.totalCost - a.totalCost,
    quantityHighToLow: (a, b) => b.quantity - a.quantity,
  };
  return result.sort(order[sortOption]);
}

/** Σ loss of the logs. */
export function totalLoss(logs: readonly WastageLogModel[]): number {
  let sum = 0;
  for (const log of logs) sum += log.totalCost;
  return sum;
}

export interface KindSummary {
  readonly loss: number;
  /** Share of the period's total loss, in per cent; 0 when the total is not above 0. */
  readonly sharePct: number;
  readonly count: number;
  /** The item with the highest summed loss, or none without logs of the kind. */
  readonly top: { readonly name: string; readonly loss: number } | null;
}

export interface PeriodSummary {
  readonly total: number;
  readonly count: number;
  readonly ingredients: KindSummary;
  readonly dishes: KindSummary;
}

function kindSummary(logs: readonly WastageLogModel[], total: number): KindSummary {
  // Grouped by item id; a group is named by its last log in list order (the oldest, newest first).
  const groups = new Map<string, { name: string; loss: number }>();
  for (const log of logs) {
    const group = groups.get(log.itemId);
    if (group) {
      group.loss += log.totalCost;
      group.name = log.itemName;
    } else {
      groups.set(log.itemId, { name: log.itemName, loss: log.totalCost });
    }
  }
  let top: { name: string; loss: number } | null = null;
  for (const group of groups.values()) if (top === null || group.loss > top.loss) top = group;
  const loss = totalLoss(logs);
  return { loss, sharePct: total > 0 ? (loss / total) * 100 : 0, count: logs.length, top: top && { name: top.name, loss: top.loss } };
}

/** The figures of the total card, the two kind cards and the chip counts. */
export function summarizePeriod(periodLogs: readonly WastageLogModel[]): PeriodSummary {
  const total = totalLoss(periodLogs);
  return {
    total,
    count: periodLogs.length,
    ingredients: kindSummary(periodLogs.filter((l) => l.itemType === WastageItemType.ingredient), total),
    dishes: kindSummary(periodLogs.filter((l) => l.itemType === WastageItemType.menuItem), total),
  };
}
