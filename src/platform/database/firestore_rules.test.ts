// The security rules (firestore.rules) on the Firestore emulator; skipped unless FIRESTORE_EMULATOR_HOST
// names one (`npm run test:emulators` starts it). Alice runs business bA, Bob business bB.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';

/**
 * Read as the module loads, because `skipIf` decides while the tests are being collected, before
 * any hook has run.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST ?? '';

describe.skipIf(emulator === '')('security rules', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    // Split at the last colon, so a host that itself contains colons stays whole: "host:8080"
    // gives "host" and 8080.
    const cut = emulator.lastIndexOf(':');
    // The process id in the project name keeps runs sharing one emulator apart. The rules are read
    // from the file three folders up, so the tests judge its current text.
    env = await initializeTestEnvironment({
      projectId: `demo-rules-${process.pid}`,
      firestore: {
        host: emulator.slice(0, cut),
        port: Number(emulator.slice(cut + 1)),
        rules: readFileSync(fileURLToPath(new URL('../../../firestore.rules', import.meta.url)), 'utf8'),
      },
    });
  });
  // `env` is still undefined if the setup failed; the `?.` keeps that first error from being
  // followed by a second one here.
  afterAll(() => env?.cleanup());

  // Every test starts from the same two accounts, so one may delete or change seeded documents
  // without affecting the next.
  beforeEach(async () => {
    await env.clearFirestore();
    // The seed covers both accounts, which no single signed-in caller may write, so it goes in
    // with the rules switched off.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await db.doc('users/alice').set({ uid: 'alice', businessId: 'bA', username: 'alice' });
      await db.doc('users/bob').set({ uid: 'bob', businessId: 'bB', username: 'bob' });
      await db.doc('businesses/bA').set({ id: 'bA', name: 'Spice Route' });
      await db.doc('businesses/bB').set({ id: 'bB', name: 'Other Kitchen' });
      await db.doc('ingredients/iA').set({ id: 'iA', businessId: 'bA', name: 'Onion' });
      await db.doc('ingredients/iB').set({ id: 'iB', businessId: 'bB', name: 'Paneer' });
      // The entry repeats its parent's `businessId`, which gives the history query below a field
      // to filter on.
      await db.doc('ingredients/iA/price_history/p1').set({ businessId: 'bA', newPrice: 40 });
      await db.doc('usernames/alice').set({ uid: 'alice', email: 'alice@example.com', username: 'alice' });
      await db.doc('phones/9876543210').set({ uid: 'alice' });
    });
  });

  // The context carries a uid and no custom claims; null gives a caller who is not signed in.
  const as = (uid: string | null) => (uid ? env.authenticatedContext(uid) : env.unauthenticatedContext()).firestore();

  it('lets a person read and write their own profile, business and records', async () => {
    const alice = as('alice');
    await assertSucceeds(alice.doc('users/alice').get());
    await assertSucceeds(alice.doc('users/alice').update({ ownerName: 'Alice' }));
    await assertSucceeds(alice.doc('businesses/bA').get());
    await assertSucceeds(alice.doc('businesses/bA').update({ name: 'Spice Route 2' }));
    // The filter is what makes this query acceptable; without it the same collection is refused
    // further down.
    await assertSucceeds(alice.collection('ingredients').where('businessId', '==', 'bA').get());
    await assertSucceeds(alice.doc('ingredients/iA').update({ name: 'Red onion' }));
    await assertSucceeds(alice.doc('ingredients/iA2').set({ id: 'iA2', businessId: 'bA' }));
    await assertSucceeds(alice.collection('ingredients/iA/price_history').where('businessId', '==', 'bA').get());
    // Deletes the record created two steps earlier, so the order of these lines matters.
    await assertSucceeds(alice.doc('ingredients/iA2').delete());
    // Looking for a record that is not there tells nothing, so it is allowed.
    await assertSucceeds(alice.doc('ingredients/missing').get());
    // The same missing record is refused to a signed-out caller, so the allowance depends on being
    // signed in.
    await assertFails(as(null).doc('ingredients/missing').get());
  });

  it('refuses another account\'s profile, business and records', async () => {
    const alice = as('alice');
    await assertFails(alice.doc('users/bob').get());
    await assertFails(alice.doc('users/bob').update({ businessId: 'bA' }));
    await assertFails(alice.doc('businesses/bB').get());
    await assertFails(alice.doc('ingredients/iB').get());
    await assertFails(alice.doc('ingredients/iB').update({ name: 'Mine' }));
    await assertFails(alice.doc('ingredients/iB').delete());
    // A filter alone is not enough: it has to name the caller's own business.
    await assertFails(alice.collection('ingredients').where('businessId', '==', 'bB').get());
    // No `iX` exists, so this is a creation, refused for the business it claims.
    await assertFails(alice.doc('ingredients/iX').set({ id: 'iX', businessId: 'bB' }));
  });

  it('refuses a profile moved to another business, and a record moved out of one\'s own', async () => {
    const alice = as('alice');
    // If this passed, Alice could make herself a member of Bob's business by editing her own
    // profile.
    await assertFails(alice.doc('users/alice').update({ businessId: 'bB' }));
    // Alice may edit `iA` as it stands, so the refusal has to come from the new value of
    // `businessId`.
    await assertFails(alice.doc('ingredients/iA').update({ businessId: 'bB' }));
    // A new account cannot join an existing business either.
    const carol = as('carol');
    // Carol has no profile yet, so this is a creation under her own uid; only the existing
    // business `bA` stands in the way.
    await assertFails(carol.doc('users/carol').set({ uid: 'carol', businessId: 'bA' }));
  });

  it('refuses unfiltered queries and listing across businesses', async () => {
    const alice = as('alice');
    // Firestore rules do not filter results: a query that could return a forbidden document fails
    // whole, even though `iA` alone would be readable.
    await assertFails(alice.collection('ingredients').get());
    await assertFails(alice.collection('users').get());
    await assertFails(alice.collection('users').where('username', '==', 'bob').get());
    await assertFails(alice.collection('businesses').get());
    await assertFails(alice.collection('usernames').get());
    // A collection group spans `price_history` under every parent, so it is refused although Alice
    // may query the history of `iA`.
    await assertFails(alice.collectionGroup('price_history').get());
  });

  it('shows a signed-out caller single index entries and nothing else', async () => {
    const nobody = as(null);
    // Fetching one entry requires knowing its name; listing the collection, refused below, would
    // reveal them all.
    await assertSucceeds(nobody.doc('usernames/alice').get());
    await assertSucceeds(nobody.doc('phones/9876543210').get());
    await assertFails(nobody.collection('usernames').get());
    await assertFails(nobody.doc('users/alice').get());
    // No seeded profile has a `phone`, but an empty result would count as success, so the failure
    // shows that the query itself is refused.
    await assertFails(nobody.collection('users').where('phone', '==', '9876543210').get());
    await assertFails(nobody.doc('businesses/bA').get());
    await assertFails(nobody.collection('ingredients').where('businessId', '==', 'bA').get());
    await assertFails(nobody.doc('usernames/zed').set({ uid: 'zed' }));
  });

  it('keeps an index entry to the account that created it', async () => {
    const bob = as('bob');
    // The entry already belongs to Alice, so this `set` would overwrite it, and naming himself as
    // owner does not help Bob.
    await assertFails(bob.doc('usernames/alice').set({ uid: 'bob', email: 'bob@example.com' }));
    await assertFails(bob.doc('usernames/alice').update({ email: 'bob@example.com' }));
    await assertFails(bob.doc('usernames/alice').delete());
    await assertFails(bob.doc('phones/9876543210').set({ uid: 'bob' }));
    // The name is free but the uid is not Bob's. The refused write leaves it free, so the next
    // line creates the same entry with his own uid.
    await assertFails(bob.doc('usernames/bobby').set({ uid: 'alice' }));
    await assertSucceeds(bob.doc('usernames/bobby').set({ uid: 'bob', email: 'bob@example.com' }));
    const alice = as('alice');
    // Even the owner cannot hand an entry over. The deletion comes last because it removes the
    // entry this line needs.
    await assertFails(alice.doc('usernames/alice').update({ uid: 'bob' }));
    await assertSucceeds(alice.doc('usernames/alice').delete());
  });

  it('lets a new account create its business, profile, first records and index entries in one batch', async () => {
    const carol = as('carol');
    // A batch is applied whole or not at all. Before the commit neither Carol's profile nor
    // business `bC` exists, so the records refer to documents that arrive with them.
    const batch = carol.batch();
    batch.set(carol.doc('businesses/bC'), { id: 'bC', name: 'Carol\'s Cafe' });
    batch.set(carol.doc('users/carol'), { uid: 'carol', businessId: 'bC' }, { merge: true });
    batch.set(carol.doc('ingredients/iC'), { id: 'iC', businessId: 'bC' });
    batch.set(carol.doc('menu_items/mC'), { id: 'mC', businessId: 'bC' });
    batch.set(carol.doc('usernames/carol'), { uid: 'carol', email: 'carol@example.com' });
    batch.set(carol.doc('phones/9000000000'), { uid: 'carol' });
    await assertSucceeds(batch.commit());
    // Read after the commit to show that the new profile opens Carol's own records, while `iA`
    // stays closed to her.
    await assertSucceeds(carol.doc('ingredients/iC').get());
    await assertFails(carol.doc('ingredients/iA').get());
  });

  it('takes feedback from the person who sends it and shows it to nobody', async () => {
    const alice = as('alice');
    await assertSucceeds(alice.collection('feedbacks').add({ userId: 'alice', rating: 5 }));
    await assertFails(alice.collection('feedbacks').add({ userId: 'bob', rating: 1 }));
    // Alice has just sent an entry and still cannot list the collection.
    await assertFails(alice.collection('feedbacks').get());
    // A signed-out caller has no uid, and a null `userId` must not count as matching that absence.
    await assertFails(as(null).collection('feedbacks').add({ userId: null, rating: 1 }));
  });
});
