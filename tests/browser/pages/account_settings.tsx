// The account dialogs over a signed-in person on the local backend (memory), with the confirmation codes
// sent through a functions stand-in that the test runs. Query:
//   mode=light|dark, functions=<base address of the stand-in>,
//   account=password|google|both (sign-in methods), email=<address>,
//   otpType=, otpSummary=, otpEmail= (what the code dialog is opened with).
// window.accountPage: auth, database, container, log (what the dialogs returned), ready.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@/core/theme/app_theme.css';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { accountSecurityServiceFactoryProvider } from '@/core/providers/account_security_providers';
import { AccountSecurityService } from '@/core/services/account_security_service';
import { showAccountSecurityOtpDialog } from '@/core/services/account_security_otp_dialog';
import { useScreenContext } from '@/core/widgets/screen_context';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth, localGoogleCredential } from '@/platform/auth/local_auth';
import { ScriptedGoogleSignIn } from '@/platform/auth/google_sign_in';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer, LiveScope } from '@/platform/state/live';

setupIonicReact({ mode: 'md' });
AppTheme.install();

const query = new URLSearchParams(location.search);
const functionsBaseUrl = query.get('functions') ?? 'http://127.0.0.1:9';
const accountKind = query.get('account') ?? 'password';
const email = query.get('email') ?? 'asha.chef@example.com';
const password = 'kitchen-secret-1';

const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const googleSignIn = new ScriptedGoogleSignIn();
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    googleSignInProvider.overrideWithValue(googleSignIn),
    settingsStoreProvider.overrideWithValue(settings),
    accountSecurityServiceFactoryProvider.overrideWithValue(() => new AccountSecurityService(auth, { functionsBaseUrl })),
  ],
});

const log: string[] = [];
const record = (entry: string) => {
  log.push(entry);
  const element = document.getElementById('log');
  if (element) element.textContent = log.join('|');
};

async function signIn(): Promise<void> {
  if (accountKind === 'google') {
    await auth.signInWithLocalGoogleAccount({ email });
  } else {
    await auth.createUserWithEmailAndPassword(email, password);
    if (accountKind === 'both') await auth.signInWithGoogleCredential(localGoogleCredential(email));
  }
  googleSignIn.push(localGoogleCredential(email));
}

const ready = signIn();
Object.assign(window, { accountPage: { auth, database, container, log, ready, googleSignIn } });

function Launcher() {
  const screen = useScreenContext();
  const openOtp = async () => {
    const verified = await showAccountSecurityOtpDialog(
      screen,
      query.get('otpType') ?? 'Password Change',
      query.get('otpSummary') ?? 'Updating account login password',
      query.get('otpEmail') ?? email,
    );
    record(`otp:${verified}`);
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-otp" onClick={() => void openOtp()}>
          Open code dialog
        </IonButton>
        <div id="log" data-testid="log" />
      </IonContent>
    </IonPage>
  );
}

void ready.then(() =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={container}>
        <IonApp>
          <ThemeModeScope />
          <Launcher />
        </IonApp>
      </LiveScope>
    </StrictMode>,
  ),
);
