/// `HttpClient` over the platform's fetch (the browser's, or Node's global one).

import {
  HttpAbortedError,
  HttpNetworkError,
  HttpTimeoutError,
  parseJsonBody,
  type HttpClient,
  type HttpResponse,
  type HttpTimeoutPhase,
  type MultipartFile,
  type PostJsonOptions,
  type PostMultipartOptions,
} from './http_client';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Limits in milliseconds; `postJson` sets only the total and `postMultipart` only the two stages.
 * A limit left out starts no timer.
 */
interface Limits {
  /** Whole call. */
  readonly totalMs?: number;
  /** Until the status and headers arrive. */
  readonly responseMs?: number;
  /** From the headers to the end of the body. */
  readonly bodyMs?: number;
  readonly signal?: AbortSignal;
}

export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFunction;

  /** `fetchFn` defaults to the global fetch, called unbound as browsers require. */
  constructor(fetchFn?: FetchFunction) {
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  postJson(url: string, body: unknown, options: PostJsonOptions = {}): Promise<HttpResponse> {
    // Copied so that adding the default type leaves the caller's object untouched; names are
    // compared without case, as HTTP header names are.
    const headers: Record<string, string> = { ...options.headers };
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return this.send(
      url,
      { method: 'POST', headers, body: JSON.stringify(body) },
      { totalMs: options.timeoutMs, signal: options.signal },
    );
  }

  postMultipart(url: string, file: MultipartFile, options: PostMultipartOptions = {}): Promise<HttpResponse> {
    const headers: Record<string, string> = {};
    // fetch must write the Content-Type of a form itself, because only it knows the boundary; a
    // caller's value would replace it.
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    const form = new FormData();
    form.append(file.fieldName, new Blob([new Uint8Array(file.bytes)], { type: file.contentType }), file.fileName);
    return this.send(
      url,
      { method: 'POST', headers, body: form },
      { responseMs: options.responseTimeoutMs, bodyMs: options.bodyTimeoutMs, signal: options.signal },
    );
  }

  /**
   * Races fetch and then the body against `stopped`, which rejects as soon as a timer or the
   * caller's signal calls `halt`. The first reason to halt wins and takes precedence over the
   * error that the abort causes in fetch. Other failures of the call become an HttpNetworkError,
   * while a reply of whatever status is returned.
   */
  private async send(url: string, init: RequestInit, limits: Limits): Promise<HttpResponse> {
    for (const ms of [limits.totalMs, limits.responseMs, limits.bodyMs]) {
      if (ms !== undefined && !(Number.isFinite(ms) && ms > 0)) {
        throw new RangeError(`A time-out must be a positive number of milliseconds, not ${ms}`);
      }
    }
    // A signal that has already fired sends no further abort event, so the listener below would
    // miss it.
    if (limits.signal?.aborted) throw new HttpAbortedError();

    const controller = new AbortController();
    // Why the call was stopped, once a timer or the caller's signal has stopped it.
    const stop: { reason: Error | null } = { reason: null };
    let phase: HttpTimeoutPhase = 'response';
    const halt = (error: Error) => {
      if (stop.reason) return;
      // Set before the abort, whose listener runs at once and rejects with this reason.
      stop.reason = error;
      controller.abort(error);
    };
    const stopped = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(stop.reason ?? new HttpAbortedError()), { once: true });
    });
    const onCallerAbort = () => halt(new HttpAbortedError());
    limits.signal?.addEventListener('abort', onCallerAbort, { once: true });

    const timers: ReturnType<typeof setTimeout>[] = [];
    const startTimer = (ms: number | undefined, phaseOfTimer: () => HttpTimeoutPhase) => {
      if (ms === undefined) return undefined;
      const timer = setTimeout(() => halt(new HttpTimeoutError(phaseOfTimer(), ms)), ms);
      timers.push(timer);
      return timer;
    };
    // The phase is read when the timer fires: a total of 150 ms that runs out after the headers
    // reports 'body'.
    startTimer(limits.totalMs, () => phase);
    const responseTimer = startTimer(limits.responseMs, () => 'response');

    try {
      const response = await Promise.race([this.fetchFn(url, { ...init, signal: controller.signal }), stopped]);
      if (stop.reason) throw stop.reason;
      // Left running, a 100 ms reply limit would stop a body that ends at 150 ms.
      if (responseTimer !== undefined) clearTimeout(responseTimer);
      phase = 'body';
      startTimer(limits.bodyMs, () => 'body');

      const bodyText = await Promise.race([response.text(), stopped]);
      if (stop.reason) throw stop.reason;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, bodyText, json: parseJsonBody(bodyText) };
    } catch (error) {
      if (stop.reason) throw stop.reason;
      if (error instanceof HttpTimeoutError || error instanceof HttpAbortedError) throw error;
      const reading = phase === 'body' ? 'reading the reply from' : 'calling';
      throw new HttpNetworkError(`Network failure ${reading} ${url}: ${describe(error)}`, { cause: error });
    } finally {
      for (const timer of timers) clearTimeout(timer);
      // The caller's signal can outlive this call, and listeners would otherwise pile up on it
      // with each reuse.
      limits.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

/**
 * Adds the cause's message, where Node's fetch puts the underlying reason: 'fetch failed' with the
 * cause 'connect ECONNREFUSED' gives 'fetch failed (connect ECONNREFUSED)'.
 */
function describe(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error && cause.message ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
