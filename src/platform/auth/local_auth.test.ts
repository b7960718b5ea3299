/*
 * Exercises the local authentication client through its public calls: accounts, kept sessions, two
 * clients over one database, tokens, recent sign-ins, mailed codes and injected faults. Clients
 * are collected in `opened`, mostly by `local`, so that the hook after each case can close them.
 * Storage is memory by default, a `RecordingStore` where writes are inspected or refused, or
 * IndexedDB (from `fake-indexeddb/auto`) under a name numbered by `dbCount`. Expected failures
 * mostly go through `codeOf`, which compares error codes, and cases about elapsed time pass their
 * own `now` and move it by hand.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from './auth_client';
import { createLocalAuth, type LocalAuthClient, type LocalAuthOptions } from './local_auth';
import { defaultHashIterations, fromBase64Url, hashPassword } from './local_auth_crypto';
import type { LocalAccountRecord, LocalAuthChange, LocalAuthStore } from './local_auth_store';

const opened: LocalAuthClient[] = [];
/**
 * A database outlives the client that opened it, so each IndexedDB case takes a new number for its
 * name; a reused name would bring in accounts and sessions from an earlier case.
 */
let dbCount = 0;

/**
 * The caller's options are spread last and win over the defaults: `local({ store, hashIterations:
 * 2000 })` hashes with 2000 rounds, not 1000. The empty `log` keeps outbox lines out of the test
 * output.
 */
function local(options: LocalAuthOptions = {}): LocalAuthClient {
  const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {}, ...options });
  opened.push(auth);
  return auth;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands back the clients, so the next case starts with none.
  // Some cases already closed a client in order to reopen its database, so `close` has to tolerate
  // a second call.
  for (const auth of opened.splice(0)) auth.close();
  vi.restoreAllMocks();
});

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // A plain `Error`, such as the store's "disk full", fails here instead of passing on an
    // undefined code.
    expect(error).toBeInstanceOf(AuthError);
    return (error as AuthError).code;
  }
  // Reached when the promise fulfils. It stands outside the `try`, because inside it this error
  // would be caught and reported as a failed `AuthError` check.
  throw new Error('expected the call to fail');
}

/** Records what is written, and can be told to fail every write. */
class RecordingStore implements LocalAuthStore {
  readonly changes: LocalAuthChange[] = [];
  failWrites = false;
  /** What the store holds when it is opened. */
  kept: LocalAccountRecord[] = [];
  async load() {
    // Returns `kept`, not what `commit` recorded, and no session: a client over this store starts
    // signed out, and a second one would not see the first one's changes.
    return { accounts: this.kept, session: null };
  }
  async commit(change: LocalAuthChange) {
    // Throws before recording, so `changes` holds accepted writes only.
    if (this.failWrites) throw new Error('disk full');
    this.changes.push(change);
  }
  close() {}
  accounts(): LocalAccountRecord[] {
    // One entry per write, in order: an account written twice appears twice, and a change without
    // `putAccounts` adds nothing.
    return this.changes.flatMap((c) => c.putAccounts ?? []);
  }
}

