/*
 * Drives `createAccount` into a conflict that its own look-up cannot see, once for the username
 * entry and once for the phone entry. `racedAt` wraps the test database so that reading one chosen
 * path also plants the rival's entry there. The service works through that wrapper, while the
 * assertions read the plain database, since another read through the wrapper would plant the entry
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestKitchen, type TestKitchen } from '@/core/providers/test_container';
import { BusinessType } from '@/features/business/domain/models/business_model';
import { OnboardingState } from '@/features/onboarding/domain/models/onboarding_state';
import { RecordingHttpClient } from '@/features/onboarding/testing/recording_http_client';
import type { DocumentDatabase } from '@/platform/database/document_database';
import { OnboardingAccountService, uniquenessMessages } from './onboarding_account_service';
import { WelcomeEmailService } from './welcome_email_service';

// The username and phone entries are claimed create-only in the account's batch: a rival's claim that lands
// between the look-up and the commit wins, and the loser leaves nothing behind. Runs on Firestore too.

let kitchen: TestKitchen;
// A new kitchen per case, because the first case leaves the rival's username entry behind, which
// would make the second fail for the wrong reason.
beforeEach(() => {
  kitchen = createTestKitchen();
});

const rival = { uid: 'rival', email: 'rival@example.com' };

/** The kitchen's database, where the rival's entry `path` is written right after this service reads it. */
function racedAt(database: DocumentDatabase, path: string): DocumentDatabase {
  // Three nested proxies follow the call chain of the service, `collection(name).doc(id).get()`. A
  // look-up written as `database.doc(path)` would slip past them and no race would happen.
  return new Proxy(database, {
    get(target, key) {
      if (key === 'collection') {
        return (name: string) => {
          const collection = target.collection(name);
          return new Proxy(collection, {
            get(c, k) {
              if (k !== 'doc') return Reflect.get(c, k) as unknown;
              return (id: string) => {
                const ref = c.doc(id);
                // References to other paths are returned unwrapped, so one entry is contested and
                // the other stays free.
                if (`${name}/${id}` !== path) return ref;
                return new Proxy(ref, {
                  get(d, m) {
                    if (m !== 'get') return Reflect.get(d, m) as unknown;
                    return async () => {
                      const snapshot = await d.get();
                      // The order makes the race: the snapshot is taken first and still says
                      // "free", yet the rival's entry is stored before the service can act on it.
                      await target.doc(path).set(rival);
                      return snapshot;
                    };
                  },
                });
              };
            },
          });
        };
      }
      const value: unknown = Reflect.get(target, key);
      // Methods are bound to the real database, so inside them `this` is not the proxy; access to
      // `#private` fields, for instance, would throw on a proxy.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

const state = () =>
  OnboardingState.initial().copyWith({
    businessType: BusinessType.cloudKitchen,
    ownerName: 'Asha Rao',
    businessName: 'Spice Route',
    location: 'Indiranagar, Bengaluru',
    avgMonthlyRevenue: 400000,
    baseMonthlyRevenue: 400000,
    targetProfitPct: 18,
  });

describe('a race for the username or the phone number at sign-up', () => {
  // Each row holds the contested path, the expected message and the path that must stay empty. The
  // keys come from the typed values: "Asha Rao" becomes `asharao`, " 98765-43210 " becomes
  // `9876543210`.
  it.each([
    ['usernames/asharao', uniquenessMessages.usernameTaken, 'phones/9876543210'],
    ['phones/9876543210', uniquenessMessages.phoneTaken, 'usernames/asharao'],
  ])('the rival who claims %s first keeps it; the loser is told "%s" and writes nothing', async (raced, message, other) => {
    const database = racedAt(kitchen.database, raced);
    // The mail is requested after a successful commit, so in these cases its address is not
    // contacted.
    const service = new OnboardingAccountService(kitchen.auth, database, new WelcomeEmailService(new RecordingHttpClient(), 'http://127.0.0.1:9'));
    const credentials = { email: 'asha.rao@example.com', isGoogleUser: false, password: 'secret1', phone: ' 98765-43210 ', username: 'Asha Rao' };

    await expect(service.createAccount(state(), credentials)).rejects.toThrow(message);

    expect((await kitchen.database.doc(raced).get()).data()).toEqual(rival);
    // The uncontested claim sat in the same batch, so its absence shows that the batch failed as a
    // whole.
    expect((await kitchen.database.doc(other).get()).exists).toBe(false);
    for (const collection of ['businesses', 'users']) expect((await kitchen.database.collection(collection).get()).size, collection).toBe(0);
    // The sign-in account made for the batch is gone again, so the person can retry with another name or number.
    expect(kitchen.auth.currentUser).toBeNull();
    expect(await kitchen.auth.fetchSignInMethodsForEmail('asha.rao@example.com')).toEqual([]);
  });
});
