// One staged row of the bulk import review: its row number, name and figures, with edit and remove.

import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import '@/core/widgets/app_card.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';

/**
 * All that the card shows comes in ready to print, and both actions go back to the owner; the card
 * itself changes no row.
 */
export interface StagedRowCardProps {
  /** Ingredients wear an orange badge, dishes a slate one. */
  readonly tone: 'ingredient' | 'dish';
  /**
   * Printed as given behind a `#`, so 7 shows as "#7"; the owner decides where counting starts.
   */
  readonly rowNumber: number;
  readonly name: string;
  /**
   * The row's figures as one finished text; no formatting happens here.
   */
  readonly line: string;
  /**
   * Neither callback receives the row, so the owner must bind each one to its own row.
   */
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * Holds no state. `tone` becomes the ending of the badge's class name, so a new tone also needs a
 * style with that ending.
 */
export function StagedRowCard(props: StagedRowCardProps) {
  return (
    <div className="app-list-row app-card bulk-import__card" data-testid="bulk-import-row">
      <div className={`app-icon-tile bulk-import__badge bulk-import__badge--${props.tone}`}>{`#${props.rowNumber}`}</div>
      <div className="app-list-row__text">
        <div className="app-one-line bulk-import__card-name">{props.name}</div>
        <div className="app-section-caption bulk-import__card-line">{props.line}</div>
      </div>
      <IonButton fill="clear" size="small" className="app-list-row__action" aria-label="Edit row" onClick={props.onEdit} data-testid="bulk-import-row-edit">
        <IonIcon slot="icon-only" icon={createOutline} />
      </IonButton>
      <IonButton fill="clear" size="small" className="app-list-row__action app-list-row__action--delete" aria-label="Remove row" onClick={props.onDelete} data-testid="bulk-import-row-delete">
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
    </div>
  );
}
