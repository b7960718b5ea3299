/// Slash-separated document and collection paths, checked alike for every backend, and generated ids.

import { DatabaseError } from './document_database';

/** Splits and checks a path; a collection path has an odd number of segments, a document path an even one. */
export function parsePath(path: string, kind: 'collection' | 'document'): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw new DatabaseError('invalid-argument', `Invalid ${kind} path: the path is empty.`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment.length === 0) {
      throw new DatabaseError('invalid-argument', `Invalid ${kind} path "${path}": empty segment.`);
    }
    if (segment === '.' || segment === '..' || /^__.*__$/.test(segment)) {
      throw new DatabaseError('invalid-argument', `Invalid ${kind} path "${path}": reserved segment "${segment}".`);
    }
  }
  const odd = segments.length % 2 === 1;
  if (odd !== (kind === 'collection')) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid ${kind} path "${path}": a ${kind} path has an ${kind === 'collection' ? 'odd' : 'even'} number of segments.`,
    );
  }
  return segments;
}

/** Appends a relative path given by a caller (a document id or a sub-collection name). */
export function childPath(parent: string, relative: string, kind: 'collection' | 'document'): string {
  if (typeof relative !== 'string' || relative.length === 0) {
    throw new DatabaseError('invalid-argument', `Invalid ${kind} path: the ${kind === 'document' ? 'id' : 'name'} is empty.`);
  }
  const path = `${parent}/${relative}`;
  parsePath(path, kind);
  return path;
}

/** Whether `prefix` names `path` or one of its ancestors, segment by segment. */
export function isPathPrefix(prefix: string, path: string): boolean {
  return path === prefix || path.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`);
}

function isSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdfff;
}

/** Orders ids by code point (the order of their UTF-8 bytes), as the cloud database orders document keys. */
export function compareIds(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const sx = isSurrogate(x);
    const sy = isSurrogate(y);
    // A surrogate stands for a code point above U+FFFF, beyond every other UTF-16 unit.
    if (sx !== sy) return sx ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random alphanumeric characters. */
export function generateDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && id.length < 20; i++) {
      // 248 = 4 × 62: dropping larger bytes keeps every character equally likely.
      if (bytes[i] < 248) id += idAlphabet[bytes[i] % 62];
    }
  }
  return id;
}
