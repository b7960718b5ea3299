/*
 * Checks AuthService against a test kitchen, which supplies the authentication client and the
 * database, and a functions server started once for all tests. Before each test the kitchen, the
 * clock and the logs are made anew, and service() builds the service over them, with scripted
 * HTTP, Google or authentication clients where a test needs one. Tests plant records with put,
 * inject failures through the kitchen's faults, and then compare the result with the stored
 * records, the outbox and the log. Many deletion tests run the deletion twice, to show that a
 * failed attempt can be finished later.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../../../server/functions_server.mjs';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import {
  AuthService,
  authServiceMessages,
  businessCollections,
  usernameIndexKey,
  type AuthServiceOptions,
} from '@/features/auth/data/services/auth_service';
import { authServiceProvider } from '@/features/auth/presentation/providers/auth_service_providers';
import { OnboardingAccountService, uniquenessMessages } from '@/features/onboarding/data/services/onboarding_account_service';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import { AuthError, type AuthClient } from '@/platform/auth/auth_client';
import { ScriptedGoogleSignIn } from '@/platform/auth/google_sign_in';
import { localGoogleCredential } from '@/platform/auth/local_auth';
import { DbTimestamp, type DocumentData } from '@/platform/database/document_database';
import type { FaultSpec } from '@/platform/database/fault_injection';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import { parseJsonBody, type HttpClient, type HttpResponse, type PostJsonOptions } from '@/platform/http/http_client';

let functions: RunningFunctionsServer;
let functionsLog: string[] = [];
let kitchen: TestKitchen;
let clock = Date.UTC(2026, 2, 1, 9, 0, 0);
let log: { prefix: string; error: unknown }[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests take the address from functions.url. The
  // callback looks up functionsLog at each call, so it writes to the new array that beforeEach
  // assigns.
  functions = await startFunctionsServer({ port: 0, log: (line) => functionsLog.push(line) });
});
afterAll(() => functions.close());
beforeEach(() => {
  // Months count from 0 in Date.UTC, so 2 stands for March.
  clock = Date.UTC(2026, 2, 1, 9, 0, 0);
  // The kitchen asks for the time through this function, so a test that adds to clock moves the
  // time of a kitchen already made.
  kitchen = createTestKitchen({ now: () => clock });
  kitchen.auth.faults.clear();
  log = [];
  functionsLog = [];
});

/**
 * The default client is looked up at each call, so it belongs to the current kitchen even after a
 * test has replaced it. The options are spread last and can override the server address, the HTTP
 * client or the log.
 */
function service(options: AuthServiceOptions = {}, auth: AuthClient = kitchen.auth): AuthService {
  return new AuthService(auth, kitchen.database, {
    functionsBaseUrl: functions.url,
    httpClient: new FetchHttpClient(),
    log: (prefix, error) => log.push({ prefix, error }),
    ...options,
  });
}

async function failure(work: Promise<unknown>): Promise<AuthError> {
  // Success becomes null, which is no AuthError, so work that should have failed but did not ends
  // the test with an error instead of passing unnoticed.
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AuthError)) throw new Error(`Expected an AuthError, got ${String(error)}`);
  return error;
}

async function put(path: string, data: DocumentData): Promise<void> {
  await kitchen.database.doc(path).set(data);
}

async function read(path: string): Promise<DocumentData | undefined> {
  return (await kitchen.database.doc(path).get()).data();
}

describe('the username index key', () => {
  // Blanks are dropped wherever they stand, tabs and the non-breaking space included, and letters
  // are lower-cased. Null marks text that cannot serve as a document id: nothing left, a slash,
  // which would split the path, or a name Firestore reserves, such as ".." or "__name__".
  it.each([
    ['Chef Raj', 'chefraj'],
    ['  \tChef\u00a0 RAJ \n', 'chefraj'],
    ['a/b', null],
    ['', null],
    ['   ', null],
    ['..', null],
    ['__name__', null],
  ])('%j gives %j', (text, key) => {
    expect(usernameIndexKey(text)).toBe(key);
  });
});

