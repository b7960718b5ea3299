// The line dialog of the sample dish: a name, a quantity with its unit and a rate per the unit's stock
// unit. Adds a line, or edits or deletes one.

import { useState } from 'react';
import { IonButton, IonSelect, IonSelectOption } from '@ionic/react';
import { decimalFieldText, parseDecimalText } from '@/core/utils/decimal_text';
import { DialogTitle } from '@/core/widgets/dialog_parts';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import {
  rateUnitOf,
  sampleLineUnits,
  type SampleRecipeLine,
} from '@/features/onboarding/domain/services/sample_dish_costing';
import '@/core/widgets/field_row.css';
import './sample_ingredient_dialog.css';

/**
 * Cancelling has no kind of its own: `close` is then called without a result, so callers must
 * handle undefined besides these two.
 */
export type SampleIngredientDialogResult = { readonly kind: 'save'; readonly line: SampleRecipeLine } | { readonly kind: 'delete' };

/**
 * Edits a draft held in three text controllers and the `unit` state; `props.line` is never
 * changed. A null line means adding, which starts from 100 g at a rate of 150 with an empty name
 * and offers no Delete button. Each way out goes through `close`, and only `accept` checks the
 * fields first.
 */
function SampleIngredientDialog(props: { line: SampleRecipeLine | null; close: (result?: SampleIngredientDialogResult) => void }) {
  const editing = props.line !== null;
  const name = useTextController(props.line?.name ?? '');
  const quantity = useTextController(props.line ? decimalFieldText(props.line.quantity) : '100');
  const rate = useTextController(props.line ? decimalFieldText(props.line.rate) : '150');
  const [unit, setUnit] = useState(props.line?.unit ?? 'g');

  const accept = () => {
    const trimmedName = name.text.trim();
    // Text that does not parse counts as 0 and is therefore turned down by the check below, just
    // like a typed 0.
    const q = parseDecimalText(quantity.text) ?? 0;
    const r = parseDecimalText(rate.text) ?? 0;
    // Written as `!(q > 0)` rather than `q <= 0` so that NaN is refused too. On a refusal nothing
    // is closed and the typed text stays in place.
    if (trimmedName === '' || !(q > 0) || !(r > 0)) return;
    // Builds a new line from the trimmed name, the parsed numbers and the chosen unit; putting it
    // in place of the old one is left to the caller.
    props.close({ kind: 'save', line: { name: trimmedName, quantity: q, unit, rate: r } });
  };

  return (
    <div className="sample-line-dialog" data-testid="sample-line-dialog">
      <DialogTitle>{editing ? 'Edit Ingredient' : 'Add Recipe Ingredient'}</DialogTitle>
      <ThemedTextField controller={name} label="Ingredient Name *" hint="e.g. Kasuri Methi, Cream, Oil" textCapitalization={TextCapitalization.sentences} />
      <div className="app-field-row--even sample-line-dialog__row">
        <div>
          <ThemedTextField controller={quantity} label="Quantity *" keyboardType={KeyboardType.decimal} />
        </div>
        <div className="sample-line-dialog__unit">
          <div className="themed-field__label">Unit</div>
          <IonSelect
            className="app-select-field"
            aria-label="Unit"
            interface="popover"
            value={unit}
            data-testid="sample-line-unit"
            onIonChange={(event) => {
              // The event's value is loosely typed, so anything but a string is ignored. A new
              // unit changes the label of the rate field through `rateUnitOf`, but neither number
              // is converted: 100 stays 100 whatever the unit.
              if (typeof event.detail.value === 'string') setUnit(event.detail.value);
            }}
          >
            {sampleLineUnits.map((choice) => (
              <IonSelectOption key={choice.value} value={choice.value}>
                {choice.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
      {/* Made anew for each unit, so the field's accessible name follows its label; the text stays in `rate`. */}
      <ThemedTextField
        key={rateUnitOf(unit)}
        controller={rate}
        label={`Unit Rate (₹ per ${rateUnitOf(unit)}) *`} hint="e.g. 200" keyboardType={KeyboardType.decimal} />
      <div className="app-dialog-actions sample-line-dialog__actions">
        {editing ? (
          <IonButton fill="clear" className="app-dialog-actions__delete" onClick={() => props.close({ kind: 'delete' })}>
            Delete
          </IonButton>
        ) : null}
        <IonButton fill="clear" className="app-dialog-actions__cancel" onClick={() => props.close()}>
          Cancel
        </IonButton>
        <IonButton data-testid="sample-line-accept" onClick={accept}>
          {editing ? 'Save' : 'Add'}
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the dialog for a new line (`line` none) or for editing `line`; resolves with what was chosen, none on cancel. */
export function showSampleIngredientDialog(screen: ScreenContext, line: SampleRecipeLine | null): Promise<SampleIngredientDialogResult | undefined> {
  // The dialog's label is chosen by the same test as its visible title, so the two texts should be
  // changed together. `line` is captured at opening, and the result type given here is what ties
  // `close` to the promise's value.
  return screen.showDialog<SampleIngredientDialogResult>((close) => <SampleIngredientDialog line={line} close={close} />, {
    label: line ? 'Edit Ingredient' : 'Add Recipe Ingredient',
  });
}
