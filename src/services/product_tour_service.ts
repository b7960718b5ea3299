// The product tour's steps, the shell controls it points at, and whether a person has seen it: a flag per
// person on this device and `hasCompletedProductTour` in the person's profile document.

import { flash, grid, library, menu, podium, restaurant } from 'ionicons/icons';
import type { DocumentDatabase } from '@/platform/database/document_database';
import type { SettingsStore } from '@/platform/settings/settings_store';
import { defaultSettingsStore } from '@/platform/settings/default_settings_store';

/** The attribute by which an element can name the tour target it is, where a ref cannot reach it. */
export const tourTargetAttribute = 'data-tour-target';

/**
 * One control of the shell that the tour can spotlight. Attach it with `ref={key.ref}` (a stable callback
 * ref) or spread `{...key.attributes}` onto the element; the ref wins while its element is in the document.
 */
export class TourTargetKey {
  readonly label: string;
  private element: HTMLElement | null = null;

  constructor(label: string) {
    this.label = label;
  }

  /**
   * Callback ref: holds the element while it is mounted. The returned clean-up lets go of that element only,
   * so a second element that took the key meanwhile keeps it.
   */
  readonly ref = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.element = element;
    return () => {
      if (this.element === element) this.element = null;
    };
  };

  /** Marks an element as this target without a ref. */
  get attributes(): { readonly [tourTargetAttribute]: string } {
    return { [tourTargetAttribute]: this.label };
  }

  /** The attached element that is in the document now, else the first element carrying the attribute. */
  get currentElement(): HTMLElement | null {
    if (this.element?.isConnected) return this.element;
    if (typeof document === 'undefined') return null;
    return document.querySelector<HTMLElement>(`[${tourTargetAttribute}="${this.label}"]`);
  }
}

export interface TourStepProps {
  readonly title: string;
  readonly description: string;
  /** An ionicons icon (its SVG data address). */
  readonly icon: string;
  readonly targetKey: TourTargetKey;
  /** Whether the card sits above the target. */
  readonly cardAbove: boolean;
}

export class TourStep implements TourStepProps {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly targetKey: TourTargetKey;
  readonly cardAbove: boolean;

  constructor(props: TourStepProps) {
    this.title = props.title;
    this.description = props.description;
    this.icon = props.icon;
    this.targetKey = props.targetKey;
    this.cardAbove = props.cardAbove;
  }
}

export interface ProductTourOptions {
  /** The device's settings store; the installed one unless given. */
  readonly settings?: SettingsStore;
}

const deviceFlagPrefix = 'qv_has_completed_product_tour_';
const usersCollection = 'users';
const completedField = 'hasCompletedProductTour';

const keys = new Map<string, TourTargetKey>();

/** The application-wide key with this label, made at first use. */
function targetKey(label: string): TourTargetKey {
  let key = keys.get(label);
  if (!key) {
    key = new TourTargetKey(label);
    keys.set(label, key);
  }
  return key;
}

export class ProductTourService {
  private constructor() {}

  /** The shell's drawer (menu) button in the app bar. */
  static get drawerKey(): TourTargetKey {
    return targetKey('tour_drawer_key');
  }

  /** The bottom bar's Dashboard item. */
  static get dashboardTabKey(): TourTargetKey {
    return targetKey('tour_dashboard_tab_key');
  }

  /** The bottom bar's Menu item. */
  static get menuTabKey(): TourTargetKey {
    return targetKey('tour_menu_tab_key');
  }

  /** The bottom bar's raised centre quick-calculator button. */
  static get quickCalcKey(): TourTargetKey {
    return targetKey('tour_quick_calc_key');
  }

  /** The bottom bar's Costs item. */
  static get costsTabKey(): TourTargetKey {
    return targetKey('tour_costs_tab_key');
  }

  /** The bottom bar's Profit item. */
  static get profitTabKey(): TourTargetKey {
    return targetKey('tour_profit_tab_key');
  }

