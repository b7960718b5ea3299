// The tour's scrim over the whole screen, with a rounded window around the target and a pulsing ring.

import { scrimPath, spotlightWindow, type ScreenSize, type TourRect } from './product_tour_layout';

export interface SpotlightPainterProps {
  /** The target's rectangle on screen; none darkens the whole screen. */
  readonly targetRect: TourRect | null;
  readonly screen: ScreenSize;
}

export function SpotlightPainter({ targetRect, screen }: SpotlightPainterProps) {
  const window = targetRect ? spotlightWindow(targetRect) : null;
  return (
    <div className="product-tour-spotlight" aria-hidden="true">
      <svg className="product-tour-spotlight__scrim" width={screen.width} height={screen.height} viewBox={`0 0 ${screen.width} ${screen.height}`}>
        <path d={scrimPath(screen, window)} fillRule="evenodd" />
      </svg>
      {window && (
        <div
          className="product-tour-spotlight__window"
          data-testid="product-tour-window"
          style={{ left: window.left, top: window.top, width: window.width, height: window.height }}
        >
          <div className="product-tour-spotlight__ring" data-testid="product-tour-ring" />
        </div>
      )}
    </div>
  );
}
