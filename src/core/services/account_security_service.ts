/// Client of the backend functions that e-mail a six-digit confirmation code for an account change and
/// check the code the person typed. Every failure comes back as a result; nothing is thrown.

import { firebaseAuthProvider } from '@/core/providers/backend_providers';
import type { AuthClient } from '@/platform/auth/auth_client';
import { deploymentSettings } from '@/platform/config/deployment_settings';
import { FetchHttpClient } from '@/platform/http/fetch_http_client';
import type { HttpClient, JsonValue } from '@/platform/http/http_client';
import { appContainer } from '@/platform/state/live';
import { errorText } from '@/core/utils/error_text';

/** Outcome of a code request. */
export class OtpRequestResult {
  /** Where the code went, as shown to the person; empty on failure. */
  readonly maskedEmail: string;
  /** The failure text to show; none on success. */
  readonly error: string | null;

  private constructor(
    readonly success: boolean,
    maskedEmail: string,
    error: string | null,
  ) {
    this.maskedEmail = maskedEmail;
    this.error = error;
    Object.freeze(this);
  }

  static sent(maskedEmail: string): OtpRequestResult {
    return new OtpRequestResult(true, maskedEmail, null);
  }

  static failed(error: string): OtpRequestResult {
    return new OtpRequestResult(false, '', error);
  }
}

/** Outcome of a code check. */
export class OtpVerifyResult {
  private constructor(
    readonly success: boolean,
    readonly error: string | null,
  ) {
    Object.freeze(this);
  }

  static accepted(): OtpVerifyResult {
    return new OtpVerifyResult(true, null);
  }

  static failed(error: string): OtpVerifyResult {
    return new OtpVerifyResult(false, error);
  }
}

export const accountSecurityMessages = {
  sessionExpired: 'User session expired. Please sign in again.',
  noToken: 'Unable to retrieve security credentials.',
  requestRefused: 'Failed to send verification code. Please try again.',
  verifyRefused: 'Verification failed. Please check the code and try again.',
  requestException: 'Network error communicating with security server: ',
  verifyException: 'Network error validating code: ',
} as const;

/** Writes one developer-log line: a fixed prefix and the error. */
export type SecurityLog = (prefix: string, error: unknown) => void;

export interface AccountSecurityServiceOptions {
  /** Base address of the backend's functions; the deployment setting when absent. */
  readonly functionsBaseUrl?: string;
  readonly httpClient?: HttpClient;
  readonly log?: SecurityLog;
}

type JsonObject = { [key: string]: JsonValue };

interface Texts {
  readonly refused: string;
  readonly exception: string;
  readonly logPrefix: string;
}

const requestTexts: Texts = {
  refused: accountSecurityMessages.requestRefused,
  exception: accountSecurityMessages.requestException,
  logPrefix: 'AccountSecurityService.requestOtp error: ',
};

const verifyTexts: Texts = {
  refused: accountSecurityMessages.verifyRefused,
  exception: accountSecurityMessages.verifyException,
  logPrefix: 'AccountSecurityService.verifyOtp error: ',
};

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The refusal's "errors" joined with ", ", or none when the reply has no such texts. */
function refusalText(body: JsonObject): string | null {
  const errors = body.errors;
  if (errors === undefined || errors === null) return null;
  if (!Array.isArray(errors)) throw new TypeError(`"errors" must be a list, not ${typeof errors}`);
  const texts = errors.map((entry) => {
    if (typeof entry !== 'string') throw new TypeError('"errors" must hold texts only');
    return entry;
  });
  return texts.length > 0 ? texts.join(', ') : null;
}

/** "data"."maskedEmail" when the reply gives one. */
function maskedEmailOf(body: JsonObject): string | null {
  const data = body.data;
  if (data === undefined || data === null) return null;
  if (!isJsonObject(data)) throw new TypeError('"data" must be an object');
  const masked = data.maskedEmail;
  if (masked === undefined || masked === null) return null;
  if (typeof masked !== 'string') throw new TypeError('"data"."maskedEmail" must be text');
  return masked.trim() === '' ? null : masked;
}

let sharedHttpClient: HttpClient | undefined;

export class AccountSecurityService {
  private readonly auth: AuthClient;
  private readonly functionsBaseUrl: string;
  private readonly http: HttpClient;
  private readonly log: SecurityLog;

  /** Without a client, the app's authentication client. */
  constructor(auth?: AuthClient, options: AccountSecurityServiceOptions = {}) {
    this.auth = auth ?? appContainer.read(firebaseAuthProvider);
    this.functionsBaseUrl = (options.functionsBaseUrl ?? deploymentSettings.functionsBaseUrl).replace(/\/+$/u, '');
    this.http = options.httpClient ?? (sharedHttpClient ??= new FetchHttpClient());
    this.log = options.log ?? ((prefix, error) => console.debug(prefix, error));
  }

  /** Asks the backend to e-mail a code for the change; `email`, when given and not empty, is where it goes. */
  async requestOtp(changeType: string, changeSummary: string, email?: string | null): Promise<OtpRequestResult> {
    const body: Record<string, string> = { changeType, changeSummary };
    const address = email?.trim() ?? '';
    if (address !== '') body.email = address;
    const outcome = await this.call('/requestAccountSecurityOtp', body, requestTexts, (reply, accountEmail) =>
      maskedEmailOf(reply) ?? (accountEmail || 'your email'),
    );
    return outcome.ok ? OtpRequestResult.sent(outcome.value) : OtpRequestResult.failed(outcome.error);
  }

  /** Checks the typed code; surrounding blanks are dropped. */
  async verifyOtp(otp: string): Promise<OtpVerifyResult> {
    const outcome = await this.call('/verifyAccountSecurityOtp', { otp: otp.trim() }, verifyTexts, () => null);
    return outcome.ok ? OtpVerifyResult.accepted() : OtpVerifyResult.failed(outcome.error);
  }

  /** Posts `body` to the function; an accepted reply is read by `accepted`, with the account's e-mail. */
  private async call<T>(
    path: string,
    body: Record<string, string>,
    texts: Texts,
    accepted: (reply: JsonObject, accountEmail: string | null) => T,
  ): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
    const user = this.auth.currentUser;
    if (!user) return { ok: false, error: accountSecurityMessages.sessionExpired };
    try {
      const token = await user.getIdToken(false);
      if (!token) return { ok: false, error: accountSecurityMessages.noToken };
      const reply = await this.http.postJson(`${this.functionsBaseUrl}${path}`, body, {
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
      const json = reply.json;
      if (!isJsonObject(json)) {
        throw new SyntaxError(`The reply (status ${reply.status}) is not a JSON object: ${reply.bodyText.slice(0, 200)}`);
      }
      if (reply.status === 200 && json.success === true) {
        return { ok: true, value: accepted(json, user.email) };
      }
      return { ok: false, error: refusalText(json) ?? texts.refused };
    } catch (error) {
      this.log(texts.logPrefix, error);
      return { ok: false, error: `${texts.exception}${errorText(error)}` };
    }
  }
}
