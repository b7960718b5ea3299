// The top of a bottom sheet: the handle, an icon tile, the title with an optional line under it and a close
// button. Swiping this part down closes the sheet. Tall sheets put `app-sheet-frame--tall` on the frame,
// `app-sheet-panel--tall` on the panel, `app-sheet-body` on the part that scrolls and `app-sheet-footer`
// on the action bar at the bottom.

import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useSheetSwipeDown } from './sheet_swipe_down';
import './icon_tile.css';
import './sheet_header.css';

export interface SheetHeaderProps {
  readonly icon: string;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Shown after the title on its line (a badge). */
  readonly titleExtra?: ReactNode;
  readonly titleTestId?: string;
  readonly closeTestId?: string;
  readonly onClose: () => void;
}

export function SheetHeader(props: SheetHeaderProps) {
  const swipe = useSheetSwipeDown(props.onClose);
  const title = (
    <h2 className="app-sheet-header__title" data-testid={props.titleTestId}>
      {props.title}
    </h2>
  );
  return (
    <div className="app-sheet-top" {...swipe}>
      <div className="app-sheet-handle" />
      <div className="app-sheet-header">
        <div className="app-icon-tile app-icon-tile--small">
          <IonIcon icon={props.icon} aria-hidden="true" />
        </div>
        <div className="app-sheet-header__heading">
          {props.titleExtra ? (
            <div className="app-sheet-header__title-row">
              {title}
              {props.titleExtra}
            </div>
          ) : (
            title
          )}
          {props.subtitle ? <div className="app-sheet-header__subtitle">{props.subtitle}</div> : null}
        </div>
        <IonButton fill="clear" className="app-sheet-header__close" aria-label="Close" onClick={props.onClose} data-testid={props.closeTestId}>
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
