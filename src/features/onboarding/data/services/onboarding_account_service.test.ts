/*
 * Exercises `OnboardingAccountService` in two groups: what `createAccount` writes, or takes back
 * after a failure, and which message `validatePreRegistrationUniqueness` returns. One functions
 * server runs for the whole file to receive the welcome mail, while accounts, database, HTTP
 * recorder and logs are renewed before each test. `service()` builds the subject from whatever the
 * current test holds, so two calls within one test act on the same data. Failures are provoked
 * through the `faults` of the test database and auth client, or through a proxy that lets a rival
 * in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFunctionsServer, type RunningFunctionsServer } from '../../../../../server/functions_server.mjs';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel, LinkedMenuItem } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import { DbTimestamp } from '@/platform/database/document_database';
import {
  OnboardingAccountService,
  uniquenessMessages,
  type AccountCredentials,
} from './onboarding_account_service';
import { WelcomeEmailService } from './welcome_email_service';

let functions: RunningFunctionsServer;
/**
 * The server's log callback reads this variable at each line, so replacing the array before a test
 * sends later lines to the new one.
 */
let functionsLog: string[] = [];
let kitchen: TestKitchen;
let http: RecordingHttpClient;
let log: string[];
/**
 * Months count from 0 in `Date`, so this is 1 March 2026, 09:30 local time. It is injected as the
 * service's clock to make the profile's creation time exact.
 */
const now = new Date(2026, 2, 1, 9, 30);
/**
 * Accepts version 4 only: the third group starts with 4 and the fourth with 8, 9, a or b, as
 * `crypto.randomUUID()` produces.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests take the address from
  // `functions.url`.
  functions = await startFunctionsServer({ port: 0, log: (line) => functionsLog.push(line) });
});
afterAll(() => functions.close());
beforeEach(() => {
  kitchen = createTestKitchen();
  http = new RecordingHttpClient();
  functionsLog = [];
  log = [];
});

/**
 * Must be called inside a test, after `beforeEach` has set `kitchen` and `http`. The log keeps the
 * prefix and drops the error, so tests can compare plain strings.
 */
function service(): OnboardingAccountService {
  return new OnboardingAccountService(kitchen.auth, kitchen.database, new WelcomeEmailService(http, functions.url), {
    now: () => now,
    log: (prefix) => log.push(prefix),
  });
}

/**
 * The figures agree with each other: 200 g at 350 per kg cost 70, 70 / 320 is 21.875 %, and 320 -
 * 70 leaves 250.
 */
const sampleDish = (id = 'dish_1700000000000') =>
  new MenuItemModel({
    id,
    name: 'Signature Paneer Makhani',
    description: 'Crafted with live recipe costing in onboarding',
    sellingPrice: 320,
    portionSize: '1 plate',
    ingredientsList: [new RecipeIngredient({ ingredientId: 'ing_1_0_paneer', name: 'Paneer', quantity: 200, unit: 'g', unitCost: 350 })],
    totalRecipeCost: 70,
    portionCost: 70,
    foodCostPct: 21.875,
    grossProfit: 250,
    engineeringClass: EngineeringClass.problem,
    monthlyUnitsSold: 100,
  });

/**
 * The default id is the one the dish's recipe names, and the link points back to the dish's
 * default id with the same 200 g.
 */
const sampleIngredient = (id = 'ing_1_0_paneer') =>
  new IngredientModel({
    id,
    name: 'Paneer',
    purchaseUnit: 'kg',
    baseUnit: 'kg',
    quantity: 1,
    totalPurchasePrice: 350,
    currentUnitPrice: 350,
    yieldPct: 100,
    lastUpdated: new Date(2026, 2, 1, 9, 0),
    linkedMenuItems: [new LinkedMenuItem({ menuItemId: 'dish_1700000000000', quantity: 200, unit: 'g' })],
  });

const filledState = () =>
  OnboardingState.initial().copyWith({
    businessType: BusinessType.cloudKitchen,
    ownerName: 'Asha Rao',
    businessName: 'Spice Route',
    location: 'Indiranagar, Bengaluru',
    primaryLanguage: 'Kannada',
    avgMonthlyRevenue: 400000,
    baseMonthlyRevenue: 400000,
    targetProfitPct: 18,
    menuItems: [sampleDish()],
    ingredients: [sampleIngredient()],
  });

