// The first two profit actions of the dashboard.

import { flame } from 'ionicons/icons';
import { AdviceBoxes } from './advice_boxes';
import { BubbleCard } from './bubble_card';

/**
 * The whole list is handed down and AdviceBoxes cuts it: five recommendations show two boxes, none
 * shows emptyText. Without onTap, BubbleCard draws the card without button role, focus or chevron.
 */
export function ActionRecommendationsCard(props: { actionRecommendations: readonly string[]; onTap?: () => void }) {
  return (
    <BubbleCard title="Recommended Profit Actions" icon={flame} accent="var(--app-brand)" onTap={props.onTap} testId="action-recommendations-card">
      <AdviceBoxes
        texts={props.actionRecommendations}
        emptyText="All active dishes are currently operating within target margins! 🎉"
        accent="var(--app-brand)"
        tintPct={3}
        testId="action-advice"
      />
    </BubbleCard>
  );
}
