// One log of the wastage tab: kind icon, name and badge, detail and date lines, the loss and a bin; a swipe
// from the right edge towards the left asks to delete it and then slides back.

import { useRef } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { cubeOutline, restaurantOutline, trash, trashOutline } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { WastageItemType, WastageReasonX, type WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { decimalText, shortDateTimeText } from '@/features/wastage/presentation/controllers/wastage_texts';
import '@/core/widgets/badge.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import './wastage_reconciliation.css';

/** "Portions: 6.0 portions • Portion Cost: ₹40.0 • Overproduction / Unsold Leftovers" and its ingredient form. */
export function logDetailLine(log: WastageLogModel): string {
  // The unit comes from the log as it stands, so a dish reads "6.0 portions" only if its unit is
  // "portions".
  const quantity = `${decimalText(log.quantity)} ${log.unit}`;
  const reason = WastageReasonX.label(log.reason);
  // Costs have one decimal here and two in the details sheet: a rate of 12.34 per kg reads
  // "₹12.3/kg" in the row. Only the ingredient form repeats the unit after the rate.
  return log.itemType === WastageItemType.menuItem
    ? `Portions: ${quantity} • Portion Cost: ₹${toFixedText(log.unitCost, 1)} • ${reason}`
    : `Quantity: ${quantity} • Rate: ₹${toFixedText(log.unitCost, 1)}/${log.unit} • ${reason}`;
}

/**
 * Offers three ways to delete, by full swipe, by a tap on the revealed option and by the bin, and
 * all of them end in `props.onDelete`. The row never removes itself; its parent does that by no
 * longer listing the log.
 */
export function WastageLogRow(props: { log: WastageLogModel; onOpen: () => void; onDelete: () => Promise<void> }) {
  const { log } = props;
  // Gives access to the Ionic element, whose `close` method is the way to slide the row back from
  // code.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const dish = log.itemType === WastageItemType.menuItem;

  // Asks first; the row always slides back, and leaves only when the live list drops the log.
  const deleteThenSlideBack = async () => {
    // With `finally` the row slides back after a refusal or a failed deletion too; otherwise it
    // would stay open with its option showing. An error from `onDelete` still passes on to the
    // caller.
    try {
      await props.onDelete();
    } finally {
      // The ref is null once the row has left the page, which can happen when the deletion drops
      // the log from the list before this line runs. The optional call then does nothing.
      await sliding.current?.close();
    }
  };

  return (
    <IonItemSliding ref={sliding} className="wastage-row" data-testid="wastage-row" data-log-id={log.id}>
      <IonItem lines="none" className="wastage-row__item" button detail={false} onClick={props.onOpen}>
        <div className="wastage-row__content">
          <div className={`wastage-row__icon${dish ? ' wastage-row__icon--dish' : ''}`}>
            <IonIcon icon={dish ? restaurantOutline : cubeOutline} aria-hidden="true" />
          </div>
          <div className="wastage-row__text">
            <div className="wastage-row__line">
              <span className="wastage-row__name app-one-line">{log.itemName}</span>
              <span className={`app-badge wastage-row__badge${dish ? '' : ' wastage-row__badge--raw'}`}>{dish ? 'Menu Item' : 'Ingredient'}</span>
            </div>
            <div className="wastage-row__detail">{logDetailLine(log)}</div>
            <div className="app-section-caption wastage-row__date">{shortDateTimeText(log.date)}</div>
          </div>
          <div className="wastage-row__end">
            <span className="wastage-row__loss">-₹{toFixedText(log.totalCost, 2)}</span>
            <button
              type="button"
              className="wastage-row__bin"
              aria-label={`Delete ${log.itemName}`}
              onClick={(event) => {
                // The bin sits inside the item, whose own click opens the details. Without this
                // the click would bubble up and open the sheet along with the deletion.
                event.stopPropagation();
                // Calls `onDelete` directly instead of `deleteThenSlideBack`, because a tap on the
                // bin has not slid the row open.
                void props.onDelete();
              }}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void deleteThenSlideBack()}>
        <IonItemOption expandable className="wastage-row__swipe" aria-label={`Swipe to delete ${log.itemName}`} onClick={() => void deleteThenSlideBack()}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
