// A line's mapping drop-down: create a new ingredient from the line, or update one of the catalogue.

import { useState } from 'react';
import { IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { addCircle, checkmarkCircle, chevronDown } from 'ionicons/icons';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { InvoiceLineItem } from '@/features/invoices/domain/models/invoice_model';
import { catalogueChoiceText, mappingValue, newIngredientChoice } from '../controllers/invoice_review_edits';
import '@/core/widgets/pick_field.css';
import './ingredient_mapping_select.css';

/**
 * Reduces a line's mapping to one string, the new-ingredient choice or a catalogue id, and shows
 * it on a button that opens a popover of alternatives. The line is the only source of what is
 * chosen: picking an entry closes the menu and passes the string up, and the button changes once
 * the parent hands back an edited line. The one state kept here is the click that opened the menu.
 */
interface IngredientMappingSelectProps {
  readonly line: InvoiceLineItem;
  readonly catalogue: readonly IngredientModel[];
  /**
   * Receives newIngredientChoice or an ingredient's id, the same two forms that mappingValue is
   * compared with below.
   */
  readonly onChoose: (choice: string) => void;
}

function NewChoice() {
  return (
    <span className="mapping-choice mapping-choice--new">
      <IonIcon className="mapping-choice__icon" icon={addCircle} aria-hidden="true" />
      <span className="app-one-line">[+ Create as New Ingredient]</span>
    </span>
  );
}

/**
 * A missing ingredient differs only in its style class; the icon stays the same.
 */
function CatalogueChoice(props: { text: string; missing?: boolean }) {
  return (
    <span className={props.missing ? 'mapping-choice mapping-choice--missing' : 'mapping-choice'}>
      <IonIcon className="mapping-choice__icon mapping-choice__icon--match" icon={checkmarkCircle} aria-hidden="true" />
      <span className="app-one-line">{props.text}</span>
    </span>
  );
}

export function IngredientMappingSelect(props: IngredientMappingSelectProps) {
  // IonPopover places itself by the click event, so the event is kept, and null means closed. The
  // list is built only while this is set, which spares each line card from rendering the whole
  // catalogue.
  const [menu, setMenu] = useState<{ event: Event } | null>(null);
  const value = mappingValue(props.line);
  // Null for a new ingredient, undefined for an id the catalogue does not hold. The new case is
  // tested first below, so the last branch is reached only by an id that was not found.
  const chosen = value === newIngredientChoice ? null : props.catalogue.find((ingredient) => ingredient.id === value);
  const choose = (choice: string) => {
    // onDidDismiss clears it as well, which covers a menu closed without a choice.
    setMenu(null);
    props.onChoose(choice);
  };

  let shown;
  if (value === newIngredientChoice) shown = <NewChoice />;
  else if (chosen) shown = <CatalogueChoice text={catalogueChoiceText(chosen)} />;
  // A match whose ingredient has left the catalogue stays; it is shown by the name it was made with.
  else shown = <CatalogueChoice text={props.line.matchedIngredientName ?? value} missing />;

  return (
    <>
      <button
        type="button"
        className="app-pick-field mapping-select"
        aria-haspopup="listbox"
        aria-label="Ingredient mapping"
        data-testid="mapping-select"
        data-value={value}
        onClick={(event) => setMenu({ event: event.nativeEvent })}
      >
        {shown}
        <IonIcon className="app-pick-field__chevron mapping-select__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={menu !== null}
        event={menu?.event}
        size="cover"
        side="bottom"
        alignment="start"
        className="mapping-popover"
        onDidDismiss={() => setMenu(null)}
      >
        {menu ? (
          <IonList lines="none" role="listbox" data-testid="mapping-choices">
            <IonItem button detail={false} onClick={() => choose(newIngredientChoice)} data-value={newIngredientChoice}>
              <NewChoice />
            </IonItem>
            {props.catalogue.map((ingredient) => (
              <IonItem key={ingredient.id} button detail={false} onClick={() => choose(ingredient.id)} data-value={ingredient.id}>
                <CatalogueChoice text={catalogueChoiceText(ingredient)} />
              </IonItem>
            ))}
          </IonList>
        ) : null}
      </IonPopover>
    </>
  );
}
