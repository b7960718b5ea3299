// One dish read from a menu photo, staged for import: its tick, name, portion, price and category, with
// the half/full split and removal.

import { IonButton, IonCheckbox, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { TextController } from '@/core/widgets/text_controller';
import {
  readStagedPrice,
  shownCategory,
  stagedPriceFilter,
  stagingCategoryOptions,
} from '@/features/menu/presentation/controllers/menu_ocr_staging';
import type { ScannedMenuItem } from '@/services/scanned_menu_item';
import { StagedField } from './staged_field';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/picker_sheet.css';
import '@/core/widgets/section_title.css';
import '@/core/widgets/list_row.css';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/info_box.css';
import '@/core/widgets/field_row.css';

/** A staged row with the texts of its fields; `key` keeps the fields with their dish when rows move. */
export interface StagedRow {
  /**
   * Has to be unique among the staged rows and stay the same for a row's lifetime, which a list
   * position would not do after a removal. The row itself does not read it; it is there for
   * whoever renders the list.
   */
  readonly key: number;
  /**
   * Edits are written straight into this object, so it has to be the very one that is read later;
   * a copy would miss them.
   */
  readonly item: ScannedMenuItem;
  /**
   * The controllers hold what the fields show, the item holds the values. Code that changes the
   * item from outside has to set the matching controller too, or the field keeps its old text.
   */
  readonly name: TextController;
  readonly portion: TextController;
  readonly price: TextController;
}

export interface StagedDishRowProps {
  readonly row: StagedRow;
  /**
   * Only exposed as a data attribute; no behaviour in the row depends on it.
   */
  readonly index: number;
  /** Rebuilds the sheet after a change that shows elsewhere (tick, category). */
  readonly onChanged: () => void;
  /**
   * The row does not split anything itself, it only reports the tap.
   */
  readonly onSplit: () => void;
  readonly onDelete: () => void;
}

/**
 * Applies each edit to the item in place. Name, portion and price changes skip onChanged, because
 * those fields redraw themselves from their controllers; the tick and the category are read from
 * the item during render and need the parent to render again.
 */
export function StagedDishRow(props: StagedDishRowProps) {
  const { row } = props;
  const { item } = row;
  return (
    <div className={`app-info-box staged-row${item.selected ? ' staged-row--selected' : ''}`} data-testid="staged-row" data-index={props.index}>
      <IonCheckbox
        className="app-picker-tick staged-row__tick"
        checked={item.selected}
        aria-label="Import this dish"
        onIonChange={(event) => {
          // The strict comparison stores a real boolean even if the event carries something else.
          item.selected = event.detail.checked === true;
          // React does not notice a change made inside an object, so without this call the
          // selected styling would stay as it was.
          props.onChanged();
        }}
        data-testid="staged-tick"
      />
      <div className="app-list-row__lines app-field-row__wide staged-row__main">
        <StagedField label="Dish Name" controller={row.name} onChanged={(text) => (item.name = text)} testId="staged-name" />
        <div className="staged-row__portion">
          <StagedField label="Portion (Half, Full, etc.)" controller={row.portion} onChanged={(text) => (item.portionSize = text)} testId="staged-portion" />
          <IonButton fill="outline" size="small" className="app-button app-button--tight staged-row__split" onClick={props.onSplit} data-testid="staged-split">
            Split
          </IonButton>
        </div>
      </div>
      <div className="app-list-row__lines app-field-row__narrow staged-row__side">
        <StagedField
          label="Price (₹)"
          prefix="₹"
          numeric
          filter={stagedPriceFilter}
          controller={row.price}
          onChanged={(text) => {
            // Null means the text gave no price. The item then keeps its last one, so after 120
            // the field can hold unreadable text while the item still says 120.
            const price = readStagedPrice(text);
            // Compared with null rather than tested for truth, so a price of 0 is stored too.
            if (price !== null) item.price = price;
          }}
          testId="staged-price"
        />
        <div className="app-list-row__lines staged-field">
          <span className="app-section-caption app-one-line staged-field__label staged-field__label--blank" aria-hidden="true" />
          <IonSelect
            className="app-select-field staged-select"
            interface="popover"
            value={shownCategory(item.category)}
            aria-label="Category"
            onIonChange={(event) => {
              // Only a pick changes the stored category; shownCategory affects what the select
              // displays, not the item.
              item.category = String(event.detail.value);
              props.onChanged();
            }}
            data-testid="staged-category"
          >
            {stagingCategoryOptions.map((option) => (
              <IonSelectOption key={option} value={option}>
                {option}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      </div>
      <IonButton fill="clear" className="app-list-row__action app-list-row__action--delete staged-row__delete" aria-label="Remove dish" onClick={props.onDelete} data-testid="staged-delete">
        <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
