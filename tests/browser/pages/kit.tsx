// The screen kit, the placeholder layouts and the permission prompts on one page, chosen by the query:
//   view=theme|fields|empty|dialog|header|layout|permissions
//   mode=light|dark|system (the stored theme mode), layout=<name>, banner=short|long,
//   business=<name>, owner=<name>, and for permissions camera=, photos=, storage= as "<status>/<request>".
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonInput, IonLabel, IonPage, IonTabBar, IonTabButton, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircle, calculator, cube, eye, eyeOff, home, leaf, mail, pieChart, receipt, restaurant, wallet } from 'ionicons/icons';
import { showMessageBar } from '@/core/widgets/message_bar';
import { setUpTestPage } from './page_frame';
import { AppTypography } from '@/core/theme/app_typography';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { themeModeProvider, ThemeMode } from '@/core/theme/theme_mode_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { runtimePermissionsProvider } from '@/core/providers/permissions_providers';
import { AsyncValue, LiveContainer, LiveScope, useLiveContainer, useWatch, valueProvider } from '@/platform/state/live';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { ScriptedPermissions, type PermissionScript } from '@/platform/permissions/scripted_permissions';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions/runtime_permissions';
import { ThemedTextField, KeyboardType, TextCapitalization } from '@/core/widgets/themed_text_field';
import { AppForm, useFormController } from '@/core/widgets/app_form';
import { useTextController } from '@/core/widgets/text_controller';
import { allowCharacters } from '@/core/widgets/text_input_formatter';
import { EmptyStateWidget } from '@/core/widgets/empty_state_widget';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { useScreenContext } from '@/core/widgets/screen_context';
import { StandardCoreHeader } from '@/core/widgets/standard_core_header';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { SkeletonBlock } from '@/core/widgets/skeleton_block';
import { SkeletonCard } from '@/core/widgets/skeleton_card';
import { DashboardSkeletonView } from '@/core/widgets/skeleton_loading_view/dashboard_skeleton_view';
import { IngredientsSkeletonView } from '@/core/widgets/skeleton_loading_view/ingredients_skeleton_view';
import { MenuEngineeringSkeletonView } from '@/core/widgets/skeleton_loading_view/menu_engineering_skeleton_view';
import { OtherCostsSkeletonView } from '@/core/widgets/skeleton_loading_view/other_costs_skeleton_view';
import { WastageReconciliationSkeletonView } from '@/core/widgets/skeleton_loading_view/wastage_reconciliation_skeleton_view';
import { ProfitabilitySkeletonView } from '@/core/widgets/skeleton_loading_view/profitability_skeleton_view';
import { PermissionService } from '@/core/services/permission_service';

// Everything below runs once at load, from top to bottom: the query is read, in-memory settings
// and scripted permissions are built from it, a container takes them as overrides, and the last
// statement renders the single view the query names. The views share that container, the parsed
// query and the `log` helper, so a changed parameter takes effect only after a reload.
setUpTestPage();

const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'theme';

/**
 * Splits one permission parameter at the slash. `camera=denied/granted` gives status 'denied' and
 * request 'granted', `camera=denied` gives a status alone, and a missing or empty value gives
 * undefined. The cast checks nothing at run time, so the text must already be spelled as a
 * PermissionStatus.
 */
function permissionScript(kind: PermissionKind): PermissionScript | undefined {
  const text = query.get(kind);
  if (!text) return undefined;
  const [status, request] = text.split('/') as [PermissionStatus, PermissionStatus | undefined];
  // With no second part, the `request` key is left out altogether instead of being present with
  // the value undefined.
  return request ? { status, request } : { status };
}

/**
 * A kind without a parameter contributes an empty array, which flatMap drops, so the script has
 * keys only for the kinds in the query. `camera=denied/granted` alone gives one `camera` entry and
 * nothing for photos or storage.
 */
const permissions = new ScriptedPermissions(
  Object.fromEntries((['camera', 'photos', 'storage'] as const).flatMap((k) => (permissionScript(k) ? [[k, permissionScript(k)]] : []))),
);
const stored = query.get('mode');
/**
 * Without `mode` the store starts with no theme key at all, which is a different starting point
 * from a stored 'system'. An empty `mode=` counts as absent too, since the test is for truthiness.
 */
const settings = new MemorySettingsStore(stored ? { app_theme_mode: stored } : {});
const business = query.get('business');
const owner = query.get('owner');
/**
 * The comparison is with null, so `business=` with nothing after it still makes a business, one
 * with an empty name. Leaving the parameter out gives data that is null: loaded, but with no
 * business. The owner below follows the same rule.
 */
