// Stock-efficiency advice: the single-use ingredient notes and the prep and shrinkage tips.

import { IonIcon } from '@ionic/react';
import { bulb, shieldCheckmark } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/hint_box.css';
import './dashboard_sheets.css';

/**
 * Both lists are shown in full and in the order given. Neither has a text for the empty case: its
 * heading then stands with nothing below it, so a caller that wants a message has to pass one as a
 * note or tip.
 */
export function WastageActionsModal(props: { singleUseIngredientNotes: readonly string[]; wastageTips: readonly string[] }) {
  // Shared by both section headings. The second one spreads it into a new object to add its top
  // margin, so the first heading keeps its own spacing.
  const label = AppTypography.label.copyWith({ color: 'var(--app-brand)' }).toCss();
  const text = AppTypography.bodySmall.copyWith({ color: 'var(--app-text)' }).toCss();
  // Boxes are keyed by position because the texts are plain strings with no id, and the same
  // sentence may occur twice. They hold no state, so a changed list simply rewrites their text.
  return (
    <div data-testid="wastage-actions-modal">
      <h3 className="sheet-heading" style={AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss()}>
        Stock Efficiency &amp; Pilferage Safeguards
      </h3>
      <p className="sheet-note" style={{ ...AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss(), marginTop: 6 }}>
        Heuristic algorithms detecting inventory isolation, single-use ingredients, and prep adjustments.
      </p>
      <div style={label}>Single-Use Ingredient Cross-Utilization</div>
      <div className="tip-list">
        {props.singleUseIngredientNotes.map((note, index) => (
          <div key={index} className="app-hint tip-box tip-box--note app-tone--brand" data-testid="single-use-note">
            <IonIcon className="app-hint__icon" icon={bulb} aria-hidden="true" />
            <span style={text}>{note}</span>
          </div>
        ))}
      </div>
      <div style={{ ...label, marginTop: 20 }}>Prep Batch &amp; Shrinkage Recommendations</div>
      <div className="tip-list">
        {props.wastageTips.map((tip, index) => (
          <div key={index} className="app-hint tip-box tip-box--tip app-tone--orange" data-testid="wastage-tip">
            <IonIcon className="app-hint__icon" icon={shieldCheckmark} aria-hidden="true" />
            <span style={text}>{tip}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
