// The Menu Engineering tab of the Menu page: every dish as the live, re-costed list delivers it, sorted into
// the four menu-engineering classes, searchable by name, filtered by status against its target and sorted;
// dishes are added here by recipe, menu photo or spreadsheet.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { add, closeCircle, cloudUploadOutline, restaurantOutline, scanOutline, search, swapVertical } from 'ionicons/icons';
import { useScreenWidth } from '@/core/theme/screen_width';
import { CostingEngine } from '@/core/utils/costing_engine';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { MenuEngineeringSkeletonView } from '@/core/widgets/skeleton_loading_view/menu_engineering_skeleton_view';
import { StandardCoreHeader } from '@/core/widgets/standard_core_header';
import { useTextController } from '@/core/widgets/text_controller';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  dishTarget,
  emptyListText,
  MenuSortOption,
  MenuSortOptionX,
  ProfitabilityFilter,
  ProfitabilityFilterX,
  splitByClass,
  tabLabels,
  visibleResults,
  type DishTargets,
} from '@/features/menu/presentation/controllers/menu_engineering_lists';
import { currentMenuItemsProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { CombosTabView } from '@/features/menu/presentation/widgets/combos_tab_view';
import { applyNewSellingPrice, confirmDeleteDish } from '@/features/menu/presentation/widgets/dish_card_actions';
import { showInlineDetailsEditor } from '@/features/menu/presentation/widgets/dish_details_dialog';
import { openDishBulkImport } from '@/features/shared/presentation/launchers/dish_bulk_import_launcher';
import { MenuDishCard } from '@/features/menu/presentation/widgets/menu_dish_card';
import { MenuOcrStagingModal } from '@/features/menu/presentation/widgets/menu_ocr_staging_modal';
import { showRecipeEditor } from '@/features/menu/presentation/widgets/recipe_editor_modal';
import { useWatch } from '@/platform/state/live';
import './menu_engineering_screen.css';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/search_bar.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/tab_bar.css';

/**
 * Typed as a Record over ProfitabilityFilter, so a filter added to that type without a colour here
 * fails the type check. The selected chip uses its colour three times: at full strength for the
 * text, mixed at 20% for the background and at 45% for the border.
 */
const filterColors: Readonly<Record<ProfitabilityFilter, string>> = {
  all: 'var(--app-brand)',
  healthy: 'var(--app-green)',
  attention: 'var(--app-amber)',
  critical: 'var(--app-red)',
};

/** The combos page sits second among the six tabs. */
const combosTab = 1;

/**
 * Shared by the automatic first-use prompt and the empty view's "Add Dish" banner, so both offer
 * the same two ways in: the recipe editor as the main action and the menu photo scan as the
 * secondary one.
 */
function showMenuPromptDialog(screen: ScreenContext): void {
  // The automatic call arrives one animation frame after it was requested, and nothing cancels
  // that frame. The screen may be gone by then, so the check has to sit here rather than at the
  // caller.
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Add dishes to your menu with recipe ingredient links to classify them across Stars, Cash Cows, Opportunities, and Problems via the Boston Consulting Group (BCG) Matrix.',
    ['Add dish names, categories, and selling prices', 'Link ingredients to auto-compute real recipe food costs', 'Or scan your printed/digital menu card with Google Cloud Vision OCR'],
    restaurantOutline,
    () => showRecipeEditor(screen),
    'Add Recipe Manually',
    'Input Menu Dishes',
    { secondaryActionLabel: '📷 Scan Menu Card', onSecondaryAction: () => MenuOcrStagingModal.show(screen) },
  );
}

/**
 * Watches two lists: the stored stream tells whether loading has finished, the live one supplies
 * the dishes that are drawn. Every hook stands above the two early returns for the loading and
 * empty views, because React needs the same hooks in the same order on each render; a new hook has
 * to go above them as well.
 */
