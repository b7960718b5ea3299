// The bulk set-up of every dish's monthly sales volume, with an auto-fill from recorded shift sales.

import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { flash, sparkles } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { latestDishOf, menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import {
  autoFilledTexts,
  batchVolumeProblem,
  batchVolumeWrites,
  saveBatchVolumes,
  startingVolumeText,
} from '@/features/profitability/presentation/controllers/monthly_volume';
import type { RecordedSales } from '@/features/profitability/presentation/controllers/profitability_figures';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import './monthly_volume.css';

/** Opens the dialog over the dishes as handed over and returns at once. */
export function showBatchVolumeSetup(
  screen: ScreenContext,
  dishes: readonly MenuItemModel[],
  sales: RecordedSales,
  monthlySales: ReadonlyMap<string, number>,
): void {
  // The promise of the dialog is dropped on purpose, so the caller carries on while it is open.
  // The `never` result type means that `close` hands nothing back; the outcome of a save reaches
  // the user through message bars instead.
  void screen.showDialog<never>((close) => <BatchVolumeDialog screen={screen} dishes={dishes} sales={sales} monthlySales={monthlySales} close={close} />, {
    className: 'batch-volume-frame',
    label: 'Bulk Sales Volume Setup',
  });
}

/**
 * Keeps one draft text per dish and writes nothing until `saveAll` runs, so cancelling simply
 * drops the drafts. Two contexts are in play: `screen` belongs to the page that opened the dialog
 * and outlives it, while `dialog` below belongs to the dialog itself. Each message is tied to
 * whichever of the two should still be there to show it.
 */
function BatchVolumeDialog(props: {
  screen: ScreenContext;
  dishes: readonly MenuItemModel[];
  sales: RecordedSales;
  monthlySales: ReadonlyMap<string, number>;
  close: CloseDialog<never>;
}) {
  const { dishes, sales, screen } = props;
  const dialog = useScreenContext();
  // The initialiser function runs for the first render only, so a later render, or a new `dishes`
  // list, does not reset what has been typed. Texts are keyed by dish id, and a dish without
  // recorded sales passes undefined as its second argument.
  const [texts, setTexts] = useState<ReadonlyMap<string, string>>(
    () => new Map(dishes.map((dish) => [dish.id, startingVolumeText(dish.monthlyUnitsSold, sales.get(dish.id))])),
  );
  const [saving, setSaving] = useState(false);
  // A ref beside the `saving` state because a ref changes at once, while state shows up only in
  // the next render. A second tap in between would still see `saving` as false, but is stopped by
  // the ref.
  const savingNow = useRef(false);

  // Copies the map before changing it, since React skips the render when it is given the same
  // object again. Building on `current` keeps edits that are still queued.
  const setText = (id: string, text: string) => setTexts((current) => new Map(current).set(id, text));

  const saveAll = async () => {
    if (savingNow.current) return;
    // Collects and checks the writes before the saving flags are raised, so a rejected entry
    // leaves the dialog open, the texts intact and the buttons usable. One problem stops the whole
    // batch.
    const writes = batchVolumeWrites(dishes, texts);
    const problem = batchVolumeProblem(writes);
    if (problem !== null) {
      void showMessageBar(problem, { tone: 'error' });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      // Read once at the time of saving rather than watched, as the dialog shows nothing from the
      // catalogue. With no value there, the base units are built from an empty list.
      const catalogue = dialog.container.read(currentIngredientsProvider).valueOrNull ?? [];
      // `dishes` is the list from when the dialog opened, so each dish is looked up again just
      // before it is written. The spread keeps the other fields of the write and replaces only its
      // dish.
      const latest = writes.map((write) => ({ ...write, dish: latestDishOf(dialog.container, write.dish) }));
      await saveBatchVolumes(dialog.container.read(menuItemRepositoryProvider), latest, liveBaseUnits(catalogue));
      // Reached only when the whole save has resolved; a failure jumps to the catch and leaves the
      // dialog open with its texts. The success message depends on `screen`, because the dialog is
      // closing by then.
      props.close();
      if (screen.mounted) void showMessageBar('All monthly sales volumes saved successfully!', { tone: 'success', durationMs: 4000 });
    } catch (error) {
      console.debug('Error saving monthly sales volumes: ', error);
      if (dialog.mounted) void showFailureBar('Failed to save monthly sales volume for ', error);
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again. The ref is
      // cleared in either case, the state only while the dialog is still mounted.
      savingNow.current = false;
      if (dialog.mounted) setSaving(false);
    }
  };

  // The auto-fill button appears once `sales` has an entry, and it fills from `monthlySales`,
  // passing the current texts along as well. Cancel is disabled together with Save while a save is
  // running.
  return (
    <div className="batch-volume" data-testid="batch-volume-dialog">
      <h2 className="app-dialog-title batch-volume__title">
        <IonIcon className="app-glyph batch-volume__icon" icon={flash} aria-hidden="true" />
        Bulk Sales Volume Setup
      </h2>
      <div className="app-sheet-body batch-volume__content">
        <p className="app-section-caption batch-volume__intro">Enter the expected monthly sales count for each dish to accurately calculate total net cash contributions.</p>
        {sales.size > 0 ? (
          <IonButton fill="outline" size="small" className="batch-volume__autofill" onClick={() => setTexts(autoFilledTexts(dishes, texts, props.monthlySales))}>
            <IonIcon slot="start" icon={sparkles} aria-hidden="true" />
            Auto-Fill from Shift Reconciliations
          </IonButton>
        ) : null}
        <div className="batch-volume__list">
          {dishes.map((dish) => {
            // A dish missing from `sales` counts as 0, and the shift sales note needs at least 1:
            // a dish with 12 recorded gets " • 12 shift sales", one with 0 shows its profit alone.
            const recorded = sales.get(dish.id) ?? 0;
            return (
              <div key={dish.id} className="app-list-row app-list-row--divided" data-testid="batch-volume-row">
                <div className="app-list-row__text">
                  <div className="batch-volume__name">{dish.name}</div>
                  <div className="app-section-caption batch-volume__profit">
                    ₹{toFixedText(dish.grossProfit, 0)} profit/dish{recorded >= 1 ? ` • ${recorded} shift sales` : ''}
                  </div>
                </div>
                <label className="batch-volume__field">
                  <input
                    type="text"
                    inputMode="numeric"
                    placeholder="0"
                    aria-label={`${dish.name} monthly sales`}
                    value={texts.get(dish.id) ?? ''}
                    onChange={(event) => setText(dish.id, event.target.value)}
                  />
                  <span>/mo</span>
                </label>
              </div>
            );
          })}
        </div>
      </div>
      <div className="app-dialog-actions batch-volume__actions">
        <IonButton fill="clear" className="app-dialog-actions__cancel" disabled={saving} onClick={() => props.close()}>
          Cancel
        </IonButton>
        <IonButton className="batch-volume__save" disabled={saving} onClick={() => void saveAll()}>
          {saving ? <IonSpinner slot="start" name="crescent" /> : null}
          Save All Volumes
        </IonButton>
      </div>
    </div>
  );
}
