// The dialog that leads to the app's page in the system settings after a permission was refused for good.

import { IonButton, IonIcon } from '@ionic/react';
import { shieldCheckmark } from 'ionicons/icons';
import { DialogActions } from '@/core/widgets/dialog_parts';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/dialog_form.css';
import '@/core/widgets/icon_tile.css';
import './permission_settings_dialog.css';

/**
 * Holds no state and reports only which button was pressed; closing is left to the callbacks. The
 * permission service passes ones that close with `false` or `true`, and opens the system settings
 * only after the dialog has returned `true`.
 */
export function PermissionSettingsDialog(props: { title: string; message: string; onNotNow: () => void; onOpenSettings: () => void }) {
  // The shield is hidden from assistive technology because the title beside it carries the
  // meaning. The outer frame's class is not set here but passed by the service to `showDialog`.
  return (
    <div className="permission-dialog" data-testid="permission-dialog">
      <div className="app-dialog-form__title-row permission-dialog__title">
        <span className="app-icon-tile app-icon-tile--small app-icon-tile--round">
          <IonIcon className="permission-dialog__shield" icon={shieldCheckmark} aria-hidden="true" />
        </span>
        <h2 className="permission-dialog__title-text">{props.title}</h2>
      </div>
      <p className="permission-dialog__message">{props.message}</p>
      <DialogActions>
        <IonButton fill="clear" className="permission-dialog__not-now" onClick={props.onNotNow}>
          Not Now
        </IonButton>
        <IonButton className="app-button--rounded app-button--bold permission-dialog__open" onClick={props.onOpenSettings}>
          Open Settings
        </IonButton>
      </DialogActions>
    </div>
  );
}