describe('stored passwords', () => {
  it('keeps a salted PBKDF2 hash and never the password', async () => {
    const store = new RecordingStore();
    const auth = local({ store, hashIterations: 2000 });
    await auth.createUserWithEmailAndPassword('a@example.com', 'same-password');
    await auth.signOut();
    await auth.createUserWithEmailAndPassword('b@example.com', 'same-password');
    // Takes the first two account writes to be the two sign-ups. If the sign-out between them
    // wrote an account, `b` would be another copy of `a` and the salts below would match.
    const [a, b] = store.accounts();
    // Searches the serialized changes as a whole, so a password that slipped into a field outside
    // the `password` record would be found too.
    expect(JSON.stringify(store.changes)).not.toContain('same-password');
    expect(a.password).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: 2000 });
    expect(fromBase64Url(a.password!.salt)).toHaveLength(16);
    expect(fromBase64Url(a.password!.hash)).toHaveLength(32);
    expect(a.password!.salt).not.toBe(b.password!.salt);
    // The passwords are equal, so the hashes can differ only because the salt goes into them.
    expect(a.password!.hash).not.toBe(b.password!.hash);
  });

  it('uses 600,000 iterations unless told otherwise', () => {
    expect(defaultHashIterations).toBe(600_000);
  });

  it('checks a kept password with the iteration count stored beside it', async () => {
    // Hashed with 2000 rounds, while the client below is set to 1000. Checking with the client's
    // own count would give another hash and refuse the right password.
    const older = await hashPassword('old-secret', 2000);
    const account: LocalAccountRecord = {
      uid: 'u-old',
      email: 'old@example.com',
      displayName: null,
      emailVerified: false,
      disabled: false,
      password: older,
      providers: ['password'],
      googleSub: null,
      createdAt: 0,
    };
    const store = new RecordingStore();
    store.kept = [account];
    const auth = local({ store, hashIterations: 1000 });
    expect((await auth.signInWithEmailAndPassword('old@example.com', 'old-secret')).user.uid).toBe('u-old');
    expect(await codeOf(auth.signInWithEmailAndPassword('old@example.com', 'old-secret2'))).toBe('wrong-password');
  });
});

describe('e-mail addresses', () => {
  it('are compared trimmed and lower-cased', async () => {
    const auth = local();
    const { user } = await auth.createUserWithEmailAndPassword('  Chef@Example.COM ', 'secret1');
    expect(user.email).toBe('chef@example.com');
    await auth.signOut();
    expect((await auth.signInWithEmailAndPassword('chef@example.com  ', 'secret1')).user.uid).toBe(user.uid);
    expect(await codeOf(auth.createUserWithEmailAndPassword('CHEF@example.com', 'secret1'))).toBe('email-already-in-use');
    expect(await auth.fetchSignInMethodsForEmail(' CHEF@EXAMPLE.COM')).toEqual(['password']);
  });

  // The entries fail for different reasons, among them no `@`, a domain without a dot, a space,
  // nothing before the `@`, and two `@` signs.
  it.each(['plain', 'a@b', 'a b@example.com', '@example.com', 'a@@example.com', ''])('"%s" is not an address', async (email) => {
    expect(await codeOf(local().createUserWithEmailAndPassword(email, 'secret1'))).toBe('invalid-email');
  });
});

describe('the kept session', () => {
  it('accounts and the signed-in session survive a reopen of the IndexedDB store', async () => {
    const name = `auth-reopen-${++dbCount}`;
    const first = local({ persistence: 'indexeddb', name });
    const { user } = await first.createUserWithEmailAndPassword('keep@example.com', 'secret1');
    const token = await user.getIdToken();
    first.close();

    const second = local({ persistence: 'indexeddb', name });
    // The store is read asynchronously, so right after construction the user is null even though a
    // session is kept. Code that needs the real answer has to await `authStateReady` first.
    expect(second.currentUser).toBeNull();
    await second.authStateReady();
    expect(second.currentUser?.uid).toBe(user.uid);
    // The token belongs to the kept session: reopening gives back the same text rather than a new
    // one.
    expect(await second.currentUser!.getIdToken()).toBe(token);
    await second.signOut();
    second.close();

    // A third client shows that the sign-out was stored as well, and that it ended the session
    // without removing the account.
    const third = local({ persistence: 'indexeddb', name });
    await third.authStateReady();
    expect(third.currentUser).toBeNull();
    expect((await third.signInWithEmailAndPassword('keep@example.com', 'secret1')).user.uid).toBe(user.uid);
  });

  it('a listener waits for the kept session instead of reporting nobody first', async () => {
    const name = `auth-listen-${++dbCount}`;
    const first = local({ persistence: 'indexeddb', name });
    const { user } = await first.createUserWithEmailAndPassword('wait@example.com', 'secret1');
    first.close();
    const second = local({ persistence: 'indexeddb', name });
    const events: (string | null)[] = [];
    second.onAuthStateChanged((u) => events.push(u?.uid ?? null));
    // Compares the whole list, so an early null is caught: `[null, uid]` would not match however
    // often `waitFor` retries.
    await vi.waitFor(() => expect(events).toEqual([user.uid]));
  });

  it('a failed write changes nothing and tells no listener', async () => {
    const store = new RecordingStore();
    const auth = local({ store });
    await auth.createUserWithEmailAndPassword('first@example.com', 'secret1');
    const events: (string | null)[] = [];
    auth.onAuthStateChanged((u) => events.push(u?.email ?? null));
    // Waits for the listener's first report before writes start failing, so that a later entry
    // could only come from the calls below.
    await vi.waitFor(() => expect(events).toEqual(['first@example.com']));
    store.failWrites = true;
    // Matches the message thrown by `RecordingStore.commit`, which shows that the store's failure
    // reaches the caller instead of being swallowed.
    await expect(auth.signOut()).rejects.toThrow('disk full');
    await expect(auth.updatePassword('secret2')).rejects.toThrow('disk full');
    store.failWrites = false;
    expect(auth.currentUser?.email).toBe('first@example.com');
    // The old password is still accepted, so the refused `updatePassword` did not leave `secret2`
    // behind in memory.
    await auth.reauthenticateWithPassword('first@example.com', 'secret1');
    expect(events).toEqual(['first@example.com']);
  });

  it('two sign-ups for one address at once give one account', async () => {
    const auth = local();
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('race@example.com', 'secret1'),
      auth.createUserWithEmailAndPassword('race@example.com', 'secret2'),
    ]);
    // The order is fixed here: within one client the call made first wins, and the second finds
    // the address taken.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(((results[1] as PromiseRejectedResult).reason as AuthError).code).toBe('email-already-in-use');
  });
});

