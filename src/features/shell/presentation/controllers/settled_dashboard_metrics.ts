// The dashboard's value once everything it counts has arrived, for the report review: the review shows
// the very figures the dashboard shows, not a second computation of its own.

import { clockProvider } from '@/core/providers/clock_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { computeDashboardMetrics } from '@/features/dashboard/domain/services/dashboard_metrics_calculator';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { currentOverheadsProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { currentReconciliationsProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import type { BusinessReportData } from '@/features/shell/presentation/controllers/business_report_loader';
import type { AsyncValue, LiveContainer, Provider } from '@/platform/state/live';
import type { Unsubscribe } from '@/platform/state/stream';

/** How long the figures may take to arrive before the review gives up with a clear failure. */
export const figuresTimeoutMs = 15000;

export class FiguresNotReadyError extends Error {
  constructor() {
    super("The kitchen's figures did not finish loading. Please try again.");
    this.name = 'FiguresNotReadyError';
  }
}

const waiting = (value: AsyncValue<unknown>) => value.isLoading && !value.hasValue;

/**
 * The dashboard's value once it is no longer loading (the person and their business id have arrived)
 * and the business, the expenses, the wastage logs and the daily counts have each delivered (or failed).
 * A person without a business (`businessId` empty) has no dashboard:
 * the figures are then the dashboard's calculation over the report's stand-in data. Rejects with
 * `FiguresNotReadyError` when the value has not settled within `timeoutMs`.
 */
export function settledDashboardMetrics(
  container: LiveContainer,
  businessId: string,
  data: BusinessReportData,
  timeoutMs = figuresTimeoutMs,
): Promise<DashboardMetrics> {
  if (businessId === '') {
    return Promise.resolve(
      computeDashboardMetrics({
        dishes: data.dishes,
        ingredients: data.ingredients,
        business: data.business,
        expenses: data.expenses,
        wastageLogs: data.wastageLogs,
        now: container.read(clockProvider)(),
        isLoading: false,
      }),
    );
  }
  const lists = [currentBusinessProvider, currentOverheadsProvider, currentWastageLogsProvider, currentReconciliationsProvider] as unknown as readonly Provider<
    AsyncValue<unknown>
  >[];
  return new Promise<DashboardMetrics>((resolve, reject) => {
    const stops: Unsubscribe[] = [];
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      for (const stop of stops) stop();
    };
    const check = () => {
      if (done) return;
      const metrics = container.read(dashboardMetricsProvider);
      if (metrics.isLoading || lists.some((list) => waiting(container.read(list)))) return;
      finish();
      resolve(metrics);
    };
    const timer = setTimeout(() => {
      if (done) return;
      finish();
      reject(new FiguresNotReadyError());
    }, timeoutMs);
    // Listening keeps the value and its lists alive while they load; a list may arrive without changing
    // the figures, so each one is heard as well.
    stops.push(container.listen(dashboardMetricsProvider, check));
    for (const list of lists) stops.push(container.listen(list, check));
    check();
  });
}
