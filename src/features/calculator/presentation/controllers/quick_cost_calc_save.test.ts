/*
 * These tests run saveQuickDish and its helper texts against a test database and read back the
 * stored documents. Most of them build writers through kitchen(), whose clock moves one
 * millisecond per reading, so the ids in the expectations follow from the order in which a save
 * reads the time. Failure cases arm a fault for one write, save, and then look at what stayed
 * stored and what a retry with the same progress object adds. The last group uses the app's own
 * providers with a signed-in profile, to compare the stored cost with the one recalculated for the
 * menu.
 */
import { describe, expect, it } from 'vitest';
import { createTestKitchen } from '@/core/providers/test_container';
import { signInWithProfile } from '@/features/auth/testing/sign_in_with_profile';
import { currentIngredientsProvider, ingredientRepositoryProvider } from '@/features/ingredients/presentation/providers/ingredient_providers';
import {
  currentMenuItemsProvider,
  liveRecalculatedMenuItemsProvider,
  menuItemRepositoryProvider,
} from '@/features/menu/presentation/providers/menu_providers';
import { FirebaseIngredientRepository } from '@/features/ingredients/data/repositories/firebase_ingredient_repository';
import { FirebaseMenuItemRepository } from '@/features/menu/data/repositories/firebase_menu_item_repository';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { QuickCalcLine, QuickCalcUnit, sampleDishName, sampleLines, samplePrice } from './quick_cost_calc_figures';
import {
  QuickDishSaveProgress,
  draftRefusal,
  invalidPriceMessage,
  missingDishNameMessage,
  missingLinesMessage,
  quickCalcIngredientId,
  saveFailedMessage,
  saveQuickDish,
  savedMessage,
} from './quick_cost_calc_save';

/**
 * Call it once per test: the database and the clock belong together, and expected ids such as
 * dish_1760000000000 hold only while the clock starts afresh.
 */
function kitchen() {
  const { database } = createTestKitchen();
  let ms = 1760000000000;
  const writers = {
    businessId: 'biz-1',
    ingredients: new FirebaseIngredientRepository(database),
    menuItems: new FirebaseMenuItemRepository(database),
    // Each reading returns the present value and then adds 1 ms. A save reads it once for the dish
    // id and twice per new line, for the ingredient id and then lastUpdated, so the dish gets
    // ...000 and the lines ...001, ...003, ...005 and ...007. One more or one fewer reading in
    // saveQuickDish shifts these ids.
    now: () => new Date(ms++),
  };
  // Reads the collection anew on each call, so a test must call it after the save whose result it
  // checks.
  const docs = async (collection: string) => (await database.collection(collection).get()).docs.map((d) => d.data() as Record<string, unknown>);
  return { database, writers, docs };
}