describe('two tabs over one store', () => {
  // Two clients on one database name act as two tabs: they share what is stored, but each has its
  // own `currentUser` and listeners.
  function tabs() {
    const name = `auth-tabs-${++dbCount}`;
    return [local({ persistence: 'indexeddb', name }), local({ persistence: 'indexeddb', name })] as const;
  }

  it('a stale tab cannot open a second account for an address that has one', async () => {
    const [a, b] = tabs();
    // Both clients have read the empty store before the sign-up. A client that trusted what it
    // read at opening would miss the other's account, and `b` would create a second one.
    await Promise.all([a.authStateReady(), b.authStateReady()]);
    const { user } = await a.createUserWithEmailAndPassword('chef@example.com', 'secret1');
    await a.signOut();
    expect(await codeOf(b.createUserWithEmailAndPassword('Chef@example.com', 'other-secret'))).toBe('email-already-in-use');
    await b.signInWithLocalGoogleAccount({ email: 'other@example.com' });
    expect(await codeOf(a.createUserWithEmailAndPassword('other@example.com', 'secret1'))).toBe('email-already-in-use');
    await b.signOut();
    expect((await b.signInWithEmailAndPassword('chef@example.com', 'secret1')).user.uid).toBe(user.uid);
  });

  it('two tabs signing up one address at the same moment give one account', async () => {
    const [a, b] = tabs();
    await Promise.all([a.authStateReady(), b.authStateReady()]);
    const results = await Promise.allSettled([
      a.createUserWithEmailAndPassword('race@example.com', 'secret1'),
      b.createUserWithEmailAndPassword('race@example.com', 'secret2'),
    ]);
    // Either client may commit first, so the statuses are sorted; what matters is one success and
    // one refusal.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
  });

  it('a sign-in and a sign-out in one tab reach the other', async () => {
    const [a, b] = tabs();
    const events: (string | null)[] = [];
    b.onAuthStateChanged((u) => events.push(u?.email ?? null));
    // The null has to arrive before the sign-up. Otherwise `b` could open with the session already
    // stored, and its list would begin with the address.
    await vi.waitFor(() => expect(events).toEqual([null]));
    await a.createUserWithEmailAndPassword('both@example.com', 'secret1');
    await vi.waitFor(() => expect(events).toEqual([null, 'both@example.com']));
    expect(b.currentUser?.email).toBe('both@example.com');
    await b.signOut();
    // The change reaches the other client some time after `signOut` resolves, so this polls
    // instead of checking once.
    await vi.waitFor(() => expect(a.currentUser).toBeNull());
    expect(events).toEqual([null, 'both@example.com', null]);
    // A password changed in one tab is the one the other checks.
    await a.signInWithEmailAndPassword('both@example.com', 'secret1');
    await a.updatePassword('secret2');
    await a.signOut();
    expect(await codeOf(b.signInWithEmailAndPassword('both@example.com', 'secret1'))).toBe('wrong-password');
    await b.signInWithEmailAndPassword('both@example.com', 'secret2');
  });
});

