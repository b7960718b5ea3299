// The sign-in screen: a username or e-mail with a password, or a Google account; then the shell for a
// completed account or the wizard at the stored step. It opens the password reset and leads to sign-up.

import { useEffect, useRef, useState } from 'react';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar, useIonRouter } from '@ionic/react';
import { alertCircle, eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from 'ionicons/icons';
import { AuthError, type AuthUser, type GoogleCredential } from '@/platform/auth/auth_client';
import { useLiveContainer } from '@/platform/state/live';
import { AppRoutes, onboardingLocation, shellLocation } from '@/core/navigation/app_routes';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { AppTypography } from '@/core/theme/app_typography';
import { normalizePassword } from '@/core/utils/account_rules';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import { BusyButton } from '@/core/widgets/dialog_parts';
import { showMessageBar } from '@/core/widgets/message_bar';
import { useScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import { KeyboardType, TextCapitalization, ThemedTextField } from '@/core/widgets/themed_text_field';
import { AuthService } from '@/features/auth/data/services/auth_service';
import { authServiceProvider } from '@/features/auth/presentation/providers/auth_service_providers';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import { GoogleMark } from '@/features/auth/presentation/widgets/google_mark';
import { showPasswordResetDialog } from '@/features/auth/presentation/widgets/password_reset_dialog';
import { readProfileGate } from './profile_gate';
import { useResumeGoogleRedirect } from './resume_google_redirect';
import { googleLinkedAccountText, identifierFieldError, loginFailureText, passwordFieldError } from './sign_in_texts';
import '@/core/widgets/button_kit.css';
import '@/core/widgets/sheet_header.css';
import '@/core/widgets/auth_form.css';
import '@/core/widgets/notice.css';
import '@/widgets/light_surface.css';
import './login_screen.css';

/**
 * The password path and the Google path share isLoading and errorMessage: each sets the first and
 * clears the second before its first await, and both go on through navigateAfterAuth once there is
 * a user. The redirect hook feeds the same Google path, so a result brought back by the browser
 * gets the same busy state and banner as a tap on the button.
 */
export function LoginScreen() {
  const container = useLiveContainer();
  const screen = useScreenContext();
  const router = useIonRouter();
  const form = useFormController();
  const identifier = useTextController();
  const password = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref and not state, so that a handler resuming after an await reads the present value and not
  // the one from the render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more on the same ref in development, and without this line the flag
    // would stay false and the handlers would drop their results.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The shell for a completed account, else the wizard at the stored step. A failed read reaches the caller. */
  const navigateAfterAuth = async (user: AuthUser) => {
    const profile = await container.read(firestoreProvider).doc(`users/${user.uid}`).get();
    // A missing document counts as an unfinished account and leads to step 0; a document with
    // currentStep 3 and no completed flag leads to step 3. A value of another kind makes
    // readProfileGate throw, so nothing is navigated and the calling handler shows its failure
    // text.
    const gate = profile.exists ? readProfileGate(profile.data() ?? {}) : { onboardingCompleted: false, currentStep: 0 };
    // An e-mail change confirmed through its link since the last sign-in reaches the records now.
    await container.read(authServiceProvider).syncConfirmedEmail(user);
    // Two awaits lie behind this point. If the screen has gone meanwhile, replacing the root would
    // pull the person away from wherever they went.
    if (!mounted.current) return;
    if (gate.onboardingCompleted) router.navigateRoot(shellLocation({ showTourImmediately: false }));
    else router.navigateRoot(onboardingLocation(gate.currentStep));
  };

  /**
   * Signs in with the username's confirmed address; when that fails and an e-mail change waits beside it,
   * with the new address, which the account has if the change was confirmed. The first failure is told.
   */
  const signInWithEmail = async (service: AuthService, typedIdentifier: string, email: string, typedPassword: string) => {
    const auth = container.read(firebaseAuthProvider);
    try {
      return (await auth.signInWithEmailAndPassword(email, typedPassword)).user;
    } catch (error) {
      // The pending address is looked up by what was typed, not by the resolved e-mail, and only
      // after an AuthError. Any other failure leaves null here and is thrown on at once, without a
      // second attempt.
      const pending = error instanceof AuthError ? await service.pendingEmailForIdentifier(typedIdentifier) : null;
      // A pending address equal to the first one would only repeat the attempt with the same
      // password.
      if (pending === null || pending === email) throw error;
      try {
        return (await auth.signInWithEmailAndPassword(pending, typedPassword)).user;
      } catch {
        // This is the outer error; the second attempt's own is dropped. If the first address fails
        // with wrong-password and the pending one with user-not-found, the person reads "Incorrect
        // password. Please try again."
        throw error;
      }
    }
  };

  const handleLogin = async () => {
    // Leaves before the busy state is set and the old banner is cleared, so a refused form changes
    // neither.
    if (!form.validate()) return;
    // The field's check also looks at the trimmed text, so " asha01 " passes it and is looked up
    // as "asha01".
    const typedIdentifier = identifier.text.trim();
    const typedPassword = normalizePassword(password.text);
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const service = container.read(authServiceProvider);
      // Asked before any password attempt: an account that signs in with Google gets the banner
      // pointing to the other button, and its typed password is never sent.
      const method = await service.getAuthProviderForIdentifier(typedIdentifier);
      // Resolved ahead of the branch because both sides need it: the banner shows it masked, the
      // password sign-in uses it in full.
      const email = await service.resolveEmailFromIdentifier(typedIdentifier);
      if (method === 'google') {
        if (mounted.current) setErrorMessage(googleLinkedAccountText(typedIdentifier, AuthService.maskEmail(email)));
      } else {
        const user = await signInWithEmail(service, typedIdentifier, email, typedPassword);
        // Awaited inside the try, so a profile that can't be read after an accepted password also
        // ends in the catch below, usually as "Login failed. Please try again."
        await navigateAfterAuth(user);
      }
    } catch (error) {
      const text = loginFailureText(error);
      // Covers the message bar as well as the state; a late failure would otherwise pop up over
      // another screen.
      if (mounted.current) {
        setErrorMessage(text);
        void showMessageBar(text, { tone: 'error', icon: alertCircle });
      }
    } finally {
      // Runs after the Google banner and after a success too, not just after a failure.
      if (mounted.current) setIsLoading(false);
    }
  };

  /** Signs in with the Google account's tokens and goes on; failures become the banner's text. */
  const continueWithGoogle = async (takeAccount: () => Promise<GoogleCredential | 'cancelled' | null>) => {
    // The account comes as a function, not a value, so that getting it happens inside the try: a
    // sign-in that rejects meets the same catch and finally as a failed credential exchange.
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const account = await takeAccount();
      // Neither a cancelled sign-in nor a missing account is a failure: no banner is shown, and
      // the finally block ends the busy state.
      if (account === 'cancelled' || account === null) return;
      const { user } = await container.read(firebaseAuthProvider).signInWithGoogleCredential(account);
      if (user) await navigateAfterAuth(user);
    } catch (error) {
      // The `||` also replaces an empty message, which `??` would let through as a blank banner.
      // An error of another kind never shows its own message.
      const text = error instanceof AuthError ? error.message || 'Google Sign-In failed.' : 'Google Sign-In failed. Please try again.';
      if (mounted.current) setErrorMessage(text);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  const handleGoogleSignIn = () => continueWithGoogle(() => container.read(googleSignInProvider).signIn());

  // A browser's redirect sign-in, started here, comes back to this screen.
  useResumeGoogleRedirect({
    // The account is already at hand, so it is wrapped in a function that resolves to it at once;
    // continueWithGoogle then goes straight to the credential sign-in.
    onAccount: (account) => void continueWithGoogle(async () => account),
    // Rejecting with the hook's error sends it through continueWithGoogle's catch, which picks the
    // banner text as for a tapped sign-in.
    onFailure: (error) => void continueWithGoogle(() => Promise.reject(error)),
  });

  // isLoading drives both the log-in button's busy state and the Google button's disabled state,
  // so Google sign-in can't be tapped while a password sign-in runs. The reset dialog receives the
  // identifier as typed, untrimmed. Sign-up replaces this screen in the history instead of
  // stacking on it.
  return (
    <IonPage className="login-screen app-light-surface app-light-surface--white" data-testid="login-screen">
      <IonHeader className="login-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={AppRoutes.splash} text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="login-screen__column">
          <BrandLogo size={68} />
          <h1 className="login-screen__heading" style={AppTypography.h2.toCss()}>
            Log In
          </h1>
          <p className="login-screen__lead" style={AppTypography.bodyMedium.copyWith({ color: 'var(--app-slate-500)' }).toCss()}>
            Sign in with your username or email to access your food margins and business diagnostics.
          </p>
          {errorMessage !== null ? (
            <div className="app-notice login-screen__error" role="alert" data-testid="login-error">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{errorMessage}</span>
            </div>
          ) : null}
          <AppForm controller={form} className="login-screen__form">
            <ThemedTextField
              controller={identifier}
              label="Username or Email"
              hint="e.g. asha01 or asha@mail.in"
              prefixIcon={personOutline}
              keyboardType={KeyboardType.email}
              textCapitalization={TextCapitalization.none}
              validator={identifierFieldError}
            />
            <ThemedTextField
              controller={password}
              label="Password"
              hint="Enter your password (6+ characters)"
              prefixIcon={lockClosedOutline}
              obscureText={obscurePassword}
              textCapitalization={TextCapitalization.none}
              validator={passwordFieldError}
              suffixIcon={
                <button type="button" className="app-icon-button auth-form__eye" aria-label="Show or hide the password" onClick={() => setObscurePassword((v) => !v)}>
                  <IonIcon icon={obscurePassword ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                </button>
              }
            />
            <div className="login-screen__forgot-row">
              <button
                type="button"
                className="login-screen__forgot"
                style={AppTypography.bodySmall.copyWith({ color: 'var(--app-brand)', fontWeight: 600 }).toCss()}
                data-testid="forgot-password"
                onClick={() => void showPasswordResetDialog(screen, identifier.text)}
              >
                Forgot Password?
              </button>
            </div>
            <BusyButton
              expand="block"
              className="app-sheet-footer__action"
              busy={isLoading}
              spinnerClassName="login-screen__spinner"
              spinnerLabel="Signing in"
              data-testid="login-submit"
              onClick={() => void handleLogin()}
            >
              Log In
            </BusyButton>
          </AppForm>
          <div className="login-screen__or">
            <span className="app-divider" />
            <span style={AppTypography.caption.toCss()}>OR</span>
            <span className="app-divider" />
          </div>
          <IonButton expand="block" fill="outline" className="auth-form__google app-button login-screen__google" disabled={isLoading} onClick={() => void handleGoogleSignIn()}>
            <span slot="start" className="auth-form__google-mark">
              <GoogleMark />
            </span>
            Continue with Google
          </IonButton>
          <span className="app-divider login-screen__divider" />
          <p className="login-screen__signup">
            Don&apos;t have an account?{' '}
            <button type="button" data-testid="login-sign-up" onClick={() => router.push(onboardingLocation(0), 'forward', 'replace')}>
              Sign Up
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
