// What a dish card writes besides its details: a new selling price, or the dish's removal. Each write goes
// through the dish repository read at that moment; a failed write shows no message.

import { showConfirmDialog } from '@/core/widgets/confirm_dialog';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { priceUpdatedMessage, repricedDish } from '@/features/menu/presentation/controllers/dish_card_figures';
import { liveBaseUnits } from '@/features/menu/domain/services/live_menu_recalculation';
import { latestDishOf, menuItemRepositoryProvider } from '@/features/menu/presentation/providers/menu_providers';

/** Stores the dish at a new price, re-costed, and reports its new food cost while the screen is shown. */
export async function applyNewSellingPrice(screen: ScreenContext, dish: MenuItemModel, price: number): Promise<void> {
  const catalogue = screen.container.read(currentIngredientsProvider).valueOrNull ?? [];
  const updated = repricedDish(latestDishOf(screen.container, dish), price, liveBaseUnits(catalogue));
  try {
    await screen.container.read(menuItemRepositoryProvider).updateMenuItem(updated);
  } catch (error) {
    console.debug('Error updating menu item price: ', error);
    return;
  }
  if (!screen.mounted) return;
  void showMessageBar(priceUpdatedMessage(dish.name, price, updated.foodCostPct), { tone: 'success' });
}

/** Asks before deleting the dish; only a yes deletes it. No message follows either way. */
export async function confirmDeleteDish(screen: ScreenContext, dish: MenuItemModel): Promise<void> {
  const confirmed = await showConfirmDialog(screen, {
    title: 'Delete Menu Item',
    message: `Are you sure you want to delete "${dish.name}"?`,
    confirmLabel: 'Delete',
    cancelLabel: 'Cancel',
    destructive: true,
  });
  if (!confirmed) return;
  try {
    await screen.container.read(menuItemRepositoryProvider).deleteMenuItem(dish.id);
  } catch (error) {
    console.debug('Error deleting menu item: ', error);
  }
}
