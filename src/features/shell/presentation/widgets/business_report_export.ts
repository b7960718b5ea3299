// The drawer's "Export Business Report / Review": reads the business's data once, makes the CSV text,
// takes the dashboard's figures for the month and opens the performance review, with a spinner while it
// loads.

import { firestoreProvider } from '@/core/providers/backend_providers';
import { BusinessReportExportService } from '@/core/services/business_report_export_service';
import { showFailureBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { loadBusinessReportData } from '@/features/shell/presentation/controllers/business_report_loader';
import { settledDashboardMetrics } from '@/features/shell/presentation/controllers/settled_dashboard_metrics';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { showBusinessPerformanceReviewDialog } from './business_performance_review_sheet';
import { showReportProgressDialog } from './report_progress_dialog';

export const reportFailedPrefix = 'Failed to generate report: ';

function currentBusinessId(screen: ScreenContext): string {
  try {
    return screen.container.read(authStateProvider).valueOrNull?.businessId ?? '';
  } catch {
    return '';
  }
}

/**
 * Loads the report's data and opens the review. `screen` must outlive the drawer (the root screen's
 * context), so that the spinner always closes when loading ends. A failure closes the spinner and shows
 * "Failed to generate report: " with the error; no review opens.
 */
export async function handleExportReport(screen: ScreenContext): Promise<void> {
  const businessId = currentBusinessId(screen);
  const progress = showReportProgressDialog(screen);
  try {
    const data = await loadBusinessReportData(screen.container.read(firestoreProvider), businessId);
    const csv = BusinessReportExportService.generateCsvReport(data.business, data.ingredients, data.dishes, data.expenses, data.wastageLogs, {
      baseUnitOf: liveBaseUnits(data.ingredients),
    });
    const month = await settledDashboardMetrics(screen.container, businessId, data);
    progress.close();
    if (!screen.mounted) return;
    showBusinessPerformanceReviewDialog(screen, data.business, csv, data.ingredients, data.dishes, data.expenses, data.wastageLogs, month);
  } catch (error) {
    progress.close();
    if (screen.mounted) void showFailureBar(reportFailedPrefix, error);
  }
}
