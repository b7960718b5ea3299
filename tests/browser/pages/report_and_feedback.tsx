// The drawer's feedback dialog and business report review over a signed-in person on the local backend
// (memory). Query:
//   mode=light|dark, data=full|empty|none|broken (none: a person without a business id; broken: a stored
//   ingredient that cannot be read), name=<business name>, platform=recording|browser (the clipboard and
//   print-and-save dialog: recorded, or the browser's own), email=<account e-mail, "" for none>.
// window.reportPage: database, auth, container, clipboard, printDialog, http (feedback requests), ready.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { mountTestPage, setUpTestPage } from './page_frame';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { clipboardProvider } from '@/core/providers/clipboard_providers';
import { clockProvider } from '@/core/providers/clock_providers';
import { printDialogProvider } from '@/core/providers/print_providers';
import { useScreenContext } from '@/core/widgets/screen_context';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { BusinessModel } from '@/features/business/domain/models/business_model';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageLogModel } from '@/features/wastage/domain/models/wastage_log_model';
import { FeedbackSender } from '@/features/shell/presentation/controllers/feedback_sender';
import { feedbackSenderProvider } from '@/features/shell/presentation/providers/feedback_providers';
import { showFeedbackDialog } from '@/features/shell/presentation/widgets/feedback_dialog';
import { handleExportReport } from '@/features/shell/presentation/widgets/business_report_export';
import { createLocalDatabase } from '@/platform/database/local_database';
import { createLocalAuth } from '@/platform/auth/local_auth';
import type { HttpClient, HttpResponse, PostJsonOptions } from '@/platform/http/http_client';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { RecordingClipboard } from '@/platform/clipboard/recording_clipboard';
import { BrowserClipboard } from '@/platform/clipboard/browser_clipboard';
import { RecordingPrintDialog } from '@/platform/print/recording_print_dialog';
import { BrowserPrintDialog } from '@/platform/print/browser_print_dialog';
import { LiveContainer, useWatch } from '@/platform/state/live';

setUpTestPage();

const query = new URLSearchParams(location.search);
/**
 * `empty` stops the seeding after the business, `broken` adds one bad record to the full set, and
 * `none` skips the seeding altogether.
 */
const data = query.get('data') ?? 'full';
const businessName = query.get('name') ?? 'Demo Kitchen One';
/**
 * Only an absent parameter takes the default. `email=` gives an empty string, which is kept and
 * later stored in the profile as it is.
 */
const email = query.get('email') ?? 'asha.chef@example.com';
/**
 * One switch decides both the clipboard and the print dialog, so a page never mixes a recorded one
 * with a real one.
 */
const browserPlatform = query.get('platform') === 'browser';
/** The app's clock: the evening after the recent wastage log. */
const now = new Date(2025, 2, 5, 21, 0);

/** Feedback requests, answered at once with success. */
class RecordingHttp implements HttpClient {
  /**
   * Requests stay in the order they were sent, and tests read them through `reportPage.http.sent`.
   */
  readonly sent: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  async postJson(url: string, body: unknown, options: PostJsonOptions = {}): Promise<HttpResponse> {
    // The headers are copied, so a later change to the caller's object does not alter the record.
    // The body is kept by reference.
    this.sent.push({ url, body, headers: { ...options.headers } });
    // `bodyText` and `json` describe the same answer and have to change together, since a caller
    // may read either.
    return { status: 200, headers: {}, bodyText: '{"success":true}', json: { success: true } };
  }
  async postMultipart(): Promise<HttpResponse> {
    // The method is async, so a call gives a rejected promise instead of throwing at the call
    // itself.
    throw new Error('not used');
  }
}

const database = createLocalDatabase({ persistence: 'memory' });
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
/**
 * `clipboard=refused` makes the recording clipboard carry an error as its refusal. It has no
 * effect with `platform=browser`, where the real clipboard is chosen first.
 */
const clipboard = browserPlatform
  ? new BrowserClipboard()
  : new RecordingClipboard({ refusal: query.get('clipboard') === 'refused' ? new Error('Clipboard access was denied.') : undefined });
