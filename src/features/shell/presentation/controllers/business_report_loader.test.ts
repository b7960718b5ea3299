/*
 * Checks how the report loader turns stored documents into records, against a test kitchen's
 * database. A shared `seed` writes one business with one document in each of its four lists, plus
 * a dish of another business, and the tests then load by business id. They cover the normal load
 * up to the CSV made from it, the default business for an empty or unknown id, and failures that
 * must reach the caller. Every test creates its own kitchen, so faults and spoiled documents don't
 * leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { BusinessReportExportService } from '@/core/services/business_report_export_service';
import { BusinessModel, BusinessType } from '@/features/business/domain/models/business_model';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { CostFrequency, OverheadCategory, OverheadCogsModel } from '@/features/overhead/domain/models/overhead_cogs_model';
import { WastageItemType, WastageLogModel, WastageReason } from '@/features/wastage/domain/models/wastage_log_model';
import { loadBusinessReportData } from './business_report_loader';

const businessId = 'biz-1';

async function seed(kitchen: ReturnType<typeof createTestKitchen>) {
  const db = kitchen.database;
  // The record says 'ignored' while its path says 'biz-1'. The loader puts the document's id over
  // the stored one, and the different values make that visible.
  await db.doc(`businesses/${businessId}`).set(
    new BusinessModel({
      id: 'ignored',
      name: 'Spice Route',
      ownerName: 'Asha',
      type: BusinessType.cafe,
      location: 'Pune',
      avgMonthlyRevenue: 300000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 28,
    }).toJson(),
  );
  await db.doc('menu_items/d1').set(
    new MenuItemModel({
      id: 'd1',
      businessId,
      name: 'Paneer Tikka',
      sellingPrice: 240,
      portionSize: '1 plate',
      ingredientsList: [new RecipeIngredient({ ingredientId: 'i1', name: 'Paneer', quantity: 150, unit: 'g', unitCost: 320 })],
    }).toJson(),
  );
  // Has another `businessId`, so the loader's filter must drop it; otherwise 'Not ours' would join
  // the list of dishes.
  await db.doc('menu_items/other').set(new MenuItemModel({ id: 'other', businessId: 'someone-else', name: 'Not ours', sellingPrice: 1 }).toJson());
  await db.doc('ingredients/i1').set(new IngredientModel({ id: 'i1', businessId, name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 320 }).toJson());
  await db.doc('overhead_cogs/o1').set(
    new OverheadCogsModel({ id: 'o1', businessId, category: OverheadCategory.packaging, cost: 5, frequency: CostFrequency.perUnit }).toJson(),
  );
  // The total is 0.5 kg at 320, which is 160. Months count from 0, so the 2 in the date is March,
  // and the CSV has to show 2025-03-04.
  const log = new WastageLogModel({
    id: 'w1',
    businessId,
    itemType: WastageItemType.ingredient,
    itemId: 'i1',
    itemName: 'Paneer',
    quantity: 0.5,
    unit: 'kg',
    unitCost: 320,
    totalCost: 160,
    reason: WastageReason.prepError,
    date: new Date(2025, 2, 4, 20, 0),
  });
  await db.doc('wastage_logs/w1').set(log.toJson());
}

describe('reading the business report data', () => {
  it('reads the business under its document id and only that business\'s four lists, as stored', async () => {
    const kitchen = createTestKitchen();
    await seed(kitchen);
    const data = await loadBusinessReportData(kitchen.database, businessId);
    expect(data.business.id).toBe(businessId);
    expect(data.business.type).toBe(BusinessType.cafe);
    // Exactly one name: this proves both that the own dish was read and that the other business's
    // dish was left out.
    expect(data.dishes.map((d) => d.name)).toEqual(['Paneer Tikka']);
    expect(data.ingredients.map((i) => i.name)).toEqual(['Paneer']);
    expect(data.expenses.map((e) => e.frequency)).toEqual([CostFrequency.perUnit]);
    expect(data.wastageLogs.map((w) => w.totalCost)).toEqual([160]);

    // The stored records carry the labels that the CSV shows.
    const csv = BusinessReportExportService.generateCsvReport(data.business, data.ingredients, data.dishes, data.expenses, data.wastageLogs);
    // These lines need the enum values to survive the way through storage: a type, category or
    // reason that came back as another value would print another label.
    expect(csv).toContain('Business Type,"Café"\n');
    expect(csv).toContain('"Packaging","Packaging",5.00,"perUnit"\n');
    expect(csv).toContain('"2025-03-04","Paneer",0.50 kg,"Preparation / Cooking Error (Burnt/Spilled)",160.00\n');
  });

  it('without a business id reads nothing and uses the default business "temp"', async () => {
    const kitchen = createTestKitchen();
    await seed(kitchen);
    // From here on every get and query fails, without end. The load can then only succeed if it
    // returns before its first read, although seeded data is there.
    kitchen.database.faults.failNext({ op: 'get', code: 'unavailable', times: Infinity });
    kitchen.database.faults.failNext({ op: 'query', code: 'unavailable', times: Infinity });
    const data = await loadBusinessReportData(kitchen.database, '');
    // The whole map is compared, so a change to any of these defaults shows up here.
    expect(data.business.toJson()).toEqual({
      id: 'temp',
      name: 'My Food Business',
      ownerName: '',
      type: 'Restaurant',
      location: 'Main Kitchen',
      avgMonthlyRevenue: 250000,
      targetProfitPct: 20,
      primaryLanguage: 'English',
      targetFoodCostPct: 30,
    });
    expect([data.dishes, data.ingredients, data.expenses, data.wastageLogs]).toEqual([[], [], [], []]);
  });

  it('a missing business document is replaced by the default record under the business id', async () => {
    // Nothing is seeded, so the document doesn't exist and the four queries find nothing. The
    // default record must carry the requested id, not 'temp', which is kept for an empty id.
    const data = await loadBusinessReportData(createTestKitchen().database, 'no-such-business');
    expect(data.business.id).toBe('no-such-business');
    expect(data.business.name).toBe('My Food Business');
  });

  // Each case gives its name, the way to spoil the kitchen, and a text the error must contain. The
  // first breaks only the query for wastage logs, the last of the four reads. The second stores a
  // number as the name; it carries the right `businessId`, so the filter lets it through and the
  // failure comes from reading the record.
  it.each([
    ['a failed read', (k: ReturnType<typeof createTestKitchen>) => k.database.faults.failNext({ op: 'query', path: 'wastage_logs', code: 'unavailable' }), 'wastage_logs'],
    ['a document that cannot be read', (k: ReturnType<typeof createTestKitchen>) => k.database.doc('ingredients/bad').set({ businessId, name: 42 }), '"name"'],
  ])('%s reaches the caller', async (_, spoil, message) => {
    const kitchen = createTestKitchen();
    await seed(kitchen);
    // Spoiling comes after seeding, and the await lets the bad document be stored before the load
    // starts.
    await spoil(kitchen);
    await expect(loadBusinessReportData(kitchen.database, businessId)).rejects.toThrow(message);
  });
});
