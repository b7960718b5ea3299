// The other-costs screen, the wastage and reconciliation screen and the wastage dialogs over a local
// backend in memory, with a signed-in person whose business is "biz1" and the clock pinned to
// Thursday 5 March 2026, 14:30. Query:
//   view=other|wastage|dialogs, mode=light|dark, seed=full|empty (the kitchen's records),
//   business=none (no business document), revenue=<number> (the business's monthly revenue),
//   profile=nobusiness (the person's profile names no business), fault=wastage-list (the first wastage list
//   fails to load; a retry loads it).
// window.costsPage: database, container, docs(collection) -> the stored maps, sorted by id, volumes() -> each
// live dish's monthly units, nav() -> the shell's page and Menu tab.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { setUpTestPage } from './page_frame';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { useScreenContext } from '@/core/widgets/screen_context';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { liveRecalculatedMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { OtherCostsScreen } from '@/features/overhead/presentation/screens/other_costs_screen';
import { showAddEditDialog } from '@/features/overhead/presentation/widgets/expense_dialog';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { FirebaseWastageRepository } from '@/features/wastage/data/repositories/firebase_wastage_repository';
import { wastageRepositoryProvider } from '@/features/wastage/presentation/providers/wastage_providers';
import { createStream, type Stream } from '@/platform/state/stream';
import { WastageReconciliationScreen } from '@/features/wastage/presentation/screens/wastage_reconciliation_screen';
import { LogWastageDialog } from '@/features/wastage/presentation/widgets/log_wastage_dialog';
import { QuickKitchenLogDialog } from '@/features/wastage/presentation/widgets/quick_kitchen_log_dialog';
import { WastageHistoryModal } from '@/features/wastage/presentation/widgets/wastage_history_modal';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { createLocalDatabase } from '@/platform/database/local_database';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { LiveContainer, LiveScope } from '@/platform/state/live';

setUpTestPage();

const query = new URLSearchParams(location.search);
/**
 * Without the parameter, or with a value View does not know, the page shows the dialog buttons.
 */
const view = query.get('view') ?? 'dialogs';
/**
 * Records are written just for the exact value "full", which is also the default. Any other text
 * acts like "empty".
 */
const seed = query.get('seed') ?? 'full';
/**
 * Months count from zero, so 2 is March. The date is built in the browser's local time zone, as
 * are the dates of the seeded logs, so their days keep the same distance from this moment in every
 * zone.
 */
const now = new Date(2026, 2, 5, 14, 30);

const database = createLocalDatabase({ persistence: 'memory' });

/** Fails its first list of logs, as a lost connection would; later lists load. */
class FlakyWastageRepository extends FirebaseWastageRepository {
  /**
   * The flag belongs to the instance, so the container must keep handing out the same repository
   * for a retry to succeed.
   */
  private failed = false;
  /**
   * What counts is the call, not the listening: the first call uses up the failure even if nobody
   * subscribes to its stream, and a second call gets the real list, for whichever business it
   * asks.
   */
  override watchWastageLogs(businessId: string): Stream<WastageLogModel[]> {
    if (this.failed) return super.watchWastageLogs(businessId);
    this.failed = true;
    // This stream gives no data, just one error. The zero delay moves the error to a later task,
    // after the subscription has been set up, and the returned function clears the timer so that a
    // listener who leaves first hears nothing.
    return createStream((_onData, onError) => {
      const timer = setTimeout(() => onError?.(new Error('The wastage logs could not be reached. Check the connection.')), 0);
      return () => clearTimeout(timer);
    });
  }
}
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000 });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
/**
 * The clock hands out a fresh Date on each call, so code that alters the date it received cannot
 * shift the pinned moment. The repository override is spread in just for the fault. It is built on
 * the same database, so the retry finds the seeded logs.
 */
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    clockProvider.overrideWithValue(() => new Date(now.getTime())),
    ...(query.get('fault') === 'wastage-list' ? [wastageRepositoryProvider.overrideWithValue(new FlakyWastageRepository(database))] : []),
  ],
});

/**
 * Gives a moment in March 2026, the month of the pinned clock: at(5, 9, 15) is 5 March, 09:15.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

/**
 * The order matters. The account is created first because the profile's path needs its uid, then
 * signed out while the records are written, and signed in again at the very end. Whatever follows
 * the signed-in person thus finds the profile, business and kitchen records already complete.
 */
