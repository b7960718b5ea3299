/// Fault injection for tests: makes chosen authentication operations fail with chosen codes.

import { AuthError, type AuthErrorCode } from './auth_client';

/** The operations a fault can target: the client's methods, and `getIdToken` of its user. */
export type AuthOperation =
  | 'createUserWithEmailAndPassword'
  | 'signInWithEmailAndPassword'
  | 'fetchSignInMethodsForEmail'
  | 'signInWithGoogleCredential'
  | 'sendPasswordResetEmail'
  | 'signOut'
  | 'updatePassword'
  | 'verifyBeforeUpdateEmail'
  | 'reauthenticateWithPassword'
  | 'reauthenticateWithGoogleCredential'
  | 'deleteCurrentUser'
  | 'getIdToken';

export interface AuthFault {
  readonly op: AuthOperation;
  readonly code: AuthErrorCode;
  readonly message?: string;
  /** How many calls in a row fail; 1 unless given. */
  readonly times?: number;
}

interface Pending {
  code: AuthErrorCode;
  message: string | undefined;
  left: number;
}

export class AuthFaults {
  private readonly pending = new Map<AuthOperation, Pending[]>();

  /** The next call (or `times` calls) of `op` fails with `code` before changing anything. */
  failNext(fault: AuthFault): void {
    const times = fault.times ?? 1;
    if (!(times >= 1)) throw new RangeError(`A fault needs times >= 1, got ${times}`);
    const queue = this.pending.get(fault.op) ?? [];
    queue.push({ code: fault.code, message: fault.message, left: times });
    this.pending.set(fault.op, queue);
  }

  /** Drops every fault not yet used. */
  clear(): void {
    this.pending.clear();
  }

  /** The error that this call of `op` must fail with, if a fault is due; uses it up. */
  take(op: AuthOperation): AuthError | null {
    const queue = this.pending.get(op);
    const next = queue?.[0];
    if (!queue || !next) return null;
    next.left -= 1;
    if (next.left <= 0) queue.shift();
    if (queue.length === 0) this.pending.delete(op);
    return new AuthError(next.code, next.message ?? `Injected failure of ${op}: ${next.code}`);
  }
}
