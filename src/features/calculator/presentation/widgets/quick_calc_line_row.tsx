// One recipe line of the quick calculator: name, quantity and rate, its cost; a tap edits it.

import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import '@/core/widgets/line_row.css';
import { lineDetailText, rupeeText, type QuickCalcLine } from '@/features/calculator/presentation/controllers/quick_cost_calc_figures';

/**
 * The whole row is a single button, so "Edit / Delete" is plain text: a tap on it runs the same
 * onTap as a tap anywhere else on the row. With the icon hidden from assistive technology, the
 * button takes its accessible name from the texts inside it. The cost shown is the line's own
 * `cost`; nothing is recalculated here.
 */
export function QuickCalcLineRow(props: { line: QuickCalcLine; onTap: () => void }) {
  return (
    <button type="button" className="app-line-row" onClick={props.onTap} data-testid="quick-calc-line">
      <span className="app-line-row__icon">
        <IonIcon icon={createOutline} aria-hidden="true" />
      </span>
      <span className="app-line-row__text">
        <span className="app-line-row__name" data-testid="quick-calc-line-name">
          {props.line.name}
        </span>
        <span className="app-line-row__detail" data-testid="quick-calc-line-detail">
          {lineDetailText(props.line)}
        </span>
      </span>
      <span className="app-line-row__end">
        <span className="app-line-row__cost" data-testid="quick-calc-line-cost">
          {rupeeText(props.line.cost, 1)}
        </span>
        <span className="app-line-row__note">Edit / Delete</span>
      </span>
    </button>
  );
}
