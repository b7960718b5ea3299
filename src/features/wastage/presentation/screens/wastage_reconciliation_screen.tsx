// The "Wastage" tab of the Costs page: wastage management and the shift reconciliation, two swipeable
// tabs over one screen state that outlives page and tab changes.

import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { swapHorizontal, trashBinOutline } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { toFixedText } from '@/core/utils/rounding';
import { currentMenuItemsProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { reconciliationRepositoryProvider } from '@/features/reconciliation/presentation/providers/reconciliation_providers';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { currentWastageLogsProvider, wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import {
  autoMatchPrepared,
  buildReconciliationRecord,
  buildVarianceReport,
  bumpCount,
} from '@/features/wastage/presentation/controllers/shift_reconciliation';
import {
  WastagePeriodFilter,
  WastageSortOption,
  type WastageTypeFilter,
} from '@/features/wastage/presentation/controllers/wastage_tab_figures';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { showDatePicker } from '@/features/wastage/presentation/widgets/date_time_pickers';
import { LogWastageDialog } from '@/features/wastage/presentation/widgets/log_wastage_dialog';
import { QuickKitchenLogDialog } from '@/features/wastage/presentation/widgets/quick_kitchen_log_dialog';
import { ShiftReconciliationTab } from '@/features/wastage/presentation/widgets/shift_reconciliation_tab';
import { showReconciliationReport } from '@/features/wastage/presentation/widgets/variance_report_sheet';
import { showLogDetailsModal } from '@/features/wastage/presentation/widgets/wastage_log_details_sheet';
import { WastageTab } from '@/features/wastage/presentation/widgets/wastage_tab';
import { useWatch } from '@/platform/state/live';
import '@/core/widgets/tab_bar.css';
import '@/core/widgets/list_row.css';
import '@/widgets/light_surface.css';
import '@/features/wastage/presentation/widgets/wastage_reconciliation.css';

const searchDebounceMs = 300;

/**
 * Reached in two ways: by itself from the first-use effect, and from the tab's own prompt action.
 * The main button opens the quick log, the secondary one the detailed form.
 */
function showWastagePromptDialog(screen: ScreenContext): void {
  // The first-use effect calls this from an animation frame that is not cancelled, so the screen
  // may be gone by the time it runs.
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Track expired ingredients, cooking burnt waste, portion overproduction, and customer returns to prevent profit leaks and calculate real variance COGS.',
    ['Track raw ingredient spoilage & prep shrinkage', 'Record finished dish overproduction & plate returns', 'Use 60s Quick Log for swift kitchen station entry'],
    trashBinOutline,
    () => void QuickKitchenLogDialog.show(screen),
    '⚡ 60s Quick Log',
    'Log Kitchen Wastage',
    { secondaryActionLabel: 'Log Detailed Wastage', onSecondaryAction: () => void LogWastageDialog.show(screen) },
  );
}

/**
 * The counterpart for a menu without dishes. Its button does not open a form but leaves this page,
 * by writing the two shell navigation providers.
 */
function showReconPromptDialog(screen: ScreenContext): void {
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Daily shift reconciliation compares prepared batch portions against sold orders to detect kitchen variance loss. Add dishes to your menu first.',
    ['Compare kitchen prepared batch count vs POS billed sales', 'Spot unaccounted portions and financial shrinkage', 'Requires at least one menu item in your catalog'],
    swapHorizontal,
    () => {
      // The sub-tab is written before the page index, so whatever reacts to the index change
      // already reads the new sub-tab.
      screen.container.set(menuSubTabProvider, 1);
      screen.container.set(appNavIndexProvider, 1);
    },
    'Add Menu Dishes',
    'Shift Reconciliation Needs Menu Items',
  );
}

/**
 * The position in this list is the value held in `tab`, and it must match the order of the two
 * panes in the pager: index 0 scrolls to the first pane, index 1 to the second. Reordering one
 * means reordering the other, along with the aria-hidden checks.
 */
const tabs = [
  { label: 'Wastage Management', icon: trashBinOutline },
  { label: 'Shift Reconciliation', icon: swapHorizontal },
] as const;

/**
 * Holds the filters, counts and dates of both tabs and hands them down as props, with callbacks
 * coming back up. Both panes stay rendered whichever tab is on; changing tabs only scrolls the
 * pager, so nothing typed or counted is lost on the way.
 */
