// The Google mark of the "Continue with Google" buttons: the image at the configured address, or the
// "G" glyph when there is none or it cannot be shown.

import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { logoGoogle } from 'ionicons/icons';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import './google_mark.css';

export function GoogleMark() {
  const address = deploymentSettings.googleLogoUrl;
  const [failed, setFailed] = useState(false);
  if (address === '' || failed) return <IonIcon className="google-mark google-mark--glyph" icon={logoGoogle} aria-hidden="true" />;
  return <img className="google-mark" src={address} alt="" aria-hidden="true" onError={() => setFailed(true)} />;
}
