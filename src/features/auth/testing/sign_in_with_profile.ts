// For tests: a person with a profile document, signed in on a test kitchen's local backend.

import type { TestKitchen } from '@/core/providers/test_container';
import { UserModel, type UserModelProps } from '@/features/auth/domain/models/user_model';

let accounts = 0;

/** The profile fields a test sets; the rest take plain values. */
export type TestProfile = Partial<Omit<UserModelProps, 'uid'>>;

export function testProfile(uid: string, profile: TestProfile = {}): UserModel {
  return new UserModel({
    uid,
    username: 'chef',
    ownerName: 'Asha',
    businessName: 'Spice Route',
    businessType: 'restaurant',
    targetProfitPct: 20,
    targetFoodCostPct: 32,
    monthlyRevenue: 250000,
    email: profile.email ?? '',
    phone: '',
    businessId: '',
    onboardingCompleted: true,
    createdAt: new Date(2024, 0, 1),
    ...profile,
  });
}

/**
 * Creates an account, writes its profile to `users` and leaves it signed in; the profile exists before the
 * sign-in is announced. Pass `profile: null` for an account without a profile document.
 */
export async function signInWithProfile(
  kitchen: Pick<TestKitchen, 'auth' | 'database'>,
  profile: TestProfile | null = {},
): Promise<{ uid: string; email: string; password: string }> {
  const email = profile?.email || `chef${++accounts}@example.com`;
  const password = 'kitchen-secret-1';
  const { user } = await kitchen.auth.createUserWithEmailAndPassword(email, password);
  await kitchen.auth.signOut();
  if (profile) {
    await kitchen.database.doc(`users/${user.uid}`).set(testProfile(user.uid, { email, ...profile }).toJson());
  }
  await kitchen.auth.signInWithEmailAndPassword(email, password);
  return { uid: user.uid, email, password };
}
