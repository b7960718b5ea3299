/// The backend of a configured cloud project that could not start: nobody is signed in, and every call
/// fails with why it could not start, so the screens show that failure instead of running on another store.

import { AuthError, type AuthClient, type GoogleSignIn } from '../auth/auth_client';
import {
  DatabaseError,
  type CollectionReference,
  type DocumentDatabase,
  type DocumentReference,
  type Query,
  type WriteBatch,
} from '../database/document_database';
import type { Backend } from './backend';

/**
 * An Error contributes its message and anything else thrown its text form: `new
 * Error('invalid-api-key')` ends as "The cloud backend could not start: invalid-api-key".
 */
function reason(cause: unknown): string {
  return `The cloud backend could not start: ${cause instanceof Error ? cause.message : String(cause)}`;
}

function unavailableDatabase(cause: unknown): DocumentDatabase {
  const error = () => new DatabaseError('unavailable', reason(cause));
  const failed = () => Promise.reject(error());
  // The error comes in a microtask, after the caller has received its unsubscribe function, so a
  // callback that uses that function finds it assigned.
  const watch = (_onNext: unknown, onError?: (error: DatabaseError) => void) => {
    queueMicrotask(() => onError?.(error()));
    return () => {};
  };
  // Each `where` or `limit` gives another such query, so a chain of any length can be built and
  // fails only when it is read or listened to.
  const query = (): Query => ({ where: () => query(), limit: () => query(), get: failed, onSnapshot: watch });
  // Without a slash `lastIndexOf` gives -1 and the slice starts at 0: 'users/u1' gives 'u1',
  // 'users' gives 'users'.
  const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const collection = (path: string): CollectionReference => ({
    ...query(),
    id: lastSegment(path),
    path,
    doc: (id?: string) => doc(`${path}/${id ?? crypto.randomUUID()}`),
    add: failed,
  });
  const doc = (path: string): DocumentReference => ({
    id: lastSegment(path),
    path,
    // Built when asked for, by cutting the last segment: 'users/u1' has the parent 'users'.
    get parent() {
      return collection(path.slice(0, path.lastIndexOf('/')));
    },
    collection: (name: string) => collection(`${path}/${name}`),
    get: failed,
    set: failed,
    update: failed,
    delete: failed,
    onSnapshot: watch,
  });
  // The writes are dropped and the same batch is returned for chaining; the failure shows at
  // `commit`.
  const batch = (): WriteBatch => {
    const self: WriteBatch = { set: () => self, create: () => self, update: () => self, delete: () => self, commit: failed };
    return self;
  };
  return { collection, doc, batch };
}

function unavailableAuth(cause: unknown): AuthClient {
  const failed = () => Promise.reject(new AuthError('unavailable', reason(cause)));
  return {
    currentUser: null,
    // Resolves instead of failing, so code that waits for the sign-in state goes on with nobody
    // signed in.
    authStateReady: () => Promise.resolve(),
    onAuthStateChanged: (onNext) => {
      queueMicrotask(() => onNext(null));
      return () => {};
    },
    createUserWithEmailAndPassword: failed,
    signInWithEmailAndPassword: failed,
    fetchSignInMethodsForEmail: failed,
    signInWithGoogleCredential: failed,
    sendPasswordResetEmail: failed,
    // There is no session to end, so signing out succeeds.
    signOut: () => Promise.resolve(),
    updatePassword: failed,
    verifyBeforeUpdateEmail: failed,
    lastSignInTime: () => Promise.resolve(null),
    reauthenticateWithPassword: failed,
    reauthenticateWithGoogleCredential: failed,
    deleteCurrentUser: failed,
  };
}

export function unavailableBackend(cause: unknown): Backend {
  const googleSignIn: GoogleSignIn = {
    signIn: () => Promise.reject(new AuthError('unavailable', reason(cause))),
    signOut: () => Promise.resolve(),
  };
  // The kind stays 'firebase' because that is what was configured; callers that look at it must
  // not take this for the local backend.
  return { kind: 'firebase', database: unavailableDatabase(cause), auth: unavailableAuth(cause), googleSignIn };
}