describe('ID tokens', () => {
  it('are random 32-byte base64url texts, new at each sign-in and forced refresh', async () => {
    const auth = local();
    const { user } = await auth.createUserWithEmailAndPassword('t@example.com', 'secret1');
    const first = await user.getIdToken();
    // 32 bytes are 256 bits. At 6 bits a character, 42 characters carry 252 and a 43rd carries the
    // last 4, with no `=` padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fromBase64Url(first)).toHaveLength(32);
    const refreshed = await user.getIdToken(true);
    expect(refreshed).not.toBe(first);
    // A forced refresh replaces the session's token, so a plain call afterwards returns the new
    // one.
    expect(await user.getIdToken()).toBe(refreshed);
    await auth.signOut();
    // The `user` object outlives its session, but it yields no token once signed out.
    expect(await codeOf(user.getIdToken())).toBe('no-current-user');
    const again = await auth.signInWithEmailAndPassword('t@example.com', 'secret1');
    expect(await again.user.getIdToken()).not.toBe(refreshed);
  });
});

describe('changes that need a recent sign-in', () => {
  // 300,001 ms, one millisecond beyond the five minutes.
  const later = 5 * 60 * 1000 + 1;

  // Each row holds a function of the client, since a new client is built for every row; the name
  // beside it only fills the `%s` in the title.
  it.each([
    ['updatePassword', (a: LocalAuthClient) => a.updatePassword('secret2')],
    ['verifyBeforeUpdateEmail', (a: LocalAuthClient) => a.verifyBeforeUpdateEmail('new@example.com')],
    ['deleteCurrentUser', (a: LocalAuthClient) => a.deleteCurrentUser()],
  ])('%s is refused 5 minutes after the sign-in, and allowed after re-authenticating', async (_op, change) => {
    let now = 1_000_000;
    const auth = local({ now: () => now });
    await auth.createUserWithEmailAndPassword('old@example.com', 'secret1');
    now += 5 * 60 * 1000;
    await auth.reauthenticateWithPassword('old@example.com', 'secret1');
    // The clock now reads 1,600,001. The sign-up was at 1,000,000 and the last proof at 1,300,000,
    // so the change comes 300,001 ms after that proof.
    now += later;
    expect(await codeOf(change(auth))).toBe('requires-recent-login');
    expect(auth.currentUser?.email).toBe('old@example.com');
    // The refusal has to come before a message is recorded; otherwise `verifyBeforeUpdateEmail`
    // would leave a code behind for a change that was turned down.
    expect(auth.outbox).toEqual([]);
    await auth.reauthenticateWithPassword('old@example.com', 'secret1');
    await change(auth);
  });

  it('tells when the user last signed in or proved themselves again, and nothing once signed out', async () => {
    let now = 1_000_000;
    const auth = local({ now: () => now });
    expect(await auth.lastSignInTime()).toBeNull();
    await auth.createUserWithEmailAndPassword('old@example.com', 'secret1');
    expect(await auth.lastSignInTime()).toBe(1_000_000);
    now += later;
    await auth.reauthenticateWithPassword('old@example.com', 'secret1');
    // Proving the password again moves the time forward to 1,300,001, just as a new sign-in would.
    expect(await auth.lastSignInTime()).toBe(1_000_000 + later);
    await auth.signOut();
    expect(await auth.lastSignInTime()).toBeNull();
  });

  it('a Google account proves a recent sign-in with its Google credential', async () => {
    let now = 0;
    const auth = local({ now: () => now });
    await auth.signInWithLocalGoogleAccount({ email: 'g@example.com', displayName: 'G' });
    now += later;
    expect(await codeOf(auth.deleteCurrentUser())).toBe('requires-recent-login');
    // This account has no password to enter again, so a second Google sign-in, made while still
    // signed in, renews the time.
    await auth.signInWithLocalGoogleAccount({ email: 'g@example.com' });
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
  });

  it('a kept session keeps its sign-in time across a reopen', async () => {
    let now = 0;
    const name = `auth-recent-${++dbCount}`;
    const first = local({ persistence: 'indexeddb', name, now: () => now });
    await first.createUserWithEmailAndPassword('r@example.com', 'secret1');
    first.close();
    now += later;
    const second = local({ persistence: 'indexeddb', name, now: () => now });
    // Signed in at 0 and reopened at 300,001: taking the time of opening as the sign-in would
    // wrongly allow the change. The call is made without awaiting `authStateReady`, so it has to
    // wait for the kept session itself.
    expect(await codeOf(second.updatePassword('secret2'))).toBe('requires-recent-login');
  });
});

