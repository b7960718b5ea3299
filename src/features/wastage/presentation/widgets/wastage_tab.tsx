// The "Wastage Management" tab: the period's loss, its split between raw ingredients and dishes, and the
// log list filtered by kind and text and sorted.

import { IonButton, IonIcon, IonList } from '@ionic/react';
import { add, closeCircle, search, trashOutline } from 'ionicons/icons';
import { useScreenWidth } from '@/core/theme/screen_width';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { ErrorStateWidget } from '@/core/widgets/error_state_widget';
import { WastageReconciliationSkeletonView } from '@/core/widgets/skeleton_loading_view/wastage_reconciliation_skeleton_view';
import type { TextController } from '@/core/widgets/text_controller';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import { toFixedText } from '@/core/utils/rounding';
import type { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import {
  filterLogsByPeriod,
  processLogs,
  summarizePeriod,
  totalLoss,
  WastagePeriodFilterX,
  WastageSortOptionX,
  type KindSummary,
  type WastagePeriodFilter,
  type WastageSortOption,
  type WastageTypeFilter,
} from '@/features/wastage/presentation/controllers/wastage_tab_figures';
import { WastageDropdown } from './wastage_dropdown';
import { WastageLogRow } from './wastage_log_row';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/search_bar.css';
import '@/core/widgets/section_title.css';
import './wastage_reconciliation.css';

/**
 * The tab keeps no state of its own: filters, sort order and search text come in as props, and
 * each change goes out through a callback. A control therefore looks unchanged until the parent
 * passes the new value back.
 */
export interface WastageTabProps {
  /**
   * The full list, before any filter. Whether it is empty decides between the first-use prompt and
   * the normal view, so a list already narrowed by period would bring up the prompt wrongly.
   */
  readonly logs: readonly WastageLogModel[];
  /** The list has never been delivered. */
  readonly loading: boolean;
  /** The list failed before it ever delivered; shown with a retry in place of the first-use state. */
  readonly loadError?: unknown;
  /**
   * Used only by the error view.
   */
  readonly onRetry: () => void;
  /**
   * The moment the period filter counts from. It is passed in, so the same props give the same
   * list and the tab does not read the clock.
   */
  readonly now: Date;
  readonly period: WastagePeriodFilter;
  readonly onPeriod: (period: WastagePeriodFilter) => void;
  readonly typeFilter: WastageTypeFilter;
  readonly onTypeFilter: (filter: WastageTypeFilter) => void;
  readonly sortOption: WastageSortOption;
  readonly onSort: (option: WastageSortOption) => void;
  readonly searchController: TextController;
  /**
   * Decides only whether the clear button shows. The list is filtered by `searchQuery`, so
   * changing this value alone does not change which logs are listed.
   */
  readonly searchText: string;
  readonly searchQuery: string;
  readonly onClearSearch: () => void;
  /**
   * Shared by the button beside the total and the one in the "No Wastage Records Found" card; the
   * first-use banner calls `onPrompt` instead.
   */
  readonly onLogWaste: () => void;
  readonly onPrompt: () => void;
  readonly onOpen: (log: WastageLogModel) => void;
  /**
   * Must return a promise that settles when the question and the deletion are over, because a
   * swiped row waits for it before sliding back.
   */
  readonly onDelete: (log: WastageLogModel) => Promise<void>;
}

/**
 * Expects `sharePct` on a scale of 0 to 100, as only a percent sign is added: 37.6 reads "38% of
 * total loss". Precision drops down the card, from one decimal for the loss to none for the share
 * and the top item. A kind without a top item reads "Top: None recorded".
 */
function KindCard(props: { title: string; tone: 'green' | 'brand'; summary: KindSummary; testId: string }) {
  const { summary } = props;
  return (
    <div className={`app-card wastage-kind app-tone--${props.tone}`} data-testid={props.testId}>
      <div className="app-figure__label">{props.title}</div>
      <div className="app-figure">₹{toFixedText(summary.loss, 1)}</div>
      <div className="app-section-caption wastage-kind__share">{toFixedText(summary.sharePct, 0)}% of total loss</div>
      <hr className="app-divider wastage-kind__divider" />
      <div className="wastage-kind__top">
        {summary.top ? `Top: ${summary.top.name} (₹${toFixedText(summary.top.loss, 0)})` : 'Top: None recorded'}
      </div>
    </div>
  );
}

/**
 * Picks one of four views, and the order of the tests matters: still loading, failed, no logs at
 * all, then the full tab. The figures are worked out anew on each render from the props, so they
 * cannot drift from the list shown below them.
 */
export function WastageTab(props: WastageTabProps) {
  // Stays above the early returns because React needs the same hooks in the same order on each
  // render. Below them, the hook would be skipped while loading and then appear, which React
  // reports as an error.
  const width = useScreenWidth();
  // Comes before the test for an empty list, since a list not yet delivered may be empty too and
  // would flash the first-use prompt.
  if (props.loading) return <WastageReconciliationSkeletonView />;
  // Compares with undefined rather than testing for truth, so a failure whose value is null or an
  // empty string still counts. It also has to precede the empty test, or a failed load would look
  // like a kitchen without any waste logged.
  if (props.loadError !== undefined) return <ErrorStateWidget title="Could not load wastage logs" error={props.loadError} onRetry={props.onRetry} />;
  // Looks at the unfiltered logs. When logs exist but the period or the search leaves none, the
  // code goes on to the normal view, where the filters can still be changed.
  if (props.logs.length === 0) {
    return (
      <div className="wastage-tab--stack">
        <WastageReconciliationSkeletonView />
        <EmptySkeletonPromptBanner message="Log kitchen waste or portion loss to detect financial leaks" actionLabel="Log Waste" onAction={props.onPrompt} />
      </div>
    );
  }

  // The first of two stages. The period alone decides the total, the two cards and the chip
  // counts; kind and search narrow only the list.
  const periodLogs = filterLogsByPeriod(props.logs, props.period, props.now);
  // Must be given `periodLogs`, not `listed`. With three ingredient logs and two dish logs in the
  // period, the chips read 5, 3 and 2 whichever is chosen, while choosing the dishes brings the
  // list title to 2.
  const summary = summarizePeriod(periodLogs);
  // The "Filtered Loss" is summed over this result, so it matches the rows on screen and can
  // differ from the period's total above.
  const listed = processLogs(periodLogs, props.typeFilter, props.searchQuery, props.sortOption);
  // Built during render because the labels carry the current counts. The tuple type ties each
  // first entry to `WastageTypeFilter`, so a misspelt filter value does not compile.
  const typeChips: readonly [WastageTypeFilter, string][] = [
    ['All', `All Wastage (${summary.count})`],
    ['ingredient', `🥦 Raw Ingredients (${summary.ingredients.count})`],
    ['menu_item', `🍽️ Menu Items (${summary.dishes.count})`],
  ];

  // The chips are buttons with the role of radios, so `aria-checked` has to follow the same
  // comparison as the highlight class. The cast in `onSelect` holds because the dropdown keys are
  // taken from `WastageSortOptionX.values`. Keying rows by `log.id` keeps each row's sliding
  // element with its log when the sort order changes; an index key would hand it to another log.
  return (
    <div className="wastage-tab" data-testid="wastage-tab">
      <div className="wastage-tab__label">Period Filter:</div>
      <div className="app-chip-row wastage-tab__periods" role="radiogroup" aria-label="Period">
        {WastagePeriodFilterX.values.map((period) => (
          <button
            key={period}
            type="button"
            role="radio"
            aria-checked={period === props.period}
            className={`app-chip wastage-chip${period === props.period ? ' wastage-chip--on' : ''}`}
            onClick={() => props.onPeriod(period)}
          >
            {WastagePeriodFilterX.label(period)}
          </button>
        ))}
      </div>

      <div className="app-section-head wastage-total" data-testid="wastage-total">
        <div>
          <div className="app-figure__label wastage-total__label">Total Loss ({WastagePeriodFilterX.label(props.period)})</div>
          <div className="app-figure">₹{toFixedText(summary.total, 2)}</div>
        </div>
        <IonButton className="app-button app-button--rounded app-button--bold wastage-total__log" onClick={props.onLogWaste}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {width < 380 ? 'Log' : 'Log Waste'}
        </IonButton>
      </div>

      <div className="wastage-kinds">
        <KindCard title="Raw Ingredients" tone="green" summary={summary.ingredients} testId="wastage-kind-ingredients" />
        <KindCard title="Menu Dishes" tone="brand" summary={summary.dishes} testId="wastage-kind-dishes" />
      </div>

      <div className="app-card wastage-filter">
        <div className="app-tag-row wastage-filter__chips" role="radiogroup" aria-label="Kind">
          {typeChips.map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={value === props.typeFilter}
              className={`app-chip wastage-chip${value === props.typeFilter ? ' wastage-chip--on' : ''}`}
              onClick={() => props.onTypeFilter(value)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="app-field-row wastage-filter__row">
          <div className="app-field-row__wide wastage-filter__search">
            <ThemedTextField
              controller={props.searchController}
              hint="Search items or reasons..."
              prefixIcon={search}
              suffixIcon={
                props.searchText !== '' ? (
                  <button type="button" className="wastage-filter__clear" aria-label="Clear search" onClick={props.onClearSearch}>
                    <IonIcon icon={closeCircle} aria-hidden="true" />
                  </button>
                ) : undefined
              }
            />
          </div>
          <div className="app-field-row__narrow wastage-filter__sort">
            <WastageDropdown
              label="Sort"
              testId="wastage-sort"
              selectedKey={props.sortOption}
              options={WastageSortOptionX.values.map((option) => ({ key: option, content: WastageSortOptionX.label(option) }))}
              onSelect={(key) => props.onSort(key as WastageSortOption)}
            />
          </div>
        </div>
      </div>

      <div className="app-section-head wastage-tab__list-head">
        <h3 className="app-section-title wastage-tab__list-title" data-testid="wastage-list-title">
          Wastage Logs ({listed.length})
        </h3>
        {listed.length > 0 ? (
          <span className="wastage-tab__filtered" data-testid="wastage-filtered-loss">
            Filtered Loss: ₹{toFixedText(totalLoss(listed), 2)}
          </span>
        ) : null}
      </div>

      {listed.length === 0 ? (
        <div className="app-card app-center-state app-center-state--stack wastage-none" data-testid="wastage-none">
          <IonIcon className="wastage-none__icon" icon={trashOutline} aria-hidden="true" />
          <div className="app-section-title wastage-none__title">No Wastage Records Found</div>
          <div className="app-section-caption wastage-none__text">No entries match your current period, category, or search filters.</div>
          <IonButton className="wastage-none__log" onClick={props.onLogWaste}>
            Log New Wastage
          </IonButton>
        </div>
      ) : (
        <IonList lines="none" className="wastage-tab__list">
          {listed.map((log) => (
            <WastageLogRow key={log.id} log={log} onOpen={() => props.onOpen(log)} onDelete={() => props.onDelete(log)} />
          ))}
        </IonList>
      )}
      <div className="wastage-tab__end" />
    </div>
  );
}
