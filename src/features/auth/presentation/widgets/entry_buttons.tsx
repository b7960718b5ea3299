// The entry gate's three ways in: sign-up, Google sign-in and e-mail log-in.

import { IonButton, IonIcon } from '@ionic/react';
import { mailOutline } from 'ionicons/icons';
import { GoogleMark } from './google_mark';
import '@/core/widgets/button_kit.css';

/**
 * Holds no state of its own: each tap goes straight to the caller's callback, so navigation,
 * sign-in and failures are the caller's to handle. `fade` only adds a modifier class to the
 * wrapper; the buttons stay mounted with their handlers.
 */
export function EntryButtons(props: { fade: boolean; onSignUp: () => void; onGoogleSignIn: () => void; onEmailLogIn: () => void }) {
  // Both icons are hidden from assistive technology, so each button is announced by its text
  // alone.
  return (
    <div className={`splash-screen__buttons${props.fade ? ' splash-screen__buttons--fade' : ''}`} data-testid="entry-buttons">
      <IonButton expand="block" className="app-button splash-screen__signup" onClick={props.onSignUp}>
        Get Started / Sign Up
      </IonButton>
      <IonButton expand="block" fill="outline" className="auth-form__google app-button" onClick={props.onGoogleSignIn}>
        <span slot="start" className="auth-form__google-mark">
          <GoogleMark />
        </span>
        Continue with Google
      </IonButton>
      <IonButton expand="block" fill="clear" className="app-button splash-screen__login" onClick={props.onEmailLogIn}>
        <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
        Already have an account? Log in with Email
      </IonButton>
    </div>
  );
}
