// One benchmark of the other-costs summary: a title, its goal and the value, green within the goal and
// red outside it.

import { IonIcon } from '@ionic/react';
import { checkmarkCircle, warning } from 'ionicons/icons';
import type { BenchmarkBadge as BenchmarkBadgeFigures } from '@/features/overhead/presentation/controllers/other_costs_figures';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/section_title.css';
import './other_costs.css';

export function BenchmarkBadge(props: { badge: BenchmarkBadgeFigures }) {
  const { badge } = props;
  return (
    <div className={`benchmark-badge ${badge.withinGoal ? 'app-tone--green' : 'app-tone--red'}`} data-testid="benchmark-badge">
      <div className="benchmark-badge__title">{badge.title}</div>
      <div className="app-section-caption benchmark-badge__goal">Goal: {badge.goal}</div>
      <div className="benchmark-badge__value">
        <span>{badge.value}</span>
        <IonIcon icon={badge.withinGoal ? checkmarkCircle : warning} aria-label={badge.withinGoal ? 'within goal' : 'outside goal'} />
      </div>
    </div>
  );
}