/**
 * The blanks and capitals in the e-mail and phone are intended, since the tests check where each
 * is trimmed or lower-cased. `changes` is spread last, so a test's own values win.
 */
const credentials = (changes: Partial<AccountCredentials> = {}): AccountCredentials => ({
  email: ' Asha.Rao@Example.com ',
  isGoogleUser: false,
  password: 'secret1',
  phone: ' 9876543210 ',
  username: 'asharao',
  ...changes,
});

/**
 * Gives undefined for a document that does not exist, as `data()` does in Firestore.
 */
const read = async (path: string) => (await kitchen.database.doc(path).get()).data();
const count = async (collection: string) => (await kitchen.database.collection(collection).get()).size;

describe('account creation', () => {
  it('creates the sign-in account and writes the business, the merged profile, the username entry and the sample records', async () => {
    const created = await service().createAccount(filledState(), credentials());

    const user = kitchen.auth.currentUser!;
    expect(user.email).toBe('asha.rao@example.com');
    expect(created.userId).toBe(user.uid);
    expect(created.businessId).toMatch(uuid);

    const business = await read(`businesses/${created.businessId}`);
    // `toEqual` makes this the complete record: an extra field in the business would fail. The 32
    // comes from the service's fixed food cost target, not from the wizard's state.
    expect(business).toEqual({
      id: created.businessId,
      name: 'Spice Route',
      ownerName: 'Asha Rao',
      type: 'Cloud Kitchen',
      location: 'Indiranagar, Bengaluru',
      avgMonthlyRevenue: 400000,
      targetProfitPct: 18,
      primaryLanguage: 'Kannada',
      targetFoodCostPct: 32,
    });
    const profile = await read(`users/${user.uid}`);
    // `Object.keys` compares the order as well as the names. `authProvider` comes last because the
    // service adds it after spreading the profile's JSON.
    expect(Object.keys(profile!)).toEqual([
      'uid', 'username', 'ownerName', 'businessName', 'businessType', 'targetProfitPct', 'targetFoodCostPct',
      'monthlyRevenue', 'email', 'phone', 'businessId', 'onboardingCompleted', 'createdAt', 'authProvider',
    ]);
    // The profile keeps the capitals of the e-mail and loses only the blanks, whereas the username
    // entry below stores it in lower case. The business type is also spelled differently here,
    // `cloudKitchen` against "Cloud Kitchen" in the business.
    expect(profile).toMatchObject({
      uid: user.uid,
      username: 'asharao',
      businessName: 'Spice Route',
      businessType: 'cloudKitchen',
      monthlyRevenue: 400000,
      email: 'Asha.Rao@Example.com',
      phone: '9876543210',
      businessId: created.businessId,
      onboardingCompleted: true,
      authProvider: 'password',
    });
    expect((profile!.createdAt as DbTimestamp).toMillis()).toBe(now.getTime());
    const entry = await read('usernames/asharao');
    expect(entry).toMatchObject({ uid: user.uid, email: 'asha.rao@example.com', username: 'asharao', authProvider: 'password' });
    // This time is a server timestamp and not the injected `now`, so its type is checked instead
    // of its value.
    expect(entry!.createdAt).toBeInstanceOf(DbTimestamp);
    expect(await read('phones/9876543210')).toMatchObject({ uid: user.uid });

    // The stored dish is the sample plus the business id; an id already present is kept.
    expect(await read('menu_items/dish_1700000000000')).toEqual({ ...sampleDish().toJson(), businessId: created.businessId });
    expect(await read('ingredients/ing_1_0_paneer')).toEqual({ ...sampleIngredient().toJson(), businessId: created.businessId });
    expect(created.menuItems.map((d) => d.businessId)).toEqual([created.businessId]);
  });

  it('requests the welcome mail with the names as the wizard holds them, authorised by the new account', async () => {
    await service().createAccount(filledState(), credentials());
    // Waits for the recorded requests to finish before they and the server's output are examined.
    await http.settled();
    expect(http.posts).toEqual([
      {
        url: `${functions.url}/sendWelcomeEmail`,
        body: { ownerName: 'Asha Rao', businessName: 'Spice Route' },
        headers: { 'Content-Type': 'application/json', Authorization: expect.stringMatching(/^Bearer \S+$/u) },
      },
    ]);
    // Shows that the request also reached the running functions server, not just the recorder.
    expect(functionsLog.join('\n')).toContain('Subject: Welcome to Duvidodi');
  });

  it('keeps the partial profile of a first sign-in and fills the defaults for what the wizard lacks', async () => {
    const { user } = await kitchen.auth.signInWithLocalGoogleAccount({ email: 'meera@gmail.com', displayName: 'Meera' });
    // Stands for a profile begun before the wizard ended. `currentStep` is a field the service
    // does not write, so it reveals whether the profile is merged or replaced.
    await kitchen.database.doc(`users/${user.uid}`).set({ uid: user.uid, currentStep: 0, onboardingCompleted: false });
    // Zeros count as "not given": a profit target that is not above 0 becomes 20, and the revenue
    // comes out as 250000.
    const state = OnboardingState.initial().copyWith({ avgMonthlyRevenue: 0, baseMonthlyRevenue: 0, targetProfitPct: 0 });

    const created = await service().createAccount(state, credentials({ email: 'meera@gmail.com', isGoogleUser: true, password: '' }));

    expect(created.userId).toBe(user.uid);
    expect(await read(`businesses/${created.businessId}`)).toMatchObject({
      name: 'My Food Business',
      type: 'Restaurant',
      avgMonthlyRevenue: 250000,
      targetProfitPct: 20,
    });
    // `currentStep` survives because the profile is set with `merge: true`; without it the whole
    // document would be replaced.
    expect(await read(`users/${user.uid}`)).toMatchObject({
      currentStep: 0,
      businessName: 'My Food Business',
      businessType: 'restaurant',
      monthlyRevenue: 250000,
      authProvider: 'google',
    });
    expect(await read('usernames/asharao')).toMatchObject({ authProvider: 'google' });
    await http.settled();
    // The mail takes the names straight from the state, so the default "My Food Business" stored
    // in the business does not appear in it.
    expect(http.posts[0].body).toEqual({ ownerName: '', businessName: '' });
  });

  // An empty id could not name a document. The returned records carry the generated ids, which is
  // how the caller learns them.
  it('writes a sample dish or ingredient without an id under a new UUID', async () => {
    const state = filledState().copyWith({ menuItems: [sampleDish('')], ingredients: [sampleIngredient('')] });
    const created = await service().createAccount(state, credentials());
    expect(created.menuItems[0].id).toMatch(uuid);
    expect(created.ingredients[0].id).toMatch(uuid);
    expect(await read(`menu_items/${created.menuItems[0].id}`)).toMatchObject({ id: created.menuItems[0].id });
    expect(await read(`ingredients/${created.ingredients[0].id}`)).toMatchObject({ id: created.ingredients[0].id });
  });

  it('leaves nothing behind when the batch fails: no records and no new sign-in account', async () => {
    // By the time the commit fails the sign-in account already exists, so this covers the path
    // where the service has to delete it again.
    kitchen.database.faults.failNext({ op: 'commit', code: 'unavailable' });

    await expect(service().createAccount(filledState(), credentials())).rejects.toMatchObject({ code: 'unavailable' });

    expect(kitchen.auth.currentUser).toBeNull();
    expect(await kitchen.auth.fetchSignInMethodsForEmail('asha.rao@example.com')).toEqual([]);
    for (const collection of ['businesses', 'users', 'usernames', 'menu_items', 'ingredients']) expect(await count(collection)).toBe(0);
    // The mail is requested after the commit, so a failed batch sends none.
    expect(http.posts).toEqual([]);
    // A retry starts clean.
    const retried = await service().createAccount(filledState(), credentials());
    // The fault applied to one commit. Had the first account remained signed in or registered, the
    // second attempt would not start from the same point.
    expect(retried.userId).toBe(kitchen.auth.currentUser!.uid);
  });

  // The counterpart of the test above: the person was signed in beforehand, so `createdHere` stays
  // false and the clean-up must not delete the account.
  it('keeps an account that existed before when its batch fails', async () => {
    const { user } = await kitchen.auth.signInWithLocalGoogleAccount({ email: 'meera@gmail.com' });
    kitchen.database.faults.failNext({ op: 'set', path: 'usernames', code: 'permission-denied' });

    await expect(service().createAccount(filledState(), credentials({ email: 'meera@gmail.com', isGoogleUser: true }))).rejects.toThrow();

    expect(kitchen.auth.currentUser?.uid).toBe(user.uid);
    expect(await count('businesses')).toBe(0);
  });

  it('refuses a username entry of another account before creating anything', async () => {
    await kitchen.database.doc('usernames/asharao').set({ uid: 'someone-else', email: 'other@example.com' });

    // "AshaRao" is lower-cased to the key `asharao`, so different capitals do not get round an
    // existing claim.
    await expect(service().createAccount(filledState(), credentials({ username: 'AshaRao' }))).rejects.toThrow(uniquenessMessages.usernameTaken);

    // The look-up comes before the sign-in account is made, so there is nothing to undo here.
    expect(kitchen.auth.currentUser).toBeNull();
    expect(await read('usernames/asharao')).toEqual({ uid: 'someone-else', email: 'other@example.com' });
    expect(await count('businesses')).toBe(0);
  });

  it('loses a name that another account claims between the look-up and the batch, leaving nothing behind', async () => {
    // The rival's claim lands right after this service has found the name free.
    const racing = new Proxy(kitchen.database, {
      get(target, key) {
        if (key !== 'collection') {
          const value: unknown = Reflect.get(target, key);
          return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
        }
        return (path: string) => {
          const collection = target.collection(path);
          // Other collections pass through untouched, so the phone claim in the same batch meets
          // no rival.
          if (path !== 'usernames') return collection;
          return new Proxy(collection, {
            get(c, k, r) {
              if (k !== 'doc') return Reflect.get(c, k, r);
              return (id: string) => {
                const ref = c.doc(id);
                return new Proxy(ref, {
                  get(d, m, rr) {
                    if (m !== 'get') return Reflect.get(d, m, rr);
                    return async () => {
                      const snapshot = await d.get();
                      // Written after the snapshot is taken, so the service sees a free name and
                      // goes on; its create-only claim then fails at the commit with
                      // `already-exists`.
                      await target.doc(`usernames/${id}`).set({ uid: 'rival', email: 'rival@example.com' });
                      return snapshot;
                    };
                  },
                });
              };
            },
          });
        };
      },
    });
    // Built by hand because `service()` would use the plain database.
    const racer = new OnboardingAccountService(kitchen.auth, racing, new WelcomeEmailService(http, functions.url), { now: () => now });

    await expect(racer.createAccount(filledState(), credentials())).rejects.toThrow(uniquenessMessages.usernameTaken);

    expect(await read('usernames/asharao')).toEqual({ uid: 'rival', email: 'rival@example.com' });
    expect(kitchen.auth.currentUser).toBeNull();
    expect(await kitchen.auth.fetchSignInMethodsForEmail('asha.rao@example.com')).toEqual([]);
    // The phone entry is in this list because its claim belongs to the batch that was lost.
    for (const collection of ['businesses', 'users', 'menu_items', 'ingredients', 'phones']) expect(await count(collection)).toBe(0);
  });

  // The username is free here, so the refusal can come only from the second look-up, that of the
  // phone.
  it('refuses a phone entry of another account before creating anything', async () => {
    await kitchen.database.doc('phones/9876543210').set({ uid: 'someone-else' });
    await expect(service().createAccount(filledState(), credentials())).rejects.toThrow(uniquenessMessages.phoneTaken);
    expect(kitchen.auth.currentUser).toBeNull();
    expect(await read('phones/9876543210')).toEqual({ uid: 'someone-else' });
    expect(await count('businesses')).toBe(0);
  });

  it('passes on a refused sign-in account and writes nothing', async () => {
    await kitchen.auth.createUserWithEmailAndPassword('asha.rao@example.com', 'another-secret');
    // Creating an account also signs it in. Without signing out, the service would adopt that
    // account instead of trying to register the address.
    await kitchen.auth.signOut();

    await expect(service().createAccount(filledState(), credentials())).rejects.toMatchObject({ code: 'email-already-in-use' });
    // The refusal arises while the sign-in account is being made, before the batch is put
    // together, and its code reaches the caller unchanged.
    expect(await count('users')).toBe(0);
  });
});

