// The ring of the business insights card: food, overhead, waste and margin as arcs of one circle.

/** Colour names of the segments; the card maps them to the theme's variables. */
export type DonutSegmentTone = 'food' | 'overhead' | 'waste' | 'margin';

/** The kit's tone (`app-tone--…`) of each segment and of its legend's dot. */
export const donutSegmentToneClass: Readonly<Record<DonutSegmentTone, string>> = {
  food: 'app-tone--brand',
  overhead: 'app-tone--orange',
  waste: 'app-tone--red',
  margin: 'app-tone--green',
};

export interface DonutArc {
  readonly tone: DonutSegmentTone;
  /** Radians, 0 at three o'clock, growing clockwise; the ring starts at −π/2 (the top). */
  readonly startAngle: number;
  readonly sweepAngle: number;
  /** The SVG path of the arc on the canvas it was painted for. */
  readonly path: string;
}

/** Stroke width of the ring. */
export const donutStrokeWidth = 16;
/** Gap after each drawn segment, in radians. */
const segmentGap = 0.06;

function arcPath(centre: number, radius: number, start: number, sweep: number): string {
  const point = (angle: number) => `${round(centre + radius * Math.cos(angle))} ${round(centre + radius * Math.sin(angle))}`;
  const largeArc = sweep > Math.PI ? 1 : 0;
  return `M ${point(start)} A ${radius} ${radius} 0 ${largeArc} 1 ${point(start + sweep)}`;
}

const round = (x: number) => Math.round(x * 1000) / 1000;

export class DonutChartPainter {
  constructor(
    readonly food: number,
    readonly overhead: number,
    readonly waste: number,
    readonly margin: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The arcs to draw on a square canvas of `size`: a ring of diameter size − 16, each segment its share of
   * the total less a gap, in the order food, overhead, waste, margin (margin only when above 0). The
   * total is at least 1 and never less than the drawn values, so costs above 100 % of revenue (a loss)
   * share the ring rather than run past it. Segments of 0 or less, or too small for the gap, are left
   * out without moving the start.
   */
  paint(size: number): readonly DonutArc[] {
    const radius = (size - donutStrokeWidth) / 2;
    const centre = size / 2;
    const total = Math.max(1, this.food + this.overhead + this.waste + (this.margin > 0 ? this.margin : 0));
    const segments: [DonutSegmentTone, number][] = [
      ['food', this.food],
      ['overhead', this.overhead],
      ['waste', this.waste],
    ];
    if (this.margin > 0) segments.push(['margin', this.margin]);
    const arcs: DonutArc[] = [];
    let start = -Math.PI / 2;
    for (const [tone, value] of segments) {
      if (!(value > 0)) continue;
      const sweep = (value / total) * 2 * Math.PI - segmentGap;
      if (!(sweep > 0)) continue;
      arcs.push({ tone, startAngle: start, sweepAngle: sweep, path: arcPath(centre, radius, start, sweep) });
      start += sweep + segmentGap;
    }
    return arcs;
  }

  /** Whether any of the four values differs from the previous painter's. */
  shouldRepaint(previous: DonutChartPainter): boolean {
    return (
      previous.food !== this.food ||
      previous.overhead !== this.overhead ||
      previous.waste !== this.waste ||
      previous.margin !== this.margin
    );
  }
}
