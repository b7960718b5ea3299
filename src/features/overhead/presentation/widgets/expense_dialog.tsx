// The expense dialog of the other-costs screen: adds a new operating expense or edits one, by name,
// category, frequency and amount.

import { useRef, useState } from 'react';
import { IonSelect, IonSelectOption } from '@ionic/react';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import {
  CostFrequency,
  CostFrequencyX,
  OverheadCategory,
  OverheadCategoryX,
  OverheadCogsModel,
  unitFor,
} from '@/features/overhead/domain/models/overhead_cogs_model';
import { overheadRepositoryProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { amountText, readAmount } from '@/features/overhead/presentation/controllers/other_costs_figures';
import { useLiveContainer } from '@/platform/state/live';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/segmented.css';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_form.css';
import './overhead_dialogs.css';

/** Opens the expense dialog: adds with no expense, edits the one given. */
export function showAddEditDialog(context: ScreenContext, existing?: OverheadCogsModel): Promise<void> {
  // The dialog is typed to return no result, and the final then reduces its promise to void.
  // Callers learn of a saved expense through the live list, not from this promise.
  return context
    .showDialog<never>((close) => <ExpenseDialog existing={existing} close={close} />, {
      className: 'overhead-dialog-frame',
      label: existing ? 'Edit Overhead Cost' : 'Add Overhead Cost',
    })
    .then(() => undefined);
}

/**
 * Holds the form for both adding and editing; the presence of an existing expense decides the
 * titles, the starting values and which repository call is made. Frequency and category are read
 * from that expense at the first render only, so a later change to it does not overwrite the
 * user's choice.
 */
function ExpenseDialog(props: { existing?: OverheadCogsModel; close: CloseDialog<never> }) {
  const { existing } = props;
  const screen = useScreenContext();
  const container = useLiveContainer();
  const name = useTextController(existing ? existing.displayName : '');
  // A stored cost of 15000 opens as 15000.0, while a cost that is not above 0 leaves the field
  // empty so that the hint shows.
  const amount = useTextController(existing && existing.cost > 0 ? amountText(existing.cost) : '');
  const [frequency, setFrequency] = useState<CostFrequency>(existing?.frequency ?? CostFrequency.monthly);
  const [category, setCategory] = useState<OverheadCategory>(existing?.category ?? OverheadCategory.custom);
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because a ref changes at once, while state is seen only at the next
  // render. The state drives the buttons, the ref guards save.
  const savingRef = useRef(false);
  // Set once a save has succeeded, just before the dialog is closed.
  const closed = useRef(false);
  // The form works with the kind of frequency, monthly or not: it decides the lit chip, the amount
  // label and whether an edit needs a new unit.
  const monthly = CostFrequencyX.isMonthly(frequency);

  const chooseCategory = (next: OverheadCategory) => {
    const typed = name.text.trim();
    // A blank name, or one that is still exactly the label of the category chosen so far, follows
    // the new category. Anything the user typed, such as Head Chef Salary, stays. Here category
    // still holds the value before the change, which the comparison depends on.
    if (typed === '' || name.text === OverheadCategoryX.label(category)) name.text = OverheadCategoryX.label(next);
    setCategory(next);
  };

  const save = async () => {
    // Stops a second tap that arrives before the busy button has been drawn, which would otherwise
    // add the expense twice.
    if (savingRef.current) return;
    const trimmedName = name.text.trim();
    const reading = readAmount(amount.text);
    // A string is the message refusing a number that is too large; every other text comes back as
    // a number.
    if (typeof reading === 'string') {
      void showMessageBar(reading, { tone: 'error' });
      return;
    }
    const cost = reading;
    // Unreadable text arrives here as 0, so typing abc gets the same message as typing 0, while
    // 12.50 passes as 12.5. Both checks come before the busy flags are set, so a refused form
    // stays usable.
    if (trimmedName === '' || !(cost > 0)) {
      void showMessageBar('Please enter a valid cost name and amount (> 0)', { tone: 'error' });
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const repository = container.read(overheadRepositoryProvider);
      if (existing) {
        // A switch between monthly and per unit takes the new frequency's unit; otherwise the stored unit stays.
        const unit = existing.isMonthly === monthly ? existing.unit : unitFor(frequency);
        // The edit starts from the existing expense and passes on only what the form covers, plus
        // the unit worked out above.
        await repository.updateOverhead(existing.copyWith({ category, customName: trimmedName, frequency, cost, unit }));
      } else {
        // The business id is requested inside the try, so if that throws, the catch below reports
        // it like a failed write and frees the form.
        await repository.addOverhead(
          new OverheadCogsModel({
            id: String(Date.now()),
            businessId: requireActiveBusinessId(container),
            category,
            customName: trimmedName,
            frequency,
            cost,
            unit: unitFor(frequency),
          }),
        );
      }
      // The write may finish after the screen has gone; the expense is then stored, but there is
      // nothing left to close or announce.
      if (closed.current || !screen.mounted) return;
      closed.current = true;
      props.close();
      void showMessageBar(existing ? 'Overhead cost updated!' : 'Overhead cost added!', { tone: 'success' });
    } catch (error) {
      console.debug('Error saving overhead cost: ', error);
      if (closed.current || !screen.mounted) return;
      // Only the failure path releases the two flags. The dialog stays open with the typed values
      // and the user can save again, whereas after a success it closes while still marked busy.
      savingRef.current = false;
      setSaving(false);
      void showFailureBar('Failed to save overhead cost: ', error);
    }
  };

  return (
    <div className="app-dialog-form overhead-dialog" data-testid="expense-dialog">
      <h2 className="app-dialog-title overhead-dialog__title">{existing ? 'Edit Overhead Cost' : 'Add Overhead Cost'}</h2>
      <ThemedTextField
        controller={name}
        label="Cost Name / Description"
        hint="e.g. Kitchen Rent, Packaging Boxes, Head Chef Salary"
        textCapitalization={TextCapitalization.sentences}
      />
      <div className="themed-field__label">Category</div>
      <IonSelect
        className="overhead-dialog__select"
        aria-label="Category"
        interface="popover"
        fill="outline"
        justify="space-between"
        value={category}
        onIonChange={(e) => chooseCategory(e.detail.value as OverheadCategory)}
        data-testid="expense-category"
      >
        {OverheadCategoryX.values.map((value) => (
          <IonSelectOption key={value} value={value}>
            {OverheadCategoryX.label(value)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className="overhead-dialog__chips" role="radiogroup" aria-label="Frequency">
        {(
          [
            [CostFrequency.monthly, 'Monthly Fixed', true],
            [CostFrequency.perUnit, 'Per Unit Variable', false],
          ] as const
        ).map(([value, label, isMonthly]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={monthly === isMonthly}
            className={`app-segment${monthly === isMonthly ? ' app-segment--on' : ''}`}
            onClick={() => {
              // The chips compare kinds, not exact values, so pressing the lit one keeps the
              // frequency as it is stored instead of replacing it with the chip's own value.
              if (monthly !== isMonthly) setFrequency(value);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <ThemedTextField
        controller={amount}
        label={monthly ? 'Monthly Amount (₹)' : 'Unit Cost (₹)'}
        hint="e.g. 15000"
        prefixText="₹ "
        keyboardType={KeyboardType.decimal}
      />
      <div className="app-action-bar overhead-dialog__actions">
        <DialogCancelButton busy={saving} onClick={() => props.close()} />
        <BusyButton className="app-button--rounded app-button--bold overhead-dialog__save" busy={saving} spinnerClassName="app-dialog-form__spinner" onClick={() => void save()}>
          {existing ? 'Save Changes' : 'Add Cost'}
        </BusyButton>
      </div>
    </div>
  );
}
