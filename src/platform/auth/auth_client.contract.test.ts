// One contract for every authentication backend: the local one always, Firebase Auth when
// FIREBASE_AUTH_EMULATOR_HOST names a running emulator (npm run test:emulators starts one).

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { AuthError, type AuthClient, type AuthUser, type GoogleCredential } from './auth_client';
import { createFirebaseAuth } from './firebase_auth';
import { createLocalAuth, localGoogleCredential, type LocalAuthClient } from './local_auth';

/**
 * The form both backends reduce their messages to. It leaves out codes and links, since these
 * differ between backends and would spoil an exact comparison.
 */
interface SentMessage {
  kind: 'passwordReset' | 'verifyAndChangeEmail';
  to: string;
}

/**
 * What a test needs beyond `AuthClient` itself: ways to play the mail reader, the Google account
 * and the administrator. The tests use nothing specific to one backend, so a further backend only
 * has to supply this interface.
 */
interface Backend {
  readonly auth: AuthClient;
  /**
   * The same address must give the same Google identity on each call, because tests sign in twice
   * and expect to meet the same account.
   */
  googleCredential(email: string, displayName: string): GoogleCredential;
  /**
   * An administrator's act, which needs no signed-in user.
   */
  disableUser(email: string): Promise<void>;
  /** Messages sent so far, oldest first. */
  sentMessages(): Promise<SentMessage[]>;
  /** Follows the latest password-reset link sent to the address. */
  completePasswordReset(email: string, newPassword: string): Promise<void>;
  /** Follows the latest e-mail change link sent to the new address. */
  completeEmailChange(newEmail: string): Promise<void>;
  /**
   * Called after each test, so it must release whatever `create` opened.
   */
  dispose(): Promise<void>;
}

/**
 * `create` is asked for a new backend before each test and must return one without accounts, as
 * many cases register the same addresses again.
 */
interface BackendKind {
  readonly name: string;
  /** Whether a new address for verify-before-update is checked for its form (the emulator takes any text). */
  readonly checksNewEmailForm: boolean;
  create(): Promise<Backend>;
}

/**
 * Runs in memory and needs no server, so this half of the contract runs everywhere. Links are not
 * followed here: the code is taken from the client's outbox and handed straight to the method that
 * uses it up.
 */
const localKind: BackendKind = {
  name: 'local',
  checksNewEmailForm: true,
  async create() {
    // Memory persistence leaves nothing behind for the next test to find, and the empty `log`
    // keeps the client's messages out of the test output.
    const auth: LocalAuthClient = createLocalAuth({ persistence: 'memory', hashIterations: 1000, log: () => {} });
    // Takes the last match, because an address may have been sent several messages of one kind and
    // the latest is wanted. Throwing when there is none names the missing message, where reading
    // `code` of undefined would not.
    const latest = (kind: SentMessage['kind'], to: string) => {
      const found = auth.outbox.filter((m) => m.kind === kind && m.to === to).at(-1);
      if (!found) throw new Error(`No ${kind} message to ${to}`);
      return found.code;
    };
    return {
      auth,
      googleCredential: localGoogleCredential,
      disableUser: (email) => auth.setUserDisabled(email, true),
      // Copies just the two compared fields; the code in each outbox entry would make `toEqual`
      // fail.
      sentMessages: async () => auth.outbox.map((m) => ({ kind: m.kind, to: m.to })),
      completePasswordReset: (email, pw) => auth.confirmPasswordReset(latest('passwordReset', email), pw),
      completeEmailChange: (newEmail) => auth.applyActionCode(latest('verifyAndChangeEmail', newEmail)),
      // The async wrapper gives `dispose` the promise that the interface asks for.
      dispose: async () => auth.close(),
    };
  },
};

/**
 * When unset or empty, the emulator backend is left out of the run altogether.
 */
const emulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/**
 * `||` also replaces an empty variable. The same id goes into the admin paths and the client app,
 * which must agree or the helpers would look at another project's accounts.
 */
