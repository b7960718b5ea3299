// The drawer's help sheet, privacy sheet and widget guide over a signed-in kitchen on the local backend,
// with the widget bridge on the page's own widget. Query:
//   mode=light|dark (stored theme mode), kitchen=stocked|empty|none|signedout (dishes and expenses, no
//   dishes, no business record, nobody signed in), expense=<monthly rupees> (replaces the stocked rent), apps=none (no app opens links),
//   figures=none (the dashboard figures all 0), widget=<link> (the widget tap that started the page).
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage } from '@ionic/react';
import { setUpTestPage } from './page_frame';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { ThemeMode, themeModeProvider } from '@/core/theme/theme_mode_providers';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { externalLinksProvider } from '@/core/providers/external_links_providers';
import { supportContactProvider } from '@/core/providers/support_contact_providers';
import { HomeScreenWidgetService } from '@/core/services/home_screen_widget_service';
import { useScreenContext } from '@/core/widgets/screen_context';
import { LiveContainer, LiveScope, useWatch } from '@/platform/state/live';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { RecordingExternalLinks } from '@/platform/links/recording_external_links';
import { defaultHomeWidget } from '@/platform/home_widget/default_home_widget';
import type { BrowserHomeWidget } from '@/platform/home_widget/browser_home_widget';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { DashboardMetrics } from '@/features/dashboard/domain/models/dashboard_metrics';
import { dashboardMetricsProvider } from '@/features/dashboard/presentation/providers/dashboard_providers';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { overheadRepositoryProvider } from '@/features/overhead/presentation/providers/overhead_providers';
import { showHelpAndSupportBottomSheet } from '@/features/shell/presentation/widgets/help_and_support_sheet';
import { showPrivacyPolicyDialog } from '@/features/shell/presentation/widgets/privacy_policy_sheet';
import { showHomeScreenWidgetGuide } from '@/features/shell/presentation/widgets/home_screen_widget_guide_dialog';

setUpTestPage();

const query = new URLSearchParams(location.search);
const kitchenKind = query.get('kitchen') ?? 'stocked';
/**
 * Without the parameter the rent is 20000. The text goes through Number, so one that is not
 * numeric becomes NaN and is stored as the cost.
 */
const expense = Number(query.get('expense') ?? '20000');

const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000 });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
const links = new RecordingExternalLinks(() => query.get('apps') !== 'none');
/**
 * Uses the default widget the service itself falls back on, instead of installing another. The
 * cast holds as long as that default is the browser widget.
 */
const widget = defaultHomeWidget() as BrowserHomeWidget;

/**
 * Shared by two queries: figures=none uses it as it stands, and figures=loading copies it with
 * isLoading switched on.
 */
const noFigureFields = {
  revenue: 0,
  totalCogs: 0,
  totalOverheads: 0,
  totalWastage: 0,
  netProfit: 0,
  foodCostPct: 0,
  overheadPct: 0,
  wastagePct: 0,
  netMarginPct: 0,
  insightText: '',
  topProfitableItems: [],
  rankedMenuItems: [],
  topCostDrivers: [],
  costDrivers: [],
  actionRecommendations: [],
  pricingRecommendations: [],
  singleUseIngredientNotes: [],
  wastageTips: [],
  isLoading: false,
  hasMenuItems: false,
  hasIngredients: false,
};
const noFigures = new DashboardMetrics(noFigureFields);

/**
 * With figures=none or figures=loading the metrics provider returns a fixed value, so the stocked
 * records no longer influence the figures. Without either, the spreads add nothing and the figures
 * come from the database.
 */
const container = new LiveContainer({
  overrides: [
    ...(query.get('figures') === 'none' ? [dashboardMetricsProvider.overrideWithValue(noFigures)] : []),
    ...(query.get('figures') === 'loading' ? [dashboardMetricsProvider.overrideWithValue(new DashboardMetrics({ ...noFigureFields, isLoading: true }))] : []),
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    externalLinksProvider.overrideWithValue(links),
    supportContactProvider.overrideWithValue(
      query.get('contact') === 'none' ? { email: '', chatUrl: '' } : { email: 'support@duvidodi.app', chatUrl: 'https://wa.me/919876543210' },
    ),
  ],
});

/**
 * The deep-link callbacks push into this same array, so a test holding window.page.actions sees
 * taps as they arrive.
 */
const actions: string[] = [];
// The theme provider and its values are exposed so that a test can read or change the mode through
// the container without importing modules.
Object.assign(window, { page: { container, links, widget, actions, themeModeProvider, ThemeMode } });

/**
 * Writes what the kitchen kind asks for and signs in at the end, so the figures are not worked out
 * for a person whose records are still being written.
 */
