// The card of one tour step: its badge, title and text, with back, next and skip.

import { useId, type CSSProperties, type Ref } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, checkmarkCircle } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import type { TourStep } from '@/services/product_tour_service';
import '@/core/widgets/badge.css';
import '@/core/widgets/section_title.css';

/**
 * The card doesn't place itself: position and width come from the caller, and plain numbers in a
 * React style are pixels.
 */
export interface CoachMarkCardProps {
  readonly step: TourStep;
  /** The step's place, from 0. */
  readonly index: number;
  readonly count: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly onBack: () => void;
  readonly onNext: () => void;
  readonly onSkip: () => void;
  /**
   * Put on the card's root element, which lets the caller reach it, for example to measure its
   * real height.
   */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * Built once when the module loads; the colour is a CSS variable, so it still follows the styles
 * in force.
 */
const titleStyle: CSSProperties = AppTypography.h4.copyWith({ fontWeight: 700, color: 'var(--product-tour-title-color)' }).toCss();

/**
 * Holds no step of its own. Each button only reports to the caller, which then passes in another
 * step and index.
 */
export function CoachMarkCard({ step, index, count, left, top, width, onBack, onNext, onSkip, ref }: CoachMarkCardProps) {
  const titleId = useId();
  // With 5 steps, index 4 is the last and reads "Step 5 of 5". Its button changes label and icon
  // but still calls the next handler, so the caller has to end the tour there. On index 0 an empty
  // span stands in for Back, so the row keeps two children.
  const last = index === count - 1;
  return (
    <div
      ref={ref}
      className="product-tour-card"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="product-tour-card"
      style={{ left, top, width }}
    >
      <div className="app-section-head">
        <span className="app-badge product-tour-card__badge">
          <IonIcon icon={step.icon} aria-hidden="true" />
          {`Step ${index + 1} of ${count}`}
        </span>
        <button type="button" className="product-tour-card__skip" onClick={onSkip}>
          Skip Tour
        </button>
      </div>
      <h2 id={titleId} className="product-tour-card__title" style={titleStyle}>
        {step.title}
      </h2>
      <p className="product-tour-card__description">{step.description}</p>
      <div className="app-section-head product-tour-card__actions">
        {index > 0 ? (
          <IonButton fill="outline" className="product-tour-card__back" onClick={onBack}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Back
          </IonButton>
        ) : (
          <span />
        )}
        <IonButton fill="solid" className="product-tour-card__next" onClick={onNext}>
          {last ? 'Finish & Start' : 'Next Step'}
          <IonIcon slot="end" icon={last ? checkmarkCircle : arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
