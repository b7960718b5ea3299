// The background work of one submitted feedback: store it in `feedbacks`, then ask the backend to e-mail
// it. Each step waits a bounded time; nothing of it ever reaches the person, whose thank-you message has
// already been shown.

import { deploymentSettings } from '@/platform/config/deployment_settings';
import { serverTimestamp, type DocumentDatabase } from '@/platform/database/document_database';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient } from '@/platform/http/http_client';
import type { AuthUser } from '@/platform/auth/auth_client';

/** What one submission sends, captured when the dialog opened and when it was submitted. */
export interface FeedbackSubmission {
  /** 1 to 5. */
  readonly rating: number;
  /** The comment, trimmed. */
  readonly comments: string;
  /** The account's id, or "anonymous". */
  readonly userId: string;
  /** The account's e-mail, or empty. */
  readonly email: string;
  /** The business's name when the dialog opened, or empty. */
  readonly businessName: string;
  /** The signed-in account, asked for its ID token; none without one. */
  readonly user: Pick<AuthUser, 'getIdToken'> | null;
}

/** Writes one developer-log line: a fixed prefix and the error. */
export type DeveloperLog = (prefix: string, error: unknown) => void;

export interface FeedbackSenderOptions {
  /** Base address of the backend's functions; the deployment setting when absent. */
  readonly functionsBaseUrl?: string;
  readonly httpClient?: HttpClient;
  readonly log?: DeveloperLog;
}

export const feedbackWaits = Object.freeze({
  /** For the document write. */
  saveMs: 8_000,
  /** For the account's ID token. */
  tokenMs: 5_000,
  /** For the e-mail request's reply. */
  requestMs: 10_000,
});

export const feedbackLogPrefixes = Object.freeze({
  save: 'Firestore feedback save: ',
  email: 'Cloud Function feedback email: ',
  submit: 'Feedback submit error: ',
});

export const feedbackCollection = 'feedbacks';
export const feedbackEmailPath = '/sendFeedbackEmail';

export class FeedbackTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not complete within ${ms / 1000} s`);
    this.name = 'FeedbackTimeoutError';
  }
}

/** `promise`, or a failure once `ms` have passed; the timer is released either way. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new FeedbackTimeoutError(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function defaultLog(prefix: string, error: unknown): void {
  console.debug(prefix, error);
}

export class FeedbackSender {
  private readonly functionsBaseUrl: string;
  private readonly http: HttpClient;
  private readonly log: DeveloperLog;

  constructor(
    private readonly database: Pick<DocumentDatabase, 'collection'>,
    options: FeedbackSenderOptions = {},
  ) {
    this.functionsBaseUrl = (options.functionsBaseUrl ?? deploymentSettings.functionsBaseUrl).replace(/\/+$/u, '');
    this.http = options.httpClient ?? new FetchHttpClient();
    this.log = options.log ?? defaultLog;
  }

  /**
   * Stores the feedback (at most 8 s), takes the account's ID token (at most 5 s) and posts the e-mail
   * request (at most 10 s), one after the other. Never fails: each failure is logged or passed over.
   */
  async send(submission: FeedbackSubmission): Promise<void> {
    const feedbackId = await this.store(submission);
    const token = await this.idToken(submission.user);
    await this.requestEmail(submission, feedbackId, token);
  }

  private async store(submission: FeedbackSubmission): Promise<string | null> {
    try {
      const ref = await within(
        this.database.collection(feedbackCollection).add({
          rating: submission.rating,
          comments: submission.comments,
          userId: submission.userId,
          email: submission.email,
          businessName: submission.businessName,
          createdAt: serverTimestamp(),
        }),
        feedbackWaits.saveMs,
        'The feedback write',
      );
      return ref.id;
    } catch (error) {
      this.log(feedbackLogPrefixes.save, error);
      return null;
    }
  }

  private async idToken(user: FeedbackSubmission['user']): Promise<string | null> {
    if (!user) return null;
    try {
      const token = await within(user.getIdToken(false), feedbackWaits.tokenMs, 'The ID token');
      return token !== '' ? token : null;
    } catch {
      return null;
    }
  }

  private async requestEmail(submission: FeedbackSubmission, feedbackId: string | null, token: string | null): Promise<void> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const body: Record<string, unknown> = {
      rating: submission.rating,
      comments: submission.comments,
      email: submission.email,
      businessName: submission.businessName,
    };
    if (feedbackId !== null) body['feedbackId'] = feedbackId;
    const abort = new AbortController();
    try {
      await within(
        this.http.postJson(`${this.functionsBaseUrl}${feedbackEmailPath}`, body, {
          headers,
          timeoutMs: feedbackWaits.requestMs,
          signal: abort.signal,
        }),
        feedbackWaits.requestMs,
        'The feedback e-mail request',
      );
    } catch (error) {
      abort.abort();
      this.log(feedbackLogPrefixes.email, error);
    }
  }
}