const printDialog = browserPlatform ? new BrowserPrintDialog() : new RecordingPrintDialog();
const http = new RecordingHttp();
/**
 * The feedback sender gets the same database as the rest of the page, and its requests end in the
 * recorder instead of on the network. The clock hands out a new `Date` at each call, because dates
 * are mutable and one caller changing a shared one would move the time for the others.
 */
const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' })),
    clockProvider.overrideWithValue(() => new Date(now.getTime())),
    clipboardProvider.overrideWithValue(clipboard),
    printDialogProvider.overrideWithValue(printDialog),
    feedbackSenderProvider.overrideWithValue(new FeedbackSender(database, { functionsBaseUrl: 'http://functions.test', httpClient: http })),
  ],
});

/**
 * The profile, the business document and the seeded records all carry this id. A record with
 * another id would not belong to the signed-in person's business.
 */
const businessId = 'biz-1';

/**
 * Each write is awaited in turn, so when the promise resolves the whole kitchen is stored. A
 * failing write rejects it and leaves the later records out.
 */
async function seedKitchen(): Promise<void> {
  await database.doc(`businesses/${businessId}`).set(
    new BusinessModel({
      id: businessId,
      name: businessName,
      ownerName: 'Asha',
      type: 'cafe',
      location: 'Indiranagar, Bengaluru',
      avgMonthlyRevenue: 320000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 30,
    }).toJson(),
  );
  if (data === 'empty') return;
  // The ingredient id is the lowercased name, so `Urad dal` becomes `urad dal`. It is not the id
  // of a stored ingredient, which looks like `i1`. The unit cost is the price per purchase unit
  // while the quantity may be in a smaller one: Paneer is 150 g here against 320 per kg.
  const line = (name: string, quantity: number, unit: string, unitCost: number) =>
    new RecipeIngredient({ ingredientId: name.toLowerCase(), name, quantity, unit, unitCost });
  const dishes = [
    new MenuItemModel({ id: 'm1', businessId, name: 'Paneer Tikka', sellingPrice: 240, portionSize: '1 plate', ingredientsList: [line('Paneer', 150, 'g', 320), line('Curd', 50, 'g', 80)] }),
    new MenuItemModel({ id: 'm2', businessId, name: 'Dal Makhani', sellingPrice: 180, portionSize: '1 bowl', ingredientsList: [line('Urad dal', 120, 'g', 140), line('Butter', 30, 'g', 520)] }),
    new MenuItemModel({ id: 'm3', businessId, name: 'Hyderabadi Chicken Dum Biryani (Family Pack)', sellingPrice: 420, portionSize: '1 kg', monthlyUnitsSold: 300, ingredientsList: [line('Chicken', 500, 'g', 260), line('Basmati rice', 300, 'g', 110)] }),
    new MenuItemModel({ id: 'm4', businessId, name: 'Masala Chai', sellingPrice: 40, portionSize: '1 cup', ingredientsList: [line('Milk', 150, 'ml', 60), line('Tea leaves', 5, 'g', 600)] }),
  ];
  for (const dish of dishes) await database.doc(`menu_items/${dish.id}`).set(dish.toJson());
  // Paneer is linked to dish `m1` with the same 150 g as that dish's recipe line, so a change to
  // one needs the other. Chicken has no link, although `m3` uses it.
  const ingredients = [
    new IngredientModel({ id: 'i1', businessId, name: 'Paneer', purchaseUnit: 'kg', quantity: 2, currentUnitPrice: 320, linkedMenuItems: [new LinkedMenuItem({ menuItemId: 'm1', quantity: 150, unit: 'g' })] }),
    new IngredientModel({ id: 'i2', businessId, name: 'Chicken', purchaseUnit: 'kg', quantity: 5, currentUnitPrice: 260 }),
  ];
  for (const ingredient of ingredients) await database.doc(`ingredients/${ingredient.id}`).set(ingredient.toJson());
  // Written as a plain object, past the model, because the name is a number where the model's
  // records hold text. The business id is the valid one, so the record still counts as part of
  // this kitchen.
  if (data === 'broken') await database.doc('ingredients/bad').set({ id: 'bad', businessId, name: 42 });
  // The two costs cover two frequencies: 45000 a month, and 5 for each unit sold. Only the first
  // has a custom name.
  const expenses = [
    new OverheadCogsModel({ id: 'o1', businessId, category: 'rentAllocation', customName: 'Shop rent', cost: 45000, frequency: 'monthly' }),
    new OverheadCogsModel({ id: 'o2', businessId, category: 'packaging', cost: 5, frequency: 'perUnit' }),
  ];
  for (const expense of expenses) await database.doc(`overhead_cogs/${expense.id}`).set(expense.toJson());
  // Two months back: outside the month the review and the PDF count, still listed in the CSV.
  const old = new WastageLogModel({
    id: 'w0',
    businessId,
    itemType: 'ingredient',
    itemId: 'i3',
    itemName: 'Tomato',
    quantity: 9.5,
    unit: 'kg',
    unitCost: 40,
    totalCost: 383,
    reason: 'spoilage',
    date: new Date(2025, 0, 10, 9, 0),
  });
  await database.doc(`wastage_logs/${old.id}`).set(old.toJson());
  // Half a kilogram at 320 gives the 160 total. Months count from 0, so the date is 4 March at
  // 21:00, exactly one day before the page's clock and in the same month.
  const log = new WastageLogModel({
    id: 'w1',
    businessId,
    itemType: 'ingredient',
    itemId: 'i1',
    itemName: 'Paneer',
    quantity: 0.5,
    unit: 'kg',
    unitCost: 320,
    totalCost: 160,
    reason: 'spoilage',
    date: new Date(2025, 2, 4, 21, 0),
  });
  await database.doc(`wastage_logs/${log.id}`).set(log.toJson());
}

