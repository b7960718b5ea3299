// The main frame of a signed-in person: the app bar, four swipeable pages, the side drawer and the bottom
// bar. The page shown follows `appNavIndexProvider`; after the first frame the shell asks the first-run
// theme question, then starts the product tour when it is due.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonMenu, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, menu, restaurant } from 'ionicons/icons';
import { useListen } from '@/platform/state/live';
import type { Unsubscribe } from '@/platform/state/stream';
import { FullPageRoute } from '@/core/navigation/full_page_route';
import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { settingsStoreProvider } from '@/core/providers/settings_providers';
import { appNavIndexProvider } from '@/core/providers/shell_navigation_providers';
import { HomeScreenWidgetService } from '@/core/services/home_screen_widget_service';
import { useScreenWidth } from '@/core/theme/screen_width';
import { ThemeModeNotifier } from '@/core/theme/theme_mode_providers';
import { useScreenContext } from '@/core/widgets/screen_context';
import { ProductTourService } from '@/services/product_tour_service';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { DashboardSkeletonView } from '@/core/widgets/skeleton_loading_view/dashboard_skeleton_view';
import { IngredientsSkeletonView } from '@/core/widgets/skeleton_loading_view/ingredients_skeleton_view';
import { MenuEngineeringSkeletonView } from '@/core/widgets/skeleton_loading_view/menu_engineering_skeleton_view';
import { ProfitabilitySkeletonView } from '@/core/widgets/skeleton_loading_view/profitability_skeleton_view';
import { ProductTourOverlay } from '@/features/shared/presentation/widgets/product_tour_overlay';
import { AppDrawer } from '@/features/shell/presentation/widgets/app_drawer';
import { BottomNavBar } from '@/features/shell/presentation/widgets/bottom_nav_bar';
import { PageErrorBoundary } from '@/features/shell/presentation/widgets/page_error_boundary';
import { SwipePager, type SwipePagerHandle } from '@/features/shell/presentation/widgets/swipe_pager';
import { showThemeQuestionDialog } from '@/features/shell/presentation/widgets/theme_question_dialog';

// Each page's code loads when the page is first built; its skeleton shows meanwhile.
const DashboardScreen = lazy(() => import('@/features/dashboard/presentation/screens/dashboard_screen').then((m) => ({ default: m.DashboardScreen })));
/**
 * `lazy` expects a module with a default export, so each named screen is rewrapped as `default`.
 */
const MenuCombinedScreen = lazy(() => import('./menu_combined_screen').then((m) => ({ default: m.MenuCombinedScreen })));
const CostsCombinedScreen = lazy(() => import('./costs_combined_screen').then((m) => ({ default: m.CostsCombinedScreen })));
const ProfitabilityScreen = lazy(() => import('@/features/profitability/presentation/screens/profitability_screen').then((m) => ({ default: m.ProfitabilityScreen })));
const QuickCostCalcScreen = lazy(() => import('@/features/calculator/presentation/screens/quick_cost_calc_screen').then((m) => ({ default: m.QuickCostCalcScreen })));
import './app_scaffold.css';

const drawerMenuId = 'app-drawer';
/**
 * The drawer finds the content it belongs to by this id, so the menu's `contentId` and the id of
 * the content element must stay the same.
 */
const contentId = 'app-scaffold-content';
const themeQuestionDelayMs = 500;
const tourDelayMs = 650;
/** Below the overlays (100) and the drawer (99), above the router's own back navigation (0). */
const backActionPriority = 10;

/**
 * Cannot be cancelled, so callers in the shell check `mounted` again once it resolves.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Indexed by page number: the order must match the cases of `pageScreen`, and the length must
 * match the pager's `pageCount` of 4.
 */
const pageNames = ['Dashboard', 'Menu', 'Costs', 'Profit'] as const;

/**
 * Index 3 falls to the default case, as would any index outside 0 to 2.
 */
function pageScreen(index: number) {
  switch (index) {
    case 0:
      return <Suspense fallback={<DashboardSkeletonView />}><DashboardScreen /></Suspense>;
    case 1:
      return <Suspense fallback={<MenuEngineeringSkeletonView />}><MenuCombinedScreen /></Suspense>;
    case 2:
      return <Suspense fallback={<IngredientsSkeletonView />}><CostsCombinedScreen /></Suspense>;
    default:
      return <Suspense fallback={<ProfitabilitySkeletonView />}><ProfitabilityScreen /></Suspense>;
  }
}

