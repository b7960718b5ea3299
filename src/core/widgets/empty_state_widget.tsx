// What an empty list shows: a card with an icon, a title, a message and, when given, an add button.

import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './empty_state_widget.css';

export interface EmptyStateWidgetProps {
  /** An ionicon. */
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

export function EmptyStateWidget(props: EmptyStateWidgetProps) {
  const showAction = Boolean(props.actionLabel) && props.onAction !== undefined;
  return (
    <div className="empty-state">
      <div className="empty-state__card">
        <div className="empty-state__circle">
          <IonIcon className="empty-state__icon" icon={props.icon} aria-hidden="true" />
        </div>
        <h3 className="empty-state__title">{props.title}</h3>
        <p className="empty-state__message">{props.message}</p>
        {showAction ? (
          <IonButton className="empty-state__action" onClick={() => props.onAction?.()}>
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            {props.actionLabel}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}
