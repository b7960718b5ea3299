// The dashboard and the profitability screen over a local backend in memory, with a signed-in person whose
// business is "biz1" and the clock pinned to Thursday 5 March 2026, 14:30. Query:
//   view=dashboard|profit, mode=light|dark, seed=full|empty (the kitchen's records),
//   business=none (no business document), businessId=<text> (the profile's business id; "biz1" unless given).
// window.dashboardPage: database, container, docs(collection) -> the stored maps sorted by id,
// widget() -> the home-screen widget's values, printed() -> the PDFs handed to the print dialog,
// printedBytes(i) -> the bytes of the i-th of them
// (name and first bytes), failNextPrint(message), nav() -> the shell's page and Menu tab.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonPage } from '@ionic/react';
import { setUpTestPage } from './page_frame';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { printDialogProvider } from '@/core/providers/print_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { AlertModel, RecipeImpactDetail } from '@/features/dashboard/domain/models/alert_model';
import { DashboardScreen } from '@/features/dashboard/presentation/screens/dashboard_screen';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { ProfitabilityScreen } from '@/features/profitability/presentation/screens/profitability_screen';
import { DailyReconciliationModel, ReconciliationItem } from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { createLocalDatabase } from '@/platform/database/local_database';
import { BrowserHomeWidget } from '@/platform/home_widget/browser_home_widget';
import { installHomeWidget } from '@/platform/home_widget/default_home_widget';
import { RecordingPrintDialog } from '@/platform/print/recording_print_dialog';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer, LiveScope } from '@/platform/state/live';

// Builds the page's own database, auth, settings, print dialog and widget, then puts all but the
// widget into one LiveContainer through provider overrides, so the mounted screen and the test's
// window object work on the same instances. seedKitchen writes the records as plain JSON documents
// and signs in as its last step. React mounts once that promise has resolved, so the first render
// already finds a signed-in person and the finished records. What a test reads later, such as
// docs() or nav(), is taken from the live store or container at the moment of the call.
setUpTestPage();

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'dashboard';
const seed = query.get('seed') ?? 'full';
const businessId = query.get('businessId') ?? 'biz1';
/**
 * Months count from zero here, so 2 is March. The date is built in the browser's local time, as
 * are the dates of the records below, so "today" and "this month" line up in whichever zone the
 * test runs.
 */
const now = new Date(2026, 2, 5, 14, 30);

const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000 });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const printDialog = new RecordingPrintDialog();
const widget = new BrowserHomeWidget();
// The installed object is the one kept in `widget`, so window.dashboardPage.widget() reads what
// was sent to the installed home widget.
installHomeWidget(widget);
/**
 * The clock override is a function that copies `now` on each call, so a caller that changes its
 * Date cannot shift the time for the others.
 */
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    clockProvider.overrideWithValue(() => new Date(now.getTime())),
    printDialogProvider.overrideWithValue(printDialog),
  ],
});

/**
 * A moment in March 2026: at(4, 22, 40) is 4 March, 22:40.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * A recipe line carries its own price per unit beside the ingredient's id. 0.25 kg of paneer at
 * 320 comes to 80.
 */
const line = (ingredientId: string, name: string, quantity: number, unit: string, unitCost: number) =>
  new RecipeIngredient({ ingredientId, name, quantity, unit, unitCost });

/**
 * The account is created first because its uid names the profile document, and it is signed out at
 * once so that the records are written with nobody signed in. Both ways out of the function end by
 * signing in again; a new early return must do the same or the screens would open without a
 * person.
 */
