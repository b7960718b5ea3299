// The revenue dialog of the other-costs screen: sets the business's average monthly revenue that the
// screen measures expenses against.

import { useRef, useState } from 'react';
import { AppTypography } from '@/core/theme/app_typography';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { toFixedText } from '@/core/utils/rounding';
import { businessRepositoryProvider, currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { readRevenue } from '@/features/overhead/presentation/controllers/other_costs_figures';
import { useLiveContainer } from '@/platform/state/live';
import { BusyButton, DialogCancelButton } from '@/core/widgets/dialog_parts';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/section_title.css';
import './overhead_dialogs.css';

/** Opens the revenue dialog with the revenue base `revenue`. */
export function showEditRevenueDialog(context: ScreenContext, revenue: number): Promise<void> {
  // The dialog yields no result (its type is never), so the chained then maps whatever ends it to
  // undefined, and callers can await the closing alone.
  return context
    .showDialog<never>((close) => <RevenueDialog revenue={revenue} close={close} />, {
      className: 'overhead-dialog-frame',
      label: 'Monthly Revenue Benchmark',
    })
    .then(() => undefined);
}

/**
 * Holds the form state and runs the save. Control goes from the field text through readRevenue to
 * the business repository, and the dialog closes itself only after the write has succeeded.
 */
function RevenueDialog(props: { revenue: number; close: CloseDialog<never> }) {
  const screen = useScreenContext();
  const container = useLiveContainer();
  // The field starts with the revenue written without decimals, so 250000 appears as "250000".
  const amount = useTextController(toFixedText(props.revenue, 0));
  const [saving, setSaving] = useState(false);
  // Guards against a second tap. The saving state changes only with the next render, so two quick
  // taps could both see false; the ref changes at once.
  const savingRef = useRef(false);
  const closed = useRef(false);

  const save = async () => {
    if (savingRef.current) return;
    const reading = readRevenue(amount.text);
    // A refused entry is reported and leaves the dialog open with its text, before any busy flag
    // is set.
    if ('refusal' in reading) {
      void showMessageBar(reading.refusal, { tone: 'error' });
      return;
    }
    const value = reading.value;
    // Read when the user saves rather than when the dialog opens, so the copy written below starts
    // from the business held at that moment.
    const business = container.read(currentBusinessProvider).valueOrNull ?? null;
    if (business === null) {
      // Nothing to write to: say so rather than confirm a change that did not happen.
      void showMessageBar('Business profile is not loaded yet. Monthly revenue was not saved.', { tone: 'error' });
      return;
    }
    // Set after both early returns; setting it sooner would leave the form locked after a refused
    // entry or a missing business.
    savingRef.current = true;
    setSaving(true);
    try {
      await container.read(businessRepositoryProvider).updateBusiness(business.copyWith({ avgMonthlyRevenue: value }));
      // The screen may have gone while the write was running, in which case neither the close nor
      // the message should follow.
      if (closed.current || !screen.mounted) return;
      closed.current = true;
      props.close();
      void showMessageBar('Monthly revenue updated!', { tone: 'success' });
    } catch (error) {
      // Logged before the mounted check, so a failure leaves a trace even when there is no screen
      // left to show it.
      console.debug('Error updating monthly revenue: ', error);
      if (closed.current || !screen.mounted) return;
      // Failure releases both guards so that the user can try again; after success they stay set,
      // because the dialog is closing.
      savingRef.current = false;
      setSaving(false);
      void showFailureBar('Failed to update monthly revenue: ', error);
    }
  };

  return (
    <div className="app-dialog-form overhead-dialog" data-testid="revenue-dialog">
      <h2 className="app-dialog-title overhead-dialog__title" style={AppTypography.h3.copyWith({ color: 'var(--app-text)' }).toCss()}>
        Monthly Revenue Benchmark
      </h2>
      <p className="app-section-caption overhead-dialog__explanation">
        Your average monthly sales revenue is used to auto-calculate overhead expense ratios and profit margins.
      </p>
      <ThemedTextField controller={amount} label="Avg Monthly Revenue (₹)" hint="e.g. 250000" prefixText="₹ " keyboardType={KeyboardType.decimal} />
      <div className="app-action-bar overhead-dialog__actions">
        <DialogCancelButton busy={saving} onClick={() => props.close()} />
        <BusyButton className="app-button--rounded app-button--bold overhead-dialog__save" busy={saving} spinnerClassName="app-dialog-form__spinner" onClick={() => void save()}>
          Save Revenue
        </BusyButton>
      </div>
    </div>
  );
}
