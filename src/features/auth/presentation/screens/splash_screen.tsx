// Stand-in: the least the shell needs of the entry gate. Nobody signed in: sign-up, Google sign-in and
// e-mail log-in. A signed-in person with a complete account goes to the shell, any other to the wizard.

import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { logoGoogle, mailOutline } from 'ionicons/icons';
import { AuthError } from '@/platform/auth/auth_client';
import { useLiveContainer } from '@/platform/state/live';
import { AppRoutes, onboardingLocation, shellLocation } from '@/core/navigation/app_routes';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { showFailureBar, showMessageBar } from '@/core/widgets/message_bar';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import './splash_screen.css';

const sessionCheckDelayMs = 1400;

export function SplashScreen(props: { skipIntro?: boolean }) {
  const container = useLiveContainer();
  const router = useIonRouter();
  const skipIntro = props.skipIntro ?? false;
  const [ready, setReady] = useState(skipIntro);
  const mounted = useRef(false);

  const showButtons = () => {
    if (mounted.current) setReady(true);
  };

  const checkActiveSession = useCallback(async () => {
    try {
      const auth = container.read(firebaseAuthProvider);
      await auth.authStateReady();
      const user = auth.currentUser;
      if (!user) {
        if (mounted.current) setReady(true);
        return;
      }
      const database = container.read(firestoreProvider);
      const profile = await database.doc(`users/${user.uid}`).get();
      const data = profile.exists ? (profile.data() ?? {}) : null;
      let complete = data?.onboardingCompleted === true;
      const businessId = typeof data?.businessId === 'string' ? data.businessId : '';
      if (data && !complete && businessId !== '') {
        try {
          complete = (await database.doc(`businesses/${businessId}`).get()).exists;
        } catch {
          // Counts as incomplete.
        }
      }
      if (complete) {
        container.invalidate(currentUserProvider);
        container.invalidate(currentBusinessProvider);
        container.invalidate(authStateProvider);
        if (mounted.current) router.navigateRoot(shellLocation({ showTourImmediately: false }));
      } else if (mounted.current) {
        const step = typeof data?.currentStep === 'number' ? Math.trunc(data.currentStep) : 0;
        router.navigateRoot(onboardingLocation(step));
      }
    } catch (error) {
      console.debug('Session check error: ', error);
      if (mounted.current) setReady(true);
    }
  }, [container, router]);

  useEffect(() => {
    mounted.current = true;
    const timer = skipIntro ? undefined : setTimeout(() => void checkActiveSession(), sessionCheckDelayMs);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [skipIntro, checkActiveSession]);

  const handleGoogleSignIn = async () => {
    setReady(false);
    try {
      const account = await container.read(googleSignInProvider).signIn();
      if (account === 'cancelled') return showButtons();
      const { user } = await container.read(firebaseAuthProvider).signInWithGoogleCredential(account);
      if (user && mounted.current) await checkActiveSession();
      else showButtons();
    } catch (error) {
      showButtons();
      if (error instanceof AuthError) void showMessageBar(error.message || 'Google Sign-In failed. Please try again.', { tone: 'error' });
      else void showFailureBar('Could not complete Google Sign-In: ', error);
    }
  };

  return (
    <IonPage className="splash-screen" data-testid="splash-screen">
      <IonContent className="splash-screen__content">
        <div className="splash-screen__column">
          <div className="splash-screen__intro">
            <BrandLogo size={88} />
            <h1 className="splash-screen__name" data-testid="app-title">
              Duvidodi
            </h1>
            <p className="splash-screen__tagline">Know your food. Know your costs. Know your profit.</p>
            {ready ? null : <IonSpinner className="splash-screen__spinner" name="crescent" data-testid="splash-spinner" />}
          </div>
          {ready ? (
            <div className="splash-screen__buttons" data-testid="entry-buttons">
              <IonButton expand="block" onClick={() => router.push(AppRoutes.onboarding)}>
                Get Started / Sign Up
              </IonButton>
              <IonButton expand="block" fill="outline" className="splash-screen__google" onClick={() => void handleGoogleSignIn()}>
                <IonIcon slot="start" icon={logoGoogle} aria-hidden="true" />
                Continue with Google
              </IonButton>
              <IonButton expand="block" fill="clear" className="splash-screen__login" onClick={() => router.push(AppRoutes.login)}>
                <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
                Already have an account? Log in with Email
              </IonButton>
            </div>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
