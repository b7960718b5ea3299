// Where the catalogue opens the bulk import of ingredients (its import action and its first-use prompt).

import type { ScreenContext } from '@/core/widgets/screen_context';
import { BulkImportModal } from '../widgets/bulk_import_modal';
import { BulkImportType } from '../widgets/bulk_import_type';

/** Opens the bulk import sheet for ingredients; completes when it has closed. The result is not used. */
export async function openIngredientBulkImport(context: ScreenContext): Promise<void> {
  await BulkImportModal.show(context, BulkImportType.ingredients);
}
