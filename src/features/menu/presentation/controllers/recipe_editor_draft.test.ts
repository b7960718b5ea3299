/*
 * Follows a dish through the recipe editor: a draft of field texts is filled from defaults or an
 * existing dish, previewed against the catalogue, and turned into the record a save writes. The
 * preview's portion cost goes into that record just as a starting value, since the engine re-costs
 * it before it is returned. Whether a case passes the catalogue to buildRecipeRecord matters,
 * because that decides both the prices put on the lines and the units they are costed against.
 */
import { describe, expect, it } from 'vitest';
import { EngineeringClass } from '@/core/utils/engineering_class';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { MenuItemModel, RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { buildRecipeRecord, hasRequiredFields, initialRecipeDraft, previewOfDraft, type RecipeDraft } from './recipe_editor_draft';

const paneerLine = new RecipeIngredient({ ingredientId: 'p', name: 'Paneer', quantity: 150, unit: 'g', unitCost: 300 });
/**
 * Previews and builds without a catalogue, so the lines keep their own prices and the Paneer line
 * costs 0.15 × 300 = 45.
 */
const record = (draft: RecipeDraft) => buildRecipeRecord(draft, { id: 'd1', businessId: 'biz', previewPortionCost: previewOfDraft(draft, []).portionCost });

describe('the recipe editor fields', () => {
  it('start empty for a new dish, with one serving, 100 a month and a batch of 50 portions', () => {
    const draft = initialRecipeDraft(undefined);
    expect(draft).toMatchObject({ name: '', price: '', portion: '1 serving', monthlyUnits: '100', batchYield: '50', batchPackaging: '', recipeMode: 'single', batchYieldUnit: 'portions', targetFoodCostPct: 30 });
    // The portion is prefilled, so name and price are what is still lacking.
    expect(hasRequiredFields(draft)).toBe(false);
    expect(hasRequiredFields({ ...draft, name: 'Tikka', price: '250' })).toBe(true);
  });

  it('start from an edited dish as its fields show it, with 100 for a dish stored with 0 units', () => {
    const dish = new MenuItemModel({
      id: 'd1',
      name: 'Brownie',
      sellingPrice: 89.5,
      portionSize: '1 pc',
      recipeMode: 'batch',
      batchYield: 12.5,
      batchYieldUnit: 'portion',
      batchPackagingCost: 150,
      monthlyUnitsSold: 0,
      ingredientsList: [paneerLine],
    });
    // A price with a fraction is written with 2 decimals and a whole one with none, while the
    // yield keeps its shortest form. Units below 1 open as 100.
    expect(initialRecipeDraft(dish)).toMatchObject({ price: '89.50', batchYield: '12.5', batchPackaging: '150', batchYieldUnit: 'portion', monthlyUnits: '100', lines: [paneerLine] });
    // An empty price reads back as 0, so such a dish fails hasRequiredFields until a price is
    // entered.
    expect(initialRecipeDraft(dish.copyWith({ sellingPrice: 0 })).price).toBe('');
  });
});

describe('the dish a save writes', () => {
  // The spaces around name, portion and description are there to show that a save trims them.
  const base = { ...initialRecipeDraft(undefined), name: ' Paneer Tikka ', price: '250', portion: ' 1 plate ', description: ' Smoky ', lines: [paneerLine] };

  it('is re-costed by the engine with the class "Problem", not the preview figures', () => {
    const catalogue = [new IngredientModel({ id: 'p', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 300, baseUnit: 'kg', yieldPct: 80 })];
    const preview = previewOfDraft(base, catalogue);
    // The preview applies the 80 % yield: 0.15 × 300 / 0.8 = 56.25.
    expect(preview.portionCost).toBe(56.25);
    // No catalogue is passed, so the line is costed at its own 300 per kg: 45, which is 18 % of
    // 250 and leaves 205. The 56.25 handed in is overwritten.
    const dish = buildRecipeRecord(base, { id: 'd1', businessId: 'biz', previewPortionCost: preview.portionCost });
    expect(dish).toMatchObject({ id: 'd1', businessId: 'biz', name: 'Paneer Tikka', portionSize: '1 plate', description: 'Smoky', totalRecipeCost: 45, portionCost: 45, foodCostPct: 18, grossProfit: 205 });
    expect(dish.engineeringClass).toBe(EngineeringClass.problem);
  });

  it('stores what the preview shows for a gram-priced ingredient', () => {
    // Saffron bought by the gram at 2 a gram; 5 g preview and store 10.00, not 0.01.
    const catalogue = [new IngredientModel({ id: 'saf', name: 'Saffron', purchaseUnit: 'g', quantity: 10, totalPurchasePrice: 20, currentUnitPrice: 2, baseUnit: 'g' })];
    const lines = [new RecipeIngredient({ ingredientId: 'saf', name: 'Saffron', quantity: 5, unit: 'g', unitCost: 2 })];
    const draft = { ...base, price: '100', lines };
    const preview = previewOfDraft(draft, catalogue);
    expect(preview.portionCost).toBe(10);
    // Passing the catalogue tells the engine that the price is per gram, so 5 × 2 = 10 agrees with
    // the preview.
    const dish = buildRecipeRecord(draft, { id: 'd1', businessId: 'biz', catalogue, previewPortionCost: preview.portionCost });
    expect(dish).toMatchObject({ totalRecipeCost: 10, portionCost: 10, foodCostPct: 10, grossProfit: 90 });
  });

  it('prices the lines at the catalogue price at save, not the one the editor opened with', () => {
    // Opened at ₹300 a kg; another tab stored ₹400 since. A rename alone must not put ₹300 back.
    const catalogue = [new IngredientModel({ id: 'p', name: 'Paneer', purchaseUnit: 'kg', currentUnitPrice: 400, baseUnit: 'kg' })];
    const draft = { ...base, name: 'Paneer Tikka Masala' };
    // The line is found by its id "p" and its 300 replaced before the engine runs, so the total is
    // 0.15 × 400 = 60.
    const dish = buildRecipeRecord(draft, { id: 'd1', businessId: 'biz', catalogue, previewPortionCost: previewOfDraft(draft, catalogue).portionCost });
    expect(dish.ingredientsList[0].unitCost).toBe(400);
    expect(dish.totalRecipeCost).toBe(60);
    // A line whose ingredient is no longer in the catalogue keeps its own price.
    expect(record(draft).ingredientsList[0].unitCost).toBe(300);
  });

  it('drops the batch fields outside batch mode, and takes yield 1 for an unreadable yield in batch mode', () => {
    // The draft still holds the batch texts, as they are dropped when the record is built. If the
    // packaging of 150 got through, the total would not stay at 45.
    const single = record({ ...base, batchYield: '20', batchPackaging: '150', batchYieldUnit: 'plates' });
    expect(single).toMatchObject({ recipeMode: 'single', batchYield: 1, batchYieldUnit: 'portions', batchPackagingCost: 0, totalRecipeCost: 45 });
    // "." is no number, so the yield becomes 1, while the packaging still counts: 45 + 15 = 60.
    const batch = record({ ...base, recipeMode: 'batch', batchYield: '.', batchPackaging: '15', batchYieldUnit: 'portion' });
    expect(batch).toMatchObject({ batchYield: 1, batchYieldUnit: 'portion', batchPackagingCost: 15, totalRecipeCost: 60 });
  });

  it('writes back an unknown mode unchanged and costs it as single', () => {
    expect(record({ ...base, recipeMode: 'bulk', batchPackaging: '99' })).toMatchObject({ recipeMode: 'bulk', batchYield: 1, batchPackagingCost: 0, totalRecipeCost: 45 });
  });

  // An empty field means the default of 100, but a typed 0 is kept as 0.
  it.each([
    ['', 100],
    ['0', 0],
    ['250', 250],
  ])('stores monthly units %j as %d', (text, units) => {
    expect(record({ ...base, monthlyUnits: text }).monthlyUnitsSold).toBe(units);
  });
});
