/*
 * Tests AccountSecurityService over real HTTP against two local servers. The functions server
 * issues and checks codes, and the tests read those codes from its log lines. The scripted server
 * returns whatever replies a test has queued and keeps the requests it got, so exact bodies,
 * headers and odd replies can be checked. Both servers start once for the whole suite, while the
 * auth kitchen, the error log and the scripted queue are renewed before each test. A test must
 * queue its replies before calling the service, because they are handed out in order of arrival.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../server/functions_server.mjs';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import type { AuthClient, AuthUser } from '@/platform/auth/auth_client';
import { AccountSecurityService, accountSecurityMessages, type SecurityLog } from './account_security_service';

interface Received {
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/**
 * The presence of the `json` key, not its value, decides how a reply is written: with it the body
 * is serialised and labelled as JSON, without it `text` goes out unchanged as plain text.
 */
type Reply = { status: number; json: unknown } | { status: number; text: string };

/** Answers each POST with the next scripted reply and records what it received. */
async function startScriptedJsonServer() {
  const queue: Reply[] = [];
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may arrive in several chunks, so recording and answering wait for the end of the
    // request; joining the buffers before decoding keeps a multi-byte character such as "→" whole
    // when it is split between chunks.
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // A request nobody scripted still gets an answer, so the test fails on its assertions and
      // does not hang. The body is not JSON, so the service reports it as a network error.
      const next = queue.shift() ?? { status: 500, text: 'no reply scripted' };
      const text = 'json' in next ? JSON.stringify(next.json) : next.text;
      res.writeHead(next.status, { 'Content-Type': 'json' in next ? 'application/json' : 'text/plain' });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun;
  // `server.address()` below depends on this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    reply: (...replies: Reply[]) => queue.push(...replies),
    received,
    // Both arrays are emptied in place because the request handler and the returned `received`
    // share them; assigning new arrays would leave callers looking at the old one.
    reset: () => {
      queue.length = 0;
      received.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** An authentication client whose only user hands out the given token. */
function stubAuth(user: { email: string | null; token: string } | null): AuthClient {
  // A null user passes straight through `&&` and becomes a null `currentUser`, which the service
  // treats as signed out.
  const current: AuthUser | null = user && {
    uid: 'u1',
    email: user.email,
    displayName: null,
    isAnonymous: false,
    providerData: [],
    // Ignores the refresh argument. An empty token is handed out as it is, which leads the service
    // to its "no token" answer.
    getIdToken: async () => user.token,
  };
  // The cast is enough because the service reads nothing but `currentUser` from its client.
  return { currentUser: current } as AuthClient;
}

describe('AccountSecurityService', () => {
  let standIn: RunningFunctionsServer;
  let scripted: Awaited<ReturnType<typeof startScriptedJsonServer>>;
  // Grows over the whole suite and is not cleared between tests, so readers must search it from
  // the end.
  const standInLines: string[] = [];
  let kitchen: TestKitchen;
  let logged: [string, unknown][];
  // Looks up `logged` at the time of the call, so it writes to the fresh array that `beforeEach`
  // assigns.
  const log: SecurityLog = (prefix, error) => logged.push([prefix, error]);

  beforeAll(async () => {
    standIn = await startFunctionsServer({ port: 0, log: (line) => standInLines.push(line) });
    scripted = await startScriptedJsonServer();
  });
  afterAll(async () => {
    await standIn.close();
    await scripted.close();
  });
  beforeEach(() => {
    kitchen = createTestKitchen();
    logged = [];
    // Drops replies a test queued but did not use; left in place, they would answer the next
    // test's first request.
    scripted.reset();
  });

  // The newest code the functions server logged, or an empty string when there is none. The lines
  // are copied before reversing because `reverse` works in place and would scramble the shared
  // log.
  const lastCode = () => {
    const line = [...standInLines].reverse().find((l) => l.includes('ACCOUNT SECURITY CODE'));
    return /ACCOUNT SECURITY CODE (\d{6})/.exec(line ?? '')?.[1] ?? '';
  };

  describe('against the functions stand-in', () => {
    it('sends a code to the given address and accepts it once, typed with blanks around it', async () => {
      await kitchen.auth.createUserWithEmailAndPassword('asha.chef@example.com', 'kitchen-secret-1');
      const service = new AccountSecurityService(kitchen.auth, { functionsBaseUrl: standIn.url, log });

      const sent = await service.requestOtp('Password Change', 'Updating account login password', 'asha.chef@example.com');
      expect(sent).toMatchObject({ success: true, maskedEmail: 'a***f@example.com', error: null });
      expect(standInLines.join('\n')).toContain('Updating account login password');

      // Picks a wrong code that cannot match by chance: "000000" unless that is the real one, then
      // "111111".
      const wrong = lastCode() === '000000' ? '111111' : '000000';
      const refused = await service.verifyOtp(wrong);
      expect(refused).toMatchObject({ success: false, error: 'The confirmation code is incorrect. Please check it and try again.' });

      // The right code still works after the wrong attempt above, and the blanks are trimmed
      // before it is sent.
      expect(await service.verifyOtp(`  ${lastCode()} `)).toMatchObject({ success: true, error: null });
      expect((await service.verifyOtp(lastCode())).error).toBe('This confirmation code has already been used. Please request a new code.');
      // The two refusals were well-formed replies; the service logs only what lands in its
      // `catch`.
      expect(logged).toEqual([]);
    });

    it('a code belongs to the session that asked for it', async () => {
      await kitchen.auth.createUserWithEmailAndPassword('one@example.com', 'kitchen-secret-1');
      const service = new AccountSecurityService(kitchen.auth, { functionsBaseUrl: standIn.url });
      await service.requestOtp('Password Change', 'x', 'one@example.com');
      // Still unused at this point, so what differs in the check below is the account whose token
      // accompanies it.
      const code = lastCode();

      const other = createTestKitchen();
      await other.auth.createUserWithEmailAndPassword('two@example.com', 'kitchen-secret-1');
      const result = await new AccountSecurityService(other.auth, { functionsBaseUrl: standIn.url }).verifyOtp(code);
      expect(result.success).toBe(false);
    });
  });

  describe('the requests it sends', () => {
    it('posts JSON with the current, not refreshed, ID token; "email" only when one is given', async () => {
      await kitchen.auth.createUserWithEmailAndPassword('chef@example.com', 'kitchen-secret-1');
      const token = await kitchen.auth.currentUser!.getIdToken(false);
      // The trailing slash is deliberate: the constructor strips it, so the recorded paths start
      // with one slash, not two.
      const service = new AccountSecurityService(kitchen.auth, { functionsBaseUrl: `${scripted.url}/` });
      const ok = { status: 200, json: { success: true, data: { maskedEmail: 'c***f@example.com' } } };
      // One reply for each of the four calls below, in order. The last has no "data" because a
      // code check looks no further than "success".
      scripted.reply(ok, ok, ok, { status: 200, json: { success: true } });

      await service.requestOtp('Core Account Settings Update', '• Phone: "" → "98"', 'new@example.com');
      // An empty address and a missing one must give the same body, with the "email" key left out
      // altogether.
      await service.requestOtp('Core Account Settings Update', 'x', '');
      await service.requestOtp('Core Account Settings Update', 'x');
      await service.verifyOtp(' 123456 ');

      expect(scripted.received.map((r) => r.path)).toEqual([
        '/requestAccountSecurityOtp',
        '/requestAccountSecurityOtp',
        '/requestAccountSecurityOtp',
        '/verifyAccountSecurityOtp',
      ]);
      // Comparing serialised text also fixes the key order and would reveal any extra key.
      expect(scripted.received.map((r) => r.body)).toEqual([
        JSON.stringify({ changeType: 'Core Account Settings Update', changeSummary: '• Phone: "" → "98"', email: 'new@example.com' }),
        JSON.stringify({ changeType: 'Core Account Settings Update', changeSummary: 'x' }),
        JSON.stringify({ changeType: 'Core Account Settings Update', changeSummary: 'x' }),
        JSON.stringify({ otp: '123456' }),
      ]);
      for (const r of scripted.received) {
        expect(r.headers['content-type']).toBe('application/json');
        expect(r.headers.authorization).toBe(`Bearer ${token}`);
      }
      // The client still gives the first token, so none of the four calls made it replace that
      // token.
      expect(await kitchen.auth.currentUser!.getIdToken(false)).toBe(token);
    });

    it('sends nothing without a signed-in account, and nothing without a token', async () => {
      const base = { functionsBaseUrl: scripted.url };
      // The kitchen is new for this test and no account was created in it, so there is no current
      // user.
      const signedOut = new AccountSecurityService(kitchen.auth, base);
      expect(await signedOut.requestOtp('Password Change', 'x', 'a@b.c')).toMatchObject({
        success: false,
        maskedEmail: '',
        error: accountSecurityMessages.sessionExpired,
      });
      expect((await signedOut.verifyOtp('123456')).error).toBe('User session expired. Please sign in again.');

      const tokenless = new AccountSecurityService(stubAuth({ email: 'a@b.c', token: '' }), base);
      expect((await tokenless.requestOtp('Password Change', 'x')).error).toBe('Unable to retrieve security credentials.');
      expect((await tokenless.verifyOtp('123456')).error).toBe('Unable to retrieve security credentials.');
      // Checked last so that it covers all four calls: both early returns come before the HTTP
      // client is used.
      expect(scripted.received).toEqual([]);
    });
  });

  describe('the replies it reads', () => {
    // Queues one reply, then makes one call that receives it. Passing null for `email` keeps null,
    // since the default applies only to undefined.
    const request = async (reply: Reply, email: string | null = 'chef@example.com') => {
      scripted.reply(reply);
      return new AccountSecurityService(stubAuth({ email, token: 't' }), { functionsBaseUrl: scripted.url, log }).requestOtp('T', 'S');
    };
    const verify = async (reply: Reply) => {
      scripted.reply(reply);
      return new AccountSecurityService(stubAuth({ email: 'x@y.z', token: 't' }), { functionsBaseUrl: scripted.url, log }).verifyOtp('123456');
    };

    // A reply counts as accepted only with status 200 and "success" exactly true, so the 201 row
    // is refused. Texts in "errors" are joined with ", "; a missing or empty list falls back to
    // the fixed text.
    it.each([
      ['status 200 with "success" false', { status: 200, json: { success: false } }, 'Failed to send verification code. Please try again.'],
      ['"success" true with status 201', { status: 201, json: { success: true } }, 'Failed to send verification code. Please try again.'],
      ['a refusal with two texts', { status: 429, json: { success: false, errors: ['Too many codes', 'Wait a minute'] } }, 'Too many codes, Wait a minute'],
      ['a refusal with an empty list', { status: 400, json: { success: false, errors: [] } }, 'Failed to send verification code. Please try again.'],
    ] as const)('%s is a refusal', async (_, reply, error) => {
      expect(await request(reply)).toMatchObject({ success: false, maskedEmail: '', error });
      expect(logged).toEqual([]);
    });

    it('a success without an address shows the account\'s e-mail unmasked, else "your email"', async () => {
      // The fallback runs from the reply's masked address to the account's own e-mail, then to the
      // fixed words.
      expect((await request({ status: 200, json: { success: true } })).maskedEmail).toBe('chef@example.com');
      expect((await request({ status: 200, json: { success: true, data: {} } }, null)).maskedEmail).toBe('your email');
      expect((await request({ status: 200, json: { success: true, data: { maskedEmail: 'c***f@x.in' } } })).maskedEmail).toBe('c***f@x.in');
    });

    // These replies end in the service's `catch`, even the one with status 200 and "success" true:
    // its "data" is text, so reading the masked address throws.
    it.each([
      ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }],
      ['a JSON body that is not an object', { status: 200, json: ['success'] }],
      ['"data" of the wrong kind', { status: 200, json: { success: true, data: 'c***f@x.in' } }],
      ['"errors" of the wrong kind', { status: 400, json: { success: false, errors: 'Nope' } }],
    ] as const)('%s is logged and reported as a network error', async (_, reply) => {
      const result = await request(reply);
      expect(result.success).toBe(false);
      // The final dot requires at least one character after the prefix, so the cause must be part
      // of the message.
      expect(result.error).toMatch(/^Network error communicating with security server: ./);
      expect(logged.map(([prefix]) => prefix)).toEqual(['AccountSecurityService.requestOtp error: ']);
    });

    it('verification has its own texts', async () => {
      expect((await verify({ status: 200, json: { success: false } })).error).toBe('Verification failed. Please check the code and try again.');
      expect((await verify({ status: 400, json: { success: false, errors: ['Code expired'] } })).error).toBe('Code expired');
      expect(await verify({ status: 200, json: { success: true } })).toMatchObject({ success: true, error: null });
      const broken = await verify({ status: 500, text: 'Internal error' });
      expect(broken.error).toMatch(/^Network error validating code: ./);
      // Four checks ran but only the unreadable reply is logged; the two refusals and the accepted
      // code leave no entry.
      expect(logged.map(([prefix]) => prefix)).toEqual(['AccountSecurityService.verifyOtp error: ']);
    });

    // No reply arrives here, so the error comes from the HTTP call itself and passes through the
    // same `catch` as an unreadable reply.
    it('an unreachable server is a network error', async () => {
      const service = new AccountSecurityService(stubAuth({ email: 'x@y.z', token: 't' }), { functionsBaseUrl: 'http://127.0.0.1:9', log });
      expect((await service.requestOtp('T', 'S')).error).toMatch(/^Network error communicating with security server: Network failure/);
      expect((await service.verifyOtp('123456')).error).toMatch(/^Network error validating code: Network failure/);
    });
  });
});
