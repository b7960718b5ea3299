// The "Other Costs" tab of the Costs page: the business's operating expenses measured against its monthly
// revenue and fixed industry benchmarks.

import { useEffect, useRef } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { addCircle, walletOutline } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { showFailureBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { OtherCostsSkeletonView } from '@/core/widgets/skeleton_loading_view/other_costs_skeleton_view';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { currentOverheadsProvider, overheadRepositoryProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { deleteOverheadQuestion, overheadFigures, revenueBase } from '@/features/overhead/presentation/controllers/other_costs_figures';
import { ExpenseRow } from '@/features/overhead/presentation/widgets/expense_row';
import { showAddEditDialog } from '@/features/overhead/presentation/widgets/expense_dialog';
import { OverheadAdviceCard } from '@/features/overhead/presentation/widgets/overhead_advice_card';
import { OverheadSummaryCard } from '@/features/overhead/presentation/widgets/overhead_summary_card';
import { showEditRevenueDialog } from '@/features/overhead/presentation/widgets/revenue_dialog';
import { useWatch } from '@/platform/state/live';
import '@/core/widgets/center_state.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/text_clamp.css';
import '@/features/overhead/presentation/widgets/other_costs.css';

/**
 * Serves both the automatic first-use prompt and the banner's button. The main action leads to the
 * expense dialog and the secondary one to the revenue dialog, which starts from the revenue passed
 * in here.
 */
function showOverheadsPromptDialog(screen: ScreenContext, revenue: number): void {
  // The automatic call comes one animation frame late, when the screen may already be gone.
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Record fixed and variable restaurant expenses — including kitchen rent, electricity, gas, staff salaries, packaging, and aggregator commissions — to determine your true net profit margin.',
    ['Fixed Costs: Kitchen rent, salaries, WiFi, POS licenses', 'Variable / Utility: Electricity, commercial gas, water', 'Per-order: Packaging containers, delivery commissions'],
    walletOutline,
    () => void showAddEditDialog(screen),
    'Add Overhead Cost',
    'Input Overhead Expenses',
    { secondaryActionLabel: 'Update Monthly Revenue', onSecondaryAction: () => void showEditRevenueDialog(screen, revenue) },
  );
}

/**
 * Picks one of four views from the watched expenses: error, spinner, empty state or list. All
 * hooks and the effect stand above the early returns, because React needs the same hooks in the
 * same order at each render.
 */
export function OtherCostsScreen() {
  const screen = useScreenContext();
  const width = useScreenWidth();
  const overheads = useWatch(currentOverheadsProvider);
  // Without a business value the null makes revenueBase fall back to 200000, so the screen can
  // draw its figures before the business has arrived.
  const business = useWatch(currentBusinessProvider).valueOrNull ?? null;
  // A ref and not state: setting it causes no render, and it keeps its value for as long as the
  // screen stays mounted.
  const promptScheduled = useRef(false);
  const pageShown = usePageShown();
  const revenue = revenueBase(business);
  // Needs a delivered value, so a list that is still loading or has failed does not count as empty
  // and opens no prompt.
  const empty = overheads.hasValue && (overheads.value ?? []).length === 0;

  // The first-use prompt opens by itself once, after the empty state has been drawn.
  useEffect(() => {
    // The effect runs again when the revenue or the page's visibility changes; the ref stops those
    // later runs from opening the prompt a second time. While the page is not shown the ref stays
    // unset, so the prompt waits for the first showing.
    if (!empty || !pageShown || promptScheduled.current) return;
    // Set before the frame is requested, so a rerun in between cannot schedule a second prompt.
    promptScheduled.current = true;
    requestAnimationFrame(() => showOverheadsPromptDialog(screen, revenue));
  }, [empty, pageShown, screen, revenue]);

  // Asks first, then deletes by id. The list is not touched here: the row disappears when the
  // watched provider delivers a list without the expense, so a failed delete leaves it in place.
  const confirmDelete = async (expense: OverheadCogsModel) => {
    const confirmed = await showConfirmDialog(screen, {
      title: 'Delete Overhead',
      message: deleteOverheadQuestion(expense.displayName),
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Any falsy answer from the dialog ends here, before the repository is read.
    if (!confirmed) return;
    try {
      await screen.container.read(overheadRepositoryProvider).deleteOverhead(expense.id);
    } catch (error) {
      console.debug('Error deleting overhead: ', error);
      // The failure is logged in either case, but the bar is shown only while the screen is still
      // mounted.
      if (screen.mounted) void showFailureBar('Failed to delete overhead: ', error);
    }
  };

  // hasValue is tested before hasError, so the error view appears only when there is no list to
  // show. An error that comes along with a value leaves the list on screen.
  if (!overheads.hasValue) {
    if (overheads.hasError) {
      // Retry invalidates the very provider this screen watches; nothing else is reset, so the
      // first-use prompt can still open if the new result is empty.
      return (
        <div className="other-costs app-center-state app-center-state--failed" data-testid="other-costs-screen">
          <p className="app-center-state__error">Error loading overheads: {String(overheads.error instanceof Error ? overheads.error.message : overheads.error)}</p>
          <IonButton fill="outline" size="small" onClick={() => screen.container.invalidate(currentOverheadsProvider)}>
            Retry
          </IonButton>
        </div>
      );
    }
    return (
      <div className="other-costs app-center-state" data-testid="other-costs-screen">
        <IonSpinner name="crescent" className="app-center-state__spinner" />
      </div>
    );
  }

  const expenses = overheads.value ?? [];
  // The banner calls the prompt directly and ignores promptScheduled, so the user can open it
  // again as often as needed after the automatic showing.
  if (expenses.length === 0) {
    return (
      <div className="other-costs other-costs--stack" data-testid="other-costs-screen">
        <OtherCostsSkeletonView />
        <EmptySkeletonPromptBanner
          message="Record rent, utilities, and wages to compute real margins"
          actionLabel="Add Expense"
          onAction={() => showOverheadsPromptDialog(screen, revenue)}
        />
      </div>
    );
  }

  // The shares divide by revenue, which revenueBase keeps above 0, so no separate check for zero
  // is needed. Monthly equivalents adding up to 50000 against 200000 give 50000 * 100 / 200000 =
  // 25%.
  const figures = overheadFigures(expenses, revenue);
  // Both cards receive the same figures object, so badges, total and advice agree within one
  // render. A row passes its own expense to the dialog for an edit, while Add Cost passes none,
  // which is what makes the dialog add.
  return (
    <div className="other-costs other-costs--scroll" data-testid="other-costs-screen">
      <OverheadSummaryCard figures={figures} onEditRevenue={() => void showEditRevenueDialog(screen, revenue)} />
      <OverheadAdviceCard figures={figures} />
      <div className="app-section-head other-costs__list-head">
        <h3 className="other-costs__list-title app-clamp-2" style={AppTypography.dynamicH4(width).copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
          Overhead Expenses ({expenses.length})
        </h3>
        <IonButton fill="clear" className="app-section-action other-costs__add" onClick={() => void showAddEditDialog(screen)}>
          <IonIcon slot="start" icon={addCircle} aria-hidden="true" />
          Add Cost
        </IonButton>
      </div>
      {expenses.map((expense) => (
        <ExpenseRow
          key={expense.id}
          expense={expense}
          onEdit={() => void showAddEditDialog(screen, expense)}
          onDelete={() => void confirmDelete(expense)}
        />
      ))}
      <div className="other-costs__end" />
    </div>
  );
}
