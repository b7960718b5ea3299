// Stand-in: the least the shell needs of the sign-in screen: a username or e-mail and a password, then the
// shell for a completed account or the wizard at its stored step.

import { useRef, useState } from 'react';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar, useIonRouter } from '@ionic/react';
import { alertCircle, lockClosedOutline, personOutline } from 'ionicons/icons';
import { AuthError } from '@/platform/auth/auth_client';
import { useLiveContainer, useWatch } from '@/platform/state/live';
import { AppRoutes, onboardingLocation, shellLocation } from '@/core/navigation/app_routes';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import { showMessageBar } from '@/core/widgets/message_bar';
import { ThemedTextField, KeyboardType, TextCapitalization } from '@/core/widgets/themed_text_field';
import { useTextController } from '@/core/widgets/text_controller';
import { AuthService } from '@/features/auth/data/services/auth_service';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { authServiceProvider } from '@/features/auth/presentation/providers/auth_service_providers';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import './login_screen.css';

export function LoginScreen() {
  const container = useLiveContainer();
  const router = useIonRouter();
  const authService = useWatch(authServiceProvider);
  const form = useFormController();
  const identifier = useTextController();
  const password = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const mounted = useRef(true);

  const handleLogin = async () => {
    if (!form.validate()) return;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const email = await authService.resolveEmailFromIdentifier(identifier.text.trim());
      const { user } = await container.read(firebaseAuthProvider).signInWithEmailAndPassword(email, password.text.trim());
      const profile = await container.read(firestoreProvider).doc(`users/${user.uid}`).get();
      const data = profile.exists ? profile.data() : undefined;
      container.invalidate(currentUserProvider);
      if (data?.onboardingCompleted === true) router.navigateRoot(shellLocation({ showTourImmediately: false }));
      else router.navigateRoot(onboardingLocation(typeof data?.currentStep === 'number' ? Math.trunc(data.currentStep) : 0));
    } catch (error) {
      const text = error instanceof AuthError ? AuthService.getReadableErrorMessage(error) : 'Login failed. Please try again.';
      if (mounted.current) setErrorMessage(text);
      void showMessageBar(text, { tone: 'error' });
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonPage data-testid="login-screen">
      <IonHeader className="login-screen__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={AppRoutes.splash} text="" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-screen__content">
        <div className="login-screen__column">
          <BrandLogo size={64} />
          <h2 className="login-screen__heading">Log In</h2>
          <p className="login-screen__lead">Sign in with your username or email to access your food margins and business diagnostics.</p>
          {errorMessage ? (
            <div className="login-screen__error" role="alert" data-testid="login-error">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{errorMessage}</span>
            </div>
          ) : null}
          <AppForm controller={form}>
            <ThemedTextField
              controller={identifier}
              label="Username or Email"
              hint="e.g. chef_asha or asha@kitchen.in"
              prefixIcon={personOutline}
              keyboardType={KeyboardType.email}
              textCapitalization={TextCapitalization.none}
              validator={(text) => (text.trim() === '' ? 'Username or email is required' : null)}
            />
            <ThemedTextField
              controller={password}
              label="Password"
              hint="Enter your password (> 6 characters)"
              prefixIcon={lockClosedOutline}
              obscureText
              textCapitalization={TextCapitalization.none}
              validator={(text) => (text === '' ? 'Password is required' : null)}
            />
            <IonButton expand="block" className="login-screen__submit" disabled={isLoading} onClick={() => void handleLogin()} data-testid="login-submit">
              {isLoading ? <IonSpinner name="crescent" /> : 'Log In'}
            </IonButton>
          </AppForm>
          <p className="login-screen__signup">
            Don&apos;t have an account?{' '}
            <button type="button" onClick={() => router.push(AppRoutes.onboarding, 'forward', 'replace')}>
              Sign Up
            </button>
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