  /** The settings key of the device's flag for one person. */
  static deviceFlagKey(userId: string): string {
    return deviceFlagPrefix + userId;
  }

  /** The six steps, as a new list on every call. */
  static getSteps(): TourStep[] {
    return [
      new TourStep({
        title: 'Quick Actions & Settings',
        description:
          'Tap here anytime to scan supplier invoices via AI OCR, log daily kitchen wastage, or export executive PDF/CSV business audits.',
        icon: menu,
        targetKey: ProductTourService.drawerKey,
        cardAbove: false,
      }),
      new TourStep({
        title: 'Live Diagnostics & Alerts',
        description:
          'Your restaurant cockpit. Track real-time Food Cost %, Gross & Net Margins, cost inflation alerts, and AI-recommended profit adjustments.',
        icon: grid,
        targetKey: ProductTourService.dashboardTabKey,
        cardAbove: true,
      }),
      new TourStep({
        title: 'Menu & Recipe Engineering',
        description:
          'Add recipes, view live ingredient-backed food costing, and analyze Boston Consulting Group (BCG) Star & Dog dish margin classifications.',
        icon: restaurant,
        targetKey: ProductTourService.menuTabKey,
        cardAbove: true,
      }),
      new TourStep({
        title: 'Quick Food Cost & Pricing Calc',
        description:
          'Need to cost or price a dish in seconds? Tap this lightning bolt button to launch the instant 1-dish calculator! Simulate ingredients, test selling prices with live margin gauges, and save winning dishes directly to your menu.',
        icon: flash,
        targetKey: ProductTourService.quickCalcKey,
        cardAbove: true,
      }),
      new TourStep({
        title: 'Ingredient Prices & Wastage',
        description:
          'Manage purchasing prices with bulk Excel/CSV imports, record monthly rent & labor overheads, and log shift inventory waste to protect bottom lines.',
        icon: library,
        targetKey: ProductTourService.costsTabKey,
        cardAbove: true,
      }),
      new TourStep({
        title: 'Margin & Profitability Simulation',
        description:
          'Model monthly dish sales volume, simulate supplier price inflation, and discover your true break-even thresholds to maximize cash profits.',
        icon: podium,
        targetKey: ProductTourService.profitTabKey,
        cardAbove: true,
      }),
    ];
  }

  /**
   * Whether the tour is still to be shown to this person: not when there is no user id, when this device
   * has marked it, or when the profile has (which then marks this device). Any failure answers no.
   */
  static async shouldShowTour(
    database: DocumentDatabase,
    userId: string | null | undefined,
    options: ProductTourOptions = {},
  ): Promise<boolean> {
    if (!userId) return false;
    try {
      const settings = options.settings ?? defaultSettingsStore();
      const flagKey = ProductTourService.deviceFlagKey(userId);
      if ((await settings.getBool(flagKey)) === true) return false;
      const snapshot = await database.doc(`${usersCollection}/${userId}`).get();
      const data = snapshot.exists ? snapshot.data() : undefined;
      if (data && data[completedField] === true) {
        await settings.setBool(flagKey, true);
        return false;
      }
      return true;
    } catch (error) {
      console.debug('Error checking product tour status: ', error);
      return false;
    }
  }

  /**
   * Marks the tour seen on this device and in the existing profile document (a missing one is not
   * created). Both marks are attempted, each failure is logged, and the returned promise never rejects.
   */
  static async markTourCompleted(
    database: DocumentDatabase,
    userId: string | null | undefined,
    options: ProductTourOptions = {},
  ): Promise<void> {
    if (!userId) return;
    try {
      const settings = options.settings ?? defaultSettingsStore();
      await settings.setBool(ProductTourService.deviceFlagKey(userId), true);
    } catch (error) {
      console.debug('Error marking product tour completed: ', error);
    }
    try {
      await database.doc(`${usersCollection}/${userId}`).update({ [completedField]: true });
    } catch (error) {
      console.debug('Failed to sync tour completion to Firestore: ', error);
    }
  }
}
