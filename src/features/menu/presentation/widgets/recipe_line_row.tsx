// One recipe line in the editor: its position, name, rate and preview cost, its quantity and unit, and a
// delete action.

import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { rupees } from '@/core/utils/money_format';
import type { TextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { lineKey } from '@/features/menu/presentation/controllers/recipe_costing_preview';
import { lineRowInfo, lineUnitOptions, normalizeUnit } from '@/features/menu/presentation/controllers/recipe_lines';
import { decimalInputFilter } from './decimal_input_filter';
import '@/core/widgets/badge.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';

/**
 * Draws one editable recipe line from its props and holds no state of its own. The name, rate and
 * new-ingredient tag are derived from the line and the catalogue on each render, while the cost
 * arrives already worked out. Edits leave through the callbacks, so the parent has to store them
 * and pass fresh props before the cost, rate or unit shown here follows.
 */
export interface RecipeLineRowProps {
  /**
   * Zero-based place in the recipe; the row prints it plus one, so index 0 is shown as 1.
   */
  readonly index: number;
  readonly line: RecipeIngredient;
  /**
   * Supplied by the caller, since the row creates no controller. It has to belong to the same line
   * as the other props, or the quantity would appear beside another ingredient's name.
   */
  readonly quantity: TextController;
  readonly catalogue: readonly IngredientModel[];
  /**
   * Printed as given and not recomputed from the quantity here, so the caller has to refresh it
   * after a quantity or unit change.
   */
  readonly cost: number;
  /**
   * Receives text rather than a number, which leaves parsing, including empty or half-typed input,
   * to the receiver.
   */
  readonly onQuantityChanged: (text: string) => void;
  readonly onUnitPicked: (unit: string) => void;
  /**
   * Runs directly on the tap with no confirmation in this row, and carries no argument, so the
   * caller binds it to the right line.
   */
  readonly onDelete: () => void;
}

export function RecipeLineRow(props: RecipeLineRowProps) {
  // The rate text and the new-ingredient flag come from this one lookup, so both reflect the same
  // catalogue. The unit is likewise normalized only for display further down: the select needs a
  // value equal to one of its options, and the line's stored unit stays as it is until the user
  // picks another.
  const info = lineRowInfo(props.line, props.catalogue);
  return (
    <div className="app-info-box recipe-line" data-testid="recipe-line">
      <div className="app-list-row recipe-line__head">
        <span className="app-line-number recipe-line__position">{props.index + 1}</span>
        <div className="app-list-row__text">
          <div className="recipe-line__name" data-testid="recipe-line-name">
            {lineKey(props.line)}
          </div>
          <div className="app-tag-row recipe-line__rate-row">
            <span className="app-section-caption" data-testid="recipe-line-rate">
              {info.rateText}
            </span>
            {info.isNewIngredient ? (
              <span className="recipe-line__tag" data-testid="recipe-line-new">
                ⚠️ New ingredient - enter purchase price
              </span>
            ) : null}
          </div>
        </div>
        <span className="app-figure recipe-line__cost" data-testid="recipe-line-cost">
          {rupees(props.cost, 2)}
        </span>
        <IonButton fill="clear" className="recipe-line__delete" aria-label="Remove ingredient" onClick={props.onDelete} data-testid="recipe-line-delete">
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="app-field-row">
        <div className="app-field-row__wide">
          <ThemedTextField
            controller={props.quantity}
            label="Portion Qty"
            hint="e.g. 0.5, 2.25, 150"
            keyboardType={KeyboardType.decimal}
            inputFormatters={[decimalInputFilter]}
            onChanged={props.onQuantityChanged}
          />
        </div>
        <div className="app-field-row__narrow">
          <div className="themed-field__label">Unit</div>
          <IonSelect
            className="app-select-field app-field-select recipe-select"
            interface="popover"
            value={normalizeUnit(props.line.unit)}
            aria-label="Unit"
            onIonChange={(event) => props.onUnitPicked(String(event.detail.value))}
            data-testid="recipe-line-unit"
          >
            {lineUnitOptions.map((unit) => (
              <IonSelectOption key={unit} value={unit}>
                {unit}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
    </div>
  );
}
