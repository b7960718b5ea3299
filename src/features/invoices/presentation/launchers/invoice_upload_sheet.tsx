// The supplier-invoice upload: a bottom sheet that reads a photo or document into an invoice and opens
// its review, or opens the review of an empty invoice to type by hand. It stores nothing itself.

import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { InvoiceUploadPanel } from '../widgets/invoice_upload_panel';

export class InvoiceUploadSheet {
  private constructor() {}

  /** Opens the sheet over the screen; completes, without a value, when it has closed. */
  static async show(context: ScreenContext): Promise<void> {
    await showBottomSheet<never>(context, (close) => <InvoiceUploadPanel opener={context} onClose={() => close()} />, {
      label: 'Upload Supplier Invoice',
    });
  }
}
