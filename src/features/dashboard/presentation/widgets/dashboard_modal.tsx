// The frame of the dashboard's detail sheets: a tall sheet with a handle, the sheet's icon and title, a
// close button and a body that scrolls on its own. Swiping the handle or header down closes it.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import './dashboard_sheets.css';

/** Opens the sheet over the whole screen and returns at once. */
export function showDashboardModal(body: ReactNode, context: ScreenContext, icon: string, title: string): void {
  void showBottomSheet<never>(context, (close) => <DashboardModalFrame icon={icon} title={title} onClose={() => close()}>{body}</DashboardModalFrame>, {
    label: title,
    className: 'dashboard-sheet-frame',
  });
}

function DashboardModalFrame(props: { icon: string; title: string; onClose: () => void; children: ReactNode }) {
  const swipe = useSheetSwipeDown(props.onClose);

  return (
    <div className="app-sheet-panel dashboard-sheet" role="dialog" aria-label={props.title} data-testid="dashboard-sheet">
      <div className="app-sheet-top" {...swipe}>
        <div className="app-sheet-handle dashboard-sheet__handle" aria-hidden="true" />
        <div className="app-sheet-header dashboard-sheet__header">
          <span className="app-icon-tile app-icon-tile--round dashboard-sheet__disc" aria-hidden="true">
            <IonIcon icon={props.icon} />
          </span>
          <h2 className="app-sheet-header__heading app-sheet-header__title dashboard-sheet__title" style={AppTypography.h3.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
            {props.title}
          </h2>
          <button type="button" className="app-sheet-close" aria-label="Close" onClick={props.onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
      </div>
      <hr className="app-divider" />
      <div className="app-sheet-body dashboard-sheet__body">{props.children}</div>
    </div>
  );
}
