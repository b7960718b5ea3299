// Sizes of the wizard's pieces that depend on the space they are given.

/** Screens narrower than this use the compact sizes of the step frame. */
export const compactWidthBreakpoint = 380;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface ChipCardLayout {
  /** Icon and text side by side ("row") or icon above text ("column"). */
  readonly direction: 'row' | 'column';
  readonly iconSize: number;
  readonly fontSize: number;
  readonly maxLines: 1 | 2;
}

/** How a selectable tile lays out in `width` × `height`. */
export function chipCardLayout(width: number, height: number): ChipCardLayout {
  if (width >= 130 && height < 68) return { direction: 'row', iconSize: 20, fontSize: 12, maxLines: 1 };
  if (height < 62) return { direction: 'column', iconSize: 18, fontSize: 10.5, maxLines: 2 };
  if (height < 80) return { direction: 'column', iconSize: 22, fontSize: 11.5, maxLines: 2 };
  return { direction: 'column', iconSize: 26, fontSize: 12.5, maxLines: 2 };
}

export interface BusinessTypeGridLayout {
  readonly columns: number;
  readonly rows: number;
  readonly contentWidth: number;
  readonly sidePadding: number;
  readonly verticalPadding: number;
  readonly gap: number;
  /** Height of the "Other" field; 0 while "Other" is not chosen. */
  readonly fieldHeight: number;
  readonly tileHeight: number;
  /** Tile width ÷ tile height. */
  readonly aspectRatio: number;
}

/** The business-type grid in the `width` × `height` left for the step's body, so all eight tiles fit. */
export function businessTypeGridLayout(width: number, height: number, otherChosen: boolean): BusinessTypeGridLayout {
  const wide = width >= 560;
  const columns = wide ? 4 : 2;
  const rows = wide ? 2 : 4;
  const contentWidth = wide ? clamp(width, 480, 780) : width;
  const sidePadding = !wide && width < 360 ? 12 : 16;
  const verticalPadding = height < 420 ? 4 : 8;
  const gap = height < 440 || width < 360 ? 8 : 12;
  const fieldHeight = otherChosen ? (height < 500 ? 46 : 52) : 0;
  const fieldGap = otherChosen ? gap : 0;
  const tileHeight = clamp((height - 2 * verticalPadding - fieldHeight - fieldGap - (rows - 1) * gap) / rows, 50, 160);
  const tileWidth = (contentWidth - 2 * sidePadding - (columns - 1) * gap) / columns;
  const aspectRatio = clamp(tileWidth / tileHeight, 0.7, 3.5);
  return { columns, rows, contentWidth, sidePadding, verticalPadding, gap, fieldHeight, tileHeight, aspectRatio };
}
