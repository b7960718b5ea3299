import type { Stream } from '@/platform/state/stream';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';

/** Stores a business's dishes. */
export interface MenuItemRepository {
  /** The business's dishes, live, in the order the database delivers them. */
  watchMenuItems(businessId: string): Stream<MenuItemModel[]>;
  /** Writes the whole dish (an empty id takes a generated one) and gives it back as stored. */
  addMenuItem(item: MenuItemModel): Promise<MenuItemModel>;
  /** Writes the whole dish into its existing document; a missing document is not created. */
  updateMenuItem(item: MenuItemModel): Promise<void>;
  deleteMenuItem(id: string): Promise<void>;
}
