// The title row of the dialogs that guard an account change: an icon tile, the title (smaller under 380 px)
// with its line beneath, and what the dialog puts at the row's end (its close button).

import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/sheet_header.css';
import './account_security_otp_dialog.css';

export function SecurityDialogTitle(props: { icon: string; title: string; subtitle: string; children?: ReactNode }) {
  return (
    <div className="app-dialog-form__title-row">
      <span className="app-icon-tile">
        <IonIcon icon={props.icon} aria-hidden="true" />
      </span>
      <div className="app-sheet-header__heading">
        <h2 className="app-dialog-form__title app-dialog-form__title--fit">{props.title}</h2>
        <p className="otp-dialog__subtitle">{props.subtitle}</p>
      </div>
      {props.children}
    </div>
  );
}