export function WastageReconciliationScreen() {
  const screen = useScreenContext();
  const container = screen.container;
  // Read again on each render, so the wastage tab measures its period against the time of the
  // latest render. Nothing here makes it tick between renders.
  const now = container.read(clockProvider)();

  // Wastage tab.
  const logsValue = useWatch(currentWastageLogsProvider);
  const [selectedPeriod, setSelectedPeriod] = useState<WastagePeriodFilter>(WastagePeriodFilter.thisMonth);
  const [typeFilter, setTypeFilter] = useState<WastageTypeFilter>('All');
  const [sortOption, setSortOption] = useState<WastageSortOption>(WastageSortOption.mostRecent);
  const searchController = useTextController();
  // Two views of one field: searchText follows each change at once, exactly as typed, while
  // searchQuery is the trimmed, lower-cased text that arrives after the pause.
  const [searchText, setSearchText] = useState('');
  const [searchQuery, setSearchQuery] = useState('');
  // A ref, not state: marking the prompt as shown needs no new render, and the mark lasts as long
  // as the component does.
  const wastagePromptShown = useRef(false);

  // Reconciliation tab.
  const storedDishes = useWatch(currentMenuItemsProvider);
  // A plain list with no loading state of its own, which is why the stored items are watched as
  // well: they tell "still loading" from "no dishes".
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);
  // Starts as the current moment, time included. A date picked later comes back as 00:00 of that
  // day.
  const [reconDate, setReconDate] = useState(() => container.read(clockProvider)());
  // Counts by dish id. React sees a change only when a different map is set, so updates must
  // produce a new map; editing this one in place would leave the tab showing old numbers. A
  // successful save leaves both maps as they are.
  const [soldCounts, setSoldCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [preparedCounts, setPreparedCounts] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [isSaving, setIsSaving] = useState(false);
  // Changes immediately, while isSaving changes only with the next render. Two quick taps could
  // both still see isSaving as false; the second one is stopped by this ref.
  const savingRef = useRef(false);
  const reconPromptShown = useRef(false);
  const pageShown = usePageShown();

  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // The search list follows typed text 300 ms after the last change.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Each change cancels the pending timer and starts another. With changes at 0, 100 and 200 ms
    // the query is set once, at 500 ms.
    const unsubscribe = searchController.subscribe(() => {
      setSearchText(searchController.text);
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        // Reads the field when the timer fires, not when it was started, so the query matches what
        // is in the field at that moment: " Tomato " becomes "tomato".
        if (screen.mounted) setSearchQuery(searchController.text.trim().toLowerCase());
      }, searchDebounceMs);
    });
    // Drops a pending timer as well as the subscription, so no query is set after the screen has
    // gone.
    return () => {
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
    };
  }, [searchController, screen]);

  // Falls back to an empty list while loading and after a failure, so an empty `logs` alone does
  // not mean there are no entries; the flags below tell the cases apart.
  const logs = logsValue.valueOrNull ?? [];
  // True only before the first value. When a reload runs with an earlier value at hand, the list
  // stays on screen instead of giving way to a loading state.
  const logsLoading = !logsValue.hasValue && logsValue.isLoading;
  // A list that failed before it ever delivered is an error to retry, not an empty kitchen.
  const logsError = !logsValue.hasValue && logsValue.hasError ? (logsValue.error ?? 'Unknown error') : undefined;
  const dishesLoading = !storedDishes.hasValue && storedDishes.isLoading;
  // Needs a delivered, empty list. During the first load `logs` is also empty, but logsLoading
  // keeps this false, so the prompt does not flash up in front of someone who has entries.
  const noLogs = !logsLoading && logsError === undefined && logs.length === 0;
  const noDishes = !dishesLoading && dishes.length === 0;

  // Each first-use prompt opens by itself once per life of the screen, after the frame that showed it;
  // the reconciliation prompt over the wastage prompt when both apply.
  useEffect(() => {
    // Returns before either mark is set, so a prompt due while the page is hidden is not used up;
    // the effect runs again when pageShown turns true.
    if (!pageShown) return;
    const wastage = noLogs && !wastagePromptShown.current;
    const recon = noDishes && !reconPromptShown.current;
    if (!wastage && !recon) return;
    // Marked before the frame is requested. If the effect runs again in between, because the
    // dishes arrive for instance, the same prompt is not scheduled twice.
    if (wastage) wastagePromptShown.current = true;
    if (recon) reconPromptShown.current = true;
    requestAnimationFrame(() => {
      if (wastage) showWastagePromptDialog(screen);
      if (recon) showReconPromptDialog(screen);
    });
  }, [noLogs, noDishes, pageShown, screen]);

  const clearSearch = () => {
    searchController.text = '';
    // Emptied directly, so the full list returns at once instead of after the search pause.
    setSearchQuery('');
  };

  // Serves both the delete action in the list and the one in the details sheet. It removes nothing
  // from `logs` itself, since that list comes from the watched stream.
  const confirmDeleteLog = async (log: WastageLogModel) => {
    const confirmed = await showConfirmDialog(screen, {
      title: 'Delete Wastage Entry?',
      message: `Are you sure you want to remove the record for "${log.itemName}" (₹${toFixedText(log.totalCost, 2)})? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Nothing has been deleted yet at this point, so declining or leaving the screen while the
    // question is open keeps the entry.
    if (!confirmed || !screen.mounted) return;
    try {
      await container.read(wastageRepositoryProvider).deleteWastageLog(log.id);
      if (screen.mounted) void showMessageBar(`Removed wastage log for ${log.itemName}`, { tone: 'success' });
    } catch (error) {
      console.debug('Error deleting wastage log: ', error);
      if (screen.mounted) void showFailureBar('Failed to delete log: ', error);
    }
  };

  const changeDate = async () => {
    // The range runs from 1 January 2020 (months count from 0) to today, so a future shift cannot
    // be chosen. The clock is read at the tap, so the limit is right even if the screen was last
    // rendered yesterday.
    const picked = await showDatePicker(screen, { initial: reconDate, first: new Date(2020, 0, 1), last: container.read(clockProvider)() });
    // A cancelled picker yields nothing, and the earlier date stays.
    if (picked && screen.mounted) setReconDate(picked);
  };

  const autoMatch = () => {
    // Works from the counts of the current render and replaces the prepared map as a whole; the
    // sold counts are only read.
    setPreparedCounts(autoMatchPrepared(dishes, preparedCounts, soldCounts));
    void showMessageBar('⚡ Auto-set Prepared = Sold across all dishes!', { durationMs: 2000 });
  };

  const saveReconciliation = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    try {
      // Built inside the try, so an error in finding the active business or in building the record
      // reaches the failure message, and the finally block still releases the lock.
      const record = buildReconciliationRecord(requireActiveBusinessId(container), reconDate, dishes, preparedCounts, soldCounts);
      await container.read(reconciliationRepositoryProvider).addReconciliation(record);
      if (screen.mounted) void showMessageBar('Shift reconciliation saved to Firestore!', { tone: 'success' });
    } catch (error) {
      console.debug('Error saving reconciliation: ', error);
      if (screen.mounted) void showFailureBar('Error saving reconciliation: ', error);
    } finally {
      // Released after success and failure alike; otherwise no later save could start. The state
      // is touched only while the screen is there.
      savingRef.current = false;
      if (screen.mounted) setIsSaving(false);
    }
  };

  const selectTab = (index: number) => {
    // Set directly so the tab responds to the tap without waiting for the scroll. The scroll that
    // follows reports back through onPagerScroll, which works out the tab from the position.
    setTab(index);
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // Makes a swipe change the tab by rounding the position to the nearest pane. With panes 400 px
  // wide, 180 px gives 0.45 and tab 0, while 220 px gives 0.55 and tab 1.
  const onPagerScroll = useCallback(() => {
    const element = pager.current;
    // A pager that is not laid out has width 0, and 0 / 0 would put NaN into `tab`; the last tab
    // is kept instead.
    if (!element || element.clientWidth === 0) return;
    setTab(Math.round(element.scrollLeft / element.clientWidth));
  }, []);

  // The indicator moves by a percentage of its own width, so tab 1 shifts it by one full width.
  // Retry invalidates the log provider, which starts the stream afresh. The count callbacks pass
  // updater functions, so two quick +1 taps before a render both count, the second building on the
  // first. The variance report is built at the moment it is opened, from the same dishes and
  // counts that a save would use.
  return (
    <div className="wastage-screen app-light-surface" data-testid="wastage-screen">
      <div className="app-tab-bar wastage-screen__tabs" role="tablist">
        {tabs.map((t, index) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`app-tab wastage-screen__tab${tab === index ? ' app-tab--on' : ''}`}
            onClick={() => selectTab(index)}
          >
            <IonIcon icon={t.icon} aria-hidden="true" />
            <span className="app-one-line">{t.label}</span>
          </button>
        ))}
        <span className="wastage-screen__indicator" style={{ transform: `translateX(${tab * 100}%)` }} aria-hidden="true" />
      </div>
      <div className="app-tab-pager wastage-screen__pager" ref={pager} onScroll={onPagerScroll}>
        <div className="app-tab-pane wastage-screen__pane" aria-hidden={tab !== 0} data-testid="wastage-pane">
          <WastageTab
            logs={logs}
            loading={logsLoading}
            loadError={logsError}
            onRetry={() => container.invalidate(currentWastageLogsProvider)}
            now={now}
            period={selectedPeriod}
            onPeriod={setSelectedPeriod}
            typeFilter={typeFilter}
            onTypeFilter={setTypeFilter}
            sortOption={sortOption}
            onSort={setSortOption}
            searchController={searchController}
            searchText={searchText}
            searchQuery={searchQuery}
            onClearSearch={clearSearch}
            onLogWaste={() => void LogWastageDialog.show(screen)}
            onPrompt={() => showWastagePromptDialog(screen)}
            onOpen={(log) => void showLogDetailsModal(screen, log, () => void confirmDeleteLog(log))}
            onDelete={confirmDeleteLog}
          />
        </div>
        <div className="app-tab-pane wastage-screen__pane" aria-hidden={tab !== 1} data-testid="recon-pane">
          <ShiftReconciliationTab
            dishes={dishes}
            loading={dishesLoading}
            reconDate={reconDate}
            prepared={preparedCounts}
            sold={soldCounts}
            isSaving={isSaving}
            onPrepared={(id, delta) => setPreparedCounts((counts) => bumpCount(counts, id, delta))}
            onSold={(id, delta) => setSoldCounts((counts) => bumpCount(counts, id, delta))}
            onChangeDate={() => void changeDate()}
            onAutoMatch={autoMatch}
            onReport={() => void showReconciliationReport(screen, buildVarianceReport(dishes, preparedCounts, soldCounts))}
            onSave={() => void saveReconciliation()}
            onPrompt={() => showReconPromptDialog(screen)}
          />
        </div>
      </div>
    </div>
  );
}
