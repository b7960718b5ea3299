// Which live values tell the screen header whose kitchen it is. The root component points these at the
// signed-in person's business and profile; until then the header shows the default kitchen name.

import { AsyncValue, stateProvider, valueProvider, type AnyProvider } from '@/platform/state/live';

export interface KitchenIdentitySources {
  /** A live value whose data is the business record (a `name`), or none. */
  readonly business: AnyProvider;
  /** A live value whose data is the profile (an `ownerName`), or none. */
  readonly profile: AnyProvider;
}

const noIdentity = valueProvider('noKitchenIdentityProvider', () => AsyncValue.data<null>(null));

export const kitchenIdentitySourcesProvider = stateProvider<KitchenIdentitySources>('kitchenIdentitySourcesProvider', () => ({
  business: noIdentity,
  profile: noIdentity,
}));
