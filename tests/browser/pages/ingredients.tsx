// The ingredient catalogue, the invoice upload and review, and the upload source picker over a signed-in
// person with a business on the local backend (memory). Invoices are read by the functions stand-in the
// build points at. Query:
//   view=catalogue|picker, mode=light|dark, seed=none|kitchen|buns (kitchen and Burger Buns bought in pcs),
//   camera=, photos=, storage= as "<status>/<request>" (scripted permissions),
//   pickers=browser|scripted (documents through the browser's file chooser unless scripted),
//   images=browser (camera and gallery through the browser's file chooser; scripted answers otherwise),
//   ocr=held (the invoice parser answers a one-line invoice only when the test calls releaseOcr()),
//   dishes=N (with seed=kitchen: N more dishes of paneer, dish-x000 on).
// window.ingredientsPage: database, auth, container, permissions, imagePicker, documentPicker, log, ready,
//   releaseOcr, batches (hold() the write batches at their commit, release(n), waiting()).
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { mountTestPage, setUpTestPage } from './page_frame';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import { documentPickerProvider, imagePickerProvider } from '@/core/providers/picker_providers';
import { useScreenContext } from '@/core/widgets/screen_context';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { testBusiness } from '@/features/business/testing/test_business';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostingEngine } from '@/core/utils/costing_engine';
import { IngredientsScreen } from '@/features/ingredients/presentation/screens/ingredients_screen';
import { UploadSourcePicker } from '@/widgets/upload_source_picker';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { ScriptedPermissions, type PermissionScript } from '@/platform/permissions/scripted_permissions';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/runtime_permissions';
import { ScriptedDocumentPicker, ScriptedImagePicker } from '@/platform/pickers/scripted_pickers';
import { BrowserDocumentPicker } from '@/platform/pickers/browser_document_picker';
import { BrowserImagePicker } from '@/platform/pickers/browser_image_picker';
import { heldBatches } from './held_batches';
import { LiveContainer } from '@/platform/state/live';
import { invoiceOcrServiceProvider } from '@/features/invoices/presentation/providers/invoice_providers';
import type { InvoiceOcrService } from '@/features/invoices/data/services/invoice_ocr_service';
import { InvoiceLineItem } from '@/features/invoices/domain/models/invoice_model';
import { manualInvoice } from '@/features/invoices/presentation/controllers/invoice_review_edits';

// Chooses real or scripted versions of the permissions, pickers and invoice parser from the query
// and gives them to the screens through one container. Seeding writes to the plain database, while
// the container gets the wrapped one whose batch commits can be held, so a hold affects the app's
// batches and not the seed's. prepare() signs in, stores the business and then the requested
// records; the chosen view mounts when its promise resolves. Tests steer the rest through
// window.ingredientsPage, which shares every instance with the container.
setUpTestPage();

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'catalogue';
/**
 * The profile, the business document and all seeded records use this one id, which ties them
 * together for the screens.
 */
const businessId = 'biz-1';

/**
 * camera=denied/granted becomes { status: 'denied', request: 'granted' }, and camera=denied alone
 * becomes { status: 'denied' }. Without the parameter the result is undefined.
 */
function permissionScript(kind: PermissionKind): PermissionScript | undefined {
  const text = query.get(kind);
  if (!text) return undefined;
  // The cast is not checked at run time, so a misspelt status in the query reaches the scripted
  // permissions as it is.
  const [status, request] = text.split('/') as [PermissionStatus, PermissionStatus | undefined];
  return request ? { status, request } : { status };
}

const database = createLocalDatabase({ persistence: 'memory' });
const batches = heldBatches(database);
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
/**
 * flatMap drops the kinds that have no parameter, so the object has keys just for the scripted
 * ones instead of keys holding undefined.
 */
const permissions = new ScriptedPermissions(
  Object.fromEntries((['camera', 'photos', 'storage'] as const).flatMap((k) => (permissionScript(k) ? [[k, permissionScript(k)]] : []))),
);
/**
 * The two defaults are opposite: images are scripted unless the query says "browser", documents
 * use the browser unless it says "scripted".
 */
