// For tests: an HTTP client that records every JSON post and passes it on to a real one (the functions
// stand-in), or fails it when told.

import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient, HttpResponse, MultipartFile, PostJsonOptions, PostMultipartOptions } from '@/platform/http/http_client';

export interface RecordedPost {
  readonly url: string;
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export class RecordingHttpClient implements HttpClient {
  readonly posts: RecordedPost[] = [];
  /** When set, every post fails with it. */
  failure: Error | null = null;
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly inner: HttpClient = new FetchHttpClient()) {}

  postJson(url: string, body: unknown, options?: PostJsonOptions): Promise<HttpResponse> {
    this.posts.push({ url, body, headers: { ...(options?.headers ?? {}) } });
    const reply = this.failure ? Promise.reject(this.failure) : this.inner.postJson(url, body, options);
    this.pending.push(reply.catch(() => undefined));
    return reply;
  }

  postMultipart(url: string, file: MultipartFile, options?: PostMultipartOptions): Promise<HttpResponse> {
    return this.inner.postMultipart(url, file, options);
  }

  /** Resolves once every post so far has been answered or has failed. */
  async settled(): Promise<void> {
    await Promise.all(this.pending);
  }
}
