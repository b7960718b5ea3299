// The advice of the other-costs screen: the lines whose benchmark is exceeded, or the green card of
// excellent cost control when none is.

import { IonIcon } from '@ionic/react';
import { bulbOutline, checkmarkCircle } from 'ionicons/icons';
import '@/core/widgets/app_card.css';
import '@/core/widgets/list_row.css';
import { adviceLines, excellentControlText, type OverheadFigures } from '@/features/overhead/presentation/controllers/other_costs_figures';
import '@/core/widgets/glyph.css';
import './other_costs.css';

/**
 * Works the lines out from the figures at each render, so the advice follows each change in
 * expenses or revenue.
 */
export function OverheadAdviceCard(props: { figures: OverheadFigures }) {
  const lines = adviceLines(props.figures);
  // No lines means that the four groups and the total are all within their limits, which the green
  // text relies on. Labour at 19% with a total of 30% still gives the advice card.
  if (lines.length === 0) {
    return (
      <section className="other-costs__excellent" data-testid="overhead-excellent">
        <IonIcon className="other-costs__excellent-icon" icon={checkmarkCircle} aria-hidden="true" />
        <p>{excellentControlText(props.figures)}</p>
      </section>
    );
  }
  // The line's text can serve as its key because adviceLines adds each differently worded line at
  // most once.
  return (
    <section className="app-card other-costs__card other-costs__advice" data-testid="overhead-advice">
      <div className="app-list-row other-costs__advice-head">
        <IonIcon className="app-glyph" icon={bulbOutline} aria-hidden="true" />
        <h3>AI Overhead Optimization Recommendations</h3>
      </div>
      {lines.map((line) => (
        <p key={line} className="other-costs__advice-line">
          <b>• </b>
          {line}
        </p>
      ))}
    </section>
  );
}
