/// The HTTPS client that calls the backend's functions: JSON posts and single-file uploads.

/** A JSON value as decoded from a reply body. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A reply, whatever its status: a 4xx or 5xx is a reply, not a failure. */
export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body decoded as UTF-8 ("" when there is none). */
  readonly bodyText: string;
  /** The body parsed as JSON, or undefined when it is empty or not JSON. */
  readonly json: JsonValue | undefined;
}

export interface PostJsonOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Limit for the whole call, reply and body together, in milliseconds; none when absent. */
  readonly timeoutMs?: number;
  /** Cancels the call; it then fails with `HttpAbortedError`. */
  readonly signal?: AbortSignal;
}

/** The one file of a multipart upload. */
export interface MultipartFile {
  /** Name of the form part, such as "file". */
  readonly fieldName: string;
  readonly fileName: string;
  readonly bytes: Uint8Array;
  /** MIME type of the part; empty sends "application/octet-stream". */
  readonly contentType: string;
}

export interface PostMultipartOptions {
  /** Extra headers; a "Content-Type" given here is ignored, since the form sets its own. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Limit for sending the upload and receiving the reply's status and headers, in milliseconds. */
  readonly responseTimeoutMs?: number;
  /** Limit for reading the whole body once the reply has begun, in milliseconds. */
  readonly bodyTimeoutMs?: number;
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  /** POSTs `body` as JSON; "Content-Type" is "application/json" unless the headers name one. */
  postJson(url: string, body: unknown, options?: PostJsonOptions): Promise<HttpResponse>;
  /** POSTs a multipart form that holds one file part and nothing else. */
  postMultipart(url: string, file: MultipartFile, options?: PostMultipartOptions): Promise<HttpResponse>;
}

/** Which wait ran out: the reply's status and headers, or its body. */
export type HttpTimeoutPhase = 'response' | 'body';

export class HttpTimeoutError extends Error {
  readonly phase: HttpTimeoutPhase;
  readonly timeoutMs: number;
  constructor(phase: HttpTimeoutPhase, timeoutMs: number) {
    super(phase === 'response' ? `No reply within ${timeoutMs} ms` : `Reply body not read within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
    this.phase = phase;
    this.timeoutMs = timeoutMs;
  }
}

/** The request could not be sent or its reply not read: no connection, a reset, a refused CORS check. */
export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/** The caller's signal cancelled the call. */
export class HttpAbortedError extends Error {
  constructor() {
    super('Request cancelled');
    this.name = 'HttpAbortedError';
  }
}

/** Parses a body as JSON; undefined when it is empty or not JSON. */
export function parseJsonBody(text: string): JsonValue | undefined {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
