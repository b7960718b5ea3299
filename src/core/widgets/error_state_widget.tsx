// What a list that failed to load shows: the error and a way to try again, never the first-use state.

import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import './empty_state_widget.css';
import './error_state_widget.css';
import { errorText } from '@/core/utils/error_text';

export interface ErrorStateWidgetProps {
  title: string;
  /** The error as the user reads it. */
  error: unknown;
  onRetry: () => void;
}

/** The error as the widget shows it. */
export const errorStateText = errorText;

export function ErrorStateWidget(props: ErrorStateWidgetProps) {
  return (
    <div className="error-state" role="alert" data-testid="error-state">
      <div className="error-state__card">
        <IonIcon className="error-state__icon" icon={alertCircleOutline} aria-hidden="true" />
        <h3 className="error-state__title">{props.title}</h3>
        <p className="error-state__message">{errorStateText(props.error)}</p>
        <IonButton className="error-state__retry" onClick={props.onRetry} data-testid="error-state-retry">
          <IonIcon slot="start" icon={refresh} aria-hidden="true" />
          Retry
        </IonButton>
      </div>
    </div>
  );
}
