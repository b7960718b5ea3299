// The small sheet over the recipe editor that adds one catalogue ingredient to the recipe, with a preview
// of what the line will cost.

import { useState, useSyncExternalStore } from 'react';
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { rupees } from '@/core/utils/money_format';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  catalogueEntryText,
  emptyCatalogueMessage,
  initialSheetUnit,
  invalidQuantityMessage,
  lineFromIngredient,
  lineUnitOptions,
  readLineQuantity,
  sheetCostBasisText,
  sheetLineCost,
  unitForChosenIngredient,
} from '@/features/menu/presentation/controllers/recipe_lines';
import { decimalInputFilter } from './decimal_input_filter';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/field_row.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import './recipe_editor_modal.css';

/**
 * The catalogue must hold at least one ingredient, because the sheet starts on entry 0 and reads
 * it without a check. showAddIngredientSheet ensures this by refusing an empty one.
 */
interface AddIngredientSheetProps {
  readonly catalogue: readonly IngredientModel[];
  readonly onAdd: (line: RecipeIngredient) => void;
  readonly close: () => void;
}

/**
 * Keeps the chosen position, the unit and the quantity text; the ingredient and the numeric
 * quantity are worked out from them on each render. The preview and the added line use the same
 * three values, so the cost shown belongs to the line the user is about to add.
 */
function AddIngredientSheet(props: AddIngredientSheetProps) {
  // A position in the catalogue, not an ingredient id, so two entries with the same id can still
  // be told apart. The option keys include the index for the same reason. It stays valid because
  // the sheet receives a fixed copy of the catalogue.
  const [chosenIndex, setChosenIndex] = useState(0);
  // Passed as a function so the starting unit is worked out on the first render only; later
  // changes come from choose or from the unit select.
  const [unit, setUnit] = useState(() => initialSheetUnit(props.catalogue[0]));
  const quantityController = useTextController('150');
  // The text lives in the controller, outside React state. Subscribing to it redraws the sheet on
  // each edit, which keeps the cost preview in step with the typing.
  const quantityText = useSyncExternalStore(
    (listener) => quantityController.subscribe(listener),
    () => quantityController.text,
  );
  const chosen = props.catalogue[chosenIndex];
  const quantity = readLineQuantity(quantityText);
  const shownUnit = lineUnitOptions.includes(unit) ? unit : 'g';

  // Resets the unit together with the ingredient, so a unit picked for the previous ingredient is
  // not carried over to the new one. A quantity already typed stays as it is.
  const choose = (index: number) => {
    setChosenIndex(index);
    setUnit(unitForChosenIngredient(props.catalogue[index]));
  };

  const add = () => {
    // Written as a negated comparison because NaN > 0 is false: text that does not read as a
    // number is refused along with zero and negative amounts. The sheet stays open, so the user
    // can correct the entry.
    if (!(quantity > 0)) {
      void showMessageBar(invalidQuantityMessage, { tone: 'error' });
      return;
    }
    // The line is handed over before the sheet closes. This is the only place that calls onAdd, so
    // closing the sheet in another way leaves the recipe unchanged.
    props.onAdd(lineFromIngredient(chosen, quantity, unit));
    props.close();
  };

  // The cost block has no state of its own: its caption and its amount are recomputed on every
  // render, so a new ingredient, quantity or unit shows up there at once.
  return (
    <div className="app-sheet-panel add-ingredient-sheet" data-testid="add-ingredient-sheet">
      <div className="app-sheet-handle" />
      <div className="add-ingredient-sheet__body">
        <h2 className="app-dialog-title">Add Ingredient to Recipe</h2>
        <div className="themed-field__label">Select Master Ingredient</div>
        <IonSelect
          className="app-select-field app-field-select recipe-select add-ingredient-sheet__master"
          interface="popover"
          value={chosenIndex}
          aria-label="Select Master Ingredient"
          onIonChange={(event) => choose(Number(event.detail.value))}
          data-testid="add-ingredient-master"
        >
          {props.catalogue.map((ingredient, index) => (
            <IonSelectOption key={`${ingredient.id}-${index}`} value={index}>
              {catalogueEntryText(ingredient)}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="app-field-row">
          <div className="app-field-row__wide">
            <ThemedTextField
              controller={quantityController}
              label="Quantity per Portion"
              hint="e.g. 0.5, 2.25, 150"
              keyboardType={KeyboardType.decimal}
              inputFormatters={[decimalInputFilter]}
            />
          </div>
          <div className="app-field-row__narrow">
            <div className="themed-field__label">Unit</div>
            <IonSelect
              className="app-select-field app-field-select recipe-select"
              interface="popover"
              value={shownUnit}
              aria-label="Unit"
              onIonChange={(event) => setUnit(String(event.detail.value))}
              data-testid="add-ingredient-unit"
            >
              {lineUnitOptions.map((option) => (
                <IonSelectOption key={option} value={option}>
                  {option}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
        <div className="app-section-head add-ingredient-sheet__cost" data-testid="add-ingredient-cost">
          <div>
            <div className="add-ingredient-sheet__cost-label">Calculated Portion Cost:</div>
            <div className="app-section-caption add-ingredient-sheet__cost-basis">{sheetCostBasisText(chosen, quantity, unit)}</div>
          </div>
          <div className="app-figure add-ingredient-sheet__cost-value">{rupees(sheetLineCost(chosen, quantity, unit), 2)}</div>
        </div>
        <IonButton expand="block" className="add-ingredient-sheet__add" onClick={add} data-testid="add-ingredient-confirm">
          Add to Recipe
        </IonButton>
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the editor with the catalogue as it stands now, or, with an empty catalogue, says
 * that ingredients come first. `onAdd` gets the line when the user adds it; closing the sheet adds nothing.
 */
export function showAddIngredientSheet(screen: ScreenContext, catalogue: readonly IngredientModel[], onAdd: (line: RecipeIngredient) => void): void {
  if (catalogue.length === 0) {
    void showMessageBar(emptyCatalogueMessage, { tone: 'pending' });
    return;
  }
  // The sheet remembers its choice by position. With a copy, a later change to the caller's array
  // cannot make that position point at a different ingredient while the sheet is open.
  const snapshot = [...catalogue];
  // Typed never because the sheet closes without a result; the new line travels through onAdd, and
  // the returned promise is deliberately left unawaited.
  void showBottomSheet<never>(screen, (close) => <AddIngredientSheet catalogue={snapshot} onAdd={onAdd} close={() => close()} />, {
    label: 'Add Ingredient to Recipe',
    className: 'add-ingredient-frame',
  });
}
