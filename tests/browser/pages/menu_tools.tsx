// The menu's tools over a signed-in person with a business on the local backend (memory): the quick cost
// calculator, the recipe editor with its preset templates, the menu-photo staging sheet (photos read by the
// functions stand-in the build points at) and the combos tab. Query:
//   view=calc|editor|staging|combos, mode=light|dark,
//   seed=none|catalogue|menu (no records; ingredients only; ingredients and four dishes),
//   combos=1 (two saved combos), business=none (a profile without a business id).
// window.toolsPage: database, auth, container, imagePicker, permissions, log, state.ready, docs(collection).
import { useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { mountTestPage, setUpTestPage } from './page_frame';
import { FullPageRoute } from '@/core/navigation/full_page_route';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import { imagePickerProvider } from '@/core/providers/picker_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { CostingEngine } from '@/core/utils/costing_engine';
import { useScreenContext } from '@/core/widgets/screen_context';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { testBusiness } from '@/features/business/testing/test_business';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { QuickCostCalcScreen } from '@/features/calculator/presentation/screens/quick_cost_calc_screen';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { ComboModel } from '@/features/menu/domain/models/combo_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CombosTabView } from '@/features/menu/presentation/widgets/combos_tab_view';
import { MenuOcrStagingModal } from '@/features/menu/presentation/widgets/menu_ocr_staging_modal';
import { showRecipeEditor } from '@/features/menu/presentation/widgets/recipe_editor_modal';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { createLocalDatabase } from '@/platform/database/local_database';
import { ScriptedPermissions } from '@/platform/permissions/scripted_permissions';
import { ScriptedImagePicker } from '@/platform/pickers/scripted_pickers';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer } from '@/platform/state/live';

// The page builds in-memory services and sample records, `prepare` writes the part of them the
// query selects, and `Body` is then mounted to show one tool. Three of the tools open over a host
// page with a button, while the combos tab is shown directly. The database, picker and permissions
// that the tools use are the same instances as on `window.toolsPage`, so a test can steer them and
// read the stored results.
setUpTestPage();

const query = new URLSearchParams(location.search);
/**
 * Only 'editor', 'staging' and 'combos' are tested for in `Body`; any other value ends at the
 * calculator, just like this default.
 */
const view = query.get('view') ?? 'calc';
const seed = query.get('seed') ?? 'menu';
const businessId = 'biz-1';

/**
 * The first reading is one millisecond past the fixed base and each further reading adds one.
 * Reading the clock more often therefore changes the ids that come later.
 */
let clockTicks = 0;
const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
/**
 * Built without a script and kept in a constant, as is the picker below, so that a test can reach
 * them through the window hook after the page has loaded.
 */
const permissions = new ScriptedPermissions();
const imagePicker = new ScriptedImagePicker();
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    runtimePermissionsProvider.overrideWithValue(permissions),
    imagePickerProvider.overrideWithValue(imagePicker),
    // A fixed, rising time keeps the saved ids known.
    clockProvider.overrideWithValue(() => new Date(1760000000000 + ++clockTicks)),
  ],
});
// Takes the kitchen's identity from the live business and sign-in providers, so it comes from the
// records that `prepare` writes and not from fixed values.
container.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: authStateProvider });

const ingredients = [
  new IngredientModel({ id: 'ing-maida', businessId, name: 'Maida', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 42, quantity: 25 }),
  new IngredientModel({ id: 'ing-butter', businessId, name: 'Amul Butter', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 540, quantity: 2 }),
  new IngredientModel({ id: 'ing-paneer', businessId, name: 'Paneer', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 320, quantity: 5 }),
  new IngredientModel({ id: 'ing-milk', businessId, name: 'Full Cream Milk', purchaseUnit: 'liter', baseUnit: 'liter', currentUnitPrice: 64, quantity: 10 }),
];
/**
 * The leading comma skips Maida, which no dish here uses. The other names depend on the array's
 * order, so a new ingredient belongs at the end unless this line changes too.
 */
