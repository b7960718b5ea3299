// The shell's bottom bar: four page items and, raised out of the bar's middle, the quick-calculator button.

import { IonIcon } from '@ionic/react';
import { flash, gridOutline, libraryOutline, podiumOutline, restaurantOutline } from 'ionicons/icons';
import type { TourTargetKey } from '@/services/product_tour_service';
import './bottom_nav_bar.css';

/**
 * The bar needs just the ref of a tour target, so it does not depend on the rest of the key.
 */
type TourTarget = Pick<TourTargetKey, 'ref'>;

export interface BottomNavBarProps {
  /** The page shown, 0 to 3. */
  currentIndex: number;
  /**
   * Gets the tapped item's index, also when that item is already selected; the bar keeps no
   * selection of its own, so the page changes only if the caller passes a new currentIndex.
   */
  onTap: (index: number) => void;
  onQuickCalcTap: () => void;
  /** The product tour's targets, attached to the items and the centre button. */
  dashboardTabKey?: TourTarget;
  menuTabKey?: TourTarget;
  quickCalcKey?: TourTarget;
  costsTabKey?: TourTarget;
  profitTabKey?: TourTarget;
}

/**
 * The selected state shows twice: as a modifier class for the styling and as aria-current for
 * screen readers, where undefined leaves the attribute out.
 */
function NavItem(props: { icon: string; label: string; isSelected: boolean; onTap: () => void; tourTarget?: TourTarget; testId: string }) {
  return (
    <button
      ref={props.tourTarget?.ref}
      type="button"
      data-testid={props.testId}
      className={`bottom-nav__item${props.isSelected ? ' bottom-nav__item--selected' : ''}`}
      aria-current={props.isSelected ? 'page' : undefined}
      onClick={props.onTap}
    >
      <span className="bottom-nav__line" aria-hidden="true" />
      <IonIcon className="bottom-nav__icon" icon={props.icon} aria-hidden="true" />
      <span className="app-one-line bottom-nav__label">{props.label}</span>
    </button>
  );
}

/**
 * This button opens no page of the bar, so it has neither index nor selected state and reports
 * through its own callback.
 */
function FloatingCenterBoltButton(props: { onTap: () => void; tourTarget?: TourTarget }) {
  return (
    <button
      ref={props.tourTarget?.ref}
      type="button"
      className="bottom-nav__bolt"
      title="Quick Calculate: Food Cost & Pricing"
      aria-label="Quick calculate for food cost or pricing"
      data-testid="quick-calc-button"
      onClick={props.onTap}
    >
      <span className="bottom-nav__bolt-ring">
        <span className="bottom-nav__bolt-fill">
          <IonIcon icon={flash} aria-hidden="true" />
        </span>
      </span>
      <span className="bottom-nav__bolt-text">Quick Calc</span>
    </button>
  );
}

export function BottomNavBar(props: BottomNavBarProps) {
  // The index serves as the value compared with currentIndex, the argument of onTap and the test
  // id. With currentIndex 2, "Costs" is selected and a tap on "Profit" calls onTap(3); a value
  // outside 0 to 3 selects no item.
  const item = (index: number, icon: string, label: string, tourTarget?: TourTarget) => (
    <NavItem icon={icon} label={label} isSelected={props.currentIndex === index} onTap={() => props.onTap(index)} tourTarget={tourTarget} testId={`nav-item-${index}`} />
  );
  // The button stands after the nav element, not inside it, so the "Pages" landmark holds the four
  // page items alone; the empty gap span separates Menu from Costs.
  return (
    <div className="bottom-nav" data-testid="bottom-nav">
      <div className="bottom-nav__stack">
        <nav className="bottom-nav__bar" aria-label="Pages">
          {item(0, gridOutline, 'Dashboard', props.dashboardTabKey)}
          {item(1, restaurantOutline, 'Menu', props.menuTabKey)}
          <span className="bottom-nav__gap" aria-hidden="true" />
          {item(2, libraryOutline, 'Costs', props.costsTabKey)}
          {item(3, podiumOutline, 'Profit', props.profitTabKey)}
        </nav>
        <FloatingCenterBoltButton onTap={props.onQuickCalcTap} tourTarget={props.quickCalcKey} />
      </div>
    </div>
  );
}
