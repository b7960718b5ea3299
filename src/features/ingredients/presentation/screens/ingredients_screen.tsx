// The business's master list of ingredients, the first tab of the Menu page: search, sort, the cards,
// and the ways to add ingredients (by hand, from a supplier invoice, by bulk import). An empty catalogue
// shows the first-use layout and, once, a prompt.

import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { add, archive, closeCircle, cloudUpload, receipt, search, swapVertical } from 'ionicons/icons';
import { useScreenWidth } from '@/core/theme/screen_width';
import { AppTypography } from '@/core/theme/app_typography';
import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { GrowingList } from '@/core/widgets/growing_list';
import { showFailureBar } from '@/core/widgets/message_bar';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { usePageShown } from '@/core/widgets/page_shown';
import { useScreenContext } from '@/core/widgets/screen_context';
import { IngredientsSkeletonView } from '@/core/widgets/skeleton_loading_view/ingredients_skeleton_view';
import { StandardCoreHeader } from '@/core/widgets/standard_core_header';
import { useTextController } from '@/core/widgets/text_controller';
import { ThemedTextField } from '@/core/widgets/themed_text_field';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { currentIngredientsProvider, ingredientRepositoryProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { InvoiceUploadSheet } from '@/features/invoices/presentation/launchers/invoice_upload_sheet';
import { useWatch } from '@/platform/state/live';
import { openIngredientBulkImport } from '@/features/shared/presentation/launchers/ingredient_bulk_import';
import { IngredientSortOption, IngredientSortOptionX, filterAndSortIngredients } from '../controllers/ingredient_catalogue';
import { IngredientCard } from '../widgets/ingredient_card';
import { showIngredientDetailModal } from '../widgets/ingredient_detail_modal';
import { showIngredientDialog } from '../widgets/ingredient_dialog';
import '@/core/widgets/glyph.css';
import './ingredients_screen.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/search_bar.css';
import '@/core/widgets/section_title.css';
import { errorText } from '@/core/utils/error_text';

/**
 * Pause in typing, in milliseconds, after which the search text is applied.
 */
const searchDebounceMs = 300;

/**
 * Data comes down from the live provider, and changes go out through dialogs or the repository.
 * The component keeps no copy of the catalogue, so an added, edited or deleted ingredient shows up
 * when the provider delivers the next list.
 */
export function IngredientsScreen() {
  const screen = useScreenContext();
  const ingredients = useWatch(currentIngredientsProvider);
  const width = useScreenWidth();
  const searchField = useTextController('');
  // The text the list is filtered by. It lags behind the field by the debounce, and the clear
  // button and the no-match message follow this value, not the field.
  const [appliedSearch, setAppliedSearch] = useState('');
  const [sort, setSort] = useState<IngredientSortOption>(IngredientSortOption.alphabetical);
  // A ref, because starting or dropping the timer must not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stays true until the screen unmounts, so a catalogue that is filled and then emptied again
  // does not reopen the prompt by itself.
  const promptScheduled = useRef(false);
  const pageShown = usePageShown();

  // The empty dependency list makes the cleanup run on unmount only; with a cleanup on every
  // render, a pending search would be cancelled by any unrelated update.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const onSearchChanged = (text: string) => {
    // Each keystroke restarts the wait, so only the last text is applied: 'p', 'pa', 'pan' typed
    // 100 ms apart filter once, 300 ms after 'pan'.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // The callback runs later than the keystroke, so it checks that the screen is still there
      // before setting state.
      if (screen.mounted) setAppliedSearch(text);
    }, searchDebounceMs);
  };

  const clearSearch = () => {
    // A timer still waiting would put the old text back into the filter after the field has been
    // emptied.
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
    searchField.clear();
    // Applied at once, without the debounce, so the full list returns with the tap.
    setAppliedSearch('');
  };

  // Without an ingredient the dialog adds, with one it edits. Click handlers must therefore call
  // it through an arrow function; passed directly, it would receive the click event as the
  // ingredient.
  const showAddEditIngredientDialog = (ingredient?: IngredientModel) => void showIngredientDialog(screen, ingredient);
  const openBulkImport = () => void openIngredientBulkImport(screen);

  const showIngredientsPromptDialog = () => {
    // The automatic prompt arrives one animation frame after it was scheduled, and the screen may
    // have gone by then.
    if (!screen.mounted) return;
    void showInputInformationDialog(
      screen,
      'Catalog your master pantry ingredients and purchase unit prices. Any rate change will automatically recalculate linked recipe costs and profit margins across your entire menu.',
      [
        'Enter ingredient name and purchase unit (kg, g, L, ml, pcs)',
        'Specify package purchase price to auto-compute base rate',
        'Bulk import supported via Excel (.xlsx) and CSV spreadsheets',
      ],
      archive,
      () => showAddEditIngredientDialog(),
      'Add First Ingredient',
      'Input Master Ingredients',
      { secondaryActionLabel: '📥 Bulk Import (Excel/CSV)', onSecondaryAction: openBulkImport },
    );
  };

  // Asks first, then deletes through the repository. Nothing is removed from the list here; the
  // card goes when the live list no longer holds the ingredient.
  const deleteIngredient = async (ingredient: IngredientModel) => {
    const confirmed = await showConfirmDialog(screen, {
      title: 'Delete Ingredient',
      message: `Are you sure you want to delete "${ingredient.name}"?`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Any falsy answer from the dialog ends here, before the repository is touched.
    if (!confirmed) return;
    try {
      // Reads the repository at the moment of the tap, as an event handler needs no subscription
      // to it.
      await screen.container.read(ingredientRepositoryProvider).deleteIngredient(ingredient.id);
    } catch (error) {
      // The card stays while the live list holds the ingredient.
      console.debug('Error deleting ingredient: ', error);
      // The failure is logged in any case, but the bar is shown only while the screen is still
      // mounted.
      if (screen.mounted) void showFailureBar('Failed to delete ingredient: ', error, { durationMs: 4000 });
    }
  };

  // Undefined means that no list is available, which is different from an empty one: the first
  // leads to the spinner or the error, the second to the first-use layout.
  const list = ingredients.valueOrNull;
  // Tested on the whole catalogue, not on the filtered list, so a search without matches does not
  // bring up the first-use layout.
  const firstUse = list !== undefined && list.length === 0;
  // The first-use prompt opens by itself once, on a shown page.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so these checks must stay
    // cheap. An empty list that arrives while the page is hidden schedules nothing; the prompt
    // waits for a render with the page shown.
    if (!firstUse || !pageShown || promptScheduled.current) return;
    // Set before the frame is requested, so another render in between cannot schedule a second
    // prompt.
    promptScheduled.current = true;
    requestAnimationFrame(() => showIngredientsPromptDialog());
  });

  // The hooks all stand above this return, since React needs the same hooks in the same order on
  // every render. A new hook belongs above it too.
  if (firstUse) {
    return (
      <div className="ingredients-screen ingredients-screen--first-use" data-testid="ingredients-screen" data-layout="first-use">
        <IngredientsSkeletonView />
        <EmptySkeletonPromptBanner message="Tap to add ingredients or bulk import a spreadsheet" actionLabel="Add Item" onAction={showIngredientsPromptDialog} />
      </div>
    );
  }

  // Side padding in pixels, shared by the tools and the list region so that their edges line up:
  // 16 at a width of 399, 24 from 400 on.
  const margin = width < 400 ? 16 : 24;
  // Dragging on the screen takes the focus from the search field, which on a phone also puts the
  // keyboard away. Focus outside this screen is left alone.
  const blurOnDrag = (event: { currentTarget: HTMLElement }) => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && event.currentTarget.contains(active)) active.blur();
  };

  let region;
  // Comes before the check for a list, so an error is shown even if a list is at hand.
  if (ingredients.hasError) {
    region = (
      <div className="app-center-state ingredients-screen__centre app-center-state__error" data-testid="ingredients-error">
        Error loading ingredients: {errorText(ingredients.error)}
      </div>
    );
  } else if (list === undefined) {
    region = (
      <div className="app-center-state ingredients-screen__centre" data-testid="ingredients-loading">
        <IonSpinner name="crescent" className="app-center-state__spinner ingredients-screen__spinner" />
      </div>
    );
  } else {
    // Derived afresh on each render from the live list, the applied search and the sort, so there
    // is no second list to keep in step.
    const shown = filterAndSortIngredients(list, appliedSearch, sort);
    // The list's reset key joins search and sort with a NUL character, so a change of either gives
    // a different key and the two parts cannot run into each other.
    region =
      shown.length === 0 ? (
        <div className="app-center-state ingredients-screen__centre" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-slate-500)' }).toCss()} data-testid="ingredients-no-match">
          No ingredients match &quot;{appliedSearch}&quot;
        </div>
      ) : (
        <GrowingList
          className="ingredients-screen__list"
          testId="ingredients-list"
          items={shown}
          keyOf={(ingredient) => ingredient.id}
          resetKey={`${appliedSearch}\u0000${sort}`}
          render={(ingredient) => (
            <IngredientCard
              ingredient={ingredient}
              onOpen={() => void showIngredientDetailModal(screen, ingredient)}
              onEdit={() => showAddEditIngredientDialog(ingredient)}
              onDelete={() => void deleteIngredient(ingredient)}
            />
          )}
        />
      );
  }

  // The header and the tools stay in place while loading, on an error and without matches; only
  // the region changes, so the search can still be corrected when nothing is found.
  return (
    <div className="ingredients-screen" onTouchMove={blurOnDrag} data-testid="ingredients-screen" data-layout="catalogue">
      <div className="ingredients-screen__content">
        <StandardCoreHeader
          title="Ingredients"
          controlsRow={
            <div className="app-search-actions ingredients-screen__header-actions">
              <IonButton className="ingredients-screen__add" onClick={() => showAddEditIngredientDialog()} data-testid="ingredients-add">
                <IonIcon slot="start" icon={add} />
                Add Ingredient
              </IonButton>
              <IonButton className="ingredients-screen__upload" onClick={() => void InvoiceUploadSheet.show(screen)} data-testid="ingredients-upload">
                <IonIcon slot="start" icon={receipt} />
                Upload Invoice
              </IonButton>
            </div>
          }
        />
        <div className="ingredients-screen__tools" style={{ padding: `16px ${margin}px 0` }}>
          <ThemedTextField
            controller={searchField}
            hint="Search ingredients..."
            prefixIcon={<IonIcon className="app-glyph" icon={search} aria-hidden="true" />}
            suffixIcon={
              appliedSearch !== '' ? (
                <IonButton fill="clear" className="app-search-clear ingredients-screen__clear" aria-label="Clear search" onClick={clearSearch} data-testid="ingredients-clear-search">
                  <IonIcon slot="icon-only" icon={closeCircle} />
                </IonButton>
              ) : undefined
            }
            onChanged={onSearchChanged}
          />
          <div className="app-section-head">
            <div className="app-sort">
              <IonIcon className="app-sort__icon ingredients-screen__sort-icon" icon={swapVertical} aria-hidden="true" />
              <IonSelect
                className="app-sort__select ingredients-screen__sort-select"
                interface="popover"
                value={sort}
                aria-label="Sort ingredients"
                onIonChange={(event) => setSort(IngredientSortOptionX.fromString(String(event.detail.value)))}
                data-testid="ingredients-sort"
              >
                {IngredientSortOptionX.values.map((option) => (
                  <IonSelectOption key={option} value={option}>
                    {IngredientSortOptionX.label(option)}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
            <IonButton fill="clear" className="app-section-action ingredients-screen__bulk" onClick={openBulkImport} data-testid="ingredients-bulk-import">
              <IonIcon slot="start" icon={cloudUpload} />
              📥 Bulk Import
            </IonButton>
          </div>
        </div>
        <div className="ingredients-screen__region" style={{ padding: `4px ${margin}px 0` }}>
          {region}
        </div>
      </div>
    </div>
  );
}
