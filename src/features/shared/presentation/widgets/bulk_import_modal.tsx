// The bulk import sheet: a template and a file to pick, the review of the rows read with their edits and
// removals, and the import of the remaining valid rows in batches.

import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { BulkImportPanel } from './bulk_import_panel';
import type { BulkImportType } from './bulk_import_type';

export class BulkImportModal {
  private constructor() {}

  /**
   * Opens the sheet over the screen. Completes when it closes: true after a successful import, none when
   * the user closed it otherwise.
   */
  static async show(context: ScreenContext, type: BulkImportType): Promise<true | undefined> {
    return showBottomSheet<true>(context, (close) => <BulkImportPanel kind={type} onClose={close} />, {
      label: 'Bulk Import',
      className: 'bulk-import-modal',
    });
  }
}
