/*
 * Checks the live list of saved days as the app's state sees it, from sign-in through the business
 * id to the repository's stream. Every case uses its own kitchen, whose container and database
 * belong together, so a document written to the database reaches the provider. The outcomes
 * covered are data, lasting loading and an error.
 */
import { describe, expect, it } from 'vitest';

import { createTestKitchen } from '@/core/providers/test_container';
import { authStateProvider } from '@/features/auth/presentation/providers/auth_providers';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import {
  DailyReconciliationModel,
  ReconciliationItem,
} from '@/features/reconciliation/domain/models/daily_reconciliation_model';
import {
  currentReconciliationsProvider,
  reconciliationRepositoryProvider,
} from '@/features/reconciliation/presentation/providers/reconciliation_providers';

/**
 * A state that must not change gives no event to wait for, so a short real delay leaves time for
 * an unwanted value to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const day = (businessId: string, date: string) =>
  new DailyReconciliationModel({
    id: '',
    businessId,
    date,
    items: [new ReconciliationItem({ menuItemId: 'd1', totalSalesCount: 5, totalProductionCount: 6 })],
  });

describe('currentReconciliationsProvider', () => {
  it("delivers the signed-in business's days live", async () => {
    const kitchen = createTestKitchen();
    const repository = kitchen.container.read(reconciliationRepositoryProvider);
    await repository.addReconciliation(day('b1', '2024-03-05'));
    await repository.addReconciliation(day('b2', '2024-03-05'));
    await signInWithProfile(kitchen, { businessId: 'b1' });

    const first = await kitchen.container.whenData(currentReconciliationsProvider);
    expect(first.map((d) => d.id)).toEqual(['b1_2024-03-05']);
    await repository.addReconciliation(day('b1', '2024-03-06'));
    // The one-day list has already been delivered, so the predicate waits for the list that
    // includes the new save.
    const next = await kitchen.container.whenData(currentReconciliationsProvider, (days) => days.length === 2);
    expect(next.map((d) => d.date)).toEqual(['2024-03-05', '2024-03-06']);
  });

  it('stays loading for a profile without a business id', async () => {
    const kitchen = createTestKitchen();
    await signInWithProfile(kitchen, { businessId: '' });
    kitchen.container.listen(currentReconciliationsProvider, () => {});
    // Waits until the profile has arrived, so that the loading status checked below cannot be put
    // down to a sign-in still under way.
    await kitchen.container.whenData(authStateProvider, (profile) => profile !== null);
    await settle();
    expect(kitchen.container.read(currentReconciliationsProvider).status).toBe('loading');
  });

  it('reports a day that the strict reader refuses', async () => {
    const kitchen = createTestKitchen();
    // Lacks both "id" and "items", but only the id is required; missing items would read as an
    // empty list.
    await kitchen.database.doc('daily_reconciliation/b1_2024-03-05').set({ businessId: 'b1', date: '2024-03-05' });
    await signInWithProfile(kitchen, { businessId: 'b1' });
    await expect(kitchen.container.whenData(currentReconciliationsProvider)).rejects.toThrow('"id" is missing');
  });
});