describe('Google on the local backend', () => {
  it('refuses a real Google credential with a clear reason', async () => {
    const auth = local();
    // The `catch` turns the rejection into a value, so code and message can both be checked; a
    // call that succeeded would fail the `AuthError` check.
    const error = await auth.signInWithGoogleCredential({ idToken: 'eyJhbGciOi.x.y', accessToken: 'ya29.z' }).catch((e) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe('operation-not-allowed');
    expect(error.message).toContain('Google sign-in needs the cloud backend');
    expect(auth.currentUser).toBeNull();
  });

  it('links Google beside the password of an account whose address is verified', async () => {
    const auth = local();
    const { user } = await auth.createUserWithEmailAndPassword('v@example.com', 'secret1');
    await auth.signOut();
    // The reset code goes to the address itself, so using it proves the address and lets the
    // Google sign-in join this account. It is `outbox[0]` because the sign-up records no message.
    await auth.sendPasswordResetEmail('v@example.com');
    await auth.confirmPasswordReset(auth.outbox[0].code, 'secret2');
    const google = await auth.signInWithLocalGoogleAccount({ email: 'v@example.com', displayName: 'Vee' });
    expect(google.user.uid).toBe(user.uid);
    expect(google.user.providerData.map((p) => p.providerId)).toEqual(['password', 'google.com']);
    expect(google.user.displayName).toBe('Vee');
    await auth.signOut();
    // Linking adds a provider without replacing the old one: the password set by the reset still
    // signs in.
    await auth.signInWithEmailAndPassword('v@example.com', 'secret2');
  });
});

describe('the outbox', () => {
  it('records each message, logs one line without any password, and takes each code once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Built without `local`, whose empty `log` would hide the lines counted below; the default one
    // writes to the spied `console.info`. It therefore has to be added to `opened` by hand.
    const auth = createLocalAuth({ persistence: 'memory', hashIterations: 1000 });
    opened.push(auth);
    await auth.createUserWithEmailAndPassword('o@example.com', 'hunter22');
    await auth.verifyBeforeUpdateEmail('n@example.com');
    await auth.sendPasswordResetEmail('o@example.com');
    // A change of address is sent to the new address, the one to be proved, while `email` still
    // names the account. A reset goes to the account's own address and has no new one.
    expect(auth.outbox.map((m) => [m.kind, m.to, m.email, m.newEmail])).toEqual([
      ['verifyAndChangeEmail', 'n@example.com', 'o@example.com', 'n@example.com'],
      ['passwordReset', 'o@example.com', 'o@example.com', null],
    ]);
    expect(info).toHaveBeenCalledTimes(2);
    expect(info.mock.calls.flat().join('\n')).toContain('o@example.com');
    const [change, reset] = auth.outbox;
    // A refused password does not use up the code: the same code succeeds on the next call and is
    // spent only after that.
    expect(await codeOf(auth.confirmPasswordReset(reset.code, 'abc'))).toBe('weak-password');
    await auth.confirmPasswordReset(reset.code, 'hunter33');
    expect(await codeOf(auth.confirmPasswordReset(reset.code, 'hunter44'))).toBe('invalid-action-code');
    expect(await codeOf(auth.applyActionCode(reset.code))).toBe('invalid-action-code');
    await auth.applyActionCode(change.code);
    expect(auth.currentUser?.email).toBe('n@example.com');
    expect(info.mock.calls.flat().join('\n')).not.toMatch(/hunter/);
  });

  it('an e-mail change whose address was taken meanwhile is refused', async () => {
    const auth = local();
    await auth.createUserWithEmailAndPassword('a@example.com', 'secret1');
    await auth.verifyBeforeUpdateEmail('b@example.com');
    await auth.signOut();
    await auth.createUserWithEmailAndPassword('b@example.com', 'secret1');
    // The address was free when the message was recorded, so it has to be checked again when the
    // code is used, or two accounts would share it.
    expect(await codeOf(auth.applyActionCode(auth.outbox[0].code))).toBe('email-already-in-use');
  });
});

