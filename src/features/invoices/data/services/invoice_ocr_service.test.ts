/*
 * Runs the invoice reader against a local scripted HTTP server, so uploads, waits and reply
 * parsing go through a real connection. One server serves the whole run and is reset before each
 * test, together with a fresh signed-in account whose token is kept for comparison. A typical test
 * scripts a reply, starts the call, and then checks either the resulting invoice or the rejection,
 * which a helper turns into a plain value. The last test exchanges the scripted replies for the
 * functions server, so a CSV is parsed end to end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { startScriptedFunctionServer, type ScriptedFunctionServer, type ScriptedReply } from '@/core/services/scripted_function_server';
import { VisionApiException } from '@/core/services/vision_api_exception';
import type { AuthClient } from '@/platform/auth/auth_client';
import { startFunctionsServer } from '../../../../../server/functions_server.mjs';
import { InvoiceOcrService } from './invoice_ocr_service';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The two accented characters are encoded as two bytes each, so the upload comparison also covers
 * byte values above 127.
 */
const pdf = new TextEncoder().encode('%PDF-1.7\n%\u00e2\u00e3\n1 0 obj\n');
/**
 * The service does not export its messages, so the texts are repeated here and a change of wording
 * has to be made in both places.
 */
const noLines =
  'No line items could be detected in this invoice. Please ensure the invoice contains legible item rows, quantities, and prices.';
const unreadable =
  'Could not extract ingredient line items from this invoice. Please ensure items, quantities, and prices are clearly visible.';
const timedOut = 'The request timed out. Please try again with a clear photo and stable internet connection.';

let server: ScriptedFunctionServer;
let auth: AuthClient;
let token: string;

beforeAll(async () => {
  server = await startScriptedFunctionServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Tests count `server.received` from zero, so requests of an earlier test must not remain.
  server.reset();
  auth = createTestKitchen().auth;
  const { user } = await auth.createUserWithEmailAndPassword('owner@example.com', 'secret-pass-1');
  // Kept to compare with the Authorization header the server receives.
  token = await user.getIdToken();
});
afterEach(() => {
  // Puts back `console.debug` and the other spied methods even when a test failed halfway.
  vi.restoreAllMocks();
  // The 75 s test leaves fake timers on; without this, `setTimeout` would stay frozen for the
  // tests after it.
  vi.useRealTimers();
});

/**
 * The default for `client` is evaluated at each call, so it picks up the account made for the
 * current test.
 */
function service(options: { replyTimeoutMs?: number; bodyTimeoutMs?: number } = {}, client: AuthClient = auth) {
  return new InvoiceOcrService(client, { functionsBaseUrl: server.url, ...options });
}

/**
 * Scripts the reply before the upload starts, and returns the promise unawaited so that a test can
 * move the clock while the call is pending.
 */
function extract(reply: ScriptedReply, options: { replyTimeoutMs?: number; bodyTimeoutMs?: number } = {}) {
  server.reply(reply);
  return service(options).extractInvoiceFromBytes(pdf, 'biz-1', 'march.pdf');
}

async function failure(call: Promise<unknown>): Promise<VisionApiException> {
  // Success becomes null, which fails the check below, so a call that unexpectedly succeeds cannot
  // pass as a failure.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(VisionApiException);
  return error as VisionApiException;
}