describe('resolving the e-mail of a typed identifier', () => {
  it('refuses a blank identifier before any database access', async () => {
    // With times set to Infinity a fault is not used up, so any read or query during this test
    // would fail. The e-mail further down still resolves, because an address is only trimmed and
    // lower-cased, without a lookup.
    kitchen.database.faults.failNext({ op: 'get', code: 'unavailable', times: Infinity });
    kitchen.database.faults.failNext({ op: 'query', code: 'unavailable', times: Infinity });
    const error = await failure(service().resolveEmailFromIdentifier('  \t '));
    expect([error.code, error.message]).toEqual(['invalid-email', 'Please enter your username or email address.']);
    await expect(service().resolveEmailFromIdentifier('  Chef.Raj@Example.COM ')).resolves.toBe('chef.raj@example.com');
    // Both injected faults are still waiting: nothing was read.
    expect(kitchen.database.faults.pending).toBe(2);
  });

  it('reads the index under the lower-cased key without blanks and trims its e-mail', async () => {
    // The stored address has blanks and capitals of its own, so the expected result shows that the
    // entry's e-mail is normalized as well as the typed name.
    await put('usernames/chefraj', { uid: 'u1', email: ' Raj@Example.com ', username: 'Chef Raj' });
    await expect(service().resolveEmailFromIdentifier('  Chef  RAJ ')).resolves.toBe('raj@example.com');
  });

  it('never queries the profiles: a username without a usable index entry is not found', async () => {
    // Signed out, the cloud backend refuses any query of the profiles; none may be needed.
    kitchen.database.faults.failNext({ op: 'query', code: 'permission-denied', times: Infinity });
    // This profile would answer the first case if profiles were searched. It has no index entry,
    // so the name counts as unknown.
    await put('users/u1', { uid: 'u1', username: 'chefraj', email: 'raj@example.com' });
    await put('usernames/blank', { uid: 'u2', email: '  ', username: 'blank' });
    // An e-mail that is not a string is treated like a blank one: the entry exists but cannot be
    // used.
    await put('usernames/odd', { uid: 'u3', email: 42, username: 'odd' });
    await put('usernames/asha', { uid: 'u4', email: 'asha@example.com', username: 'asha' });
    // The last case has a complete entry whose read fails. The caller gets the same user-not-found
    // as for a missing entry, not the database's own code.
    const cases: [string, FaultSpec | null][] = [
      ['chefraj', null],
      ['Nobody Here', null],
      ['blank', null],
      ['odd', null],
      ['asha', { op: 'get', path: 'usernames/asha', code: 'unavailable' }],
    ];
    for (const [identifier, fault] of cases) {
      if (fault) kitchen.database.faults.failNext(fault);
      // The blanks added around the identifier are gone from the expected message, while its
      // capitals and inner blank stay as typed.
      const error = await failure(service().resolveEmailFromIdentifier(` ${identifier} `));
      expect([error.code, error.message], identifier).toEqual(['user-not-found', `No account found with username "${identifier}".`]);
    }
    // A lookup that fails does not create the missing entry from the profile either.
    expect(await read('usernames/chefraj')).toBeUndefined();
    // The query fault is still waiting: nothing queried the profiles.
    expect(kitchen.database.faults.pending).toBe(1);
  });

  it('never reads or writes an index path made of a typed "/"', async () => {
    // "usernames/a/b/c" is a document path: the typed text must not reach it.
    await put('usernames/a/b/c', { uid: 'victim', email: 'victim@example.com' });
    // Lower-cased, the typed text would complete the path of the document planted above, so
    // finding that document would return its address instead of failing.
    expect((await failure(service().resolveEmailFromIdentifier('A/B/C'))).code).toBe('user-not-found');
    // The planted document lies in the nested collection usernames/a/b and does not count here. A
    // size of zero therefore means that the lookup wrote no entry directly under usernames.
    expect((await kitchen.database.collection('usernames').get()).size).toBe(0);
  });
});

describe('the sign-in method of an identifier', () => {
  it("comes from the index entry, else from the authentication service's methods of the address, never from a profile query", async () => {
    kitchen.database.faults.failNext({ op: 'query', code: 'permission-denied', times: Infinity });
    await kitchen.auth.signInWithGoogleCredential(localGoogleCredential('meera@gmail.com', 'Meera'));
    await kitchen.auth.signOut();
    await kitchen.auth.createUserWithEmailAndPassword('asha@kitchen.in', 'kitchen-secret');
    await kitchen.auth.signOut();
    // No account is registered for this address, so the answer "google" can come only from the
    // entry's authProvider.
    await put('usernames/chefraj', { uid: 'u1', email: 'raj@example.com', username: 'Chef Raj', authProvider: 'google' });
    // This entry names no provider, so the answer has to come from the sign-in methods that the
    // authentication service knows for its address.
    await put('usernames/asha', { uid: 'u2', email: 'asha@kitchen.in', username: 'Asha' });
    // Only the profile knows this name, and profiles are not queried, so the expected answer is
    // null although the profile does name a provider.
    await put('users/u4', { uid: 'u4', username: 'plain', email: 'plain@example.com', authProvider: 'password' });
    const auth = service();
    const cases: [string, string | null][] = [
      [' Chef RAJ ', 'google'],
      ['asha', 'password'],
      [' Meera@Gmail.com ', 'google'],
      ['ASHA@kitchen.in', 'password'],
      ['nobody@kitchen.in', null],
      ['plain', null],
      ['nobody', null],
      ['   ', null],
    ];
    for (const [identifier, provider] of cases) {
      expect(await auth.getAuthProviderForIdentifier(identifier), identifier).toBe(provider);
    }
    expect(kitchen.database.faults.pending).toBe(1);
  });
});

