// The account dialogs over a signed-in person on the local backend (memory), with the confirmation codes
// sent through a functions stand-in that the test runs. Query:
//   mode=light|dark, functions=<base address of the stand-in>,
//   account=password|google|both (sign-in methods), email=<address>,
//   otpType=, otpSummary=, otpEmail= (what the code dialog is opened with),
//   profile=none (no profile, business or username entry), signedInMinutesAgo=<n> (an old sign-in).
// The launcher sits at "/shell" of a memory router whose "/" is a stand-in entry gate, from which
// "start-sign-up" opens the wizard's account step at "/sign-up". The wizard holds what the person typed
// when they signed up on this device.
// window.accountPage: auth, database, container, log (what the dialogs returned), ready, uid, wizard()
// (the wizard's typed values and its number of sample dishes).
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { mountTestPage, setUpTestPage } from './page_frame';
import { firebaseAuthProvider, firestoreProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { accountSecurityServiceFactoryProvider } from '@/core/providers/account_security_providers';
import { AccountSecurityService } from '@/core/services/account_security_service';
import { showAccountSecurityOtpDialog } from '@/core/services/account_security_otp_dialog';
import { useScreenContext } from '@/core/widgets/screen_context';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { AccountCreationScreen } from '@/features/onboarding/presentation/screens/account_creation_screen';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { showAccountProfileSettings } from '@/features/shell/presentation/widgets/account_profile_settings_sheet';
import { showChangePasswordModal } from '@/features/shell/presentation/widgets/change_password_dialog';
import { showDeleteAccountDialog } from '@/features/shell/presentation/widgets/delete_account_dialog';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth, localGoogleCredential } from '@/platform/auth/local_auth';
import { ScriptedGoogleSignIn } from '@/platform/auth/google_sign_in';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer, useWatch } from '@/platform/state/live';

setUpTestPage();

const query = new URLSearchParams(location.search);
const functionsBaseUrl = query.get('functions') ?? 'http://127.0.0.1:9';
const accountKind = query.get('account') ?? 'password';
const email = query.get('email') ?? 'asha.chef@example.com';
const password = 'kitchen-secret-1';

const database = createLocalDatabase({ persistence: 'memory' });
// signedInMinutesAgo=<n>: the sign-in happened that long ago, too long for changes behind a code.
const signedInAgoMs = Number(query.get('signedInMinutesAgo') ?? '0') * 60 * 1000;
let clockOffsetMs = -signedInAgoMs;
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {}, now: () => Date.now() + clockOffsetMs });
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

const state = { uid: '' };

/** Signs the person in and writes their profile, business, username entry and a few kitchen records. */
async function signIn(): Promise<void> {
  if (accountKind === 'google') {
    await auth.signInWithLocalGoogleAccount({ email });
  } else {
    await auth.createUserWithEmailAndPassword(email, password);
    if (accountKind === 'both') {
      // A reset proves the address, so that Google sign-in joins the password instead of replacing it.
      await auth.sendPasswordResetEmail(email);
      await auth.confirmPasswordReset(auth.outbox.at(-1)!.code, password);
      await auth.signInWithGoogleCredential(localGoogleCredential(email));
    }
  }
  clockOffsetMs = 0;
  googleSignIn.push(localGoogleCredential(email));
  const uid = auth.currentUser!.uid;
  state.uid = uid;
  if (query.get('profile') === 'none') return;
  const profile = testProfile(uid, { username: 'Kitchen Master', email, phone: '+91 98765 43210', businessId: 'biz-1' });
  await database.doc(`users/${uid}`).set(profile.toJson());
  const business = new BusinessModel({
    id: 'biz-1',
    name: 'Spice Route',
    ownerName: 'Asha',
    type: 'restaurant',
    location: 'Guwahati',
    avgMonthlyRevenue: 320000,
    targetProfitPct: 20,
    primaryLanguage: 'Assamese',
    targetFoodCostPct: 32,
  });
  await database.doc('businesses/biz-1').set(business.toJson());
  await database.doc('usernames/kitchenmaster').set({ uid, email, username: 'Kitchen Master', authProvider: 'password' });
  await database.doc('ingredients/i1').set({ id: 'i1', businessId: 'biz-1', name: 'Paneer' });
  await database.doc('menu_items/m1').set({ id: 'm1', businessId: 'biz-1', name: 'Paneer Tikka' });
  // The wizard keeps what the person typed at sign-up, as account creation leaves it.
  const wizard = container.notifier(onboardingControllerProvider);
  wizard.saveGamifiedDishAndIngredients(
    [new IngredientModel({ id: 'i1', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 360 })],
    new MenuItemModel({ id: 'm1', name: 'Paneer Tikka', sellingPrice: 280 }),
  );
  wizard.updateBusinessProfile('Spice Route', BusinessType.restaurant, 'Guwahati', 'Asha', 'Assamese');
  wizard.updateCredentials(email, password, '9876543210', 'kitchenmaster');
}

const wizard = () => {
  const { email: typedEmail, username, phone, ownerName, businessName, location: city, menuItems, ingredients } = container.read(onboardingControllerProvider);
  return { email: typedEmail, username, phone, ownerName, businessName, location: city, dishes: menuItems.length, ingredients: ingredients.length };
};

const ready = signIn();
Object.assign(window, { accountPage: { auth, database, container, log, ready, googleSignIn, state, wizard } });

function EntryGate() {
  const navigate = useNavigate();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 data-testid="entry-gate">Entry gate</h1>
        <IonButton data-testid="start-sign-up" onClick={() => navigate('/sign-up')}>
          Create account
        </IonButton>
        <div id="log" data-testid="log" />
      </IonContent>
    </IonPage>
  );
}

function SignUp() {
  const navigate = useNavigate();
  return (
    <IonPage>
      <IonContent>
        <AccountCreationScreen onBack={() => navigate('/')} />
      </IonContent>
    </IonPage>
  );
}

function Launcher() {
  const screen = useScreenContext();
  const navigate = useNavigate();
  const profile = useWatch(authStateProvider);
  const business = useWatch(currentBusinessProvider);
  const loaded = profile.hasValue && (profile.valueOrNull === null || business.hasValue);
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
        <IonButton data-testid="open-profile" onClick={() => showAccountProfileSettings(screen)}>
          Profile settings
        </IonButton>
        <IonButton data-testid="open-password" onClick={() => showChangePasswordModal(screen, null)}>
          Change password
        </IonButton>
        <IonButton
          data-testid="open-delete"
          onClick={() => showDeleteAccountDialog(screen, { returnToEntryGate: () => navigate('/', { replace: true }) })}
        >
          Delete account
        </IonButton>
        {loaded ? <div data-testid="loaded">{`${profile.valueOrNull?.username ?? '-'} / ${business.valueOrNull?.name ?? '-'}`}</div> : null}
        <div id="log" data-testid="log" />
      </IonContent>
    </IonPage>
  );
}

void ready.then(() =>
  mountTestPage(
    container,
    <MemoryRouter initialEntries={['/shell']}>
      <Routes>
        <Route path="/" element={<EntryGate />} />
        <Route path="/sign-up" element={<SignUp />} />
        <Route path="/shell" element={<Launcher />} />
      </Routes>
    </MemoryRouter>,
  ),
);
