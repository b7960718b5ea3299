// The menu engineering screen over a signed-in person with a business on the local backend (memory).
// Query: mode=light|dark, seed=none|catalogue|menu (no records; ingredients only; ingredients and dishes).
// window.menuPage: database, auth, container, ready, docs(collection) -> the stored maps sorted by id,
// unmount() (removes the screen).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage } from '@ionic/react';
import { setUpTestPage } from './page_frame';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { CostingEngine } from '@/core/utils/costing_engine';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { testBusiness } from '@/features/business/testing/test_business';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { MenuEngineeringScreen } from '@/features/menu/presentation/screens/menu_engineering_screen';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer, LiveScope } from '@/platform/state/live';

// The services and the sample records are built at load, `prepare` then signs in and writes the
// records the query asks for, and only afterwards is the screen rendered. The screen, the seeding
// and the `docs` helper all use the same database instance, so a test reads back exactly what the
// screen has written.
setUpTestPage();

const query = new URLSearchParams(location.search);
/**
 * An absent parameter means the full menu. A value such as 'none' matches neither test in
 * `prepare`, so ingredients and dishes are skipped while the profile and the business are still
 * written.
 */
const seed = query.get('seed') ?? 'menu';
const businessId = 'biz-1';

/**
 * Incremented before use, so the first reading ends in 001 and each later one is a millisecond on.
 * Every reading of the clock takes a tick, so an extra read in the code under test shifts the ids
 * that follow.
 */
let clockTicks = 0;
const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    // New dishes take their id from the clock: a fixed, rising time keeps the ids known.
    clockProvider.overrideWithValue(() => new Date(1760000000000 + ++clockTicks)),
  ],
});
// Hands over the provider objects themselves and not values read from them. This happens before
// the sign-in in `prepare` and before the screen mounts.
container.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: authStateProvider });

const ingredients = [
  new IngredientModel({ id: 'ing-paneer', businessId, name: 'Paneer', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 320, quantity: 5 }),
  new IngredientModel({ id: 'ing-onion', businessId, name: 'Red Onion', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 40, quantity: 10, yieldPct: 80 }),
  new IngredientModel({ id: 'ing-milk', businessId, name: 'Full Cream Milk', purchaseUnit: 'liter', baseUnit: 'liter', currentUnitPrice: 64, quantity: 10 }),
  new IngredientModel({ id: 'ing-butter', businessId, name: 'Butter', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 500, quantity: 2 }),
  new IngredientModel({ id: 'ing-sugar', businessId, name: 'Sugar', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 45, quantity: 10 }),
  new IngredientModel({ id: 'ing-khoya', businessId, name: 'Khoya', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 360, quantity: 2 }),
];

/**
 * Copies the id, name and price into the recipe line. The price stays per kilogram or litre even
 * when the quantity is in grams or millilitres: 200 'g' of paneer carries a unitCost of 320, and
 * 0.2 × 320 gives the 64 noted below. The onion's yieldPct of 80 is not passed on; its line
 * carries the plain 40.
 */
const line = (ingredient: IngredientModel, quantity: number, unit: string) =>
  new RecipeIngredient({ ingredientId: ingredient.id, name: ingredient.name, quantity, unit, unitCost: ingredient.currentUnitPrice });
/**
 * The names are bound by position, so they must follow the order of the array above. A record
 * inserted in the middle would shift them without a type error, and the dishes would use the wrong
 * ingredients.
 */
const [paneer, onion, milk, butter, sugar, khoya] = ingredients;

/**
 * No cost totals are passed to the constructors. The map at the end runs each dish through
 * CostingEngine, and its results are what gets stored. For the batch dish the ingredient
 * quantities cover all 24 pieces, while the selling price and portion are for one.
 */
