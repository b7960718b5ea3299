// Stand-in: the least the drawer needs of the supplier-invoice upload sheet (it opens and closes).

import { IonButton, IonIcon } from '@ionic/react';
import { close, documentText } from 'ionicons/icons';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';

/**
 * Draws the panel and holds no state. The cross button is its one control: a tap is reported
 * through `onClose`, and the component closes nothing itself.
 */
function InvoiceUploadSheetBody(props: { onClose: () => void }) {
  return (
    <div className="app-sheet-panel" data-testid="invoice-upload-sheet">
      <div className="app-sheet-handle" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 20px 28px' }}>
        <IonIcon icon={documentText} style={{ fontSize: 28, color: 'var(--app-brand)' }} aria-hidden="true" />
        <div style={{ flex: 1 }}>
          <div className="app-title-medium">Upload Supplier Invoice</div>
          <div className="app-body-small">Google Vision &amp; Gemini AI live bill parsing</div>
        </div>
        <IonButton fill="clear" aria-label="Close" onClick={props.onClose}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
    </div>
  );
}

export class InvoiceUploadSheet {
  /**
   * Private, so callers can't create an instance and go through the static `show`.
   */
  private constructor() {}

  /** Opens the sheet; completes, without a value, when it has closed. */
  static async show(context: ScreenContext): Promise<void> {
    // With `never` as the result type the sheet can't yield a value, so `done` is called without
    // an argument. The `onClose` wrapper also keeps the button's click event from reaching `done`
    // as if it were a result.
    await showBottomSheet<never>(context, (done) => <InvoiceUploadSheetBody onClose={() => done()} />, { label: 'Upload Supplier Invoice' });
  }
}