async function seedKitchen(): Promise<void> {
  const { user } = await auth.createUserWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
  await auth.signOut();
  // The business id from the query goes into the profile alone. The records below keep "biz1", so
  // another id gives a person whose profile points away from all of them.
  await database.doc(`users/${user.uid}`).set(testProfile(user.uid, { email: 'chef@example.com', businessId }).toJson());
  // business=none leaves out this one document; the profile and, with seed=full, the kitchen's
  // records are still written under "biz1".
  if (query.get('business') !== 'none') {
    await database.doc('businesses/biz1').set(
      new BusinessModel({
        id: 'biz1',
        name: 'Spice Route',
        ownerName: 'Asha',
        type: BusinessType.restaurant,
        location: 'Pune',
        avgMonthlyRevenue: 300000,
        targetProfitPct: 20,
        primaryLanguage: 'English',
        targetFoodCostPct: 30,
      }).toJson(),
    );
  }
  // Any seed other than "full" stops here, with the account, the profile and possibly the business
  // stored but no kitchen records.
  if (seed !== 'full') {
    await auth.signInWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
    return;
  }
  // These prices are repeated as unitCost in the recipe lines and in the ingredient wastage below,
  // for instance butter at 520. A price changed here has to be changed there too, or the records
  // disagree.
  const ingredients = [
    { id: 'paneer', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 320 },
    { id: 'butter', name: 'Butter', purchaseUnit: 'kg', currentUnitPrice: 520 },
    { id: 'chicken', name: 'Chicken', purchaseUnit: 'kg', currentUnitPrice: 280 },
    { id: 'rice', name: 'Basmati Rice', purchaseUnit: 'kg', currentUnitPrice: 110 },
    { id: 'tomato', name: 'Tomato', purchaseUnit: 'kg', currentUnitPrice: 40 },
  ];
  for (const i of ingredients) {
    // With a quantity of 1 the total purchase price equals the unit price: 1 kg of paneer bought
    // for 320 costs 320 a kg.
    await database.doc(`ingredients/${i.id}`).set(
      new IngredientModel({ ...i, businessId: 'biz1', quantity: 1, totalPurchasePrice: i.currentUnitPrice, baseUnit: i.purchaseUnit, yieldPct: 100, lastUpdated: now }).toJson(),
    );
  }
  // Ingredient costs worked from the lines: Paneer Tikka 80 of 260 (about 31%), Butter Chicken 52
  // + 84 = 136 of 240 (56.7%), Butter Naan 12 + 10.4 = 22.4 of 50 (44.8%). The Butter Chicken
  // share is also the new food cost in the butter alert, and 22.4 is the naan's unit cost in the
  // wastage log. Dal Makhani has no monthly units; its sales appear in the daily records instead.
  const dishes = [
    new MenuItemModel({
      id: 'paneer-tikka',
      businessId: 'biz1',
      name: 'Paneer Tikka',
      sellingPrice: 260,
      ingredientsList: [line('paneer', 'Paneer', 0.25, 'kg', 320)],
      monthlyUnitsSold: 120,
    }),
    new MenuItemModel({
      id: 'butter-chicken',
      businessId: 'biz1',
      name: 'Butter Chicken',
      sellingPrice: 240,
      ingredientsList: [line('butter', 'Butter', 0.1, 'kg', 520), line('chicken', 'Chicken', 0.3, 'kg', 280)],
      monthlyUnitsSold: 90,
    }),
    new MenuItemModel({
      id: 'dal',
      businessId: 'biz1',
      name: 'Dal Makhani',
      sellingPrice: 180,
      ingredientsList: [line('urad', 'Urad Dal', 0.4, 'kg', 100), line('butter', 'Butter', 0.03, 'kg', 520), line('tomato', 'Tomato', 0.1, 'kg', 40)],
      monthlyUnitsSold: 0,
    }),
    new MenuItemModel({
      id: 'biryani',
      businessId: 'biz1',
      name: 'Veg Dum Biryani with Saffron and Fried Onions',
      sellingPrice: 220,
      ingredientsList: [line('rice', 'Basmati Rice', 0.2, 'kg', 110), line('tomato', 'Tomato', 0.05, 'kg', 40)],
      monthlyUnitsSold: 40,
    }),
    new MenuItemModel({
      id: 'naan',
      businessId: 'biz1',
      name: 'Butter Naan',
      sellingPrice: 50,
      ingredientsList: [line('atta', 'Atta', 0.1, 'kg', 120), line('butter', 'Butter', 0.02, 'kg', 520)],
      monthlyUnitsSold: 15,
    }),
  ];
  for (const d of dishes) await database.doc(`menu_items/${d.id}`).set(d.toJson());
  // The three monthly expenses add up to 86500.5. The packaging cost is per unit, so it has no
  // monthly amount of its own and depends on how many portions are counted. Electricity has no
  // custom name, which covers an expense known by its category alone.
  const expenses = [
    new OverheadCogsModel({ id: 'e1', businessId: 'biz1', category: OverheadCategory.rentAllocation, customName: 'Kitchen Rent', cost: 35000, frequency: CostFrequency.monthly }),
    new OverheadCogsModel({ id: 'e2', businessId: 'biz1', category: OverheadCategory.labour, customName: 'Head Chef Salary', cost: 42000, frequency: CostFrequency.monthly }),
    new OverheadCogsModel({ id: 'e3', businessId: 'biz1', category: OverheadCategory.electricity, cost: 9500.5, frequency: CostFrequency.monthly }),
    new OverheadCogsModel({ id: 'e4', businessId: 'biz1', category: OverheadCategory.packaging, customName: 'Packaging Boxes', cost: 3, frequency: CostFrequency.perUnit }),
  ];
  for (const e of expenses) await database.doc(`overhead_cogs/${e.id}`).set(e.toJson());
  // Each total is quantity times unit cost, as in 6 × 55.6 = 333.6. The dates sit around period
  // edges: w1 is today, w3 falls on Monday of this week, w4 is five minutes into March and w5 is
  // in February (month 1). March therefore holds 80 + 333.6 + 160 + 40 = 613.6, of which 80 is
  // today's.
  const logs = [
    { id: 'w1', itemType: WastageItemType.ingredient, itemId: 'tomato', itemName: 'Tomato', quantity: 2, unit: 'kg', unitCost: 40, totalCost: 80, reason: WastageReason.spoilage, date: at(5, 9, 15) },
    { id: 'w2', itemType: WastageItemType.menuItem, itemId: 'dal', itemName: 'Dal Makhani', quantity: 6, unit: 'portions', unitCost: 55.6, totalCost: 333.6, reason: WastageReason.overproduction, date: at(4, 22, 40) },
    { id: 'w3', itemType: WastageItemType.ingredient, itemId: 'paneer', itemName: 'Paneer', quantity: 0.5, unit: 'kg', unitCost: 320, totalCost: 160, reason: WastageReason.expired, date: at(2, 11, 0) },
    { id: 'w4', itemType: WastageItemType.ingredient, itemId: 'tomato', itemName: 'Tomato', quantity: 1, unit: 'kg', unitCost: 40, totalCost: 40, reason: WastageReason.prepError, date: at(1, 0, 5) },
    { id: 'w5', itemType: WastageItemType.menuItem, itemId: 'naan', itemName: 'Butter Naan', quantity: 4, unit: 'pieces', unitCost: 22.4, totalCost: 89.6, reason: WastageReason.prepError, date: new Date(2026, 1, 20, 19, 30) },
  ];
  for (const l of logs) {
    const log = new WastageLogModel({ businessId: 'biz1', ...l });
    await database.doc(`wastage_logs/${log.id}`).set(log.toJson());
    // The same map goes into a second collection under the same id, so both start out alike
    // whichever one is read.
    await database.doc(`wastage/${log.id}`).set(log.toJson());
  }
  // `as const` keeps each pair a tuple, so the destructuring below gets an id and a number rather
  // than two values of a mixed type. There is no entry for 5 March, so today starts without a
  // reconciliation.
  const days = [
    { date: '2026-03-03', sold: [['dal', 18], ['naan', 30]] },
    { date: '2026-03-04', sold: [['dal', 22]] },
  ] as const;
  for (const d of days) {
    // The id joins business and day, as in biz1_2026-03-03, which allows one record per business
    // and day. Production is two above sales: 18 dal sold means 20 made.
    const record = new DailyReconciliationModel({
      id: `biz1_${d.date}`,
      businessId: 'biz1',
      date: d.date,
      items: d.sold.map(([menuItemId, sold]) => new ReconciliationItem({ menuItemId, totalSalesCount: sold, totalProductionCount: sold + 2 })),
    });
    await database.doc(`daily_reconciliation/${record.id}`).set(record.toJson());
  }
  // Butter's alert is from today and touches two dishes, one with a stored marginDelta and one
  // without. Tomato's is from yesterday and has an empty list, the case of a price rise with no
  // affected dish.
  const alerts = [
    new AlertModel({
      id: 'a-butter',
      businessId: 'biz1',
      ingredientId: 'butter',
      ingredientName: 'Butter',
      percentageIncrease: 18.2,
      createdAt: at(5, 10, 0),
      affectedRecipes: [
        new RecipeImpactDetail({ menuItemId: 'butter-chicken', dishName: 'Butter Chicken', oldFoodCostPct: 50.1, newFoodCostPct: 56.7, oldGrossProfit: 120, newGrossProfit: 95.5, sellingPrice: 240 }),
        new RecipeImpactDetail({ menuItemId: 'naan', dishName: 'Butter Naan', oldFoodCostPct: 30.2, newFoodCostPct: 28.8, oldGrossProfit: 31.6, newGrossProfit: 34.8, marginDelta: -3.2, sellingPrice: 50 }),
      ],
    }),
    new AlertModel({
      id: 'a-tomato',
      businessId: 'biz1',
      ingredientId: 'tomato',
      ingredientName: 'Tomato',
      percentageIncrease: 14.9,
      createdAt: at(4, 9, 0),
      affectedRecipes: [],
    }),
  ];
  for (const a of alerts) await database.doc(`alerts/${a.id}`).set(a.toJson());
  // Signing in comes after the last write, so whatever reacts to the sign-in finds the complete
  // set of records.
  await auth.signInWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
}

