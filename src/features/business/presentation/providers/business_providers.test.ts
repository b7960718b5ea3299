/*
 * Exercises the path from sign-in through the profile's business id to the live business document,
 * on a local test backend. Tests store documents, sign a person in and wait on the container until
 * a provider delivers the value they expect. Auth state and business follow changes by themselves,
 * but the profile is read once, so a changed profile shows only after an invalidation. The last
 * group checks the repository's writes without any provider.
 */
import { describe, expect, it } from 'vitest';

import { firebaseAuthProvider, firestoreProvider } from '@/core/providers/backend_providers';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { authStateProvider, currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { FirebaseBusinessRepository } from '@/features/business/data/repositories/firebase_business_repository';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import {
  businessRepositoryProvider,
  currentBusinessProvider,
} from '@/features/business/presentation/providers/business_providers';
import type { BusinessRepository } from '@/features/business/domain/repositories/business_repository';
import { LiveContainer, type AsyncValue } from '@/platform/state/live';

/**
 * A short real-time pause that lets pending events arrive, for tests asserting that nothing was
 * delivered and so having no value to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Builds equal models for equal arguments, so a test can compare a delivered business with a fresh
 * one.
 */
const business = (id: string, name = 'Spice Route') =>
  new BusinessModel({
    id,
    name,
    ownerName: 'Asha',
    type: BusinessType.cafe,
    location: 'Pune',
    avgMonthlyRevenue: 300000,
    targetProfitPct: 20,
    primaryLanguage: 'English',
    targetFoodCostPct: 32,
  });

/**
 * The path is taken from the model's id, so the document name and the stored "id" agree.
 */
async function storeBusiness(kitchen: TestKitchen, model: BusinessModel): Promise<void> {
  await kitchen.database.doc(`businesses/${model.id}`).set(model.toJson());
}

/** Every state the business value takes, from now on. */
function followBusiness(kitchen: TestKitchen): AsyncValue<BusinessModel | null>[] {
  // The returned array keeps growing while the listener runs, so it is read after the events of
  // interest.
  const seen: AsyncValue<BusinessModel | null>[] = [];
  kitchen.container.listen(currentBusinessProvider, (next) => seen.push(next), { fireImmediately: true });
  return seen;
}

describe('authStateProvider and currentUserProvider', () => {
  it('deliver none while signed out and the profile once signed in', async () => {
    const kitchen = createTestKitchen();
    // Reading the profile while signed out makes the provider hold null, the value the later steps
    // show to be kept.
    expect(await kitchen.container.whenData(authStateProvider)).toBeNull();
    expect(await kitchen.container.whenData(currentUserProvider)).toBeNull();

    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    expect((await kitchen.container.whenData(authStateProvider, (u) => u !== null))?.uid).toBe(uid);
    // The one-time read keeps its value until it is invalidated.
    expect(kitchen.container.read(currentUserProvider).valueOrNull).toBeNull();
    kitchen.container.invalidate(currentUserProvider);
    expect((await kitchen.container.whenData(currentUserProvider, (u) => u !== null))?.businessId).toBe('b1');
  });
});

describe('currentBusinessProvider', () => {
  it('delivers nothing while signed out, or for a profile without a business id', async () => {
    const kitchen = createTestKitchen();
    // The stored business shows that the silence below comes from the missing id and not from an
    // empty collection.
    await storeBusiness(kitchen, business('b1'));
    const seen = followBusiness(kitchen);
    await settle();
    // Auth has already settled on "signed out", so the business is not merely waiting for it.
    expect(kitchen.container.read(authStateProvider).status).toBe('data');
    await signInWithProfile(kitchen, { businessId: '' });
    await kitchen.container.whenData(authStateProvider, (u) => u !== null);
    await settle();
    // Having no business id stays loading without a value. Null is kept for a deleted document, so
    // a single null here would fail.
    expect(seen.every((v) => v.isLoading && !v.hasValue)).toBe(true);
  });

  it('follows the business document live, gives none once it is deleted, and switches with the person', async () => {
    const kitchen = createTestKitchen();
    await storeBusiness(kitchen, business('b1'));
    await storeBusiness(kitchen, business('b2', 'Second Kitchen'));
    await signInWithProfile(kitchen, { businessId: 'b1' });
    const { container } = kitchen;
    // Each snapshot is read into a new model, so the comparison is by fields and not by identity.
    expect((await container.whenData(currentBusinessProvider))?.equals(business('b1'))).toBe(true);

    await container.read(businessRepositoryProvider).updateBusiness(business('b1').copyWith({ avgMonthlyRevenue: 1 }));
    // The predicate waits past the value already held until the update's snapshot comes through.
    expect((await container.whenData(currentBusinessProvider, (b) => b?.avgMonthlyRevenue === 1))?.name).toBe('Spice Route');

    await kitchen.database.doc('businesses/b1').delete();
    expect(await container.whenData(currentBusinessProvider, (b) => b === null)).toBeNull();

    await kitchen.auth.signOut();
    await signInWithProfile(kitchen, { businessId: 'b2' });
    // Skips a null such as the one left by the deleted first business.
    expect((await container.whenData(currentBusinessProvider, (b) => b !== null))?.name).toBe('Second Kitchen');
  });

  it('re-opens its stream only after the invalidated profile has been read again', async () => {
    const kitchen = createTestKitchen();
    await storeBusiness(kitchen, business('b1'));
    const { uid } = await signInWithProfile(kitchen, { businessId: 'b1' });
    const watched: string[] = [];
    const repository = new FirebaseBusinessRepository(kitchen.database);
    // Records each opened id and passes the call on to the real repository, so the test can count
    // openings while real data flows.
    const counting: BusinessRepository = {
      watchBusiness: (id) => {
        watched.push(id);
        return repository.watchBusiness(id);
      },
      updateBusiness: (model) => repository.updateBusiness(model),
    };
    // A second container on the same database and auth, needed to put the counting repository in
    // place of the default one.
    const container = new LiveContainer({
      overrides: [
        firestoreProvider.overrideWithValue(kitchen.database),
        firebaseAuthProvider.overrideWithValue(kitchen.auth),
        businessRepositoryProvider.overrideWithValue(counting),
      ],
    });
    await container.whenData(currentBusinessProvider);
    expect(watched).toEqual(['b1']);

    // Changing the profile document alone has no effect yet. The second business is stored before
    // the invalidation, so it exists when its stream opens.
    await kitchen.database.doc(`users/${uid}`).update({ businessId: 'b2' });
    await storeBusiness(kitchen, business('b2', 'Second Kitchen'));
    container.invalidate(authStateProvider);
    expect(container.read(authStateProvider).isLoading).toBe(true);
    // While auth reloads, the old id must not be opened again; that would add a second "b1" to the
    // list.
    expect(watched).toEqual(['b1']);
    const next = await container.whenData(currentBusinessProvider, (b) => b?.id === 'b2');
    expect(next?.name).toBe('Second Kitchen');
    // Exactly one opening per id, with none for the stale profile in between.
    expect(watched).toEqual(['b1', 'b2']);
  });

  it('holds the error of a failing business stream', async () => {
    const kitchen = createTestKitchen();
    await storeBusiness(kitchen, business('b1'));
    await signInWithProfile(kitchen, { businessId: 'b1' });
    // The fault hits the next listen on this path, so it is set before the provider is first read.
    kitchen.database.faults.failNext({ op: 'listen', path: 'businesses/b1', code: 'permission-denied' });
    await expect(kitchen.container.whenData(currentBusinessProvider)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('FirebaseBusinessRepository.updateBusiness', () => {
  it('writes the nine keys into the stored document and keeps the keys it does not hold', async () => {
    const kitchen = createTestKitchen();
    // `createdBy` stands for any key the model does not know.
    await kitchen.database.doc('businesses/b1').set({ ...business('b1').toJson(), createdBy: 'u1' });
    await new FirebaseBusinessRepository(kitchen.database).updateBusiness(business('b1', 'Renamed'));
    // Reads the raw document, because going through `BusinessModel` would drop the extra key and
    // hide its loss.
    const stored = (await kitchen.database.doc('businesses/b1').get()).data();
    expect(stored).toEqual({ ...business('b1', 'Renamed').toJson(), createdBy: 'u1' });
  });

  // A well-formed id without a document and an id that cannot name a document fail with different
  // codes.
  it.each([
    ['names no existing document', 'missing', 'not-found'],
    ['has an empty id', '', 'invalid-argument'],
  ])('fails and creates nothing when the record %s', async (_what, id, code) => {
    const kitchen = createTestKitchen();
    await expect(new FirebaseBusinessRepository(kitchen.database).updateBusiness(business(id))).rejects.toMatchObject({ code });
    // The rejected update must not have created a document as a side effect.
    expect((await kitchen.database.collection('businesses').get()).empty).toBe(true);
  });
});
