// The "Shift Reconciliation" tab: one business day's prepared and sold portions per dish, with their
// cost analysis, saved as the day's record.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, documentTextOutline, flashOutline } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { useThemeBrightness } from '@/core/theme/theme_mode_scope';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { WastageReconciliationSkeletonView } from '@/core/widgets/skeleton_loading_view/wastage_reconciliation_skeleton_view';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { dishCountFigures, reconDateText, type PortionCounts } from '@/features/wastage/presentation/controllers/shift_reconciliation';
import { ReconciliationDishCard } from './reconciliation_dish_card';
import '@/core/widgets/app_card.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/section_title.css';
import './wastage_reconciliation.css';

/**
 * Shows a day's counts and passes every action up to its owner, holding no counts, date or saving
 * state itself. The owner supplies the dishes and two count maps, from which the figures for each
 * card are derived on every render. A tap on a card comes back as a delta, gains the dish's id
 * here and goes to the owner, whose new counts then redraw the card. Loading and an empty menu are
 * handled first and replace the whole tab.
 */
export interface ShiftReconciliationTabProps {
  readonly dishes: readonly MenuItemModel[];
  /** The stored dishes have never been delivered. */
  readonly loading: boolean;
  /**
   * Only displayed here; the Change Date button asks the owner to pick another day.
   */
  readonly reconDate: Date;
  /**
   * Holds the counts for all dishes together; dishCountFigures takes out those of one dish.
   */
  readonly prepared: PortionCounts;
  readonly sold: PortionCounts;
  /**
   * Disables the save button and puts a spinner in it. The counters and the other buttons do not
   * depend on it.
   */
  readonly isSaving: boolean;
  /**
   * The delta is a change and not a new total: tapping +5 on a dish calls this with its id and 5.
   */
  readonly onPrepared: (dishId: string, delta: number) => void;
  readonly onSold: (dishId: string, delta: number) => void;
  readonly onChangeDate: () => void;
  readonly onAutoMatch: () => void;
  readonly onReport: () => void;
  readonly onSave: () => void;
  /**
   * Used only by the banner shown when there are no dishes.
   */
  readonly onPrompt: () => void;
}

export function ShiftReconciliationTab(props: ShiftReconciliationTabProps) {
  // Read before the early returns because React needs the same hooks to run in the same order on
  // each render, whether or not the dishes have arrived.
  const dark = useThemeBrightness() === 'dark';
  // Tested before the empty list, so that a menu still on its way shows the plain skeleton and
  // does not ask the user to add a dish.
  if (props.loading) return <WastageReconciliationSkeletonView />;
  // The dishes have been delivered and there are none, so the skeleton serves as a backdrop for
  // the prompt.
  if (props.dishes.length === 0) {
    return (
      <div className="wastage-tab--stack">
        <WastageReconciliationSkeletonView />
        <EmptySkeletonPromptBanner message="Add dishes to menu to audit shift prep vs billed sales" actionLabel="Add Dish" onAction={props.onPrompt} />
      </div>
    );
  }
  // Cards are keyed by dish id, so each one stays tied to its dish if the list is reordered. One
  // save button at the end covers all dishes at once.
  return (
    <div className="recon-tab" data-testid="recon-tab">
      <div className="app-card recon-head">
        <div className="app-section-head recon-head__row">
          <div>
            <div style={AppTypography.caption.toCss()}>Shift Reconciliation Date</div>
            <div style={AppTypography.h4.copyWith({ fontWeight: 700 }).toCss()} data-testid="recon-date">
              {reconDateText(props.reconDate)}
            </div>
          </div>
          <IonButton fill="outline" className="app-button app-button--rounded app-button--bold recon-head__change" onClick={props.onChangeDate}>
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
            Change Date
          </IonButton>
        </div>
        <IonButton expand="block" fill="outline" className="app-button--rounded app-button--bold recon-head__auto" onClick={props.onAutoMatch}>
          <IonIcon slot="start" icon={flashOutline} aria-hidden="true" />
          Auto-Match All (0 Waste)
        </IonButton>
        <IonButton expand="block" className={`app-button app-button--rounded recon-head__report${dark ? ' recon-head__report--dark' : ''}`} onClick={props.onReport}>
          <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
          Variance Audit Report
        </IonButton>
      </div>
      <div className="app-section-head recon-tab__list-head">
        <span style={AppTypography.bodyLarge.copyWith({ fontWeight: 700 }).toCss()}>Menu Dishes ({props.dishes.length})</span>
        <span style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-slate-500)', fontSize: 12 }).toCss()}>Set Prepared vs Sold</span>
      </div>
      {props.dishes.map((dish) => (
        <ReconciliationDishCard
          key={dish.id}
          dish={dish}
          figures={dishCountFigures(dish, props.prepared, props.sold)}
          onPrepared={(delta) => props.onPrepared(dish.id, delta)}
          onSold={(delta) => props.onSold(dish.id, delta)}
        />
      ))}
      <IonButton expand="block" className="app-button--bold recon-tab__save" disabled={props.isSaving} onClick={props.onSave}>
        {props.isSaving ? <IonSpinner name="crescent" className="app-dialog-form__spinner" /> : 'Save Shift Reconciliation'}
      </IonButton>
      <div className="wastage-tab__end" />
    </div>
  );
}