const businessProvider = valueProvider('testBusiness', () => AsyncValue.data(business === null ? null : { id: 'b1', name: business }));
const profileProvider = valueProvider('testProfile', () => AsyncValue.data(owner === null ? null : { uid: 'u1', ownerName: owner }));

/**
 * This one instance goes both to LiveScope and to `window.kit`, so a test that reads or changes a
 * provider works on the same state the rendered view watches. The same holds for `permissions`,
 * which is overridden here and exposed below.
 */
const container = new LiveContainer({
  overrides: [
    settingsStoreProvider.overrideWithValue(settings),
    runtimePermissionsProvider.overrideWithValue(permissions),
    kitchenIdentitySourcesProvider.overrideWithValue({ business: businessProvider, profile: profileProvider }),
  ],
});
Object.assign(window, { kit: { container, permissions, themeModeProvider, ThemeMode, showMessageBar, alertIcon: alertCircle } });

/**
 * The element's own text is the store: each call reads it, adds the entry and writes it back.
 * filter(Boolean) drops the empty starting text, so 'name:a' followed by 'valid:true' gives
 * 'name:a|valid:true' with no leading bar. React gives that div no children, so a re-render leaves
 * the text alone. The theme and header views render no log element, and there a call does nothing.
 */
const log = (entry: string) => {
  const element = document.getElementById('log');
  if (element) element.textContent = [element.textContent, entry].filter(Boolean).join('|');
};

/**
 * Padding is the default: only an explicit `padded={false}` removes it, because undefined does not
 * equal false.
 */
function Page(props: { children?: ReactNode; padded?: boolean }) {
  return (
    <IonPage>
      <IonContent className={props.padded === false ? undefined : 'ion-padding'}>
        {props.children}
        <div id="log" data-testid="log" style={{ display: 'none' }} />
      </IonContent>
    </IonPage>
  );
}

function ThemeView() {
  // Watching the provider re-renders the view when the mode changes, so the 'mode' label in the
  // card follows a change made through `window.setThemeMode` without a reload.
  const mode = useWatch(themeModeProvider);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Dish costing</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonCard data-testid="card">
          <IonCardContent>
            <div style={AppTypography.h1.copyWith({ color: 'var(--app-text)' }).toCss()}>h1 Butter Chicken</div>
            <div className="app-title-large">Title large · ₹ 240.00</div>
            <div className="app-body-medium">Body medium: food cost 28.5 % of the selling price.</div>
            <div className="app-body-small">Body small · updated today</div>
            <div className="app-label-small" data-testid="mode">
              mode {mode}
            </div>
          </IonCardContent>
        </IonCard>
        <div style={{ display: 'flex', gap: 12, padding: '8px 16px' }}>
          <IonButton data-testid="filled">Save dish</IonButton>
          <IonButton fill="outline" data-testid="outlined">
            Cancel
          </IonButton>
        </div>
        <div style={{ padding: '8px 16px' }}>
          <IonInput fill="outline" label="Selling price" labelPlacement="floating" placeholder="0.00" />
        </div>
        <hr className="app-divider" />
      </IonContent>
      <IonTabBar slot="bottom">
        <IonTabButton tab="home" selected>
          <IonIcon icon={home} />
          <IonLabel>Home</IonLabel>
        </IonTabButton>
        <IonTabButton tab="menu">
          <IonIcon icon={restaurant} />
          <IonLabel>Menu</IonLabel>
        </IonTabButton>
        <IonTabButton tab="costs">
          <IonIcon icon={wallet} />
          <IonLabel>Costs</IonLabel>
        </IonTabButton>
        <IonTabButton tab="profit">
          <IonIcon icon={pieChart} />
          <IonLabel>Profit</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonPage>
  );
}

/**
 * Only the price field has a validator here, so it alone supplies a rule for the validate button.
 * Empty text becomes 0 and fails, '12.5' passes, and '1.2.3', though made only of permitted
 * characters, becomes NaN; NaN > 0 is false, so it gets the message as well.
 */
