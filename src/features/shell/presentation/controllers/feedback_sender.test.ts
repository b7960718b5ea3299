/*
 * Exercises the feedback sender end to end and at each of its time limits. Signed-in, anonymous,
 * refused and failing cases run against a test kitchen's database, with requests caught by a
 * recording HTTP client that either answers by script or passes them on to a functions server
 * started once for the suite. The timeout cases swap in fake timers and promises that never
 * settle, then step the clock to one millisecond before a limit and across it. Real timers must be
 * back after each test, because the server and the unscripted cases depend on them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../../../server/functions_server.mjs';
import { createTestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { DatabaseError, DbTimestamp, type DocumentDatabase } from '@/platform/database/document_database';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient, HttpResponse, PostJsonOptions } from '@/platform/http/http_client';
import { FeedbackSender, feedbackLogPrefixes, type FeedbackSubmission } from './feedback_sender';

/**
 * One captured post, kept as plain data so a test can compare the body and headers exactly.
 */
interface SentRequest {
  readonly url: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, string>;
}

/** Records each request; passes it on to `next`, or answers as scripted. */
class RecordingHttp implements HttpClient {
  readonly sent: SentRequest[] = [];
  /**
   * The scripted 'ok' means that a reply arrives, not that it reports success: it carries status
   * 500. The sender waits for the post to settle and does not look at the status, so this answer
   * leaves no log line.
   */
  constructor(private readonly answer: 'ok' | 'never' | HttpClient = 'ok') {}

  postJson(url: string, body: unknown, options: PostJsonOptions = {}): Promise<HttpResponse> {
    // Recorded before any answer is chosen, so a request that never gets a reply still shows up in
    // `sent`. The headers are copied, so later changes to the caller's object do not alter the
    // record.
    this.sent.push({ url, body: body as Record<string, unknown>, headers: { ...options.headers } });
    if (this.answer === 'never') return new Promise(() => {});
    if (this.answer === 'ok') return Promise.resolve({ status: 500, headers: {}, bodyText: 'down', json: undefined });
    return this.answer.postJson(url, body, options);
  }