describe('uniqueness check before registration', () => {
  // Resolves to null when the details are free, else to the message. The password plays no part in
  // the check.
  const check = (changes: Partial<AccountCredentials> = {}) => {
    const c = credentials(changes);
    return service().validatePreRegistrationUniqueness(c.email, c.isGoogleUser, c.phone, c.username);
  };

  // Rows with two gaps fix the order of the checks: e-mail before username, username before phone.
  // "a/b" is not empty but gives no usable key, hence its own message.
  it.each([
    [{ email: '  ' }, uniquenessMessages.emailRequired],
    [{ email: '', username: '' }, uniquenessMessages.emailRequired],
    [{ username: ' ' }, uniquenessMessages.usernameRequired],
    [{ username: '', phone: '' }, uniquenessMessages.usernameRequired],
    [{ phone: ' ' }, uniquenessMessages.phoneRequired],
    [{ username: 'a/b' }, uniquenessMessages.usernameUnusable],
  ])('refuses missing details %j', async (changes, text) => {
    await expect(check(changes)).resolves.toBe(text);
  });

  it('lets free details through', async () => {
    await expect(check()).resolves.toBeNull();
  });

  it('refuses a username or phone of another account, looking the username up by its key', async () => {
    await kitchen.database.doc('usernames/asharao').set({ uid: 'u-other' });
    await expect(check({ username: ' Asha Rao ' })).resolves.toBe(uniquenessMessages.usernameTaken);
    await kitchen.database.doc('phones/9876543210').set({ uid: 'u-other' });
    // The username must change here: `asharao` is still taken and would be reported before the
    // phone is looked at.
    await expect(check({ username: 'someone' })).resolves.toBe(uniquenessMessages.phoneTaken);
    // Blanks and the hyphen drop out of the phone's key, so this spelling meets the same entry.
    await expect(check({ username: 'someone', phone: ' 98765-43210 ' })).resolves.toBe(uniquenessMessages.phoneTaken);
    // Another account's profile alone is not looked at: the profiles cannot be listed before sign-in.
    await kitchen.database.doc('phones/9876543210').delete();
    await kitchen.database.doc('users/u-other').set({ phone: '9876543210' });
    await expect(check({ username: 'someone' })).resolves.toBeNull();
  });

  it("lets a signed-in person's own username and phone through, but not someone else's", async () => {
    const { user } = await kitchen.auth.signInWithLocalGoogleAccount({ email: 'meera@gmail.com' });
    await kitchen.database.doc('usernames/asharao').set({ uid: user.uid });
    await kitchen.database.doc('phones/9876543210').set({ uid: user.uid });
    // Both entries exist, but their `uid` is that of the signed-in person, so neither counts as a
    // conflict.
    await expect(check({ email: 'meera@gmail.com', isGoogleUser: true })).resolves.toBeNull();

    await kitchen.database.doc('usernames/asharao').set({ uid: 'u-other' });
    await expect(check({ email: 'meera@gmail.com', isGoogleUser: true })).resolves.toBe(uniquenessMessages.usernameTaken);
  });

  it('refuses a registered e-mail unless the person is signed in to it or comes from Google', async () => {
    await kitchen.auth.createUserWithEmailAndPassword('asha.rao@example.com', 'another-secret');
    // The new account is still signed in and its address equals the one given, so the check ends
    // before asking whether the e-mail is registered.
    await expect(check()).resolves.toBeNull();
    await kitchen.auth.signOut();
    await expect(check()).resolves.toBe(uniquenessMessages.emailTaken);
    await expect(check({ isGoogleUser: true })).resolves.toBeNull();
  });

  it('ignores a failed e-mail question', async () => {
    // This failure is swallowed and the answer stays null, unlike a failed read of the username or
    // phone entry, which refuses.
    kitchen.auth.faults.failNext({ op: 'fetchSignInMethodsForEmail', code: 'network-request-failed' });
    await expect(check()).resolves.toBeNull();
  });

  it.each(['usernames', 'phones'])('refuses when the read of the %s entry fails, since it cannot tell who holds it', async (path) => {
    kitchen.database.faults.failNext({ op: 'get', path, code: 'unavailable' });
    await expect(check()).resolves.toBe(uniquenessMessages.checkFailed);
    // One line is logged whichever of the two reads fails, since both share a single `try` block.
    expect(log).toEqual(['Error checking username and phone: ']);
  });
});
