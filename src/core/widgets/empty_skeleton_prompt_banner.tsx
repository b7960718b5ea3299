// The dark banner over a placeholder layout: no data has been entered yet, with one action.

import { IonButton, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useScreenWidth } from '@/core/theme/screen_width';
import './empty_skeleton_prompt_banner.css';

export interface EmptySkeletonPromptBannerProps {
  /** Advice under the title, on at most 2 lines. */
  message: string;
  actionLabel: string;
  onAction: () => void;
}

export function bannerSizes(screenWidth: number) {
  const compact = screenWidth < 380;
  return {
    inset: compact ? 10 : 16,
    iconSize: compact ? 18 : 20,
    titleSize: compact ? 12 : 13,
    messageSize: compact ? 10 : 11,
    buttonSize: compact ? 11 : 12,
  };
}

/** Place it last in a stack (a positioned parent): it keeps to the left, right and bottom edges. */
export function EmptySkeletonPromptBanner(props: EmptySkeletonPromptBannerProps) {
  const sizes = bannerSizes(useScreenWidth());
  const edge = (side: 'left' | 'right' | 'bottom') => `calc(var(--ion-safe-area-${side}, 0px) + ${sizes.inset}px)`;
  return (
    <div className="prompt-banner" style={{ left: edge('left'), right: edge('right'), bottom: edge('bottom') }} data-testid="prompt-banner" role="status">
      <div className="prompt-banner__circle" style={{ width: sizes.iconSize + 14, height: sizes.iconSize + 14 }}>
        <IonIcon className="prompt-banner__icon" icon={informationCircle} style={{ fontSize: `${sizes.iconSize}px` }} aria-hidden="true" />
      </div>
      <div className="prompt-banner__text">
        <div className="prompt-banner__title" style={{ fontSize: `${sizes.titleSize}px` }}>
          No data entered yet
        </div>
        <div className="prompt-banner__message" style={{ fontSize: `${sizes.messageSize}px` }} data-testid="prompt-banner-message">
          {props.message}
        </div>
      </div>
      <IonButton className="prompt-banner__action" style={{ fontSize: `${sizes.buttonSize}px` }} onClick={() => props.onAction()}>
        {props.actionLabel}
      </IonButton>
    </div>
  );
}