const projectId = process.env.GCLOUD_PROJECT || 'demo-duvidodi';
/**
 * Counts up over the whole run to give each Firebase app its own name, such as "auth-contract-1"
 * and then "auth-contract-2".
 */
let appCount = 0;

/**
 * The part used here of what the emulator lists for each message it would have mailed. `newEmail`
 * is present only for address changes.
 */
interface OobCode {
  email: string;
  newEmail?: string;
  oobLink: string;
  requestType: string;
}

/**
 * Sends no mail: the emulator keeps each message as a code with a link, and the helpers read that
 * list and fetch the link as a click would. The tests talk to the emulator through the real
 * client, while these helpers use its HTTP interface.
 */
function emulatorKind(host: string): BackendKind {
  const base = `http://${host}`;
  // Posts to the admin side of the emulator, which takes the fixed bearer token `owner` in place
  // of real credentials.
  const admin = async (path: string, body: unknown) => {
    const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    });
    // `fetch` does not reject on an HTTP error status, so without this a refused request would
    // surface later as a puzzling failure in the test.
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const oobCodes = async (): Promise<OobCode[]> => {
    const res = await fetch(`${base}/emulator/v1/projects/${projectId}/oobCodes`);
    return ((await res.json()) as { oobCodes: OobCode[] }).oobCodes;
  };
  // Following the link is what applies the change, so the response only needs checking for
  // success.
  const follow = async (link: string) => {
    const res = await fetch(link);
    if (!res.ok) throw new Error(`${link}: ${res.status} ${await res.text()}`);
  };
  return {
    name: 'firebase emulator',
    checksNewEmailForm: false,
    async create() {
      await fetch(`${base}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
      // A new app for each test brings a new auth instance, so no signed-in user carries over from
      // the one before.
      const app: FirebaseApp = initializeApp({ apiKey: 'demo-api-key', projectId }, `auth-contract-${++appCount}`);
      const auth = createFirebaseAuth(app, { persistence: 'memory', emulatorHost: host });
      return {
        auth,
        googleCredential: (email, displayName) => ({
          idToken: JSON.stringify({ sub: `google-${email}`, email, email_verified: true, name: displayName }),
          accessToken: null,
        }),
        // Takes two steps, since the update goes by `localId` and the tests know only the address.
        // The account must exist, or reading the first user throws.
        async disableUser(email) {
          const found = (await admin('accounts:lookup', { email: [email] })) as { users?: { localId: string }[] };
          await admin('accounts:update', { localId: found.users![0].localId, disableUser: true });
        },
        // An address change is reported under the new address, where the message goes, while
        // `email` still holds the old one. Any type other than PASSWORD_RESET is labelled as an
        // address change, so a test sending a third kind of message needs a new case here.
        sentMessages: async () =>
          (await oobCodes()).map((c) => ({
            kind: c.requestType === 'PASSWORD_RESET' ? 'passwordReset' : 'verifyAndChangeEmail',
            to: c.requestType === 'VERIFY_AND_CHANGE_EMAIL' ? c.newEmail! : c.email,
          })),
        // The emulator's list covers all addresses and types, so both are matched before the last
        // entry is taken as the latest.
        async completePasswordReset(email, pw) {
          const code = (await oobCodes()).filter((c) => c.requestType === 'PASSWORD_RESET' && c.email === email).at(-1);
          // The link already has a query string, hence the `&`. Encoding keeps a password
          // containing `&` or `#` from being cut short.
          await follow(`${code!.oobLink}&newPassword=${encodeURIComponent(pw)}`);
        },
        async completeEmailChange(newEmail) {
          // Needs no test of the type: a reset code has no `newEmail` and so cannot match.
          const code = (await oobCodes()).filter((c) => c.newEmail === newEmail).at(-1);
          await follow(code!.oobLink);
        },
        dispose: () => deleteApp(app),
      };
    },
  };
}

/**
 * The local backend is always in the list, so the suite never ends up without tests.
 */
const kinds: BackendKind[] = [localKind, ...(emulatorHost ? [emulatorKind(emulatorHost)] : [])];

