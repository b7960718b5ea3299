// The root component's named routes, and the few options a screen passes along when it opens another.
// Screens change screens through the router with these paths, so no feature imports another's screen.

export const AppRoutes = Object.freeze({
  /** The entry gate. */
  splash: '/',
  login: '/login',
  /** The shell. */
  dashboard: '/dashboard',
  /** The onboarding wizard. */
  onboarding: '/onboarding',
} as const);

const tourParameter = 'tour';
const stepParameter = 'step';

/** The shell; `showTourImmediately` is set only by account creation. */
export function shellLocation(options: { showTourImmediately: boolean }): string {
  return options.showTourImmediately ? `${AppRoutes.dashboard}?${tourParameter}=now` : AppRoutes.dashboard;
}

export function readShowTourImmediately(search: string): boolean {
  return new URLSearchParams(search).get(tourParameter) === 'now';
}

/** The wizard at a step; the wizard holds it to its pages. */
export function onboardingLocation(step: number): string {
  return step === 0 ? AppRoutes.onboarding : `${AppRoutes.onboarding}?${stepParameter}=${step}`;
}

/** The step a wizard location names, cut to an integer; 0 when it names none. */
export function readOnboardingStep(search: string): number {
  const step = Number(new URLSearchParams(search).get(stepParameter));
  return Number.isFinite(step) ? Math.trunc(step) : 0;
}
