// The three largest monthly cost drivers: ingredients and expenses.

import { useRef } from 'react';
import { trendingDown } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { useElementWidth } from '@/core/widgets/element_width';
import type { CostDriver } from '@/features/dashboard/domain/models/dashboard_metrics';
import { compactBodyWidth } from '@/features/dashboard/presentation/controllers/dashboard_layout';
import { BubbleCard } from './bubble_card';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import './dashboard_cards.css';

/**
 * Expects the drivers largest first: it takes the first three as they come and numbers them by
 * position, so an unsorted list would give wrong ranks.
 */
export function TopCogsCard(props: { topCostDrivers: readonly CostDriver[]; onTap?: () => void }) {
  // Sits on a wrapper that is rendered with or without drivers, so there is an element to measure
  // in both cases.
  const body = useRef<HTMLDivElement>(null);
  const width = useElementWidth(body);
  // A width of 0 counts as not compact, so the larger sizes apply until a real width is known.
  const compact = width > 0 && width < compactBodyWidth;
  // `slice` copies, so the caller's list is untouched, and it accepts a shorter list: two drivers
  // give two rows, none gives the hint.
  const drivers = props.topCostDrivers.slice(0, 3);
  // One value serves as both width and height, which keeps the rank disc round at either size.
  const disc = compact ? 20 : 24;
  return (
    <BubbleCard title="Top COGS Drivers" icon={trendingDown} onTap={props.onTap} testId="top-cogs-card">
      <div ref={body}>
        {drivers.length === 0 ? (
          <p className="app-label-small dash-empty-caption">Add ingredients &amp; overheads to see major cost drivers</p>
        ) : (
          <div className="dash-rows">
            {drivers.map((driver, index) => (
              <div key={index} className="dash-row" data-testid="top-cogs-row">
                <span className="app-icon-tile app-icon-tile--round dash-rank-disc" style={{ width: disc, height: disc, fontSize: compact ? 9.5 : 11, marginRight: compact ? 5 : 8 }}>
                  {index + 1}
                </span>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span className="app-list-row__text app-one-line dash-row__name" style={{ display: 'block', fontSize: compact ? 11.5 : 13.5 }}>
                    {driver.name}
                  </span>
                  <span className="app-label-small" style={{ display: 'block', fontSize: compact ? 10 : 11 }}>
                    ₹{toFixedText(driver.amount, 0)}
                  </span>
                </span>
                <span className="app-badge dash-badge app-tone--red" style={{ fontSize: compact ? 10 : 11 }}>
                  {toFixedText(driver.sharePct, 0)}%
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </BubbleCard>
  );
}
