// The month's cost structure: the ring of food, overhead, waste and margin, its legend and the insight.

import { pieChart } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { toFixedText } from '@/core/utils/rounding';
import { donutLegend, resultTone } from '@/features/dashboard/presentation/controllers/dashboard_texts';
import { DonutChartPainter, donutSegmentToneClass } from '@/features/dashboard/presentation/controllers/donut_chart_painter';
import { BubbleCard } from './bubble_card';
import { DonutChart } from './donut_chart';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import './dashboard_cards.css';

/**
 * The four shares are percentages and not fractions: 12.34 is shown as 12.3%, so a caller must
 * pass 30 and not 0.3 for thirty percent.
 */
export interface BusinessInsightsCardProps {
  /** Cost of goods as a share of revenue, like the other three. */
  readonly foodCostPct: number;
  readonly overheadPct: number;
  readonly wastagePct: number;
  readonly netMarginPct: number;
  readonly insightText: string;
  readonly onTap?: () => void;
}

const ringSize = 120;

/**
 * The same four numbers feed the ring and the legend, and the net margin also fills the centre, so
 * the three views agree. Both calls take the shares by position in the order food, overhead,
 * wastage, margin. As all are plain numbers, the type checker wouldn't notice two of them swapped.
 */
export function BusinessInsightsCard(props: BusinessInsightsCardProps) {
  const painter = new DonutChartPainter(props.foodCostPct, props.overheadPct, props.wastagePct, props.netMarginPct);
  // The colour is taken out of the style because an inline colour would override the tone class,
  // and the margin would no longer change colour with its result. The other typography values are
  // kept.
  const { color: _themeColor, ...marginStyle } = AppTypography.h3.copyWith({ fontWeight: 700 }).toCss();
  return (
    <BubbleCard title="Business Insights" icon={pieChart} onTap={props.onTap} testId="business-insights-card">
      <div className="insights__ring">
        <DonutChart painter={painter} size={ringSize} />
        <div className="insights__centre">
          <span className={`insights__margin app-tone--${resultTone(props.netMarginPct)}`} style={marginStyle} data-testid="insights-margin">
            {toFixedText(props.netMarginPct, 1)}%
          </span>
          <span style={AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>net margin</span>
        </div>
      </div>
      <div className="insights__legend" data-testid="insights-legend">
        {donutLegend(props.foodCostPct, props.overheadPct, props.wastagePct, props.netMarginPct).map((entry) => (
          <span key={entry.tone} className="app-figure__label insights__legend-entry">
            <span className={`insights__dot ${donutSegmentToneClass[entry.tone]}`} aria-hidden="true" />
            {entry.text}
          </span>
        ))}
      </div>
      <div className="insights__text" data-testid="insights-text">
        {props.insightText}
      </div>
    </BubbleCard>
  );
}