const dishes = [
  // 200 g paneer (64) + 50 g onion (2) = 66 at 280: 23.57 %.
  new MenuItemModel({ id: 'dish-tikka', businessId, name: 'Paneer Tikka', sellingPrice: 280, portionSize: '6 pcs', ingredientsList: [line(paneer, 200, 'g'), line(onion, 50, 'g')], monthlyUnitsSold: 150 }),
  // 150 ml milk (9.6) + 15 g sugar (0.68) = 10.28 at 30: 34.27 %.
  new MenuItemModel({ id: 'dish-chai', businessId, name: 'Masala Chai', sellingPrice: 30, portionSize: '1 cup', ingredientsList: [line(milk, 150, 'ml'), line(sugar, 15, 'g')], monthlyUnitsSold: 400 }),
  // 120 g paneer (38.4) + 40 g butter (20) = 58.4 at 140: 41.71 %.
  new MenuItemModel({ id: 'dish-bhurji', businessId, name: 'Paneer Bhurji', sellingPrice: 140, portionSize: '1 plate', ingredientsList: [line(paneer, 120, 'g'), line(butter, 40, 'g')], monthlyUnitsSold: 60 }),
  // A batch of 24 pieces: 1 kg khoya (360) + 400 g sugar (18) + 100 packaging = 478 / 24 = 19.92 at 25: 79.68 %.
  new MenuItemModel({
    id: 'dish-peda',
    businessId,
    name: 'Kesar Peda',
    sellingPrice: 25,
    portionSize: '1 piece',
    ingredientsList: [line(khoya, 1000, 'g'), line(sugar, 400, 'g')],
    recipeMode: 'batch',
    batchYield: 24,
    batchYieldUnit: 'pieces',
    batchPackagingCost: 100,
    monthlyUnitsSold: 80,
  }),
].map((dish) => CostingEngine.recalculateItem(dish));

/**
 * The writes are awaited one after another. If one of them fails, the promise rejects, the screen
 * is never rendered and `ready` stays false.
 */
async function prepare(): Promise<void> {
  await signInWithProfile({ auth, database }, { businessId, businessName: 'Spice Route' });
  // The document id has to equal the businessId given to the profile one line above, and the one
  // carried by each ingredient and dish.
  await database.doc(`businesses/${businessId}`).set(testBusiness(businessId).toJson());
  if (seed === 'catalogue' || seed === 'menu') {
    for (const ingredient of ingredients) await database.doc(`ingredients/${ingredient.id}`).set(ingredient.toJson());
  }
  // Dishes refer to ingredients by id, which is why 'menu' also passes the ingredient test above.
  if (seed === 'menu') {
    for (const dish of dishes) await database.doc(`menu_items/${dish.id}`).set(dish.toJson());
  }
}

/**
 * Sorts by the `id` field inside the stored data, not by the document's own id, so results can be
 * compared without relying on the order the query returns.
 */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await database.collection(collection).get();
  return snapshot.docs.map((d) => d.data() as Record<string, unknown>).sort((a, b) => String(a.id).localeCompare(String(b.id)));
}

/**
 * An object and not a plain boolean: the window hook receives a reference, so the later change is
 * visible through `menuPage.state.ready`. A copied boolean would stay false.
 */
const state = { ready: false };
/**
 * Created outside the promise so that the `unmount` hook can reach it.
 */
const root = createRoot(document.getElementById('root')!);

void prepare().then(() => {
  root.render(
    <StrictMode>
      <LiveScope container={container}>
        <IonApp>
          <ThemeModeScope />
          <IonPage>
            <div style={{ height: '100%' }}>
              <MenuEngineeringScreen />
            </div>
          </IonPage>
        </IonApp>
      </LiveScope>
    </StrictMode>,
  );
  // React schedules the render and returns, so `ready` means the records are stored and rendering
  // has been requested. A test still has to wait for the elements it needs.
  state.ready = true;
});

// Runs before `prepare` finishes, so the hooks exist while `ready` is still false and a test can
// poll it.
Object.assign(window, { menuPage: { database, auth, container, docs, state, unmount: () => root.unmount() } });
