// The top of the bulk import review: the file's name, the valid and invalid counts, "Re-upload", the
// note that invalid rows will be skipped with each one's reason, a hint when the file's separator looks
// wrong, and the rows an earlier, stopped import already stored.

import { IonButton, IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, refresh, warning } from 'ionicons/icons';
import { GrowingList } from '@/core/widgets/growing_list';
import { countText } from '../controllers/bulk_import_edits';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';

/**
 * The panel derives these values from its staged rows at each render, so the header follows edits,
 * removals and partly finished imports without state of its own.
 */
export interface BulkImportReviewHeaderProps {
  /**
   * Null shows the word "Spreadsheet" in place of the name.
   */
  readonly fileName: string | null;
  /**
   * Drops when the user removes a row or an import stores some.
   */
  readonly validCount: number;
  /**
   * Stays the same until another file is staged, as invalid rows can't be edited or removed. At 0
   * both the red badge and the note about skipped rows disappear.
   */
  readonly invalidCount: number;
  /** Each invalid row's message, in table order. */
  readonly refusedReasons: readonly string[];
  /**
   * Null when there is nothing to point out; the alert is then left out.
   */
  readonly separatorHint: string | null;
  /** Rows of this file stored by an import that stopped part way. */
  readonly importedBefore: number;
  /**
   * Starts the same pick as the first view. The present rows stay until the new file has been read
   * and accepted.
   */
  readonly onReupload: () => void;
}

/**
 * The valid badge is shown even at 0, while the other notes appear only when they apply. Reasons
 * are keyed by position because two rows can have the same text, and the list is revealed in pages
 * of 20. After a stop at 50 of 120 rows, the badge reads 70 and the last note says that 50 are
 * already imported.
 */
export function BulkImportReviewHeader(props: BulkImportReviewHeaderProps) {
  return (
    <>
      <div className="app-list-row app-info-box bulk-import__file-band">
        <div className="app-list-row__text">
          <div className="app-one-line bulk-import__file-name" data-testid="bulk-import-file-name">{`File: ${props.fileName ?? 'Spreadsheet'}`}</div>
          <div className="app-tag-row bulk-import__chips">
            <span className="app-badge app-tone--green bulk-import__chip" data-testid="bulk-import-valid-count">{`${props.validCount} Valid`}</span>
            {props.invalidCount > 0 ? (
              <span className="app-badge app-tone--red bulk-import__chip" data-testid="bulk-import-invalid-count">{`${props.invalidCount} Invalid`}</span>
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
      {props.separatorHint !== null ? (
        <div className="app-tone--red bulk-import__hint" role="alert" data-testid="bulk-import-separator-hint">
          <IonIcon className="bulk-import__hint-icon" icon={alertCircle} aria-hidden="true" />
          <span>{props.separatorHint}</span>
        </div>
      ) : null}
      {props.refusedReasons.length > 0 ? (
        <GrowingList
          className="bulk-import__refused"
          testId="bulk-import-refused"
          items={props.refusedReasons.map((reason, index) => ({ reason, index }))}
          keyOf={(entry) => String(entry.index)}
          pageSize={20}
          render={(entry) => (
            <div className="app-section-caption bulk-import__refused-row" data-testid="bulk-import-refused-row">
              {entry.reason}
            </div>
          )}
        />
      ) : null}
      {props.importedBefore > 0 ? (
        <div className="app-tone--green bulk-import__stored" role="status" data-testid="bulk-import-stored">
          <IonIcon className="bulk-import__stored-icon" icon={checkmarkCircle} aria-hidden="true" />
          <span>{`${countText(props.importedBefore)} rows of this file are already imported; confirming imports the rest.`}</span>
        </div>
      ) : null}
    </>
  );
}
