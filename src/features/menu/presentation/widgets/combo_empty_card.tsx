// What a section of the combos tab shows without content: an icon, a title, a text and an optional button.

import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';

export interface ComboEmptyCardProps {
  readonly icon: string;
  readonly title: string;
  readonly text: string;
  readonly action?: { readonly label: string; readonly onTap: () => void };
  readonly testId: string;
}

export function ComboEmptyCard(props: ComboEmptyCardProps) {
  return (
    <div className="combo-empty" data-testid={props.testId}>
      <IonIcon className="combo-empty__icon" icon={props.icon} aria-hidden="true" />
      <div className="combo-empty__title">{props.title}</div>
      <div className="combo-empty__text">{props.text}</div>
      {props.action ? (
        <IonButton size="small" className="combo-empty__action" onClick={props.action.onTap} data-testid={`${props.testId}-action`}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {props.action.label}
        </IonButton>
      ) : null}
    </div>
  );
}
