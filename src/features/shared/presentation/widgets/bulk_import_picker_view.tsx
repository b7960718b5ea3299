// The bulk import sheet's first view: the blank template with the column help, and the drop zone that
// picks a file.

import { IonButton, IonIcon } from '@ionic/react';
import { documentTextOutline, download, folderOpenOutline } from 'ionicons/icons';
import { BulkImportType } from './bulk_import_type';
import '@/core/widgets/empty_card.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/section_title.css';

/**
 * Typed as a record over the import kinds, so a new kind without its help text fails to compile.
 */
const columnHelp: Readonly<Record<BulkImportType, string>> = {
  ingredients: 'Columns: Ingredient Name, Purchase Price, Purchase Quantity, Unit (kg/g/L/ml/pcs), Category',
  menuItems: 'Columns: Dish Name, Selling Price, Category, Target Food Cost %',
};

export interface BulkImportPickerViewProps {
  readonly kind: BulkImportType;
  readonly onDownloadTemplate: () => void;
  readonly onPickFile: () => void;
}

/**
 * Keeps no state; both actions go to the panel, which swaps this view for the spinner while a file
 * is being read and for the review once rows are staged.
 */
export function BulkImportPickerView(props: BulkImportPickerViewProps) {
  return (
    <div className="bulk-import__picker" data-testid="bulk-import-picker">
      <div className="app-info-box bulk-import__template">
        <div className="app-section-title bulk-import__template-title">
          <IonIcon icon={download} aria-hidden="true" />
          <span>Step 1: Download Blank Template</span>
        </div>
        <div className="app-section-caption bulk-import__template-help">{columnHelp[props.kind]}</div>
        <IonButton className="bulk-import__template-button" onClick={props.onDownloadTemplate} data-testid="bulk-import-template">
          Download Blank Template (.csv)
        </IonButton>
      </div>
      <div
        className="app-empty-card bulk-import__drop ion-activatable"
        role="button"
        tabIndex={0}
        onClick={props.onPickFile}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Keys pressed on the inner button bubble up to this handler as
          // well; the panel's guard drops a second call while the first pick is running.
          if (event.key === 'Enter' || event.key === ' ') props.onPickFile();
        }}
        data-testid="bulk-import-drop-zone"
      >
        <IonIcon className="app-empty-card__icon bulk-import__drop-icon" icon={documentTextOutline} aria-hidden="true" />
        <div className="app-section-title bulk-import__drop-title">Click to select Excel (.xlsx) or CSV file</div>
        <div className="app-section-caption">Supported: .xlsx, .csv, .xls (up to 500 rows per batch)</div>
        <IonButton
          className="bulk-import__select"
          onClick={(event) => {
            // The drop zone around it picks too; one pick per tap.
            event.stopPropagation();
            // Has to be called here because the click no longer reaches the drop zone. Only the
            // click is stopped: without that, one tap would ask for a file twice.
            props.onPickFile();
          }}
          data-testid="bulk-import-select"
        >
          <IonIcon slot="start" icon={folderOpenOutline} aria-hidden="true" />
          Select File from Device
        </IonButton>
      </div>
    </div>
  );
}
