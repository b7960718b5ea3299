/*
 * Runs FirebaseAuthRepository over a test kitchen's authentication client and database, watching
 * which profiles, nulls and errors come out of its stream and its one-time read. The stream tests
 * collect everything delivered into one array, wait for pending work to settle, and compare the
 * array, so that order counts as much as content. Slow reads come from a wrapper around the
 * database, failed ones from the kitchen's injected faults.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { FirebaseAuthRepository } from '@/features/auth/data/repositories/firebase_auth_repository';
import type { UserModel } from '@/features/auth/domain/models/user_model';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import type { DocumentDatabase, DocumentReference } from '@/platform/database/document_database';

/** Passes every call through, but holds each read of `users/{heldUid}` until `release` is called. */
function holdingProfileReads(database: DocumentDatabase, heldUid: string) {
  let release!: () => void;
  // A promise runs its executor at once, so release is set by the time the function returns it.
  // After the release the promise stays resolved, and later reads pass without a wait.
  const released = new Promise<void>((resolve) => (release = resolve));
  const holdRead = (ref: DocumentReference): DocumentReference =>
    new Proxy(ref, {
      get(target, key) {
        // Only the read of this one profile waits; the real get starts after the release, not
        // before it.
        if (key === 'get' && target.path === `users/${heldUid}`) return () => released.then(() => target.get());
        const value = Reflect.get(target, key) as unknown;
        // Bound to the real reference, because a method called through the proxy would otherwise
        // run with the proxy as its `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  const held: DocumentDatabase = {
    collection: (path) =>
      new Proxy(database.collection(path), {
        get(target, key) {
          // The repository reaches a profile through collection('users').doc(uid), so the
          // references made here must be wrapped too, not just those from database.doc.
          if (key === 'doc') return (id?: string) => holdRead(target.doc(id));
          const value = Reflect.get(target, key) as unknown;
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    doc: (path) => holdRead(database.doc(path)),
    batch: () => database.batch(),
  };
  return { database: held, release };
}

/**
 * The stream gives no sign that it has finished, so the tests wait 20 ms of real time for pending
 * reads and events to run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

function collect(repository: FirebaseAuthRepository) {
  const seen: (string | null | Error)[] = [];
  const stop = repository.authStateChanges().listen(
    (user: UserModel | null) => seen.push(user && user.businessId),
    (error) => seen.push(error as Error),
  );
  return { seen, stop };
}

describe('FirebaseAuthRepository.authStateChanges', () => {
  it('delivers the profiles in the order of the events, even when an earlier read is slower', async () => {
    const kitchen = createTestKitchen();
    const a = await signInWithProfile(kitchen, { businessId: 'bA' });
    await kitchen.auth.signOut();
    const b = await signInWithProfile(kitchen, { businessId: 'bB' });
    await kitchen.auth.signOut();

    const { database, release } = holdingProfileReads(kitchen.database, a.uid);
    const { seen, stop } = collect(new FirebaseAuthRepository(kitchen.auth, database));
    await settle();
    await kitchen.auth.signInWithEmailAndPassword(a.email, a.password);
    await kitchen.auth.signOut();
    await kitchen.auth.signInWithEmailAndPassword(b.email, b.password);
    await settle();
    // The null is the signed-out state at the time of listening. The held read of the first
    // profile blocks the queue, so the second profile is missing too, although its own read is not
    // held.
    expect(seen).toEqual([null]);

    release();
    await settle();
    // The first profile still arrives, though its owner has since signed out: events are delivered
    // in turn, and none is dropped as outdated.
    expect(seen).toEqual([null, 'bA', null, 'bB']);
    stop();
  });

  it('delivers none for a signed-in account without a profile document', async () => {
    const kitchen = createTestKitchen();
    await signInWithProfile(kitchen, null);
    const { seen, stop } = collect(new FirebaseAuthRepository(kitchen.auth, kitchen.database));
    await settle();
    expect(seen).toEqual([null]);
    stop();
  });

  it('puts a failed profile read on the stream as an error and goes on with the next event', async () => {
    const kitchen = createTestKitchen();
    const a = await signInWithProfile(kitchen, { businessId: 'bA' });
    // The account is still signed in, so the first event after listening triggers the read that
    // meets this fault. The fault is then used up, and the later read of the same profile
    // succeeds.
    kitchen.database.faults.failNext({ op: 'get', path: `users/${a.uid}`, code: 'unavailable' });
    const { seen, stop } = collect(new FirebaseAuthRepository(kitchen.auth, kitchen.database));
    await settle();
    await kitchen.auth.signOut();
    await kitchen.auth.signInWithEmailAndPassword(a.email, a.password);
    await settle();
    expect(seen).toHaveLength(3);
    expect((seen[0] as { code?: string }).code).toBe('unavailable');
    expect(seen.slice(1)).toEqual([null, 'bA']);
    stop();
  });

  it('puts a profile that does not read on the stream as an error', async () => {
    const kitchen = createTestKitchen();
    const a = await signInWithProfile(kitchen, { businessId: 'bA' });
    // Here the read itself succeeds; the failure comes from building the UserModel out of a
    // percentage stored as text.
    await kitchen.database.doc(`users/${a.uid}`).update({ targetProfitPct: '25' });
    const { seen, stop } = collect(new FirebaseAuthRepository(kitchen.auth, kitchen.database));
    await settle();
    expect(seen[0]).toBeInstanceOf(TypeError);
    stop();
  });
});

describe('FirebaseAuthRepository.getCurrentUser', () => {
  it('reads the profile of the person signed in now, none when signed out or without a profile', async () => {
    const kitchen = createTestKitchen();
    const repository = new FirebaseAuthRepository(kitchen.auth, kitchen.database);
    expect(await repository.getCurrentUser()).toBeNull();
    const a = await signInWithProfile(kitchen, { businessId: 'bA' });
    expect((await repository.getCurrentUser())?.uid).toBe(a.uid);
    await kitchen.auth.signOut();
    await signInWithProfile(kitchen, null);
    expect(await repository.getCurrentUser()).toBeNull();
  });

  it('fails when the profile read fails', async () => {
    const kitchen = createTestKitchen();
    await signInWithProfile(kitchen, { businessId: 'bA' });
    // The fault names just the collection and still meets the read of a document in it.
    kitchen.database.faults.failNext({ op: 'get', path: 'users', code: 'permission-denied' });
    await expect(new FirebaseAuthRepository(kitchen.auth, kitchen.database).getCurrentUser()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
