// The business scoping rule shared by every live list of a business's records.

import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { streamProvider, type AsyncValue, type Provider, type Ref } from '@/platform/state/live';
import type { Stream } from '@/platform/state/stream';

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
    const businessId = profile.valueOrNull?.businessId ?? '';
    // While the profile reloads the data of the same business stays; another business (or none) drops it.
    if (profile.isLoading) return { scope: businessId, stream: null };
    return { scope: businessId, stream: businessId === '' ? null : watch(ref, businessId) };
  });
}