async function seedKitchen(): Promise<void> {
  const { user } = await auth.createUserWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
  await auth.signOut();
  // The profile is written in every scenario. With business=none it still names "biz1", so the id
  // points to a document that does not exist, which is a different case from profile=nobusiness,
  // where the id itself is empty.
  await database.doc(`users/${user.uid}`).set(testProfile(user.uid, { email: 'chef@example.com', businessId: query.get('profile') === 'nobusiness' ? '' : 'biz1' }).toJson());
  if (query.get('business') !== 'none') {
    // The 300000 applies just when revenue is absent from the query. An explicit revenue=0 stays
    // 0, so a business without revenue can be tested.
    await database.doc('businesses/biz1').set(
      new BusinessModel({
        id: 'biz1',
        name: 'Spice Route',
        ownerName: 'Asha',
        type: BusinessType.restaurant,
        location: 'Pune',
        avgMonthlyRevenue: Number(query.get('revenue') ?? 300000),
        targetProfitPct: 20,
        primaryLanguage: 'English',
        targetFoodCostPct: 30,
      }).toJson(),
    );
  }
  if (seed === 'full') {
    // Paneer is bought by the gram and priced per kg, as the ingredient dialog and imports store it.
    const ingredients = [
      { id: 'tomato', name: 'Tomato', purchaseUnit: 'kg', currentUnitPrice: 40, yieldPct: 80 },
      { id: 'paneer', name: 'Paneer', purchaseUnit: 'g', quantity: 1000, baseUnit: 'kg', currentUnitPrice: 320, yieldPct: 100 },
      { id: 'eggs', name: 'Eggs', purchaseUnit: 'dozen', currentUnitPrice: 72, yieldPct: 100 },
      { id: 'milk', name: 'Full Cream Milk', purchaseUnit: 'litre', currentUnitPrice: 60, yieldPct: 100 },
    ];
    for (const i of ingredients) {
      // The order of the spread decides which values win. Quantity 1 and the purchase unit as base
      // unit are defaults that a row may replace, while the fields after the spread hold for each
      // row. Tomato becomes 1 kg at 40. Paneer keeps its own 1000 g with base unit kg, and its
      // total price of 320 is still right because 1000 g is exactly the one kg that the unit price
      // covers.
      await database.doc(`ingredients/${i.id}`).set(
        new IngredientModel({ quantity: 1, baseUnit: i.purchaseUnit, ...i, businessId: 'biz1', totalPurchasePrice: i.currentUnitPrice, lastUpdated: now }).toJson(),
      );
    }
    // Each recipe cost equals quantity times unit cost of its single ingredient: 0.4 × 100 = 40
    // for the dal, 0.25 × 320 = 80 for the paneer tikka and 0.1 × 120 = 12 for the naan. Change
    // both sides together. Of the three ingredients just paneer has a seeded record; "urad" and
    // "atta" exist only inside their recipes.
    const dishes = [
      new MenuItemModel({
        id: 'dal',
        businessId: 'biz1',
        name: 'Dal Makhani',
        sellingPrice: 180,
        ingredientsList: [new RecipeIngredient({ ingredientId: 'urad', name: 'Urad Dal', quantity: 0.4, unit: 'kg', unitCost: 100 })],
        totalRecipeCost: 40,
      }),
      new MenuItemModel({
        id: 'paneer-tikka',
        businessId: 'biz1',
        name: 'Paneer Tikka',
        sellingPrice: 260,
        ingredientsList: [new RecipeIngredient({ ingredientId: 'paneer', name: 'Paneer', quantity: 0.25, unit: 'kg', unitCost: 320 })],
        totalRecipeCost: 80,
      }),
      new MenuItemModel({
        id: 'naan',
        businessId: 'biz1',
        name: 'Butter Naan',
        sellingPrice: 50,
        ingredientsList: [new RecipeIngredient({ ingredientId: 'atta', name: 'Atta', quantity: 0.1, unit: 'kg', unitCost: 120 })],
        totalRecipeCost: 12,
      }),
    ];
    for (const d of dishes) await database.doc(`menu_items/${d.id}`).set(d.toJson());
    // The three monthly costs add up to 35000 + 42000 + 9500.5 = 86500.5. The packaging cost of 3
    // is per unit and does not belong in that sum. The electricity entry has a fraction and no
    // custom name, so both cases appear in the list.
    const expenses = [
      new OverheadCogsModel({ id: 'e1', businessId: 'biz1', category: OverheadCategory.rentAllocation, customName: 'Kitchen Rent', cost: 35000, frequency: CostFrequency.monthly }),
      new OverheadCogsModel({ id: 'e2', businessId: 'biz1', category: OverheadCategory.labour, customName: 'Head Chef Salary', cost: 42000, frequency: CostFrequency.monthly }),
      new OverheadCogsModel({ id: 'e3', businessId: 'biz1', category: OverheadCategory.electricity, cost: 9500.5, frequency: CostFrequency.monthly }),
      new OverheadCogsModel({ id: 'e4', businessId: 'biz1', category: OverheadCategory.packaging, customName: 'Packaging Boxes', cost: 3, frequency: CostFrequency.perUnit }),
    ];
    for (const e of expenses) await database.doc(`overhead_cogs/${e.id}`).set(e.toJson());
    // Each total is quantity times unit cost, for example 1.5 × 60 = 90 for the milk. The dates
    // spread over periods seen from Thursday 5 March: w1 is from the same day, w2 and w3 from
    // earlier that week, w4 from Sunday 1 March, and w5 from February. The March logs add up to 80
    // + 240 + 160 + 90 = 570, and w5 would add 48 if the month were ignored.
    const logs = [
      { id: 'w1', itemType: WastageItemType.ingredient, itemId: 'tomato', itemName: 'Tomato', quantity: 2, unit: 'kg', unitCost: 40, totalCost: 80, reason: WastageReason.spoilage, date: at(5, 9, 15) },
      { id: 'w2', itemType: WastageItemType.menuItem, itemId: 'dal', itemName: 'Dal Makhani', quantity: 6, unit: 'portions', unitCost: 40, totalCost: 240, reason: WastageReason.overproduction, date: at(4, 22, 40), notes: 'Leftover after dinner rush' },
      { id: 'w3', itemType: WastageItemType.ingredient, itemId: 'paneer', itemName: 'Paneer', quantity: 0.5, unit: 'kg', unitCost: 320, totalCost: 160, reason: WastageReason.expired, date: at(2, 11, 0) },
      { id: 'w4', itemType: WastageItemType.ingredient, itemId: 'milk', itemName: 'Full Cream Milk', quantity: 1.5, unit: 'L', unitCost: 60, totalCost: 90, reason: WastageReason.qualityIssue, date: at(1, 8, 5) },
      { id: 'w5', itemType: WastageItemType.menuItem, itemId: 'naan', itemName: 'Butter Naan', quantity: 4, unit: 'pieces', unitCost: 12, totalCost: 48, reason: WastageReason.prepError, date: new Date(2026, 1, 20, 19, 30) },
    ];
    // Each log is stored twice, under the same id and with the same content, in "wastage_logs" and
    // in "wastage". Keep the two writes together, or the collections disagree from the start.
    for (const l of logs) {
      const log = new WastageLogModel({ businessId: 'biz1', ...l });
      await database.doc(`wastage_logs/${log.id}`).set(log.toJson());
      await database.doc(`wastage/${log.id}`).set(log.toJson());
    }
  }
  // Email and password must match those the account was created with above, otherwise seeding
  // fails here and the page never renders.
  await auth.signInWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
}

