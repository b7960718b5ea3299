// The dialog of a dish card that edits the dish's name, price, portion and monthly units; a failed write
// shows no message and leaves the dialog open.

import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { trendingUp } from 'ionicons/icons';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { detailsTextsOf, dishWithDetails, invalidDetailsMessage } from '@/features/menu/presentation/controllers/dish_card_figures';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { latestDishOf, menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';
import { useModalPresence } from '@/widgets/modal_presence';
import '@/core/widgets/action_bar.css';
import '@/core/widgets/dialog_parts.css';
import './dish_card.css';

/**
 * Keeps the four fields as plain text until Save. Saving turns the texts into an updated dish,
 * writes it through the repository and closes the dialog only once the write has succeeded. Cancel
 * closes without writing and stays available while a save is running, so the code after the write
 * has to check whether the dialog is still there.
 */
function DishDetailsDialog(props: { screen: ScreenContext; dish: MenuItemModel; close: () => void }) {
  const { dish } = props;
  // Taken once when the dialog opens, so a re-render with a changed dish does not replace these
  // starting texts.
  const [initial] = useState(() => detailsTextsOf(dish));
  const name = useTextController(initial.name);
  const price = useTextController(initial.price);
  const portion = useTextController(initial.portion);
  const units = useTextController(initial.units);
  // Its ref sits on the root element, and isShown is asked after the write, when the dialog may
  // already be closed.
  const presence = useModalPresence();
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Ignores Save during a running write. The flag returns to false only after a failure, since
    // success closes the dialog.
    if (saving) return;
    // A catalogue without a value counts as empty and does not block saving.
    const catalogue = props.screen.container.read(currentIngredientsProvider).valueOrNull ?? [];
    const texts = { name: name.text, price: price.text, portion: portion.text, units: units.text };
    // Applies the texts to what latestDishOf returns, not to the dish prop, which was handed over
    // when the dialog opened.
    const updated = dishWithDetails(latestDishOf(props.screen.container, dish), texts, liveBaseUnits(catalogue));
    // Null means the texts were not accepted. Returning before saving is set keeps the button
    // usable and the typed texts in place.
    if (updated === null) {
      void showMessageBar(invalidDetailsMessage, { tone: 'error' });
      return;
    }
    setSaving(true);
    try {
      await props.screen.container.read(menuItemRepositoryProvider).updateMenuItem(updated);
    } catch (error) {
      console.debug('Error updating menu item details: ', error);
      // Enables Save again for another try with the same texts, but only if the dialog is still
      // open.
      if (presence.isShown()) setSaving(false);
      return;
    }
    // If the user cancelled during the write, the change is still stored, but there is nothing
    // left to close and no message appears.
    if (!presence.isShown()) return;
    props.close();
    void showMessageBar('Menu item details updated!', { tone: 'success' });
  };

  return (
    <div className="dish-details" ref={presence.ref} data-testid="dish-details-dialog">
      <h2 className="app-dialog-title">Edit Menu Item Details</h2>
      <ThemedTextField controller={name} label="Dish Name" hint="e.g. Butter Chicken" textCapitalization={TextCapitalization.sentences} />
      <ThemedTextField controller={price} label="Selling Price (₹)" hint="e.g. 350" prefixText="₹ " keyboardType={KeyboardType.decimal} />
      <ThemedTextField controller={portion} label="Portion Size" hint="e.g. 1 portion, 350g" />
      <ThemedTextField controller={units} label="Estimated Monthly Units Sold / Made" hint="e.g. 100, 250, 500" prefixIcon={trendingUp} keyboardType={KeyboardType.number} />
      <div className="app-action-bar">
        <IonButton fill="clear" className="app-dialog-actions__cancel" onClick={props.close} data-testid="dish-details-cancel">
          Cancel
        </IonButton>
        <IonButton disabled={saving} onClick={() => void save()} data-testid="dish-details-save">
          Save Details
        </IonButton>
      </div>
    </div>
  );
}

/** The dialog that edits a dish's name, price, portion and monthly units. */
export function showInlineDetailsEditor(screen: ScreenContext, dish: MenuItemModel): void {
  // Typed never because the dialog returns no result; it stores and reports by itself. The wrapper
  // around close keeps the Cancel button's click event from being passed on as a result.
  void screen.showDialog<never>((close) => <DishDetailsDialog screen={screen} dish={dish} close={() => close()} />, { label: 'Edit Menu Item Details' });
}