const [, butter, paneer, milk] = ingredients;
/**
 * The price is copied per kilogram or litre whatever unit the line uses, so the quantity must be
 * converted when it is costed: 150 'ml' of milk at 64 a litre is 0.15 × 64 = 9.6.
 */
const line = (ingredient: IngredientModel, quantity: number, unit: string) =>
  new RecipeIngredient({ ingredientId: ingredient.id, name: ingredient.name, quantity, unit, unitCost: ingredient.currentUnitPrice });
/**
 * Each dish goes through CostingEngine at the end, so the stored records carry its results and not
 * just the inputs written here.
 */
const dishes = [
  new MenuItemModel({ id: 'dish-tikka', businessId, name: 'Paneer Tikka', sellingPrice: 280, portionSize: '6 pcs', ingredientsList: [line(paneer, 200, 'g')], monthlyUnitsSold: 150 }),
  new MenuItemModel({ id: 'dish-chai', businessId, name: 'Masala Chai', sellingPrice: 30, portionSize: '1 cup', ingredientsList: [line(milk, 150, 'ml')], monthlyUnitsSold: 400 }),
  new MenuItemModel({ id: 'dish-bhurji', businessId, name: 'Paneer Bhurji', sellingPrice: 140, portionSize: '1 plate', ingredientsList: [line(paneer, 120, 'g'), line(butter, 40, 'g')], monthlyUnitsSold: 60 }),
  new MenuItemModel({ id: 'dish-lassi', businessId, name: 'Sweet Lassi', sellingPrice: 90, portionSize: '1 glass', ingredientsList: [line(milk, 250, 'ml')], monthlyUnitsSold: 90 }),
].map((dish) => CostingEngine.recalculateItem(dish));

/**
 * The totals are literals and are not worked out from the dishes. For the lunch combo, 310 is 280
 * + 30 and 73.6 is 64 for the paneer plus 9.6 for the milk. A changed dish or ingredient price has
 * to be carried over here by hand. The dish ids must match those above. The second combo leaves
 * out `isAiCurated` and `description`, so both forms are present.
 */
const combos = [
  ComboModel.create({
    id: 'combo-lunch',
    businessId,
    comboName: 'Paneer Lunch Duo',
    dishIds: ['dish-tikka', 'dish-chai'],
    dishNames: ['Paneer Tikka', 'Masala Chai'],
    standaloneTotal: 310,
    sellingPrice: 279,
    totalCost: 73.6,
    isAiCurated: true,
    description: 'Tikka with a cutting chai, weekdays till 4 pm.',
    createdAt: new Date(2025, 0, 5),
  }),
  ComboModel.create({
    id: 'combo-evening',
    businessId,
    comboName: 'Evening Snack Box',
    dishIds: ['dish-bhurji', 'dish-lassi'],
    dishNames: ['Paneer Bhurji', 'Sweet Lassi'],
    standaloneTotal: 230,
    sellingPrice: 199,
    totalCost: 74.4,
    createdAt: new Date(2025, 0, 6),
  }),
];

async function prepare(): Promise<void> {
  const noBusiness = query.get('business') === 'none';
  await signInWithProfile({ auth, database }, { businessId: noBusiness ? '' : businessId, businessName: 'Spice Route' });
  // Without a business nothing more is written, so `seed` and `combos` have no effect together
  // with `business=none`.
  if (noBusiness) return;
  await database.doc(`businesses/${businessId}`).set(testBusiness(businessId).toJson());
  // The seeds build on each other: 'menu' writes the ingredients here and then the dishes that
  // refer to them, while 'catalogue' stops after the ingredients.
  if (seed === 'catalogue' || seed === 'menu') {
    for (const ingredient of ingredients) await database.doc(`ingredients/${ingredient.id}`).set(ingredient.toJson());
  }
  if (seed === 'menu') {
    for (const dish of dishes) await database.doc(`menu_items/${dish.id}`).set(dish.toJson());
  }
  // Independent of `seed`: with `seed=none&combos=1` the combos are stored although the dishes
  // they name are not.
  if (query.get('combos') === '1') {
    for (const combo of combos) await database.doc(`combos/${combo.id}`).set(combo.toJson());
  }
}

