// The entry gate, the sign-in screen and the onboarding wizard over a local backend in memory, the
// welcome mails recorded on their way to the functions stand-in, and a marker page in place of the shell.
// Query: mode=light|dark (the stored theme mode).
// window.accountsPage: auth, database, container, googleSignIn (scripted), googleCredential(email, name),
// googleUnavailable(), wizard() (its state as plain data), systemBack(),
// posts (welcome-mail requests), logs (developer-log lines), render(path) to show the screens at a path.
import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { mountTestPage, setUpTestPage } from './page_frame';
import { AppRoutes, readOnboardingStep, readShowTourImmediately } from '@/core/navigation/app_routes';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { LoginScreen } from '@/features/auth/presentation/screens/login_screen';
import { SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { OnboardingFlow } from '@/features/onboarding/presentation/screens/onboarding_flow';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { welcomeEmailServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import { createLocalAuth, localGoogleCredential } from '@/platform/auth/local_auth';
import { googleSignInNeedsCloud, ScriptedGoogleSignIn } from '@/platform/auth/google_sign_in';
import { AuthError } from '@/platform/auth/auth_client';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { createLocalDatabase } from '@/platform/database/local_database';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer } from '@/platform/state/live';

setUpTestPage();

const query = new URLSearchParams(location.search);
const logs: string[] = [];
const debug = console.debug.bind(console);
console.debug = (...args: unknown[]) => {
  logs.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(''));
  debug(...args);
};

const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const googleSignIn = new ScriptedGoogleSignIn();
const http = new RecordingHttpClient();
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    googleSignInProvider.overrideWithValue(googleSignIn),
    settingsStoreProvider.overrideWithValue(settings),
    welcomeEmailServiceProvider.overrideWithValue(new WelcomeEmailService(http, deploymentSettings.functionsBaseUrl)),
  ],
});

function ShellMarker() {
  const { search } = useLocation();
  return (
    <IonPage data-testid="shell-stand-in" data-tour={readShowTourImmediately(search) ? 'now' : 'later'}>
      <IonContent className="ion-padding">shell</IonContent>
    </IonPage>
  );
}

function OnboardingRoute() {
  return <OnboardingFlow initialStep={readOnboardingStep(useLocation().search)} />;
}

/** Puts the current location on the document for the test. */
function LocationProbe() {
  const { pathname, search } = useLocation();
  document.body.dataset.location = pathname + search;
  return null;
}

function render(path: string) {
  mountTestPage(
    container,
    <IonReactMemoryRouter initialEntries={[path]}>
      <LocationProbe />
      <IonRouterOutlet>
        <Routes>
          <Route path={AppRoutes.splash} element={<SplashScreen skipIntro={false} />} />
          <Route path={AppRoutes.login} element={<LoginScreen />} />
          <Route path={AppRoutes.onboarding} element={<OnboardingRoute />} />
          <Route path={AppRoutes.dashboard} element={<ShellMarker />} />
        </Routes>
      </IonRouterOutlet>
    </IonReactMemoryRouter>,
  );
}

Object.assign(window, {
  accountsPage: {
    auth,
    database,
    container,
    googleSignIn,
    googleCredential: (email: string, name: string | null = null) => localGoogleCredential(email, name),
    /** The next Google sign-in fails as it does on the local backend. */
    googleUnavailable: () => googleSignIn.push(new AuthError('unavailable', googleSignInNeedsCloud)),
    posts: http.posts,
    /** The wizard's state as plain data: its fields, the dishes and ingredients as stored. */
    wizard: () => {
      const state = container.read(onboardingControllerProvider);
      return {
        ...Object.fromEntries(Object.entries(state).filter(([, v]) => !Array.isArray(v))),
        menuItems: state.menuItems.map((d) => d.toJson()),
        ingredients: state.ingredients.map((i) => i.toJson()),
      };
    },
    /** The system back action, as the device's back button raises it. */
    systemBack: () => {
      const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }));
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler(() => {});
    },
    logs,
    render,
  },
});
