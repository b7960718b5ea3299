// A browser's redirect sign-in leaves the page for Google's and comes back to the screen it started on:
// that screen takes the result back once, when it first shows.

import { useEffect, useRef } from 'react';
import type { GoogleCredential } from '@/platform/auth/auth_client';
import { useLiveContainer } from '@/platform/state/live';
import { googleSignInProvider } from '@/core/providers/backend_providers';

/**
 * Takes back a redirect sign-in once: `onAccount` with the account it brought back, `onFailure` with why it
 * failed, the failure told only while the screen is still shown.
 */
export function useResumeGoogleRedirect(handlers: { onAccount?: (account: GoogleCredential) => void; onFailure: (error: unknown) => void }): void {
  const container = useLiveContainer();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    void container
      .read(googleSignInProvider)
      .completeRedirect?.()
      .then(
        (account) => {
          if (account) handlers.onAccount?.(account);
        },
        (error: unknown) => {
          if (mounted.current) handlers.onFailure(error);
        },
      );
  });
}
