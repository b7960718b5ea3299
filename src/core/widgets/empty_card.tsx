// What a section without content shows inside a screen: a dashed card with an icon, a title, a text and
// an optional button.

import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import './empty_card.css';

export interface EmptyCardAction {
  readonly label: string;
  readonly onTap: () => void;
  /** The button's icon; a plus when not given. */
  readonly icon?: string;
  /** The button's test id; the card's own with `-action` when not given. */
  readonly testId?: string;
}

export interface EmptyCardProps {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action?: EmptyCardAction;
  readonly testId: string;
  /** A screen's own class, for its spacing. */
  readonly className?: string;
}

export function EmptyCard(props: EmptyCardProps) {
  return (
    <div className={['app-empty-card', props.className].filter(Boolean).join(' ')} data-testid={props.testId}>
      <IonIcon className="app-empty-card__icon" icon={props.icon} aria-hidden="true" />
      <div className="app-empty-card__title">{props.title}</div>
      <div className="app-empty-card__text">{props.text}</div>
      {props.action ? (
        <IonButton size="small" className="app-empty-card__action" onClick={props.action.onTap} data-testid={props.action.testId ?? `${props.testId}-action`}>
          <IonIcon slot="start" icon={props.action.icon ?? add} aria-hidden="true" />
          {props.action.label}
        </IonButton>
      ) : null}
    </div>
  );
}
