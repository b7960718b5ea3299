/*
 * Checks how edited profile settings become database writes. The stored profile, business and
 * signed-in user give the starting fields; the edited fields are turned into a plan or refused
 * with a message; the plan is then written. The first two groups test the reading and planning
 * steps on plain values. The last group seeds a new in-memory kitchen before each test and looks
 * at the documents afterwards, since a save touches the business, the user and the username and
 * phone entries, which must change together or not at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { testProfile } from '@/features/auth/testing/sign_in_with_profile';
import { BusinessModel } from '@/features/business/domain/models/business_model';
import { OnboardingAccountService, uniquenessMessages } from '@/features/onboarding/data/services/onboarding_account_service';
import { WelcomeEmailService } from '@/features/onboarding/data/services/welcome_email_service';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import type { AuthUser } from '@/platform/auth/auth_client';
import { DbTimestamp } from '@/platform/database/document_database';
import {
  initialProfileSettingsFields,
  parseRevenue,
  planProfileSettingsSave,
  profileSettingsMessages,
  writeProfileSettings,
  type ProfileSettingsFields,
  type ProfileSettingsPlan,
  type ProfileSettingsSources,
} from './account_profile_settings_save';

/**
 * The fraction in 320000.6 makes the rounding visible: the revenue field starts at '320001', and a
 * save that leaves it untouched stores 320001.
 */
const business = new BusinessModel({
  id: 'biz-1',
  name: 'Spice Route',
  ownerName: 'Asha',
  type: 'restaurant',
  location: 'Guwahati',
  avgMonthlyRevenue: 320000.6,
  targetProfitPct: 20,
  primaryLanguage: 'Assamese',
  targetFoodCostPct: 32,
});

function authUser(uid: string, email: string | null): AuthUser {
  return { uid, email, displayName: null, isAnonymous: false, providerData: [], getIdToken: async () => 't' };
}

/**
 * Profile and account agree on the address, and the profile's business id is the record's, so
 * fields left as they start plan no change of username, e-mail or phone. Tests replace one part to
 * set up a disagreement.
 */
const sources: ProfileSettingsSources = {
  profile: testProfile('u1', { username: 'Kitchen Master', email: 'asha@example.com', phone: '+91 98765 43210', businessId: 'biz-1' }),
  authUser: authUser('u1', 'asha@example.com'),
  business,
};

const fields = (changes: Partial<ProfileSettingsFields> = {}): ProfileSettingsFields => ({
  ...initialProfileSettingsFields(sources),
  ...changes,
});

/**
 * Unwraps a plan that should be accepted; a refusal throws its message, so the test fails with the
 * reason. `from` supplies both the starting fields and the values they are compared with. Tests
 * that expect a refusal call `planProfileSettingsSave` directly instead.
 */
function plan(changes: Partial<ProfileSettingsFields>, from: ProfileSettingsSources = sources): ProfileSettingsPlan {
  const check = planProfileSettingsSave({ ...initialProfileSettingsFields(from), ...changes }, from);
  if (!check.ok) throw new Error(check.message);
  return check.plan;
}

describe('profile settings: what the sheet starts with', () => {
  it('takes the business and profile, and plain defaults without them', () => {
    expect(initialProfileSettingsFields(sources)).toEqual({
      businessName: 'Spice Route',
      username: 'Kitchen Master',
      email: 'asha@example.com',
      phone: '+91 98765 43210',
      location: 'Guwahati',
      revenue: '320001',
      language: 'Assamese',
    });
    // Without a profile the address comes from the account, while the name, location, revenue and
    // language fall back to fixed defaults.
    expect(initialProfileSettingsFields({ profile: null, authUser: authUser('u1', 'a@b.in'), business: null })).toEqual({
      businessName: 'Main Restaurant',
      username: '',
      email: 'a@b.in',
      phone: '',
      location: 'Main Kitchen',
      revenue: '250000',
      language: 'English',
    });
    // A stored revenue of 0 counts as not set, and a language the settings do not know falls back
    // to English rather than being shown.
    const odd = business.copyWith({ avgMonthlyRevenue: 0, primaryLanguage: 'Klingon' });
    expect(initialProfileSettingsFields({ ...sources, business: odd })).toMatchObject({ revenue: '250000', language: 'English' });
  });

  it.each([
    ['250000', 250000],
    [' 12.5 ', 12.5],
    ['1.5e5', null],
    ['2,50,000', 250000],
    ['250,000', 250000],
    ['', 0],
    ['2,5000', null],
    ['-5000', null],
    ['₹ 500', null],
    ['Infinity', null],
  ])('reads the revenue %j as %s', (text, value) => {
    // Commas are accepted where they group digits in the Indian or the Western way, so '2,50,000'
    // and '250,000' both give 250000, but '2,5000' ends in a group of four and gives null. Empty
    // text is 0, not null, which keeps "nothing entered" apart from "not a number".
    expect(parseRevenue(text)).toBe(value);
  });
});

