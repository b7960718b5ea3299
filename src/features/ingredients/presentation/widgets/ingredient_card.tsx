// One catalogue ingredient: its letter, name, price per unit with the yield-adjusted cost, stock and
// last change, with edit and delete buttons; a tap elsewhere opens its details.

import { IonButton, IonIcon } from '@ionic/react';
import { create, trash } from 'ionicons/icons';
import { AppTypography } from '@/core/theme/app_typography';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { avatarLetter, effectiveCostChipText, formatLastUpdated, priceLineText, stockText } from '../controllers/ingredient_catalogue';
import './ingredient_card.css';
import '@/core/widgets/app_card.css';
import '@/core/widgets/badge.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';

/**
 * The callbacks take no arguments: the parent binds the ingredient when it renders the card, and
 * the card only reports which action was chosen.
 */
export interface IngredientCardProps {
  readonly ingredient: IngredientModel;
  readonly onOpen: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * Holds no state of its own. The letter, price, stock and date texts come from the catalogue
 * controller's functions, so a change of wording or rounding belongs there and not in the markup.
 */
export function IngredientCard(props: IngredientCardProps) {
  const { ingredient } = props;
  // An empty or missing text leaves the badge out altogether, so no blank chip appears beside the
  // price.
  const chip = effectiveCostChipText(ingredient);
  // Wraps an action for a button that lies inside the clickable card. Without stopPropagation the
  // click would bubble up to the card, and a tap on delete would ask for confirmation and open the
  // details as well. Any further button placed on the card needs the same wrapper.
  const stop = (action: () => void) => (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    action();
  };
  // A div cannot take the keyboard focus by itself; tabIndex puts the card into the tab order and
  // the role announces it as a button. The avatar is hidden from screen readers because its letter
  // only repeats the start of the name.
  return (
    <div
      className="app-card app-list-row ingredient-card"
      role="button"
      tabIndex={0}
      onClick={props.onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onOpen();
      }}
      data-testid="ingredient-card"
      data-name={ingredient.name}
    >
      <div className="app-icon-tile app-icon-tile--round ingredient-card__avatar" aria-hidden="true">
        {avatarLetter(ingredient.name)}
      </div>
      <div className="app-list-row__text">
        <div className="app-one-line ingredient-card__name" style={AppTypography.bodyLarge.copyWith({ fontWeight: 700, color: 'var(--app-text)' }).toCss()}>
          {ingredient.name}
        </div>
        <div className="ingredient-card__price-row">
          <span
            className="app-one-line ingredient-card__price"
            style={AppTypography.price.copyWith({ fontSize: 16, fontWeight: 700, color: 'var(--app-brand)' }).toCss()}
            data-testid="ingredient-price"
          >
            {priceLineText(ingredient)}
          </span>
          {chip ? (
            <span className="app-badge ingredient-card__chip" data-testid="ingredient-yield-chip">
              {chip}
            </span>
          ) : null}
        </div>
        <div className="ingredient-card__meta" style={AppTypography.caption.copyWith({ color: 'var(--app-text-secondary)' }).toCss()}>
          {stockText(ingredient)}
        </div>
        <div
          className="ingredient-card__meta ingredient-card__updated"
          style={AppTypography.caption.copyWith({ fontSize: 10.5, color: 'var(--app-text-secondary)' }).toCss()}
        >
          {formatLastUpdated(ingredient.lastUpdated)}
        </div>
      </div>
      <div className="ingredient-card__actions">
        <IonButton fill="clear" className="app-list-row__action ingredient-card__edit" aria-label="Edit ingredient" onClick={stop(props.onEdit)}>
          <IonIcon slot="icon-only" icon={create} />
        </IonButton>
        <IonButton fill="clear" className="app-list-row__action app-list-row__action--delete ingredient-card__delete" aria-label="Delete ingredient" onClick={stop(props.onDelete)}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
      </div>
    </div>
  );
}