function FieldsView() {
  // The validate button sits outside AppForm, and this controller is what connects the two:
  // AppForm receives it as a prop and the button calls validate() on it, logging 'valid:true' or
  // 'valid:false'.
  const form = useFormController();
  const name = useTextController('Paneer Tikka');
  const price = useTextController();
  const email = useTextController();
  const notes = useTextController();
  const password = useTextController('secret');
  const bare = useTextController();
  // The masking state lives in this view and not in the field. The button flips it, and both
  // `obscureText` and the eye icon are derived from it, so they change together.
  const [hidden, setHidden] = useState(true);
  return (
    <Page>
      <AppForm controller={form}>
        <ThemedTextField controller={name} label="Dish name" hint="e.g. Paneer Tikka" textCapitalization={TextCapitalization.words} onChanged={(t) => log(`name:${t}`)} />
        <ThemedTextField
          controller={price}
          label="Selling price"
          hint="0.00"
          prefixText="₹ "
          keyboardType={KeyboardType.decimal}
          inputFormatters={[allowCharacters(/[0-9.]/)]}
          validator={(t) => (Number(t) > 0 ? null : 'Enter a price above 0')}
        />
        <ThemedTextField controller={email} label="E-mail" hint="chef@example.com" prefixIcon={mail} keyboardType={KeyboardType.email} />
        <ThemedTextField controller={bare} label="" hint="No label" prefixIcon={<IonIcon icon={leaf} style={{ color: 'var(--app-brand)', fontSize: 20 }} data-testid="orange-icon" />} />
        <ThemedTextField
          controller={password}
          label="Password"
          obscureText={hidden}
          suffixIcon={
            <IonButton fill="clear" onClick={() => setHidden(!hidden)} aria-label="Show password">
              <IonIcon slot="icon-only" icon={hidden ? eye : eyeOff} />
            </IonButton>
          }
        />
        <ThemedTextField controller={notes} label="Description" hint="Portion, garnish, notes" maxLines={2} />
      </AppForm>
      <IonButton data-testid="validate" onClick={() => log(`valid:${form.validate()}`)}>
        Validate
      </IonButton>
    </Page>
  );
}

function EmptyView() {
  // With `action=none` the label is still passed but the handler is undefined, which shows the
  // widget given a label that has nothing to run.
  const withAction = query.get('action') !== 'none';
  return (
    <Page padded={false}>
      <EmptyStateWidget
        icon={cube}
        title="No ingredients yet"
        message="Add the ingredients you buy with their purchase prices to see what every dish really costs."
        actionLabel={withAction ? 'Add Ingredient' : 'Add Ingredient'}
        onAction={withAction ? () => log('action') : undefined}
      />
    </Page>
  );
}

function DialogView() {
  const context = useScreenContext();
  // The query options are read at click time. `secondary` has three cases: absent passes label and
  // handler, 'label-only' passes the label without a handler, and 'none' passes neither. The
  // promise is not awaited; its resolution logs 'closed', so the order of log entries shows
  // whether an action ran before or after the prompt's promise resolved.
  const open = () => {
    void showInputInformationDialog(
      context,
      'Start by adding the ingredients you buy. Every dish cost, margin and alert is worked out from them.',
      query.get('bullets') === 'none' ? [] : ['Name and purchase unit', 'Price you paid, with tax', 'Pack size, e.g. 5 kg or 12 pieces'],
      receipt,
      () => {
        // Logged before the chained prompt is requested, so 'primary' comes ahead of any 'second'
        // entry.
        log('primary');
        // With `chain=yes` the second prompt is requested from inside the first one's primary
        // callback, which exercises one dialog following another. Its own promise is ignored, so
        // 'closed' refers to the first prompt only.
        if (query.get('chain') === 'yes') void showInputInformationDialog(context, 'Second prompt', [], calculator, () => log('second'), 'Go', 'Next step');
      },
      'Add First Ingredient',
      'Set up your ingredient list',
      {
        dismissLabel: query.get('dismiss') ?? undefined,
        secondaryActionLabel: query.get('secondary') === 'none' ? undefined : 'Upload Invoice',
        onSecondaryAction: query.get('secondary') === 'label-only' || query.get('secondary') === 'none' ? undefined : () => log('secondary'),
      },
    ).then(() => log('closed'));
  };
  return (
    <Page>
      <IonButton data-testid="open" onClick={open}>
        Open prompt
      </IonButton>
    </Page>
  );
}

/**
 * `controls=none` passes undefined as the controls row, not an empty element. The card below
 * samples three block widths: Infinity, the component's default and 120. The title falls back only
 * when the parameter is absent, so `title=` gives an empty one.
 */
