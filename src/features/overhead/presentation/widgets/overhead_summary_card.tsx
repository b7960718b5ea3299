// The summary card of the other-costs screen: the revenue chip, the total share and spend, and the
// benchmark badges.

import { IonIcon } from '@ionic/react';
import { analytics, pencil } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_chip.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/text_clamp.css';
import {
  benchmarkBadges,
  revenueChipText,
  type OverheadFigures,
} from '@/features/overhead/presentation/controllers/other_costs_figures';
import { BenchmarkBadge } from './benchmark_badge';
import '@/core/widgets/glyph.css';
import './other_costs.css';

/**
 * Only formats figures that were worked out beforehand; the one action, pressing the revenue chip,
 * is handed to the parent through onEditRevenue. The screen width is read just for the size of the
 * heading.
 */
export function OverheadSummaryCard(props: { figures: OverheadFigures; onEditRevenue: () => void }) {
  const { figures } = props;
  const width = useScreenWidth();
  // The limit of 35 also stands in benchmarkBadges and adviceLines, so change all three together,
  // or the large figure, its badge and the advice will disagree. The test uses the unrounded
  // share: 35.04 is shown as 35.0% and yet is red.
  const within = figures.totalSharePct <= 35;
  // Monthly equivalents of 50000 against a revenue of 200000 show the chip Rev: ₹200k/mo, a share
  // of 25.0% in green and a spend of ₹50000. The chip rounds to whole thousands, so a small change
  // of revenue may leave its text as it was while the percentages move. Badge titles serve as keys
  // and therefore have to stay distinct.
  return (
    <section className="app-card other-costs__card" data-testid="overhead-summary">
      <div className="app-section-head">
        <IonIcon className="app-glyph other-costs__title-icon" icon={analytics} aria-hidden="true" />
        <h2 className="other-costs__title app-clamp-2" style={AppTypography.dynamicH3(width).copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
          Overhead Cost Analysis
        </h2>
        <button type="button" className="app-chip other-costs__revenue-chip" data-testid="revenue-chip" onClick={props.onEditRevenue}>
          <span>{revenueChipText(figures.revenue)}</span>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      </div>
      <div className="other-costs__figures">
        <div>
          <div className="app-figure__label">Total Overhead % of Revenue</div>
          <div className={`app-figure other-costs__share ${within ? 'app-tone--green' : 'app-tone--red'}`} data-testid="total-share">
            {toFixedText(figures.totalSharePct, 1)}%
          </div>
        </div>
        <div className="other-costs__spend">
          <div className="app-figure__label">Total Monthly Spend</div>
          <div className="app-figure" data-testid="total-spend">
            ₹{toFixedText(figures.totalMonthlySpend, 0)}
          </div>
        </div>
      </div>
      <hr className="app-divider other-costs__divider" />
      <div className="other-costs__benchmarks-label" style={AppTypography.caption.copyWith({ fontWeight: 700, color: 'var(--app-text-secondary)' }).toCss()}>
        Real-Time Industry Benchmarks:
      </div>
      <div className="other-costs__badges">
        {benchmarkBadges(figures).map((badge) => (
          <BenchmarkBadge key={badge.title} badge={badge} />
        ))}
      </div>
    </section>
  );
}