/**
 * Turns an expected rejection into a value, so a test can compare its `code`. Anything thrown that
 * is not an `AuthError` fails the test, which holds each backend to translating its own errors.
 */
async function failure(promise: Promise<unknown>): Promise<AuthError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(AuthError);
    return error as AuthError;
  }
  // Stands outside the `try`; inside, its own `catch` would take this error and report a wrong
  // type instead of a call that succeeded.
  throw new Error('expected the call to fail');
}

/**
 * Sorted because backends may list providers in different orders. `map` returns a new array, so
 * the sort leaves the user's own data alone, and a null user gives an empty list.
 */
function providers(user: AuthUser | null): string[] {
  return (user?.providerData ?? []).map((p) => p.providerId).sort();
}

// Runs the same tests once for each kind, with its name in the title. A difference between
// backends has to be declared on the kind, as `checksNewEmailForm` is, rather than tested by name.
describe.each(kinds)('authentication on the $name backend', (kind) => {
  let backend: Backend;
  let auth: AuthClient;

  beforeEach(async () => {
    backend = await kind.create();
    auth = backend.auth;
    // Waits until the client has settled its initial state, so that `currentUser` can be relied on
    // from the first line of each test.
    await auth.authStateReady();
  });

  afterEach(async () => {
    await backend.dispose();
  });

  describe('accounts with e-mail and password', () => {
    it('creates an account, signs it in and describes it', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('Chef@Example.com', 'secret1');
      // Fixes only a minimum length and the character set, which leaves each backend its own way
      // of making ids.
      expect(user.uid).toMatch(/^\w{20,}$/);
      expect(user.email).toBe('chef@example.com');
      expect(user.displayName).toBeNull();
      expect(user.isAnonymous).toBe(false);
      expect(user.providerData.map((p) => [p.providerId, p.email])).toEqual([['password', 'chef@example.com']]);
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it.each([
      ['an address without an at sign', 'not-an-email', 'secret1', 'invalid-email'],
      ['an empty password', 'new@example.com', '', 'missing-password'],
      ['a password of five characters', 'new@example.com', 'abcde', 'weak-password'],
      ['an address that already has an account', 'taken@example.com', 'secret1', 'email-already-in-use'],
    ])('refuses to create an account with %s', async (_case, email, password, code) => {
      // Only the last case needs this account; the others run with it present. Creating it also
      // signs it in, so the sign-out must follow for the final null check to mean that the refused
      // call signed nobody in.
      await auth.createUserWithEmailAndPassword('taken@example.com', 'secret1');
      await auth.signOut();
      expect((await failure(auth.createUserWithEmailAndPassword(email, password))).code).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it('signs in with the right password, in any letter case of the address', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('cook@example.com', 'secret1');
      await auth.signOut();
      expect(auth.currentUser).toBeNull();
      const signedIn = await auth.signInWithEmailAndPassword('COOK@example.com', 'secret1');
      expect(signedIn.user.uid).toBe(user.uid);
      expect(auth.currentUser?.uid).toBe(user.uid);
    });

    it.each([
      ['a wrong password', 'cook@example.com', 'secret2', 'wrong-password'],
      ['an unknown address', 'nobody@example.com', 'secret1', 'user-not-found'],
      ['an invalid address', 'cook', 'secret1', 'invalid-email'],
      ['an empty password', 'cook@example.com', '', 'missing-password'],
    ])('refuses to sign in with %s', async (_case, email, password, code) => {
      await auth.createUserWithEmailAndPassword('cook@example.com', 'secret1');
      await auth.signOut();
      // The contract keeps "wrong-password" and "user-not-found" apart, so a backend that merges
      // them into one code fails here.
      expect((await failure(auth.signInWithEmailAndPassword(email, password))).code).toBe(code);
      expect(auth.currentUser).toBeNull();
    });

    it('refuses a disabled account', async () => {
      await auth.createUserWithEmailAndPassword('gone@example.com', 'secret1');
      await auth.signOut();
      await backend.disableUser('gone@example.com');
      // Uses the right password, so the refusal can only come from the account being disabled.
      expect((await failure(auth.signInWithEmailAndPassword('gone@example.com', 'secret1'))).code).toBe('user-disabled');
    });

    it('signing out with nobody signed in does nothing', async () => {
      await expect(auth.signOut()).resolves.toBeUndefined();
      expect(auth.currentUser).toBeNull();
    });
  });

  describe('the stream of authentication state', () => {
    it('reports the current user first, then every sign-out and sign-in', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('stream@example.com', 'secret1');
      const events: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((u) => events.push(u?.uid ?? null));
      // Events may arrive later than the call that causes them, hence the waiting. The first one
      // is awaited before signing out, since otherwise the listener might see only the later
      // state.
      await vi.waitFor(() => expect(events).toEqual([user.uid]));
      await auth.signOut();
      await vi.waitFor(() => expect(events).toEqual([user.uid, null]));
      await auth.signInWithEmailAndPassword('stream@example.com', 'secret1');
      await vi.waitFor(() => expect(events).toEqual([user.uid, null, user.uid]));
      stop();
      await auth.signOut();
      // That nothing arrives cannot be awaited: `waitFor` would pass at once on the unchanged
      // list. The pause gives a late event time to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(events).toEqual([user.uid, null, user.uid]);
    });

    it('reports no user first when nobody is signed in', async () => {
      const events: (AuthUser | null)[] = [];
      const stop = auth.onAuthStateChanged((u) => events.push(u));
      await vi.waitFor(() => expect(events).toEqual([null]));
      stop();
    });
  });

  describe('sign-in methods of an address', () => {
    it('lists "password", "google.com" or nothing', async () => {
      await auth.createUserWithEmailAndPassword('pw@example.com', 'secret1');
      // This sign-in replaces the password user as the current one, so one sign-out afterwards is
      // enough. The lookups then run with nobody signed in, as on a sign-in screen.
      await auth.signInWithGoogleCredential(backend.googleCredential('g@example.com', 'Gita'));
      await auth.signOut();
      expect(await auth.fetchSignInMethodsForEmail('pw@example.com')).toEqual(['password']);
      expect(await auth.fetchSignInMethodsForEmail('g@example.com')).toEqual(['google.com']);
      expect(await auth.fetchSignInMethodsForEmail('none@example.com')).toEqual([]);
      expect((await failure(auth.fetchSignInMethodsForEmail('none'))).code).toBe('invalid-email');
    });
  });

  describe('Google accounts', () => {
    it('a first Google sign-in makes a Google-only account; the next one finds it again', async () => {
      const { user } = await auth.signInWithGoogleCredential(backend.googleCredential('gita@example.com', 'Gita Rao'));
      expect(user.email).toBe('gita@example.com');
      expect(user.displayName).toBe('Gita Rao');
      expect(providers(user)).toEqual(['google.com']);
      await auth.signOut();
      const again = await auth.signInWithGoogleCredential(backend.googleCredential('gita@example.com', 'Gita Rao'));
      expect(again.user.uid).toBe(user.uid);
    });

    it('takes over an unverified password account of the same address, which loses its password', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('both@example.com', 'secret1');
      await auth.signOut();
      const google = await auth.signInWithGoogleCredential(backend.googleCredential('both@example.com', 'Bo'));
      // The same uid shows that the existing account was taken over and no second one was made, so
      // data stored under that uid stays with the person.
      expect(google.user.uid).toBe(user.uid);
      expect(providers(google.user)).toEqual(['google.com']);
      await auth.signOut();
      // The code is "wrong-password", not "user-not-found", because the account still exists and
      // has only lost its password.
      expect((await failure(auth.signInWithEmailAndPassword('both@example.com', 'secret1'))).code).toBe('wrong-password');
    });

    it('a password set through the reset link signs a Google-only account in as well', async () => {
      await auth.signInWithGoogleCredential(backend.googleCredential('setup@example.com', 'Sam'));
      await auth.signOut();
      await auth.sendPasswordResetEmail('setup@example.com');
      await backend.completePasswordReset('setup@example.com', 'newpass1');
      const { user } = await auth.signInWithEmailAndPassword('setup@example.com', 'newpass1');
      // Uses `toContain`, so the contract leaves open which other providers are listed beside the
      // password.
      expect(providers(user)).toContain('password');
      expect(await auth.fetchSignInMethodsForEmail('setup@example.com')).toContain('password');
    });
  });

  describe('password reset', () => {
    it('sends the reset message to the account address', async () => {
      await auth.createUserWithEmailAndPassword('reset@example.com', 'secret1');
      await auth.signOut();
      await auth.sendPasswordResetEmail('reset@example.com');
      // Compares the whole list, which also shows that creating the account sent no message.
      expect(await backend.sentMessages()).toEqual([{ kind: 'passwordReset', to: 'reset@example.com' }]);
      await backend.completePasswordReset('reset@example.com', 'fresh-pass');
      await auth.signInWithEmailAndPassword('reset@example.com', 'fresh-pass');
      await auth.signOut();
      // The old password is tried last, after the new one has worked, so this failure shows a
      // replacement and not a broken account.
      expect((await failure(auth.signInWithEmailAndPassword('reset@example.com', 'secret1'))).code).toBe('wrong-password');
    });

    it('fails for an unknown address and sends nothing', async () => {
      expect((await failure(auth.sendPasswordResetEmail('nobody@example.com'))).code).toBe('user-not-found');
      expect(await backend.sentMessages()).toEqual([]);
    });
  });

  describe('ID tokens', () => {
    it('gives the same token again unless a refresh is forced', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('token@example.com', 'secret1');
      const token = await user.getIdToken();
      expect(token.length).toBeGreaterThan(20);
      expect(await user.getIdToken(false)).toBe(token);
      // Reads the token through `currentUser` as well, since both user objects must share one
      // cached token.
      expect(await auth.currentUser!.getIdToken()).toBe(token);
      // Checks only the type, so a backend may return an equal string after a forced refresh.
      expect(typeof (await user.getIdToken(true))).toBe('string');
    });
  });

  describe('changes to the signed-in account', () => {
    it('a new password replaces the old one', async () => {
      await auth.createUserWithEmailAndPassword('change@example.com', 'secret1');
      await auth.updatePassword('secret2');
      await auth.signOut();
      expect((await failure(auth.signInWithEmailAndPassword('change@example.com', 'secret1'))).code).toBe('wrong-password');
      await auth.signInWithEmailAndPassword('change@example.com', 'secret2');
    });

    it('refuses a weak new password and keeps the old one', async () => {
      await auth.createUserWithEmailAndPassword('weak@example.com', 'secret1');
      // The current user stays signed in after the refusal; the sign-in below then shows that the
      // old password was not touched.
      expect((await failure(auth.updatePassword('abc'))).code).toBe('weak-password');
      await auth.signOut();
      await auth.signInWithEmailAndPassword('weak@example.com', 'secret1');
    });

    it('a new address takes effect only once its link is followed', async () => {
      await auth.createUserWithEmailAndPassword('old@example.com', 'secret1');
      await auth.verifyBeforeUpdateEmail('new@example.com');
      expect(await backend.sentMessages()).toEqual([{ kind: 'verifyAndChangeEmail', to: 'new@example.com' }]);
      // Checked between sending and following the link, the only moment at which a backend that
      // changes the address too early would show.
      expect(auth.currentUser?.email).toBe('old@example.com');
      await backend.completeEmailChange('new@example.com');
      // Signing in anew reads the address from the account, so the test does not depend on the
      // open session noticing a change made through the link.
      await auth.signOut();
      await auth.signInWithEmailAndPassword('new@example.com', 'secret1');
      expect(auth.currentUser?.email).toBe('new@example.com');
      expect((await failure(auth.signInWithEmailAndPassword('old@example.com', 'secret1'))).code).toBe('user-not-found');
    });

    // The second row is spread in only for a backend that checks the form of the address. `kind`
    // is known when the tests are collected, so this can be decided here.
    it.each([
      ['an address that has an account', 'other@example.com', 'email-already-in-use'],
      ...(kind.checksNewEmailForm ? [['an invalid address', 'other', 'invalid-email']] : []),
    ])('refuses to move to %s', async (_case, newEmail, code) => {
      await auth.createUserWithEmailAndPassword('other@example.com', 'secret1');
      await auth.signOut();
      await auth.createUserWithEmailAndPassword('mover@example.com', 'secret1');
      expect((await failure(auth.verifyBeforeUpdateEmail(newEmail))).code).toBe(code);
      // An empty list shows that the refusal came before any message went out.
      expect(await backend.sentMessages()).toEqual([]);
    });

    it('re-authenticates with the account password and refuses anything else', async () => {
      await auth.createUserWithEmailAndPassword('second@example.com', 'secret2');
      await auth.signOut();
      await auth.createUserWithEmailAndPassword('first@example.com', 'secret1');
      await expect(auth.reauthenticateWithPassword('first@example.com', 'secret1')).resolves.toBeUndefined();
      expect((await failure(auth.reauthenticateWithPassword('first@example.com', 'DELETE'))).code).toBe('wrong-password');
      // These details are valid for the other account, so the mismatch is about who is signed in
      // and not about the password.
      expect((await failure(auth.reauthenticateWithPassword('second@example.com', 'secret2'))).code).toBe('user-mismatch');
      // Neither failed attempt may switch the session to the other account or end it.
      expect(auth.currentUser?.email).toBe('first@example.com');
    });

    it('re-authenticates a Google account with its own Google credential only', async () => {
      await auth.signInWithGoogleCredential(backend.googleCredential('ga@example.com', 'Ga'));
      await expect(auth.reauthenticateWithGoogleCredential(backend.googleCredential('ga@example.com', 'Ga'))).resolves.toBeUndefined();
      // The second Google identity has no account yet. Re-authenticating with it must be refused
      // without signing it in, which the last check confirms.
      const other = await failure(auth.reauthenticateWithGoogleCredential(backend.googleCredential('gb@example.com', 'Gb')));
      expect(other.code).toBe('user-mismatch');
      expect(auth.currentUser?.email).toBe('ga@example.com');
    });

    it('deletes the user, signs out and reports it', async () => {
      const { user } = await auth.createUserWithEmailAndPassword('delete@example.com', 'secret1');
      const events: (string | null)[] = [];
      const stop = auth.onAuthStateChanged((u) => events.push(u?.uid ?? null));
      await vi.waitFor(() => expect(events).toEqual([user.uid]));
      await auth.deleteCurrentUser();
      // Deleting has to reach listeners as a sign-out does, with a null user, so code that watches
      // the stream needs no special case for it.
      await vi.waitFor(() => expect(events).toEqual([user.uid, null]));
      expect(auth.currentUser).toBeNull();
      expect((await failure(auth.signInWithEmailAndPassword('delete@example.com', 'secret1'))).code).toBe('user-not-found');
      stop();
    });

    // Each row holds a function that takes the client. The table is built while tests are
    // collected, when `auth` is still unassigned because `beforeEach` has not run, so the client
    // is passed in only inside the test.
    it.each([
      ['updatePassword', (a: AuthClient) => a.updatePassword('secret2')],
      ['verifyBeforeUpdateEmail', (a: AuthClient) => a.verifyBeforeUpdateEmail('x@example.com')],
      ['reauthenticateWithPassword', (a: AuthClient) => a.reauthenticateWithPassword('x@example.com', 'secret1')],
      ['deleteCurrentUser', (a: AuthClient) => a.deleteCurrentUser()],
    ])('%s with nobody signed in fails with "no-current-user"', async (_op, call) => {
      expect((await failure(call(auth))).code).toBe('no-current-user');
    });
  });
});
