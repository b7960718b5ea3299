// The entry gate: a short intro, then where a started app goes. Nobody signed in: sign-up, Google
// sign-in and e-mail log-in. A complete account: the shell. An incomplete one: the wizard at its stored
// step. A signed-in person without a profile: a first partial profile, the welcome mail, and the wizard.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { AuthError } from '@/platform/auth/auth_client';
import { useLiveContainer } from '@/platform/state/live';
import { AppRoutes, onboardingLocation } from '@/core/navigation/app_routes';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { BrandLogo } from '@/features/auth/presentation/widgets/brand_logo';
import { elasticOutEasing } from '@/features/auth/presentation/widgets/elastic_curve';
import { readSkipIntro } from '@/core/navigation/splash_location';
import { useResumeGoogleRedirect } from './resume_google_redirect';
import '@/core/widgets/auth_form.css';
import '@/widgets/light_surface.css';
import './splash_screen.css';

export const sessionCheckDelayMs = 1400;
/** How long before the check its code starts loading. */
const sessionCodeLeadMs = 800;

// The entry buttons (with their controls and icons) are not on the intro's first frame: their code loads
// with the session check's.
const loadEntryButtons = () => import('@/features/auth/presentation/widgets/entry_buttons');
const EntryButtons = lazy(() => loadEntryButtons().then((m) => ({ default: m.EntryButtons })));

/** Waits `ms`, or less when `signal` aborts first. */
function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Tells a failed Google sign-in in a message bar, whose code loads only then. */
function showGoogleSignInFailure(error: unknown): void {
  void import('@/core/widgets/message_bar').then(({ showFailureBar, showMessageBar }) =>
    error instanceof AuthError
      ? showMessageBar(error.message || 'Google Sign-In failed. Please try again.', { tone: 'error' })
      : showFailureBar('Could not complete Google Sign-In: ', error),
  );
}

export function SplashScreen(props: { skipIntro?: boolean }) {
  const container = useLiveContainer();
  const router = useIonRouter();
  const location = useLocation();
  const [skipIntro] = useState(() => (props.skipIntro ?? false) || readSkipIntro(location.search));
  // Busy (spinner) or ready (the entry buttons); always set as a pair.
  const [ready, setReady] = useState(skipIntro);
  const [buttonsFade, setButtonsFade] = useState(false);
  const faded = useRef(skipIntro);
  const mounted = useRef(false);

  /** Busy shows the spinner; ready shows the buttons, fading them in the first time only. */
  const setBusy = useCallback((busy: boolean) => {
    if (!mounted.current) return;
    setReady(!busy);
    if (!busy && !faded.current) {
      faded.current = true;
      setButtonsFade(true);
    }
  }, []);

  const checkActiveSession = useCallback(
    async (options: { isInitialDelay?: boolean; signal?: AbortSignal } = {}) => {
      const database = container.read(firestoreProvider);
      try {
        // The check's code loads in the intro's last part, once the first screen is up and its fade has begun.
        const intro = options.isInitialDelay ?? true;
        if (intro) await delay(sessionCheckDelayMs - sessionCodeLeadMs, options.signal);
        const session = import('./entry_gate_session');
        session.catch(() => {});
        loadEntryButtons().catch(() => {});
        if (intro) await delay(sessionCodeLeadMs, options.signal);
        if (options.signal?.aborted || !mounted.current) return;
        const { checkActiveSession: check } = await session;
        await check(container, database, {
          isMounted: () => mounted.current,
          setBusy,
          navigateRoot: (location) => router.navigateRoot(location),
        });
      } catch (error) {
        console.debug('Session check error: ', error);
        setBusy(false);
      }
    },
    [container, router, setBusy],
  );

  useEffect(() => {
    mounted.current = true;
    // A gate opened again cancels the check of its earlier opening.
    const opening = new AbortController();
    if (!skipIntro) void checkActiveSession({ isInitialDelay: true, signal: opening.signal });
    return () => {
      opening.abort();
      mounted.current = false;
    };
  }, [skipIntro, checkActiveSession]);

  // A browser's redirect sign-in comes back to the gate signed in, and the session check takes it from
  // there; only its failure is told here.
  useResumeGoogleRedirect({ onFailure: showGoogleSignInFailure });

  const handleGoogleSignIn = async () => {
    setBusy(true);
    try {
      const account = await container.read(googleSignInProvider).signIn();
      if (account === 'cancelled') {
        setBusy(false);
        return;
      }
      const { user } = await container.read(firebaseAuthProvider).signInWithGoogleCredential(account);
      if (user && mounted.current) await checkActiveSession({ isInitialDelay: false });
      else setBusy(false);
    } catch (error) {
      setBusy(false);
      if (mounted.current) showGoogleSignInFailure(error);
    }
  };

  const intro = skipIntro ? ' splash-screen--finished' : '';
  return (
    <IonPage className={`splash-screen app-light-surface app-light-surface--white${intro}`} data-testid="splash-screen" data-ready={ready}>
      <IonContent>
        <div className="splash-screen__column">
          <div className="splash-screen__intro">
            <span className="splash-screen__logo" style={{ animationTimingFunction: `${elasticOutEasing}, ease-in` }}>
              <BrandLogo size={92} />
            </span>
            <h1 className="splash-screen__name" data-testid="app-title">
              Duvidodi
            </h1>
            <p className="splash-screen__tagline">Know your food. Know your costs. Know your profit.</p>
            {ready ? null : <IonSpinner className="splash-screen__spinner" name="crescent" data-testid="splash-spinner" />}
          </div>
          {ready ? (
            <Suspense fallback={null}>
              <EntryButtons
                fade={buttonsFade}
                onSignUp={() => router.push(onboardingLocation(0))}
                onGoogleSignIn={() => void handleGoogleSignIn()}
                onEmailLogIn={() => router.push(AppRoutes.login)}
              />
            </Suspense>
          ) : null}
        </div>
      </IonContent>
    </IonPage>
  );
}
