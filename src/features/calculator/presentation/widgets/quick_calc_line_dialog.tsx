// The quick calculator's dialog to add a recipe line or to edit or delete one.

import { useState } from 'react';
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { DialogActions, DialogTitle } from '@/core/widgets/dialog_parts';
import '@/core/widgets/field_row.css';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import {
  QuickCalcUnitX,
  lineDialogTexts,
  lineFromDialog,
  rateFieldLabel,
  type QuickCalcLine,
  type QuickCalcUnit,
} from '@/features/calculator/presentation/controllers/quick_cost_calc_figures';

export interface LineDialogOptions {
  /** The line to edit; none to add one. */
  readonly line?: QuickCalcLine;
  /** Takes the line the dialog made (the edited one's replacement, or a new one). */
  readonly onSave: (line: QuickCalcLine) => void;
  /** Deletes the line edited. */
  readonly onDelete?: () => void;
}

function LineDialog(props: LineDialogOptions & { close: () => void }) {
  const editing = props.line !== undefined;
  const [initial] = useState(() => lineDialogTexts(props.line));
  const name = useTextController(initial.name);
  const quantity = useTextController(initial.quantity);
  const rate = useTextController(initial.rate);
  const [unit, setUnit] = useState<QuickCalcUnit>(initial.unit);

  const confirm = () => {
    const line = lineFromDialog({ name: name.text, quantity: quantity.text, rate: rate.text, unit });
    if (!line) return;
    props.onSave(line);
    props.close();
  };

  return (
    <div className="quick-calc-dialog" role="dialog" aria-label={editing ? 'Edit Ingredient' : 'Add Recipe Ingredient'} data-testid="quick-calc-line-dialog">
      <DialogTitle>{editing ? 'Edit Ingredient' : 'Add Recipe Ingredient'}</DialogTitle>
      <ThemedTextField controller={name} label="Ingredient Name *" hint="e.g. Kasuri Methi, Cream, Oil" />
      <div className="app-field-row">
        <div className="app-field-row__wide">
          <ThemedTextField controller={quantity} label="Quantity *" keyboardType={KeyboardType.decimal} />
        </div>
        <div className="app-field-row__narrow">
          <div className="themed-field__label">Unit</div>
          <IonSelect
            className="app-select-field app-field-select"
            interface="popover"
            value={unit}
            aria-label="Unit"
            onIonChange={(event) => setUnit(QuickCalcUnitX.fromString(String(event.detail.value)) ?? unit)}
            data-testid="quick-calc-unit"
          >
            {QuickCalcUnitX.values.map((value) => (
              <IonSelectOption key={value} value={value}>
                {QuickCalcUnitX.label(value)}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
      {/* Keyed by the unit: the field's accessible name is taken when it is made, so it follows the label. */}
      <ThemedTextField key={unit} controller={rate} label={rateFieldLabel(unit)} hint="e.g. 200" keyboardType={KeyboardType.decimal} />
      <DialogActions>
        {editing ? (
          <IonButton fill="clear" className="app-dialog-actions__delete" onClick={() => {
              props.onDelete?.();
              props.close();
            }} data-testid="quick-calc-line-delete">
            Delete
          </IonButton>
        ) : null}
        <IonButton fill="clear" className="app-dialog-actions__cancel" onClick={() => props.close()} data-testid="quick-calc-line-cancel">
          Cancel
        </IonButton>
        <IonButton onClick={confirm} data-testid="quick-calc-line-confirm">
          {editing ? 'Save' : 'Add'}
        </IonButton>
      </DialogActions>
    </div>
  );
}

/** Opens the dialog to add a line, or to edit or delete `options.line`; a tap beside it closes it unchanged. */
export function showQuickCalcLineDialog(screen: ScreenContext, options: LineDialogOptions): void {
  void screen.showDialog<never>((close) => <LineDialog {...options} close={() => close()} />, {
    className: 'quick-calc-dialog-frame',
    label: options.line ? 'Edit Ingredient' : 'Add Recipe Ingredient',
  });
}