/**
 * Sorts by the id field inside the record, not by the document's own id. The comparison is
 * textual, so "e10" would come before "e2".
 */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await database.collection(collection).get();
  return snapshot.docs.map((d) => d.data() as Record<string, unknown>).sort((a, b) => String(a.id).localeCompare(String(b.id)));
}

function DialogButtons() {
  const screen = useScreenContext();
  const results: unknown[] = [];
  Object.assign(window, { dialogResults: results });
  // Just the wastage dialog's result is recorded, with undefined turned into null so that a close
  // without a result still leaves an entry. The other three buttons open their dialogs and drop
  // what comes back.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-log" onClick={() => void LogWastageDialog.show(screen).then((r) => results.push(r ?? null))}>
          Log wastage
        </IonButton>
        <IonButton data-testid="open-quick" onClick={() => void QuickKitchenLogDialog.show(screen)}>
          Quick log
        </IonButton>
        <IonButton data-testid="open-history" onClick={() => void WastageHistoryModal.show(screen)}>
          History
        </IonButton>
        <IonButton data-testid="open-expense" onClick={() => void showAddEditDialog(screen)}>
          Add expense
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Gives the two full screens a page and a box of full height to fill. The dialog buttons bring
 * their own IonPage and are therefore not wrapped in this one.
 */
function Screen(props: { children: ReactNode }) {
  return (
    <IonPage>
      <div style={{ height: '100%' }}>{props.children}</div>
    </IonPage>
  );
}

/**
 * The choice comes from a constant read at load, so it cannot change while the page is open.
 */
function View() {
  if (view === 'other') {
    return (
      <Screen>
        <OtherCostsScreen />
      </Screen>
    );
  }
  if (view === 'wastage') {
    return (
      <Screen>
        <WastageReconciliationScreen />
      </Screen>
    );
  }
  return <DialogButtons />;
}

/**
 * Read from the container at the moment of the call, so a test sees the current units and has to
 * call again after a change.
 */
const volumes = () => Object.fromEntries(container.read(liveRecalculatedMenuItemsProvider).map((d) => [d.id, d.monthlyUnitsSold]));
const nav = () => ({ page: container.read(appNavIndexProvider), menuTab: container.read(menuSubTabProvider) });
// Here ready is a plain flag, not a promise, so a test polls it. The object is put on the window
// before seeding starts, so the flag can be read from the beginning.
Object.assign(window, { costsPage: { database, container, docs, volumes, nav, ready: false } });
void seedKitchen().then(() => {
  // The flag means that the records are written and the person is signed in. It is set just before
  // the first render is requested, so a test must still wait for the elements it needs. If seeding
  // fails, the flag stays false and the page stays empty.
  (window as unknown as { costsPage: { ready: boolean } }).costsPage.ready = true;
  // The tree uses the same container that costsPage exposes, so volumes() and nav() report the
  // state behind the visible screen. StrictMode makes React render components twice in development
  // builds, so the code under it must tolerate repeated renders.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={container}>
        <ThemeModeScope />
        <IonApp>
          <View />
        </IonApp>
      </LiveScope>
    </StrictMode>,
  );
});
