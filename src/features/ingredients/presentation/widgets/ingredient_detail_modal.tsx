// The sheet behind a tap on an ingredient card: its name, a price and quantity pair, the dishes linked
// to it and one line of advice. It stores nothing: prices change only through the ingredient dialog and
// supplier invoices.

import { IonButton, IonIcon } from '@ionic/react';
import { bulb } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import { showBottomSheet } from '@/core/widgets/bottom_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import { decimalFieldText } from '@/core/utils/decimal_text';
import { rupees } from '@/core/utils/money_format';
import '@/widgets/light_surface.css';
import { useSheetSwipeDown } from '@/core/widgets/sheet_swipe_down';
import './ingredient_detail_modal.css';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/hint_box.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/tone_box.css';

interface LinkedDishSample {
  readonly dishName: string;
  /**
   * Ready-made display text, amount and unit together; nothing here calculates with it.
   */
  readonly portionQty: string;
  /**
   * Rupees for the whole portion, not per gram: 70 for 250g and 33.6 for 120g both come to 0.28 a
   * gram.
   */
  readonly costPerPortion: number;
}

/** The linked dishes the sheet shows, the same for every ingredient. */
export const linkedDishSamples: readonly LinkedDishSample[] = Object.freeze([
  { dishName: 'Butter Chicken', portionQty: '250g', costPerPortion: 70.0 },
  { dishName: 'Chicken Biryani', portionQty: '200g', costPerPortion: 56.0 },
  { dishName: 'Chicken Tikka', portionQty: '150g', costPerPortion: 42.0 },
  { dishName: 'Chicken Burger', portionQty: '120g', costPerPortion: 33.6 },
]);

/** The advice line: bulk ordering above ₹400, else steady pricing. */
export function ingredientAdvice(name: string, unitPrice: number): string {
  // The limit itself counts as steady: 400 gives the pricing line, 400.5 the bulk ordering line.
  // The price is compared as it stands, per purchase unit.
  return unitPrice > 400
    ? `Consider bulk ordering to save 10-15% on ${name}.`
    : 'Pricing looks optimal. Monitor for seasonal price changes.';
}

/**
 * Plain values instead of the ingredient model, so the sheet depends on just the three fields it
 * displays.
 */
export interface IngredientDetailModalProps {
  readonly name: string;
  readonly currentUnitPrice: number;
  readonly purchaseUnit: string;
  readonly onClose: () => void;
}

/**
 * Lays out the sheet from its props and two local text fields. Closing is left to the caller
 * through onClose, which the swipe and the button share.
 */
export function IngredientDetailModal(props: IngredientDetailModalProps) {
  // Starts with the ingredient's price as field text. What is typed stays in this controller; the
  // advice further down is worked out from the price in the props.
  const price = useTextController(decimalFieldText(props.currentUnitPrice));
  // Starts at one purchase unit, so the pair reads as the price for 1 kg when the unit is kg.
  const quantity = useTextController('1');
  // The handlers are spread on the grab area at the top only, so a drag in the body below is left
  // to scrolling and does not close the sheet.
  const swipe = useSheetSwipeDown(props.onClose);
  // Gives the three section titles the same element and classes.
  const heading = (text: string) => (
    <h3 className="app-section-title ingredient-detail__heading">{text}</h3>
  );
  // The dish rows use the dish name as their React key, so the names in the sample list have to
  // stay unique.
  return (
    <div className="app-sheet-panel app-sheet-panel--tall app-light-surface ingredient-detail" data-testid="ingredient-detail">
      <div className="app-sheet-top ingredient-detail__grab" {...swipe}>
        <div className="app-sheet-handle ingredient-detail__handle" />
      </div>
      <div className="app-sheet-body ingredient-detail__scroll">
        <h2 className="ingredient-detail__name" style={AppTypography.h3.toCss()}>
          {props.name}
        </h2>
        {heading('Current Pricing')}
        <div className="ingredient-detail__fields">
          <ThemedTextField controller={price} hint="Unit Price (₹)" keyboardType={KeyboardType.decimal} />
          <ThemedTextField controller={quantity} hint={`Purchase Qty (${props.purchaseUnit})`} keyboardType={KeyboardType.decimal} />
        </div>
        <IonButton expand="block" className="app-button--rounded ingredient-detail__update" onClick={props.onClose}>
          Update Price
        </IonButton>
        {heading('Linked Menu Items')}
        {linkedDishSamples.map((dish) => (
          <div key={dish.dishName} className="app-list-row ingredient-detail__dish" data-testid="ingredient-detail-dish">
            <span className="app-list-row__text app-one-line" style={AppTypography.bodyMedium.toCss()}>
              {dish.dishName}
            </span>
            <span className="app-badge ingredient-detail__portion">{dish.portionQty}</span>
            <span className="ingredient-detail__cost" style={AppTypography.price.copyWith({ fontSize: 16 }).toCss()}>
              {rupees(dish.costPerPortion, 1)}
            </span>
          </div>
        ))}
        {heading('Smart Optimization')}
        <div className="app-hint app-tone-box app-tone--brand ingredient-detail__advice">
          <IonIcon className="app-hint__icon" icon={bulb} aria-hidden="true" />
          <span style={AppTypography.bodySmall.toCss()} data-testid="ingredient-detail-advice">
            {ingredientAdvice(props.name, props.currentUnitPrice)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet, 85 % of the screen high; completes when it has closed. */
export async function showIngredientDetailModal(
  context: ScreenContext,
  ingredient: { readonly name: string; readonly currentUnitPrice: number; readonly purchaseUnit: string },
): Promise<void> {
  // The sheet is built from the ingredient handed over at the tap and does not watch the live
  // list, so a price delivered while it is open is not followed. It closes without a result, hence
  // the never type. onClose is wrapped so that the click event from the button is not passed on to
  // close as a value.
  await showBottomSheet<never>(
    context,
    (close) => (
      <IngredientDetailModal
        name={ingredient.name}
        currentUnitPrice={ingredient.currentUnitPrice}
        purchaseUnit={ingredient.purchaseUnit}
        onClose={() => close()}
      />
    ),
    { label: ingredient.name, className: 'app-sheet-frame--tall ingredient-detail-frame' },
  );
}
