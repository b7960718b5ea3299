// A drop-down field whose rows may hold more than a text (a name at the left, a price at the right):
// a field that shows the chosen row, or the hint, and opens the rows under it in a popover.

import { useState, type ReactNode } from 'react';
import { IonIcon, IonPopover } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import '@/core/widgets/list_row.css';
import '@/core/widgets/pick_field.css';
import './wastage_dropdown.css';

export interface DropdownOption {
  readonly key: string;
  readonly content: ReactNode;
}

export interface WastageDropdownProps {
  readonly options: readonly DropdownOption[];
  /** The key of the row shown; none or an unknown key shows the hint. */
  readonly selectedKey: string | null;
  readonly hint?: string;
  readonly onSelect: (key: string) => void;
  /** Name of the field for assistive technology and tests. */
  readonly label: string;
  readonly testId?: string;
  readonly disabled?: boolean;
}

export function WastageDropdown(props: WastageDropdownProps) {
  const [event, setEvent] = useState<Event | null>(null);
  const selected = props.options.find((option) => option.key === props.selectedKey);
  const open = event !== null;
  return (
    <>
      <button
        type="button"
        className="app-pick-field wastage-field wastage-dropdown__field"
        aria-label={props.label}
        aria-haspopup="listbox"
        aria-expanded={open}
        data-testid={props.testId}
        disabled={props.disabled}
        onClick={(e) => setEvent(e.nativeEvent)}
      >
        <span className="app-list-row__text wastage-dropdown__value">
          {selected ? selected.content : <span className="wastage-dropdown__hint">{props.hint}</span>}
        </span>
        <IonIcon className="app-pick-field__chevron wastage-dropdown__chevron" icon={chevronDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={open}
        event={event ?? undefined}
        size="cover"
        side="bottom"
        alignment="start"
        showBackdrop={false}
        className="wastage-dropdown__popover"
        onDidDismiss={() => setEvent(null)}
      >
        <div className="wastage-dropdown__list" role="listbox" aria-label={props.label}>
          {props.options.length === 0 ? <div className="wastage-dropdown__empty">{props.hint}</div> : null}
          {props.options.map((option) => (
            <button
              key={option.key}
              type="button"
              role="option"
              aria-selected={option.key === props.selectedKey}
              className={`wastage-dropdown__row${option.key === props.selectedKey ? ' wastage-dropdown__row--selected' : ''}`}
              onClick={() => {
                setEvent(null);
                props.onSelect(option.key);
              }}
            >
              {option.content}
            </button>
          ))}
        </div>
      </IonPopover>
    </>
  );
}

/** A row with a name at the left and a figure at the right. */
export function SplitRow(props: { name: string; figure: string }) {
  return (
    <span className="wastage-dropdown__split">
      <span className="app-list-row__text app-one-line">{props.name}</span>
      <span className="wastage-dropdown__split-figure">{props.figure}</span>
    </span>
  );
}