describe('profile settings: what a save changes', () => {
  it('an empty business name or e-mail is refused', () => {
    // Blanks alone count as empty, so the name is judged after trimming.
    expect(planProfileSettingsSave(fields({ businessName: '  ' }), sources)).toEqual({ ok: false, message: 'Please fill all required fields' });
    expect(planProfileSettingsSave(fields({ email: '' }), sources)).toEqual({ ok: false, message: 'Please fill all required fields' });
  });

  it('business details alone need no code', () => {
    const p = plan({ language: 'Hindi', businessName: 'Spice Route 2', revenue: '2,50,000' });
    expect(p).toMatchObject({ needsCode: false, usernameChanged: false, emailChanged: false, phoneChanged: false, revenue: 250000 });
  });

  it('a revenue that is no number is refused with a message, never stored as 0', () => {
    // The last group of '2,5,0000' has four digits, so the parse gives null. The plan has to turn
    // that into a refusal, because a null treated like empty text would overwrite the stored
    // revenue with 0.
    expect(planProfileSettingsSave(fields({ revenue: '2,5,0000' }), sources)).toEqual({
      ok: false,
      message: 'Please enter the average monthly revenue as a number, e.g. 250000 or 2,50,000.',
    });
  });

  it.each([
    ['a change of case or blanks only', { username: 'kitchenmaster' }, false],
    ['an empty field', { username: '' }, false],
    ['another name', { username: 'Chef Asha' }, true],
  ])('the username: %s is %s a change', (_, change, changed) => {
    // 'Kitchen Master' and 'kitchenmaster' lead to the same entry key, so nothing would have to be
    // claimed or freed. An empty field means the name is kept, not removed.
    expect(plan(change).usernameChanged).toBe(changed);
  });

  it('a cleared phone is no change; the e-mail compares character for character against the account\'s', () => {
    expect(plan({ phone: '' }).phoneChanged).toBe(false);
    // One capital letter is enough to count as a change here, unlike with the username.
    expect(plan({ email: 'Asha@example.com' }).emailChanged).toBe(true);
    // The field starts from the profile's address, the comparison from the account's.
    const moved = { ...sources, authUser: authUser('u1', 'new@example.com') };
    expect(plan({}, moved)).toMatchObject({ emailChanged: true, oldEmail: 'new@example.com', email: 'asha@example.com' });
  });

  it('one line per changed item, and the code goes to the old address', () => {
    const p = plan({ username: 'Chef Asha', email: 'asha@kitchen.in', phone: '+91 90000 00000' });
    expect(p.changeSummary).toBe(
      [
        '• Username: "Kitchen Master" → "Chef Asha"',
        '• Email: "asha@example.com" → "asha@kitchen.in"',
        '• Phone: "+91 98765 43210" → "+91 90000 00000"',
      ].join('\n'),
    );
    // The code goes to the address already on the account, not to the one just typed, so whoever
    // reads the old mailbox has to confirm the change.
    expect(p.codeEmail).toBe('asha@example.com');
    const noAddress = { profile: null, authUser: authUser('u1', null), business: null };
    // An account without an address leaves no old mailbox to ask, so the code goes to the new one
    // and the summary shows the old value as an empty string.
    expect(plan({ email: 'first@example.com' }, noAddress)).toMatchObject({ codeEmail: 'first@example.com', changeSummary: '• Email: "" → "first@example.com"' });
  });

  it('the business id: the profile\'s (even empty), else the record\'s, else the user id', () => {
    expect(plan({}).businessId).toBe('biz-1');
    // The empty id is kept although the business record has 'biz-1': the fallback is for a missing
    // profile, not for an empty value. The write step relies on this to skip the business
    // document.
    expect(plan({}, { ...sources, profile: testProfile('u1', { businessId: '', email: 'asha@example.com' }) }).businessId).toBe('');
    expect(plan({}, { ...sources, profile: null }).businessId).toBe('biz-1');
    expect(plan({}, { profile: null, authUser: authUser('u9', 'x@y.in'), business: null }).businessId).toBe('u9');
  });

  it.each(['chef/asha', 'asha@home', 'ab', 'chef.asha'])('a name sign-up would refuse ("%s") is refused before any code is asked for', (username) => {
    // The refusal comes from the planning step, which has no database at hand, so a bad name is
    // stopped before anything is looked up or written.
    expect(planProfileSettingsSave(fields({ username }), sources)).toEqual({
      ok: false,
      message: `Error updating settings: "${username}" cannot be used as a username.`,
    });
  });
});