describe('reading a reply', () => {
  it('reads the lines under "data", the supplier from "data"."metadata", and totals the accepted lines', async () => {
    // Lower bound for the invoice date, which is the moment of reading since the reply carries no
    // date.
    const before = Date.now();
    const invoice = await extract({
      status: 200,
      json: {
        success: true,
        data: {
          metadata: { supplierName: 'Fresh Farms', source: 'scan' },
          extractedIngredients: [
            { name: ' Onion ', quantity: 4, unit: ' KGS ', totalPrice: 200 },
            { name: 'Tomato', quantity: 4, totalPrice: 200, unitPrice: 0 },
            { name: 'Paneer', quantity: 0, unit: 'gm', totalPrice: 200 },
            { name: 'Milk', quantity: 0, unit: 'Litre', totalPrice: 300, unitPrice: 30 },
            { name: 'Tray eggs', unit: ' Tray ', totalPrice: 150 },
            { name: '   ', quantity: 1, totalPrice: 99 },
            { name: 'Returned crate', quantity: 1, totalPrice: -40 },
            'a note',
            null,
          ],
        },
      },
    });
    expect(invoice.supplierName).toBe('Fresh Farms');
    // 200 + 200 + 200 + 300 + 150 = 1050: the nameless line's 99 and the crate's -40 are dropped
    // before the sum.
    expect(invoice.totalAmount).toBe(1050);
    // The reply has no number, so one is made from the clock: 13 digits of milliseconds less the
    // first seven leave six.
    expect(invoice.invoiceNumber).toMatch(/^INV-\d{6}$/);
    expect(invoice.status).toBe('pending_review');
    expect(invoice.businessId).toBe('biz-1');
    expect(invoice.id).toMatch(uuid);
    expect(invoice.invoiceDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(invoice.createdAt.getTime()).toBe(invoice.invoiceDate.getTime());
    // Onion and Tomato give 200 / 4 = 50, as Tomato's given price of 0 does not count. Paneer has
    // neither a quantity to divide by nor a price, so 0. Milk keeps its given 30. The eggs have no
    // quantity, which reads as 1. Tomato's missing unit becomes kg, and the unknown unit "Tray" is
    // only trimmed.
    expect(invoice.items.map((line) => [line.name, line.quantity, line.unit, line.totalPrice, line.unitPrice])).toEqual([
      ['Onion', 4, 'kg', 200, 50],
      ['Tomato', 4, 'kg', 200, 50],
      ['Paneer', 0, 'g', 200, 0],
      ['Milk', 0, 'L', 300, 30],
      ['Tray eggs', 1, 'Tray', 150, 150],
    ]);
    for (const line of invoice.items) {
      expect(line.id).toMatch(uuid);
      // A line fresh from reading is neither matched to an ingredient nor marked as new.
      expect([line.matchedIngredientId, line.matchedIngredientName, line.isNewIngredient]).toEqual([null, null, false]);
    }
    expect(new Set(invoice.items.map((line) => line.id)).size).toBe(5);
  });

  it('takes the header from the payload before "metadata", and falls back to "Extracted Invoice"', async () => {
    const top = await extract({
      status: 200,
      json: {
        supplierName: '',
        invoiceNumber: 'A-17',
        totalAmount: 999.5,
        metadata: { supplierName: 'ignored', invoiceNumber: 'ignored', totalAmount: 1 },
        extractedIngredients: [{ name: 'Rice', totalPrice: 10 }],
      },
    });
    // The empty supplier name wins over the metadata because only an absent or null value falls
    // through. The stated 999.5 likewise wins over the line sum of 10.
    expect([top.supplierName, top.invoiceNumber, top.totalAmount]).toEqual(['', 'A-17', 999.5]);

    const fromMetadata = await extract({
      status: 200,
      json: { data: { metadata: { invoiceNumber: 'M-2', totalAmount: 45 }, extractedIngredients: [{ name: 'Rice', totalPrice: 10 }] } },
    });
    // No supplier is given at either level, so the fixed name is used, while the number and total
    // come from the metadata.
    expect([fromMetadata.supplierName, fromMetadata.invoiceNumber, fromMetadata.totalAmount]).toEqual(['Extracted Invoice', 'M-2', 45]);
  });

  // Both replies are well formed but leave no accepted line: the first loses a blank name, a
  // negative total and an entry that is no object; the second has no list.
  it.each([
    ['lines that are all dropped', { data: { extractedIngredients: [{ name: '', totalPrice: 5 }, { name: 'X', totalPrice: -1 }, 7] } }],
    ['no lines at all', { data: { supplierName: 'Fresh Farms' } }],
  ])('fails a reply with %s with 422', async (_case, json) => {
    const error = await failure(extract({ status: 200, json }));
    expect([error.statusCode, error.message]).toEqual([422, noLines]);
  });

  // A value of the wrong kind fails the whole reply instead of costing one line. The third row
  // shows that this holds even for a line whose blank name would have dropped it, because its
  // fields are read first.
  it.each([
    ['a name that is a number', { extractedIngredients: [{ name: 5, totalPrice: 5 }] }, '"name" must be text, not number'],
    ['a quantity that is text', { extractedIngredients: [{ name: 'Rice', quantity: '2', totalPrice: 5 }] }, '"quantity" must be a number, not string'],
    ['a dropped line with a wrong kind', { extractedIngredients: [{ name: '', totalPrice: '5' }, { name: 'Rice', totalPrice: 5 }] }, '"totalPrice" must be a number, not string'],
    ['"data" that is no object', { data: 'lines' }, '"data" must be a map, not string'],
    ['"metadata" that is no object', { metadata: [], extractedIngredients: [] }, '"metadata" must be a map, not list'],
    ['"extractedIngredients" that is no list', { extractedIngredients: {} }, '"extractedIngredients" must be a list, not map'],
    ['a body that is no object', [], '"reply" must be a map, not list'],
  ])('fails a reply with %s with 500', async (_case, json, cause) => {
    // Keeps the expected log entry out of the test output and records it for the check below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await failure(extract({ status: 200, json }));
    expect([error.statusCode, error.message]).toEqual([500, `Invoice extraction error: ${cause}`]);
    expect(debug).toHaveBeenCalledWith('Cloud Function endpoint note: ', expect.any(TypeError));
  });

  it('fails a 200 body that is not JSON with 500', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = await failure(extract({ status: 200, text: 'OK' }));
    expect(error.statusCode).toBe(500);
    // The wording of a JSON syntax error depends on the JavaScript engine, so only the prefix and
    // the word JSON are fixed.
    expect(error.message).toMatch(/^Invoice extraction error: .*JSON/);
  });
});

