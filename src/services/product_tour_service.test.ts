// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import type { SettingsStore } from '@/platform/settings/settings_store';
import { MemorySettingsStore } from '@/platform/settings/memory_settings_store';
import { ProductTourService, TourTargetKey } from './product_tour_service';

let kitchen: TestKitchen;
let log: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Cases reuse ids such as u1 and expect their flag and profile to start out unset, so each one
  // gets its own kitchen.
  kitchen = createTestKitchen();
  // The service swallows its failures and reports them through console.debug; the spy keeps them
  // off the output and records them for logged().
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real console.debug back, so the next test's spy wraps that and not this one.
  log.mockRestore();
  // An element left in the body with the target attribute would be found by a later test's lookup,
  // which searches the whole document.
  document.body.replaceChildren();
});

/**
 * The key is spelled out, not built with deviceFlagKey: a changed prefix would orphan the flags
 * already stored on devices, and fails here.
 */
const flag = (uid: string) => kitchen.settings.getBool(`qv_has_completed_product_tour_${uid}`);
const profile = async (uid: string) => (await kitchen.database.doc(`users/${uid}`).get()).data();
const shouldShow = (uid: string | null | undefined) =>
  ProductTourService.shouldShowTour(kitchen.database, uid, { settings: kitchen.settings });
/**
 * The store can be swapped for a failing one while the profile still goes to the kitchen's
 * database.
 */
const markCompleted = (uid: string | null | undefined, settings: SettingsStore = kitchen.settings) =>
  ProductTourService.markTourCompleted(kitchen.database, uid, { settings });
/**
 * Keeps the message label of each call and drops the error passed after it, so expectations do not
 * depend on error texts.
 */
const logged = () => log.mock.calls.map((call) => String(call[0]));

/** A settings store whose reads or writes fail. */
class FailingSettings extends MemorySettingsStore {
  /**
   * Only the named operation fails; the other still works on the in-memory store.
   */
  constructor(private readonly failing: 'read' | 'write') {
    super();
  }
  override async getBool(key: string): Promise<boolean | null> {
    if (this.failing === 'read') throw new Error('store locked');
    return super.getBool(key);
  }
  override async setBool(key: string, value: boolean): Promise<void> {
    if (this.failing === 'write') throw new Error('store full');
    return super.setBool(key, value);
  }
}

describe('whether the tour is due', () => {
  // The id is checked before the settings store or the database is touched, which is why nothing
  // is logged either.
  it.each([null, undefined, ''])('is never due without a user id (%o), and marking it writes nothing', async (uid) => {
    expect(await shouldShow(uid)).toBe(false);
    await markCompleted(uid);
    expect(await kitchen.settings.getBool('qv_has_completed_product_tour_')).toBeNull();
    expect(logged()).toEqual([]);
  });

  it('is due for a person whose profile and device have not marked it', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1', username: 'chef' });
    expect(await shouldShow('u1')).toBe(true);
    // Answering yes stores nothing; the flag is set only by completing the tour or by a profile
    // that already says true.
    expect(await flag('u1')).toBeNull();
  });

  it('is due when the profile says false or anything but true', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1', hasCompletedProductTour: false });
    // The field is compared with === true, so the string 'true' does not count as completed.
    await kitchen.database.doc('users/u2').set({ uid: 'u2', hasCompletedProductTour: 'true' });
    expect(await shouldShow('u1')).toBe(true);
    expect(await shouldShow('u2')).toBe(true);
  });

  it('follows a profile that has seen the tour and marks this device, so the profile is not read again', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1', hasCompletedProductTour: true });
    expect(await shouldShow('u1')).toBe(false);
    expect(await flag('u1')).toBe(true);

    // A profile read would use up this fault, and the service would turn the failure into false as
    // well. The answer alone therefore proves nothing: the fault still pending and the empty log
    // show that the device flag ended the check first.
    kitchen.database.faults.failNext({ op: 'get', path: 'users/u1', code: 'unavailable' });
    expect(await shouldShow('u1')).toBe(false);
    expect(kitchen.database.faults.pending).toBe(1);
    expect(logged()).toEqual([]);
  });

  it('keeps the device flag to its person: another person on the same device still gets the tour', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1' });
    await kitchen.database.doc('users/u2').set({ uid: 'u2' });
    await markCompleted('u1');
    expect(await shouldShow('u1')).toBe(false);
    expect(await shouldShow('u2')).toBe(true);
  });

  it('is due for a person without a profile document', async () => {
    expect(await shouldShow('ghost')).toBe(true);
  });

  it('answers no and logs when the device store or the database fails', async () => {
    // Fails at the first step, the device flag, before any profile is read.
    expect(await ProductTourService.shouldShowTour(kitchen.database, 'u1', { settings: new FailingSettings('read') })).toBe(false);
    // Here the flag read succeeds with null, so the check goes on to the profile and fails there.
    kitchen.database.faults.failNext({ op: 'get', path: 'users/u2', code: 'permission-denied' });
    expect(await shouldShow('u2')).toBe(false);
    expect(logged()).toEqual(['Error checking product tour status: ', 'Error checking product tour status: ']);
  });
});

