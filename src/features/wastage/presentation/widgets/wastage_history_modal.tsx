// Every wastage log of the business, newest first, with a filter by reason, the count and total loss of
// the logs shown, deletion after a question, and the full dialog to add one.

import { useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, cubeOutline, restaurantOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { EmptyStateWidget } from '@/core/widgets/empty_state_widget';
import { showFailureBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { toFixedText } from '@/core/utils/rounding';
import { WastageItemType, WastageReason, WastageReasonX, type WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { currentWastageLogsProvider, wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { totalLoss } from '@/features/wastage/presentation/controllers/wastage_tab_figures';
import { decimalText, shortDateTimeText } from '@/features/wastage/presentation/controllers/wastage_texts';
import { useWatch } from '@/platform/state/live';
import { LogWastageDialog } from './log_wastage_dialog';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import '@/core/widgets/app_card.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/tone_button.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/search_bar.css';
import './wastage_reconciliation.css';
import './wastage_history_modal.css';
import { errorText } from '@/core/utils/error_text';

/** The filter chips in order, with the reason each keeps (none: every reason). */
export const historyFilterChips: readonly { readonly label: string; readonly reason: WastageReason | null }[] = Object.freeze([
  { label: 'All', reason: null },
  { label: 'Overproduction', reason: WastageReason.overproduction },
  { label: 'Spoilage', reason: WastageReason.spoilage },
  { label: 'Expired', reason: WastageReason.expired },
  { label: 'Prep / Cooking Error', reason: WastageReason.prepError },
  { label: 'Damaged / Dropped', reason: WastageReason.damagedDropped },
  { label: 'Quality Issue', reason: WastageReason.qualityIssue },
  { label: 'Other', reason: WastageReason.other },
]);

/**
 * Frozen so that the opener cannot be replaced at run time. It is the single entry point to the
 * view below, which is not exported.
 */
export const WastageHistoryModal = Object.freeze({
  /** Opens the history as a tall bottom sheet; resolves when it has closed. */
  async show(context: ScreenContext): Promise<void> {
    // The extra arrow calls close without arguments, so nothing the view passes can become a
    // result of the sheet.
    await showBottomSheet<never>(context, (close) => <WastageHistoryView close={() => close()} />, { label: 'Kitchen Wastage Log History', className: 'wastage-history-sheet' });
  },
});

/**
 * Keeps only the chosen filter as its own state; the logs come from the provider and everything
 * shown is derived from the two on each render.
 */
function WastageHistoryView(props: { close: () => void }) {
  const screen = useScreenContext();
  const swipe = useSheetSwipeDown(props.close);
  // A live value: a deletion does not remove its card here, and the list changes when the provider
  // delivers the new logs.
  const logs = useWatch(currentWastageLogsProvider);
  // Holds the label of a chip and not its reason, so labels must be unique. The starting value has
  // to match the label of the chip without a reason.
  const [filter, setFilter] = useState('All');
  // Turns the label into the reason to keep: 'Expired' gives the expired reason, while 'All' gives
  // null, which means no filtering. A label that matches no chip would also give null.
  const reason = historyFilterChips.find((chip) => chip.label === filter)?.reason ?? null;

  // Called without being awaited by the card, so it has to catch a failed delete itself; otherwise
  // that would become an unhandled rejection.
  const confirmDelete = async (log: WastageLogModel) => {
    const confirmed = await showConfirmDialog(screen, {
      title: 'Delete Wastage Entry?',
      message: `Are you sure you want to delete the log for "${log.itemName}"?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Anything but a confirmation ends here, before the repository is touched.
    if (!confirmed) return;
    try {
      // The container is read at this moment, after the question has been answered, and the log is
      // identified by its id alone, since several logs may share an item name.
      await screen.container.read(wastageRepositoryProvider).deleteWastageLog(log.id);
    } catch (error) {
      console.debug('Error deleting wastage log: ', error);
      // The screen may have gone while the delete was running, so the bar is shown only if it is
      // still mounted. The console line above is written in both cases.
      if (screen.mounted) void showFailureBar('Failed to delete log: ', error);
    }
  };

  // Filled by exactly one of three branches: failed, waiting or loaded. The header and the filter
  // chips are drawn outside it and stay in place throughout.
  let body;
  // An error takes over the body only when there is no value to show; with earlier logs at hand,
  // the list stays. This test must come before the next one, because a failed first load also has
  // no value and would otherwise show the spinner with no way to retry.
  if (logs.hasError && !logs.hasValue) {
    body = (
      <div className="app-center-state app-center-state--failed wastage-history__center">
        <div className="app-center-state__error">Error: {errorText(logs.error)}</div>
        <IonButton fill="outline" size="small" onClick={() => screen.container.invalidate(currentWastageLogsProvider)}>
          Retry
        </IonButton>
      </div>
    );
  } else if (!logs.hasValue) {
    // Neither a value nor an error has arrived yet.
    body = (
      <div className="app-center-state wastage-history__center">
        <IonSpinner name="crescent" className="app-center-state__spinner" />
      </div>
    );
  } else {
    // Filtering keeps the order of the provider, and nothing is sorted here, so newest first
    // depends on the order in which the logs are delivered.
    const shown = (logs.value ?? []).filter((log) => reason === null || log.reason === reason);
    // The count and the total are taken from the filtered list, not from all logs: with 5 logs of
    // which 2 are spoilage, the Spoilage chip gives "2 Records Found". The empty state covers both
    // a business without logs and a filter that matches none, and it replaces the summary too.
    body =
      shown.length === 0 ? (
        <EmptyStateWidget icon={trashOutline} title="No Wastage Logs Found" message="No recorded wastage entries match the current filter selection." />
      ) : (
        <>
          <div className="wastage-history__summary" data-testid="history-summary">
            <span>{shown.length} Records Found</span>
            <span className="wastage-history__summary-loss">Total Loss: ₹{toFixedText(totalLoss(shown), 2)}</span>
          </div>
          <div className="app-sheet-body">
            {shown.map((log) => (
              <HistoryCard key={log.id} log={log} onDelete={() => void confirmDelete(log)} />
            ))}
          </div>
        </>
      );
  }

  // Log Loss opens the full dialog without closing this sheet first. The swipe handlers sit on the
  // top part only, apart from the chips and the list.
  return (
    <div className="app-sheet-panel wastage-history" data-testid="wastage-history-sheet">
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle wastage-history__handle" aria-hidden="true" />
        <div className="app-sheet-header wastage-history__header">
          <div className="app-icon-tile app-icon-tile--small app-icon-tile--red wastage-history__header-icon">
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </div>
          <div className="app-sheet-header__heading">
            <h2 className="app-sheet-header__title wastage-history__title">Kitchen Wastage Log History</h2>
            <div className="app-sheet-header__subtitle wastage-history__subtitle">Historical records of discarded stock and monetary losses</div>
          </div>
          <IonButton className="app-tone-button app-tone--red app-button app-button--rounded wastage-history__log" onClick={() => void LogWastageDialog.show(screen)}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Log Loss
          </IonButton>
        </div>
      </div>
      <div className="app-chip-row wastage-history__chips" role="tablist">
        {historyFilterChips.map((chip) => (
          <button
            key={chip.label}
            type="button"
            role="tab"
            aria-selected={chip.label === filter}
            className={`app-chip wastage-history__chip${chip.label === filter ? ' wastage-history__chip--on' : ''}`}
            onClick={() => setFilter(chip.label)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className="wastage-history__body">{body}</div>
    </div>
  );
}

/**
 * Shows one log as stored. The loss is the total saved with the entry and is not recalculated from
 * quantity and unit cost. The bin button only calls onDelete, and the question to the user is left
 * to the parent. A missing or empty note leaves out its line.
 */
function HistoryCard(props: { log: WastageLogModel; onDelete: () => void }) {
  const { log } = props;
  // Decides the icon, its colour and the tag together. Every type other than a menu item is shown
  // as raw, so a new item type would appear as 'Raw' until it is handled here.
  const dish = log.itemType === WastageItemType.menuItem;
  return (
    <div className="app-card wastage-history__card" data-testid="history-card">
      <div className={`wastage-row__icon ${dish ? 'wastage-row__icon--dish' : 'wastage-history__card-icon--raw'}`}>
        <IonIcon icon={dish ? restaurantOutline : cubeOutline} aria-hidden="true" />
      </div>
      <div className="wastage-row__text">
        <div className="wastage-row__line">
          <span className="wastage-row__name app-one-line">{log.itemName}</span>
          <span className={`app-badge wastage-history__tag${dish ? '' : ' wastage-history__tag--raw'}`}>{dish ? 'Dish' : 'Raw'}</span>
        </div>
        <div className="wastage-row__detail">
          {decimalText(log.quantity)} {log.unit} • {WastageReasonX.label(log.reason)} • {shortDateTimeText(log.date)}
        </div>
        {log.notes ? <div className="wastage-history__card-note">Note: {log.notes}</div> : null}
      </div>
      <div className="wastage-row__end">
        <span className="wastage-row__loss">₹{toFixedText(log.totalCost, 2)}</span>
        <button type="button" className="wastage-row__bin wastage-history__delete" aria-label={`Delete ${log.itemName}`} onClick={props.onDelete}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