/**
 * The boundary sits outside the `Suspense` of its page, so a failure to load the page's code is
 * thrown inside that page's boundary, as a rendering error is. Being defined at module level, the
 * function keeps one identity across renders of the shell.
 */
function renderPage(index: number) {
  return <PageErrorBoundary name={pageNames[index]}>{pageScreen(index)}</PageErrorBoundary>;
}

/**
 * Shrinks below a width of 380: at 379 the square is 24 px with smaller text and gaps, at 380 it
 * is 28 px.
 */
function ShellTitle(props: { onTap: () => void }) {
  const compact = useScreenWidth() < 380;
  const square = compact ? 24 : 28;
  return (
    <button type="button" className="shell-title" onClick={props.onTap} data-testid="shell-title">
      <span className="shell-title__square" style={{ width: square, height: square, borderRadius: compact ? 6 : 8 }}>
        <IonIcon icon={restaurant} style={{ fontSize: compact ? 15 : 18 }} aria-hidden="true" />
      </span>
      <span className="shell-title__text" style={{ marginLeft: compact ? 6 : 8, fontSize: compact ? 16 : 18 }}>
        Duvidodi
      </span>
    </button>
  );
}

/**
 * One open calculator. `id` is its React key and the handle it is closed by; `fromWidgetLink`
 * decides whether closing it lets a widget link open another.
 */
interface QuickCalcPage {
  readonly id: number;
  readonly fromWidgetLink: boolean;
}

/**
 * The pager, the shell's index and `appNavIndexProvider` are kept in step here: taps and outside
 * changes of the provider move the pager, and the pager's report then updates the other two.
 * Values needed by long-lived callbacks and by code after an `await` are held in refs, because a
 * closure would keep the state of the render it was made in.
 */
