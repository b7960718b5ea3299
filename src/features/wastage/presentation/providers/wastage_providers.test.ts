/*
 * Runs the wastage logs provider against a test kitchen, from stored logs to the delivered list.
 * Logs are written through the repository, a sign-in selects the business, and the provider's data
 * is then awaited. Each case creates its own kitchen, so no logs or sign-in carry over.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import {
  currentWastageLogsProvider,
  wastageRepositoryProvider,
} from '@/features/wastage/presentation/providers/wastage_providers';

const log = (id: string, businessId: string, date: Date) =>
  new WastageLogModel({
    id,
    businessId,
    itemType: WastageItemType.ingredient,
    itemId: 'i1',
    itemName: 'Milk',
    quantity: 2,
    unit: 'l',
    unitCost: 60,
    totalCost: 120,
    reason: WastageReason.spoilage,
    date,
  });

describe('currentWastageLogsProvider', () => {
  it('delivers the signed-in business’s logs newest first and drops a deleted one', async () => {
    const kitchen = createTestKitchen();
    const repository = kitchen.container.read(wastageRepositoryProvider);
    // The older log is added first, so the expected order cannot come from the order of insertion.
    // The log of "b2" shares the newer date and must still be left out.
    await repository.addWastageLog(log('old', 'b1', new Date(2024, 0, 1)));
    await repository.addWastageLog(log('new', 'b1', new Date(2024, 1, 1)));
    await repository.addWastageLog(log('theirs', 'b2', new Date(2024, 1, 1)));
    await signInWithProfile(kitchen, { businessId: 'b1' });

    expect((await kitchen.container.whenData(currentWastageLogsProvider)).map((l) => l.id)).toEqual(['new', 'old']);
    await repository.deleteWastageLog('new');
    // The condition asks for a list of one log, so the earlier list of two does not satisfy the
    // wait.
    const after = await kitchen.container.whenData(currentWastageLogsProvider, (list) => list.length === 1);
    expect(after.map((l) => l.id)).toEqual(['old']);
  });

  it('stays loading while signed out', async () => {
    const kitchen = createTestKitchen();
    // A value that should not arrive cannot be awaited, so a short pause gives a wrong one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kitchen.container.read(currentWastageLogsProvider).hasValue).toBe(false);
  });
});
