// The common frame of the dashboard's cards: a rounded box with an accent, an icon disc and title, and,
// when the card can be tapped, "Details" with a chevron. Its sizes follow the width it is given.

import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useElementWidth } from '@/core/widgets/element_width';
import { bubbleCardSizes } from '@/features/dashboard/presentation/controllers/dashboard_layout';
import '@/core/widgets/app_card.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/text_clamp.css';
import './dashboard_cards.css';

export interface BubbleCardProps {
  readonly title: string;
  /** An ionicon. */
  readonly icon: string;
  readonly children: ReactNode;
  /** A CSS colour; the brand orange when none is given, and only a given one draws the top strip. */
  readonly accent?: string;
  /**
   * Its presence alone turns the card into a button: role, tab stop, label, ripple and chevron all
   * depend on it. Leave it undefined for a card that opens nothing.
   */
  readonly onTap?: () => void;
  readonly testId?: string;
}

/**
 * Measures its own frame and derives paddings, font sizes and the disc from that width, so the
 * same card fits a full row as well as half of one.
 */
export function BubbleCard(props: BubbleCardProps) {
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  // Until a width has been measured, 320 is assumed, so the first drawing has usable sizes. A
  // measured 170 is passed on as it is.
  const sizes = bubbleCardSizes(width > 0 ? width : 320);
  // The fallback colours the card only. The strip tests props.accent itself, so a card that passes
  // the brand colour explicitly gets a strip, while one that omits it doesn't.
  const accent = props.accent ?? 'var(--app-brand)';
  const tappable = props.onTap !== undefined;
  // A div with the button role has no keyboard activation of its own, so Enter and Space are
  // mapped to onTap here.
  const onKeyDown = (event: KeyboardEvent) => {
    // Key presses bubble up from the children. Without this check, Enter on a focusable element
    // inside the card would also trigger the card.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page as well.
      event.preventDefault();
      props.onTap?.();
    }
  };
  const titleStyle = AppTypography.bodyLarge.copyWith({ fontSize: sizes.titleSize, fontWeight: 700, color: 'var(--app-text)', lineHeight: 1.15 }).toCss();
  return (
    <div
      ref={frame}
      className={`app-card bubble-card${tappable ? ' bubble-card--tappable ion-activatable' : ''}`}
      style={{ ['--bubble-accent' as string]: accent }}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-label={tappable ? props.title : undefined}
      onClick={props.onTap}
      onKeyDown={tappable ? onKeyDown : undefined}
      data-testid={props.testId}
    >
      {props.accent !== undefined ? <div className="bubble-card__strip" aria-hidden="true" /> : null}
      <div className="bubble-card__inner" style={{ padding: `${sizes.paddingY}px ${sizes.paddingX}px` }}>
        <div className="bubble-card__header" style={{ marginBottom: sizes.gapUnderHeader }}>
          <span
            className="app-icon-tile app-icon-tile--round bubble-card__disc"
            style={{ width: sizes.discRadius * 2, height: sizes.discRadius * 2, marginRight: sizes.gapAfterDisc }}
            aria-hidden="true"
          >
            <IonIcon icon={props.icon} style={{ fontSize: `${sizes.iconSize}px` }} />
          </span>
          <h3 className="app-list-row__text bubble-card__title app-clamp-2" style={titleStyle}>
            {props.title}
          </h3>
          {tappable ? (
            <span className="bubble-card__details" aria-hidden="true">
              {sizes.detailsSize !== null ? <span style={{ fontSize: `${sizes.detailsSize}px` }}>Details</span> : null}
              <IonIcon icon={chevronForward} style={{ fontSize: `${sizes.chevronSize}px` }} />
            </span>
          ) : null}
        </div>
        {props.children}
      </div>
      {tappable ? <IonRippleEffect /> : null}
    </div>
  );
}
