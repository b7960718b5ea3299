// The sheet that sets one dish's monthly sales volume, with the recorded shift sales as a starting value,
// quick choices and the monthly profit the volume brings.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { barChart, clipboard, close as closeIcon } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/sheet_header.css';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { latestDishOf, menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import {
  quickVolumes,
  startingVolumeText,
  typedVolume,
  volumeProblem,
  volumeSavedMessage,
  withMonthlyVolume,
} from '@/features/profitability/presentation/controllers/monthly_volume';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/tone_box.css';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/glyph.css';
import './monthly_volume.css';

/** Opens the sheet for the dish and returns at once; the message after a save shows only while `screen` is shown. */
export function showMonthlyVolumeEditor(screen: ScreenContext, dish: MenuItemModel, monthlyUnitsSold: number, recordedSales: number | undefined): void {
  // The promise is dropped on purpose, as the sheet never returns a value. `screen` is used twice:
  // to open the sheet, and inside it to show the message after a save.
  void showBottomSheet<never>(
    screen,
    (close) => <MonthlyVolumeSheet screen={screen} dish={dish} monthlyUnitsSold={monthlyUnitsSold} recordedSales={recordedSales} close={close} />,
    { label: 'Monthly Sales Volume', className: 'volume-sheet-frame' },
  );
}

/**
 * Edits the volume of one dish as text and saves it on request. The text controller is the single
 * source for the field, the quick choices and the estimate: each of them writes to it or reads
 * from it, so they cannot disagree. Closing without saving drops the text.
 */
function MonthlyVolumeSheet(props: {
  screen: ScreenContext;
  dish: MenuItemModel;
  monthlyUnitsSold: number;
  recordedSales: number | undefined;
  close: CloseDialog<never>;
}) {
  const { dish, screen } = props;
  const sheet = useScreenContext();
  // The starting text is chosen from both the stored volume and the recorded sales, so the field
  // can open with a recorded figure that has not been saved for the dish yet.
  const controller = useTextController(startingVolumeText(props.monthlyUnitsSold, props.recordedSales));
  // The controller lives outside React state, so this subscription is what renders the sheet again
  // when its text changes. Without it, a tap on a quick choice would set the text but leave the
  // estimate below at its old value.
  const text = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
  );
  const [saving, setSaving] = useState(false);
  // Stops a second save straight away, before the render that disables the button has taken place.
  const savingNow = useRef(false);
  const field = useRef<HTMLDivElement>(null);
  // Parsed on each render to feed the estimate: with a gross profit of 120 and a typed 150, the
  // sheet shows 120 × 150 = 18000 a month. This is a preview only; `save` parses the text again.
  const volume = typedVolume(text);
  // No recorded sales and a count of 0 are treated alike: in both cases the box offering the
  // recorded value is left out.
  const recorded = props.recordedSales ?? 0;

  useEffect(() => {
    // Puts the cursor in the field 150 ms after the sheet has mounted. The ref sits on the
    // surrounding div, so the Ionic input is searched for inside it, and the optional calls make
    // this a no-op if it is not found.
    const timer = setTimeout(() => void field.current?.querySelector('ion-input')?.setFocus(), 150);
    // Cancels the pending focus if the sheet goes away within those 150 ms.
    return () => clearTimeout(timer);
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    // Reads the controller rather than the rendered `volume`, so the text is the one present at
    // the moment of the tap. The check follows before any flag is raised, and a rejected number
    // leaves the sheet open for correction.
    const units = typedVolume(controller.text);
    const problem = volumeProblem(units);
    if (problem !== null) {
      void showMessageBar(problem, { tone: 'error' });
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const catalogue = sheet.container.read(currentIngredientsProvider).valueOrNull ?? [];
      // `dish` dates from when the sheet was opened, so it is looked up again and the volume is
      // set on that result, which is then handed to the repository. The base units come from the
      // catalogue as it is now, or from an empty list if there is none.
      await sheet.container.read(menuItemRepositoryProvider).updateMenuItem(withMonthlyVolume(latestDishOf(sheet.container, dish), units, liveBaseUnits(catalogue)));
      // Closes only once the update has resolved; after an error the sheet stays open with the
      // typed text. The success message is therefore tied to `screen`, the failure message to the
      // sheet.
      props.close();
      if (screen.mounted) void showMessageBar(volumeSavedMessage(dish.name, units), { tone: 'success', durationMs: 4000 });
    } catch (error) {
      console.debug('Error saving monthly sales volume: ', error);
      if (sheet.mounted) void showFailureBar('Failed to save monthly sales volume: ', error);
    } finally {
      // Lifts the guard after success and failure alike, so the user can try again without
      // reopening the sheet.
      savingNow.current = false;
      if (sheet.mounted) setSaving(false);
    }
  };

  // The recorded value and the quick choices only fill in the text; nothing is stored until Save
  // is tapped. The close button stays active during a save, which is why the code after the await
  // checks `mounted` before touching the sheet.
  return (
    <div className="app-sheet-panel" data-testid="volume-sheet">
      <div className="app-sheet-handle" aria-hidden="true" />
      <div className="app-sheet-header volume-sheet__header">
        <IonIcon className="app-glyph volume-sheet__header-icon" icon={barChart} aria-hidden="true" />
        <div className="app-sheet-header__heading">
          <div className="app-section-caption volume-sheet__kicker">Monthly Sales Volume</div>
          <div className="app-sheet-header__title volume-sheet__dish">{dish.name}</div>
        </div>
        <button type="button" className="app-sheet-close" aria-label="Close" onClick={() => props.close()}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      <hr className="app-divider" />
      <div className="app-sheet-body volume-sheet__body">
        {recorded > 0 ? (
          <div className="app-list-row app-tone-box app-tone--brand volume-sheet__recorded" data-testid="recorded-sales">
            <IonIcon className="app-glyph" icon={clipboard} aria-hidden="true" />
            <span>Shift reconciliations logged {recorded} units sold. Tap to use this value.</span>
            <button type="button" className="volume-sheet__use" onClick={() => (controller.text = String(recorded))}>
              Use
            </button>
          </div>
        ) : null}
        <div className="volume-sheet__question">How many portions of &quot;{dish.name}&quot; are sold in a typical month?</div>
        <div ref={field}>
          <ThemedTextField controller={controller} hint="e.g. 150" keyboardType={KeyboardType.number} suffixIcon={<span className="app-section-caption volume-sheet__suffix">portions / month</span>} />
        </div>
        <div className="volume-sheet__chips">
          {quickVolumes.map((value) => (
            <button key={value} type="button" className="app-chip volume-sheet__chip" onClick={() => (controller.text = String(value))}>
              {value} / mo
            </button>
          ))}
        </div>
        <div className="volume-sheet__estimate app-tone-box app-tone--green" data-testid="volume-estimate">
          <div>
            <div className="app-figure__label">Estimated Monthly Profit Contribution</div>
            <div className="app-figure">₹{toFixedText(dish.grossProfit * volume, 0)} / mo</div>
          </div>
          <div className="app-section-caption">
            ₹{toFixedText(dish.grossProfit, 0)} profit × {volume} sold
          </div>
        </div>
        <IonButton expand="block" className="app-button volume-sheet__save" disabled={saving} onClick={() => void save()}>
          {saving ? <IonSpinner slot="start" name="crescent" /> : null}
          Save Monthly Sales Volume
        </IonButton>
      </div>
    </div>
  );
}
