// The ring of the insights card, drawn as SVG arcs by `DonutChartPainter`.

import { useRef } from 'react';
import { DonutChartPainter, donutSegmentToneClass, donutStrokeWidth, type DonutArc } from '@/features/dashboard/presentation/controllers/donut_chart_painter';
import '@/core/widgets/app_tone.css';
import './dashboard_cards.css';

/**
 * The arcs of the last paint are kept in a ref, so a re-render with the same size and a painter
 * that reports no change draws the same paths without calculating them again.
 */
export function DonutChart(props: { painter: DonutChartPainter; size: number }) {
  const last = useRef<{ painter: DonutChartPainter; size: number; arcs: readonly DonutArc[] } | null>(null);
  const previous = last.current;
  // The first render, a new size or a reported change paints anew. Otherwise the stored painter
  // stays in place, so the next comparison is again with the one that made the arcs on show.
  if (previous === null || previous.size !== props.size || props.painter.shouldRepaint(previous.painter)) {
    last.current = { painter: props.painter, size: props.size, arcs: props.painter.paint(props.size) };
  }
  const arcs = last.current!.arcs;
  return (
    <svg width={props.size} height={props.size} viewBox={`0 0 ${props.size} ${props.size}`} aria-hidden="true" data-testid="donut-chart">
      {arcs.map((arc) => (
        <path
          key={arc.tone}
          className={`insights__arc ${donutSegmentToneClass[arc.tone]}`}
          d={arc.path}
          fill="none"
          strokeWidth={donutStrokeWidth}
          strokeLinecap="round"
          data-tone={arc.tone}
        />
      ))}
    </svg>
  );
}