describe('marking the tour completed', () => {
  it('sets the device flag and the profile field, keeping the rest of the profile', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1', username: 'chef', businessId: 'b1' });
    await markCompleted('u1');
    expect(await flag('u1')).toBe(true);
    // The whole profile is compared, because a write that replaced the document instead of
    // updating it would lose username and businessId.
    expect(await profile('u1')).toEqual({ uid: 'u1', username: 'chef', businessId: 'b1', hasCompletedProductTour: true });
    expect(logged()).toEqual([]);
  });

  it('carries the mark to a new device through the profile', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1' });
    await markCompleted('u1');
    // An empty store over the same database stands for a second device: only the profile can carry
    // the mark across.
    const otherDevice = new MemorySettingsStore();
    expect(await ProductTourService.shouldShowTour(kitchen.database, 'u1', { settings: otherDevice })).toBe(false);
    expect(await otherDevice.getBool('qv_has_completed_product_tour_u1')).toBe(true);
  });

  it('marks the device but creates no profile for a person without one, and only logs the failed update', async () => {
    // Updating a document that does not exist rejects; the service catches that after the device
    // flag has been stored.
    await expect(markCompleted('ghost')).resolves.toBeUndefined();
    expect(await flag('ghost')).toBe(true);
    expect(await kitchen.database.doc('users/ghost').get()).toMatchObject({ exists: false });
    expect(logged()).toEqual(['Failed to sync tour completion to Firestore: ']);
    // The profile is still missing, so this answer comes from the device flag alone.
    expect(await shouldShow('ghost')).toBe(false);
  });

  it('still marks the profile when the device store cannot be written, and never fails', async () => {
    await kitchen.database.doc('users/u1').set({ uid: 'u1' });
    // The two marks sit in separate try blocks, so a failed device write does not skip the profile
    // update.
    await expect(markCompleted('u1', new FailingSettings('write'))).resolves.toBeUndefined();
    expect(await profile('u1')).toMatchObject({ hasCompletedProductTour: true });
    expect(logged()).toEqual(['Error marking product tour completed: ']);
  });

  it('never fails when both marks fail', async () => {
    kitchen.database.faults.failNext({ op: 'update', path: 'users/u1', code: 'unavailable' });
    await expect(markCompleted('u1', new FailingSettings('write'))).resolves.toBeUndefined();
    // The order of the messages shows the order of the attempts: device first, then profile.
    expect(logged()).toEqual(['Error marking product tour completed: ', 'Failed to sync tour completion to Firestore: ']);
  });
});

describe('the steps', () => {
  it('walk from the drawer button through the five bottom bar items, the card above all but the first', () => {
    const steps = ProductTourService.getSteps();
    expect(steps.map((s) => [s.title, s.targetKey.label, s.cardAbove])).toEqual([
      ['Quick Actions & Settings', 'tour_drawer_key', false],
      ['Live Diagnostics & Alerts', 'tour_dashboard_tab_key', true],
      ['Menu & Recipe Engineering', 'tour_menu_tab_key', true],
      ['Quick Food Cost & Pricing Calc', 'tour_quick_calc_key', true],
      ['Ingredient Prices & Wastage', 'tour_costs_tab_key', true],
      ['Margin & Profitability Simulation', 'tour_profit_tab_key', true],
    ]);
    expect(steps.every((s) => s.description.length > 0 && s.icon.startsWith('data:image/svg+xml'))).toBe(true);
  });

  it('are a new list each time over the same application-wide keys', () => {
    const first = ProductTourService.getSteps();
    const second = ProductTourService.getSteps();
    expect(second).not.toBe(first);
    expect(second.map((s) => s.targetKey)).toEqual(first.map((s) => s.targetKey));
    // Identity matters because the attached element is held on the key object: a step must see the
    // element that the shell attached through the getter.
    expect(first[0].targetKey).toBe(ProductTourService.drawerKey);
    expect(first[5].targetKey).toBe(ProductTourService.profitTabKey);
  });
});

describe('tour targets', () => {
  // Appended to the body because currentElement accepts a held element only while it is connected
  // to the document.
  const element = () => document.body.appendChild(document.createElement('button'));

  it('follow the element attached by ref, and let go of it only when that element detaches', () => {
    const key = new TourTargetKey('tour_test_key');
    const first = element();
    const second = element();
    const releaseFirst = key.ref(first);
    expect(key.currentElement).toBe(first);
    key.ref(second);
    // The clean-up runs after the second element took the key. It compares the held element with
    // its own, finds a different one and leaves it in place.
    releaseFirst?.();
    expect(key.currentElement).toBe(second);
  });

  it('fall back to the element carrying the attribute when no attached element is in the document', () => {
    const key = new TourTargetKey('tour_test_key');
    expect(key.currentElement).toBeNull();
    const marked = element();
    for (const [name, value] of Object.entries(key.attributes)) marked.setAttribute(name, value);
    // Never added to the document, so the key holds it but passes over it and searches by
    // attribute instead.
    const detached = document.createElement('button');
    key.ref(detached);
    expect(key.currentElement).toBe(marked);
  });
});