  postMultipart(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

/**
 * The write neither resolves nor rejects, so the sender's own 8 s timer is the one thing that can
 * end the wait.
 */
const hangingDatabase = {
  collection: () => ({ add: () => new Promise(() => {}) }),
} as unknown as Pick<DocumentDatabase, 'collection'>;

function submission(fields: Partial<FeedbackSubmission> = {}): FeedbackSubmission {
  return {
    rating: 5,
    comments: 'Love the invoice scan',
    userId: 'u1',
    email: 'chef@example.com',
    businessName: 'Spice Route',
    user: { getIdToken: async () => 'token-1' },
    ...fields,
  };
}

describe('sending feedback in the background', () => {
  let standIn: RunningFunctionsServer;
  const printed: string[] = [];

  beforeAll(async () => {
    // Port 0 conventionally asks the system for a free port, which is why the tests take the
    // address from `standIn.url`. The server's lines land in `printed`, which is shared by the
    // whole suite and is not cleared between tests.
    standIn = await startFunctionsServer({ port: 0, log: (line) => printed.push(line) });
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stores the document with a server time stamp, then posts it with its id and the account token', async () => {
    const kitchen = createTestKitchen();
    const { uid, email } = await signInWithProfile(kitchen);
    const http = new RecordingHttp(new FetchHttpClient());
    const logged: string[] = [];
    // The base address is given a trailing slash on purpose: the constructor strips it, and the
    // URL check below expects exactly one slash before the function's name.
    const sender = new FeedbackSender(kitchen.database, { functionsBaseUrl: `${standIn.url}/`, httpClient: http, log: (p) => logged.push(p) });

    await sender.send(submission({ rating: 4, comments: 'More reports, please', userId: uid, email, user: kitchen.auth.currentUser }));

    const stored = await kitchen.database.collection('feedbacks').get();
    expect(stored.size).toBe(1);
    const data = stored.docs[0].data()!;
    // Comparing the key lists fixes both the set of fields and their order, so an added field
    // fails here even if its value is harmless.
    expect(Object.keys(data)).toEqual(['rating', 'comments', 'userId', 'email', 'businessName', 'createdAt']);
    expect(data).toMatchObject({ rating: 4, comments: 'More reports, please', userId: uid, email, businessName: 'Spice Route' });
    expect(data['createdAt']).toBeInstanceOf(DbTimestamp);

    expect(http.sent).toHaveLength(1);
    const [request] = http.sent;
    expect(request.url).toBe(`${standIn.url}/sendFeedbackEmail`);
    // The request leaves out `userId` and `createdAt`; the id of the stored document comes last
    // because it is appended once the write has succeeded.
    expect(Object.keys(request.body)).toEqual(['rating', 'comments', 'email', 'businessName', 'feedbackId']);
    expect(request.body['feedbackId']).toBe(stored.docs[0].id);
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${await kitchen.auth.currentUser!.getIdToken()}`,
    });
    expect(printed.join('\n')).toContain(`Feedback id: ${stored.docs[0].id}`);
    expect(printed.join('\n')).toContain('(signed in)');
    expect(logged).toEqual([]);
  });

  it('without an account sends no authorization and still stores the feedback as "anonymous"', async () => {
    const kitchen = createTestKitchen();
    const http = new RecordingHttp();
    await new FeedbackSender(kitchen.database, { httpClient: http, log: () => {} }).send(
      submission({ user: null, userId: 'anonymous', email: '', businessName: '' }),
    );
    const [doc] = (await kitchen.database.collection('feedbacks').get()).docs;
    expect(doc.data()).toMatchObject({ userId: 'anonymous', email: '', businessName: '' });
    // An exact comparison, so an `Authorization` header with an empty or "null" token would fail
    // the test too.
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(http.sent[0].body).toMatchObject({ email: '', businessName: '', feedbackId: doc.id });
  });

  it('a refused write is logged and the request goes without "feedbackId"', async () => {
    const kitchen = createTestKitchen();
    // Makes the next add to `feedbacks` reject, which `store` turns into a log line and a null id.
    kitchen.database.faults.failNext({ op: 'add', path: 'feedbacks', code: 'permission-denied' });
    const http = new RecordingHttp();
    const logged: [string, unknown][] = [];
    await new FeedbackSender(kitchen.database, { httpClient: http, log: (p, e) => logged.push([p, e]) }).send(submission());
    expect(logged.map(([p]) => p)).toEqual([feedbackLogPrefixes.save]);
    expect(logged[0][1]).toBeInstanceOf(DatabaseError);
    expect(http.sent[0].body).not.toHaveProperty('feedbackId');
  });

  it('a write still running after 8 s is given up: the request goes at 8 s, without "feedbackId"', async () => {
    vi.useFakeTimers();
    const http = new RecordingHttp();
    const logged: string[] = [];
    const done = new FeedbackSender(hangingDatabase, { httpClient: http, log: (p) => logged.push(p) }).send(submission());
    // Stops 1 ms short of the limit: at 7,999 ms the sender is still waiting for the write, and
    // the next millisecond lets the request go.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(http.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(logged).toEqual([feedbackLogPrefixes.save]);
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].body).toEqual({ rating: 5, comments: 'Love the invoice scan', email: 'chef@example.com', businessName: 'Spice Route' });
  });

  it('no ID token within 5 s: the request carries only "Content-Type"', async () => {
    vi.useFakeTimers();
    const kitchen = createTestKitchen();
    const http = new RecordingHttp();
    const done = new FeedbackSender(kitchen.database, { httpClient: http, log: () => {} }).send(
      submission({ user: { getIdToken: () => new Promise<string>(() => {}) } }),
    );
    // The token's 5 s start after the write has finished, so this count holds because the test
    // database's write uses up none of the fake time.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(http.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    expect(http.sent[0].body).toHaveProperty('feedbackId');
  });

  it('a failing token is passed over at once', async () => {
    const http = new RecordingHttp();
    // Runs on real timers: a rejected token ends the wait immediately, so the test does not have
    // to sit out the 5 s limit.
    await new FeedbackSender(createTestKitchen().database, { httpClient: http, log: () => {} }).send(
      submission({ user: { getIdToken: () => Promise.reject(new Error('token revoked')) } }),
    );
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('a reply that never comes is given up after 10 s and logged; the whole work ends within 8 + 5 + 10 s', async () => {
    vi.useFakeTimers();
    const http = new RecordingHttp('never');
    const logged: string[] = [];
    let finished = false;
    // Not awaited, since the promise can settle only when the test itself moves the clock;
    // `finished` records the moment it does.
    void new FeedbackSender(hangingDatabase, { httpClient: http, log: (p) => logged.push(p) })
      .send(submission({ user: { getIdToken: () => new Promise<string>(() => {}) } }))
      .then(() => {
        finished = true;
      });
    // The three waits run one after the other, so their limits add up: 22,999 ms is still pending
    // and 23,000 ms is done.
    await vi.advanceTimersByTimeAsync(8_000 + 5_000 + 9_999);
    expect(finished).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(logged).toEqual([feedbackLogPrefixes.save, feedbackLogPrefixes.email]);
  });

  it('a failed request is logged and never thrown', async () => {
    const logged: [string, unknown][] = [];
    // With no `httpClient` given, the sender builds its own `FetchHttpClient`, so the failure
    // comes from a real request to a local port where the test expects no listener.
    const sender = new FeedbackSender(createTestKitchen().database, {
      functionsBaseUrl: 'http://127.0.0.1:9',
      log: (p, e) => logged.push([p, e]),
    });
    await expect(sender.send(submission())).resolves.toBeUndefined();
    expect(logged.map(([p]) => p)).toEqual([feedbackLogPrefixes.email]);
  });
});
