import { valueProvider } from '@/platform/state/live';
import { defaultBackend } from '@/platform/backend/backend';
import type { DocumentDatabase } from '@/platform/database/document_database';
import type { AuthClient, GoogleSignIn } from '@/platform/auth/auth_client';

/** The document database client of the default backend. */
export const firestoreProvider = valueProvider<DocumentDatabase>('firestoreProvider', () => defaultBackend().database);

/** The authentication client of the default backend. */
export const firebaseAuthProvider = valueProvider<AuthClient>('firebaseAuthProvider', () => defaultBackend().auth);

/** The device's Google account sign-in. */
export const googleSignInProvider = valueProvider<GoogleSignIn>('googleSignInProvider', () => defaultBackend().googleSignIn);
