// Adds an ingredient to the catalogue or edits one: name, unit, price per unit, usable yield and stock.
// The save waits for the repository, which carries a price change on to the history, dishes and alerts.

import { useRef, useState } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { AppTypography } from '@/core/theme/app_typography';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { DishRecostPendingError } from '@/features/ingredients/domain/errors/dish_recost_pending_error';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { ingredientRepositoryProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { useLiveContainer } from '@/platform/state/live';
import { useModalPresence } from '@/widgets/modal_presence';
import {
  type IngredientFormTexts,
  type IngredientUnit,
  effectiveCostText,
  ingredientToSave,
  initialIngredientForm,
  ingredientFormProblem,
  readIngredientForm,
  textsOverStored,
  unitChoices,
} from '../controllers/ingredient_form';
import { showRecostPendingBar } from './recost_pending_bar';
import './ingredient_dialog.css';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/section_title.css';

interface IngredientDialogProps {
  /** The ingredient to edit; none to add one. */
  readonly ingredient: IngredientModel | null;
  /**
   * Runs from Cancel and from a save whose ingredient reached the store; a save that fails
   * outright does not call it and leaves the dialog open.
   */
  readonly onClose: () => void;
}

/**
 * Typed text lives in four controllers and the unit in React state. Each render reads both for the
 * effective cost line, and save reads them again when pressed. Nothing is written before save
 * runs, so Cancel has nothing to undo.
 */
export function IngredientDialog(props: IngredientDialogProps) {
  const editing = props.ingredient;
  const container = useLiveContainer();
  const presence = useModalPresence();
  // The ref keeps the form built on the first render, so later renders cannot change the starting
  // values under what the user has typed. Its unit also stays the argument of unitChoices after
  // another unit is picked.
  const initial = useRef(initialIngredientForm(editing)).current;
  const name = useTextController(initial.name);
  const price = useTextController(initial.price);
  const yieldField = useTextController(initial.yieldText);
  const stock = useTextController(initial.stock);
  const [unit, setUnit] = useState<IngredientUnit>(initial.unit);
  // The number itself is never read. Raising it forces a render after a keystroke, so that the
  // cost line is worked out from the controllers' new text.
  const [, setRevision] = useState(0);
  const [saving, setSaving] = useState(false);
  // Locks out a second press at once. The saving state shows its new value only on the next
  // render, so two quick presses could both still see false there.
  const savingNow = useRef(false);
  const redraw = () => setRevision((n) => n + 1);

  const texts = (): IngredientFormTexts => ({ name: name.text, price: price.text, yieldText: yieldField.text, stock: stock.text, unit });

  // Validates, merges with the stored record, writes, then closes. Two catch levels tell the
  // outcomes apart: the inner one takes a stored price with dishes still pending, the outer one
  // takes a save that failed.
  const save = async () => {
    if (savingNow.current) return;
    // Taken once, so the text that was checked is also the text that is saved, even if a field
    // changes while the stored ingredient is being read.
    const form = texts();
    const problem = ingredientFormProblem(readIngredientForm(form));
    if (problem !== null) {
      void showMessageBar(problem, { tone: 'error' });
      return;
    }
    // Set after the check, so a form with a problem returns without locking the button.
    savingNow.current = true;
    setSaving(true);
    try {
      // An edit keeps the ingredient's own business; a new one needs the active business.
      const businessId = editing ? editing.businessId : requireActiveBusinessId(container);
      const repository = container.read(ingredientRepositoryProvider);
      // What another tab or an invoice stored since the dialog opened stays, unless the user typed over it.
      const stored = editing ? ((await repository.getIngredient(editing.id)) ?? editing) : null;
      // For an edit, the merge needs three versions: the typed text, the ingredient as the dialog
      // opened it, and the one stored now. If the read finds nothing, the opened one stands in for
      // the stored one. A new ingredient's text goes through as typed.
      const record = ingredientToSave(editing && stored ? textsOverStored(form, editing, stored) : form, {
        editing: stored,
        businessId,
        now: new Date(),
      });
      try {
        if (editing) await repository.updateIngredient(record);
        else await repository.addIngredient(record);
      } catch (error) {
        // Other errors are passed on to the outer catch, which unlocks the form and reports the
        // failure.
        if (!(error instanceof DishRecostPendingError)) throw error;
        // The ingredient and its price are stored: the dialog's work is done, the dishes' is not.
        if (!presence.isShown()) return;
        props.onClose();
        // Retry re-costs the dishes by the record's id and does not save the ingredient again. It
        // needs nothing from the dialog, which is already closed when the bar appears.
        showRecostPendingBar(error.causeText, () => repository.recostDishes(record.id));
        return;
      }
      // The dialog may have gone while the write was awaited; then there is nothing left to close,
      // and no message is shown.
      if (!presence.isShown()) return;
      props.onClose();
      void showMessageBar(editing ? 'Ingredient updated successfully!' : 'Ingredient added successfully!', { tone: 'success' });
    } catch (error) {
      // With the dialog still shown, both locks are released and the typed text stays, so the user
      // can press save again. The success paths leave the locks set because the dialog closes.
      if (!presence.isShown()) return;
      savingNow.current = false;
      setSaving(false);
      void showFailureBar('Failed to save ingredient: ', error);
    }
  };

  // Read afresh on each render, so the effective cost follows unsaved typing and the chosen unit.
  const values = readIngredientForm(texts());
  return (
    <div className="ingredient-dialog" ref={presence.ref} data-testid="ingredient-dialog">
      <h2 className="ingredient-dialog__title" style={AppTypography.h3.copyWith({ color: 'var(--app-text)' }).toCss()}>
        {editing ? 'Edit Ingredient' : 'Add Ingredient'}
      </h2>
      <ThemedTextField
        controller={name}
        label="Ingredient Name (Required)"
        hint="e.g. Chicken Breast, Olive Oil, Paneer"
        onChanged={redraw}
      />
      <div className="themed-field__label">Unit Type</div>
      <IonSelect
        className="app-select-field ingredient-dialog__unit"
        interface="popover"
        justify="space-between"
        value={unit}
        aria-label="Unit Type"
        onIonChange={(event) => setUnit(event.detail.value as IngredientUnit)}
        data-testid="ingredient-unit"
      >
        {unitChoices(initial.unit).map((choice) => (
          <IonSelectOption key={choice} value={choice}>
            {choice}
          </IonSelectOption>
        ))}
      </IonSelect>
      <ThemedTextField
        controller={price}
        label={`Price per ${unit} (₹) (Required)`}
        hint={`e.g. 280 for 1 ${unit}`}
        prefixText="₹ "
        keyboardType={KeyboardType.decimal}
        onChanged={redraw}
      />
      <ThemedTextField
        controller={yieldField}
        label="Usable Yield % (Prep Shrinkage)"
        hint="100 (e.g. 80 for 20% peeling loss)"
        suffixIcon={<span className="app-section-caption ingredient-dialog__suffix">%</span>}
        keyboardType={KeyboardType.decimal}
        onChanged={redraw}
      />
      <div className="ingredient-dialog__effective" data-testid="ingredient-effective-cost">
        {effectiveCostText(values, unit)}
      </div>
      <ThemedTextField
        controller={stock}
        label="Current Stock Quantity (Optional)"
        hint="e.g. 10 or 25"
        suffixIcon={<span className="app-section-caption ingredient-dialog__suffix">{unit}</span>}
        keyboardType={KeyboardType.decimal}
        onChanged={redraw}
      />
      <div className="app-dialog-actions ingredient-dialog__actions">
        <DialogCancelButton busy={saving} className="app-dialog-actions__cancel ingredient-dialog__cancel" onClick={props.onClose} />
        <BusyButton className="app-button app-button--rounded ingredient-dialog__save" busy={saving} spinnerClassName="ingredient-dialog__spinner" onClick={() => void save()} data-testid="ingredient-save">
          {editing ? 'Save Changes' : 'Add Ingredient'}
        </BusyButton>
      </div>
    </div>
  );
}

/** Opens the dialog for adding (no ingredient) or editing; completes when it has closed. */
export async function showIngredientDialog(context: ScreenContext, ingredient?: IngredientModel | null): Promise<void> {
  // The dialog closes without a value, so a caller that awaits this learns that it has closed, not
  // whether anything was saved.
  await context.showDialog<never>((close) => <IngredientDialog ingredient={ingredient ?? null} onClose={() => close()} />, {
    label: ingredient ? 'Edit Ingredient' : 'Add Ingredient',
    className: 'ingredient-dialog-frame',
  });
}
