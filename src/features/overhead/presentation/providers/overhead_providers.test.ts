/*
 * Runs the live expense provider on a test kitchen container, with expenses written through the
 * repository that the same container supplies. One case signs in to a business and checks both the
 * first list and the list after a further write; the other checks that a profile without a
 * business leaves the provider loading.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import {
  currentOverheadsProvider,
  overheadRepositoryProvider,
} from '@/features/overhead/presentation/providers/overhead_providers';

/**
 * Cost, category and frequency are the same for each expense, because the assertions look at ids
 * and list length alone.
 */
const expense = (id: string, businessId: string) =>
  new OverheadCogsModel({ id, businessId, category: OverheadCategory.labour, cost: 18000, frequency: CostFrequency.monthly });

describe('currentOverheadsProvider', () => {
  // The second write comes after the first list has arrived, so the two-item list can only come
  // from a later delivery. The ids are sorted because the order of the list is not part of what is
  // checked.
  it('delivers the signed-in business’s expenses, live', async () => {
    const kitchen = createTestKitchen();
    const repository = kitchen.container.read(overheadRepositoryProvider);
    await repository.addOverhead(expense('mine', 'b1'));
    await repository.addOverhead(expense('theirs', 'b2'));
    await signInWithProfile(kitchen, { businessId: 'b1' });

    const first = await kitchen.container.whenData(currentOverheadsProvider);
    expect(first.map((o) => o.id)).toEqual(['mine']);
    await repository.addOverhead(expense('more', 'b1'));
    const next = await kitchen.container.whenData(currentOverheadsProvider, (list) => list.length === 2);
    expect(next.map((o) => o.id).sort()).toEqual(['mine', 'more']);
  });

  it('stays loading for a profile without a business id', async () => {
    const kitchen = createTestKitchen();
    await kitchen.container.read(overheadRepositoryProvider).addOverhead(expense('x', ''));
    await signInWithProfile(kitchen, { businessId: '' });
    // The short wait gives a delivery time to arrive, so the loading state read below is more than
    // the provider's first instant.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const value = kitchen.container.read(currentOverheadsProvider);
    expect(value.isLoading).toBe(true);
    expect(value.hasValue).toBe(false);
  });
});