export function MenuEngineeringScreen() {
  const screen = useScreenContext();
  const width = useScreenWidth();
  // Needed only for its loading state. The re-costed list below reports an empty array while the
  // stored dishes are still on their way, so by itself it cannot tell "not loaded yet" from "no
  // dishes".
  const storedDishes = useWatch(currentMenuItemsProvider);
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);

  const searchController = useTextController('');
  // Trails the text field by the 300 ms pause set in onSearchChanged. Filtering, the clear button
  // and the empty-list text follow this value, not the raw text in searchController.
  const [searchQuery, setSearchQuery] = useState('');
  // Holds the one pending search timer, or null. It is a ref because it must survive renders while
  // a change to it needs no redraw.
  const searchDebounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [statusFilter, setStatusFilter] = useState<ProfitabilityFilter>(ProfitabilityFilter.all);
  const [sortOption, setSortOption] = useState<MenuSortOption>(MenuSortOption.recentlyUpdated);
  // Targets chosen on this screen, keyed by dish id. They live in component state and are not
  // stored by this code, so a fresh mount starts again from an empty map.
  const [itemTargets, setItemTargets] = useState<DishTargets>(() => new Map());
  const [tab, setTab] = useState(0);
  // A ref rather than state: setting it must not cause a render, and its value has to be visible
  // to the very next run of the effect below.
  const hasShownMenuPrompt = useRef(false);
  const pageShown = usePageShown();

  // Once a value has arrived the skeleton stays away, even if the stream later reports loading
  // again, so a refresh does not blank a list that is already on screen.
  const loading = !storedDishes.hasValue && storedDishes.status === 'loading';
  // Looks at the re-costed list, since that is what the cards draw. The loading test comes first,
  // because that list is also empty before the first dishes arrive.
  const empty = !loading && dishes.length === 0;

  // The first-use prompt opens by itself once per screen, after the empty view has been drawn on a shown page.
  useEffect(() => {
    // All three conditions are rechecked whenever emptiness or page visibility changes. A menu
    // found empty while the page is hidden therefore prompts later, when the page is shown.
    if (!empty || !pageShown || hasShownMenuPrompt.current) return;
    // Set before the frame is requested, so an effect run that falls between the request and the
    // dialog cannot queue a second prompt.
    hasShownMenuPrompt.current = true;
    requestAnimationFrame(() => showMenuPromptDialog(screen));
  }, [empty, pageShown, screen]);

  useEffect(
    () => () => {
      // Runs on unmount only, because of the empty dependency list, and drops a search still
      // waiting for its 300 ms.
      if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    },
    [],
  );

  // Each keystroke cancels the previous timer and starts a new one, so the list is filtered once
  // typing pauses. Typing "dal" with 100 ms between the letters leads to one update, 300 ms after
  // the "l", with the whole word.
  const onSearchChanged = (text: string) => {
    if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    searchDebounce.current = setTimeout(() => {
      searchDebounce.current = null;
      if (screen.mounted) setSearchQuery(text);
    }, 300);
  };

  const clearSearch = () => {
    // The pending timer has to go first. Left running, it would put the old text back into
    // searchQuery up to 300 ms after the field was cleared.
    if (searchDebounce.current !== null) clearTimeout(searchDebounce.current);
    searchDebounce.current = null;
    searchController.clear();
    // Set directly instead of through onSearchChanged, so the full list returns without the 300 ms
    // wait.
    setSearchQuery('');
  };

  const onTargetChanged = useCallback((dishId: string, target: number) => {
    // An unchanged target returns the same map, which lets React skip the update. A changed one
    // goes into a copy, because altering the existing map in place would keep its identity and
    // React would see no change.
    setItemTargets((current) => (current.get(dishId) === target ? current : new Map(current).set(dishId, target)));
  }, []);
  // This and the three handlers below depend on the screen alone, so their identity holds while
  // the user searches, filters or changes tabs. The dish comes in as an argument, which lets one
  // function serve all cards.
  const onApplyPrice = useCallback((dish: MenuItemModel, price: number) => void applyNewSellingPrice(screen, dish, price), [screen]);
  const onShowDetails = useCallback((dish: MenuItemModel) => showInlineDetailsEditor(screen, dish), [screen]);
  const onOpenEditor = useCallback((dish: MenuItemModel) => showRecipeEditor(screen, dish), [screen]);
  const onDelete = useCallback((dish: MenuItemModel) => void confirmDeleteDish(screen, dish), [screen]);

  // Classification takes the whole menu, before search, status filter and sorting are applied, so
  // narrowing the list does not alter the class a dish is given. The memo repeats this work only
  // when the dishes change, not on each search or tab change.
  const lists = useMemo(() => splitByClass(CostingEngine.classifyMenu(dishes)), [dishes]);

  if (loading) {
    return (
      <div className="menu-screen menu-screen--stack" data-testid="menu-engineering-screen">
        <MenuEngineeringSkeletonView />
      </div>
    );
  }

  if (empty) {
    return (
      <div className="menu-screen menu-screen--stack" data-testid="menu-engineering-screen">
        <MenuEngineeringSkeletonView />
        <EmptySkeletonPromptBanner
          message="Add recipes manually or scan your menu card to unlock BCG matrix"
          actionLabel="Add Dish"
          onAction={() => showMenuPromptDialog(screen)}
        />
      </div>
    );
  }

  // The same criteria apply to every dish tab, so search text, filter and sort order carry over
  // when the user switches between them.
  const criteria = { searchQuery, statusFilter, sortOption, targets: itemTargets };
  // Positions must match the order of tabLabels, because the tab buttons store their index. Index
  // 3, for example, picks the cash cows. The null at index 1 stands for the combos page, which has
  // no dish list, and has to stay in step with combosTab.
  const tabResults = [lists.all, null, lists.star, lists.cashCow, lists.opportunity, lists.problem][tab];
  // Null means "not a dish tab", while an empty array means no dish passed the criteria; only the
  // latter leads to the empty-list text, since the combos tab is tested first when drawing.
  const shown = tabResults === null ? null : visibleResults(tabResults, criteria);
  // The boundary is exclusive: a width of 399 gives 16 px side padding and 12 px around the list,
  // while 400 gives 24 px and 16 px.
  const compact = width < 400;
  const side = compact ? 16 : 24;

  return (
    <div className="menu-screen menu-screen--scroll" data-testid="menu-engineering-screen">
      <StandardCoreHeader
        title="Menu Engineering"
        controlsRow={
          <div className="app-search-actions menu-screen__actions">
            <IonButton className="menu-screen__add" onClick={() => showRecipeEditor(screen)} data-testid="add-recipe">
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              Add Recipe
            </IonButton>
            <IonButton className="menu-screen__scan" onClick={() => MenuOcrStagingModal.show(screen)} data-testid="scan-menu">
              <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
              📷 Scan Menu
            </IonButton>
          </div>
        }
      />

      <div className="menu-screen__controls" style={{ padding: `16px ${side}px 0` }}>
        <ThemedTextField
          controller={searchController}
          hint="Search dishes by recipe name..."
          prefixIcon={search}
          onChanged={onSearchChanged}
          suffixIcon={
            searchQuery !== '' ? (
              <IonButton fill="clear" className="app-search-clear" aria-label="Clear search" onClick={clearSearch} data-testid="clear-search">
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            ) : undefined
          }
        />
      </div>

      <div className="app-chip-row menu-screen__chips" style={{ paddingLeft: side, paddingRight: side }} role="radiogroup" aria-label="Status filter">
        {ProfitabilityFilterX.values.map((filter) => {
          // One filter is active at a time, which is why the chips carry radio roles. Unselected
          // chips get no inline style and keep the look of their CSS classes.
          const selected = filter === statusFilter;
          const color = filterColors[filter];
          return (
            <button
              key={filter}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`app-chip menu-chip${selected ? ' menu-chip--selected' : ''}`}
              style={selected ? { color, background: `color-mix(in srgb, ${color} 20%, transparent)`, borderColor: `color-mix(in srgb, ${color} 45%, transparent)` } : undefined}
              onClick={() => setStatusFilter(filter)}
              data-testid={`filter-${filter}`}
            >
              {ProfitabilityFilterX.label(filter)}
            </button>
          );
        })}
      </div>

      <div className="app-section-head menu-screen__sort-row" style={{ paddingLeft: side, paddingRight: side }}>
        <div className="app-sort menu-screen__sort">
          <IonIcon className="app-sort__icon" icon={swapVertical} aria-hidden="true" />
          <IonSelect
            className="app-sort__select menu-screen__sort-select"
            interface="popover"
            value={sortOption}
            aria-label="Sort dishes"
            onIonChange={(event) => setSortOption(event.detail.value as MenuSortOption)}
            data-testid="sort-select"
          >
            {MenuSortOptionX.values.map((option) => (
              <IonSelectOption key={option} value={option}>
                {MenuSortOptionX.label(option)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <IonButton fill="clear" className="app-section-action menu-screen__import" onClick={() => openDishBulkImport(screen)} data-testid="bulk-import">
          <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
          📥 Bulk Import
        </IonButton>
      </div>

      <nav className="app-tab-bar app-tab-bar--scroll menu-tabs" role="tablist" aria-label="Menu classes" data-testid="menu-class-tabs">
        {tabLabels(lists).map((label, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={`app-tab menu-tabs__tab${index === tab ? ' app-tab--on' : ''}`}
            onClick={() => setTab(index)}
            data-testid={`menu-tab-${index}`}
          >
            {label}
          </button>
        ))}
      </nav>

      <div className="menu-screen__page" role="tabpanel" data-testid="menu-tab-page">
        {tab === combosTab ? (
          <CombosTabView />
        ) : shown !== null && shown.length > 0 ? (
          <div
            className="menu-screen__list"
            style={{ padding: `12px ${compact ? 12 : 16}px 24px` }}
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
            data-testid="dish-list"
          >
            {shown.map((result) => (
              <MenuDishCard
                key={result.item.id}
                dish={result.item}
                engineeringClass={result.engineeringClass}
                target={dishTarget(itemTargets, result.item.id)}
                compact={compact}
                onTargetChanged={onTargetChanged}
                onApplyPrice={onApplyPrice}
                onShowDetails={onShowDetails}
                onOpenEditor={onOpenEditor}
                onDelete={onDelete}
              />
            ))}
          </div>
        ) : (
          <div className="menu-screen__none" data-testid="dish-list-empty">
            {emptyListText(searchQuery)}
          </div>
        )}
      </div>
    </div>
  );
}
