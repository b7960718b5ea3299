/*
 * Runs `requestWelcomeEmail` twice against a recording HTTP client that is set to fail, first with
 * an empty token and then with a real one. Both calls log their forced-refresh flag into one
 * shared array, so the last assertion covers the two of them together.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '@/platform/auth/auth_client';
import { HttpNetworkError } from '@/platform/http/http_client';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import { WelcomeEmailService } from './welcome_email_service';

const account = (token: string, forced: boolean[] = []): AuthUser => ({
  uid: 'u1',
  email: 'asha@kitchen.in',
  displayName: null,
  isAnonymous: false,
  providerData: [],
  getIdToken: async (forceRefresh?: boolean) => {
    forced.push(forceRefresh ?? false);
    return token;
  },
});

describe('the welcome mail request', () => {
  it('is sent only with a token, the current one, without waiting for the reply', async () => {
    const http = new RecordingHttpClient();
    http.failure = new HttpNetworkError('offline');
    const service = new WelcomeEmailService(http, 'http://functions.test/');
    const forced: boolean[] = [];

    // An empty token is falsy, so the service returns null before it reaches the client.
    await expect(service.requestWelcomeEmail(account('', forced), { name: 'Chef' })).resolves.toBeNull();
    expect(http.posts).toEqual([]);

    const failures: unknown[] = [];
    const delivery = await service.requestWelcomeEmail(account('token-1', forced), { name: 'Chef', email: 'asha@kitchen.in' }, {
      onFailure: (error) => failures.push(error),
    });
    expect(http.posts).toEqual([
      {
        url: 'http://functions.test/sendWelcomeEmail',
        body: { name: 'Chef', email: 'asha@kitchen.in' },
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-1' },
      },
    ]);
    // `onFailure` runs inside the promise behind `settled`, so `failures` can be relied on only
    // after this await.
    await delivery!.settled;
    expect(failures).toEqual([http.failure]);
    expect(forced).toEqual([false, false]);
  });
});
