/// Password hashing and random identifiers of the local authentication backend, over Web Crypto.

export const passwordHashAlgorithm = 'PBKDF2-SHA-256';

/** Default work factor; kept with every hash, so raising it later leaves older hashes readable. */
export const defaultHashIterations = 600_000;

/** What an account keeps of its password: never the password itself. */
export interface PasswordHash {
  readonly algorithm: typeof passwordHashAlgorithm;
  readonly iterations: number;
  /** base64url of 16 random bytes. */
  readonly salt: string;
  /** base64url of the 32 derived bytes. */
  readonly hash: string;
}

const saltBytes = 16;
const hashBits = 256;

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle;
  if (!s) throw new Error('Web Crypto is not available: the local sign-in needs crypto.subtle.');
  return s;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, hashBits);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = defaultHashIterations): Promise<PasswordHash> {
  if (!Number.isInteger(iterations) || iterations < 1) throw new RangeError(`Bad PBKDF2 iteration count: ${iterations}`);
  const salt = randomBytes(saltBytes);
  const hash = await derive(password, salt, iterations);
  return { algorithm: passwordHashAlgorithm, iterations, salt: toBase64Url(salt), hash: toBase64Url(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== passwordHashAlgorithm) return false;
  const expected = fromBase64Url(stored.hash);
  const actual = await derive(password, fromBase64Url(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

/** An opaque token: `byteCount` random bytes in base64url. */
export function randomToken(byteCount = 32): string {
  return toBase64Url(randomBytes(byteCount));
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A user id of 28 letters and digits, drawn without bias. */
export function randomUid(length = 28): string {
  let id = '';
  while (id.length < length) {
    for (const b of randomBytes(length)) {
      // 248 = 4 × 62: dropping larger bytes keeps every character equally likely.
      if (b < 248 && id.length < length) id += idAlphabet[b % 62];
    }
  }
  return id;
}

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}