/**
 * Ordered by the `id` field in the stored data, compared as text, so a test gets a stable order
 * whatever order the records were written in.
 */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await database.collection(collection).get();
  return snapshot.docs.map((d) => d.data() as Record<string, unknown>).sort((a, b) => String(a.id).localeCompare(String(b.id)));
}

/**
 * This array is the record, and the page element only mirrors it. The window hook holds the same
 * reference, so entries must be pushed; assigning a new array would leave the test with the old
 * one.
 */
const log: string[] = [];
/**
 * Rewrites the element from the whole array, so nothing is lost if an earlier call found no
 * element, as in the combos view, which has none.
 */
const record = (entry: string) => {
  log.push(entry);
  const element = document.getElementById('log');
  if (element) element.textContent = log.join('|');
};

/** The shell's part: a button that pushes the calculator as a full page, which closes by itself. */
function CalculatorHost() {
  // Starts with one page, so the calculator is already open when the view mounts. Later pages use
  // the click time as their id, which serves both as the React key and as the handle for removal.
  // The updates take the current list as an argument, so a push and a close that follow closely do
  // not overwrite each other.
  const [pages, setPages] = useState<number[]>([1]);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-calc" onClick={() => setPages((current) => [...current, Date.now()])}>
          Open calculator
        </IonButton>
        <div id="log" data-testid="log" />
      </IonContent>
      {pages.map((page) => (
        <FullPageRoute
          key={page}
          label="Interactive Dish Costing"
          onClosed={() => {
            // The time is part of the entry, so a test can tell when the page reported itself
            // closed, not only that it did.
            record(`closed@${Date.now()}`);
            // Removes only the page that closed; any others in the stack keep their keys and
            // therefore their state.
            setPages((current) => current.filter((p) => p !== page));
          }}
        >
          <QuickCostCalcScreen />
        </FullPageRoute>
      ))}
    </IonPage>
  );
}

/**
 * The editor and the staging sheet are opened by function calls that need a screen context. The
 * hook must run while a component renders, so the context is taken here and handed to `open` on
 * the click.
 */
function Launcher(props: { label: string; open: (screen: ReturnType<typeof useScreenContext>) => void }) {
  const screen = useScreenContext();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open" onClick={() => props.open(screen)}>
          {props.label}
        </IonButton>
        <div id="log" data-testid="log" />
      </IonContent>
    </IonPage>
  );
}

function CombosHost() {
  return (
    <IonPage>
      <IonContent>
        <CombosTabView />
      </IonContent>
    </IonPage>
  );
}

/**
 * `view` is fixed at load, so the same branch is taken on every render. Both launchers pass their
 * opener as a callback, so nothing opens until the button is pressed.
 */
function Body() {
  if (view === 'editor') return <Launcher label="Create recipe" open={(screen) => showRecipeEditor(screen)} />;
  if (view === 'staging') return <Launcher label="Scan menu" open={(screen) => MenuOcrStagingModal.show(screen)} />;
  if (view === 'combos') return <CombosHost />;
  return <CalculatorHost />;
}

/**
 * Shared by reference with the window hook, so setting `ready` later is seen there.
 */
const state = { ready: false };
// Mounting waits for the seeding, so the tool's first read already finds the records. If `prepare`
// rejects, nothing is mounted and `ready` stays false.
void prepare().then(() => {
  mountTestPage(container, <Body />);
  state.ready = true;
});

// Assigned while `prepare` is still running, so a test must wait for `state.ready` before it
// relies on the records or the page.
Object.assign(window, { toolsPage: { database, auth, container, imagePicker, permissions, log, state, docs } });
