// Sizes and arrangements of the dashboard, chosen by the width the layout or a card is given.

/** How the six cards are placed. */
export const DashboardArrangement = Object.freeze({
  /** Three rows of two cards. */
  rows: 'rows',
  /** Full-width cards with two rows of two between them. */
  mixed: 'mixed',
  /** One card under the other. */
  column: 'column',
} as const);
export type DashboardArrangement = (typeof DashboardArrangement)[keyof typeof DashboardArrangement];

/** The arrangement for the page width (before the side spaces are taken off). */
export function dashboardArrangement(availableWidth: number): DashboardArrangement {
  if (availableWidth >= 650) return DashboardArrangement.rows;
  if (availableWidth >= 360) return DashboardArrangement.mixed;
  return DashboardArrangement.column;
}

export interface BubbleCardSizes {
  readonly paddingX: number;
  readonly paddingY: number;
  readonly discRadius: number;
  readonly iconSize: number;
  readonly gapAfterDisc: number;
  readonly titleSize: number;
  /** Font size of the word "Details"; none when the word is not shown. */
  readonly detailsSize: number | null;
  readonly chevronSize: number;
  readonly gapUnderHeader: number;
}

/** The card frame's sizes for the width W it is given. */
export function bubbleCardSizes(width: number): BubbleCardSizes {
  if (width < 170) {
    return { paddingX: 10, paddingY: 12, discRadius: 11, iconSize: 12, gapAfterDisc: 5, titleSize: 11, detailsSize: null, chevronSize: 14, gapUnderHeader: 8 };
  }
  if (width < 220) {
    return { paddingX: 12, paddingY: 12, discRadius: 12, iconSize: 14, gapAfterDisc: 6, titleSize: 12, detailsSize: 9.5, chevronSize: 14, gapUnderHeader: 8 };
  }
  const titleSize = width < 300 ? 13 : width < 450 ? 14.5 : 16;
  return { paddingX: 16, paddingY: 16, discRadius: 14, iconSize: 16, gapAfterDisc: 8, titleSize, detailsSize: 11, chevronSize: 16, gapUnderHeader: 12 };
}

/** Card bodies switch to their compact sizes below this width. */
export const compactBodyWidth = 220;