describe('refusals', () => {
  // The server's own text wins for any status, and the fixed messages fill in by status. In the
  // 403 row the number 5 still counts as the chosen "message", so "error" is not consulted; in the
  // row with a null "message" it is.
  it.each([
    ['503 without a body', 503, { text: '' }, 'The extraction service encountered an error. Please try again in a moment.'],
    ['404 with "error"', 404, { json: { error: 'No such function.' } }, 'No such function.'],
    ['401 with no text', 401, { json: { success: false } }, 'Authorization failed. Please check your account permissions.'],
    ['403 whose "message" is not text', 403, { json: { message: 5, error: 'hidden' } }, 'Authorization failed. Please check your account permissions.'],
    ['422 with a null "message" and an "error"', 422, { json: { message: null, error: 'Too blurry.' } }, 'Too blurry.'],
    ['422 whose "error" is not text', 422, { json: { error: { code: 7 } } }, unreadable],
    ['400 whose body is not JSON', 400, { text: 'Bad Request' }, unreadable],
    ['422 with a blank "message"', 422, { json: { message: ' ' } }, unreadable],
    ['409 with no text', 409, { json: {} }, 'Failed to parse invoice (Status 409).'],
    ['500 with a "message"', 500, { json: { success: false, errors: ['x'], message: 'Model overloaded.' } }, 'Model overloaded.'],
  ])('%s', async (_case, status, body, message) => {
    // The cast is needed because the rows mix `text` and `json` bodies, which the spread merges
    // into one loose type.
    const error = await failure(extract({ status, ...body } as ScriptedReply));
    expect([error.statusCode, error.message]).toEqual([status, message]);
  });

  it('turns a refused connection into 500 with the cause, logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Starting and closing a server yields an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startScriptedFunctionServer();
    await closed.close();
    const error = await failure(new InvoiceOcrService(auth, { functionsBaseUrl: closed.url }).extractInvoiceFromBytes(pdf, 'b', 'a.pdf'));
    expect(error.statusCode).toBe(500);
    expect(error.message).toMatch(/^Invoice extraction error: Network failure calling http:\/\/127\.0\.0\.1:\d+\/parseInvoice/);
    expect(debug.mock.calls[0][0]).toBe('Cloud Function endpoint note: ');
  });
});

