// The details of one wastage log in a bottom sheet, with a button that deletes it after the question.

import { IonButton, IonIcon } from '@ionic/react';
import { cubeOutline, restaurantOutline, trashOutline } from 'ionicons/icons';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { toFixedText } from '@/core/utils/rounding';
import { WastageItemType, WastageReasonX, type WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { decimalText, longDateTimeText } from '@/features/wastage/presentation/controllers/wastage_texts';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/list_row.css';
import './wastage_reconciliation.css';

/** Opens the sheet; "Delete This Entry" closes it and then runs `onDelete`. */
export async function showLogDetailsModal(context: ScreenContext, log: WastageLogModel, onDelete: () => void): Promise<void> {
  // The delete button passes true to `close` and the swipe down passes nothing, so the awaited
  // value tells a wish to delete from a plain dismissal.
  const deleting = await showBottomSheet<boolean>(context, (close) => <LogDetails log={log} onDelete={() => close(true)} onClose={() => close()} />, {
    label: log.itemName,
    className: 'wastage-details-sheet',
  });
  // Runs only after the sheet's promise has settled, so whatever `onDelete` opens does not compete
  // with this sheet. Its result is not awaited: the promise of this function says that a deletion
  // was started, not that it finished.
  if (deleting) onDelete();
}

/**
 * Takes finished text only; units, currency signs and rounding are settled by the caller.
 */
function DetailRow(props: { label: string; value: string }) {
  return (
    <div className="wastage-details__row">
      <span className="wastage-details__label">{props.label}</span>
      <span className="wastage-details__value">{props.value}</span>
    </div>
  );
}

/**
 * Holds no state and deletes nothing itself, since both callbacks merely close the sheet. The loss
 * is read from `totalCost`, not worked out from quantity and rate, and the minus sign is fixed
 * text: a cost of 240 reads "-₹240.00", so costs are expected to be positive.
 */
function LogDetails(props: { log: WastageLogModel; onDelete: () => void; onClose: () => void }) {
  const { log } = props;
  // Spread on the top block alone, which ties the gesture to the handle and header and leaves
  // touches on the rows below to them.
  const swipe = useSheetSwipeDown(props.onClose);
  // Picks the icon, the tone, the kind text and the label of the cost row together. A type other
  // than `menuItem` is shown as a raw ingredient.
  const dish = log.itemType === WastageItemType.menuItem;
  return (
    <div className="app-sheet-panel wastage-details" data-testid="wastage-details">
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle" aria-hidden="true" />
        <div className="app-sheet-header wastage-details__head">
          <div className={`wastage-row__icon${dish ? ' wastage-row__icon--dish' : ''}`}>
            <IonIcon icon={dish ? restaurantOutline : cubeOutline} aria-hidden="true" />
          </div>
          <div className="app-sheet-header__heading">
            <div className="wastage-details__name app-one-line">{log.itemName}</div>
            <div className={`wastage-details__kind ${dish ? 'app-tone--brand' : 'app-tone--green'}`}>
              {dish ? 'Produced Menu Item / Dish' : 'Raw Inventory Ingredient'}
            </div>
          </div>
          <span className="wastage-details__loss">-₹{toFixedText(log.totalCost, 2)}</span>
        </div>
      </div>
      <hr className="app-divider wastage-details__divider" />
      <DetailRow label="Quantity Wasted" value={`${decimalText(log.quantity)} ${log.unit}`} />
      <DetailRow label={dish ? 'Portion Cost' : 'Unit Purchase Rate'} value={`₹${toFixedText(log.unitCost, 2)} / ${log.unit}`} />
      <DetailRow label="Reason" value={WastageReasonX.label(log.reason)} />
      <DetailRow label="Recorded Timestamp" value={longDateTimeText(log.date)} />
      {log.notes ? <DetailRow label="Notes" value={log.notes} /> : null}
      <IonButton expand="block" fill="outline" className="wastage-details__delete" onClick={props.onDelete}>
        <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
        Delete This Entry
      </IonButton>
    </div>
  );
}
