// The parts of a small form dialog: its title and the row of buttons at its foot. The row's delete button
// (`app-dialog-actions__delete`) stands at the start, cancel (`app-dialog-actions__cancel`) and the solid
// button at the end; `app-select-field` gives an
// ion-select the look of a themed field.

import type { ReactNode } from 'react';
import './dialog_parts.css';

export function DialogTitle(props: { children: ReactNode }) {
  return <h2 className="app-dialog-title">{props.children}</h2>;
}

export function DialogActions(props: { children: ReactNode }) {
  return <div className="app-dialog-actions">{props.children}</div>;
}