function HeaderView() {
  return (
    <IonPage>
      <IonContent>
        <StandardCoreHeader
          title={query.get('title') ?? 'Menu Engineering'}
          controlsRow={
            query.get('controls') === 'none' ? undefined : (
              <div style={{ display: 'flex', gap: 8 }}>
                <IonButton size="small" style={{ flex: 1, margin: 0 }}>
                  Add Dish
                </IonButton>
                <IonButton size="small" fill="outline" style={{ flex: 1, margin: 0 }}>
                  Scan Menu
                </IonButton>
              </div>
            )
          }
        />
        <div style={{ padding: 16 }}>
          <SkeletonCard>
            <SkeletonBlock height={14} width={Infinity} />
            <div style={{ height: 10 }} />
            <SkeletonBlock height={14} />
            <div style={{ height: 10 }} />
            <SkeletonBlock height={14} width={120} borderRadius="8px 8px 0 0" />
          </SkeletonCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The values are functions, so only the layout that is looked up gets created. The keys are the
 * accepted values of `layout=`, and a new placeholder needs just one more entry here.
 */
const layouts: Record<string, () => ReactNode> = {
  dashboard: () => <DashboardSkeletonView />,
  ingredients: () => <IngredientsSkeletonView />,
  menu: () => <MenuEngineeringSkeletonView />,
  costs: () => <OtherCostsSkeletonView />,
  wastage: () => <WastageReconciliationSkeletonView />,
  profitability: () => <ProfitabilitySkeletonView />,
};

/**
 * `banner=long` selects the long text and `banner=none` leaves the banner out; an absent parameter
 * or any other value gets this short one.
 */
const shortMessage = 'Add your first dish to see what it really costs.';
const longMessage =
  'Add your ingredients with their purchase prices, then build each dish from them so that every cost, margin and alert on this screen can be worked out for your kitchen.';

function LayoutView() {
  // The result is called directly in the JSX below, so the name must be one of the keys of
  // `layouts`. The dashboard default covers only an absent parameter.
  const layout = layouts[query.get('layout') ?? 'dashboard'];
  // Limits the box to a fixed width inside the real viewport: `frame=360` becomes '360px'. Without
  // it the width stays undefined and the box fills the content area. The box is positioned
  // relative, so absolutely positioned children are placed against it and not against the page.
  const width = query.get('frame');
  return (
    <IonPage>
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', height: '100%', width: width ? `${width}px` : undefined }} data-testid="stack">
          {layout()}
          {query.get('banner') === 'none' ? null : (
            <EmptySkeletonPromptBanner message={query.get('banner') === 'long' ? longMessage : shortMessage} actionLabel="Add Dish" onAction={() => log('banner')} />
          )}
        </div>
        <div id="log" data-testid="log" style={{ display: 'none' }} />
      </IonContent>
    </IonPage>
  );
}

function PermissionsView() {
  const context = useScreenContext();
  // Called during render, this only builds a click handler; the request starts on the click. A
  // settled request logs 'camera:true' or 'camera:false', and a rejected one logs 'camera:error:'
  // with the error text, so a failure shows in the log and not as an unhandled rejection. The log
  // names are camera, gallery and files, while the query uses camera, photos and storage.
  const run = (name: string, request: () => Promise<boolean>) => () => {
    request().then(
      (answer) => log(`${name}:${answer}`),
      (error) => log(`${name}:error:${String(error)}`),
    );
  };
  return (
    <Page>
      <IonButton data-testid="camera" onClick={run('camera', () => PermissionService.requestCameraPermission(context))}>
        Take photo
      </IonButton>
      <IonButton data-testid="gallery" onClick={run('gallery', () => PermissionService.requestPhotoLibraryPermission(context))}>
        Pick from gallery
      </IonButton>
      <IonButton data-testid="files" onClick={run('files', () => PermissionService.requestFileStoragePermission(context))}>
        Pick a file
      </IonButton>
    </Page>
  );
}

/**
 * Renders nothing. It is a component because the container is obtained through a hook, which has
 * to run beneath LiveScope. Each render replaces `window.setThemeMode` with an equivalent
 * function, so the double rendering of StrictMode in development does no harm.
 */
function ModeSwitch() {
  const live = useLiveContainer();
  Object.assign(window, { setThemeMode: (mode: ThemeMode) => live.notifier(themeModeProvider).setThemeMode(mode) });
  return null;
}

/**
 * As with `layouts`, only the chosen function is called, so the hooks of the other views never
 * run. `view` must be one of these keys, because the lookup is called without a check; an absent
 * parameter has already become 'theme'.
 */
const views: Record<string, () => ReactNode> = {
  theme: () => <ThemeView />,
  fields: () => <FieldsView />,
  empty: () => <EmptyView />,
  dialog: () => <DialogView />,
  header: () => <HeaderView />,
  layout: () => <LayoutView />,
  permissions: () => <PermissionsView />,
};

// ThemeModeScope and ModeSwitch stand beside the chosen view and inside LiveScope, so they are
// mounted whichever view is shown and can reach the container. The host page must contain an
// element with the id 'root'.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LiveScope container={container}>
      <ThemeModeScope />
      <ModeSwitch />
      <IonApp>{views[view]()}</IonApp>
    </LiveScope>
  </StrictMode>,
);