async function stockKitchen(): Promise<void> {
  const business = new BusinessModel({
    id: 'b1',
    name: 'Spice Route Kitchen & Tandoor House',
    ownerName: 'Asha',
    type: BusinessType.restaurant,
    location: 'Pune',
    avgMonthlyRevenue: kitchenKind === 'stocked' ? 100000 : 0,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: 30,
  });
  // Leaves before any document or account exists, so nothing is stored for this kind.
  if (kitchenKind === 'signedout') return;
  if (kitchenKind !== 'none') await database.doc('businesses/b1').set(business.toJson());
  if (kitchenKind === 'stocked') {
    const now = new Date();
    // The price is per kg, the unit for both buying and stock.
    const ingredient = (id: string, name: string, price: number) =>
      new IngredientModel({ id, businessId: 'b1', name, purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: price, lastUpdated: now });
    await database.doc('ingredients/i1').set(ingredient('i1', 'Paneer', 400).toJson());
    await database.doc('ingredients/i2').set(ingredient('i2', 'Rice', 80).toJson());
    // The quantity is in grams while the price stays per kg, so costing has to convert: 200 g of
    // paneer at 400 a kg is 80, and 250 g of rice at 80 a kg is 20.
    const line = (id: string, name: string, grams: number, price: number) =>
      new RecipeIngredient({ ingredientId: id, name, quantity: grams, unit: 'g', unitCost: price });
    const dish = (id: string, name: string, price: number, recipe: RecipeIngredient, units: number) =>
      new MenuItemModel({ id, businessId: 'b1', name, sellingPrice: price, ingredientsList: [recipe], monthlyUnitsSold: units });
    // By these two dishes a month sells 50 × 200 + 100 × 150 = 25000 with ingredients of 50 × 80 +
    // 100 × 20 = 6000. That leaves 19000 before rent, just under the default 20000, so `expense`
    // can move the result to either side of zero.
    await database.doc('menu_items/d1').set(dish('d1', 'Paneer Tikka', 200, line('i1', 'Paneer', 200, 400), 50).toJson());
    await database.doc('menu_items/d2').set(dish('d2', 'Veg Pulao', 150, line('i2', 'Rice', 250, 80), 100).toJson());
    // The rent goes through the app's repository rather than straight into the database, which is
    // why the container must be built before stockKitchen runs.
    await container
      .read(overheadRepositoryProvider)
      .addOverhead(new OverheadCogsModel({ id: '', businessId: 'b1', category: OverheadCategory.rentAllocation, cost: expense, frequency: CostFrequency.monthly }));
  }
  // For kitchen=none the profile names a business that has no document, so the person is signed in
  // but the lookup finds no record.
  await signInWithProfile({ database, auth }, { businessId: kitchenKind === 'none' ? 'missing' : 'b1' });
}

/**
 * Started once at module level and kept as a promise. Inside the component it could run again when
 * StrictMode repeats effects, and stock the kitchen twice.
 */
const stocking = stockKitchen();

function DrawerStandIn() {
  const context = useScreenContext();
  const metrics = useWatch(dashboardMetricsProvider);
  const business = useWatch(currentBusinessProvider);
  const [stocked, setStocked] = useState(false);
  // A promise that has already settled still calls back, so it does not matter whether stocking or
  // mounting finishes first.
  useEffect(() => {
    void stocking.then(() => setStocked(true));
  }, []);
  // The first callback answers a tap for the dashboard, the second one for the quick calculator;
  // each leaves a word in `actions` in place of navigating.
  useEffect(() => {
    const cancel = HomeScreenWidgetService.registerDeepLinkListener(
      () => actions.push('dashboard'),
      () => actions.push('quickcalc'),
    );
    // Without this cleanup, the repeated effect under StrictMode would leave two listeners, and
    // one tap could be logged twice. The optional call covers a registration that returns nothing
    // to cancel.
    return () => cancel?.();
  }, []);
  // Figures held loading on purpose count as loaded.
  const stillLoading = query.get('figures') === 'loading';
  // A signed-out page counts as loaded without asking the providers, since no business will arrive
  // for it. Otherwise both the figures and the business must have finished.
  const loaded = kitchenKind === 'signedout' || ((stillLoading || !metrics.isLoading) && !business.isLoading);
  // A stocked kitchen also waits for hasMenuItems, because figures can count as loaded before the
  // dishes have reached them. The other kinds have no dishes, so waiting for them there would hold
  // the marker back for good.
  const ready = stocked && loaded && (stillLoading || kitchenKind !== 'stocked' || metrics.hasMenuItems);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-help" onClick={() => showHelpAndSupportBottomSheet(context)}>
          Help &amp; Support
        </IonButton>
        <IonButton data-testid="open-privacy" onClick={() => showPrivacyPolicyDialog(context)}>
          Privacy Policy
        </IonButton>
        <IonButton data-testid="open-guide" onClick={() => showHomeScreenWidgetGuide(context)}>
          Home Screen Widget
        </IonButton>
        {ready ? <div data-testid="ready">ready</div> : null}
      </IonContent>
    </IonPage>
  );
}

// The launch tap is captured before the mount because the listener is registered in an effect of
// the mounted component; the service thus knows of the tap by the time someone listens.
void HomeScreenWidgetService.captureInitialLaunch().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={container}>
        <ThemeModeScope />
        <IonApp>
          <DrawerStandIn />
        </IonApp>
      </LiveScope>
    </StrictMode>,
  );
});
