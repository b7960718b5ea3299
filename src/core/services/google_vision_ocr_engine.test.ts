/*
 * Drives `GoogleVisionOcrEngine` over HTTP and checks both what it sends and how it turns replies
 * into dishes or a `VisionApiException`. One scripted server is shared by the tests, so it is
 * reset before each of them, while the kitchen, account, token and options are built anew. A test
 * scripts the reply first and makes the call second, mostly through `read`; `failure` then unwraps
 * the exception of a call that must not succeed. The closing test swaps the scripted replies for
 * the functions server, which reads a real CSV.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import type { AuthClient } from '@/platform/auth/auth_client';
import { startFunctionsServer } from '../../../server/functions_server.mjs';
import { type DocumentReadingOptions } from './document_reading_call';
import { ExtractedMenuDish, GoogleVisionOcrEngine, noMenuItemsMessage } from './google_vision_ocr_engine';
import { startScriptedFunctionServer, type ScriptedFunctionServer } from './scripted_function_server';
import { VisionApiException } from './vision_api_exception';

/**
 * The engine passes the bytes on without looking inside them, so six are enough for each upload
 * here.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
/**
 * Spelled out rather than imported as `documentTimedOutMessage`, so a change of the wording there
 * fails the time-out tests.
 */
const timedOut = 'The request timed out. Please try again with a clear photo and stable internet connection.';

let server: ScriptedFunctionServer;
let auth: AuthClient;
let token: string;
let options: DocumentReadingOptions;

beforeAll(async () => {
  server = await startScriptedFunctionServer();
});
afterAll(() => server.close());

// A new kitchen per test keeps one test's `signOut` from leaving the next without an account. The
// tests read `server.received[0]` and count requests from zero, so requests recorded earlier must
// not carry over.
beforeEach(async () => {
  const kitchen = createTestKitchen();
  auth = kitchen.auth;
  const { user } = await auth.createUserWithEmailAndPassword('chef@example.com', 'secret-pass-1');
  // Kept for comparison with the Authorization header; the two match only while the engine asks
  // for the current token without forcing a refresh.
  token = await user.getIdToken();
  options = { auth, functionsBaseUrl: server.url };
  server.reset();
});
afterEach(() => {
  // Spies on `console.debug` are set inside single tests and undone here, so they go away even
  // when an assertion fails midway.
  vi.restoreAllMocks();
});

/**
 * Scripts the reply, then starts the call with `more` spread last, so its entries win over the
 * shared options. The promise is returned unawaited, which lets the time-out test move the clock
 * while the call is pending.
 */
function read(reply: Parameters<ScriptedFunctionServer['reply']>[0], more: Partial<DocumentReadingOptions> = {}) {
  server.reply(reply);
  return GoogleVisionOcrEngine.extractMenuFromImageBytes(photo, 'menu.jpg', 'image/jpeg', { ...options, ...more });
}

/**
 * Success is mapped to null, so a call that wrongly resolves fails the `toBeInstanceOf` check
 * instead of slipping through. The exception is returned for checks on its code and text.
 */
async function failure(call: Promise<unknown>): Promise<VisionApiException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VisionApiException);
  return error as VisionApiException;
}