describe('an e-mail change confirmed through its link', () => {
  it('offers the pending address of a username, and none for an e-mail or a missing entry', async () => {
    // The pending address is returned trimmed and lower-cased, as a resolved e-mail is.
    await put('usernames/chefraj', { uid: 'u1', email: 'raj@example.com', pendingEmail: ' Raj@Kitchen.in ' });
    await expect(service().pendingEmailForIdentifier(' Chef Raj ')).resolves.toBe('raj@kitchen.in');
    await expect(service().pendingEmailForIdentifier('raj@example.com')).resolves.toBeNull();
    await expect(service().pendingEmailForIdentifier('nobody')).resolves.toBeNull();
  });

  it("gives the profile and the username entry the account's confirmed address after a sign-in", async () => {
    const { user } = await kitchen.auth.createUserWithEmailAndPassword('raj@kitchen.in', 'kitchen-secret-1');
    await put(`users/${user.uid}`, { uid: user.uid, username: 'Chef Raj', email: 'raj@example.com', phone: '1' });
    // The state after a followed link: the account already has the new address, while the profile
    // and the entry still show the old one.
    await put('usernames/chefraj', { uid: user.uid, email: 'raj@example.com', pendingEmail: 'raj@kitchen.in', username: 'Chef Raj' });
    await service().syncConfirmedEmail(user);
    expect(await read(`users/${user.uid}`)).toEqual({ uid: user.uid, username: 'Chef Raj', email: 'raj@kitchen.in', phone: '1' });
    // toEqual compares the whole record, so pendingEmail must be gone and not merely equal to the
    // new address.
    expect(await read('usernames/chefraj')).toEqual({ uid: user.uid, email: 'raj@kitchen.in', username: 'Chef Raj' });

    // Another account's entry under the same name is left alone.
    await put('usernames/chefraj', { uid: 'someone-else', email: 'x@example.com' });
    // The profile still names Chef Raj, but the entry under that key carries a different uid, and
    // the uid decides who may change it.
    await service().syncConfirmedEmail(user);
    expect(await read('usernames/chefraj')).toEqual({ uid: 'someone-else', email: 'x@example.com' });
  });

  it('gives an account made before the indexes its username and phone entries back, create-only, so it signs in by name again', async () => {
    const { user } = await kitchen.auth.createUserWithEmailAndPassword('raj@example.com', 'kitchen-secret-1');
    // The profile is the only record of the name and the number here; both index entries have to
    // be rebuilt from it.
    await put(`users/${user.uid}`, { uid: user.uid, username: 'Chef Raj', email: 'raj@example.com', authProvider: 'password', phone: ' +91 98765-43210 ' });
    await expect(failure(service().resolveEmailFromIdentifier('Chef Raj'))).resolves.toMatchObject({ code: 'user-not-found' });

    // Signed in by e-mail, the entry comes back under the key.
    await service().syncConfirmedEmail(user);
    const entry = await read('usernames/chefraj');
    expect(entry).toMatchObject({ uid: user.uid, email: 'raj@example.com', username: 'Chef Raj', authProvider: 'password' });
    expect(entry!.createdAt).toBeInstanceOf(DbTimestamp);
    // The number's key drops blanks and dashes but keeps the plus sign: " +91 98765-43210 "
    // becomes "+919876543210".
    expect(await read('phones/+919876543210')).toMatchObject({ uid: user.uid });
    await kitchen.auth.signOut();
    await expect(service().resolveEmailFromIdentifier(' chef raj ')).resolves.toBe('raj@example.com');

    // A name taken by another account in the meantime stays theirs.
    await put('usernames/chefraj', { uid: 'someone-else', email: 'x@example.com' });
    await put('phones/+919876543210', { uid: 'someone-else' });
    await kitchen.auth.signInWithEmailAndPassword('raj@example.com', 'kitchen-secret-1');
    // Both keys are taken now, so creating the entries must give way to what is there. The exact
    // comparisons below would show any field merged into the other account's records.
    await service().syncConfirmedEmail(user);
    expect(await read('usernames/chefraj')).toEqual({ uid: 'someone-else', email: 'x@example.com' });
    expect(await read('phones/+919876543210')).toEqual({ uid: 'someone-else' });
  });
});

