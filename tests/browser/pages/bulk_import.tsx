// The bulk import sheet opened from a plain host screen, over a signed-in person with a business on the
// local backend (memory). Files come through the browser's file chooser. Query:
//   mode=light|dark, business=none (a person without a business id),
//   links=none (no app takes the template's data link, so it is copied),
//   storage="<status>/<request>" (scripted storage permission).
// window.bulkImportPage: database, container, permissions, links, clipboard, results (what each sheet
//   closed with), docs(collection) -> the stored maps sorted by name, ready, batches (hold() the write
//   batches at their commit, release(n), waiting()).
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { mountTestPage, setUpTestPage } from './page_frame';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { clipboardProvider } from '@/core/providers/clipboard_providers';
import { externalLinksProvider } from '@/core/providers/external_links_providers';
import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import { documentPickerProvider } from '@/core/providers/picker_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { useScreenContext } from '@/core/widgets/screen_context';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { openIngredientBulkImport } from '@/features/shared/presentation/launchers/ingredient_bulk_import';
import { currentIngredientsProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import { currentMenuItemsProvider } from '@/features/menu/presentation/providers/menu_providers';
import { BulkImportModal } from '@/features/shared/presentation/widgets/bulk_import_modal';
import { BulkImportType } from '@/features/shared/presentation/widgets/bulk_import_type';
import { createLocalAuth } from '@/platform/auth/local_auth';
import { RecordingClipboard } from '@/platform/clipboard/recording_clipboard';
import { createLocalDatabase } from '@/platform/database/local_database';
import { RecordingExternalLinks } from '@/platform/links/recording_external_links';
import type { PermissionStatus } from '@/platform/permissions/runtime_permissions';
import { ScriptedPermissions } from '@/platform/permissions/scripted_permissions';
import { BrowserDocumentPicker } from '@/platform/pickers/browser_document_picker';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { heldBatches } from './held_batches';
import { LiveContainer, useWatch } from '@/platform/state/live';

setUpTestPage();

/**
 * The query is read once as the page loads, so a test picks its scenario in the address and must
 * reload to change it.
 */
const query = new URLSearchParams(location.search);
/**
 * Just the exact value "none" gives the person an empty business id. A missing parameter or any
 * other text falls back to "biz-1".
 */
const businessId = query.get('business') === 'none' ? '' : 'biz-1';

const database = createLocalDatabase({ persistence: 'memory' });
/**
 * The container gets batches.database, while the sign-in and docs() below use the plain database.
 * Keep that split when changing this setup: it leaves the seeding and the test's own reads outside
 * the wrapper through which the import's writes go.
 */
const batches = heldBatches(database);
const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
const settings = new MemorySettingsStore({ app_theme_mode: query.get('mode') ?? 'light' });
/**
 * The text is cut at the slash: "a/b" gives status "a" and request "b", and "a" alone leaves the
 * request undefined. Without the parameter the whole value is undefined. The cast checks nothing,
 * so a misspelt status reaches the scripted permissions as it was typed.
 */
const storage = query.get('storage')?.split('/') as [PermissionStatus, PermissionStatus | undefined] | undefined;
const permissions = new ScriptedPermissions(storage ? { storage: { status: storage[0], request: storage[1] } } : {});
/**
 * The callback answers whether an app takes the link, and answers false just for links=none.
 */
const links = new RecordingExternalLinks(() => query.get('links') !== 'none');
const clipboard = new RecordingClipboard();
/**
 * Both buttons of the host append here and the window exposes this same array, so it must be
 * filled in place and not replaced.
 */
const results: unknown[] = [];

const container = new LiveContainer({
  overrides: [
    firestoreProvider.overrideWithValue(batches.database),
    firebaseAuthProvider.overrideWithValue(auth),
    settingsStoreProvider.overrideWithValue(settings),
    runtimePermissionsProvider.overrideWithValue(permissions),
    documentPickerProvider.overrideWithValue(new BrowserDocumentPicker()),
    externalLinksProvider.overrideWithValue(links),
    clipboardProvider.overrideWithValue(clipboard),
  ],
});

/**
 * Reads what is stored now, not what the screen shows, so a test can compare the two. Sorting by
 * name gives a stable order whatever ids the import chose. A record without a name sorts as the
 * text "undefined", and an empty collection gives an empty list.
 */
async function docs(collection: string): Promise<Record<string, unknown>[]> {
  const snapshot = await database.collection(collection).get();
  return snapshot.docs.map((d) => d.data() as Record<string, unknown>).sort((a, b) => String(a.name).localeCompare(String(b.name)));
}

/**
 * The sign-in starts here but is not awaited, so the window object on the next line exists at once
 * and a test can await its ready promise.
 */
const ready = signInWithProfile({ auth, database }, { businessId, businessName: 'Spice Route' });
Object.assign(window, { bulkImportPage: { database, container, permissions, links, clipboard, results, docs, ready, batches } });

function Host() {
  const screen = useScreenContext();
  const ingredients = useWatch(currentIngredientsProvider);
  const dishes = useWatch(currentMenuItemsProvider);
  // The two buttons record differently: the ingredient import adds a fixed text once its promise
  // resolves, whatever the outcome, while the dish import adds the sheet's result, with undefined
  // turned into null. Entries therefore follow the order of closing. The counts show "-" while a
  // list has no value yet and 0 once an empty list has loaded.
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-ingredients" onClick={() => void openIngredientBulkImport(screen).then(() => results.push('ingredients closed'))}>
          Import ingredients
        </IonButton>
        <IonButton data-testid="open-dishes" onClick={() => void BulkImportModal.show(screen, BulkImportType.menuItems).then((result) => results.push(result ?? null))}>
          Import dishes
        </IonButton>
        <p data-testid="live-counts">{`${ingredients.valueOrNull?.length ?? '-'} ingredients, ${dishes.valueOrNull?.length ?? '-'} dishes`}</p>
      </IonContent>
    </IonPage>
  );
}

// Mounting waits for the sign-in, so the host's first render already has a person behind it. If
// the sign-in fails nothing is mounted, and the failure shows to whoever awaits ready.
void ready.then(() =>
  mountTestPage(container, <Host />),
);