describe('reading the dishes of a reply', () => {
  // `sellingPrice` 260 wins over `price` 999, and the bare string is dropped without failing the
  // reply. A default replaces only a missing or null key: the blank category of "Dal" trims to ""
  // and stays "", while the null one of "Lassi" becomes "Main Course".
  it('reads every object under "data"."items" in order, with the defaults of missing keys', async () => {
    const dishes = await read({
      status: 200,
      json: {
        success: true,
        data: {
          items: [
            { name: '  Paneer Tikka ', sellingPrice: 260, price: 999, category: ' Starters ', description: ' Grilled ', isVeg: true, portionSize: ' 6 pcs ' },
            'not a dish',
            { name: 'Chicken 65', price: 280, isVeg: false, quantity: ' Half ' },
            { name: 'Dal', category: '   ', portion: 'Full' },
            { name: 'Lassi', category: null, portionSize: null },
          ],
        },
      },
    });
    expect(dishes.map((dish) => dish.toJson())).toEqual([
      { name: 'Paneer Tikka', price: 260, category: 'Starters', description: 'Grilled', isVeg: true, portionSize: '6 pcs' },
      { name: 'Chicken 65', price: 280, category: 'Main Course', description: '', isVeg: false, portionSize: 'Half' },
      { name: 'Dal', price: 0, category: '', description: '', isVeg: true, portionSize: 'Full' },
      { name: 'Lassi', price: 0, category: 'Main Course', description: '', isVeg: true, portionSize: '1 serving' },
    ]);
    // The comparison above sees only the plain maps of `toJson`, so the class of the result needs
    // its own check.
    expect(dishes[0]).toBeInstanceOf(ExtractedMenuDish);
  });

  // A `data` object hides the top-level list completely, whereas `data: null` counts as absent and
  // the reply itself is searched.
  it('takes "items" of an object under "data" only, and the top-level "items" without "data"', async () => {
    const withData = await read({ status: 200, json: { items: [{ name: 'Top' }], data: { items: [{ name: 'Inner' }] } } });
    expect(withData.map((dish) => dish.name)).toEqual(['Inner']);
    const withoutData = await read({ status: 200, json: { data: null, items: [{ name: 'Top' }] } });
    expect(withoutData.map((dish) => dish.name)).toEqual(['Top']);
  });

  // Two routes lead to the same 422. An empty result is refused directly, while a value of the
  // wrong kind throws inside the reader and is converted by the engine's catch block, so a single
  // bad dish fails the whole reply. `quantity: 2` is reached only because `portionSize` is
  // missing; the search stops at the first key that has a value.
  it.each([
    ['an empty "items"', { data: { items: [] } }],
    ['no "items"', { data: {} }],
    ['only non-objects in "items"', { items: [1, 'two', null, [3]] }],
    ['a price given as text', { items: [{ name: 'Tea', price: '20' }] }],
    ['a name given as a number', { items: [{ name: 7 }] }],
    ['"isVeg" given as text', { items: [{ name: 'Tea', isVeg: 'yes' }] }],
    ['a later fallback key of the wrong kind', { items: [{ name: 'Tea', quantity: 2 }] }],
    ['"data" that is no object', { data: [{ name: 'Tea' }] }],
    ['"items" that is no list', { items: { name: 'Tea' } }],
    ['a body that is no object', [{ name: 'Tea' }]],
  ])('fails a 200 reply with %s with 422 and the no-items text', async (_case, json) => {
    // The wrong-kind rows are logged on their way to 422, so the spy keeps the test output quiet.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await failure(read({ status: 200, json }));
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe(noMenuItemsMessage);
  });

  it('fails a 200 body that is not JSON with 422, logging the cause', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await failure(read({ status: 200, text: '<html>ok</html>' }));
    expect([error.statusCode, error.message]).toEqual([422, noMenuItemsMessage]);
    // The `SyntaxError` comes from `JSON.parse` in `readDishes`. The caller gets only the general
    // text, so this log entry is where the cause survives.
    expect(debug).toHaveBeenCalledWith('Cloud Function Menu OCR note: ', expect.any(SyntaxError));
  });
});

describe('refusals', () => {
  // Each row gives the reply's status and body, then the expected code and message. A `message`
  // that is present but unusable ends the search, so 42 leads to the default text and not to
  // "ignored". Statuses without a rule of their own, such as 404 and 201, become 422 and lose the
  // reply's words; the dishes of the 201 are not read.
  it.each([
    ['403 with a message', 403, { json: { message: 'Quota exceeded for this account.' } }, 403, 'Quota exceeded for this account.'],
    ['401 without a body', 401, { text: '' }, 401, 'Authorization failed. Please check your account permissions.'],
    ['400 with an errors list', 400, { json: { success: false, errors: ['Image too blurry.', 'x'] } }, 400, 'Image too blurry.'],
    ['422 with "error"', 422, { json: { error: 'No text found.' } }, 422, 'No text found.'],
    ['422 whose message is not text', 422, { json: { message: 42, error: 'ignored' } }, 422, noMenuItemsMessage],
    ['400 whose message is blank', 400, { json: { message: '  ' } }, 400, noMenuItemsMessage],
    ['503 whose body is not JSON', 503, { text: '<h1>Service Unavailable</h1>' }, 503, 'Menu extraction service error. Please try again.'],
    ['500 with a message', 500, { json: { message: 'Vision quota reached.' } }, 500, 'Vision quota reached.'],
    ['404 with a message', 404, { json: { message: 'There is no function.' } }, 422, noMenuItemsMessage],
    ['201 with dishes', 201, { json: { items: [{ name: 'Tea' }] } }, 422, noMenuItemsMessage],
  ])('%s', async (_case, status, body, code, message) => {
    const error = await failure(read({ status, ...body } as Parameters<ScriptedFunctionServer['reply']>[0]));
    expect([error.statusCode, error.message]).toEqual([code, message]);
  });

  it('turns a refused connection into 422, logging the cause', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Starting and closing a second server yields an address where nothing listens any more. The
    // shared server has to stay up for the tests that follow.
    const closed = await startScriptedFunctionServer();
    await closed.close();
    const error = await failure(
      GoogleVisionOcrEngine.extractMenuFromImageBytes(photo, 'menu.jpg', 'image/jpeg', { auth, functionsBaseUrl: closed.url }),
    );
    expect([error.statusCode, error.message]).toEqual([422, noMenuItemsMessage]);
    expect(debug.mock.calls[0][0]).toBe('Cloud Function Menu OCR note: ');
  });
});

