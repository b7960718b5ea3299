// The conversions at the SDK's edge; the behaviour against a real Firestore is in the contract suite.

import { FieldValue, Timestamp, serverTimestamp as fsServerTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { DatabaseError, DbTimestamp, serverTimestamp } from './document_database';
import { fromFirestoreValue, toDatabaseError, toFirestoreValue } from './firestore_database';

// Neither converter opens a connection, so these cases run without an app or an emulator.
describe('Firestore value conversion', () => {
  it('turns timestamps and the server-timestamp sentinel into the SDK form, in maps and arrays', () => {
    const converted = toFirestoreValue({
      at: new DbTimestamp(10, 2000),
      nested: { list: [new DbTimestamp(11, 0), 'text'], stamp: serverTimestamp() },
    }) as { at: Timestamp; nested: { list: [Timestamp, string]; stamp: FieldValue } };
    expect(converted.at).toBeInstanceOf(Timestamp);
    // The nanoseconds are compared as well as the seconds: 2000 ns is 2 microseconds and would be
    // lost in any step through whole milliseconds.
    expect([converted.at.seconds, converted.at.nanoseconds]).toEqual([10, 2000]);
    expect(converted.nested.list[0].isEqual(new Timestamp(11, 0))).toBe(true);
    expect(converted.nested.list[1]).toBe('text');
    // The sentinel holds no readable time, so it is compared by `isEqual` with a fresh one from
    // the SDK.
    expect(converted.nested.stamp.isEqual(fsServerTimestamp())).toBe(true);
  });

  it('turns SDK timestamps back into DbTimestamp, in maps and arrays', () => {
    const read = fromFirestoreValue({ at: new Timestamp(5, 6000), list: [{ at: new Timestamp(7, 0) }], n: 1 }) as {
      at: DbTimestamp;
      list: { at: DbTimestamp }[];
      n: number;
    };
    expect(read.at).toBeInstanceOf(DbTimestamp);
    expect(read.at.isEqual(new DbTimestamp(5, 6000))).toBe(true);
    expect(read.list[0].at.isEqual(new DbTimestamp(7, 0))).toBe(true);
    // A number matches none of the converted kinds and has to come through unchanged.
    expect(read.n).toBe(1);
  });
});

describe('Firestore error mapping', () => {
  it.each([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['invalid-argument', 'invalid-argument'],
    ['out-of-range', 'invalid-argument'],
    ['data-loss', 'internal'],
  ] as const)('maps the SDK code %s to %s', (sdkCode, code) => {
    // A plain `Error` given a `code` is no instance of `FirestoreError`, so this takes the branch
    // that reads the code itself. For 'out-of-range' the table gives 'invalid-argument', while the
    // message stays 'failed'.
    const error = toDatabaseError(Object.assign(new Error('failed'), { name: 'FirebaseError', code: sdkCode }));
    expect(error).toBeInstanceOf(DatabaseError);
    expect([error.code, error.message]).toEqual([code, 'failed']);
  });

  it('gives "unknown" to an error without a code', () => {
    // With no string `code` the error skips the table and reaches the last return of
    // `toDatabaseError`.
    expect(toDatabaseError(new Error('plain')).code).toBe('unknown');
  });
});
