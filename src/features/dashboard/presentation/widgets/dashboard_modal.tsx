// The frame of the dashboard's detail sheets: a tall sheet with a handle, the sheet's icon and title, a
// close button and a body that scrolls on its own. Dragging the handle or header down closes it.

import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import './dashboard_sheets.css';

/** How far the sheet must be dragged down to close. */
const closeDragPx = 96;

/** Opens the sheet over the whole screen and returns at once. */
export function showDashboardModal(body: ReactNode, context: ScreenContext, icon: string, title: string): void {
  void showBottomSheet<never>(context, (close) => <DashboardModalFrame icon={icon} title={title} onClose={() => close()}>{body}</DashboardModalFrame>, {
    label: title,
    className: 'dashboard-sheet-frame',
  });
}

function DashboardModalFrame(props: { icon: string; title: string; onClose: () => void; children: ReactNode }) {
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((event.target as HTMLElement).closest('button')) return;
    start.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== null) setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= closeDragPx) props.onClose();
    else setDrag(0);
  };

  return (
    <div
      className="dashboard-sheet"
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
      role="dialog"
      aria-label={props.title}
      data-testid="dashboard-sheet"
    >
      <div className="dashboard-sheet__grip" onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
        <div className="dashboard-sheet__handle" aria-hidden="true" />
        <div className="dashboard-sheet__header">
          <span className="dashboard-sheet__disc" aria-hidden="true">
            <IonIcon icon={props.icon} />
          </span>
          <h2 className="dashboard-sheet__title" style={AppTypography.h3.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
            {props.title}
          </h2>
          <button type="button" className="dashboard-sheet__close" aria-label="Close" onClick={props.onClose}>
            <IonIcon icon={closeIcon} />
          </button>
        </div>
      </div>
      <hr className="app-divider" />
      <div className="dashboard-sheet__body">{props.children}</div>
    </div>
  );
}
