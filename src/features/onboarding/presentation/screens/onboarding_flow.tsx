// The five-step onboarding wizard: one page per step, changed only by the steps' own buttons and back
// actions, each change sliding over 300 ms. Back from the first page signs out and returns to the entry
// gate with its buttons shown at once.
//
// Each page has its own history entry at the wizard's URL, the page held in the entry's state, and the
// wizard shows the page its current entry names: the browser's back and forward, the system back action
// and the steps' buttons all move through the same entries. The URL never changes, so the router sees no
// new screen. Leaving for a new root first rewinds to the first page's entry, which the new root then
// replaces, so no wizard entry stays behind it.

import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useLiveContainer } from '@/platform/state/live';
import { firebaseAuthProvider, googleSignInProvider } from '@/core/providers/backend_providers';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { splashLocation } from '@/core/navigation/splash_location';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { onboardingControllerProvider } from '@/features/onboarding/presentation/providers/onboarding_providers';
import { AccountCreationScreen } from './account_creation_screen';
import { BusinessTypeScreen } from './business_type_screen';
import { GamifiedProfitSavingsScreen } from './gamified_profit_savings_screen';
import { GamifiedProfitabilityScreen } from './gamified_profitability_screen';
import { GamifiedSingleItemCalculatorScreen } from './gamified_single_item_calculator_screen';
import './onboarding_flow.css';

export const onboardingPageCount = 5;
const pageChangeMs = 300;
/** Below dialogs and the drawer, above the router's own back action. */
const backActionPriority = 50;

/** A start step held to the wizard's pages. */
export function clampOnboardingPage(step: number): number {
  if (!Number.isFinite(step)) return 0;
  return Math.min(onboardingPageCount - 1, Math.max(0, Math.trunc(step)));
}

/** The page a history entry of the wizard names, or null for an entry that is not the wizard's. */
export function onboardingPageOf(state: unknown): number | null {
  const page = (state as { onboardingPage?: unknown } | null)?.onboardingPage;
  return typeof page === 'number' && Number.isInteger(page) && page >= 0 && page < onboardingPageCount ? page : null;
}

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: (processNextHandler: () => void) => void) => void }>;

