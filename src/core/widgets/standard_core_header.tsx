// The header on top of a main screen: its title over today's date, the kitchen-name badge, and an
// optional row of controls under them.

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { useScreenWidth } from '@/core/theme/screen_width';
import { FitText } from './fit_text';
import { formatHeaderDate, headerSizes, kitchenName } from './standard_core_header_layout';
import './glyph.css';
import './standard_core_header.css';

/**
 * Holds what differs between screens; the date, the kitchen name and the sizes are worked out by
 * the header itself.
 */
export interface StandardCoreHeaderProps {
  /** The screen's name. */
  title: string;
  /** Shown under the header line. */
  controlsRow?: ReactNode;
}

/**
 * Joins two inputs: the watched business and profile decide the badge text, and the screen width
 * decides the sizes. A change in either draws the header again.
 */
export function StandardCoreHeader(props: StandardCoreHeaderProps) {
  // Watched in two steps: this value holds the two sources that the next lines watch, so it has to
  // be read first.
  const sources = useWatch(kitchenIdentitySourcesProvider);
  const business = useWatch(sources.business);
  const profile = useWatch(sources.profile);
  const width = useScreenWidth();
  const sizes = headerSizes(width);
  // Both values go in as they are, loading and failed states included; `kitchenName` picks a
  // fallback, so the badge has text before any data arrives.
  const name = kitchenName(business, profile);
  // The size from `headerSizes` replaces the one `dynamicH3` brings. `FitText` gets the size and
  // the style from this one object, so the two agree.
  const titleStyle = AppTypography.dynamicH3(width).copyWith({ fontWeight: 700, lineHeight: 1.15, fontSize: sizes.titleSize, color: 'var(--app-header-title-color)' });

  // The date is taken at each render, so a header left open past midnight keeps the old day until
  // something draws it again. Without a controls row its wrapper is left out too, and with it the
  // gap above.
  return (
    <header className="core-header" style={{ padding: `${sizes.paddingVertical}px ${sizes.paddingHorizontal}px` }} data-testid="core-header">
      <div className="core-header__line">
        <div className="core-header__heading">
          <FitText fontSize={titleStyle.fontSize} style={titleStyle.toCss()} testId="core-header-title">
            {props.title}
          </FitText>
          <div className="app-one-line core-header__date" style={{ fontSize: `${sizes.metaSize}px` }} data-testid="core-header-date">
            {formatHeaderDate(new Date())}
          </div>
        </div>
        <div className="core-header__badge" style={{ padding: `5px ${sizes.badgePaddingHorizontal}px` }} data-testid="core-header-badge">
          {sizes.showStorefront ? <IonIcon className="app-glyph core-header__storefront" icon={storefront} aria-hidden="true" data-testid="core-header-storefront" /> : null}
          <span className="app-one-line core-header__kitchen" style={{ fontSize: `${sizes.metaSize}px`, maxWidth: `${sizes.badgeTextMaxWidth}px` }} data-testid="core-header-kitchen">
            {name}
          </span>
        </div>
      </div>
      {props.controlsRow ? (
        <div className="core-header__controls" style={{ marginTop: `${sizes.controlsGap}px` }}>
          {props.controlsRow}
        </div>
      ) : null}
    </header>
  );
}