export function AppScaffold(props: { showTourImmediately: boolean }) {
  const screen = useScreenContext();
  const { container } = screen;
  const pager = useRef<SwipePagerHandle>(null);
  const drawer = useRef<HTMLIonMenuElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Mirrors `currentIndex` for the provider listener and the back handler. Code that changes one
  // must change the other.
  const currentIndexRef = useRef(0);
  const mounted = useRef(false);
  const tourStarted = useRef(false);
  // Covers calculators opened by a widget link; those opened from the centre button do not touch
  // it.
  const isQuickCalcOpen = useRef(false);
  const nextPageId = useRef(0);
  const [quickCalcPages, setQuickCalcPages] = useState<readonly QuickCalcPage[]>([]);
  // Set once the start-up questions are answered and the tour has started or is known not to be due.
  const [startChecked, setStartChecked] = useState(false);

  // Moves the pager and nothing else: the index and the provider follow when the pager reports
  // through `onPageChanged`. A tap before the pager is attached is ignored.
  const onNavTap = useCallback((index: number) => {
    if (pager.current?.attached) pager.current.animateTo(index);
  }, []);

  // The ref is updated before the provider is written, because that write can call the listener
  // below. With the ref still on the old page, the listener would take the change for an outside
  // request and animate the pager again.
  const onPageChanged = (index: number) => {
    currentIndexRef.current = index;
    setCurrentIndex(index);
    if (container.read(appNavIndexProvider) !== index) container.set(appNavIndexProvider, index);
  };

  // Handles changes made elsewhere in the app. A value equal to the current page is the echo of
  // the shell's own write and is dropped.
  useListen(appNavIndexProvider, (next) => {
    if (next === currentIndexRef.current) return;
    if (pager.current?.attached) onNavTap(next);
  });

  // Jumps without animation and sets the index at once instead of waiting for the pager's report,
  // so the title bar changes from the back arrow to the menu button straight away. It does nothing
  // when the dashboard is already shown, and so needs no check in its callers.
  const navigateToDashboard = useCallback(() => {
    if (currentIndexRef.current === 0) return;
    pager.current?.jumpTo(0);
    currentIndexRef.current = 0;
    setCurrentIndex(0);
  }, []);

  /** Pushes a new calculator page over the shell; the centre button does so on every tap. */
  const pushQuickCalc = useCallback((fromWidgetLink: boolean) => {
    // The id is taken outside the state updater, since React may run an updater twice in
    // development and would then use up two numbers.
    const id = nextPageId.current++;
    setQuickCalcPages((pages) => [...pages, { id, fromWidgetLink }]);
  }, []);

  /** For widget links: at most one calculator opened this way at a time. */
  const openQuickCalcScreen = useCallback(() => {
    // The flag is a ref set in the same call, so a second link arriving before the next render is
    // already turned away; state would still read as closed.
    if (!mounted.current || isQuickCalcOpen.current) return;
    isQuickCalcOpen.current = true;
    pushQuickCalc(true);
  }, [pushQuickCalc]);

  // Closing a calculator from the centre button leaves the flag alone. With one of each kind open,
  // a widget link stays blocked until the linked one is closed.
  const closeQuickCalc = (page: QuickCalcPage) => {
    if (page.fromWidgetLink) isQuickCalcOpen.current = false;
    setQuickCalcPages((pages) => pages.filter((p) => p.id !== page.id));
  };

  const { showTourImmediately } = props;
  // Decides whether the tour is due and starts it. With `showTourImmediately` the lookup is
  // skipped and the tour follows after the short delay; otherwise the profile is awaited if needed
  // and the service is asked. Each wait is followed by a `mounted` check, so the overlay is not
  // shown over a shell that has gone.
  const checkAndStartTour = useCallback(async () => {
    if (tourStarted.current || !mounted.current) return;
    // Set before the first `await`, so an overlapping call returns at once. It stays set even when
    // the tour turns out not to be due.
    tourStarted.current = true;
    const profile = container.read(authStateProvider);
    let userId = profile.hasValue ? (profile.value?.uid ?? null) : null;
    const database = container.read(firestoreProvider);
    if (!showTourImmediately) {
      // A profile still loading is not a signed-out person: the decision waits for it.
      if (profile.status === 'loading' && !profile.hasValue) {
        // A profile that fails to load counts as no user id, so the question of whether the tour
        // is due is still asked, with null.
        userId = await container.whenData(authStateProvider).then((user) => user?.uid ?? null, () => null);
        if (!mounted.current) return;
      }
      const due = await ProductTourService.shouldShowTour(database, userId, { settings: container.read(settingsStoreProvider) });
      if (!due) return;
    }
    if (!mounted.current) return;
    await delay(tourDelayMs);
    if (!mounted.current) return;
    // The overlay is not awaited: the start-up checks count as finished when the tour opens, not
    // when the person completes it.
    ProductTourOverlay.show(screen, {
      steps: ProductTourService.getSteps(),
      // A shell opened straight after account creation may start before the new profile is read; the
      // signed-in account still owns the finished tour.
      onComplete: () =>
        void ProductTourService.markTourCompleted(database, userId ?? container.read(firebaseAuthProvider).currentUser?.uid ?? null, {
          settings: container.read(settingsStoreProvider),
        }),
    });
  }, [container, screen, showTourImmediately]);

  // The question is recorded as asked before the dialog appears, so leaving the app with the
  // dialog open does not bring it back at the next start.
  const showPostOnboardingThemeModal = useCallback(async () => {
    await ThemeModeNotifier.markThemeChoiceAsked(container);
    if (mounted.current) await showThemeQuestionDialog(screen);
  }, [container, screen]);

  // Runs the two start-up steps in order: the theme dialog is awaited, so the tour's check begins
  // after it has settled and the two do not overlap. When the question was asked before, the
  // tour's check follows without the 500 ms pause.
  const checkThemePreference = useCallback(async () => {
    const asked = await ThemeModeNotifier.hasAskedThemeChoice(container);
    if (!asked && mounted.current) {
      await delay(themeQuestionDelayMs);
      if (!mounted.current) return;
      await showPostOnboardingThemeModal();
    }
    if (mounted.current) await checkAndStartTour();
    if (mounted.current) setStartChecked(true);
  }, [container, showPostOnboardingThemeModal, checkAndStartTour]);

  const widgetClickSubscription = useRef<Unsubscribe | null>(null);
  const initWidgetDeepLinks = useCallback(() => {
    // The first callback brings up the dashboard, the second opens the calculator. The returned
    // unsubscribe function is kept in the ref so that the effect's cleanup can call it.
    widgetClickSubscription.current = HomeScreenWidgetService.registerDeepLinkListener(() => {
      if (mounted.current) onNavTap(0);
    }, openQuickCalcScreen);
  }, [onNavTap, openQuickCalcScreen]);

  // After the first frame: the theme question (then the tour), once per shell, and the widget links. The
  // effect runs again when its callbacks change; the checks already under way are not started a second time.
  const startChecksBegun = useRef(false);
  // The work waits for an animation frame, and the cleanup cancels a frame that has not run yet. A
  // mount undone at once therefore begins no checks and registers no listener, and the next run of
  // the effect does both.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      if (!startChecksBegun.current) {
        startChecksBegun.current = true;
        void checkThemePreference();
      }
      initWidgetDeepLinks();
    });
    // Each rerun drops the old widget listener before a new one is registered, so one click is not
    // handled twice. The ref is null when the frame never ran, hence the optional call.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      widgetClickSubscription.current?.();
      widgetClickSubscription.current = null;
    };
  }, [checkThemePreference, initWidgetDeepLinks]);

  // The shell may be left by the back action only from the dashboard; elsewhere it shows the dashboard.
  useEffect(() => {
    // Ionic sends this event for the back action and runs the registered handler with the highest
    // priority. At 10 the shell's handler gives way to open overlays and the drawer; calling
    // `next` passes the action on to the router's own handling.
    const onBackAction = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail.register(
        backActionPriority,
        (next) => {
          // Reads the ref, so the listener need not be registered anew on each page change.
          if (currentIndexRef.current !== 0) navigateToDashboard();
          else next();
        },
      );
    };
    // Removal needs the same function object, which is why the handler is created inside the
    // effect and shared with its cleanup.
    document.addEventListener('ionBackButton', onBackAction);
    return () => document.removeEventListener('ionBackButton', onBackAction);
  }, [navigateToDashboard]);

  // The calculators are rendered after the drawer and content, one route per entry and keyed by
  // id, so closing one leaves the others mounted with their input. `data-page` and
  // `data-start-checks` expose the current page and the end of the start-up checks in the DOM.
  return (
    <IonPage className="app-scaffold" data-testid="app-scaffold" data-page={currentIndex} data-start-checks={startChecked ? 'done' : 'pending'}>
      <IonMenu ref={drawer} menuId={drawerMenuId} contentId={contentId} type="overlay" className="app-scaffold__drawer">
        <AppDrawer />
      </IonMenu>
      <div id={contentId} className="ion-page">
        <IonHeader className="app-scaffold__header">
          <IonToolbar>
            <IonButtons slot="start">
              {currentIndex === 0 ? (
                <IonButton className="app-scaffold__leading" title="Open Menu" aria-label="Open Menu" onClick={() => void drawer.current?.open()} data-testid="drawer-button" ref={ProductTourService.drawerKey.ref}>
                  <IonIcon slot="icon-only" icon={menu} />
                </IonButton>
              ) : (
                <IonButton className="app-scaffold__leading" aria-label="Back" onClick={navigateToDashboard} data-testid="shell-back">
                  <IonIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              )}
            </IonButtons>
            <div className="app-scaffold__title">
              <ShellTitle onTap={navigateToDashboard} />
            </div>
            <IonButtons slot="end">
              <span className="app-scaffold__balance" aria-hidden="true" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="app-scaffold__body">
          <SwipePager ref={pager} pageCount={4} renderPage={renderPage} onPageChanged={onPageChanged} testId="shell-pager" />
        </div>
        <BottomNavBar
          currentIndex={currentIndex}
          onTap={onNavTap}
          onQuickCalcTap={() => pushQuickCalc(false)}
          dashboardTabKey={ProductTourService.dashboardTabKey}
          menuTabKey={ProductTourService.menuTabKey}
          quickCalcKey={ProductTourService.quickCalcKey}
          costsTabKey={ProductTourService.costsTabKey}
          profitTabKey={ProductTourService.profitTabKey}
        />
      </div>
      {quickCalcPages.map((page) => (
        <FullPageRoute key={page.id} label="Interactive Dish Costing" onClosed={() => closeQuickCalc(page)}>
          <Suspense fallback={null}>
            <QuickCostCalcScreen />
          </Suspense>
        </FullPageRoute>
      ))}
    </IonPage>
  );
}
