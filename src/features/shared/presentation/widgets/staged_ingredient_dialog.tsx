// The dialog that corrects one staged ingredient row before the import; nothing is stored.

import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { ParsedIngredientRow } from '@/services/bulk_import_rows';
import { editedIngredient, ingredientEditTexts, missingNameProblem, notAboveZeroProblem, quantityLimit, stagedPriceProblem } from '../controllers/bulk_import_edits';
import './staged_row_dialog.css';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_parts.css';

/**
 * Works on texts, not on the row: each field starts from `ingredientEditTexts`, and a corrected
 * row comes into being only when Save passes the checks. Cancel closes with no row.
 */
function StagedIngredientDialog(props: { row: ParsedIngredientRow; close: (row?: ParsedIngredientRow) => void }) {
  // Computed on the first render only; later renders reuse these texts as the fields' starting
  // values.
  const [initial] = useState(() => ingredientEditTexts(props.row));
  const form = useFormController();
  const name = useTextController(initial.name);
  const price = useTextController(initial.price);
  const quantity = useTextController(initial.quantity);
  const unit = useTextController(initial.unit);
  const category = useTextController(initial.category);

  // A function, not a finished object, because two places need the texts at the time they ask:
  // `save`, and the price field's validator, which also gets the row and can therefore judge the
  // price together with quantity and unit.
  const texts = () => ({ name: name.text, price: price.text, quantity: quantity.text, unit: unit.text, category: category.text });
  const save = () => {
    // Name, price and quantity have validators, and one failure keeps the dialog open. Unit and
    // category have none here, so they go on to `editedIngredient` as typed.
    if (!form.validate()) return;
    // Reads the fields afresh after the checks and combines them with the row the dialog was
    // opened for.
    props.close(editedIngredient(props.row, texts()));
  };

  return (
    <AppForm controller={form} className="staged-row-dialog">
      <h2 className="app-dialog-title">Edit Staged Ingredient</h2>
      <ThemedTextField controller={name} label="Ingredient Name" validator={missingNameProblem('Ingredient')} />
      <ThemedTextField controller={price} label="Purchase Price (₹)" keyboardType={KeyboardType.decimal} validator={stagedPriceProblem(props.row, texts)} />
      <ThemedTextField controller={quantity} label="Purchase Quantity" keyboardType={KeyboardType.decimal} validator={notAboveZeroProblem('Purchase quantity', quantityLimit)} />
      <ThemedTextField controller={unit} label="Unit (kg, g, L, ml, pcs)" />
      <ThemedTextField controller={category} label="Category" />
      <div className="app-action-bar staged-row-dialog__actions">
        <IonButton fill="clear" className="app-dialog-actions__cancel" onClick={() => props.close()} data-testid="staged-row-cancel">
          Cancel
        </IonButton>
        <IonButton className="staged-row-dialog__save" onClick={save} data-testid="staged-row-save">
          Save
        </IonButton>
      </div>
    </AppForm>
  );
}

/** Opens the dialog; resolves with the corrected row, or none when cancelled. */
export function showStagedIngredientDialog(screen: ScreenContext, row: ParsedIngredientRow): Promise<ParsedIngredientRow | undefined> {
  // The dialog gets the screen's own `close`, so its argument, a row or nothing, settles the
  // promise.
  return screen.showDialog<ParsedIngredientRow>((close) => <StagedIngredientDialog row={row} close={close} />, { label: 'Edit Staged Ingredient' });
}
