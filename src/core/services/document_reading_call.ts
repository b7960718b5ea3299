// What the two document-reading clients share: the signed-in account's token, the one-file upload
// to a backend function, and its two waits.

import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import type { AuthClient } from '@/platform/auth/auth_client';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient, HttpResponse } from '@/platform/http/http_client';
import { appContainer } from '@/platform/state/live';
import { VisionApiException } from './vision_api_exception';

/** Wait for the upload and the start of the reply. */
export const documentReplyTimeoutMs = 75_000;
/** Wait for the whole body once the reply has begun. */
export const documentBodyTimeoutMs = 40_000;

export const documentTimedOutMessage =
  'The request timed out. Please try again with a clear photo and stable internet connection.';
export const missingTokenMessage = 'Failed to retrieve authentication token. Please sign in again.';

export interface DocumentReadingOptions {
  /** Whose account signs the call; the app's `firebaseAuthProvider` client when absent. */
  readonly auth?: AuthClient;
  readonly httpClient?: HttpClient;
  /** Base address of the backend's functions; the deployment setting when absent. */
  readonly functionsBaseUrl?: string;
  /** Overrides of the two waits, in milliseconds. */
  readonly replyTimeoutMs?: number;
  readonly bodyTimeoutMs?: number;
}

let defaultHttpClient: HttpClient | undefined;

/** The authentication client of the app's container. */
export function defaultAuthClient(): AuthClient {
  return appContainer.read(firebaseAuthProvider);
}

/**
 * The signed-in account's current ID token, not force-refreshed. No account or an empty token fails
 * with 401; a failure of the token request itself reaches the caller unchanged.
 */
export async function currentIdToken(auth: AuthClient, noAccountMessage: string): Promise<string> {
  const user = auth.currentUser;
  if (!user) throw new VisionApiException(401, noAccountMessage);
  const token = await user.getIdToken(false);
  if (!token) throw new VisionApiException(401, missingTokenMessage);
  return token;
}

/** POSTs one file in the part "file" to base address + `path`, signed with `token`. */
export function uploadDocument(
  path: string,
  file: { readonly fileName: string; readonly bytes: Uint8Array; readonly contentType: string },
  token: string,
  options: DocumentReadingOptions,
): Promise<HttpResponse> {
  const http = options.httpClient ?? (defaultHttpClient ??= new FetchHttpClient());
  const base = (options.functionsBaseUrl ?? deploymentSettings.functionsBaseUrl).replace(/\/+$/, '');
  return http.postMultipart(
    `${base}${path}`,
    { fieldName: 'file', fileName: file.fileName, bytes: file.bytes, contentType: file.contentType },
    {
      headers: { Authorization: `Bearer ${token}` },
      responseTimeoutMs: options.replyTimeoutMs ?? documentReplyTimeoutMs,
      bodyTimeoutMs: options.bodyTimeoutMs ?? documentBodyTimeoutMs,
    },
  );
}