describe('time-outs', () => {
  it('gives 408 for a reply that never comes and for a body that stalls', async () => {
    // Both waits are shortened so the test can run on the real clock. The silent reply runs into
    // the first wait, the stalled body into the second.
    const short = { replyTimeoutMs: 150, bodyTimeoutMs: 150 };
    expect(await failure(read('silent', short))).toMatchObject({ statusCode: 408, message: timedOut });
    expect(await failure(read('stall', short))).toMatchObject({ statusCode: 408, message: timedOut });
  });

  it('waits 75 s for the reply and then 40 s for the body', async () => {
    // Only these two functions are faked: the request still travels over real sockets, and
    // `setImmediate` is needed further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const settled = vi.fn();
      const silent = read('silent');
      // Handling both outcomes records any settling. It also keeps the rejection from going
      // unhandled, because it arrives while the clock is being advanced, before `failure` is
      // attached.
      silent.then(settled, settled);
      // Vitest's `waitFor` advances faked timers by its interval on each poll. A short interval
      // keeps that drift small against the 100 ms left before the limit.
      await vi.waitFor(() => expect(server.received).toHaveLength(1), { interval: 5 });
      // 74,900 ms stays just under the 75,000 ms wait; the further 200 ms carry the clock past it.
      await vi.advanceTimersByTimeAsync(74_900);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(await failure(silent)).toMatchObject({ statusCode: 408 });

      const stalled = read('stall');
      stalled.then(settled, settled);
      // The first call has already triggered this mock, so its count must be cleared before it can
      // speak for the second call.
      settled.mockClear();
      // The server has not been reset since the first half, so the stalled request is the second
      // on record.
      await vi.waitFor(() => expect(server.received).toHaveLength(2), { interval: 5 });
      // Once the reply has begun only the body's own wait counts.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(39_900);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(await failure(stalled)).toMatchObject({ statusCode: 408 });
    } finally {
      // `restoreAllMocks` does not bring back real timers, so without this a failure above would
      // leave the clock faked for later tests.
      vi.useRealTimers();
    }
  });
});

