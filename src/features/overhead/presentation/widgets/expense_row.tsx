// One operating expense in the other-costs list: its category icon, name, amount and frequency tag, with
// edit and delete buttons.

import { IonButton, IonIcon } from '@ionic/react';
import {
  bicycleOutline,
  buildOutline,
  cubeOutline,
  ellipsisHorizontal,
  flameOutline,
  flashOutline,
  homeOutline,
  pencil,
  peopleOutline,
  trashOutline,
} from 'ionicons/icons';
import { OverheadCategory, type OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { expenseAmountText } from '@/features/overhead/presentation/controllers/other_costs_figures';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import './other_costs.css';

/**
 * The Record type makes the compiler demand an icon for each category, so a new category does not
 * build until it is added here. The rent, delivery and equipment pairs share an icon each. Rows
 * look up by the expense's category value, so the keys must match those values.
 */
const categoryIcons: Readonly<Record<OverheadCategory, string>> = {
  packaging: cubeOutline,
  labour: peopleOutline,
  gas: flameOutline,
  electricity: flashOutline,
  deliveryCommission: bicycleOutline,
  delivery: bicycleOutline,
  rentAllocation: homeOutline,
  rent: homeOutline,
  equipmentDepreciation: buildOutline,
  equipment: buildOutline,
  custom: ellipsisHorizontal,
};

/**
 * Keeps no state and changes nothing itself. Both buttons only report to the parent, which opens
 * the edit dialog or asks for confirmation before deleting.
 */
export function ExpenseRow(props: { expense: OverheadCogsModel; onEdit: () => void; onDelete: () => void }) {
  const { expense } = props;
  // The icon falls back to the one for custom when the category has no entry at run time, which
  // the types alone cannot rule out. The amount's suffix and the tag both depend on isMonthly, so
  // they agree: a cost of 12.5 that is not monthly reads ₹12.50 / unit beside Per Unit Variable.
  return (
    <div className="app-list-row app-card expense-row" data-testid="expense-row">
      <div className="app-icon-tile app-icon-tile--round expense-row__icon">
        <IonIcon icon={categoryIcons[expense.category] ?? categoryIcons[OverheadCategory.custom]} aria-hidden="true" />
      </div>
      <div className="app-list-row__text">
        <div className="expense-row__name app-clamp-2">{expense.displayName}</div>
        <div className="expense-row__amount-line">
          <span className="expense-row__amount">{expenseAmountText(expense)}</span>
          <span className="app-tag expense-row__tag">{expense.isMonthly ? 'Monthly Fixed' : 'Per Unit Variable'}</span>
        </div>
      </div>
      <IonButton fill="clear" className="app-list-row__action expense-row__action app-tone--brand" title="Edit" aria-label={`Edit ${expense.displayName}`} onClick={props.onEdit}>
        <IonIcon slot="icon-only" icon={pencil} />
      </IonButton>
      <IonButton fill="clear" className="app-list-row__action expense-row__action app-tone--red" title="Delete" aria-label={`Delete ${expense.displayName}`} onClick={props.onDelete}>
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
    </div>
  );
}
