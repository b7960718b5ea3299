// One recipe line of the quick calculator: name, quantity and rate, its cost; a tap edits it.

import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { lineDetailText, rupeeText, type QuickCalcLine } from '@/features/calculator/presentation/controllers/quick_cost_calc_figures';

export function QuickCalcLineRow(props: { line: QuickCalcLine; onTap: () => void }) {
  return (
    <button type="button" className="quick-calc-line" onClick={props.onTap} data-testid="quick-calc-line">
      <span className="quick-calc-line__icon">
        <IonIcon icon={createOutline} aria-hidden="true" />
      </span>
      <span className="quick-calc-line__text">
        <span className="quick-calc-line__name" data-testid="quick-calc-line-name">
          {props.line.name}
        </span>
        <span className="quick-calc-line__detail" data-testid="quick-calc-line-detail">
          {lineDetailText(props.line)}
        </span>
      </span>
      <span className="quick-calc-line__end">
        <span className="quick-calc-line__cost" data-testid="quick-calc-line-cost">
          {rupeeText(props.line.cost, 1)}
        </span>
        <span className="quick-calc-line__note">Edit / Delete</span>
      </span>
    </button>
  );
}
