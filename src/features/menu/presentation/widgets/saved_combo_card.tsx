// One saved combo on the combos tab: its name, dishes and figures, with duplicate, edit and delete.

import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, createOutline, trashOutline } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import '@/core/widgets/app_card.css';
import type { ComboModel } from '@/features/menu/domain/models/combo_model';
import type { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { FoodCostBandX, savedComboFigures, savedComboProfitText } from '@/features/menu/presentation/controllers/combo_builder_figures';
import { foodCostBandColors } from './combo_profitability_meter';
import '@/core/widgets/badge.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/figure_block.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/text_clamp.css';

/**
 * Shows one saved combo with its price, dishes and cost figures, and hands duplicate, edit and
 * delete to the parent. The figures are recomputed on each render from the combo and the live
 * dishes; the food cost percentage then picks a band, and the band picks the badge colour. The
 * card keeps no state and changes nothing in the combo.
 */
export interface SavedComboCardProps {
  /**
   * The name, description, price and dish chips are read straight from here rather than from the
   * live dishes, so a chip does not depend on its dish still being on the menu.
   */
  readonly combo: ComboModel;
  /** The live, re-costed menu the combo's figures are worked out from while all its dishes are on it. */
  readonly liveDishes: readonly MenuItemModel[];
  /**
   * Like the other two actions it carries no argument, so the caller binds it to this combo.
   */
  readonly onDuplicate: () => void;
  readonly onEdit: () => void;
  /**
   * Called on the first tap; if the user should be asked to confirm, that has to happen in the
   * handler.
   */
  readonly onDelete: () => void;
}

/**
 * Optional parts disappear completely when they have no content: an empty description draws no
 * line and an empty dish list draws no chip row. Chips are keyed by position because two dishes
 * may share a name, and duplicate keys would confuse React.
 */
export function SavedComboCard(props: SavedComboCardProps) {
  const { combo } = props;
  // These values stay unrounded, and rounding happens only where each one is printed. The price is
  // shown without decimals and the cost with one, so the printed numbers need not add up exactly:
  // a price of 249.6 reads ₹250 beside a cost printed to a tenth.
  const figures = savedComboFigures(combo, props.liveDishes);
  // The band is chosen from the unrounded percentage while the badge prints one decimal. A value
  // of 34.96 reads as 35.0% but is banded as 34.96, so near a limit the colour can seem to
  // disagree with the text.
  const band = FoodCostBandX.of(figures.foodCostPct);
  // One colour serves both the badge text and, mixed at 16% with transparent, its background, so
  // each band needs only a single entry in the table.
  const color = foodCostBandColors[band];
  return (
    <div className="app-card app-card--stacked" data-testid="saved-combo-card">
      <div className="app-section-head combo-card__top">
        <div className="app-list-row__text">
          <div className="app-list-row combo-card__name-row">
            <span className="app-section-title app-one-line combo-card__name" data-testid="saved-combo-name">
              {combo.comboName}
            </span>
            {combo.isAiCurated ? <span className="app-badge combo-ai-badge">✨ AI Curated</span> : null}
          </div>
          {combo.description !== '' ? <div className="app-section-caption combo-card__description app-clamp-2">{combo.description}</div> : null}
        </div>
        <span className="combo-card__price" data-testid="saved-combo-price">{`₹${toFixedText(combo.sellingPrice, 0)}`}</span>
      </div>
      {combo.dishNames.length > 0 ? (
        <div className="app-tag-row combo-card__chips">
          {combo.dishNames.map((name, index) => (
            <span key={index} className="app-tag combo-chip">
              {name}
            </span>
          ))}
        </div>
      ) : null}
      <div className="combo-saved-foot">
        <div className="combo-figures combo-figures--saved">
          <div className="app-list-row__lines">
            <span className="app-section-caption combo-figures__label">Total Cost</span>
            <span className="app-figure combo-figures__value" data-testid="saved-combo-cost">{`₹${toFixedText(figures.totalCost, 1)}`}</span>
          </div>
          <div className="app-list-row__lines">
            <span className="app-section-caption combo-figures__label">Food Cost %</span>
            <span
              className="app-badge combo-fc-badge"
              style={{ color, background: `color-mix(in srgb, ${color} 16%, transparent)` }}
              data-testid="saved-combo-fc"
              data-band={band}
            >{`${toFixedText(figures.foodCostPct, 1)}%`}</span>
          </div>
          <div className="app-list-row__lines">
            <span className="app-section-caption combo-figures__label">Gross Profit</span>
            <span className="app-figure combo-figures__value combo-figures__value--profit" data-testid="saved-combo-profit">
              {savedComboProfitText(combo.sellingPrice, figures.grossProfit)}
            </span>
          </div>
        </div>
        <div className="combo-saved-actions">
          <IonButton fill="clear" size="small" className="app-button combo-saved-actions__button" onClick={props.onDuplicate} data-testid="saved-combo-duplicate">
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            Duplicate
          </IonButton>
          <IonButton fill="clear" size="small" className="app-button combo-saved-actions__button" onClick={props.onEdit} data-testid="saved-combo-edit">
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            Edit
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            className="app-button combo-saved-actions__delete"
            aria-label="Delete Combo"
            title="Delete Combo"
            onClick={props.onDelete}
            data-testid="saved-combo-delete"
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        </div>
      </div>
    </div>
  );
}
