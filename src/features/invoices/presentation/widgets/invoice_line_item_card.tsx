// One invoice line under review: its name, the catalogue ingredient it updates (or a new one), quantity,
// unit and total, and the rate the commit will store.

import { IonButton, IonIcon, IonSelect, IonSelectOption } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { toFixedText } from '@/core/utils/rounding';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, ThemedTextField } from '@/core/widgets/themed_text_field';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { InvoiceLineItem } from '@/features/invoices/domain/models/invoice_model';
import {
  leftOutReason,
  leftOutReasonTexts,
  lineState,
  parseQuantity,
  parseTotal,
  quantityFieldText,
  reviewUnits,
  totalFieldText,
  unitChoice,
} from '../controllers/invoice_review_edits';
import { IngredientMappingSelect } from './ingredient_mapping_select';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_parts.css';
import '@/core/widgets/list_row.css';
import './invoice_line_item_card.css';

/**
 * Edits one invoice line without owning it: a field change goes up as a function from the current
 * line to a changed copy, and the parent applies it and renders the card again. The text fields
 * work on controllers started from the line's values, while the line itself receives the trimmed
 * or parsed result. Match state, left-out reason, colour and badge are worked out from the line on
 * each render, so they follow an edit at once.
 */
export interface InvoiceLineItemCardProps {
  readonly line: InvoiceLineItem;
  /**
   * Serves twice: as the choices of the mapping menu and as the list against which the left-out
   * reason is decided.
   */
  readonly catalogue: readonly IngredientModel[];
  /** Replaces the line by its edited copy. */
  readonly onEdit: (change: (line: InvoiceLineItem) => InvoiceLineItem) => void;
  /**
   * Kept apart from onEdit because a choice is only a string; the parent turns it into a changed
   * line with applyMappingChoice and the catalogue.
   */
  readonly onMappingChosen: (choice: string) => void;
  readonly onDelete: () => void;
}

export function InvoiceLineItemCard(props: InvoiceLineItemCardProps) {
  const { line } = props;
  const name = useTextController(line.name);
  // Quantity and total are the editable figures; the rate in the strip below is read from the line
  // and has no field.
  const quantity = useTextController(quantityFieldText(line.quantity));
  const total = useTextController(totalFieldText(line.totalPrice));
  const state = lineState(line);
  // Depends on the catalogue as well as the line, so a catalogue change alone can alter it.
  const leftOut = leftOutReason(line, props.catalogue);
  // A left-out reason outranks the match state: a matched line with a reason is red, a matched
  // line without one green, and an unmatched line without one orange. The badge text below tests
  // in the same order, so colour and words agree.
  const tone = leftOut ? 'red' : state !== 'matched' ? 'orange' : 'green';
  return (
    <div className={`invoice-line app-tone--${tone} invoice-line--${state}${leftOut ? ' invoice-line--left-out' : ''}`} data-testid="invoice-line" data-state={state} data-left-out={leftOut ?? undefined}>
      <div className="invoice-line__name-row">
        <div className="app-list-row__text invoice-line__name">
          <ThemedTextField
            controller={name}
            label="Item Description / Name"
            onChanged={(text) => props.onEdit((current) => current.copyWith({ name: text.trim() }))}
          />
        </div>
        <IonButton fill="clear" className="app-button--tight invoice-line__delete" title="Delete Line Item" aria-label="Delete Line Item" onClick={props.onDelete}>
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
      </div>
      <IngredientMappingSelect line={line} catalogue={props.catalogue} onChoose={props.onMappingChosen} />
      <div className="invoice-line__figures">
        <ThemedTextField
          controller={quantity}
          label="Qty"
          keyboardType={KeyboardType.decimal}
          onChanged={(text) => props.onEdit((current) => current.copyWith({ quantity: parseQuantity(text) }))}
        />
        <div className="invoice-line__unit">
          <div className="themed-field__label">Unit</div>
          <IonSelect
            className="app-select-field invoice-line__unit-select"
            interface="popover"
            justify="space-between"
            value={unitChoice(line.unit)}
            aria-label="Unit"
            onIonChange={(event) => {
              // The event's value is untyped; the cast holds because the options are built from
              // reviewUnits. It is read here, before the change function is passed on, since React
              // may run that function later.
              const unit = event.detail.value as string;
              props.onEdit((current) => current.copyWith({ unit }));
            }}
          >
            {reviewUnits.map((unit) => (
              <IonSelectOption key={unit} value={unit}>
                {unit}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <ThemedTextField
          controller={total}
          label="Total (₹)"
          keyboardType={KeyboardType.decimal}
          onChanged={(text) => props.onEdit((current) => current.copyWith({ totalPrice: parseTotal(text) }))}
        />
      </div>
      <div className="invoice-line__strip">
        <span className="invoice-line__rate" data-testid="invoice-line-rate">
          Computed Rate: ₹{toFixedText(line.unitPrice, 2)} / {line.unit}
        </span>
        {leftOut ? (
          <span className="invoice-line__badge" data-testid="invoice-line-left-out">
            ⚠ Left out: {leftOutReasonTexts[leftOut]}
          </span>
        ) : state === 'matched' ? (
          <span className="invoice-line__badge">🔄 Updates Master Rate</span>
        ) : (
          <span className="invoice-line__badge">➕ New Ingredient</span>
        )}
      </div>
    </div>
  );
}
