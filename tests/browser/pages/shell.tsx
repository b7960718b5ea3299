// The shell over a local backend in memory, with a signed-in person and a business that has a dish, an
// ingredient, an expense and a wastage log (so that no page opens a first-use prompt). Query:
//   mode=light|dark (the stored theme mode), asked=1 (the theme question was asked on this device),
//   toured=1 (the profile marks the tour completed), business=<name> (blank for a blank name), tour=now,
//   empty=1 (no dish, ingredient, expense or wastage log: every page has its first-use prompt),
//   slowprofile=1 (the signed-in person's profile reaches the shell only on `releaseProfile()`).
// window.shell: container, database, the two navigation values, the widget, `navValues` (every value
// appNavIndexProvider took), `signOutFails()` and `ready` once the person is signed in.
import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { mountTestPage, setUpTestPage } from './page_frame';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { LiveContainer } from '@/platform/state/live';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { BrowserHomeWidget } from '@/platform/home_widget/browser_home_widget';
import { installHomeWidget } from '@/platform/home_widget/default_home_widget';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { AppScaffold } from '@/features/shell/presentation/screens/app_scaffold';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel } from '@/features/menu/domain/models/menu_item_model';
import { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';

// The system back action, as on the device.
setUpTestPage({ hardwareBackButton: true });

const query = new URLSearchParams(location.search);
const settings = new MemorySettingsStore({
  app_theme_mode: query.get('mode') ?? 'light',
  ...(query.get('asked') === '1' ? { has_completed_onboarding_theme_choice: 'true' } : {}),
});
const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000 });
// A slow start: sign-in states reach listeners only once the test lets them.
let releaseProfile = () => {};
if (query.get('slowprofile') === '1') {
  const released = new Promise<void>((done) => (releaseProfile = done));
  const listen = auth.onAuthStateChanged.bind(auth);
  auth.onAuthStateChanged = (onNext, onError) => listen((user) => void released.then(() => onNext(user)), onError);
}
const widget = new BrowserHomeWidget({ launchLink: query.get('widget') });
installHomeWidget(widget);
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
  ],
});
container.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: currentUserProvider });
const navValues: number[] = [];
container.listen(appNavIndexProvider, (value) => navValues.push(value));

const shell = {
  container,
  database,
  settings,
  appNavIndexProvider,
  menuSubTabProvider,
  widget,
  navValues,
  ready: false,
  releaseProfile: () => releaseProfile(),
  signOutFails: () => auth.faults.failNext({ op: 'signOut', code: 'network-request-failed', message: 'Network is down' }),
};
Object.assign(window, { shell });

async function signIn(): Promise<void> {
  const email = 'asha@kitchen.in';
  const { user } = await auth.createUserWithEmailAndPassword(email, 'kitchen-secret');
  await auth.signOut();
  const businessName = query.get('business') ?? 'Spice Route';
  await database.doc('businesses/b1').set({ id: 'b1', name: businessName, ownerName: 'Asha', type: 'Restaurant' });
  await database.doc(`users/${user.uid}`).set({
    ...testProfile(user.uid, { email, businessId: 'b1' }).toJson(),
    ...(query.get('toured') === '1' ? { hasCompletedProductTour: true } : {}),
  });
  const kitchen = { businessId: 'b1' };
  const records: [string, { toJson(): Record<string, unknown> }][] = [
    ['ingredients/i1', IngredientModel.fromJson({ ...kitchen, id: 'i1', name: 'Tomato', purchaseUnit: 'kg', purchaseQuantity: 1, totalPurchasePrice: 40, currentUnitPrice: 40, baseUnit: 'kg' })],
    ['menu_items/d1', MenuItemModel.fromJson({ ...kitchen, id: 'd1', name: 'Tomato Soup', sellingPrice: 120, ingredientsList: [{ ingredientId: 'i1', name: 'Tomato', quantity: 250, unit: 'g', unitCost: 40 }] })],
    ['overhead_cogs/o1', OverheadCogsModel.fromJson({ ...kitchen, id: 'o1', name: 'Rent', cost: 30000, frequency: 'monthly', category: 'rent' })],
    ['wastage_logs/w1', WastageLogModel.fromJson({ ...kitchen, id: 'w1', itemType: 'ingredient', itemId: 'i1', itemName: 'Tomato', quantity: 1, unit: 'kg', unitCost: 40, totalLossAmount: 40, reason: 'spoilage', date: new Date().toISOString() })],
  ];
  if (query.get('empty') !== '1') for (const [path, record] of records) await database.doc(path).set(record.toJson());
  await auth.signInWithEmailAndPassword(email, 'kitchen-secret');
}

function EntryGateMarker() {
  return (
    <IonPage data-testid="entry-gate">
      <IonContent className="ion-padding">entry gate</IonContent>
    </IonPage>
  );
}

void signIn().then(() => {
  shell.ready = true;
  mountTestPage(
    container,
    <IonReactMemoryRouter initialEntries={['/dashboard']}>
      <IonRouterOutlet>
        <Routes>
          <Route path="/" element={<EntryGateMarker />} />
          <Route path="/dashboard" element={<AppScaffold showTourImmediately={query.get('tour') === 'now'} />} />
        </Routes>
      </IonRouterOutlet>
    </IonReactMemoryRouter>,
  );
});
