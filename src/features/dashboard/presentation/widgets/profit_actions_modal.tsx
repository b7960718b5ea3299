// The price corrections of the dishes above the food-cost target, with the monthly gain they bring.

import { IonIcon } from '@ionic/react';
import { arrowForward, trendingUp } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { toFixedText } from '@/core/utils/rounding';
import type { PricingRecommendation } from '@/features/dashboard/domain/models/dashboard_metrics';
import { projectedMonthlyGain, recommendationBadgeText } from '@/features/dashboard/presentation/controllers/dashboard_texts';
import '@/core/widgets/app_card.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/tone_box.css';
import './dashboard_sheets.css';

/**
 * Shows the list as it is given: it neither filters nor sorts, so which dishes appear and in what
 * order is up to the caller. The total at the top is worked out by `projectedMonthlyGain` from the
 * same list that fills the cards, so both speak of the same dishes. When the list is empty, a
 * message takes the place of the cards while the summary and the heading stay, so the total must
 * also make sense for no dishes at all.
 */
export function ProfitActionsModal(props: { pricingRecommendations: readonly PricingRecommendation[] }) {
  const recommendations = props.pricingRecommendations;
  // A CSS variable and not a fixed colour, so the browser resolves it from the styles in force and
  // the captions follow a change of theme without a new render.
  const secondary = 'var(--app-text-secondary)';
  // Amounts lose their decimals when they become text, each by itself, so the printed gains of the
  // cards need not add up exactly to the printed total. The plus sign before a gain is fixed text,
  // which expects gains that are not negative. `monthlyUnits` is printed without any rounding,
  // unlike the prices. Where a style adds `marginTop`, it stands after the spread so that it wins
  // over a margin in the typography. Cards are keyed by position, so two dishes of the same name
  // do not clash, and they hold no state that a new order could mix up.
  return (
    <div data-testid="profit-actions-modal">
      <div className="app-list-row app-tone-box app-tone--green gain-summary">
        <span className="app-icon-tile app-icon-tile--small app-icon-tile--round gain-summary__disc" aria-hidden="true">
          <IonIcon icon={trendingUp} />
        </span>
        <div>
          <div style={AppTypography.label.copyWith({ color: 'var(--app-green)' }).toCss()}>Projected Monthly Margin Increase</div>
          <div style={AppTypography.h3.copyWith({ color: 'var(--app-green)', fontWeight: 700 }).toCss()} data-testid="projected-gain">
            +₹{toFixedText(projectedMonthlyGain(recommendations), 0)} / mo
          </div>
        </div>
      </div>
      <h3 className="sheet-heading" style={{ ...AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss(), marginTop: 20 }}>
        Underpriced Dishes &amp; Price Correction Simulator
      </h3>
      <p className="sheet-note" style={{ ...AppTypography.bodySmall.copyWith({ color: secondary }).toCss(), marginTop: 6 }}>
        Dishes currently exceeding your target food cost threshold. Applying these adjusted prices protects gross profit.
      </p>
      {recommendations.length === 0 ? (
        <div className="optimal-box" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text)' }).toCss()}>
          All dishes are priced optimally within target margins! 🎉
        </div>
      ) : (
        <div className="recommendation-list">
          {recommendations.map((r, index) => (
            <div key={index} className="app-card recommendation-card" data-testid="recommendation-card">
              <div className="app-section-head">
                <span className="recommendation-card__name" style={AppTypography.bodyLarge.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
                  {r.dishName}
                </span>
                <span className="app-badge app-badge--change">{recommendationBadgeText(r)}</span>
              </div>
              <div className="app-section-head recommendation-card__prices">
                <div>
                  <div style={AppTypography.caption.copyWith({ color: secondary }).toCss()}>Current Price</div>
                  <div style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text)' }).toCss()}>₹{toFixedText(r.currentPrice, 0)}</div>
                </div>
                <IonIcon className="recommendation-card__arrow" icon={arrowForward} aria-hidden="true" />
                <div className="recommendation-card__suggested">
                  <div style={AppTypography.caption.copyWith({ color: 'var(--app-brand)' }).toCss()}>Suggested Price</div>
                  <div style={AppTypography.bodyLarge.copyWith({ color: 'var(--app-brand)', fontWeight: 700 }).toCss()}>₹{toFixedText(r.recommendedPrice, 0)}</div>
                </div>
              </div>
              <div className="app-divider recommendation-card__divider" aria-hidden="true" />
              <div className="app-section-head">
                <span style={AppTypography.caption.copyWith({ color: secondary }).toCss()}>Est. Monthly Portion Sales: {r.monthlyUnits}</span>
                <span className="recommendation-card__gain">+₹{toFixedText(r.monthlyGain, 0)} gain/mo</span>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
