// The sheet in which a dish is created with its recipe or an existing dish is edited: details, recipe lines,
// single or batch costing, and a live costing preview with a target and recommended prices.

import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { add, close as closeIcon, listOutline, receiptOutline, restaurantOutline, sparkles, trendingUp } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { TextController, useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import type { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { quantityText, readAmount, readBatchYield, readMonthlyUnits } from '@/features/menu/presentation/controllers/recipe_costing_preview';
import {
  buildRecipeRecord,
  hasRequiredFields,
  initialRecipeDraft,
  previewOfDraft,
  requiredFieldsMessage,
  suggestionPriceText,
  type RecipeDraft,
} from '@/features/menu/presentation/controllers/recipe_editor_draft';
import { readLineQuantity, yieldUnitOptions } from '@/features/menu/presentation/controllers/recipe_lines';
import type { RecipeEditorTemplateHost } from '@/features/menu/presentation/controllers/recipe_template_host';
import { menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import { useWatch } from '@/platform/state/live';
import { useModalPresence } from '@/widgets/modal_presence';
import { showAddIngredientSheet } from './add_ingredient_sheet';
import { decimalInputFilter, digitsOnlyFilter } from './decimal_input_filter';
import { RecipeCostingPanel } from './recipe_costing_panel';
import { RecipeLineRow } from './recipe_line_row';
import { showPresetTemplatePicker } from './template_picker_sheet';
import { TemplateSuggestionsPanel } from './template_suggestions_panel';
import '@/core/widgets/info_box.css';
import { BusyButton } from '@/core/widgets/dialog_parts';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/empty_card.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/line_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/sheet_header.css';
import './dish_card.css';
import './recipe_editor_modal.css';

/** One recipe line with its quantity text; `key` keeps a row's field with its line when rows move. */
interface LineRow {
  /**
   * Handed out by makeRow and carried over when replaceLine copies the row, so editing a line does
   * not remount its field.
   */
  readonly key: number;
  /**
   * Replaced as a whole through copyWith and replaceLine, never changed in place. This is what the
   * preview and the save read, not the quantity text.
   */
  readonly line: RecipeIngredient;
  /**
   * Holds the text as typed, apart from the number in the line, so a half-typed quantity is not
   * rewritten while readLineQuantity turns it into a number for the costing.
   */
  readonly quantity: TextController;
}

/**
 * Renders the calling component again when the controller's text changes. The snapshot is a string
 * and compared by value, so a notification that leaves the text the same causes no render.
 */
function useText(controller: TextController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
}

export interface RecipeEditorModalProps {
  /** The dish to edit; none for a new dish. */
  readonly existingItem?: MenuItemModel;
  readonly close: () => void;
}

/**
 * Creates or edits one dish with its recipe. Texts live in controllers; lines, mode, yield unit
 * and target live in state. Each render gathers both into one draft, and previewOfDraft turns that
 * into the figures for the costing panel and the line rows, so no cost is kept in state and none
 * can go stale. Saving builds the record from a draft of the same form. The template picker and
 * the suggestions panel change the editor only through the host object.
 */
export function RecipeEditorModal(props: RecipeEditorModalProps) {
  const { existingItem } = props;
  const screen = useScreenContext();
  const presence = useModalPresence();
  // Worked out once, on the first render. A different existingItem passed later would not reach
  // the fields, so another dish needs a newly mounted editor.
  const [initial] = useState(() => initialRecipeDraft(existingItem));

  const name = useTextController(initial.name);
  const price = useTextController(initial.price);
  const portion = useTextController(initial.portion);
  const description = useTextController(initial.description);
  const monthly = useTextController(initial.monthlyUnits);
  const batchYield = useTextController(initial.batchYield);
  const packaging = useTextController(initial.batchPackaging);
  // The fields that move the preview rebuild the sheet; the others are read when needed.
  useText(price);
  // These three texts are also parsed for the panel's props. The price is subscribed to for the
  // render alone, because readDraft takes it from its controller.
  const monthlyText = useText(monthly);
  const yieldText = useText(batchYield);
  const packagingText = useText(packaging);

  // Must be declared before the rows: their initialiser calls makeRow, and thus this counter,
  // during the first render.
  const nextKey = useRef(0);
  // Takes a new key and a new controller on each call. Lines brought in by a template therefore
  // get fresh fields with their own quantities instead of inheriting the typed text of the rows
  // they replace.
  const makeRow = (line: RecipeIngredient): LineRow => ({ key: nextKey.current++, line, quantity: new TextController(quantityText(line.quantity)) });
  const [rows, setRows] = useState<LineRow[]>(() => initial.lines.map(makeRow));
  // Switching modes only changes this value. The yield and packaging controllers live outside the
  // batch block, so their texts survive a change to single and back, and the draft carries them in
  // either mode.
  const [recipeMode, setRecipeMode] = useState(initial.recipeMode);
  const [batchYieldUnit, setBatchYieldUnit] = useState(initial.batchYieldUnit);
  const [target, setTarget] = useState(initial.targetFoodCostPct);
  const [isSaving, setIsSaving] = useState(false);
  // Stops a second tap that arrives before isSaving has been rendered; the state only drives the
  // button's look.
  const saving = useRef(false);

  // Listeners registered through the host and called from the name field's onChanged. Kept in a
  // ref because adding or removing one changes nothing on screen.
  const nameEdits = useRef(new Set<(text: string) => void>());
  const ingredients = useWatch(currentIngredientsProvider);
  // Empty while the ingredients load or if loading fails, so the editor can be used before they
  // arrive. The memo keeps the same array between renders; a fresh empty one each time would look
  // like a change to anything comparing it.
  const catalogue = useMemo(() => (ingredients.status === 'data' ? (ingredients.value ?? []) : []), [ingredients]);

  // Every field as it stands; the texts are read from their controllers, so a save sees the latest typing.
  const readDraft = (): RecipeDraft => ({
    name: name.text,
    price: price.text,
    portion: portion.text,
    description: description.text,
    monthlyUnits: monthly.text,
    batchYield: batchYield.text,
    batchPackaging: packaging.text,
    recipeMode,
    batchYieldUnit,
    lines: rows.map((row) => row.line),
    targetFoodCostPct: target,
  });
  // Runs on each render with that render's rows, so figures.lineCosts is looked up by the same
  // index as the row it belongs to.
  const figures = previewOfDraft(readDraft(), catalogue);
  // Decides between update and add when saving, as well as the title, the button text and the
  // success message.
  const editing = existingItem !== undefined;

  // Built anew on each render, yet one kept by an open picker goes on working: its functions use
  // only refs and state setters, not values from the render that made them.
  const host: RecipeEditorTemplateHost = {
    name,
    price,
    portion,
    description,
    // Replaces all lines rather than adding to them, so anything entered by hand in the list is
    // dropped.
    replaceLines: (next) => setRows(next.map(makeRow)),
    // Returns the function that removes the listener. The subscriber has to call it when it goes
    // away, or it keeps being called for as long as the editor lives.
    subscribeNameEdits: (listener) => {
      nameEdits.current.add(listener);
      return () => nameEdits.current.delete(listener);
    },
  };

  // Copies the row with its key and controller and swaps only the line. The updater works on the
  // newest list, so edits to two rows before a render both survive; an index without a row changes
  // nothing.
  const replaceLine = (index: number, line: RecipeIngredient) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, line } : row)));

  // The updater appends to the list as it stands when the ingredient is chosen, not as it stood
  // when the sheet opened. The sheet works with the catalogue of the moment it was opened.
  const addIngredient = () =>
    showAddIngredientSheet(screen, catalogue, (line) => setRows((current) => [...current, makeRow(line)]));

  // The draft is read once at the start, so typing during the write does not alter the record.
  // Order matters: required fields are checked before the lock is taken, so a refused save leaves
  // nothing to release.
  const save = async () => {
    if (saving.current) return;
    const draft = readDraft();
    if (!hasRequiredFields(draft)) {
      void showMessageBar(requiredFieldsMessage, { tone: 'error' });
      return;
    }
    saving.current = true;
    setIsSaving(true);
    try {
      // A dish written without a business would never be listed again.
      const businessId = requireActiveBusinessId(screen.container);
      // An edited dish keeps its id, so the update reaches the same record. A new one gets the
      // clock's milliseconds as text, such as "1700000000000"; going through clockProvider lets
      // the time be replaced.
      const id = existingItem?.id ?? String(screen.container.read(clockProvider)().getTime());
      // The portion cost is worked out again from this draft instead of taken from figures, so the
      // cost and the fields passed on belong to the same snapshot.
      const record = buildRecipeRecord(draft, { id, businessId, catalogue, previewPortionCost: previewOfDraft(draft, catalogue).portionCost });
      const repository = screen.container.read(menuItemRepositoryProvider);
      if (editing) await repository.updateMenuItem(record);
      else await repository.addMenuItem(record);
      // If the sheet was closed during the write, the dish is saved but there is nothing left to
      // close, and no message is shown.
      if (!presence.isShown()) return;
      // The lock stays set after a success, so a tap during the closing cannot write the dish
      // again.
      props.close();
      void showMessageBar(editing ? 'Recipe and dish updated!' : 'Recipe created successfully!', { tone: 'success' });
    } catch (error) {
      console.debug('Error saving recipe: ', error);
      if (!presence.isShown()) return;
      // Both are reset so that the user can try again; the fields and lines are untouched by a
      // failure.
      saving.current = false;
      setIsSaving(false);
      void showFailureBar('Failed to save recipe: ', error);
    }
  };

  const batch = recipeMode === 'batch';
  // The select can show only one of its own options, so a unit outside the list is displayed as
  // the first one. This affects the select alone; batchYieldUnit changes only when the user picks
  // a unit.
  const shownYieldUnit = yieldUnitOptions.includes(batchYieldUnit) ? batchYieldUnit : yieldUnitOptions[0];

  return (
    <div className="app-sheet-panel app-sheet-panel--tall recipe-editor" ref={presence.ref} data-testid="recipe-editor">
      <div className="app-sheet-handle" />
      <div className="app-sheet-header recipe-editor__header">
        <h2 className="app-sheet-header__title app-one-line recipe-editor__title" data-testid="recipe-editor-title">
          {editing ? `Recipe Editor: ${existingItem.name}` : 'Create Recipe'}
        </h2>
        <IonButton fill="clear" className="app-sheet-header__close" aria-label="Close" onClick={props.close} data-testid="recipe-editor-close">
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <hr className="app-divider" />

      <div className="app-sheet-body recipe-editor__body">
        <div className="app-info-box recipe-mode" role="group" aria-label="Costing mode">
          <button
            type="button"
            className={`recipe-mode__segment${recipeMode === 'single' ? ' recipe-mode__segment--single' : ''}`}
            aria-pressed={recipeMode === 'single'}
            onClick={() => setRecipeMode('single')}
            data-testid="mode-single"
          >
            Single Portion Mode
          </button>
          <button
            type="button"
            className={`recipe-mode__segment${batch ? ' recipe-mode__segment--batch' : ''}`}
            aria-pressed={batch}
            onClick={() => setRecipeMode('batch')}
            data-testid="mode-batch"
          >
            Batch / Bulk Mode
          </button>
        </div>

        {batch ? (
          <div className="app-info-box recipe-batch" data-testid="batch-settings">
            <div className="app-section-title recipe-batch__title">Batch Production Settings</div>
            <div className="app-section-caption recipe-batch__note">Specify total batch yield and direct packaging to auto-derive per-portion cost.</div>
            <div className="app-field-row">
              <div className="app-field-row__wide">
                <ThemedTextField
                  controller={batchYield}
                  label="Batch Output / Yield Qty"
                  hint="e.g. 120, 50, 25"
                  prefixIcon={listOutline}
                  keyboardType={KeyboardType.decimal}
                  inputFormatters={[decimalInputFilter]}
                />
              </div>
              <div className="app-field-row__narrow">
                <div className="themed-field__label">Yield Unit</div>
                <IonSelect
                  className="app-select-field app-field-select recipe-select"
                  interface="popover"
                  value={shownYieldUnit}
                  aria-label="Yield Unit"
                  onIonChange={(event) => setBatchYieldUnit(String(event.detail.value))}
                  data-testid="batch-yield-unit"
                >
                  {yieldUnitOptions.map((unit) => (
                    <IonSelectOption key={unit} value={unit}>
                      {unit}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
            </div>
            <ThemedTextField
              controller={packaging}
              label="Direct Batch Packaging / Overhead (₹)"
              hint="e.g. 150.00 (Total batch packaging / boxes)"
              prefixText="₹ "
              keyboardType={KeyboardType.decimal}
              inputFormatters={[decimalInputFilter]}
            />
          </div>
        ) : null}

        <RecipeCostingPanel
          figures={figures}
          recipeMode={recipeMode}
          lineCount={rows.length}
          batchYield={readBatchYield(yieldText)}
          batchYieldUnit={batchYieldUnit}
          batchPackagingCost={readAmount(packagingText)}
          monthlyUnits={readMonthlyUnits(monthlyText)}
          targetFoodCostPct={target}
          onTargetChanged={setTarget}
          onPricePicked={(value, decimals) => {
            // Setting the controller's text notifies useText(price), which renders the sheet
            // again, so food cost, profit and status follow the picked price just as they follow
            // typing.
            price.text = suggestionPriceText(value, decimals);
          }}
        />

        <div className="app-section-head recipe-editor__section-head">
          <h3 className="app-section-title recipe-editor__section-title">Menu Item Details</h3>
          <IonButton fill="clear" size="small" className="app-section-action recipe-editor__templates" onClick={() => showPresetTemplatePicker(screen, catalogue, host)} data-testid="open-templates">
            <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
            Select from Preset Templates
          </IonButton>
        </div>
        <ThemedTextField
          controller={name}
          label="Dish / Product Name"
          hint="e.g. Crispy Chicken Burger, Sponge Cake, Cappuccino..."
          prefixIcon={restaurantOutline}
          onChanged={(text) => {
            // Walks over a copy, because a listener may unsubscribe or add another while it is
            // being called, and changing a Set during its own loop would change who gets called.
            for (const listener of [...nameEdits.current]) listener(text);
          }}
        />
        <TemplateSuggestionsPanel catalogue={catalogue} host={host} />
        <div className="app-field-row app-field-row--even">
          <ThemedTextField
            controller={price}
            label="Selling Price (₹)"
            hint="e.g. 350.00"
            prefixText="₹ "
            keyboardType={KeyboardType.decimal}
            inputFormatters={[decimalInputFilter]}
          />
          <ThemedTextField controller={portion} label="Portion Size" hint="e.g. 1 portion, 350g" />
        </div>
        <ThemedTextField
          controller={monthly}
          label="Estimated Monthly Units Sold / Made"
          hint="e.g. 100, 250, 500"
          prefixIcon={trendingUp}
          keyboardType={KeyboardType.number}
          inputFormatters={[digitsOnlyFilter]}
        />
        <ThemedTextField controller={description} label="Description (Optional)" hint="e.g. Rich tomato and butter gravy with marinated chicken" maxLines={2} />

        <div className="app-section-head recipe-editor__section-head">
          <h3 className="app-section-title recipe-editor__section-title" data-testid="recipe-lines-title">{`Recipe Ingredients (${rows.length})`}</h3>
          <IonButton fill="clear" size="small" className="app-section-action recipe-editor__add-line" onClick={addIngredient} data-testid="add-ingredient">
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Add Ingredient
          </IonButton>
        </div>
        {rows.length > 0 ? (
          rows.map((row, index) => (
            <RecipeLineRow
              key={row.key}
              index={index}
              line={row.line}
              quantity={row.quantity}
              catalogue={catalogue}
              cost={figures.lineCosts[index]}
              onQuantityChanged={(text) => replaceLine(index, row.line.copyWith({ quantity: readLineQuantity(text) }))}
              onUnitPicked={(unit) => replaceLine(index, row.line.copyWith({ unit }))}
              onDelete={() => setRows((current) => current.filter((_, i) => i !== index))}
            />
          ))
        ) : (
          <div className="app-empty-card recipe-editor__empty" data-testid="recipe-lines-empty">
            <IonIcon className="recipe-editor__empty-icon" icon={receiptOutline} aria-hidden="true" />
            <div className="app-section-caption app-section-caption--large">No ingredients added to this recipe yet.</div>
            <IonButton fill="outline" size="small" onClick={addIngredient} data-testid="add-ingredient-empty">
              Add Ingredients from Catalog
            </IonButton>
          </div>
        )}
      </div>

      <div className="app-sheet-footer recipe-editor__footer">
        <BusyButton expand="block" className="app-sheet-footer__action" busy={isSaving} spinnerClassName="app-dialog-form__spinner" onClick={() => void save()} data-testid="recipe-save">
          {editing ? 'Save Recipe Changes' : 'Create Menu Item & Recipe'}
        </BusyButton>
      </div>
    </div>
  );
}

/** Opens the editor in a sheet of 92 % of the screen's height, for a new dish or the given one; nothing is awaited. */
export function showRecipeEditor(screen: ScreenContext, existingItem?: MenuItemModel): void {
  // Calls close with no arguments, as the header button passes its click event to props.close and
  // that must not become the sheet's result. The label repeats the title logic for the two cases.
  void showBottomSheet<never>(screen, (close) => <RecipeEditorModal existingItem={existingItem} close={() => close()} />, {
    className: 'recipe-editor-frame app-sheet-frame--tall',
    label: existingItem ? `Recipe Editor: ${existingItem.name}` : 'Create Recipe',
  });
}