describe('masking an e-mail', () => {
  // Three stars stand for the middle whatever its length, so "rajesh.kumar" becomes "r***r". A
  // name of one or two characters shows only its first, since first and last would give all of it
  // away. Text with no name before the @, or without exactly one @, comes back as it is.
  it.each([
    ['a@x.com', 'a***@x.com'],
    ['ab@x.com', 'a***@x.com'],
    ['abc@x.com', 'a***c@x.com'],
    ['  rajesh.kumar@example.in ', 'r***r@example.in'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c.com', 'a@b@c.com'],
    ['@x.com', '@x.com'],
  ])('%j shows as %j', (text, masked) => {
    expect(AuthService.maskEmail(text)).toBe(masked);
  });
});

describe('readable failure texts', () => {
  it.each([
    ['user-not-found', 'No account linked to this username or email.'],
    ['wrong-password', 'Incorrect password. Please verify and try again.'],
    ['invalid-credential', 'Incorrect password. Please verify and try again.'],
    ['invalid-email', 'Please enter a valid email address.'],
    ['user-disabled', 'This user account has been disabled.'],
    ['network-request-failed', 'Network error. Check your internet connection.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
  ])('%s reads %j', (code, text) => {
    // Each error carries a message of its own, so a match shows that for these codes the code
    // picks the text and the message is ignored.
    expect(AuthService.getReadableErrorMessage(new AuthError(code, 'raw text'))).toBe(text);
  });

  it('gives any other failure its own message, or a general text without one', () => {
    expect(AuthService.getReadableErrorMessage(new AuthError('requires-recent-login', 'Sign in again.'))).toBe('Sign in again.');
    // A missing message and an empty one are treated alike, so that the person does not face a
    // blank error.
    expect(AuthService.getReadableErrorMessage(new AuthError('internal-error'))).toBe(
      'Authentication failed. Please check your credentials.',
    );
    expect(AuthService.getReadableErrorMessage(new AuthError('internal-error', ''))).toBe(
      'Authentication failed. Please check your credentials.',
    );
  });
});

/**
 * An Error stands for a call that gets no HTTP answer at all; a refusal by the server is an
 * ordinary answer with its status and body.
 */
type ScriptedAnswer = { status: number; body: string } | Error;

/** Answers every post with the scripted reply, or the reply for its body (or throws the scripted error), recording the calls. */
class ScriptedHttpClient implements HttpClient {
  readonly calls: { url: string; body: unknown; options: PostJsonOptions | undefined }[] = [];
  constructor(private readonly answer: ScriptedAnswer | ((body: unknown) => ScriptedAnswer)) {}

  async postJson(url: string, body: unknown, options?: PostJsonOptions): Promise<HttpResponse> {
    // Recorded before the answer is chosen, so posts that end in a thrown error are counted too.
    this.calls.push({ url, body, options });
    const answer = typeof this.answer === 'function' ? this.answer(body) : this.answer;
    if (answer instanceof Error) throw answer;
    const { status, body: bodyText } = answer;
    return { status, headers: {}, bodyText, json: parseJsonBody(bodyText) };
  }

  postMultipart(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

/** The kitchen's auth client whose reset e-mail fails with `error`. */
function authWithFailingReset(error: unknown): AuthClient {
  // Only the reset call is replaced. Everything else goes to the real client with its methods
  // bound to it, so accounts and sign-in state stay those of the kitchen.
  return new Proxy(kitchen.auth, {
    get(target, property) {
      if (property === 'sendPasswordResetEmail') return async () => Promise.reject(error);
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('password reset', () => {
  // The entry's uid is not the account's own. That does not matter here, because a reset goes by
  // e-mail address; the test that changes the address writes the entry again with the real uid.
  beforeEach(async () => {
    await kitchen.auth.createUserWithEmailAndPassword('raj@example.com', 'kitchen-secret-1');
    await kitchen.auth.signOut();
    await put('usernames/chefraj', { uid: 'u1', email: 'raj@example.com', username: 'Chef Raj' });
  });

  it('asks the function and then the authentication service, and returns the resolved e-mail', async () => {
    await expect(service().sendPasswordReset('Chef Raj')).resolves.toBe('raj@example.com');
    // The two senders leave separate traces: the function's mail appears in the server log, the
    // authentication service's in the outbox.
    expect(functionsLog.join('\n')).toContain('To: raj@example.com');
    expect(kitchen.auth.outbox.map((m) => [m.kind, m.to])).toEqual([['passwordReset', 'raj@example.com']]);

    const http = new ScriptedHttpClient({ status: 200, body: '{"success":true}' });
    // The base address ends in a slash, and the expected URL shows that it is not doubled when the
    // function name is added.
    await service({ httpClient: http, functionsBaseUrl: 'https://functions.example/' }).sendPasswordReset('raj@example.com');
    expect(http.calls).toEqual([
      {
        url: 'https://functions.example/sendPasswordResetEmail',
        body: { identifier: 'raj@example.com' },
        options: { headers: { 'Content-Type': 'application/json' }, timeoutMs: 12000 },
      },
    ]);
  });

  // One successful sender is enough. No account exists for the ghost address, so there the
  // function alone succeeds; for chefraj the function's address refuses connections and the outbox
  // holds the one mail.
  it('succeeds when only one of the two sends', async () => {
    // The function sends; the authentication service knows no such account.
    await expect(service().sendPasswordReset('ghost@example.com')).resolves.toBe('ghost@example.com');

    // The function cannot be reached; the authentication service sends.
    await expect(service({ functionsBaseUrl: 'http://127.0.0.1:1' }).sendPasswordReset('chefraj')).resolves.toBe(
      'raj@example.com',
    );
    // The failed connection is logged, while the refusal of the ghost address by the
    // authentication service leaves no line.
    expect(log.map((l) => l.prefix)).toEqual(['Cloud Function password reset error: ']);
    expect(kitchen.auth.outbox).toHaveLength(1);
  });

  it("fails with the authentication service's code and the function's message when both refuse", async () => {
    // The text contains an @, so it is taken as an address without a username lookup, and both
    // senders get to judge it. The code then comes from one and the message from the other.
    const error = await failure(service().sendPasswordReset('raj@@example.com'));
    expect([error.code, error.message]).toEqual(['invalid-email', 'A valid e-mail address is required.']);
  });

  it('fails with send-failed and the function\'s message when the authentication service fails otherwise', async () => {
    // A plain Error has no authentication code to pass on, hence send-failed. Of the function's
    // list only the first text is shown.
    const http = new ScriptedHttpClient({ status: 503, body: '{"errors":["Mail relay is down.", "second"]}' });
    const error = await failure(service({ httpClient: http }, authWithFailingReset(new Error('offline'))).sendPasswordReset('chefraj'));
    expect([error.code, error.message]).toEqual(['send-failed', 'Mail relay is down.']);
  });

  it("passes the authentication service's failure on unchanged when the function failed without a message", async () => {
    // None of these gives a usable message: an empty list, a text outside the list, a refusal sent
    // with status 200 whose list is not used, a body that is not JSON, and a call without an
    // answer.
    const answers: ({ status: number; body: string } | Error)[] = [
      { status: 500, body: '{"errors":[]}' },
      { status: 400, body: '{"message":"no list"}' },
      { status: 200, body: '{"success":false,"errors":["ignored"]}' },
      { status: 200, body: '<html>proxy error</html>' },
      new Error('timed out'),
    ];
    for (const answer of answers) {
      const authFailure = new AuthError('too-many-requests', 'Slow down.');
      const error = await failure(
        service({ httpClient: new ScriptedHttpClient(answer) }, authWithFailingReset(authFailure)).sendPasswordReset('chefraj'),
      );
      // toBe asks for the same object, so the failure may not be wrapped or rebuilt on its way to
      // the caller.
      expect(error).toBe(authFailure);
    }
    // Two of the five answers are logged as errors; the others count as refusals and leave no
    // line.
    expect(log.map((l) => l.prefix)).toEqual(Array(2).fill('Cloud Function password reset error: '));
  });

  it('after an e-mail change reaches the address the account has: the old one until the link is followed, then the new one', async () => {
    const { user } = await kitchen.auth.signInWithEmailAndPassword('raj@example.com', 'kitchen-secret-1');
    await kitchen.auth.verifyBeforeUpdateEmail('raj@kitchen.in');
    // Account creation put no mail in the outbox, so the first one is the confirmation of the new
    // address, and its code stands for the link.
    const link = kitchen.auth.outbox[0].code;
    await put('usernames/chefraj', { uid: user.uid, email: 'raj@example.com', pendingEmail: 'raj@kitchen.in', username: 'Chef Raj' });
    await kitchen.auth.signOut();
    // The outbox also holds the confirmation mail, so the resets are filtered out before they are
    // counted.
    const resets = () => kitchen.auth.outbox.filter((m) => m.kind === 'passwordReset');

    // Until the link is followed the authentication service has no account at the new address, so
    // only the old one can receive its reset.
    await expect(service().sendPasswordReset('Chef Raj')).resolves.toBe('raj@example.com');
    expect(resets().map((m) => m.to)).toEqual(['raj@example.com']);

    // Following the link moves the account while the person is signed out, so the index entry
    // still lists the old address as current. The reset must try the pending address too, or it
    // would miss the account.
    await kitchen.auth.applyActionCode(link);
    await expect(service().sendPasswordReset(' chef raj ')).resolves.toBe('raj@kitchen.in');
    expect(resets().map((m) => m.to)).toEqual(['raj@example.com', 'raj@kitchen.in']);
    // The link reaches the person: a new password signs in at the new address.
    await kitchen.auth.confirmPasswordReset(resets()[1].code, 'kitchen-secret-2');
    await expect(kitchen.auth.signInWithEmailAndPassword('raj@kitchen.in', 'kitchen-secret-2')).resolves.toMatchObject({ user: { uid: user.uid } });

    // Both addresses fail: the old address's failure, as without a change.
    const down = new ScriptedHttpClient(new Error('offline'));
    const refused = new AuthError('too-many-requests', 'Slow down.');
    expect(await failure(service({ httpClient: down }, authWithFailingReset(refused)).sendPasswordReset('chefraj'))).toBe(refused);
  });

  it('after an e-mail change, where the authentication service accepts any address, names the one the function knows', async () => {
    await put('usernames/chefraj', { uid: 'u1', email: 'raj@example.com', pendingEmail: 'raj@kitchen.in', username: 'Chef Raj' });
    // The function tells a known address from an unknown one: 200 with success for the given
    // address, 404 for any other.
    const knows = (address: string) =>
      new ScriptedHttpClient((body) =>
        (body as { identifier: string }).identifier === address ? { status: 200, body: '{"success":true}' } : { status: 404, body: '{"errors":["No user."]}' },
      );
    const acceptsAll = new Proxy(kitchen.auth, {
      get(target, property) {
        // Accepts any address without saying whether an account exists, so success here proves
        // nothing and the function's answer has to decide.
        if (property === 'sendPasswordResetEmail') return async () => undefined;
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    await expect(service({ httpClient: knows('raj@example.com') }, acceptsAll).sendPasswordReset('chefraj')).resolves.toBe('raj@example.com');
    await expect(service({ httpClient: knows('raj@kitchen.in') }, acceptsAll).sendPasswordReset('chefraj')).resolves.toBe('raj@kitchen.in');
    // Nothing tells them apart: the new address, which a confirmed change gives the account.
    await expect(service({ httpClient: knows('nobody') }, acceptsAll).sendPasswordReset('chefraj')).resolves.toBe('raj@kitchen.in');
  });

  it('sends nothing when the identifier cannot be resolved', async () => {
    const http = new ScriptedHttpClient({ status: 200, body: '{"success":true}' });
    // The name is resolved before either sender is asked, so a failure there leaves no post and no
    // mail behind.
    expect((await failure(service({ httpClient: http }).sendPasswordReset('nobody'))).code).toBe('user-not-found');
    expect(http.calls).toHaveLength(0);
    expect(kitchen.auth.outbox).toHaveLength(0);
  });
});

describe('account deletion', () => {
  const businessId = 'biz-1';
  const password = 'kitchen-secret-1';

  /** One record of `business` in every business collection, plus its business document. */
  async function seedBusiness(business: string): Promise<void> {
    for (const collection of businessCollections) {
      // The collection name is part of the id, so one business has exactly one known record in
      // each collection, and later tests can name it, as in biz-1-ingredients.
      await put(`${collection}/${business}-${collection}`, { id: `${business}-${collection}`, businessId: business });
    }
    await put(`businesses/${business}`, { id: business, name: 'Spice Route' });
  }

  /** How many records of the business each collection still holds, for those that hold any. */
  async function leftOf(business: string): Promise<Record<string, number>> {
    const left: Record<string, number> = {};
    for (const collection of businessCollections) {
      const found = await kitchen.database.collection(collection).where('businessId', '==', business).get();
      // Empty collections are left out, so a complete purge compares equal to an empty object.
      if (found.size > 0) left[collection] = found.size;
    }
    return left;
  }

  // What leftOf returns for an untouched business: a count of one for each collection.
  const everything = Object.fromEntries(businessCollections.map((c) => [c, 1]));

  async function passwordAccount(profile: DocumentData = { businessId }): Promise<string> {
    const { user } = await kitchen.auth.createUserWithEmailAndPassword('raj@example.com', password);
    // The profile's fields are spread last. Passing {} replaces the default as a whole and so
    // gives a profile without a business id.
    await put(`users/${user.uid}`, { uid: user.uid, username: 'Chef Raj', email: 'raj@example.com', authProvider: 'password', ...profile });
    await put('usernames/chefraj', { uid: user.uid, email: 'raj@example.com', username: 'Chef Raj', authProvider: 'password' });
    return user.uid;
  }

  // Goes with a refused confirmation: the records, the business, the profile and the session must
  // all be as before.
  async function expectNothingDeleted(uid: string): Promise<void> {
    expect(await leftOf(businessId)).toEqual(everything);
    expect(await read(`businesses/${businessId}`)).toBeDefined();
    expect(await read(`users/${uid}`)).toBeDefined();
    expect(kitchen.auth.currentUser?.uid).toBe(uid);
  }

  // Leaves the username entry to the calling test, because that entry may rightly survive when it
  // belongs to another account.
  async function expectAccountGone(uid: string, business: string): Promise<void> {
    expect(await leftOf(business)).toEqual({});
    expect(await read(`businesses/${business}`)).toBeUndefined();
    expect(await read(`users/${uid}`)).toBeUndefined();
    expect(kitchen.auth.currentUser).toBeNull();
  }

  beforeEach(async () => {
    await seedBusiness(businessId);
    // A second business with the same kinds of records shows whether a purge stays within its own
    // business id.
    await seedBusiness('rival');
    // price_history is not one of the business collections; if it were, leftOf would count two
    // records there. Its removal is checked separately, as is the survival of the feedback, which
    // names no business.
    await put('price_history/p1', { id: 'p1', businessId });
    await put('feedbacks/f1', { rating: 5 });
  });

  it('needs a signed-in user', async () => {
    const error = await failure(service().deleteUserAccount('anything'));
    expect([error.code, error.message]).toEqual(['no-current-user', 'No active session found. Please log in again.']);
    expect(await leftOf(businessId)).toEqual(everything);
  });

  it('refuses a wrong password, and the word DELETE, and leaves every record in place', async () => {
    const uid = await passwordAccount();
    // A password account is confirmed by its password alone, so the word DELETE is just another
    // wrong password. An empty entry gets a code of its own.
    for (const [typed, code] of [
      ['not-my-password', 'wrong-password'],
      ['DELETE', 'wrong-password'],
      ['', 'missing-password'],
    ]) {
      expect((await failure(service().deleteUserAccount(typed))).code, typed).toBe(code);
    }
    await expectNothingDeleted(uid);
    expect(await read('usernames/chefraj')).toBeDefined();
  });

  it('with the right password removes the index entry, the business with every record, the profile and the account', async () => {
    const uid = await passwordAccount();
    clock += 60 * 60 * 1000; // long after the sign-in: the password proves it again
    // Price history names suppliers and prices: under the ingredients, at the top, and under an ingredient since removed.
    await put(`ingredients/${businessId}-ingredients/price_history/h1`, { id: 'h1', businessId });
    await put('ingredients/gone/price_history/h2', { id: 'h2', businessId });
    await put('price_history/p2', { id: 'p2', businessId, ingredientId: 'gone' });
    // The rival's history lies in the same places as the records to be removed, so only the
    // business id in each record can tell them apart.
    await put('ingredients/rival-ingredients/price_history/h3', { id: 'h3', businessId: 'rival' });
    await put('price_history/p3', { id: 'p3', businessId: 'rival', ingredientId: 'rival-ingredients' });
    await service().deleteUserAccount(password);

    await expectAccountGone(uid, businessId);
    expect(await read('usernames/chefraj')).toBeUndefined();
    expect(await leftOf('rival')).toEqual(everything);
    expect(await read('businesses/rival')).toBeDefined();
    for (const gone of ['price_history/p1', 'price_history/p2', `ingredients/${businessId}-ingredients/price_history/h1`, 'ingredients/gone/price_history/h2']) {
      expect(await read(gone), gone).toBeUndefined();
    }
    expect(await read('price_history/p3')).toBeDefined();
    expect(await read('ingredients/rival-ingredients/price_history/h3')).toBeDefined();
    expect(await read('feedbacks/f1')).toBeDefined();
    // user-not-found rather than wrong-password shows that the account itself is gone, not merely
    // signed out.
    expect((await failure(kitchen.auth.signInWithEmailAndPassword('raj@example.com', password))).code).toBe('user-not-found');
    // Failed steps are logged, so an empty log means that none was skipped over on the way to
    // success.
    expect(log).toEqual([]);
  });

  it('confirms a Google account through its Google sign-in after the typed word', async () => {
    const { user } = await kitchen.auth.signInWithLocalGoogleAccount({ email: 'meera@gmail.com' });
    await put(`users/${user.uid}`, { uid: user.uid, username: 'Meera', email: 'meera@gmail.com', businessId, authProvider: 'google' });
    // An hour after the sign-in, so the deletion cannot rest on a recent session and needs a new
    // Google confirmation.
    clock += 60 * 60 * 1000;

    // Closing the Google window and choosing a different Google account both fail, with different
    // codes. The check after the loop shows that neither refusal removed anything.
    const refusals: [ScriptedGoogleSignIn, string][] = [
      [new ScriptedGoogleSignIn(['cancelled']), 'reauthentication-cancelled'],
      [new ScriptedGoogleSignIn([localGoogleCredential('someone@gmail.com')]), 'user-mismatch'],
    ];
    for (const [googleSignIn, code] of refusals) {
      const error = await failure(service({ googleSignIn }).deleteUserAccount(''));
      expect(error.code).toBe(code);
    }
    expect(AuthService.getReadableErrorMessage(new AuthError('reauthentication-cancelled', authServiceMessages.googleConfirmationCancelled))).toBe(
      'Confirm with your Google account to delete it. Nothing was deleted.',
    );
    await expectNothingDeleted(user.uid);

    const googleSignIn = new ScriptedGoogleSignIn([localGoogleCredential('meera@gmail.com')]);
    // A Google account has no password to hand over, so the argument is empty and the scripted
    // credential is the proof.
    await service({ googleSignIn }).deleteUserAccount('');
    expect(googleSignIn.signInCalls).toBe(1);
    await expectAccountGone(user.uid, businessId);
  });

  it('purges a collection larger than one write batch', async () => {
    await passwordAccount();
    // Firestore takes at most 500 writes in a batch, so the records go in by steps of 400: 0 to
    // 399, 400 to 799 and 800 to 1000, the last with 201. Their 1001 records would overfill even
    // two full batches on the deleting side.
    for (let start = 0; start < 1001; start += 400) {
      const batch = kitchen.database.batch();
      for (let i = start; i < Math.min(start + 400, 1001); i++) {
        batch.set(kitchen.database.doc(`ingredients/bulk-${i}`), { id: `bulk-${i}`, businessId });
      }
      await batch.commit();
    }
    await service().deleteUserAccount(password);
    expect(await leftOf(businessId)).toEqual({});
  });

  it('purges by the user id when the profile has no business id', async () => {
    // Without a business id in the profile the uid takes its place, so the business seeded under
    // the uid must go, while biz-1 stays because nothing links it to this account.
    const uid = await passwordAccount({});
    await seedBusiness(uid);
    await service().deleteUserAccount(password);
    await expectAccountGone(uid, uid);
    expect(await leftOf(businessId)).toEqual(everything);
  });

  it('leaves an index entry that names another account', async () => {
    await passwordAccount();
    // The key matches the profile's username but the uid does not, and a deletion may release only
    // an entry of its own account.
    await put('usernames/chefraj', { uid: 'someone-else', email: 'other@example.com', username: 'chefraj' });
    await service().deleteUserAccount(password);
    expect(await read('usernames/chefraj')).toEqual({ uid: 'someone-else', email: 'other@example.com', username: 'chefraj' });
  });

  it('keeps the account when a purge fails, purges the other collections, and finishes on the next try', async () => {
    // A purge can fail while finding the records or while deleting them; both must have the same
    // effect on the account.
    const faults: [FaultSpec, string][] = [
      [{ op: 'query', path: 'menu_items', code: 'unavailable' }, 'menu_items'],
      [{ op: 'delete', path: 'combos', code: 'permission-denied' }, 'combos'],
    ];
    for (const [fault, collection] of faults) {
      // The first case ends with its account deleted, so each case starts from a new kitchen,
      // which also drops what beforeEach had seeded.
      kitchen = createTestKitchen({ now: () => clock });
      log = [];
      await seedBusiness(businessId);
      const uid = await passwordAccount();
      kitchen.database.faults.failNext(fault);

      const error = await failure(service().deleteUserAccount(password));
      expect([error.code, AuthService.getReadableErrorMessage(error)]).toEqual([
        'deletion-incomplete',
        'Some of your data could not be deleted, so your account was kept. Please try again.',
      ]);
      expect(log.map((l) => l.prefix)).toEqual([`Error purging collection ${collection}: `]);
      // One failing collection does not stop the others: all of them are empty except the one with
      // the fault.
      expect(await leftOf(businessId)).toEqual({ [collection]: 1 });
      // The business document, the profile and the account come after the purges, so that a person
      // who is still signed in can try again.
      expect(await read(`businesses/${businessId}`)).toBeDefined();
      expect(await read(`users/${uid}`)).toBeDefined();
      expect(kitchen.auth.currentUser?.uid).toBe(uid);

      // failNext without a count covers one failure, so the second try meets no fault. It also has
      // to cope with collections that are already empty.
      await service().deleteUserAccount(password);
      await expectAccountGone(uid, businessId);
    }
  });

  it('frees the phone number, so that a new sign-up may use it again, and leaves a number another account holds', async () => {
    // Sign-up runs on the same kitchen, so its uniqueness check shows whether the number is really
    // free for somebody else, beyond the entry being absent.
    const signUp = new OnboardingAccountService(kitchen.auth, kitchen.database, new WelcomeEmailService(new RecordingHttpClient(), functions.url));
    const freeForNewcomer = () => signUp.validatePreRegistrationUniqueness('new@example.com', false, '+91 98765 43210', 'newchef');

    // The profile writes the number with blanks and a dash, while the entry's key has neither, so
    // the deletion must normalize the number to find the entry.
    const uid = await passwordAccount({ businessId, phone: ' +91 98765-43210 ' });
    await put('phones/+919876543210', { uid, createdAt: DbTimestamp.fromMillis(clock) });
    // A failure releasing the number keeps the profile that names it, for the next try.
    kitchen.database.faults.failNext({ op: 'delete', path: 'phones', code: 'unavailable' });
    expect((await failure(service().deleteUserAccount(password))).code).toBe('deletion-incomplete');
    expect(log.map((l) => l.prefix)).toEqual(['Error deleting phone index: ']);
    // The profile is the record that names the number. If it went first, a later try could not
    // tell which entry to release.
    expect([await read(`users/${uid}`) !== undefined, await read('phones/+919876543210') !== undefined]).toEqual([true, true]);

    await service().deleteUserAccount(password);
    await expectAccountGone(uid, businessId);
    expect(await read('phones/+919876543210')).toBeUndefined();
    await expect(freeForNewcomer()).resolves.toBeNull();

    // A profile naming a number that another account's entry holds leaves that entry alone.
    await put('phones/+919876543210', { uid: 'someone-else' });
    // The first account is gone, so the same e-mail can be registered again. The new profile
    // claims a number whose entry carries another uid.
    await passwordAccount({ businessId: 'rival', phone: '+91 98765 43210' });
    await service().deleteUserAccount(password);
    expect(await read('phones/+919876543210')).toEqual({ uid: 'someone-else' });
    // Seen from sign-up the number is still taken, as the other account's entry has outlived the
    // deletion.
    await expect(freeForNewcomer()).resolves.toBe(uniquenessMessages.phoneTaken);
  });

  it('keeps the username entry until everything else is gone, so a kept account can still sign in by it', async () => {
    const uid = await passwordAccount();
    // The fault strikes during the purge of the records, which comes before the removal of the
    // username entry.
    kitchen.database.faults.failNext({ op: 'delete', path: 'combos', code: 'unavailable' });
    expect((await failure(service().deleteUserAccount(password))).code).toBe('deletion-incomplete');
    expect(await read('usernames/chefraj')).toEqual({ uid, email: 'raj@example.com', username: 'Chef Raj', authProvider: 'password' });
    // Resolving the name again is what a person with a kept account needs in order to sign in and
    // repeat the deletion.
    await expect(service().resolveEmailFromIdentifier('Chef Raj')).resolves.toBe('raj@example.com');
  });

  it('keeps the profile when the entry cannot be removed, so that a later try frees the name', async () => {
    const uid = await passwordAccount();
    kitchen.database.faults.failNext({ op: 'delete', path: 'usernames', code: 'unavailable' });
    expect((await failure(service().deleteUserAccount(password))).code).toBe('deletion-incomplete');
    expect(log.map((l) => l.prefix)).toEqual(['Error deleting username index: ']);
    // By the time the entry's removal fails, the records of the business are already gone; the
    // profile and the account are what is kept.
    expect(await leftOf(businessId)).toEqual({});
    // The profile holds the username from which the entry's key is made, so it must outlast the
    // entry, or the name would stay taken.
    expect([await read(`users/${uid}`) !== undefined, kitchen.auth.currentUser?.uid]).toEqual([true, uid]);
    expect(await read('usernames/chefraj')).toBeDefined();

    await service().deleteUserAccount(password);
    await expectAccountGone(uid, businessId);
    expect(await read('usernames/chefraj')).toBeUndefined();
  });

  it('stops before the account when the profile, the business or the profile removal fails', async () => {
    // The third value lists the collections that still hold records after the failure. If the
    // profile cannot be read, the business id is unknown and nothing is purged; the two later
    // steps fail when the purge is already complete.
    const cases: [FaultSpec, string, string[]][] = [
      [{ op: 'get', path: 'users', code: 'unavailable' }, 'Error fetching profile during deletion: ', Object.keys(everything)],
      [{ op: 'delete', path: 'businesses', code: 'unavailable' }, 'Error deleting business document: ', []],
      [{ op: 'delete', path: 'users', code: 'unavailable' }, 'Error deleting user document: ', []],
    ];
    for (const [fault, prefix, left] of cases) {
      kitchen = createTestKitchen({ now: () => clock });
      log = [];
      await seedBusiness(businessId);
      const uid = await passwordAccount();
      kitchen.database.faults.failNext(fault);

      expect((await failure(service().deleteUserAccount(password))).code).toBe('deletion-incomplete');
      expect(log.map((l) => l.prefix)).toEqual([prefix]);
      // leftOf walks the collections in the same order as the expected list was built, so the keys
      // can be compared as arrays.
      expect(Object.keys(await leftOf(businessId))).toEqual(left);
      expect(await read(`users/${uid}`)).toBeDefined();
      expect(kitchen.auth.currentUser?.uid).toBe(uid);

      // A second try has to finish from each of these states, including those where the records
      // are gone already and only the later steps remain.
      await service().deleteUserAccount(password);
      await expectAccountGone(uid, businessId);
      expect(await read('usernames/chefraj')).toBeUndefined();
    }
  });

  it('fails with the authentication service\'s failure when the account itself cannot be deleted', async () => {
    await passwordAccount();
    // The fault sits in the authentication client, after the database work. Its own code reaches
    // the caller instead of deletion-incomplete, which stands for data that could not be removed.
    kitchen.auth.faults.failNext({ op: 'deleteCurrentUser', code: 'network-request-failed' });
    expect((await failure(service().deleteUserAccount(password))).code).toBe('network-request-failed');
    expect(kitchen.auth.currentUser).not.toBeNull();
  });
});

describe('authServiceProvider', () => {
  it("gives one service over the kitchen's clients", async () => {
    const auth = kitchen.container.read(authServiceProvider);
    // Reading the provider twice gives the same object, so all readers of one container share a
    // single service.
    expect(kitchen.container.read(authServiceProvider)).toBe(auth);
    await put('usernames/asha', { uid: 'u2', email: 'asha@example.com', username: 'Asha' });
    // Finding an entry that was written through the kitchen shows that the provided service works
    // on this same database.
    await expect(auth.resolveEmailFromIdentifier('Asha')).resolves.toBe('asha@example.com');
  });
});