export function OnboardingFlow(props: { initialStep: number }) {
  const container = useLiveContainer();
  const router = useContext(IonRouterContext);
  const navigate = useNavigate();
  const location = useLocation();
  const [wizardUrl] = useState(() => location.pathname + location.search);
  const [currentPage, setCurrentPage] = useState(() => onboardingPageOf(location.state) ?? clampOnboardingPage(props.initialStep));
  const seeded = useRef(false);
  /** The root to open once the rewind to the first page's entry has landed. */
  const pendingRoot = useRef<string | null>(null);
  const [leavingPage, setLeavingPage] = useState<number | null>(null);
  const [animated, setAnimated] = useState(false);
  const current = useRef(currentPage);
  const mounted = useRef(true);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(leaveTimer.current);
    };
  }, []);

  const goToPage = useCallback((index: number) => {
    if (index < 0 || index > onboardingPageCount - 1 || index === current.current) return;
    setLeavingPage(current.current);
    setAnimated(true);
    current.current = index;
    setCurrentPage(index);
    clearTimeout(leaveTimer.current);
    leaveTimer.current = setTimeout(() => {
      if (mounted.current) setLeavingPage(null);
    }, pageChangeMs);
  }, []);

  // Opened without entries of its own, the wizard puts one for every page up to the one it shows, so back
  // from any page lands on the page before it.
  useEffect(() => {
    if (seeded.current) return;
    seeded.current = true;
    if (onboardingPageOf(location.state) !== null) return;
    const opened = current.current;
    navigate(wizardUrl, { replace: true, state: { onboardingPage: 0 } });
    for (let page = 1; page <= opened; page++) navigate(wizardUrl, { state: { onboardingPage: page } });
    // Runs once, for the entry the wizard opened on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Follows the current entry: a page change by any means, or the landing of a rewind before leaving.
  const locationPage = location.pathname + location.search === wizardUrl ? onboardingPageOf(location.state) : null;
  useEffect(() => {
    if (locationPage === null) return;
    const root = pendingRoot.current;
    if (root !== null) {
      if (locationPage === 0) {
        pendingRoot.current = null;
        router.navigateRoot(root);
      }
      return;
    }
    goToPage(locationPage);
  }, [locationPage, location.key, goToPage, router]);

  const showPage = useCallback((index: number) => {
    if (index < 0 || index > onboardingPageCount - 1 || index === current.current || pendingRoot.current !== null) return;
    if (index === current.current - 1) navigate(-1);
    else navigate(wizardUrl, { state: { onboardingPage: index } });
  }, [navigate, wizardUrl]);

  /** Replaces the whole stack with `path`, leaving none of the wizard's entries behind it. */
  const navigateRoot = useCallback((path: string) => {
    const behind = current.current;
    if (behind === 0 || pendingRoot.current !== null) {
      pendingRoot.current = null;
      router.navigateRoot(path);
      return;
    }
    pendingRoot.current = path;
    navigate(-behind);
  }, [navigate, router]);

  // The steps' own screen changes go through the rewind too.
  const stepRouter = useMemo<IonRouterContextState>(() => ({ ...router, navigateRoot }), [router, navigateRoot]);

  const redirectToLogin = useCallback(async () => {
    try {
      await container.read(firebaseAuthProvider).signOut();
      await container.read(googleSignInProvider).signOut();
    } catch (error) {
      console.debug('Error signing out on back to login: ', error);
    }
    container.invalidate(authStateProvider);
    container.invalidate(currentUserProvider);
    container.invalidate(currentBusinessProvider);
    container.invalidate(onboardingControllerProvider);
    if (mounted.current) navigateRoot(splashLocation({ skipIntro: true }));
  }, [container, navigateRoot]);

  // The system back action goes one page back, and from the first page leaves the wizard.
  useEffect(() => {
    const onBackAction = (event: Event) => {
      (event as BackButtonEvent).detail.register(backActionPriority, () => {
        if (current.current < 1) void redirectToLogin();
        else showPage(current.current - 1);
      });
    };
    document.addEventListener('ionBackButton', onBackAction);
    return () => document.removeEventListener('ionBackButton', onBackAction);
  }, [showPage, redirectToLogin]);

  const pages: readonly (() => ReactNode)[] = [
    () => <BusinessTypeScreen onContinue={() => showPage(1)} onBack={() => void redirectToLogin()} />,
    () => <GamifiedProfitabilityScreen onContinue={() => showPage(2)} onBack={() => showPage(0)} />,
    () => <GamifiedSingleItemCalculatorScreen onContinue={() => showPage(3)} onBack={() => showPage(1)} />,
    () => <GamifiedProfitSavingsScreen onContinue={() => showPage(4)} onBack={() => showPage(2)} />,
    () => <AccountCreationScreen onBack={() => showPage(3)} />,
  ];

  return (
    <IonPage data-testid="onboarding-flow" data-page={currentPage}>
      <IonContent scrollY={false} className="onboarding-flow">
        <div
          className={`onboarding-flow__track${animated ? ' onboarding-flow__track--animated' : ''}`}
          style={{ transform: `translateX(${-currentPage * 100}%)` }}
        >
          <IonRouterContext.Provider value={stepRouter}>
            {pages.map((page, index) => (
              <div key={index} className="onboarding-flow__page" style={{ left: `${index * 100}%` }} aria-hidden={index !== currentPage}>
                {index === currentPage || index === leavingPage ? page() : null}
              </div>
            ))}
          </IonRouterContext.Provider>
        </div>
      </IonContent>
    </IonPage>
  );
}