describe('injected faults', () => {
  it('fail the chosen operation with the chosen code before it changes anything', async () => {
    const auth = local();
    auth.faults.failNext({ op: 'createUserWithEmailAndPassword', code: 'network-request-failed' });
    expect(await codeOf(auth.createUserWithEmailAndPassword('f@example.com', 'secret1'))).toBe('network-request-failed');
    expect(auth.currentUser).toBeNull();
    // No sign-in method is listed, so the fault struck before the account was stored. Without
    // `times` it fails one call, and the repeat below succeeds.
    expect(await auth.fetchSignInMethodsForEmail('f@example.com')).toEqual([]);
    await auth.createUserWithEmailAndPassword('f@example.com', 'secret1');
  });

  it('can repeat, reach only their operation, and be cleared', async () => {
    const auth = local();
    const { user } = await auth.createUserWithEmailAndPassword('f@example.com', 'secret1');
    await auth.signOut();
    // Only calls of the named operation count towards `times`: the lookup between the two failures
    // passes and uses up neither, and the third sign-in succeeds.
    auth.faults.failNext({ op: 'signInWithEmailAndPassword', code: 'too-many-requests', times: 2 });
    expect(await codeOf(auth.signInWithEmailAndPassword('f@example.com', 'secret1'))).toBe('too-many-requests');
    expect(await auth.fetchSignInMethodsForEmail('f@example.com')).toEqual(['password']);
    expect(await codeOf(auth.signInWithEmailAndPassword('f@example.com', 'secret1'))).toBe('too-many-requests');
    expect((await auth.signInWithEmailAndPassword('f@example.com', 'secret1')).user.uid).toBe(user.uid);

    auth.faults.failNext({ op: 'getIdToken', code: 'network-request-failed', message: 'offline' });
    await expect(user.getIdToken()).rejects.toThrow('offline');
    auth.faults.failNext({ op: 'deleteCurrentUser', code: 'network-request-failed' });
    // Withdraws the fault set just before; left in place, it would make the deletion below fail.
    auth.faults.clear();
    await auth.deleteCurrentUser();
  });
});

describe('disabled accounts', () => {
  it('cannot sign in with Google or refresh their token', async () => {
    const auth = local();
    const { user } = await auth.signInWithLocalGoogleAccount({ email: 'd@example.com' });
    await auth.setUserDisabled('d@example.com', true);
    // The user is still signed in here, so disabling takes effect on a running session at its next
    // forced refresh, not just at the next sign-in.
    expect(await codeOf(user.getIdToken(true))).toBe('user-disabled');
    await auth.signOut();
    expect(await codeOf(auth.signInWithLocalGoogleAccount({ email: 'd@example.com' }))).toBe('user-disabled');
    await auth.setUserDisabled('d@example.com', false);
    await auth.signInWithLocalGoogleAccount({ email: 'd@example.com' });
  });
});
