// Where the shell is: the page shown and the Menu page's tab. Any screen moves the user by writing them;
// a screen that sends the user to a Menu tab writes `menuSubTabProvider` first, then `appNavIndexProvider`.

import { stateProvider } from '@/platform/state/live';

/** The shell's page: 0 Dashboard, 1 Menu, 2 Costs, 3 Profit. */
export const appNavIndexProvider = stateProvider<number>('appNavIndexProvider', () => 0);

/** The Menu page's tab: 0 Ingredients, 1 Menu Engineering. */
export const menuSubTabProvider = stateProvider<number>('menuSubTabProvider', () => 0);