const imagePicker = query.get('images') === 'browser' ? new BrowserImagePicker() : new ScriptedImagePicker();
const documentPicker = query.get('pickers') === 'scripted' ? new ScriptedDocumentPicker() : new BrowserDocumentPicker();
/**
 * Does nothing until an invoice is being read. Each read replaces it, so a release answers the
 * latest one.
 */
let releaseOcr = () => {};
/**
 * Supplies the single method this page relies on, which is why the cast goes through unknown.
 * Another method of the service would be undefined here.
 */
const heldOcr = {
  extractInvoiceFromBytes: (_bytes: Uint8Array, businessId: string) =>
    new Promise((resolve) => {
      // The answer is one line, 1 kg of Paneer for 300, against 320 in the seeded catalogue, so
      // with seed=kitchen it brings a lower price. The business id is the caller's, not the
      // constant above.
      releaseOcr = () =>
        resolve(manualInvoice(businessId).copyWith({ items: [new InvoiceLineItem({ name: 'Paneer', quantity: 1, unit: 'kg', totalPrice: 300, unitPrice: 300 })] }));
    }),
} as unknown as InvoiceOcrService;
const container = new LiveContainer({
  overrides: [
    ...(query.get('ocr') === 'held' ? [invoiceOcrServiceProvider.overrideWithValue(heldOcr)] : []),
    firestoreProvider.overrideWithValue(batches.database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    runtimePermissionsProvider.overrideWithValue(permissions),
    imagePickerProvider.overrideWithValue(imagePicker),
    documentPickerProvider.overrideWithValue(documentPicker),
  ],
});

// Hands over the providers themselves, not their present values, and does so before anything is
// mounted, so that the business and the profile can still arrive later.
container.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: authStateProvider });

const log: string[] = [];
/**
 * The array is the full record; the element exists only in the picker view, so elsewhere the text
 * update is skipped. Entries are shown joined by "|".
 */
const record = (entry: string) => {
  log.push(entry);
  const element = document.getElementById('log');
  if (element) element.textContent = log.join('|');
};

/**
 * Times are in January 2025 at five past the hour: at(6, 14) is 6 January, 14:05, and at(4) is 4
 * January, 09:05.
 */
async function seedKitchen(): Promise<void> {
  const at = (day: number, hour = 9) => new Date(2025, 0, day, hour, 5);
  // The rows differ on purpose-relevant points: onion has an 80% yield, so 40 a kg means 50 a
  // usable kg; oil has a quantity of 0; saffron is priced by the gram and has a long name. Each
  // has its own update day, so sorting by date has one answer.
  const ingredients = [
    new IngredientModel({ id: 'ing-paneer', businessId, name: 'Paneer', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 320, quantity: 10, yieldPct: 100, lastUpdated: at(4) }),
    new IngredientModel({ id: 'ing-onion', businessId, name: 'Red Onion', purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: 40, quantity: 2.5, yieldPct: 80, lastUpdated: at(6, 14) }),
    new IngredientModel({ id: 'ing-oil', businessId, name: 'Mustard Oil', purchaseUnit: 'liter', baseUnit: 'liter', currentUnitPrice: 180, quantity: 0, yieldPct: 100, lastUpdated: at(2) }),
    new IngredientModel({ id: 'ing-saffron', businessId, name: 'Kashmiri Saffron Premium Grade', purchaseUnit: 'g', baseUnit: 'g', currentUnitPrice: 450, quantity: 5, yieldPct: 100, lastUpdated: at(3) }),
  ];
  for (const ingredient of ingredients) await database.doc(`ingredients/${ingredient.id}`).set(ingredient.toJson());
  // The costing engine works out the dish's derived figures before it is stored, so the saved
  // document agrees with its recipe. 200 g of paneer at 320 a kg makes 64 of the cost.
  const dish = CostingEngine.recalculateItem(
    new MenuItemModel({
      id: 'dish-tikka',
      businessId,
      name: 'Paneer Tikka',
      sellingPrice: 280,
      ingredientsList: [
        new RecipeIngredient({ ingredientId: 'ing-paneer', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 320 }),
        new RecipeIngredient({ ingredientId: 'ing-onion', name: 'Red Onion', quantity: 50, unit: 'g', unitCost: 40 }),
      ],
      monthlyUnitsSold: 120,
    }),
  );
  await database.doc(`menu_items/${dish.id}`).set(dish.toJson());
  // More dishes of paneer than one write batch re-costs: dish-x000, dish-x001, ...
  const extra = Number(query.get('dishes') ?? 0);
  // Writes in steps of 250: dishes=600 gives batches 0–249, 250–499 and 500–599. With no parameter
  // the limit is 0 and the loop does not run.
  for (let start = 0; start < extra; start += 250) {
    const batch = database.batch();
    for (let i = start; i < Math.min(extra, start + 250); i += 1) {
      // Padding to three digits keeps text order equal to number order up to dish-x999.
      const id = `dish-x${String(i).padStart(3, '0')}`;
      // Keeps just the first recipe line, the paneer, so a new paneer price touches every one of
      // these dishes. The costs are worked out again because the copied figures still included the
      // onion.
      const more = CostingEngine.recalculateItem(
        dish.copyWith({ id, name: `Paneer Roll ${i}`, ingredientsList: [dish.ingredientsList[0]] }),
      );
      batch.set(database.doc(`menu_items/${id}`), more.toJson());
    }
    await batch.commit();
  }
}

