// The combo builder: a combo made from dishes of the menu, or a saved one edited, with its money shown
// live while choosing.

import { useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, fastFoodOutline, search } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { toFixedText } from '@/core/utils/rounding';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { SheetHeader } from '@/core/widgets/sheet_header';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController, type TextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import {
  comboBuilderStart,
  comboDishLineText,
  comboLiveFigures,
  comboRecord,
  comboSaveRefusal,
  selectedDishes,
  shownDishes,
  toggleDish,
  type ComboBuilderArgs,
} from '@/features/menu/presentation/controllers/combo_builder_figures';
import { digitsOnlyFilter } from '@/features/menu/presentation/widgets/decimal_input_filter';
import { comboRepositoryProvider, liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { useWatch } from '@/platform/state/live';
import { useModalPresence } from '@/widgets/modal_presence';
import { ComboProfitabilityMeter } from './combo_profitability_meter';
import './combos.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/picker_sheet.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/figure_block.css';

/**
 * Returns the controller's current text and redraws the calling component when it changes. A
 * controller holds its text outside React state, so without this subscription values derived from
 * the text would go stale on screen.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

/**
 * Text fields live in controllers, the selection in state, and two refs hold flags that must be
 * current inside handlers. On each render the dishes, figures and ticks are derived afresh from
 * the live menu, so a price or ingredient change made elsewhere shows up while the sheet is open.
 */
function ComboBuilderSheet(props: ComboBuilderArgs & { close: () => void }) {
  const { existingCombo } = props;
  const screen = useScreenContext();
  const presence = useModalPresence();
  // Computed once, on the first render. The result seeds the controllers and states below, so
  // later prop changes do not overwrite what the user has typed or ticked.
  const [start] = useState(() => comboBuilderStart(props));
  const title = useTextController(start.title);
  const price = useTextController(start.price);
  const description = useTextController(start.description);
  const searchField = useTextController('');
  useText(title);
  const priceText = useText(price);
  // Holds ids rather than dish records, so the selection keeps pointing at the current version of
  // a dish after it has been re-costed.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>(start.selectedIds);
  const [isSaving, setIsSaving] = useState(false);
  // Works as the lock against double saving. A ref changes at once, while isSaving takes effect
  // only with the next render; a second tap before that render would slip past the disabled button
  // but not past this.
  const saving = useRef(false);
  // True once the user has typed a price, or from the start if the opening values say so. It is
  // passed to toggleDish, which takes it into account when it returns the next price. Nothing
  // drawn depends on it, so a ref is enough.
  const priceManuallySet = useRef(start.isPriceManuallySet);
  const [searchQuery, setSearchQuery] = useState('');

  const list = useWatch(liveRecalculatedMenuItemsProvider);
  // Watched so the save's one read finds the business and the person loaded.
  useWatch(currentBusinessProvider);
  useWatch(authStateProvider);
  // Resolved against the full live list, not the searched one, so a chosen dish hidden by the
  // search text still counts towards the figures.
  const selected = selectedDishes(list, selectedIds);
  const shown = shownDishes(list, searchQuery);
  // Uses the subscribed price text, so the standalone total and the profitability meter are
  // recalculated on each edit of the price as well as on each tick.
  const figures = comboLiveFigures(selected, priceText);
  // A set, so that each picker row finds its tick with one lookup instead of a scan through the
  // chosen ids.
  const chosen = new Set(selectedIds);
  const editing = existingCombo !== undefined;
  // Affects only the badge in the header, which also appears for a saved combo that carries the
  // flag. The save passes on just the prop, together with the existing combo.
  const aiCurated = props.isAiCurated === true || existingCombo?.isAiCurated === true;

  // One tick can change three things: the selection, the title and the price. toggleDish works out
  // all of them from the current values, and the results are written back together so that they
  // belong to the same selection.
  const onItemToggle = (dish: MenuItemModel, ticked: boolean, all: readonly MenuItemModel[]) => {
    const next = toggleDish({
      dish,
      ticked,
      list: all,
      selectedIds,
      title: title.text,
      price: price.text,
      isPriceManuallySet: priceManuallySet.current,
      editing,
    });
    setSelectedIds(next.selectedIds);
    // Title and price go back through their controllers, since the fields show the controller's
    // text. The manual-price flag is not altered by this function.
    title.text = next.title;
    price.text = next.price;
  };

  // Runs in a fixed order: lock check, validation, lock, record, write, close. Validation comes
  // before the lock, so a refused combo leaves the button usable and the sheet open with its
  // entries.
  const saveCombo = async (all: readonly MenuItemModel[]) => {
    if (saving.current) return;
    const refusal = comboSaveRefusal(title.text, selectedIds, price.text);
    if (refusal !== null) {
      void showMessageBar(refusal, { tone: 'notice' });
      return;
    }
    // From here on the lock is released only in the catch branch. After a successful write it
    // stays set, so the same sheet cannot store the combo twice while it closes.
    saving.current = true;
    setIsSaving(true);
    try {
      // A combo without a business would never be listed again.
      const businessId = requireActiveBusinessId(screen.container);
      // Stands inside the try so that an error thrown for a missing business ends in the failure
      // message and releases the lock, like a failed write.
      const record = comboRecord({
        businessId,
        title: title.text,
        priceText: price.text,
        description: description.text,
        selectedIds,
        list: all,
        existingCombo,
        isAiCurated: props.isAiCurated === true,
        now: screen.container.read(clockProvider)(),
      });
      // Read once rather than watched, because a handler needs only the current repository and
      // should not subscribe to it.
      const repository = screen.container.read(comboRepositoryProvider);
      // The write is awaited before the sheet closes, so a failure still finds the sheet open with
      // everything the user entered.
      if (editing) await repository.updateCombo(record);
      else await repository.addCombo(record);
      // The user may have closed the sheet during the write. The combo is stored in that case, but
      // neither the close call nor the success message follows.
      if (!presence.isShown()) return;
      props.close();
      void showMessageBar(editing ? `🎉 Updated combo "${record.comboName}"` : `🎉 Created combo "${record.comboName}"!`, { tone: 'success' });
    } catch (error) {
      console.debug('Error saving combo: ', error);
      // Released before the presence check, so the lock is cleared whether or not the sheet is
      // still shown. The state update and the failure bar come after the check and are skipped for
      // a closed sheet.
      saving.current = false;
      if (!presence.isShown()) return;
      setIsSaving(false);
      void showFailureBar('Failed to save combo: ', error);
    }
  };

  return (
    <div className="app-sheet-panel app-sheet-panel--tall combo-builder" ref={presence.ref} data-testid="combo-builder">
      <SheetHeader
        icon={fastFoodOutline}
        title={editing ? 'Edit Custom Combo' : 'Create Custom Combo & Bundle'}
        titleTestId="combo-builder-title"
        titleExtra={aiCurated ? <span className="app-badge combo-ai-badge" data-testid="combo-builder-ai">✨ AI</span> : null}
        subtitle="Bundle high-volume & high-margin dishes to boost turnover"
        closeTestId="combo-builder-close"
        onClose={props.close}
      />
      <hr className="app-divider" />

      <div className="app-sheet-body combo-builder__body">
        <div className="combo-builder__label">Combo Bundle Title *</div>
        <ThemedTextField controller={title} hint="e.g., Sunday Brunch Special, Chef's Burger Combo" />

        <div className="app-section-head combo-builder__label-row">
          <span className="combo-builder__label" data-testid="combo-chosen">{`Select Dishes for Bundle (${selectedIds.length} chosen) *`}</span>
          {list.length > 0 ? <span className="app-section-caption app-section-caption--small combo-builder__available">{`${list.length} dishes available`}</span> : null}
        </div>
        <ThemedTextField controller={searchField} hint="Search active menu dishes..." prefixIcon={search} onChanged={setSearchQuery} />

        <div className="app-picker-list combo-picker" data-testid="combo-picker">
          {shown.length > 0 ? (
            shown.map((dish) => {
              // The row itself acts as the checkbox and takes click, focus and keys. The
              // IonCheckbox inside only draws the tick: it ignores the pointer, is left out of the
              // tab order and is hidden from assistive technology, so one tap cannot toggle twice.
              const ticked = chosen.has(dish.id);
              return (
                <div
                  key={dish.id}
                  role="checkbox"
                  aria-checked={ticked}
                  tabIndex={0}
                  className="app-picker-row"
                  onClick={() => onItemToggle(dish, !ticked, list)}
                  onKeyDown={(event) => {
                    // A div gets no keyboard activation from the browser, so Space and Enter are
                    // handled here to match a click on the row.
                    if (event.key === ' ' || event.key === 'Enter') {
                      // Without this, Space would also scroll the page or the list while it
                      // toggles the dish.
                      event.preventDefault();
                      onItemToggle(dish, !ticked, list);
                    }
                  }}
                  data-testid="combo-dish"
                >
                  <IonCheckbox className="app-picker-tick" checked={ticked} aria-hidden="true" tabIndex={-1} style={{ pointerEvents: 'none' }} />
                  <span className="app-list-row__lines">
                    <span className="app-one-line combo-picker__name" data-testid="combo-dish-name">
                      {dish.name}
                    </span>
                    <span className="app-section-caption app-section-caption--small">{comboDishLineText(dish)}</span>
                  </span>
                </div>
              );
            })
          ) : (
            <div className="app-section-caption app-section-caption--large combo-picker__none" data-testid="combo-picker-none">
              {list.length === 0 ? 'No dishes available. Create recipes first.' : `No dishes matching "${searchQuery}"`}
            </div>
          )}
        </div>

        <div className="combo-builder__pair">
          <div className="app-info-box combo-standalone">
            <div className="app-section-caption">Standalone Total</div>
            <div className="app-figure combo-standalone__value" data-testid="combo-standalone">{`₹${toFixedText(figures.standaloneTotal, 0)}`}</div>
            <div className="app-section-caption combo-standalone__note">{`${selectedIds.length} items individual sum`}</div>
          </div>
          <div className="app-list-row__text">
            <div className="combo-builder__label">Combo Selling Price (₹) *</div>
            <ThemedTextField
              controller={price}
              hint="e.g. 299"
              prefixText="₹ "
              keyboardType={KeyboardType.number}
              inputFormatters={[digitsOnlyFilter]}
              onChanged={() => {
                // Set on the field's own change callback and never set back to false in this
                // sheet, so the price counts as the user's choice until the sheet closes.
                priceManuallySet.current = true;
              }}
            />
          </div>
        </div>

        {selectedIds.length > 0 ? <ComboProfitabilityMeter figures={figures} /> : null}

        <div className="combo-builder__label">Menu Description / Chef Note</div>
        <ThemedTextField
          controller={description}
          hint="e.g., Includes our signature handcrafted chicken burger served with peri-peri fries and cold brew coffee."
          maxLines={2}
        />
      </div>

      <div className="app-sheet-footer">
        <IonButton expand="block" className="app-sheet-footer__action" disabled={isSaving} onClick={() => void saveCombo(list)} data-testid="combo-save">
          {isSaving ? (
            <>
              <IonSpinner name="crescent" className="app-sheet-footer__spinner" />
              Saving Combo...
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
              {editing ? 'Update Combo Bundle' : 'Save Combo Bundle'}
            </>
          )}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Frozen, so show cannot be replaced at run time. The sheet component is not exported, which makes
 * this the only way to open the builder from outside.
 */
export const ComboBuilderModal = Object.freeze({
  /** Opens the builder in a sheet of 90 % of the screen's height; completes when it closes. */
  show(screen: ScreenContext, args: ComboBuilderArgs = {}): Promise<void> {
    // The sheet closes without a result, and the final step turns that into a plain Promise<void>.
    // Callers learn that it closed, not whether a combo was saved; a saved one reaches the screens
    // through the repository.
    return showBottomSheet<never>(screen, (close) => <ComboBuilderSheet {...args} close={() => close()} />, {
      className: 'app-sheet-frame--tall combo-builder-frame',
      label: args.existingCombo ? 'Edit Custom Combo' : 'Create Custom Combo & Bundle',
    }).then(() => undefined);
  },
});
