// The root component: the light and dark themes following the stored theme mode, and the named routes.

import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, Routes, useLocation } from 'react-router-dom';
import { AppRoutes, readOnboardingStep, readShowTourImmediately } from '@/core/navigation/app_routes';
import { darkThemeClass } from '@/core/theme/app_theme';
import { useThemeBrightness } from '@/core/theme/theme_mode_scope';
import { SplashScreen } from '@/features/auth/presentation/screens/splash_screen';
import './app.css';

// The entry gate is the first screen; the others load on demand.
const LoginScreen = lazy(() => import('@/features/auth/presentation/screens/login_screen').then((m) => ({ default: m.LoginScreen })));
/**
 * `lazy` needs a module with a default export, while the screen modules export by name, so `then`
 * hands the component over as `default`.
 */
const OnboardingFlow = lazy(() => import('@/features/onboarding/presentation/screens/onboarding_flow').then((m) => ({ default: m.OnboardingFlow })));
const AppScaffold = lazy(() => import('@/features/shell/presentation/screens/app_scaffold').then((m) => ({ default: m.AppScaffold })));

/** Switches the document between the themes, cross-fading in 200 ms where the browser can. */
function AnimatedThemeScope(): null {
  const brightness = useThemeBrightness();
  const firstFrame = useRef(true);
  // A layout effect runs before the browser paints, so the page is not first painted in the other
  // theme.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const dark = brightness === 'dark';
    const apply = () => root.classList.toggle(darkThemeClass, dark);
    const animate = !firstFrame.current && typeof document.startViewTransition === 'function' && !matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Cleared before the early return below, so a first run that finds the class already right
    // still counts as the first, and the next change may fade.
    firstFrame.current = false;
    if (root.classList.contains(darkThemeClass) === dark) return;
    // The browser captures the old look and only then calls `apply`, so the class has to change
    // inside the callback for the fade to have two states.
    if (animate) document.startViewTransition(apply);
    else apply();
  }, [brightness]);
  return null;
}

/**
 * Kept apart from the root component because `useLocation` works only below the router, which the
 * root itself renders.
 */
function ShellRoute() {
  return <AppScaffold showTourImmediately={readShowTourImmediately(useLocation().search)} />;
}

function OnboardingRoute() {
  // `?step=2` and `?step=2.7` both open at 2; a missing step, or one that is not a number, opens
  // at 0.
  return <OnboardingFlow initialStep={readOnboardingStep(useLocation().search)} />;
}

export function DuvidodiApp() {
  return (
    <IonApp>
      <AnimatedThemeScope />
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path={AppRoutes.splash} element={<SplashScreen skipIntro={false} />} />
            <Route path={AppRoutes.login} element={<Suspense fallback={null}><LoginScreen /></Suspense>} />
            <Route path={AppRoutes.dashboard} element={<Suspense fallback={null}><ShellRoute /></Suspense>} />
            <Route path={AppRoutes.onboarding} element={<Suspense fallback={null}><OnboardingRoute /></Suspense>} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
