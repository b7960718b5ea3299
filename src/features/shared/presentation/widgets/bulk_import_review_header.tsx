// The top of the bulk import review: the file's name, the valid and invalid counts, "Re-upload", and the
// note that invalid rows will be skipped.

import { IonButton, IonIcon } from '@ionic/react';
import { refresh, warning } from 'ionicons/icons';

export interface BulkImportReviewHeaderProps {
  readonly fileName: string | null;
  readonly validCount: number;
  readonly invalidCount: number;
  readonly onReupload: () => void;
}

export function BulkImportReviewHeader(props: BulkImportReviewHeaderProps) {
  return (
    <>
      <div className="bulk-import__file-band">
        <div className="bulk-import__file-text">
          <div className="bulk-import__file-name" data-testid="bulk-import-file-name">{`File: ${props.fileName ?? 'Spreadsheet'}`}</div>
          <div className="bulk-import__chips">
            <span className="bulk-import__chip bulk-import__chip--valid" data-testid="bulk-import-valid-count">{`${props.validCount} Valid`}</span>
            {props.invalidCount > 0 ? (
              <span className="bulk-import__chip bulk-import__chip--invalid" data-testid="bulk-import-invalid-count">{`${props.invalidCount} Invalid`}</span>
            ) : null}
          </div>
        </div>
        <IonButton fill="outline" size="small" className="bulk-import__reupload" onClick={props.onReupload} data-testid="bulk-import-reupload">
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Re-upload
        </IonButton>
      </div>
      {props.invalidCount > 0 ? (
        <div className="bulk-import__skipped" role="note" data-testid="bulk-import-skipped">
          <IonIcon className="bulk-import__skipped-icon" icon={warning} aria-hidden="true" />
          <span>{`${props.invalidCount} row(s) contain missing names or prices <= 0 and will be skipped.`}</span>
        </div>
      ) : null}
    </>
  );
}
