/// The cloud backend's Google sign-in for this platform: the device's Google account through the
/// Capacitor plugin in the Android app, Firebase Auth's popup (or redirect) in a browser.

import { Capacitor } from '@capacitor/core';
import type { Auth } from 'firebase/auth';
import type { GoogleSignIn } from './auth_client';

export async function loadCloudGoogleSignIn(auth: Auth, serverClientId: string): Promise<GoogleSignIn> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorGoogleSignIn } = await import('./capacitor_google_sign_in');
    return new CapacitorGoogleSignIn(serverClientId);
  }
  const { FirebaseWebGoogleSignIn } = await import('./firebase_google_sign_in');
  return new FirebaseWebGoogleSignIn(auth);
}
