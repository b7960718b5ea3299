// The frame of every wizard step: progress bar, title and subtitle, the step's body filling the height
// that is left, and one full-width button at the bottom.

import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { compactWidthBreakpoint } from './onboarding_layout';
import { OnboardingProgressBar } from './onboarding_progress_bar';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/text_clamp.css';
import './onboarding_scaffold.css';

export interface OnboardingScaffoldProps {
  /** 1-based step number for the progress bar. */
  step: number;
  title: string;
  subtitle: string;
  body: ReactNode;
  /** What the bottom button does; none disables it. */
  onContinue: (() => void) | null;
  /** What the progress bar's back arrow does. */
  onBack: () => void;
  buttonLabel: string;
  /** Disables the button and shows a spinner in place of its label. */
  isLoading: boolean;
}

export const onboardingTotalSteps = 5;

export function OnboardingScaffold(props: OnboardingScaffoldProps) {
  const width = useScreenWidth();
  const compact = width < compactWidthBreakpoint;
  const disabled = props.onContinue === null || props.isLoading;
  const titleStyle = AppTypography.dynamicH2(width, 'var(--app-text)').copyWith({ fontWeight: 700 }).toCss();
  const subtitleStyle = AppTypography.bodyMedium.copyWith({ color: 'var(--app-text-secondary)', fontSize: compact ? 13 : 14 }).toCss();
  return (
    <div className={`onboarding-scaffold${compact ? ' onboarding-scaffold--compact' : ''}`} data-testid={`onboarding-step-${props.step}`}>
      <div className="onboarding-scaffold__head">
        <OnboardingProgressBar step={props.step} totalSteps={onboardingTotalSteps} onBack={props.onBack} />
        <h1 className="app-clamp-2 onboarding-scaffold__title" style={titleStyle}>
          {props.title}
        </h1>
        <p className="app-clamp-2 onboarding-scaffold__subtitle" style={subtitleStyle}>
          {props.subtitle}
        </p>
      </div>
      <div className="onboarding-scaffold__body">{props.body}</div>
      <div className="onboarding-scaffold__foot">
        <IonButton
          expand="block"
          className="app-sheet-footer__action onboarding-scaffold__button"
          disabled={disabled}
          data-testid="onboarding-continue"
          onClick={() => {
            if (!disabled) props.onContinue?.();
          }}
        >
          {props.isLoading ? <IonSpinner name="crescent" className="onboarding-scaffold__spinner" aria-label="Working" /> : props.buttonLabel}
        </IonButton>
      </div>
    </div>
  );
}