describe('profile settings: the writes of a save', () => {
  let kitchen: TestKitchen;
  let logged: string[];
  // A new kitchen for each test keeps the name and phone claims of one test from making an entry
  // look taken in the next.
  beforeEach(async () => {
    kitchen = createTestKitchen();
    logged = [];
    // `ownerName` is not among the settings fields, so finding it after a save proves that the
    // user document was merged and not replaced.
    await kitchen.database.doc('users/u1').set({ ...sources.profile!.toJson(), ownerName: 'Asha' });
    await kitchen.database.doc('businesses/biz-1').set(business.toJson());
    await kitchen.database.doc('usernames/kitchenmaster').set({ uid: 'u1', email: 'asha@example.com', username: 'Kitchen Master', authProvider: 'password' });
    // The date of 1 millisecond is recognisable: an entry that was left alone still has it, while
    // a rewritten one would carry another.
    await kitchen.database.doc(oldPhone).set({ uid: 'u1', createdAt: DbTimestamp.fromMillis(1) });
  });
  // Used by `beforeEach` above its declaration, which works because the hook runs after the whole
  // `describe` body has been evaluated. The key is the profile's number without its spaces.
  const oldPhone = 'phones/+919876543210';

  // Runs a plan against the current kitchen as user u1 unless another user is given. Pass an array
  // as `sent` to collect the addresses a verification link went to; log prefixes go to the shared
  // `logged`.
  const write = (p: ProfileSettingsPlan, user: AuthUser | null = sources.authUser, sent: string[] = []) =>
    writeProfileSettings(p, {
      database: kitchen.database,
      auth: kitchen.auth,
      authUser: user,
      onVerificationLinkSent: (email) => sent.push(email),
      log: (prefix) => logged.push(prefix),
    });
  // Gives undefined for a document that does not exist, which is how the tests below recognise a
  // freed or never claimed entry.
  const data = async (path: string) => (await kitchen.database.doc(path).get()).data();

  it('a language change writes the business and the profile\'s phone and unchanged e-mail, merging', async () => {
    expect(await write(plan({ language: 'Hindi' }))).toBe('saved');
    // The business is written with its unedited details as well, so the stored 320000.6 becomes
    // 320001 through the rounded field although just the language was changed.
    expect(await data('businesses/biz-1')).toEqual({
      ...business.toJson(),
      name: 'Spice Route',
      location: 'Guwahati',
      avgMonthlyRevenue: 320001,
      primaryLanguage: 'Hindi',
    });
    expect(await data('users/u1')).toEqual({ ...sources.profile!.toJson(), createdAt: expect.any(DbTimestamp), ownerName: 'Asha' });
    expect(await data('usernames/kitchenmaster')).toMatchObject({ uid: 'u1' });
  });

  it('a new username claims the new key, frees the old one and goes into the profile', async () => {
    expect(await write(plan({ username: ' Chef Asha ' }))).toBe('saved');
    // The name is stored trimmed as 'Chef Asha' under the key 'chefasha', in lower case and
    // without blanks. The exact match also shows that the entry is built afresh: the old one's
    // `authProvider` is not carried over.
    expect(await data('usernames/chefasha')).toEqual({ uid: 'u1', email: 'asha@example.com', username: 'Chef Asha', updatedAt: expect.any(DbTimestamp) });
    expect(await data('usernames/kitchenmaster')).toBeUndefined();
    expect((await data('users/u1'))?.username).toBe('Chef Asha');
  });

  it('a name held by another account writes nothing at all', async () => {
    await kitchen.database.doc('usernames/chefasha').set({ uid: 'someone-else', email: 'other@example.com', username: 'chefasha' });
    const before = [await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster')];
    // Language and phone change along with the name, so a save that wrote the business or the user
    // before finding the name taken would show up in the comparison with `before`.
    expect(await write(plan({ username: 'Chef Asha', language: 'Tamil', phone: '+91 1' }))).toBe('usernameTaken');
    expect([await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster')]).toEqual(before);
    expect(await data('usernames/chefasha')).toMatchObject({ uid: 'someone-else' });
  });

  it('an entry without a holder counts as taken; the old name of another account is never deleted', async () => {
    await kitchen.database.doc('usernames/chefasha').set({ email: 'x@example.com' });
    // An entry with no `uid` cannot be shown to belong to this user, so it is treated as someone
    // else's instead of being overwritten.
    expect(await write(plan({ username: 'Chef Asha' }))).toBe('usernameTaken');

    // The profile still says 'Kitchen Master', but the entry now has another holder. Freeing the
    // old name must therefore depend on the entry's `uid`, not on what the profile claims.
    await kitchen.database.doc('usernames/kitchenmaster').set({ uid: 'someone-else' });
    expect(await write(plan({ username: 'Head Chef' }))).toBe('saved');
    expect(await data('usernames/kitchenmaster')).toEqual({ uid: 'someone-else' });
    expect(await data('usernames/headchef')).toMatchObject({ uid: 'u1' });
  });

  it('a new phone claims its number in the shape sign-up writes and frees the old one, so only the old one signs up again', async () => {
    expect(await write(plan({ phone: ' +91 90000-00000 ' }))).toBe('saved');
    // Spaces and the hyphen are dropped for the key, while the profile keeps the number as typed,
    // trimmed at the ends.
    expect(await data('phones/+919000000000')).toEqual({ uid: 'u1', createdAt: expect.any(DbTimestamp) });
    expect(await data(oldPhone)).toBeUndefined();
    expect((await data('users/u1'))?.phone).toBe('+91 90000-00000');

    // Asking the real sign-up check on the same database proves that both sides build the phone
    // key alike. If they drifted apart, a number claimed here could be registered a second time.
    const signUp = new OnboardingAccountService(kitchen.auth, kitchen.database, new WelcomeEmailService(new RecordingHttpClient(), 'http://127.0.0.1:9'));
    const check = (phone: string) => signUp.validatePreRegistrationUniqueness('new@example.com', false, phone, 'newchef');
    await expect(check('+91 90000 00000')).resolves.toBe(uniquenessMessages.phoneTaken);
    await expect(check('+91 98765 43210')).resolves.toBeNull();
  });

  it('a number held by another account writes nothing at all; its own entries keep their dates and others are never deleted', async () => {
    await kitchen.database.doc('phones/+919000000000').set({ uid: 'someone-else' });
    const before = [await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster'), await data(oldPhone)];
    // The username is free and only the number is taken, so both entries have to be checked before
    // either is claimed. The missing 'chefasha' entry below confirms it.
    expect(await write(plan({ phone: '+91 90000 00000', username: 'Chef Asha', language: 'Tamil' }))).toBe('phoneTaken');
    expect(profileSettingsMessages.phoneTaken).toBe('Phone number is already linked to an existing account.');
    expect([await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster'), await data(oldPhone)]).toEqual(before);
    expect([await data('usernames/chefasha'), await data('phones/+919000000000')]).toEqual([undefined, { uid: 'someone-else' }]);

    // The same number written otherwise keeps the account's own entry as it is.
    expect(await write(plan({ phone: '+91-98765-43210' }))).toBe('saved');
    expect(await data(oldPhone)).toEqual({ uid: 'u1', createdAt: DbTimestamp.fromMillis(1) });

    // An old number whose entry another account holds stays theirs.
    await kitchen.database.doc(oldPhone).set({ uid: 'someone-else' });
    expect(await write(plan({ phone: '+91 91111 11111' }))).toBe('saved');
    expect([await data(oldPhone), await data('phones/+919111111111')]).toEqual([{ uid: 'someone-else' }, { uid: 'u1', createdAt: expect.any(DbTimestamp) }]);
  });

  it('a new e-mail is sent a verification link; the profile keeps the old address', async () => {
    // The test auth needs a signed-in account for the link request. It hands out its own uid, so
    // the profile and user are built around that instead of u1.
    await kitchen.auth.createUserWithEmailAndPassword('asha@example.com', 'kitchen-secret-1');
    const user = kitchen.auth.currentUser!;
    const sent: string[] = [];
    const profile = testProfile(user.uid, { username: 'Kitchen Master', email: 'asha@example.com', businessId: 'biz-1' });
    const p = plan({ email: 'asha@kitchen.in', phone: '+91 90000 00000' }, { ...sources, authUser: user, profile });
    expect(await write(p, user, sent)).toBe('saved');
    expect(sent).toEqual(['asha@kitchen.in']);
    expect(kitchen.auth.outbox.map((m) => [m.kind, m.to])).toEqual([['verifyAndChangeEmail', 'asha@kitchen.in']]);
    // No user document was seeded for this uid, so the exact match shows all that was written: the
    // phone, and no e-mail while the new address is unconfirmed.
    expect(await data(`users/${user.uid}`)).toEqual({ phone: '+91 90000 00000' });
  });

  it('a failed verification request is logged and reported; the rest of the save is written', async () => {
    await kitchen.auth.createUserWithEmailAndPassword('asha@example.com', 'kitchen-secret-1');
    // Makes the next verification request fail in the way an auth service does when the sign-in is
    // too old.
    kitchen.auth.faults.failNext({ op: 'verifyBeforeUpdateEmail', code: 'requires-recent-login' });
    const sent: string[] = [];
    const failed: string[] = [];
    // Called directly because the `write` helper passes no `onVerificationFailed`.
    const outcome = await writeProfileSettings(plan({ email: 'asha@kitchen.in', language: 'Tamil' }), {
      database: kitchen.database,
      auth: kitchen.auth,
      authUser: sources.authUser,
      onVerificationLinkSent: (email) => sent.push(email),
      onVerificationFailed: (email) => failed.push(email),
      log: (prefix) => logged.push(prefix),
    });
    // The outcome is neither 'saved' nor a rejection: the caller has to tell the user about the
    // link, yet must not treat the save as undone, since the new language is stored.
    expect(outcome).toBe('emailLinkFailed');
    expect([sent, failed]).toEqual([[], ['asha@kitchen.in']]);
    expect(logged).toEqual(['Email verification error: ']);
    expect((await data('businesses/biz-1'))?.primaryLanguage).toBe('Tamil');
    expect(await data('usernames/kitchenmaster')).not.toHaveProperty('pendingEmail');
  });

  it('a new username with a new e-mail keeps the confirmed address in the entry, the new one pending beside it', async () => {
    await kitchen.auth.createUserWithEmailAndPassword('asha@example.com', 'kitchen-secret-1');
    const user = kitchen.auth.currentUser!;
    const profile = testProfile(user.uid, { username: 'Kitchen Master', email: 'asha@example.com', businessId: 'biz-1' });
    // The seeded entry belongs to u1. It is handed to the new uid first, because the save frees an
    // old name only for its holder.
    await kitchen.database.doc('usernames/kitchenmaster').set({ uid: user.uid, email: 'asha@example.com', username: 'Kitchen Master' });
    const p = plan({ username: 'Chef Asha', email: 'Asha@Kitchen.in' }, { ...sources, authUser: user, profile });
    expect(await write(p, user)).toBe('saved');
    expect(await data('usernames/chefasha')).toEqual({
      uid: user.uid,
      email: 'asha@example.com',
      pendingEmail: 'asha@kitchen.in',
      username: 'Chef Asha',
      updatedAt: expect.any(DbTimestamp),
    });
    expect(await data('usernames/kitchenmaster')).toBeUndefined();
  });

  it.each([
    ['name', 'usernames', 'chefasha', 'usernameTaken'],
    ['number', 'phones', '+919000000000', 'phoneTaken'],
  ] as const)('loses a %s that another account claims between the look-up and the write, and writes nothing', async (_, index, key, taken) => {
    const real = kitchen.database;
    // The rival's claim lands right after the look-up found the entry free.
    const racing: typeof real = Object.create(real) as typeof real;
    // Calls through `real` so that the method runs with the real database as `this`, not with the
    // wrapper.
    racing.batch = () => real.batch();
    racing.collection = (path: string) => {
      const collection = real.collection(path);
      // Collections other than the contested one pass through unchanged, so each row of the table
      // races for a single entry.
      if (path !== index) return collection;
      // Bound before `collection.doc` is replaced: the original keeps its `this`, and the
      // replacement does not call itself.
      const doc = collection.doc.bind(collection);
      collection.doc = (id?: string) => {
        const ref = doc(id);
        const get = ref.get.bind(ref);
        ref.get = async () => {
          // The order makes the race: the snapshot is taken while the entry is free, then the
          // rival's claim is stored, then the outdated snapshot is returned. The claim goes
          // through `real`, which keeps it out of this wrapper.
          const snapshot = await get();
          if (id === key) await real.doc(`${index}/${key}`).set({ uid: 'rival' });
          return snapshot;
        };
        return ref;
      };
      return collection;
    };
    const before = [await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster'), await data(oldPhone)];
    const outcome = await writeProfileSettings(plan({ username: 'Chef Asha', phone: '+91 90000 00000', language: 'Tamil' }), {
      database: racing,
      auth: kitchen.auth,
      authUser: sources.authUser,
    });
    // The look-up said the entry was free, so this outcome can come only from the write itself
    // noticing the claim. A save that trusted its earlier look-up would overwrite the rival.
    expect(outcome).toBe(taken);
    expect(await data(`${index}/${key}`)).toEqual({ uid: 'rival' });
    expect([await data('users/u1'), await data('businesses/biz-1'), await data('usernames/kitchenmaster'), await data(oldPhone)]).toEqual(before);
    // The entry nobody contested must stay unclaimed too: losing the name must not leave the
    // number reserved, nor the other way round.
    expect(await data(index === 'usernames' ? 'phones/+919000000000' : 'usernames/chefasha')).toBeUndefined();
  });

  it('without a profile or business the details go to the business named by the user id; an empty business id writes none', async () => {
    const bare = { profile: null, authUser: authUser('u7', 'new@example.com'), business: null };
    expect(await write(plan({ businessName: 'Dhaba 7' }, bare), bare.authUser)).toBe('saved');
    // With neither profile nor business the id falls back to 'u7'. The document did not exist, so
    // it holds just the four details of the save, the untouched ones at their defaults.
    expect(await data('businesses/u7')).toEqual({ name: 'Dhaba 7', location: 'Main Kitchen', avgMonthlyRevenue: 250000, primaryLanguage: 'English' });
    expect(await data('users/u7')).toEqual({ email: 'new@example.com' });

    const noBusiness = { ...sources, profile: testProfile('u1', { email: 'asha@example.com', businessId: '' }) };
    await write(plan({ businessName: 'Elsewhere' }, noBusiness));
    // The business record in the sources still has the id 'biz-1', but the profile's empty id
    // wins, so the new name is written nowhere.
    expect((await data('businesses/biz-1'))?.name).toBe('Spice Route');
  });

  it('a failed write reaches the caller and writes nothing of the save', async () => {
    // The fault hits one write among several. The name claim, the freed old name and the business
    // change must all be missing afterwards, which holds only if the writes are committed
    // together.
    kitchen.database.faults.failNext({ op: 'set', path: 'users/u1', code: 'unavailable' });
    await expect(write(plan({ username: 'Chef Asha', language: 'Bengali' }))).rejects.toThrow();
    expect(await data('usernames/chefasha')).toBeUndefined();
    expect(await data('usernames/kitchenmaster')).toMatchObject({ uid: 'u1' });
    expect((await data('businesses/biz-1'))?.primaryLanguage).toBe('Assamese');
    expect((await data('users/u1'))?.username).toBe('Kitchen Master');
  });
});