/**
 * Sorting uses the `id` field inside each map, not the document's key, and compares it as text.
 * The fixed order lets a test compare the whole list.
 */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await database.collection(collection).get();
  return snapshot.docs.map((d) => d.data() as Record<string, unknown>).sort((a, b) => String(a.id).localeCompare(String(b.id)));
}

/**
 * The first five bytes are enough to recognise a PDF, which starts with "%PDF-". The list is
 * rebuilt on each call, so it includes prints made since the last one.
 */
const printed = () => printDialog.printed.map((p) => ({ fileName: p.fileName, head: new TextDecoder().decode(p.bytes.slice(0, 5)), size: p.bytes.length }));
/** The bytes of the PDF handed over at `index`, as plain numbers. */
const printedBytes = (index: number) => Array.from(printDialog.printed[index].bytes);
const failNextPrint = (message: string) => printDialog.failNext(new Error(message));
/**
 * The page mounts a single screen without the shell around it, so a tap that should lead elsewhere
 * can be checked through these two values.
 */
const nav = () => ({ page: container.read(appNavIndexProvider), menuTab: container.read(menuSubTabProvider) });
// Assigned before seeding starts, with `ready` false, so a test can find the object early and wait
// for the flag.
Object.assign(window, { dashboardPage: { database, container, docs, widget: () => widget.snapshot(), printed, printedBytes, failNextPrint, nav, ready: false } });
// If seeding fails, this callback does not run: `ready` stays false and the root stays empty.
void seedKitchen().then(() => {
  // The flag is set just before the mount, so true means the records are stored, not that the
  // screen has been drawn.
  (window as unknown as { dashboardPage: { ready: boolean } }).dashboardPage.ready = true;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={container}>
        <ThemeModeScope />
        <IonApp>
          <IonPage>
            <div style={{ height: '100%' }}>{view === 'profit' ? <ProfitabilityScreen /> : <DashboardScreen />}</div>
          </IonPage>
        </IonApp>
      </LiveScope>
    </StrictMode>,
  );
});
