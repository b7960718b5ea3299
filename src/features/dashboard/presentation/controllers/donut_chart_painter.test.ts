/*
 * Checks the arcs DonutChartPainter computes for the insights ring: their order, angles, path and
 * repaint test. Most cases go through shape, which paints at size 120 and keeps tone, start and
 * sweep rounded to six decimals, so float noise cannot fail an exact comparison. Expected sweeps
 * are a value's share of a full turn less the 0.06 gap.
 */
import { describe, expect, it } from 'vitest';
import { DonutChartPainter } from './donut_chart_painter';

const turn = 2 * Math.PI;
const shape = (painter: DonutChartPainter) =>
  painter.paint(120).map((arc) => ({ tone: arc.tone, start: round(arc.startAngle), sweep: round(arc.sweepAngle) }));
const round = (x: number) => Math.round(x * 1e6) / 1e6;

describe('the insights ring', () => {
  it('splits a total of 100 into its shares, each shortened by the gap, starting at the top', () => {
    const arcs = shape(new DonutChartPainter(30, 20, 0, 50));
    expect(arcs.map((a) => a.tone)).toEqual(['food', 'overhead', 'margin']);
    expect(arcs[0]).toEqual({ tone: 'food', start: round(-Math.PI / 2), sweep: round(0.3 * turn - 0.06) });
    expect(arcs[1].start).toBe(round(-Math.PI / 2 + 0.3 * turn));
    expect(arcs[1].sweep).toBe(round(0.2 * turn - 0.06));
    expect(arcs[2].sweep).toBe(round(0.5 * turn - 0.06));
  });

  it('leaves a negative margin out of the total and the ring', () => {
    const arcs = shape(new DonutChartPainter(40, 25, 5, -10));
    expect(arcs.map((a) => a.tone)).toEqual(['food', 'overhead', 'waste']);
    // The total is 40 + 25 + 5 = 70, so food takes 40/70 of the turn rather than 40/100.
    expect(arcs[0].sweep).toBe(round((40 / 70) * turn - 0.06));
  });

  it('shares the ring among costs above 100 % of revenue, so no arc laps another', () => {
    // A loss: food 80, overhead 40 and waste 10 of the revenue, margin −30.
    const arcs = shape(new DonutChartPainter(80, 40, 10, -30));
    expect(arcs.map((a) => a.tone)).toEqual(['food', 'overhead', 'waste']);
    expect(arcs[0].sweep).toBe(round((80 / 130) * turn - 0.06));
    expect(arcs[1].sweep).toBe(round((40 / 130) * turn - 0.06));
    const end = arcs[2].start + arcs[2].sweep;
    expect(end).toBeLessThan(-Math.PI / 2 + turn);
    // Adding the last gap back lands exactly on the starting point, one turn later.
    expect(round(end + 0.06)).toBe(round(-Math.PI / 2 + turn));
    // One segment alone stops a gap short of a full turn.
    const [whole] = shape(new DonutChartPainter(150, 0, 0, 0));
    expect(whole.sweep).toBe(round(turn - 0.06));
  });

  it('draws nothing when every value is 0, and skips a segment too small for its gap', () => {
    expect(new DonutChartPainter(0, 0, 0, 0).paint(120)).toEqual([]);
    // The 0.5 share spans about 0.031 radians, less than the 0.06 gap, so it is skipped without
    // advancing the start and margin begins right where food's share ends.
    const arcs = shape(new DonutChartPainter(50, 0.5, 0, 49.5));
    expect(arcs.map((a) => a.tone)).toEqual(['food', 'margin']);
    expect(arcs[1].start).toBe(round(-Math.PI / 2 + 0.5 * turn));
  });

  it('draws a ring of diameter S − 16 centred on the canvas', () => {
    const [arc] = new DonutChartPainter(25, 75, 0, 0).paint(120);
    // The radius is (120 − 16) / 2 = 52 around centre 60, so the top point is 60, 8. A sweep under
    // half a turn keeps the large-arc flag at 0.
    expect(arc.path.startsWith('M 60 8 A 52 52 0 0 1')).toBe(true);
  });

  it('repaints only when a value changed', () => {
    const painter = new DonutChartPainter(30, 20, 0, 50);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0, 50))).toBe(false);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0.1, 50))).toBe(true);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0, -50))).toBe(true);
  });
});
