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
    expect(arcs[0].sweep).toBe(round((40 / 70) * turn - 0.06));
  });

  it('holds the total at 100, so shares above it run past a full circle', () => {
    const arcs = shape(new DonutChartPainter(80, 40, 0, 0));
    expect(arcs[0].sweep).toBe(round(0.8 * turn - 0.06));
    expect(arcs[1].sweep).toBe(round(0.4 * turn - 0.06));
    expect(arcs[0].sweep + arcs[1].sweep + 0.12).toBeGreaterThan(turn);
    // The full-turn arc still draws (as two halves).
    expect(new DonutChartPainter(100, 0, 0, 0).paint(120)[0].path.match(/A /g)).toHaveLength(1);
    expect(new DonutChartPainter(150, 0, 0, 0).paint(120)[0].path.match(/A /g)).toHaveLength(2);
  });

  it('draws nothing when every value is 0, and skips a segment too small for its gap', () => {
    expect(new DonutChartPainter(0, 0, 0, 0).paint(120)).toEqual([]);
    const arcs = shape(new DonutChartPainter(50, 0.5, 0, 49.5));
    expect(arcs.map((a) => a.tone)).toEqual(['food', 'margin']);
    expect(arcs[1].start).toBe(round(-Math.PI / 2 + 0.5 * turn));
  });

  it('draws a ring of diameter S − 16 centred on the canvas', () => {
    const [arc] = new DonutChartPainter(25, 75, 0, 0).paint(120);
    expect(arc.path.startsWith('M 60 8 A 52 52 0 0 1')).toBe(true);
  });

  it('repaints only when a value changed', () => {
    const painter = new DonutChartPainter(30, 20, 0, 50);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0, 50))).toBe(false);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0.1, 50))).toBe(true);
    expect(painter.shouldRepaint(new DonutChartPainter(30, 20, 0, -50))).toBe(true);
  });
});