describe('the request', () => {
  it('posts the bytes unchanged in the part "file", signed with the current token, not refreshed', async () => {
    const user = auth.currentUser!;
    const getIdToken = vi.spyOn(user, 'getIdToken');
    server.reply({ status: 200, json: { data: { items: [{ name: 'Tea' }] } } });
    await GoogleVisionOcrEngine.extractMenuFromImageBytes(photo, 'lunch menu.jpg', 'image/jpeg', options);
    expect(getIdToken).toHaveBeenCalledTimes(1);
    // Accepts an omitted argument as well as an explicit false, since both mean no forced refresh.
    expect(getIdToken.mock.calls[0][0] ?? false).toBe(false);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/parseMenu');
    expect(request.authorization).toBe(`Bearer ${token}`);
    expect(request.fields).toEqual([]);
    expect(request.files).toHaveLength(1);
    expect(request.files[0]).toMatchObject({ name: 'file', fileName: 'lunch menu.jpg', mimeType: 'image/jpeg' });
    // Both sides are spread into plain number lists, so the values count and not the kind of byte
    // array the server holds.
    expect([...request.files[0].bytes]).toEqual([...photo]);
  });

  // An empty or generic type is replaced by a lookup of the name's ending, with JPEG for a name
  // like "scan". A specific type is sent as given, even against the name, as "image/heic" shows.
  // "nonsense" and "a/b/c" do not split into exactly two parts at the slash, so the engine passes
  // on an empty type and the server sees "application/octet-stream".
  it.each([
    ['MENU.PNG', 'application/octet-stream', 'image/png'],
    ['scan', '', 'image/jpeg'],
    ['menu.webp', '', 'image/webp'],
    ['menu.pdf', '', 'application/pdf'],
    ['menu.csv', '', 'text/csv'],
    ['menu.xlsx', '', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['photo.jpeg', 'image/heic', 'image/heic'],
    ['photo.png', 'nonsense', 'application/octet-stream'],
    ['photo.png', 'a/b/c', 'application/octet-stream'],
  ])('sends %s given %j as %s', async (fileName, given, sent) => {
    server.reply({ status: 200, json: { items: [{ name: 'Tea' }] } });
    await GoogleVisionOcrEngine.extractMenuFromImageBytes(photo, fileName, given, options);
    expect(server.received[0].files[0].mimeType).toBe(sent);
  });

  // The engine uses only the name and bytes of the `File`, and matches the ending in lower case,
  // so "Menu.PNG" gives "image/png".
  it('reads a picked file and types it by its name', async () => {
    server.reply({ status: 200, json: { items: [{ name: 'Tea' }] } });
    await GoogleVisionOcrEngine.extractMenuFromXFile(new File([photo], 'Menu.PNG'), options);
    expect(server.received[0].files[0]).toMatchObject({ fileName: 'Menu.PNG', mimeType: 'image/png' });
  });

  it('needs a signed-in account with a token, and sends nothing without one', async () => {
    await auth.signOut();
    expect(await failure(read({ status: 200, json: {} }))).toMatchObject({
      statusCode: 401,
      message: 'Authentication required. Please sign in to scan documents.',
    });
    const noToken = { currentUser: { getIdToken: async () => '' } } as unknown as AuthClient;
    expect(await failure(read({ status: 200, json: {} }, { auth: noToken }))).toMatchObject({
      statusCode: 401,
      message: 'Failed to retrieve authentication token. Please sign in again.',
    });
    const broken = new Error('token service down');
    const failing = { currentUser: { getIdToken: async () => Promise.reject(broken) } } as unknown as AuthClient;
    // The token is fetched before the engine's try block, so this error arrives as the very same
    // object and is not turned into a 422.
    await expect(read({ status: 200, json: {} }, { auth: failing })).rejects.toBe(broken);
    // Covers all three calls above: each fails before the upload starts, so their scripted replies
    // stay unused.
    expect(server.received).toHaveLength(0);
  });
});

describe('normalizeUnit', () => {
  // Lookup ignores case and outer spaces, and a blank unit falls back to "kg". An unlisted unit is
  // returned as it came, so " Tray " keeps its spaces.
  it.each([
    [' KGS ', 'kg'],
    ['Kilo', 'kg'],
    ['gms', 'g'],
    ['Litre', 'L'],
    ['ltr', 'L'],
    ['ML', 'ml'],
    ['Nos', 'piece'],
    ['pkts', 'packet'],
    ['Carton', 'box'],
    ['dz', 'dozen'],
    ['bottle', 'bundle'],
    ['', 'kg'],
    ['   ', 'kg'],
    [' Tray ', ' Tray '],
  ])('%j gives %j', (unit, normalized) => {
    expect(GoogleVisionOcrEngine.normalizeUnit(unit)).toBe(normalized);
  });
});

it('reads a CSV menu through the functions stand-in', async () => {
  // Port 0 lets the system choose a free port. This server is outside the shared `afterAll`, so
  // the test closes it in its own finally block.
  const standIn = await startFunctionsServer({ port: 0, log: () => {} });
  try {
    // The coffee row leaves category and portion blank. Those cells must not reach the engine as
    // "", because `fromJson` would keep an empty text and the defaults expected below would not
    // appear.
    const csv = ['Dish,Price,Category,Portion', 'Masala Dosa,90,South Indian,1 plate', 'Filter Coffee,40,,'].join('\n');
    const dishes = await GoogleVisionOcrEngine.extractMenuFromXFile(new File([csv], 'menu.csv'), {
      auth,
      functionsBaseUrl: standIn.url,
    });
    expect(dishes.map((dish) => dish.toJson())).toEqual([
      { name: 'Masala Dosa', price: 90, category: 'South Indian', description: '', isVeg: true, portionSize: '1 plate' },
      { name: 'Filter Coffee', price: 40, category: 'Main Course', description: '', isVeg: true, portionSize: '1 serving' },
    ]);
  } finally {
    await standIn.close();
  }
});