describe('time-outs', () => {
  it('gives 408 for a reply that never comes and for a body that stalls', async () => {
    // Each scripted reply runs into a different one of the two waits, so both are shortened.
    const short = { replyTimeoutMs: 150, bodyTimeoutMs: 150 };
    expect(await failure(extract('silent', short))).toMatchObject({ statusCode: 408, message: timedOut });
    expect(await failure(extract('stall', short))).toMatchObject({ statusCode: 408, message: timedOut });
  });

  it('waits 75 s for the reply and then 40 s for the body', async () => {
    // Only these two functions are faked: sockets and `setImmediate` must keep running for the
    // request to reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settled = vi.fn();
    const silent = extract('silent');
    // Records either outcome, and also handles the rejection early so that it is not reported as
    // unhandled while the clock moves.
    silent.then(settled, settled);
    // The clock may move only once the request has arrived. Under fake timers each check also
    // advances the clock by the interval, so 5 ms keeps that drift small against the 100 ms margin
    // below.
    await vi.waitFor(() => expect(server.received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(74_900);
    expect(settled).not.toHaveBeenCalled();
    // 74,900 + 200 = 75,100 ms, just past the 75,000 ms limit.
    await vi.advanceTimersByTimeAsync(200);
    expect(await failure(silent)).toMatchObject({ statusCode: 408 });

    // The first call has already settled through this mock, so its record must be emptied before
    // the second is watched.
    settled.mockClear();
    const stalled = extract('stall');
    stalled.then(settled, settled);
    await vi.waitFor(() => expect(server.received).toHaveLength(2), { interval: 5 });
    // Gives the client a real turn of the event loop to take in the start of the reply, so that
    // the body wait is running before the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(39_900);
    expect(settled).not.toHaveBeenCalled();
    // 39,900 + 200 = 40,100 ms, just past the 40,000 ms limit for the body.
    await vi.advanceTimersByTimeAsync(200);
    expect(await failure(stalled)).toMatchObject({ statusCode: 408 });
  });
});

describe('the request', () => {
  it('sends a PDF unchanged as "image/jpeg" under its own name in the part "file", with the current token', async () => {
    const getIdToken = vi.spyOn(auth.currentUser!, 'getIdToken');
    server.reply({ status: 200, json: { extractedIngredients: [{ name: 'Rice', totalPrice: 10 }] } });
    await service().extractInvoiceFromBytes(pdf, 'biz-1', 'March invoice.pdf');
    // Accepts both an omitted argument and an explicit false; a call with true would fail.
    expect(getIdToken.mock.calls[0][0] ?? false).toBe(false);
    const [request] = server.received;
    expect([request.method, request.path, request.authorization]).toEqual(['POST', '/parseInvoice', `Bearer ${token}`]);
    // The business id stays on the client and is not sent as a form field.
    expect(request.fields).toEqual([]);
    expect(request.files).toHaveLength(1);
    expect(request.files[0]).toMatchObject({ name: 'file', fileName: 'March invoice.pdf', mimeType: 'image/jpeg' });
    // Spreading both sides compares the bytes by value, whatever array type the server stores them
    // in.
    expect([...request.files[0].bytes]).toEqual([...pdf]);
  });

  it('needs a signed-in account with a token, and sends nothing without one', async () => {
    await auth.signOut();
    expect(await failure(service().extractInvoiceFromBytes(pdf, 'b', 'a.pdf'))).toMatchObject({
      statusCode: 401,
      message: 'Authentication required. Please sign in to scan invoices.',
    });
    // Supplies only the members this path uses, hence the cast; an empty token is treated like a
    // missing one.
    const noToken = { currentUser: { getIdToken: async () => '' } } as unknown as AuthClient;
    expect(await failure(service({}, noToken).extractInvoiceFromBytes(pdf, 'b', 'a.pdf'))).toMatchObject({
      statusCode: 401,
      message: 'Failed to retrieve authentication token. Please sign in again.',
    });
    const broken = new Error('token service down');
    const failing = { currentUser: { getIdToken: () => Promise.reject(broken) } } as unknown as AuthClient;
    // `toBe` demands the very same error object: a failing token request is passed on unwrapped,
    // not turned into a `VisionApiException`.
    await expect(service({}, failing).extractInvoiceFromBytes(pdf, 'b', 'a.pdf')).rejects.toBe(broken);
    // Covers all three calls above, since each has to stop before the upload.
    expect(server.received).toHaveLength(0);
  });
});

it('reads a CSV invoice through the functions stand-in', async () => {
  // Port 0 lets the system choose a free port, so the test cannot collide with a running server.
  const standIn = await startFunctionsServer({ port: 0, log: () => {} });
  try {
    // The Milk row has a padded unit and no rate, and the last two rows carry amounts without
    // being items.
    const csv = [
      'Supplier,Fresh Farms',
      'Invoice No,FF-1042',
      'Item,Qty,Unit,Rate,Amount',
      'Onion,5,KGS,30,150',
      'Milk,2, Litre ,,110',
      'CGST @ 9%,,,,23.4',
      'Total,,,,283.4',
    ].join('\n');
    const invoice = await new InvoiceOcrService(auth, { functionsBaseUrl: standIn.url }).extractInvoiceFromBytes(
      new TextEncoder().encode(csv),
      'biz-1',
      'fresh_farms.csv',
    );
    // 150 + 110 + 23.4 = 283.4, so the total is the invoice's own and not the 260 the two lines
    // add up to.
    expect([invoice.supplierName, invoice.invoiceNumber, invoice.totalAmount]).toEqual(['Fresh Farms', 'FF-1042', 283.4]);
    // Milk's unit price comes from 110 / 2 = 55.
    expect(invoice.items.map((line) => [line.name, line.quantity, line.unit, line.totalPrice, line.unitPrice])).toEqual([
      ['Onion', 5, 'kg', 150, 30],
      ['Milk', 2, 'L', 110, 55],
    ]);
  } finally {
    // Runs even when an expectation fails, so the listening port is released.
    await standIn.close();
  }
});
