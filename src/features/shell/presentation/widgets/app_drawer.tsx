// The shell's side drawer: who is signed in and for which business, and the way to every secondary
// feature, the theme, sign-out and account deletion.

import { useRef, type ReactNode } from 'react';
import { IonIcon, IonToggle, useIonRouter } from '@ionic/react';
import {
  appsOutline,
  barChartOutline,
  chatbubbleEllipsesOutline,
  compassOutline,
  helpCircleOutline,
  logOutOutline,
  moon,
  personCircleOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  sunny,
  trashBinOutline,
  trashOutline,
} from 'ionicons/icons';
import { useWatch } from '@/platform/state/live';
import { AppRoutes } from '@/core/navigation/app_routes';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { themeModeProvider } from '@/core/theme/theme_mode_providers';
import { useThemeBrightness } from '@/core/theme/theme_mode_scope';
import { showFailureBar } from '@/core/widgets/message_bar';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { ProductTourService } from '@/services/product_tour_service';
import { ProductTourOverlay } from '@/features/shared/presentation/widgets/product_tour_overlay';
import { InvoiceUploadSheet } from '@/features/invoices/presentation/launchers/invoice_upload_sheet';
import { LogWastageDialog } from '@/features/wastage/presentation/widgets/log_wastage_dialog';
import { showAccountProfileSettings } from './account_profile_settings_sheet';
import { drawerIdentity, themeRowText } from './app_drawer_texts';
import { handleExportReport } from './business_report_export';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { showFeedbackDialog } from './feedback_dialog';
import { showHelpAndSupportBottomSheet } from './help_and_support_sheet';
import { showHomeScreenWidgetGuide } from './home_screen_widget_guide_dialog';
import { showPrivacyPolicyDialog } from './privacy_policy_sheet';
import { signOutToEntryGate } from './drawer_sign_out';
import { showThemeSelectionDialog } from './theme_selection_dialog';
import '@/core/widgets/app_tone.css';
import '@/core/widgets/icon_tile.css';
import '@/core/widgets/list_row.css';
import './app_drawer.css';

/**
 * The tones a row may ask for. The Record type below makes the compiler demand a class for each of
 * them, so a new tone cannot be added here without its entry there.
 */
type TileTone = 'default' | 'orange' | 'red' | 'accentRed';

/** The class that sets a tile's --tone: the kit's brand or red, or the deletion row's own accent red. */
const tileToneClass: Readonly<Record<TileTone, string>> = { default: '', orange: 'app-tone--brand', red: 'app-tone--red', accentRed: 'drawer-tile--accentRed' };

/**
 * One tappable row. The title also serves as the React key in the drawer's list, so two rows must
 * not share the same one.
 */
interface DrawerTileProps {
  icon: string;
  title: string;
  onTap: () => void;
  tone?: TileTone;
  /** Colours only the icon; the title keeps the row's default colours. */
  iconClassName?: string;
  trailing?: ReactNode;
}

/**
 * Draws a row as a div with the button role. The browser gives such an element neither focus nor
 * keyboard activation, so tabIndex and the key handler supply both. A row without a tone gets the
 * default one, whose empty class name is filtered out before joining.
 */
function DrawerTile(props: DrawerTileProps) {
  const tone = props.tone ?? 'default';
  return (
    <div role="button" tabIndex={0} className={['app-list-row drawer-tile', tileToneClass[tone]].filter(Boolean).join(' ')} onClick={props.onTap} onKeyDown={(event) => {
      // Enter and Space act as on a real button. Without preventDefault, Space would also scroll
      // the drawer.
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        props.onTap();
      }
    }}>
      <IonIcon className={['drawer-tile__icon', props.iconClassName].filter(Boolean).join(' ')} icon={props.icon} aria-hidden="true" />
      <span className="app-list-row__text drawer-tile__title">{props.title}</span>
      {props.trailing}
    </div>
  );
}

/**
 * Builds its rows anew on each render from the watched account, business and theme values. Most
 * rows go through `thenRun`, which closes the menu and hands the surrounding screen to the action,
 * so that dialogs and sheets do not depend on the drawer staying open.
 */
