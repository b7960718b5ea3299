// The five-step onboarding wizard: one page per step, changed only by the steps' own buttons and back
// actions, each change sliding over 300 ms. Back from the first page signs out and returns to the entry
// gate with its buttons shown at once.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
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

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: (processNextHandler: () => void) => void) => void }>;

export function OnboardingFlow(props: { initialStep: number }) {
  const container = useLiveContainer();
  const router = useIonRouter();
  const [currentPage, setCurrentPage] = useState(() => clampOnboardingPage(props.initialStep));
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
    if (mounted.current) router.navigateRoot(splashLocation({ skipIntro: true }));
  }, [container, router]);

  // The system back action goes one page back, and from the first page leaves the wizard.
  useEffect(() => {
    const onBackAction = (event: Event) => {
      (event as BackButtonEvent).detail.register(backActionPriority, () => {
        if (current.current < 1) void redirectToLogin();
        else goToPage(current.current - 1);
      });
    };
    document.addEventListener('ionBackButton', onBackAction);
    return () => document.removeEventListener('ionBackButton', onBackAction);
  }, [goToPage, redirectToLogin]);

  const pages: readonly (() => ReactNode)[] = [
    () => <BusinessTypeScreen onContinue={() => goToPage(1)} onBack={() => void redirectToLogin()} />,
    () => <GamifiedProfitabilityScreen onContinue={() => goToPage(2)} onBack={() => goToPage(0)} />,
    () => <GamifiedSingleItemCalculatorScreen onContinue={() => goToPage(3)} onBack={() => goToPage(1)} />,
    () => <GamifiedProfitSavingsScreen onContinue={() => goToPage(4)} onBack={() => goToPage(2)} />,
    () => <AccountCreationScreen onBack={() => goToPage(3)} />,
  ];

  return (
    <IonPage data-testid="onboarding-flow" data-page={currentPage}>
      <IonContent scrollY={false} className="onboarding-flow">
        <div
          className={`onboarding-flow__track${animated ? ' onboarding-flow__track--animated' : ''}`}
          style={{ transform: `translateX(${-currentPage * 100}%)` }}
        >
          {pages.map((page, index) => (
            <div key={index} className="onboarding-flow__page" style={{ left: `${index * 100}%` }} aria-hidden={index !== currentPage}>
              {index === currentPage || index === leavingPage ? page() : null}
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
