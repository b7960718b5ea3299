// The full form for one piece of kitchen wastage: a raw ingredient thrown away or unsold portions of a
// dish, priced as the user types and stored with its mirror copy.

import { useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, close as closeIcon, cubeOutline, restaurantOutline, timeOutline, trashBinOutline } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import { toFixedText } from '@/core/utils/rounding';
import { priceUnitOf } from '@/core/utils/unit_table';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { WastageItemType, WastageLogModel, WastageReason, WastageReasonX } from '@/features/wastage/domain/models/wastage_log_model';
import { wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import {
  computedValueLost,
  currentUnitRate,
  loggedUnitCost,
  rateText,
  rateUnit,
  defaultReasonFor,
  dishUnits,
  ingredientUnits,
  menuItemPortionCost,
  parseQuantity,
  unitAfterChoosing,
  unitChoices,
  validateQuantity,
} from '@/features/wastage/presentation/controllers/wastage_pricing';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { longDateTimeText } from '@/features/wastage/presentation/controllers/wastage_texts';
import { useLiveContainer, useWatch } from '@/platform/state/live';
import { showDatePicker, showTimePicker } from './date_time_pickers';
import { SplitRow, WastageDropdown } from './wastage_dropdown';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/pick_field.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/segmented.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/tone_button.css';
import '@/core/widgets/glyph.css';
import './log_wastage_dialog.css';

const dayMs = 24 * 60 * 60 * 1000;

/**
 * The way into the form: the view below is not exported, so it opens with these options and
 * reports its result through this promise.
 */
export const LogWastageDialog = Object.freeze({
  /**
   * Opens the dialog, which a tap outside does not close. Resolves with true after a log was saved,
   * with none when the dialog was closed without saving.
   */
  show(context: ScreenContext): Promise<boolean | undefined> {
    return context.showDialog<boolean>((close) => <LogWastageDialogView close={close} />, {
      dismissible: false,
      className: 'log-wastage-dialog-frame',
      label: 'Log Kitchen Wastage',
    });
  },
});

/**
 * Keeps only what the user chose or typed as state. Unit, quantity, rate and loss are worked out
 * from it on each render, so the figures in the panel cannot lag behind the fields, and a save
 * stores the same loss the panel shows.
 */
function LogWastageDialogView(props: { close: CloseDialog<boolean> }) {
  const screen = useScreenContext();
  const container = useLiveContainer();
  // Empty until the first delivery and after a failed load. The form still opens then, with
  // nothing to choose, and submit refuses for want of an item.
  const ingredients = useWatch(currentIngredientsProvider).valueOrNull ?? [];
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);

  const form = useFormController();
  const quantityController = useTextController('1.0');
  const notesController = useTextController();
  // Mirrors the quantity field, because the price is computed from this state while the field
  // shows the controller's text. Both must start with the same value, or the first loss shown
  // would not belong to the quantity on screen.
  const [quantityText, setQuantityText] = useState('1.0');
  const [itemType, setItemType] = useState<WastageItemType>(WastageItemType.ingredient);
  // Ingredient and dish, and likewise their units, are held separately. Switching to the other
  // type and back finds the earlier item and unit still chosen.
  const [ingredient, setIngredient] = useState<IngredientModel | null>(null);
  const [dish, setDish] = useState<MenuItemModel | null>(null);
  // Stands only until an ingredient is chosen; the first choice replaces it with that ingredient's
  // purchase unit.
  const [ingredientUnit, setIngredientUnit] = useState('kg');
  const [dishUnit, setDishUnit] = useState('portions');
  const [reason, setReason] = useState<WastageReason>(WastageReason.spoilage);
  // The function form runs once, so the default is the moment the dialog opened and does not move
  // on with later renders.
  const [dateTime, setDateTime] = useState(() => container.read(clockProvider)());
  const [saving, setSaving] = useState(false);
  // Checked by submit before React has rendered the busy button, so a quick second tap cannot
  // store the loss twice.
  const savingRef = useRef(false);
  // Tells whether the dialog has ended, which screen.mounted alone may not show. It is a ref
  // because code waiting on a picker or a save keeps the values of the render it started in, and
  // would never see a change in state.
  const closed = useRef(false);

  // The first ingredient and the first dish are chosen as soon as the lists have any.
  if (ingredient === null && ingredients.length > 0) {
    // React allows setting state during render when a condition ends it: it renders again at once,
    // and by then the null check is false. Done in an effect instead, the form would first be
    // drawn without an item. Later deliveries leave the choice alone.
    setIngredient(ingredients[0]);
    setIngredientUnit(ingredients[0].purchaseUnit);
  }
  // The unit is not touched here, so a dish starts out in portions.
  if (dish === null && dishes.length > 0) setDish(dishes[0]);

  const isIngredient = itemType === WastageItemType.ingredient;
  const unit = isIngredient ? ingredientUnit : dishUnit;
  // The unit in force is handed in together with the list for the chosen type, as a purchase unit
  // comes from the ingredient's data and not from this form.
  const units = unitChoices(isIngredient ? ingredientUnits : dishUnits, unit);
  // Parsed on each render, so the text may be half typed or empty here. The result serves the live
  // figures; before anything is stored, submit validates the form.
  const quantity = parseQuantity(quantityText);
  // One bundle feeds the rate, its unit, the loss and the stored unit cost, so all four are worked
  // out from the same item, unit and quantity.
  const inputs = { itemType, ingredient, dish, unit, quantity };
  const rate = currentUnitRate(inputs);
  const loss = computedValueLost(inputs);
  // Asked after each await below, since the dialog can close while a picker is open or a save is
  // running.
  const isOpen = () => !closed.current && screen.mounted;

  const close = (result?: boolean) => {
    // Marked before the promise is settled, so work still waiting already finds the dialog closed
    // when it resumes. Closing from the buttons passes no result; a completed save passes true.
    closed.current = true;
    props.close(result);
  };

  // The reason returns to the default of the chosen type, replacing one the user had picked, even
  // when the active type is tapped again. Quantity, notes and date carry over.
  const chooseType = (next: WastageItemType) => {
    setItemType(next);
    setReason(defaultReasonFor(next));
  };

  // Asks for the day and then the time in two dialogs, and sets the state once at the end, so no
  // half-changed date is shown in between.
  const pickDateTime = async () => {
    const now = container.read(clockProvider)();
    // Accepts days up to 365 days ahead: opened on 10 March 2026, the last day offered is 10 March
    // 2027.
    const day = await showDatePicker(screen, { initial: dateTime, first: new Date(2020, 0, 1), last: new Date(now.getTime() + 365 * dayMs) });
    // Cancelling the day ends the whole change, and the time is not asked for.
    if (!day || !isOpen()) return;
    // Starts from the time already set, not from the current one, so changing only the day means
    // confirming the time as it stands.
    const time = await showTimePicker(screen, { hour: dateTime.getHours(), minute: dateTime.getMinutes() });
    if (!isOpen()) return;
    // Cancelling the time still takes the day, at 00:00. With 5 March picked, 14:30 gives 5 March
    // 14:30:00, and a cancelled time gives 5 March 00:00:00.
    setDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time?.hour ?? 0, time?.minute ?? 0, 0));
  };

  // Checks first, then locks, stores, and closes. The early returns come before the lock is taken,
  // so a refused form can be corrected and sent again without anything to undo.
  const submit = async () => {
    if (savingRef.current) return;
    if (!form.validate()) return;
    // Form validation does not cover this, as the item dropdown carries no validator. The item is
    // null while its list has delivered nothing.
    if (isIngredient && !ingredient) {
      void showMessageBar('Please select an ingredient', { tone: 'error' });
      return;
    }
    if (!isIngredient && !dish) {
      void showMessageBar('Please select a menu dish', { tone: 'error' });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // The two checks above rule out null for the chosen type, which is what the assertions rest
    // on.
    const item = isIngredient ? ingredient! : dish!;
    const notes = notesController.text.trim();
    try {
      // Built inside the try, so a failure to find the active business is reported like a failed
      // write. The item's name and cost go into the log beside its id, as they stand now. Each
      // attempt makes a new id, and notes of nothing but spaces are left out.
      const log = new WastageLogModel({
        id: crypto.randomUUID(),
        businessId: requireActiveBusinessId(container),
        itemType,
        itemId: item.id,
        itemName: item.name,
        quantity,
        unit,
        unitCost: loggedUnitCost(inputs),
        totalCost: loss,
        reason,
        date: dateTime,
        notes: notes === '' ? undefined : notes,
      });
      await container.read(wastageRepositoryProvider).addWastageLog(log);
      // The header's close button works during a save, so the dialog may already be gone. The
      // stored log stays, but a second close and the message are skipped.
      if (!isOpen()) return;
      // The lock stays on after success, so a tap on the closing dialog cannot store the same loss
      // again.
      close(true);
      // Rounds for the text only; the log holds the values as computed. For 2.5 kg of Tomato and a
      // loss of 300 it reads "Tomato (2.5 kg • ₹300.00 lost)".
      void showMessageBar(`Wastage recorded: ${item.name} (${toFixedText(quantity, 1)} ${unit} • ₹${toFixedText(loss, 2)} lost)`, { tone: 'success' });
    } catch (error) {
      console.debug('Error saving wastage log: ', error);
      if (!isOpen()) return;
      // Only a failure releases the lock. The dialog stays open with its entries, so the user can
      // try again.
      savingRef.current = false;
      setSaving(false);
      void showFailureBar('Failed to save wastage: ', error);
    }
  };

  // Choosing a type swaps the item dropdown and the wording, while the fields below it stay in
  // place and keep their contents. The loss panel and the buttons sit outside the form, so the
  // record button validates through the form controller instead of a native submit. While a save
  // runs, both buttons at the foot are told it is busy.
  return (
    <div className="app-dialog-form log-wastage" data-testid="log-wastage-dialog">
      <div className="log-wastage__header">
        <div className="app-icon-tile app-icon-tile--red log-wastage__header-icon">
          <IonIcon icon={trashBinOutline} aria-hidden="true" />
        </div>
        <div className="app-list-row__text">
          <h2 className="app-dialog-form__title app-dialog-form__title--bold">Log Kitchen Wastage</h2>
          <p className="app-section-caption log-wastage__subtitle">Record discarded raw inventory or unsold prepared dishes</p>
        </div>
        <IonButton fill="clear" className="app-sheet-header__close log-wastage__close" aria-label="Close" onClick={() => close()}>
          <IonIcon slot="icon-only" icon={closeIcon} />
        </IonButton>
      </div>

      <div className="app-segmented--track log-wastage__switch" role="radiogroup">
        {[
          { type: WastageItemType.ingredient, label: 'Raw Ingredient', icon: cubeOutline },
          { type: WastageItemType.menuItem, label: 'Menu Item / Dish', icon: restaurantOutline },
        ].map((side) => (
          <button
            key={side.type}
            type="button"
            role="radio"
            aria-checked={itemType === side.type}
            className={`app-segment${itemType === side.type ? ' app-segment--on' : ''}`}
            onClick={() => chooseType(side.type)}
          >
            <IonIcon icon={side.icon} aria-hidden="true" />
            <span>{side.label}</span>
          </button>
        ))}
      </div>

      <AppForm controller={form}>
        {isIngredient ? (
          <div className="log-wastage__group">
            <div className="log-wastage__label">Select Raw Ingredient *</div>
            <WastageDropdown
              label="Select Raw Ingredient"
              testId="wastage-ingredient"
              hint="Select ingredient"
              selectedKey={ingredient?.id ?? null}
              options={ingredients.map((i) => ({
                key: i.id,
                content: <SplitRow name={i.name} figure={rateText(i.currentUnitPrice, priceUnitOf(i))} />,
              }))}
              onSelect={(id) => {
                // The dropdown returns only an id, which is looked up in the current list. An
                // ingredient removed in the meantime is not found, and the earlier choice stays.
                const next = ingredients.find((i) => i.id === id);
                if (!next) return;
                setIngredient(next);
                // Unlike the automatic first choice, which takes the purchase unit outright, this
                // weighs the unit now in use together with the new ingredient.
                setIngredientUnit(unitAfterChoosing(ingredientUnit, next));
              }}
            />
          </div>
        ) : (
          <div className="log-wastage__group">
            <div className="log-wastage__label">Select Prepared Dish / Menu Item *</div>
            <WastageDropdown
              label="Select Prepared Dish / Menu Item"
              testId="wastage-dish"
              hint="Select dish from menu"
              selectedKey={dish?.id ?? null}
              options={dishes.map((d) => ({
                key: d.id,
                content: <SplitRow name={d.name} figure={`Cost: ₹${toFixedText(menuItemPortionCost(d), 2)} / portion`} />,
              }))}
              onSelect={(id) => {
                // Looked up by id in the same way, but the unit chosen for dishes stays as it is,
                // whichever dish is picked.
                const next = dishes.find((d) => d.id === id);
                if (next) setDish(next);
              }}
            />
          </div>
        )}

        <div className="app-field-row log-wastage__row">
          <div className="app-field-row__wide log-wastage__quantity">
            <div className="log-wastage__label">{isIngredient ? 'Quantity Wasted *' : 'Portions / Qty Wasted *'}</div>
            <ThemedTextField
              controller={quantityController}
              keyboardType={KeyboardType.decimal}
              hint="0.0"
              validator={validateQuantity}
              onChanged={setQuantityText}
            />
          </div>
          <div className="app-field-row__narrow">
            <div className="log-wastage__label">Unit</div>
            <WastageDropdown
              label="Unit"
              testId="wastage-unit"
              selectedKey={unit}
              options={units.map((u) => ({ key: u, content: u }))}
              onSelect={(u) => (isIngredient ? setIngredientUnit(u) : setDishUnit(u))}
            />
          </div>
        </div>

        <div className="log-wastage__group">
          <div className="log-wastage__label">Wastage Reason *</div>
          <WastageDropdown
            label="Wastage Reason"
            testId="wastage-reason"
            selectedKey={reason}
            options={WastageReasonX.values.map((r) => ({ key: r, content: WastageReasonX.label(r) }))}
            onSelect={(r) => setReason(r as WastageReason)}
          />
        </div>

        <div className="log-wastage__label">Notes (Optional)</div>
        <ThemedTextField controller={notesController} hint="e.g. Leftover after dinner rush, dropped during prep..." />

        <div className="log-wastage__group">
          <div className="log-wastage__label">Date &amp; Time</div>
          <button type="button" className="app-pick-field wastage-field log-wastage__date" data-testid="wastage-date" onClick={() => void pickDateTime()}>
            <IonIcon className="app-glyph" icon={timeOutline} aria-hidden="true" />
            <span className="app-list-row__text">{longDateTimeText(dateTime)}</span>
            <IonIcon className="app-glyph" icon={calendarOutline} aria-hidden="true" />
          </button>
        </div>
      </AppForm>

      <div className="app-info-box app-info-box--red log-wastage__loss" data-testid="wastage-loss-panel">
        <div>
          <div className="app-figure__label">{isIngredient ? 'Computed Raw Stock Loss' : 'Computed Prepared Dish Loss'}</div>
          <div className="app-figure" data-testid="wastage-loss">
            ₹{toFixedText(loss, 2)}
          </div>
        </div>
        <div className="log-wastage__rate">
          <div className="app-figure__label">{isIngredient ? 'Purchase Rate' : 'Recipe Portion Cost'}</div>
          <div className="log-wastage__rate-value" data-testid="wastage-rate">
            {rateText(rate, rateUnit(inputs))}
          </div>
        </div>
      </div>

      <div className="app-action-bar log-wastage__actions">
        <DialogCancelButton busy={saving} fill="outline" className="log-wastage__cancel" onClick={() => close()} />
        <BusyButton className="app-tone-button app-tone--red app-button--bold log-wastage__record" busy={saving} spinnerClassName="app-dialog-form__spinner" onClick={() => void submit()}>
          Record Loss
        </BusyButton>
      </div>
    </div>
  );
}
