// One open price-increase alert: its headline, and on a tap how each affected dish lost margin; the cross
// dismisses it for good.

import { useState } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronDown, chevronUp, close as closeIcon, warning } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenContext } from '@/core/widgets/screen_context';
import type { AlertModel } from '@/features/dashboard/domain/models/alert_model';
import { alertRepositoryProvider } from '@/features/dashboard/presentation/providers/alert_providers';
import { alertSeverity, foodCostChangeText, marginChangeText } from '@/features/dashboard/presentation/controllers/dashboard_texts';
import '@/core/widgets/app_card.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import './price_impact_alert_card.css';

/**
 * Whether the panel is open is state of this card, which starts closed and is toggled from the
 * header. A dismissal is not kept here: it goes to the repository, and the card stays as it is
 * until its parent stops rendering it. The header is a `div` acting as a button with a real button
 * inside, so clicks and keys meant for the cross must be kept from toggling the panel.
 */
export function PriceImpactAlertCard(props: { alert: AlertModel }) {
  const { alert } = props;
  const screen = useScreenContext();
  const [expanded, setExpanded] = useState(false);
  // The result becomes part of the class name `app-tone--…`, so a new severity also needs a tone
  // class of that name.
  const severity = alertSeverity(alert.percentageIncrease);

  // Not awaited: the card goes when the live list of open alerts no longer holds it.
  const dismiss = () => {
    // The repository is read at the moment of the click, not watched, as rendering does not depend
    // on it. Since nobody waits for the promise, a failure is caught here and would otherwise be
    // an unhandled rejection; the card remains, so the cross can be pressed again.
    screen.container
      .read(alertRepositoryProvider)
      .dismissAlert(alert.id)
      .catch((error: unknown) => console.debug('Error dismissing alert: ', error));
  };

  // The panel needs both an open card and at least one affected recipe. With an empty list a tap
  // still turns the arrow and `aria-expanded`, but adds no panel.
  return (
    <div className={`app-card price-alert app-tone--${severity}`} data-testid="price-alert" data-severity={severity} data-expanded={expanded ? 'true' : 'false'}>
      <div
        className="app-list-row price-alert__header ion-activatable"
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        aria-label={alert.title}
        onClick={() => setExpanded((open) => !open)}
        onKeyDown={(event) => {
          // Key presses on the cross bubble up to the header. Comparing the target with the header
          // itself keeps Enter on the cross from toggling the panel as well as dismissing the
          // alert.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            // Stops the browser from scrolling the page on the space key, which it does for a
            // `div` even when that has the role of a button.
            event.preventDefault();
            // The updater form works from the latest state, so two quick presses go from false to
            // true and back to false.
            setExpanded((open) => !open);
          }
        }}
      >
        <span className="app-icon-tile app-icon-tile--small price-alert__icon" aria-hidden="true">
          <IonIcon icon={warning} />
        </span>
        <div className="app-list-row__text price-alert__text">
          <div className="price-alert__title">{alert.title}</div>
          <div style={AppTypography.bodySmall.copyWith({ fontSize: 12, color: 'var(--app-text-secondary)' }).toCss()}>{alert.subtitle}</div>
        </div>
        <button
          type="button"
          className="app-sheet-close"
          title="Dismiss Alert"
          aria-label="Dismiss Alert"
          onClick={(event) => {
            // The cross lies inside the header, whose click toggles the panel; without this a
            // dismissal would also open or close it.
            event.stopPropagation();
            dismiss();
          }}
        >
          <IonIcon icon={closeIcon} />
        </button>
        <IonIcon className="price-alert__arrow" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        <IonRippleEffect />
      </div>
      {expanded && alert.affectedRecipes.length > 0 ? (
        <>
          <hr className="app-divider" />
          <div className="price-alert__panel" data-testid="price-alert-panel">
            <div className="app-figure__label price-alert__panel-label">Affected Recipes &amp; Margin Erosion:</div>
            {alert.affectedRecipes.map((dish, index) => (
              <div key={index} className="app-card app-list-row price-alert__dish" data-testid="affected-dish">
                <div className="app-list-row__text">
                  <div className="price-alert__dish-name">{dish.dishName}</div>
                  <div className="app-label-small price-alert__dish-cost">{foodCostChangeText(dish.oldFoodCostPct, dish.newFoodCostPct)}</div>
                </div>
                <span className="app-badge app-badge--change">{marginChangeText(dish.marginDelta)}</span>
              </div>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