describe('saving from the quick calculator', () => {
  // The fourth row breaks all three rules and still expects the dish name message, which pins the
  // order of the checks. The first row shows that a name of blanks counts as missing, and the last
  // that a price of 1 is enough.
  it.each([
    [{ dishName: '  ', lines: sampleLines(), sellingPrice: 320 }, missingDishNameMessage],
    [{ dishName: 'Dal', lines: [], sellingPrice: 320 }, missingLinesMessage],
    [{ dishName: 'Dal', lines: sampleLines(), sellingPrice: 0 }, invalidPriceMessage],
    [{ dishName: '', lines: [], sellingPrice: 0 }, missingDishNameMessage],
    [{ dishName: 'Dal', lines: sampleLines(), sellingPrice: 1 }, null],
  ])('refuses %j with %j', (draft, message) => {
    expect(draftRefusal(draft)).toBe(message);
  });

  it('names ingredients by time, position and the name with one "_" per other character', () => {
    // The outer blanks are trimmed before the replacement, so none of them becomes an underscore.
    // The blank, slash and blank in the middle are three characters and give three underscores;
    // runs are not merged.
    expect(quickCalcIngredientId(5, 0, ' Paneer / Cottage Cheese ')).toBe('ing_5_0_paneer___cottage_cheese');
    expect(quickCalcIngredientId(5, 3, 'Specialty Spices & Garnish')).toBe('ing_5_3_specialty_spices___garnish');
    // The closing bracket is replaced too, so an id may end in an underscore.
    expect(quickCalcIngredientId(5, 1, 'Jeera (Cumin)')).toBe('ing_5_1_jeera__cumin_');
  });

  it('writes the sample as four linked ingredients and a dish costed by the engine', async () => {
    const { writers, docs } = kitchen();
    // The blanks around the name check that the stored dish name is trimmed. The lines cost 70 +
    // 20 + 12 + 8 = 110, which is the cost expected below.
    const dish = await saveQuickDish({ dishName: ` ${sampleDishName} `, lines: sampleLines(), sellingPrice: samplePrice }, writers);
    expect(dish?.id).toBe('dish_1760000000000');
    // Sorting by id gives the order of the lines, because the times in the ids have equal length
    // and rise from line to line.
    const ingredients = (await docs('ingredients')).sort((a, b) => String(a.id).localeCompare(String(b.id)));
    // Lines in grams are stored as ingredients bought by the kg: the rate of 350 becomes the price
    // of one kg, not of the 200 g used. The portion line keeps its own unit.
    expect(ingredients.map((i) => [i.id, i.purchaseUnit, i.baseUnit, i.currentUnitPrice, i.totalPurchasePrice, i.quantity, i.yieldPct])).toEqual([
      ['ing_1760000000001_0_paneer___cottage_cheese', 'kg', 'kg', 350, 350, 1, 100],
      ['ing_1760000000003_1_fresh_dairy_butter___cream', 'kg', 'kg', 500, 500, 1, 100],
      ['ing_1760000000005_2_tomato_makhani_gravy_base', 'kg', 'kg', 80, 80, 1, 100],
      ['ing_1760000000007_3_specialty_spices___garnish', 'portion', 'portion', 8, 8, 1, 100],
    ]);
    // The amount used in the dish is kept in the link, in the line's own unit, while the
    // ingredient's own quantity is 1.
    expect(ingredients[0].linkedMenuItems).toEqual([{ menuItemId: 'dish_1760000000000', quantity: 200, unit: 'g' }]);
    expect(ingredients.every((i) => i.businessId === 'biz-1')).toBe(true);
    const [stored] = await docs('menu_items');
    // The percentage is 110 / 320 = 34.375, stored with two decimals as 34.38. The gross profit is
    // 320 - 110 = 210.
    expect(stored).toMatchObject({
      id: 'dish_1760000000000',
      businessId: 'biz-1',
      name: 'Signature Paneer Makhani',
      description: 'Quick dish created via 1-dish food cost calculator',
      sellingPrice: 320,
      portionSize: '1 plate',
      totalRecipeCost: 110,
      portionCost: 110,
      foodCostPct: 34.38,
      grossProfit: 210,
      engineeringClass: 'Problem',
      recipeMode: 'single',
      batchYield: 1,
      batchYieldUnit: 'portions',
      batchPackagingCost: 0,
      monthlyUnitsSold: 100,
    });
    expect((stored.ingredientsList as Record<string, unknown>[]).map((l) => [l.name, l.quantity, l.unit, l.unitCost])).toEqual([
      ['Paneer / Cottage Cheese', 200, 'g', 350],
      ['Fresh Dairy Butter & Cream', 40, 'g', 500],
      ['Tomato Makhani Gravy Base', 150, 'g', 80],
      ['Specialty Spices & Garnish', 1, 'portion', 8],
    ]);
    expect(savedMessage(` ${sampleDishName} `, 4)).toBe('🌟 "Signature Paneer Makhani" & 4 ingredient(s) saved successfully!');
  });

  it('stores the negative gross profit of a dish that costs more than its price', async () => {
    const { writers, docs } = kitchen();
    // The calculator's own cash margin stops at 0 here, so -50 can only come from the engine's
    // recalculation of the dish before it is written: 100 - 150 = -50, and 150 / 100 is 150 %.
    await saveQuickDish({ dishName: 'Saffron Kheer', lines: [new QuickCalcLine('Saffron', 1, QuickCalcUnit.portion, 150)], sellingPrice: 100 }, writers);
    const [stored] = await docs('menu_items');
    expect([stored.grossProfit, stored.foodCostPct]).toEqual([-50, 150]);
  });

  it('gives two lines of one name their own ids, and a second save a second set', async () => {
    const { writers, docs } = kitchen();
    // Same name and unit, so only the time and the position tell the two ids apart.
    const lines = [new QuickCalcLine('Salt', 5, QuickCalcUnit.g, 20), new QuickCalcLine('Salt', 2, QuickCalcUnit.g, 20)];
    await saveQuickDish({ dishName: 'Fries', lines, sellingPrice: 99 }, writers);
    // No progress is passed, so this save starts with an empty one and reuses nothing, even though
    // the draft is the same.
    await saveQuickDish({ dishName: 'Fries', lines, sellingPrice: 99 }, writers);
    expect((await docs('ingredients')).length).toBe(4);
    expect((await docs('menu_items')).length).toBe(2);
  });

  it('re-prices an existing dish that uses an ingredient of the same name', async () => {
    const { database, writers, docs } = kitchen();
    // The recipe line points to ingredient id 'x' and spells the name in lower case, so the new
    // ingredient can reach it only through a name match that ignores case.
    const old = new MenuItemModel({
      id: 'dish-old',
      businessId: 'biz-1',
      name: 'Paneer Roll',
      sellingPrice: 200,
      ingredientsList: [new RecipeIngredient({ ingredientId: 'x', name: 'paneer / cottage cheese', quantity: 100, unit: 'g', unitCost: 300 })],
    });
    await database.doc('menu_items/dish-old').set(old.toJson());
    await saveQuickDish({ dishName: 'Makhani', lines: sampleLines().slice(0, 1), sellingPrice: 320 }, writers);
    // Looked up by id because the collection now also holds the new Makhani dish.
    const repriced = (await docs('menu_items')).find((d) => d.id === 'dish-old')!;
    expect((repriced.ingredientsList as Record<string, unknown>[])[0].unitCost).toBe(350);
    // 100 g at the new 350 per kg is 35; at the old 300 it would be 30.
    expect(repriced.totalRecipeCost).toBe(35);
  });

  it('with "Save this recipe to my menu" unticked, writes the ingredients unlinked and no dish', async () => {
    const { writers, docs } = kitchen();
    // The price and lines are still those of a full draft; the option alone decides that null is
    // returned and that the ingredients carry no link.
    const dish = await saveQuickDish({ dishName: 'Makhani', lines: sampleLines(), sellingPrice: 320 }, writers, { saveToMenu: false });
    expect(dish).toBeNull();
    expect(await docs('menu_items')).toEqual([]);
    const ingredients = await docs('ingredients');
    expect(ingredients).toHaveLength(4);
    expect(ingredients.every((i) => (i.linkedMenuItems as unknown[]).length === 0)).toBe(true);
  });

  it('stops at a failed write and keeps what was written before it', async () => {
    const { database, writers, docs } = kitchen();
    // The path holds the id the second line will get: the third reading after the dish id's own,
    // ...003 at position 1. The fault is used up by that one write.
    database.faults.failNext({ op: 'set', path: 'ingredients/ing_1760000000003_1_fresh_dairy_butter___cream', code: 'unavailable', message: 'offline' });
    await expect(saveQuickDish({ dishName: 'Makhani', lines: sampleLines(), sellingPrice: 320 }, writers)).rejects.toThrow('offline');
    // Lines are written one after another, so the third and fourth are not tried once the second
    // fails, and the first is not rolled back.
    expect((await docs('ingredients')).map((i) => i.id)).toEqual(['ing_1760000000001_0_paneer___cottage_cheese']);
    expect(await docs('menu_items')).toEqual([]);
  });

  it('after a failed ingredient write names what was saved, and a retry reuses it instead of writing a second set', async () => {
    const { database, writers, docs } = kitchen();
    // The same object goes into both saves. It is the only link between them, since saveQuickDish
    // keeps nothing itself.
    const progress = new QuickDishSaveProgress();
    const draft = { dishName: 'Makhani', lines: sampleLines(), sellingPrice: 320 };
    database.faults.failNext({ op: 'set', path: 'ingredients/ing_1760000000003_1_fresh_dairy_butter___cream', code: 'unavailable', message: 'offline' });
    // The error is caught and returned as a value so that it can be put into the message the user
    // would see.
    const error = await saveQuickDish(draft, writers, { progress }).catch((e: unknown) => e);
    expect(saveFailedMessage(error, progress.storedNames)).toBe(
      'Error saving: offline — already saved, and reused when you save again: Paneer / Cottage Cheese',
    );

    // Paneer matches its recorded line and is skipped without a clock reading or a write; the
    // other three get new ids and are written now.
    const dish = await saveQuickDish(draft, writers, { progress });
    const ingredients = await docs('ingredients');
    expect(ingredients.map((i) => i.name).sort()).toEqual(sampleLines().map((l) => l.name).sort());
    expect(dish?.id).toBe('dish_1760000000000');
    expect(dish?.ingredientsList[0].ingredientId).toBe('ing_1760000000001_0_paneer___cottage_cheese');
    // Paneer was linked during the failed save, so this holds only because the retry keeps the
    // dish id made then.
    expect(ingredients.every((i) => (i.linkedMenuItems as { menuItemId: string }[])[0].menuItemId === dish?.id)).toBe(true);
    expect(await docs('menu_items')).toHaveLength(1);
    // A finished save empties the progress, so the next one starts with a new dish id.
    expect(progress.storedNames).toEqual([]);
  });

  it('after a failed dish write a retry writes only the dish, under the same id; a changed line gets its own ingredient', async () => {
    const { database, writers, docs } = kitchen();
    const progress = new QuickDishSaveProgress();
    const lines = sampleLines().slice(0, 2);
    // Both ingredients are stored by the time the dish is written, so this failure leaves them
    // without their dish.
    database.faults.failNext({ op: 'set', path: 'menu_items', code: 'unavailable', message: 'offline' });
    const error = await saveQuickDish({ dishName: 'Makhani', lines, sellingPrice: 320 }, writers, { progress }).catch((e: unknown) => e);
    expect(saveFailedMessage(error, progress.storedNames)).toBe(
      'Error saving: offline — already saved, and reused when you save again: Paneer / Cottage Cheese, Fresh Dairy Butter & Cream',
    );
    expect(saveFailedMessage(new Error('offline'), [])).toBe('Error saving: offline');

    // Only the rate of the second line differs, 520 instead of 500. That is enough for it not to
    // count as the stored line.
    const changed = [lines[0], new QuickCalcLine(lines[1].name, lines[1].quantity, lines[1].unit, 520)];
    const dish = await saveQuickDish({ dishName: 'Makhani', lines: changed, sellingPrice: 320 }, writers, { progress });
    expect(dish?.id).toBe('dish_1760000000000');
    // The ingredient written at 500 stays in the collection beside the new one at 520, while the
    // dish below uses only 350 and 520.
    expect((await docs('ingredients')).map((i) => i.currentUnitPrice).sort()).toEqual([350, 500, 520]);
    expect(dish?.ingredientsList.map((l) => l.unitCost)).toEqual([350, 520]);
    expect(await docs('menu_items')).toHaveLength(1);
  });

  it.each([
    ['the per-portion one second', [new QuickCalcLine('Paneer', 200, QuickCalcUnit.g, 350), new QuickCalcLine('Paneer', 1, QuickCalcUnit.portion, 10)]],
    ['the per-portion one first', [new QuickCalcLine('Paneer', 1, QuickCalcUnit.portion, 10), new QuickCalcLine('Paneer', 200, QuickCalcUnit.g, 350)]],
  ])('costs a dish with two same-named lines in other units alike when stored and on the menu: %s', async (_order, lines) => {
    const test = createTestKitchen();
    // The profile carries the same business id as the writers below.
    await signInWithProfile(test, { businessId: 'b1' });
    let ms = 1760000000000;
    const writers = {
      businessId: 'b1',
      ingredients: test.container.read(ingredientRepositoryProvider),
      menuItems: test.container.read(menuItemRepositoryProvider),
      now: () => new Date(ms++),
    };
    // 200 g at 350 per kg is 70 and one portion at 10 is 10, together 80. The two ingredients
    // share a name, so their stock units, kg and portion, have to be told apart by ingredient id.
    const dish = await saveQuickDish({ dishName: 'Paneer Plate', lines, sellingPrice: 200 }, writers);
    expect(dish?.totalRecipeCost).toBe(80);
    // The live figures are worked out from both lists, so the test waits until the two ingredients
    // and the dish have arrived.
    await test.container.whenData(currentIngredientsProvider, (list) => list.length === 2);
    await test.container.whenData(currentMenuItemsProvider, (list) => list.length === 1);
    const [live] = test.container.read(liveRecalculatedMenuItemsProvider);
    // 80 / 200 is 40 %. Both orders of the lines must give it, so the result may not depend on
    // which Paneer is found first.
    expect(live).toMatchObject({ totalRecipeCost: 80, foodCostPct: 40 });
  });
});
