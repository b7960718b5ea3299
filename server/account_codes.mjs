// Six-digit confirmation codes for account changes, one pending code per bearer token.

import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;

/**
 * @typedef {{ hash: Buffer, issuedAt: number, used: boolean, wrongAttempts: number }} PendingCode
 * @typedef {{ ok: true } | { ok: false, error: string }} VerifyOutcome
 */

/** Makes a uniformly random code of six digits, leading zeros kept. */
export function randomSixDigitCode() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** @param {string} text */
function digest(text) {
  return createHash('sha256').update(text, 'utf8').digest();
}

export class AccountCodes {
  /** @type {Map<string, PendingCode>} keyed by a digest of the token, so no token is kept */
  #codes = new Map();
  #now;
  #makeCode;

  /** @param {{ now?: () => number, makeCode?: () => string }} [options] */
  constructor(options = {}) {
    this.#now = options.now ?? Date.now;
    this.#makeCode = options.makeCode ?? randomSixDigitCode;
  }

  /**
   * Makes a fresh code for the token, replacing any code still pending for it.
   * @param {string} token
   * @returns {string} the code
   */
  issue(token) {
    this.#forgetStale();
    const code = this.#makeCode();
    this.#codes.set(digest(token).toString('hex'), {
      hash: digest(code),
      issuedAt: this.#now(),
      used: false,
      wrongAttempts: 0,
    });
    return code;
  }

  /**
   * Checks a typed code against the token's pending one; a good code is used up.
   * @param {string} token
   * @param {string} otp
   * @returns {VerifyOutcome}
   */
  verify(token, otp) {
    if (!/^\d{6}$/.test(otp)) return { ok: false, error: 'The confirmation code must be 6 digits.' };
    const pending = this.#codes.get(digest(token).toString('hex'));
    if (!pending) {
      return { ok: false, error: 'No confirmation code was requested for this account. Please request a new code.' };
    }
    if (pending.used) {
      return { ok: false, error: 'This confirmation code has already been used. Please request a new code.' };
    }
    if (this.#now() - pending.issuedAt >= CODE_LIFETIME_MS) {
      return { ok: false, error: 'This confirmation code has expired. Please request a new code.' };
    }
    if (pending.wrongAttempts >= MAX_WRONG_ATTEMPTS) {
      return { ok: false, error: 'Too many wrong codes. Please request a new code.' };
    }
    if (!timingSafeEqual(pending.hash, digest(otp))) {
      pending.wrongAttempts += 1;
      return { ok: false, error: 'The confirmation code is incorrect. Please check it and try again.' };
    }
    pending.used = true;
    return { ok: true };
  }

  /** Drops codes long past their lifetime, so the map does not grow without end. */
  #forgetStale() {
    const now = this.#now();
    for (const [key, pending] of this.#codes) {
      if (now - pending.issuedAt >= 2 * CODE_LIFETIME_MS) this.#codes.delete(key);
    }
  }
}

/**
 * Hides most of an address's local part: "a***@x.com", "a***z@x.com". Text that is
 * not one local part and one domain comes back unchanged.
 * @param {string} email
 */
export function maskEmail(email) {
  const trimmed = email.trim();
  const parts = trimmed.split('@');
  if (parts.length !== 2 || parts[0] === '') return email;
  const [local, domain] = parts;
  if (local.length <= 2) return `${local[0]}***@${domain}`;
  return `${local[0]}***${local[local.length - 1]}@${domain}`;
}