export function AppDrawer() {
  const screen = useScreenContext();
  const router = useIonRouter();
  const root = useRef<HTMLDivElement>(null);
  // The value is dropped on purpose: the watch is there to render again when the sign-in state
  // changes. The identity below reads `currentUser`, a plain property that does not announce its
  // changes, so without this line the header could keep showing the previous account.
  useWatch(authStateProvider);
  const auth = useWatch(firebaseAuthProvider);
  // The business only while a value is present: not while it loads again, nor after a failure.
  const businessValue = useWatch(currentBusinessProvider);
  const business = businessValue.status === 'data' ? businessValue.value : null;
  // The mode is the stored choice, the brightness is what is in force on screen. The icon and the
  // switch follow the brightness alone, while the row's text is made from both.
  const mode = useWatch(themeModeProvider);
  const brightness = useThemeBrightness();
  const identity = drawerIdentity(business, auth.currentUser);

  // Finds the menu from the drawer's own element instead of by an id. When there is no element
  // yet, or no surrounding ion-menu, the optional calls turn this into a no-op.
  const closeDrawer = async () => {
    await root.current?.closest('ion-menu')?.close();
  };
  /** Closes the drawer, then starts the row's action on the screen that holds the drawer. */
  const thenRun = (action: (screen: ScreenContext) => unknown) => () => {
    // Closing is not awaited: the action starts while the menu is still sliding away, and a slow
    // or failed close does not hold it back.
    void closeDrawer();
    void action(screen);
  };

  // The array order is the display order. An entry is either a divider or the props of a tile, and
  // the `divider` key is what the rendering below tells them apart by.
  const rows: ({ divider: true } | DrawerTileProps)[] = [
    { icon: receiptOutline, title: 'Upload Supplier Invoice / Bill', tone: 'orange', onTap: thenRun((s) => InvoiceUploadSheet.show(s)) },
    { icon: trashBinOutline, title: 'Log Kitchen Wastage', tone: 'red', onTap: thenRun((s) => LogWastageDialog.show(s)) },
    { divider: true },
    { icon: barChartOutline, title: 'Export Business Report / Review', tone: 'orange', onTap: thenRun(handleExportReport) },
    { divider: true },
    { icon: personCircleOutline, title: 'Account & Profile Settings', onTap: thenRun(showAccountProfileSettings) },
    { divider: true },
    {
      icon: brightness === 'dark' ? moon : sunny,
      title: 'Dark Mode',
      iconClassName: brightness === 'dark' ? 'app-tone--amber' : 'app-tone--brand',
      // The one row that skips `thenRun`, so the drawer stays open behind the theme dialog. The
      // switch sits inside the same row; its wrapper stops the click from bubbling, otherwise
      // flipping the switch would open the dialog too.
      onTap: () => void showThemeSelectionDialog(screen),
      trailing: (
        <span className="app-list-row drawer-theme" onClick={(event) => event.stopPropagation()}>
          <span className="drawer-theme__text" data-testid="drawer-theme-text">
            {themeRowText(mode, brightness)}
          </span>
          <IonToggle
            className="drawer-theme__switch"
            aria-label="Dark Mode"
            checked={brightness === 'dark'}
            onIonChange={(event) => void screen.container.notifier(themeModeProvider).toggleDark(event.detail.checked)}
          />
        </span>
      ),
    },
    { divider: true },
    { icon: chatbubbleEllipsesOutline, title: 'Feedback & Suggestions', onTap: thenRun(showFeedbackDialog) },
    { icon: appsOutline, title: 'Home Screen Widget', onTap: thenRun((s) => showHomeScreenWidgetGuide(s)) },
    { icon: shieldCheckmarkOutline, title: 'Privacy Policy', onTap: thenRun(showPrivacyPolicyDialog) },
    { icon: helpCircleOutline, title: 'Help & Support', onTap: thenRun(showHelpAndSupportBottomSheet) },
    {
      icon: compassOutline,
      title: 'Product Tour & Guide',
      tone: 'orange',
      // A replay: the stored tour flag is not touched.
      onTap: thenRun((s) => ProductTourOverlay.show(s, { steps: ProductTourService.getSteps(), onComplete: () => {} })),
    },
    { divider: true },
    {
      icon: logOutOutline,
      title: 'Sign Out',
      onTap: thenRun((s) =>
        signOutToEntryGate(s.container, (path) => router.navigateRoot(path), (error) => {
          // Sign-out is asynchronous, so the screen may be gone by the time it fails; the bar is
          // then left out.
          if (s.mounted) void showFailureBar('Failed to sign out: ', error);
        }),
      ),
    },
    {
      icon: trashOutline,
      title: 'Delete Account',
      tone: 'accentRed',
      onTap: thenRun((s) => showDeleteAccountDialog(s, { returnToEntryGate: () => router.navigateRoot(AppRoutes.splash) })),
    },
  ];

  // The ref must stay on an element inside the menu, because closeDrawer searches upwards from it.
  // Dividers have no title and take their index as key, which is stable because the list has the
  // same entries in the same order on each render.
  return (
    <div ref={root} className="app-drawer" data-testid="app-drawer">
      <header className="app-drawer__header">
        <div className="app-icon-tile app-icon-tile--round app-drawer__avatar" aria-hidden="true">
          {identity.initial}
        </div>
        <div className="app-one-line app-drawer__name" data-testid="drawer-name">
          {identity.name}
        </div>
        <div className="app-one-line app-drawer__email" data-testid="drawer-email">
          {identity.email}
        </div>
      </header>
      {rows.map((row, index) =>
        'divider' in row ? <hr key={`divider-${index}`} className="app-divider app-drawer__divider" /> : <DrawerTile key={row.title} {...row} />,
      )}
    </div>
  );
}
