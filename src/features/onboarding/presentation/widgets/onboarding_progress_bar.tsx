// The wizard's progress: a back arrow, "Step n of m", and five segments filled up to the step.

import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/section_title.css';
import './onboarding_progress_bar.css';

export interface OnboardingProgressBarProps {
  /** 1-based. */
  step: number;
  /**
   * Used only in the "Step n of m" text; the number of segments does not follow it.
   */
  totalSteps: number;
  onBack: () => void;
}

/** Always five segments, whatever `totalSteps` says. */
const segmentCount = 5;

/**
 * Keeps no state: label and segments are worked out from `step` on each render. Segment `i` counts
 * from 0, so it is filled when `i + 1 <= step`: step 3 fills the first three and leaves two empty.
 * A step of 0 would fill none and one above five would fill them all, while the label prints the
 * number unchanged.
 */
export function OnboardingProgressBar(props: OnboardingProgressBarProps) {
  return (
    <div className="onboarding-progress" data-testid="onboarding-progress">
      <div className="app-section-head">
        <button type="button" className="app-icon-button onboarding-progress__back" aria-label="Back" data-testid="onboarding-back" onClick={props.onBack}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <span className="app-badge onboarding-progress__pill" data-testid="onboarding-step-label">
          {`Step ${props.step} of ${props.totalSteps}`}
        </span>
      </div>
      <div className="onboarding-progress__segments">
        {Array.from({ length: segmentCount }, (_, i) => (
          <span
            key={i}
            className={`onboarding-progress__segment${i + 1 <= props.step ? ' onboarding-progress__segment--done' : ''}`}
            data-testid="onboarding-segment"
            data-done={i + 1 <= props.step}
          />
        ))}
      </div>
    </div>
  );
}
