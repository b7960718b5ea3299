// Opens the spreadsheet bulk import for dishes from the menu engineering screen; its result is not used.

import type { ScreenContext } from '@/core/widgets/screen_context';
import { BulkImportModal } from '../widgets/bulk_import_modal';
import { BulkImportType } from '../widgets/bulk_import_type';

export function openDishBulkImport(screen: ScreenContext): void {
  void BulkImportModal.show(screen, BulkImportType.menuItems);
}
