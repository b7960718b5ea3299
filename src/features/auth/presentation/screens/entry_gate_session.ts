// The entry gate's session check: where a started app goes once nobody, a complete account, an incomplete one
// or a first sign-in is found. The gate loads it while its intro plays, so its first frame waits for none of it.

import type { DocumentDatabase } from '@/platform/database/document_database';
import { serverTimestamp } from '@/platform/database/document_database';
import type { LiveContainer } from '@/platform/state/live';
import { onboardingLocation, shellLocation } from '@/core/navigation/app_routes';
import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { refreshSignedInAccount } from '@/features/business/presentation/providers/business_providers';
import { welcomeEmailServiceProvider } from '@/features/onboarding/presentation/providers/onboarding_service_providers';
import { readProfileGate } from './profile_gate';

/** What the check does to the gate that runs it. */
export interface EntryGateControl {
  /** Whether the gate is still shown. */
  readonly isMounted: () => boolean;
  /** Shows the entry buttons (false) or the spinner (true). */
  readonly setBusy: (busy: boolean) => void;
  readonly navigateRoot: (location: string) => void;
}

/** Sends the app on from the gate by the signed-in person, if any, and their profile. Failures reach the caller. */
export async function checkActiveSession(container: LiveContainer, database: DocumentDatabase, gate: EntryGateControl): Promise<void> {
  const auth = container.read(firebaseAuthProvider);
  await auth.authStateReady();
  const user = auth.currentUser;
  if (user === null) {
    gate.setBusy(false);
    return;
  }
  const profile = await database.doc(`users/${user.uid}`).get();
  if (profile.exists) {
    const profileGate = readProfileGate(profile.data() ?? {});
    let complete = profileGate.onboardingCompleted;
    if (!complete && profileGate.businessId !== '') {
      try {
        complete = (await database.doc(`businesses/${profileGate.businessId}`).get()).exists;
      } catch {
        // An unreadable business counts as none: the account stays incomplete.
      }
    }
    if (complete) {
      refreshSignedInAccount(container);
      if (gate.isMounted()) gate.navigateRoot(shellLocation({ showTourImmediately: false }));
    } else if (gate.isMounted()) {
      gate.navigateRoot(onboardingLocation(profileGate.currentStep));
    }
    return;
  }

  // A first sign-in (as with Google): a partial profile, then the welcome mail.
  const email = user.email ?? '';
  const displayName = user.displayName ?? '';
  try {
    await database.doc(`users/${user.uid}`).set(
      {
        uid: user.uid,
        email,
        ownerName: displayName,
        businessName: '',
        onboardingCompleted: false,
        currentStep: 0,
        createdAt: serverTimestamp(),
      },
      { merge: true },
    );
    if (email !== '') {
      const logFailure = (error: unknown) => console.debug('New user initial seed error: ', error);
      const welcome = container.read(welcomeEmailServiceProvider);
      await welcome.requestWelcomeEmail(user, { name: displayName || 'Chef', email }, { onFailure: logFailure });
    }
  } catch (error) {
    console.debug('New user initial seed error: ', error);
  }
  container.invalidate(currentUserProvider);
  container.invalidate(authStateProvider);
  if (gate.isMounted()) gate.navigateRoot(onboardingLocation(0));
}
