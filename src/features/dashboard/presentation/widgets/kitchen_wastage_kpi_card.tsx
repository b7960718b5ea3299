// This calendar month's kitchen wastage: the loss so far, the costliest items, the reasons behind most of
// it, a button to log new wastage and the way to the full history.

import { useRef, type MouseEvent, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, arrowForward, cubeOutline, restaurantOutline, trashBin } from 'ionicons/icons';
import { clockProvider } from '@/core/providers/clock_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { toFixedText } from '@/core/utils/rounding';
import { useElementWidth } from '@/core/widgets/element_width';
import { useScreenContext } from '@/core/widgets/screen_context';
import { kitchenWastageFigures } from '@/features/dashboard/presentation/controllers/kitchen_wastage_figures';
import { currentWastageLogsProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { openLogWastageDialog, openWastageHistory } from '@/features/wastage/presentation/launchers/wastage_launchers';
import { useWatch } from '@/platform/state/live';
import { BubbleCard } from './bubble_card';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/center_state.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/meter.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import './kitchen_wastage_kpi_card.css';
import { errorText } from '@/core/utils/error_text';

/**
 * Compared with the measured width of the header, not of the screen: a header of 219 is narrow,
 * one of 220 is not.
 */
const narrowWidth = 220;

/**
 * The logs and the clock are watched, and the figures are derived from both at each render, so
 * nothing calculated is kept here that could go stale. Three bodies share one card frame: an
 * error, a spinner, and the figures. A tap on the card opens the history, except in the error
 * state, and the two buttons inside have to keep their clicks from reaching that tap.
 */
export function KitchenWastageKpiCard() {
  const screen = useScreenContext();
  const logs = useWatch(currentWastageLogsProvider);
  // The watched value is itself a function; calling it here reads the time for this render.
  const now = useWatch(clockProvider)();
  const header = useRef<HTMLDivElement>(null);
  const width = useElementWidth(header);
  // A width of 0 counts as wide, so the larger sizes and the full button text apply. The header is
  // absent from the error and loading bodies, and without the first test a width of 0 would pass
  // for narrow.
  const narrow = width > 0 && width < narrowWidth;

  const openHistory = () => void openWastageHistory(screen);
  // Wraps the action of a button that sits inside the tappable card. Without stopping the event, a
  // click on the log button would open the dialog and then bubble up to the card, whose tap opens
  // the history.
  const inner = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };

  // Keeps title, icon and accent the same in each state. When `onTap` is left out, the card is
  // given no tap action, as happens for the error.
  const frame = (body: ReactNode, onTap?: () => void) => (
    <BubbleCard title="Kitchen Wastage" icon={trashBin} accent="var(--app-red)" onTap={onTap} testId="kitchen-wastage-card">
      {body}
    </BubbleCard>
  );

  // The value is tested before the error, so a state that holds both still shows the figures. The
  // spinner is left for a state with neither, and there the card can already be tapped.
  if (!logs.hasValue) {
    if (logs.hasError) return frame(<p className="kitchen-wastage__error">Error loading wastage: {errorText(logs.error)}</p>);
    return frame(
      <div className="app-center-state kitchen-wastage__loading">
        <IonSpinner name="crescent" className="app-center-state__spinner" />
      </div>,
      openHistory,
    );
  }

  // The logs go in as they come, together with the time; a null or undefined value counts as an
  // empty list and leads to the sentence for a month without logs.
  const figures = kitchenWastageFigures(logs.value ?? [], now);
  const caption = AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss();
  // With a log count of 0 the two lists give way to a sentence, while the loss, both buttons and
  // the divider stay. `fill` is a fraction and becomes a CSS width, so 0.45 gives 45%, whereas
  // `sharePct` is already a percentage and is just printed.
  return frame(
    <div className="kitchen-wastage">
      <div ref={header} className="app-section-head kitchen-wastage__header">
        <div className="kitchen-wastage__figure">
          <div className="app-figure__label kitchen-wastage__label" style={{ fontSize: narrow ? 10.5 : 11 }}>
            This Month&apos;s Inventory Loss
          </div>
          <div className="app-figure kitchen-wastage__loss" style={{ fontSize: narrow ? 22 : 24 }} data-testid="wastage-month-loss">
            ₹{toFixedText(figures.monthLoss, 0)}
          </div>
        </div>
        <button type="button" className="kitchen-wastage__log" onClick={inner(() => void openLogWastageDialog(screen))} data-testid="kitchen-wastage-log">
          <IonIcon icon={add} aria-hidden="true" />
          {narrow ? 'Log' : 'Log Wastage'}
        </button>
      </div>
      {figures.logCount > 0 ? (
        <>
          <div className="app-label-small kitchen-wastage__section">Top Wasted Items:</div>
          {figures.topItems.map((item) => (
            <div key={item.itemId} className="app-list-row kitchen-wastage__item" data-testid="wasted-item">
              <IonIcon
                className={item.isDish ? 'kitchen-wastage__item-icon kitchen-wastage__item-icon--dish' : 'kitchen-wastage__item-icon'}
                icon={item.isDish ? restaurantOutline : cubeOutline}
                aria-hidden="true"
              />
              <span className="app-list-row__text app-one-line kitchen-wastage__item-name">{item.name}</span>
              <span className="kitchen-wastage__item-loss">₹{toFixedText(item.loss, 0)}</span>
            </div>
          ))}
          <div className="app-label-small kitchen-wastage__section">Wastage by Reason:</div>
          {figures.topReasons.map((reason) => (
            <div key={reason.reason} className="kitchen-wastage__reason" data-testid="wastage-reason">
              <div className="kitchen-wastage__reason-row">
                <span className="kitchen-wastage__reason-label">{reason.label}</span>
                <span className="app-figure__label kitchen-wastage__reason-share">
                  {toFixedText(reason.sharePct, 0)}% (₹{toFixedText(reason.loss, 0)})
                </span>
              </div>
              <div className="app-meter kitchen-wastage__bar" aria-hidden="true">
                <div className={`app-meter__fill kitchen-wastage__fill app-tone--${reason.tone}`} style={{ width: `${reason.fill * 100}%` }} data-tone={reason.tone} />
              </div>
            </div>
          ))}
        </>
      ) : (
        <p className="kitchen-wastage__none" style={{ ...caption, opacity: 0.8 }}>
          No kitchen wastage logs recorded this month.
        </p>
      )}
      <hr className="app-divider kitchen-wastage__divider" />
      <button type="button" className="kitchen-wastage__history" onClick={inner(openHistory)}>
        View Wastage Log History
        <IonIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </div>,
    openHistory,
  );
}
