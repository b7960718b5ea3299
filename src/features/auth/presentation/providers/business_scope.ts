// The business scoping rule shared by every live list of a business's records.

import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { streamProvider, type AsyncValue, type Provider, type Ref } from '@/platform/state/live';
import type { Stream } from '@/platform/state/stream';

/**
 * A stream value scoped to the signed-in person's business. While the profile is loading, or when there is
 * no profile or it has no business id, the value has no stream: it delivers nothing and stays loading.
 * Otherwise it delivers `watch(ref, businessId)`; every new profile value closes that stream and opens the
 * next. A profile value in error keeps the profile it held before, if any.
 */
export function businessScopedStreamProvider<T>(
  name: string,
  watch: (ref: Ref, businessId: string) => Stream<T>,
): Provider<AsyncValue<T>> {
  return streamProvider<T>(name, (ref) => {
    const profile = ref.watch(authStateProvider);
    if (profile.isLoading) return null;
    const businessId = profile.valueOrNull?.businessId ?? '';
    if (businessId === '') return null;
    return watch(ref, businessId);
  });
}
