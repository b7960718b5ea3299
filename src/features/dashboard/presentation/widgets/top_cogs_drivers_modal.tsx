// Every monthly cost driver, largest first, with its category and share of the total.

import { AppTypography } from '@/core/theme/app_typography';
import { toFixedText } from '@/core/utils/rounding';
import type { DetailedCostDriver } from '@/features/dashboard/domain/models/dashboard_metrics';
import '@/core/widgets/app_card.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import './dashboard_sheets.css';

/**
 * Prints the drivers in the order received, with position plus one as the rank, so the caller has
 * to sort them by amount. The share arrives ready as a percentage and is not worked out from the
 * amounts here; a list cut short by the caller would keep shares of the full total.
 */
export function TopCogsDriversModal(props: { costDrivers: readonly DetailedCostDriver[] }) {
  const drivers = props.costDrivers;
  // Amounts get two decimals and shares one, where `TopCogsCard` prints both with none: a share of
  // 12.4 reads 12.4% here and 12% there. Rows are keyed by position, so two drivers with the same
  // name and category can stand side by side. An empty list leaves the heading and note in place
  // above the message.
  return (
    <div data-testid="top-cogs-modal">
      <h3 className="sheet-heading" style={AppTypography.h4.copyWith({ color: 'var(--app-text)' }).toCss()}>
        Itemized Cost Breakdown
      </h3>
      <p className="sheet-note" style={{ ...AppTypography.bodySmall.copyWith({ color: 'var(--app-text-secondary)' }).toCss(), marginTop: 4 }}>
        Aggregated monthly operational &amp; kitchen material expenditures
      </p>
      {drivers.length === 0 ? (
        <p className="sheet-empty" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>
          No cost drivers recorded.
        </p>
      ) : (
        <div className="driver-list">
          {drivers.map((driver, index) => (
            <div key={index} className="app-card driver-card" data-testid="driver-card">
              <span className="app-icon-tile app-icon-tile--round driver-card__rank">{index + 1}</span>
              <div className="app-list-row__text">
                <div className="driver-card__name" style={AppTypography.bodyMedium.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
                  {driver.name}
                </div>
                <span className="app-label-small driver-card__tag">{driver.category}</span>
              </div>
              <div className="driver-card__figures">
                <div style={AppTypography.bodyMedium.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>₹{toFixedText(driver.amount, 2)}</div>
                <div style={AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>{toFixedText(driver.sharePct, 1)}% of total</div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