/** Burger Buns bought 6 to a pack in pcs at ₹40, so ₹6.6667 a piece, in a burger's recipe. */
async function seedBuns(): Promise<void> {
  // The unit price is per piece and rounded: 40 / 6 = 6.6667. Multiplying back gives 40.0002, so
  // the exact 40 is kept separately as the total purchase price.
  const buns = new IngredientModel({
    id: 'ing-buns',
    businessId,
    name: 'Burger Buns',
    purchaseUnit: 'pcs',
    baseUnit: 'pcs',
    currentUnitPrice: 6.6667,
    quantity: 6,
    totalPurchasePrice: 40,
    yieldPct: 100,
    lastUpdated: new Date(2025, 0, 5, 9, 5),
  });
  await database.doc(`ingredients/${buns.id}`).set(buns.toJson());
  // One bun per burger, at the same rounded price as the ingredient, so the recipe and the
  // catalogue start in agreement.
  const burger = CostingEngine.recalculateItem(
    new MenuItemModel({
      id: 'dish-burger',
      businessId,
      name: 'Paneer Burger',
      sellingPrice: 180,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'ing-buns', name: 'Burger Buns', quantity: 1, unit: 'pcs', unitCost: 6.6667 })],
      monthlyUnitsSold: 80,
    }),
  );
  await database.doc(`menu_items/${burger.id}`).set(burger.toJson());
}

async function prepare(): Promise<void> {
  await signInWithProfile({ auth, database }, { businessId, businessName: 'Spice Route' });
  await database.doc(`businesses/${businessId}`).set(testBusiness(businessId).toJson());
  // seed=buns stores the kitchen as well and then adds to it; a value other than these two leaves
  // the catalogue empty.
  if (query.get('seed') === 'kitchen' || query.get('seed') === 'buns') await seedKitchen();
  if (query.get('seed') === 'buns') await seedBuns();
}

/**
 * The promise itself is exposed, so a test can await it and gets the error if seeding fails.
 */
const ready = prepare();
// releaseOcr is wrapped in a function because the variable is reassigned at each read; passing it
// directly would hand out the first, empty one for good.
Object.assign(window, {
  ingredientsPage: { database, auth, container, permissions, imagePicker, documentPicker, log, ready, releaseOcr: () => releaseOcr(), batches },
});

/**
 * Opens the picker by itself, without the catalogue, and writes the resolved choice to the log as
 * "source:" and its value.
 */
function PickerLauncher() {
  const screen = useScreenContext();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-picker" onClick={() => void UploadSourcePicker.show(screen).then((source) => record(`source:${source}`))}>
          Choose source
        </IonButton>
        <div id="log" data-testid="log" />
      </IonContent>
    </IonPage>
  );
}

function CatalogueHost() {
  return (
    <IonPage>
      <div style={{ height: '100%' }}>
        <IngredientsScreen />
      </div>
    </IonPage>
  );
}

// Mounting waits for the records and the sign-in, so the catalogue does not first appear empty.
// Any view other than "picker" shows the catalogue.
void ready.then(() =>
  mountTestPage(container, view === 'picker' ? <PickerLauncher /> : <CatalogueHost />),
);