async function signIn(): Promise<void> {
  // An account needs an address, so an empty `email` signs up with a fallback. The profile below
  // still gets the empty one, which is how a person without an e-mail is made.
  await auth.createUserWithEmailAndPassword(email || 'no-mail@example.com', 'kitchen-secret-1');
  const uid = auth.currentUser!.uid;
  // The uid exists only after the sign-up, so the profile cannot be written earlier. With
  // `data=none` its business id is an empty string, the value `Launcher` checks for.
  await database.doc(`users/${uid}`).set(testProfile(uid, { email, businessId: data === 'none' ? '' : businessId }).toJson());
  if (data !== 'none') await seedKitchen();
}

/**
 * The work starts at load and is not awaited here. The same promise is offered to tests and holds
 * back the mount at the end of the page.
 */
const ready = signIn();
// Set while the sign-in is still running, so a test can pick up `ready` at once, but should await
// it before reading seeded data.
Object.assign(window, { reportPage: { database, auth, container, clipboard, printDialog, http, ready } });

function Launcher() {
  const screen = useScreenContext();
  const profile = useWatch(authStateProvider);
  const business = useWatch(currentBusinessProvider);
  // A person without a business needs only the profile, and the marker then shows `-`. Anyone else
  // also waits for the business, so `loaded` appears with its name, such as `Demo Kitchen One`. A
  // null profile does not pass the first case, because undefined is not an empty string.
  const loaded = profile.hasValue && (profile.valueOrNull?.businessId === '' || business.hasValue);
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-feedback" onClick={() => showFeedbackDialog(screen)}>
          Feedback &amp; Suggestions
        </IonButton>
        <IonButton data-testid="open-report" onClick={() => void handleExportReport(screen)}>
          Export Business Report / Review
        </IonButton>
        {loaded ? <div data-testid="loaded">{business.valueOrNull?.name ?? '-'}</div> : null}
      </IonContent>
    </IonPage>
  );
}

// Mounting waits for the seeding, so the first render does not meet a half-filled database. If the
// seeding fails, nothing is mounted.
void ready.then(() =>
  mountTestPage(container, <Launcher />),
);
