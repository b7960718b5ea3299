// The entry gate's location: "/" alone plays the intro and checks the session; with "?intro=skip" the
// gate shows its finished intro and its buttons at once.

import { AppRoutes } from '@/core/navigation/app_routes';

const introParameter = 'intro';

export function splashLocation(options: { skipIntro: boolean }): string {
  return options.skipIntro ? `${AppRoutes.splash}?${introParameter}=skip` : AppRoutes.splash;
}

export function readSkipIntro(search: string): boolean {
  return new URLSearchParams(search).get(introParameter) === 'skip';
}
