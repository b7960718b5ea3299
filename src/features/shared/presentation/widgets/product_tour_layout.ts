// Where the product tour draws its spotlight and its card, from the target's rectangle and the screen size.

/** A rectangle in screen (viewport) coordinates, in logical pixels. */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Space between the target and the edge of its window, on every side. */
export const spotlightPadding = 8;
/** Corner radius of the window; the ring adds its growth to it. */
export const spotlightRadius = 14;

/** The height the card is placed for, and the gap below a target. */
const cardHeight = 240;
const cardGap = 16;
/** Space a card above its target keeps from the target's top: the window's padding, the widest ring, 8 more. */
const clearanceAbove = 24;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The window cut out of the scrim: the target grown by the padding on every side. */
export function spotlightWindow(target: TourRect): TourRect {
  return {
    left: target.left - spotlightPadding,
    top: target.top - spotlightPadding,
    width: target.width + 2 * spotlightPadding,
    height: target.height + 2 * spotlightPadding,
  };
}

/**
 * The scrim as one SVG path filled even-odd: the whole screen, with the window's rounded rectangle as a
 * hole when there is a target.
 */
export function scrimPath(screen: ScreenSize, window: TourRect | null): string {
  const outer = `M0 0H${screen.width}V${screen.height}H0Z`;
  if (!window) return outer;
  const { left: x, top: y, width: w, height: h } = window;
  const r = Math.min(spotlightRadius, w / 2, h / 2);
  const hole =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${hole}`;
}

/** The card's width: the screen less 16 on each side, held to 280..420. */
export function coachMarkCardWidth(screenWidth: number): number {
  return clamp(screenWidth - 32, 280, 420);
}

/** The card's left edge, centring it. */
export function coachMarkCardLeft(screenWidth: number): number {
  return (screenWidth - coachMarkCardWidth(screenWidth)) / 2;
}

/**
 * The card's top edge. Without a target it is centred for its planned height. With one, it goes above
 * the target when the step asks for it or the target's bottom edge lies below 55 % of the screen, else
 * 16 px below the target; then it is held to 40..(height - 300). Above the target it is planned 240 px
 * high; a card measured taller than that leaves room for (`shownHeight`) is raised so that it keeps clear
 * of the target's window and ring. On a screen under 340 px high, where the limits cross, it sits at
 * height - 300, but never above the screen's top.
 */
export function coachMarkCardTop(target: TourRect | null, screenHeight: number, cardAbove: boolean, shownHeight = 0): number {
  if (!target) return (screenHeight - cardHeight) / 2;
  const bottom = target.top + target.height;
  const above = cardAbove || bottom > screenHeight * 0.55;
  const top = above ? target.top - Math.max(cardHeight, shownHeight + clearanceAbove) : bottom + cardGap;
  const highest = screenHeight - 300;
  if (highest < 40) return Math.max(0, highest);
  return clamp(top, 40, highest);
}

/** Whether two rectangles (or their absence) are the same. */
export function sameRect(a: TourRect | null, b: TourRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
