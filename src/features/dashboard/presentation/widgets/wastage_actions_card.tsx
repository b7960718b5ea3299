// The first two notes on ingredients that only one dish uses.

import { leaf } from 'ionicons/icons';
import { AdviceBoxes } from './advice_boxes';
import { BubbleCard } from './bubble_card';

/**
 * The notes are passed on uncut, so how many of them appear, and when `emptyText` takes their
 * place, is decided in `AdviceBoxes` and not here.
 */
export function WastageActionsCard(props: { singleUseIngredientNotes: readonly string[]; onTap?: () => void }) {
  return (
    <BubbleCard title="Wastage & Efficiency" icon={leaf} accent="var(--app-green)" onTap={props.onTap} testId="wastage-actions-card">
      <AdviceBoxes
        texts={props.singleUseIngredientNotes}
        emptyText="Inventory utilization is balanced across recipes! 🌿"
        accent="var(--app-green)"
        tintPct={6}
        testId="wastage-advice"
      />
    </BubbleCard>
  );
}
