// The fast way to log kitchen waste at a station: pick a dish or an ingredient, bump the quantity with a
// few taps, pick a reason and log it with one button.

import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, close as closeIcon, flash, remove } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext, type CloseDialog, type ScreenContext } from '@/core/widgets/screen_context';
import { toFixedText } from '@/core/utils/rounding';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { WastageItemType, WastageLogModel, WastageReason, WastageReasonX } from '@/features/wastage/domain/models/wastage_log_model';
import { wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { quickIngredientOptionText, quickIngredientUnitCost, quickQuantityText } from '@/features/wastage/presentation/controllers/wastage_pricing';
import { requireActiveBusinessId } from '@/features/auth/presentation/providers/business_scope';
import { useLiveContainer, useWatch } from '@/platform/state/live';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import { WastageDropdown } from './wastage_dropdown';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/segmented.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/tone_button.css';
import '@/core/widgets/tone_box.css';
import './quick_kitchen_log_dialog.css';

/**
 * Collects one waste entry in a bottom sheet and writes it to the wastage repository. Choosing a
 * kind decides which live list fills the dropdown, and choosing an item copies its name, unit and
 * unit cost into local state, from which the loss is worked out on each render. Submitting builds
 * a log from that state, waits for the repository and closes the sheet only on success, so a
 * failed write leaves the entry ready for another try. Two refs, one for a running save and one
 * for a closed sheet, guard the steps around the wait.
 */
type ItemKind = 'dish' | 'ingredient';

/**
 * Each chip adds its amount to the present quantity instead of replacing it: from the starting 1,
 * tapping +5 gives 6 and then +10 gives 16.
 */
const quickAmounts = [1, 2, 5, 10] as const;

export const QuickKitchenLogDialog = Object.freeze({
  /** Opens the sheet; resolves when it has closed. */
  async show(context: ScreenContext): Promise<void> {
    // The never type says the sheet hands back no result, so a caller learns that it has closed
    // but not whether anything was logged.
    await showBottomSheet<never>(context, (close) => <QuickKitchenLogView close={close} />, {
      label: '60-Second Quick Kitchen Log',
      className: 'quick-log-sheet',
    });
  },
});

function QuickKitchenLogView(props: { close: CloseDialog<never> }) {
  const screen = useScreenContext();
  const container = useLiveContainer();
  const dishes = useWatch(liveRecalculatedMenuItemsProvider);
  // Until the provider has a value the list is empty, and the dropdown then shows its hint in
  // place of rows.
  const ingredients = useWatch(currentIngredientsProvider).valueOrNull ?? [];

  const [kind, setKind] = useState<ItemKind>('dish');
  // Null means nothing is chosen; the submit button stays disabled until an id is set.
  const [itemId, setItemId] = useState<string | null>(null);
  const [itemName, setItemName] = useState<string | null>(null);
  const [unitCost, setUnitCost] = useState(0);
  const [unit, setUnit] = useState('portion');
  // Starts at 1 and moves in whole steps. The Less button is disabled at 1, so stepping down ends
  // there.
  const [quantity, setQuantity] = useState(1);
  const [reason, setReason] = useState<WastageReason>(WastageReason.spoilage);
  const [saving, setSaving] = useState(false);
  // Mirrors the saving state in a ref because a ref changes at once. A second tap that arrives
  // before the next render would still see saving as false, but it sees this as true.
  const savingRef = useRef(false);
  const closed = useRef(false);
  // Read after the wait in logWaste. A ref is needed because the running function keeps the state
  // values of the render that started it and would miss a later close.
  const isOpen = () => !closed.current && screen.mounted;

  // Both the close button and the swipe go through here, so the closed mark is set before the
  // sheet goes and a save still running knows to leave the interface alone.
  const close = () => {
    closed.current = true;
    props.close();
  };

  const chooseKind = (next: ItemKind) => {
    // Tapping the kind already selected must not clear the chosen item.
    if (next === kind) return;
    setKind(next);
    // Ids belong to one list only, so the choice is dropped with the kind. The dropdown returns to
    // its hint, and the zero cost below brings the loss back to 0. Quantity and reason are kept.
    setItemId(null);
    setItemName(null);
    setUnit(next === 'dish' ? 'portion' : 'kg');
    setUnitCost(0);
  };

  const chooseItem = (id: string) => {
    if (kind === 'dish') {
      // Looks the id up in the latest list. If the dish has gone in the meantime, nothing is
      // changed and the earlier choice stays.
      const dish = dishes.find((d) => d.id === id);
      if (!dish) return;
      setItemId(dish.id);
      setItemName(dish.name);
      // The cost is copied at the moment of choosing; a later recalculation of the menu reaches
      // this entry only when the dish is picked again.
      setUnitCost(dish.totalRecipeCost);
      setUnit('portion');
    } else {
      const ingredient = ingredients.find((i) => i.id === id);
      if (!ingredient) return;
      setItemId(ingredient.id);
      setItemName(ingredient.name);
      // Unit and unit cost are both taken from the same ingredient, since the loss multiplies a
      // quantity in this unit by that cost.
      setUnit(ingredient.purchaseUnit);
      setUnitCost(quickIngredientUnitCost(ingredient));
    }
  };

  // The same number is shown in the red box and stored as the log's total: 3 portions at 42.5 give
  // 127.5, shown as ₹127.50.
  const loss = quantity * unitCost;
  const swipe = useSheetSwipeDown(close);

  const logWaste = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // The fallback applies only with no item chosen, a case the disabled submit button keeps out.
    // The log and the success message share this name.
    const name = itemName ?? 'Unknown Item';
    try {
      // Built inside the try so that an error from finding the active business also ends in the
      // failure bar and releases the button.
      const log = new WastageLogModel({
        id: crypto.randomUUID(),
        businessId: requireActiveBusinessId(container),
        itemType: kind === 'dish' ? WastageItemType.menuItem : WastageItemType.ingredient,
        itemId: itemId ?? '',
        itemName: name,
        quantity,
        unit,
        unitCost,
        totalCost: loss,
        reason,
        date: container.read(clockProvider)(),
        notes: 'Logged via ⚡ Quick Kitchen Log',
      });
      // Waiting here keeps the sheet open until the write has succeeded.
      await container.read(wastageRepositoryProvider).addWastageLog(log);
      // If the user closed the sheet during the write, the log is still stored, but there is no
      // second close and no message.
      if (isOpen()) {
        close();
        void showMessageBar(`⚡ Logged ${toFixedText(quantity, 0)} ${unit} of ${name}!`, { tone: 'success' });
      }
    } catch (error) {
      console.debug('Error logging quick waste: ', error);
      if (isOpen()) void showFailureBar('Error logging waste: ', error);
    } finally {
      // After a success the sheet is already marked closed, so the guard stays set and no tap can
      // log the entry twice while the sheet goes away. After a failure with the sheet open, both
      // flags are reset to allow a retry.
      if (isOpen()) {
        savingRef.current = false;
        setSaving(false);
      }
    }
  };

  // The key is the id that chooseItem looks up; a dish named Dal costing 42.5 reads "Dal (Portion:
  // ₹42.5)".
  const dishOptions = dishes.map((d) => ({ key: d.id, content: `${d.name} (Portion: ₹${toFixedText(d.totalRecipeCost, 1)})` }));
  const ingredientOptions = ingredients.map((i) => ({
    key: i.id,
    content: quickIngredientOptionText(i),
  }));

  return (
    <div className="app-sheet-panel quick-log" data-testid="quick-log-sheet">
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle quick-log__handle" aria-hidden="true" />
        <div className="app-list-row quick-log__header">
          <IonIcon className="quick-log__bolt" icon={flash} aria-hidden="true" />
          <h2 className="quick-log__title" style={AppTypography.h3.copyWith({ color: 'var(--app-text)' }).toCss()}>
            ⚡ 60-Second Quick Kitchen Log
          </h2>
          <IonButton fill="clear" className="app-sheet-header__close quick-log__close" aria-label="Close" onClick={close}>
            <IonIcon slot="icon-only" icon={closeIcon} />
          </IonButton>
        </div>
      </div>

      <div className="quick-log__kinds" role="radiogroup">
        {(
          [
            ['dish', '🍲 Prepared Dish / Portion'],
            ['ingredient', '🥬 Raw Ingredient'],
          ] as const
        ).map(([value, label]) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={kind === value}
            className={`app-segment${kind === value ? ' app-segment--on' : ''}`}
            onClick={() => chooseKind(value)}
          >
            {label}
          </button>
        ))}
      </div>

      <WastageDropdown
        label={kind === 'dish' ? 'Dish' : 'Raw ingredient'}
        testId="quick-log-item"
        hint={kind === 'dish' ? 'Select Dish from Menu...' : 'Select Raw Ingredient...'}
        selectedKey={itemId}
        options={kind === 'dish' ? dishOptions : ingredientOptions}
        onSelect={chooseItem}
      />

      <div className="quick-log__quantity">
        <span style={AppTypography.label.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>Quantity: </span>
        <IonButton
          fill="clear"
          className="quick-log__step"
          aria-label="Less"
          disabled={!(quantity > 1)}
          onClick={() => setQuantity((q) => q - 1)}
        >
          <IonIcon slot="icon-only" icon={remove} />
        </IonButton>
        <span className="quick-log__amount" data-testid="quick-log-quantity">
          {quickQuantityText(quantity)} {unit}
        </span>
        <IonButton fill="clear" className="quick-log__step" aria-label="More" onClick={() => setQuantity((q) => q + 1)}>
          <IonIcon slot="icon-only" icon={add} />
        </IonButton>
        <div className="quick-log__chips">
        {quickAmounts.map((amount) => (
          <button key={amount} type="button" className="app-chip quick-log__chip" onClick={() => setQuantity((q) => q + amount)}>
            +{amount}
          </button>
        ))}
        </div>
      </div>

      <div className="quick-log__reason-label">Reason for Waste / Loss</div>
      <WastageDropdown
        label="Reason for Waste / Loss"
        testId="quick-log-reason"
        selectedKey={reason}
        options={WastageReasonX.values.map((r) => ({ key: r, content: WastageReasonX.label(r) }))}
        onSelect={(r) => setReason(r as WastageReason)}
      />

      <div className="quick-log__loss app-tone-box app-tone--red">
        <span>Estimated Financial Loss:</span>
        <span className="app-figure" data-testid="quick-log-loss">
          ₹{toFixedText(loss, 2)}
        </span>
      </div>

      <IonButton expand="block" className="app-tone-button app-tone--red app-button app-button--bold quick-log__submit" disabled={itemId === null || saving} onClick={() => void logWaste()}>
        {saving ? <IonSpinner name="crescent" className="app-dialog-form__spinner" /> : '⚡ 1-Tap Log Waste'}
      </IonButton>
    </div>
  );
}
