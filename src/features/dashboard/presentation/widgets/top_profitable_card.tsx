// The three dishes with the best gross margin.

import { useRef } from 'react';
import { trendingUp } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { useElementWidth } from '@/core/widgets/element_width';
import type { ProfitItem } from '@/features/dashboard/domain/models/dashboard_metrics';
import { compactBodyWidth } from '@/features/dashboard/presentation/controllers/dashboard_layout';
import { medalFor } from '@/features/dashboard/presentation/controllers/dashboard_texts';
import { BubbleCard } from './bubble_card';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/list_row.css';
import './dashboard_cards.css';

/**
 * Relies on the order of the list: the first three items are taken as the best, and the medal
 * comes from the position, not from the margin. An unsorted list would therefore hand the first
 * medal to the wrong dish.
 */
export function TopProfitableCard(props: { topProfitableItems: readonly ProfitItem[]; onTap?: () => void }) {
  // Attached to the wrapper around both the hint and the rows, so the width can be measured even
  // with no items.
  const body = useRef<HTMLDivElement>(null);
  const width = useElementWidth(body);
  // The test for more than 0 keeps a width not yet known from choosing the small sizes.
  const compact = width > 0 && width < compactBodyWidth;
  // Fewer than three items are fine: `slice` returns what there is, and the caller's list is not
  // changed.
  const items = props.topProfitableItems.slice(0, 3);
  return (
    <BubbleCard title="Top Profitable Dishes" icon={trendingUp} onTap={props.onTap} testId="top-profitable-card">
      <div ref={body}>
        {items.length === 0 ? (
          <p className="app-label-small dash-empty-caption">Add menu items to see profitability rankings</p>
        ) : (
          <div className="dash-rows">
            {items.map((item, index) => (
              <div key={index} className="dash-row" data-testid="top-profitable-row">
                <span style={{ fontSize: compact ? 13 : 15, marginRight: compact ? 5 : 8 }} aria-hidden="true">
                  {medalFor(index)}
                </span>
                <span className="app-list-row__text app-one-line dash-row__name" style={{ fontSize: compact ? 11.5 : 13.5 }}>
                  {item.name}
                </span>
                <span className="app-badge dash-badge app-tone--green" style={{ fontSize: compact ? 10 : 11.5 }}>
                  {toFixedText(item.marginPct, 1)}%
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </BubbleCard>
  );
}
