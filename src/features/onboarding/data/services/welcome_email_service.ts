// The welcome mail request to the backend's "/sendWelcomeEmail" function. Obtaining the account's ID
// token is awaited; the POST itself is not: no time-out, the reply is not read.

import type { AuthUser } from '@/platform/auth/auth_client';
import type { HttpClient } from '@/platform/http/http_client';

/** One request on its way; `settled` resolves when it has been answered or has failed (never rejects). */
export interface WelcomeEmailDelivery {
  readonly settled: Promise<void>;
}

export interface WelcomeEmailRequestOptions {
  /** Hears a failure of the POST, which happens after the caller has carried on. */
  readonly onFailure?: (error: unknown) => void;
}

export class WelcomeEmailService {
  private readonly functionsBaseUrl: string;

  constructor(
    private readonly http: HttpClient,
    functionsBaseUrl: string,
  ) {
    this.functionsBaseUrl = functionsBaseUrl.replace(/\/+$/u, '');
  }

  /**
   * Gets the account's current ID token (not force-refreshed) and, when one arrives, posts `body` with it
   * without waiting for the reply. Resolves with the request on its way, or none when there is no token.
   * A failure to get the token reaches the caller.
   */
  async requestWelcomeEmail(
    user: AuthUser,
    body: Readonly<Record<string, string>>,
    options: WelcomeEmailRequestOptions = {},
  ): Promise<WelcomeEmailDelivery | null> {
    const token = await user.getIdToken(false);
    if (!token) return null;
    const settled = this.http
      .postJson(`${this.functionsBaseUrl}/sendWelcomeEmail`, body, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      })
      .then(
        () => undefined,
        (error: unknown) => options.onFailure?.(error),
      );
    return { settled };
  }
}
