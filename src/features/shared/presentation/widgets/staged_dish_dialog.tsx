// The dialog that corrects one staged dish row before the import; nothing is stored.

import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { ParsedMenuItemRow } from '@/services/bulk_import_rows';
import { dishEditTexts, dishPriceLimit, editedDish, missingNameProblem, notAboveZeroProblem } from '../controllers/bulk_import_edits';
import './staged_row_dialog.css';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_parts.css';

/**
 * Keeps the fields as text while they are edited and builds a row only on Save. Cancel calls
 * `close()` with no argument, so an undefined result means that nothing was corrected.
 */
function StagedDishDialog(props: { row: ParsedMenuItemRow; close: (row?: ParsedMenuItemRow) => void }) {
  // The initialiser function runs on the first render only, so the starting texts are worked out
  // once and typing doesn't derive them from the row again.
  const [initial] = useState(() => dishEditTexts(props.row));
  const form = useFormController();
  const name = useTextController(initial.name);
  const price = useTextController(initial.price);
  const category = useTextController(initial.category);
  const target = useTextController(initial.target);

  const save = () => {
    // A failed check returns before `close`, so the dialog stays open with what was typed. Only
    // the name and the price carry a validator; category and target reach `editedDish` without a
    // check here.
    if (!form.validate()) return;
    // The original row goes along with the four texts, because `editedDish` makes the corrected
    // row from both.
    props.close(editedDish(props.row, { name: name.text, price: price.text, category: category.text, target: target.text }));
  };

  return (
    <AppForm controller={form} className="staged-row-dialog">
      <h2 className="app-dialog-title">Edit Staged Dish</h2>
      <ThemedTextField controller={name} label="Dish Name" validator={missingNameProblem('Dish')} />
      <ThemedTextField controller={price} label="Selling Price (₹)" keyboardType={KeyboardType.decimal} validator={notAboveZeroProblem('Selling price', dishPriceLimit)} />
      <ThemedTextField controller={category} label="Category" />
      <ThemedTextField controller={target} label="Target Food Cost %" keyboardType={KeyboardType.decimal} />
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
export function showStagedDishDialog(screen: ScreenContext, row: ParsedMenuItemRow): Promise<ParsedMenuItemRow | undefined> {
  // `close` is handed through unchanged, so the row that Save passes to it becomes the result of
  // the promise.
  return screen.showDialog<ParsedMenuItemRow>((close) => <StagedDishDialog row={row} close={close} />, { label: 'Edit Staged Dish' });
}
