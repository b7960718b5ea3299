// Which business the signed-in person acts for: the one rule every live list of a business's records and
// every write of one follows.

import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { streamProvider, type AsyncValue, type LiveContainer, type Provider, type Ref } from '@/platform/state/live';
import type { Stream } from '@/platform/state/stream';

/** What a refused write tells the user when the account has no business yet. */
export const noActiveBusinessMessage = 'No business is set up for this account yet. Finish your business profile first; nothing was saved.';

/** A write refused because no business is known to write it under. */
export class NoActiveBusinessError extends Error {
  constructor() {
    super(noActiveBusinessMessage);
    this.name = 'NoActiveBusinessError';
  }
}

/** The profile's business id as stored; "" for none or a blank one. */
function businessIdOf(profile: { readonly businessId: string } | null | undefined): string {
  const businessId = profile?.businessId ?? '';
  return businessId.trim() === '' ? '' : businessId;
}

/**
 * The business the person acts for now: the profile's business id, or none while no profile (or no id) is
 * known. A profile that failed to load, with none before it, throws its error.
 */
export function activeBusinessId(container: LiveContainer): string | null {
  const profile = container.read(authStateProvider);
  if (profile.hasError && !profile.hasValue) throw profile.error;
  const businessId = businessIdOf(profile.valueOrNull);
  return businessId === '' ? null : businessId;
}

/** The business id a write goes under; without one it throws `NoActiveBusinessError`, so nothing is written. */
export function requireActiveBusinessId(container: LiveContainer): string {
  const businessId = activeBusinessId(container);
  if (businessId === null) throw new NoActiveBusinessError();
  return businessId;
}

/**
 * A stream value scoped to the signed-in person's business. While the profile is loading, or when there is
 * no profile or it has no business id, the value has no stream: it delivers nothing and stays loading.
 * Otherwise it delivers `watch(ref, businessId)`; every new profile value closes that stream and opens the
 * next. A profile value in error keeps the profile it held before, if any. Data of a previous business is
 * never delivered for the next one: a change of business id (or signing out) drops it.
 */
export function businessScopedStreamProvider<T>(
  name: string,
  watch: (ref: Ref, businessId: string) => Stream<T>,
): Provider<AsyncValue<T>> {
  return streamProvider<T>(name, (ref) => {
    const profile = ref.watch(authStateProvider);
    const businessId = businessIdOf(profile.valueOrNull);
    // While the profile reloads the data of the same business stays; another business (or none) drops it.
    if (profile.isLoading) return { scope: businessId, stream: null };
    return { scope: businessId, stream: businessId === '' ? null : watch(ref, businessId) };
  });
}
