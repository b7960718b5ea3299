/// Field values as every backend accepts, copies, compares and merges them.
///
/// Accepted: null, booleans, numbers, strings, `DbTimestamp` (a `Date` becomes one; both are kept to the
/// microsecond), arrays (not nested directly in arrays), plain maps, and `serverTimestamp()` outside
/// arrays. Undefined map values are dropped, undefined array elements become null. Anything else fails
/// with "invalid-argument".

import { DatabaseError, DbTimestamp, ServerTimestampValue, type DocumentData } from './document_database';

/** Deepest nesting of maps and arrays under a document. */
const maxDepth = 20;
const minSeconds = -62135596800; // 0001-01-01T00:00:00Z
const maxSeconds = 253402300799; // 9999-12-31T23:59:59Z

export function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function invalid(context: string, field: string, problem: string): DatabaseError {
  return new DatabaseError('invalid-argument', `${context}: ${problem}${field ? ` (field "${field}")` : ''}.`);
}

function checkKey(context: string, field: string, key: string): void {
  if (key.length === 0) throw invalid(context, field, 'a field name is empty');
  if (/^__.*__$/.test(key)) throw invalid(context, field ? `${field}.${key}` : key, 'field names may not begin and end with "__"');
}

function checkTimestamp(context: string, field: string, value: DbTimestamp): DbTimestamp {
  const { seconds, nanoseconds } = value;
  if (
    !Number.isInteger(seconds) ||
    !Number.isInteger(nanoseconds) ||
    nanoseconds < 0 ||
    nanoseconds >= 1e9 ||
    seconds < minSeconds ||
    seconds > maxSeconds
  ) {
    throw invalid(context, field, 'the timestamp is out of range');
  }
  // Stored to the microsecond, as the cloud database keeps it.
  return new DbTimestamp(seconds, nanoseconds - (nanoseconds % 1000));
}

interface NormalizeContext {
  readonly context: string;
  readonly allowServerTimestamp: boolean;
}

function normalizeValue(value: unknown, field: string, depth: number, inArray: boolean, ctx: NormalizeContext): unknown {
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof DbTimestamp) return checkTimestamp(ctx.context, field, value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(ctx.context, field, 'the date is invalid');
    return checkTimestamp(ctx.context, field, DbTimestamp.fromDate(value));
  }
  if (value instanceof ServerTimestampValue) {
    if (!ctx.allowServerTimestamp) throw invalid(ctx.context, field, 'serverTimestamp() is only allowed in written data');
    if (inArray) throw invalid(ctx.context, field, 'serverTimestamp() is not allowed inside arrays');
    return value;
  }
  if (depth >= maxDepth) throw invalid(ctx.context, field, `maps and arrays nest deeper than ${maxDepth} levels`);
  if (Array.isArray(value)) {
    if (inArray) throw invalid(ctx.context, field, 'arrays may not contain arrays');
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) {
      const item = normalizeValue(value[i], field, depth + 1, true, ctx);
      out[i] = item === undefined ? null : item;
    }
    return out;
  }
  if (isPlainMap(value)) return normalizeMap(value, field, depth + 1, ctx);
  const kind = typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw invalid(ctx.context, field, `unsupported value of type ${kind}`);
}

function normalizeMap(map: DocumentData, field: string, depth: number, ctx: NormalizeContext): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(map)) {
    checkKey(ctx.context, field, key);
    const path = field ? `${field}.${key}` : key;
    const value = normalizeValue(map[key], path, depth, false, ctx);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A checked deep copy of data to be written; server timestamps stay as sentinels. */
export function normalizeDocumentData(data: unknown, context: string): DocumentData {
  if (!isPlainMap(data)) throw new DatabaseError('invalid-argument', `${context}: the data must be a plain map.`);
  return normalizeMap(data, '', 0, { context, allowServerTimestamp: true });
}

/** A checked copy of a value compared in a query. */
export function normalizeQueryValue(value: unknown, context: string): unknown {
  if (value === undefined) throw new DatabaseError('invalid-argument', `${context}: the value is undefined.`);
  return normalizeValue(value, '', 0, false, { context, allowServerTimestamp: false });
}

/** A checked field name of a query or an update. */
export function checkFieldName(field: unknown, context: string): string {
  if (typeof field !== 'string') throw new DatabaseError('invalid-argument', `${context}: the field name must be text.`);
  checkKey(context, '', field);
  return field;
}

/** A deep copy of a stored value, safe to hand to a caller. */
export function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof DbTimestamp) return new DbTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(copyValue);
  const out: DocumentData = {};
  for (const key of Object.keys(value)) out[key] = copyValue((value as DocumentData)[key]);
  return out;
}

export function copyDocument(data: DocumentData): DocumentData {
  return copyValue(data) as DocumentData;
}

/** Value equality as queries use it: deep for maps and arrays, NaN equal to NaN. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof DbTimestamp || b instanceof DbTimestamp) {
    return a instanceof DbTimestamp && b instanceof DbTimestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valuesEqual(a[i], b[i])) return false;
    return true;
  }
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const key of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, key)) return false;
    if (!valuesEqual((a as DocumentData)[key], (b as DocumentData)[key])) return false;
  }
  return true;
}

/** `patch` merged into `base`: nested non-empty maps merge key by key, everything else replaces. */
export function mergeDocuments(base: DocumentData, patch: DocumentData): DocumentData {
  const out: DocumentData = { ...base };
  for (const key of Object.keys(patch)) {
    const next = patch[key];
    const prev = out[key];
    out[key] =
      isPlainMap(next) && Object.keys(next).length > 0 && isPlainMap(prev) ? mergeDocuments(prev, next) : next;
  }
  return out;
}

/** Replaces every server-timestamp sentinel by `now`, sharing untouched branches. */
export function resolveServerTimestamps(data: DocumentData, now: DbTimestamp): DocumentData {
  return resolveValue(data, now) as DocumentData;
}

function resolveValue(value: unknown, now: DbTimestamp): unknown {
  if (value instanceof ServerTimestampValue) return now;
  if (isPlainMap(value)) {
    let out: DocumentData | null = null;
    for (const key of Object.keys(value)) {
      const resolved = resolveValue(value[key], now);
      if (resolved !== value[key]) {
        out ??= { ...value };
        out[key] = resolved;
      }
    }
    return out ?? value;
  }
  return value;
}
