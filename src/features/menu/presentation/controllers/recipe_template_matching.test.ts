/*
 * Checks how a preset template is suggested, listed, matched to the catalogue and turned into
 * priced recipe lines, mostly against literal results. The preset list is the real one, so
 * expected names, counts and prices follow its contents and order. Matching is tested first by
 * name alone, then through whole templates, where a line's unit also decides which ingredients it
 * may take. The last step costs the resulting lines twice, as the editor previews them and as a
 * save stores them, and expects the same sum from both.
 */
import { describe, expect, it } from 'vitest';
import { RecipeTemplates, type RecipeTemplate } from '@/core/constants/recipe_templates';
import { CostingEngine } from '@/core/utils/costing_engine';
import { round2 } from '@/core/utils/rounding';
import { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import {
  appliedTemplateMessage,
  findMatchingMasterIngredient,
  pickerTemplates,
  suggestionDetailText,
  templateDescriptionText,
  templateLineChipText,
  templatePriceText,
  templateRecipeLines,
  templateSuggestionsFor,
} from './recipe_template_matching';
import { computeRecipePreview, previewBaseUnits } from './recipe_costing_preview';

/**
 * Priced per kg throughout, so in a template only lines whose unit converts to kg can take one of
 * these; ingredients counted in pieces are built by hand further down.
 */
const ingredient = (id: string, name: string, price = 100) =>
  new IngredientModel({ id, businessId: 'biz', name, purchaseUnit: 'kg', baseUnit: 'kg', currentUnitPrice: price });
const template = (name: string): RecipeTemplate => RecipeTemplates.all.find((t) => t.name === name)!;
const matchedName = (line: string, catalogue: IngredientModel[]) => findMatchingMasterIngredient(line, catalogue)?.name ?? null;

describe('template suggestions under the dish name', () => {
  // The length is taken after trimming, so "  c  " counts as one character. "ch" shows the cap of
  // four, and "masala" also finds dishes without that word in their name.
  it.each([
    ['c', null],
    ['  c  ', null],
    ['ch', ['Butter Croissant', 'White Sandwich Loaf', 'Chocolate Brownie', 'Cold Coffee']],
    ['masala', ['Masala Chai', 'Chicken Roll', 'Paneer Tikka']],
    ['qq', null],
  ])('for %j: %j', (typed, expected) => {
    // A null result becomes undefined through the optional chain; the fallback turns it back into
    // the null the table expects.
    expect(templateSuggestionsFor(typed)?.map((t) => t.name) ?? null).toEqual(expected);
  });

  it('describe each suggestion by its line count and portion', () => {
    expect(suggestionDetailText(template('Sponge Cake Base'))).toBe('6 standard ingredients • 1 cake (500g)');
  });
});

describe('the picker list', () => {
  // Category and search must both hold, so "burger" under Bakery lists nothing. An empty search
  // leaves the category alone to decide.
  it.each([
    ['Mithai / Sweets', 'katli', ['Kaju Katli']],
    ['Bakery', 'burger', []],
    ['All', '', RecipeTemplates.all.map((t) => t.name)],
    ['QSR / Fast Food / Kitchen', '', ['Crispy Chicken Burger', 'Chicken Roll', 'French Fries', 'Paneer Tikka']],
    ['All', 'yeast', ['Butter Croissant', 'White Sandwich Loaf']],
  ])('under %j searching %j lists %j', (category, search, expected) => {
    expect(pickerTemplates(category, search).map((t) => t.name)).toEqual(expected);
  });

  it('write a line chip with at least one decimal', () => {
    expect(templateLineChipText(template('Sponge Cake Base').ingredients[1])).toBe('Sugar (150.0g)');
  });
});

describe('matching a template line to the catalogue', () => {
  // The exact pass covers the whole catalogue before any containment is tried; otherwise "Salted
  // Butter", which stands first and contains "salt", would win. The name comes back untrimmed, as
  // the ingredient holds it.
  it('takes an exact name first, wherever it stands', () => {
    expect(matchedName('Salt', [ingredient('a', 'Salted Butter'), ingredient('b', ' salt ')])).toBe(' salt ');
  });

  // The rows reach different passes. "Maida (All Purpose Flour)" shortens to "maida" and equals
  // the first candidate; "All Purpose Flour" lies only in the full name, so the last pass finds
  // it. "Butter (Laminating)" meets its candidate because both shorten to "butter".
  it.each([
    ['Maida (All Purpose Flour)', ['Maida'], 'Maida'],
    ['Maida (All Purpose Flour)', ['All Purpose Flour'], 'All Purpose Flour'],
    ['Eggs / Curd', ['Eggs'], 'Eggs'],
    ['Salt', ['Salted Butter'], 'Salted Butter'],
    ['Butter (Laminating)', ['Butter (Amul)'], 'Butter (Amul)'],
    ['Milk', ['Sugar', 'Rice'], null],
    ['Milk', [], null],
  ])('%j against %j takes %j', (line, names, expected) => {
    expect(matchedName(line, names.map((n, i) => ingredient(`i${i}`, n)))).toBe(expected);
  });

  // Every string contains the empty string, so a name that is blank once trimmed or stripped has
  // to be ruled out before containment is tested.
  it('never takes an ingredient with a blank name, nor matches a blank or qualifier-only name by containment', () => {
    expect(matchedName('Milk', [ingredient('a', '   ')])).toBeNull();
    expect(matchedName('  ', [ingredient('a', 'Milk')])).toBeNull();
    // "(x)" has no short key; only the loose pass may match, and "milk" does not lie within "(x)".
    expect(matchedName('(x)', [ingredient('a', 'Milk')])).toBeNull();
  });
});

describe('a template as recipe lines', () => {
  it('prices every line from the template with an empty catalogue', () => {
    const { lines, matched } = templateRecipeLines(template('Sponge Cake Base'), []);
    expect(matched).toBe(0);
    expect(lines.map((l) => [l.ingredientId, l.name, l.quantity, l.unit, l.unitCost])).toEqual([
      ['', 'Maida (All Purpose Flour)', 200, 'g', 45],
      ['', 'Sugar', 150, 'g', 44],
      ['', 'Eggs / Curd', 3, 'pcs', 7],
      ['', 'Butter', 100, 'g', 520],
      ['', 'Baking Powder', 5, 'g', 180],
      ['', 'Vanilla Essence', 5, 'ml', 250],
    ]);
    expect(appliedTemplateMessage(template('Sponge Cake Base'), matched)).toBe(
      'Applied "Sponge Cake Base" template with 6 ingredients (0 matched with inventory)',
    );
  });

  // The name changes from the template's longer one to the catalogue's, and 38 replaces the
  // template's 45; the quantity stays the template's.
  it('ties a matched line to the catalogue ingredient with its name and current price', () => {
    const { lines, matched } = templateRecipeLines(template('Sponge Cake Base'), [ingredient('ing-maida', 'Maida', 38)]);
    expect(matched).toBe(1);
    expect([lines[0].ingredientId, lines[0].name, lines[0].quantity, lines[0].unitCost]).toEqual(['ing-maida', 'Maida', 200, 38]);
    expect(lines[1].ingredientId).toBe('');
  });

  describe('against a catalogue priced per kg', () => {
    const catalogue = [ingredient('ing-cheese', 'Cheese', 480), ingredient('ing-bread', 'Bread', 60)];
    // What the editor shows and what its save stores.
    const costs = (lines: RecipeIngredient[], sellingPrice: number) => {
      // Single mode, a yield of 1 and no packaging leave the portion cost as the plain sum of the
      // lines, so it can be compared with the stored cost.
      const preview = computeRecipePreview({ lines, catalogue, recipeMode: 'single', targetFoodCostPct: 30, sellingPrice, batchYield: 1, batchPackagingCost: 0, monthlyUnits: 100 });
      const stored = CostingEngine.recipeCost(lines, { baseUnitOf: previewBaseUnits(catalogue) });
      return { preview: round2(preview.portionCost), previewPct: round2(preview.foodCostPct), stored };
    };

    // "Cheese Slice" contains "cheese" and would match by name, but pieces and slices do not
    // convert to kg, so both ingredients are dropped before names are compared. Three slices at 3
    // give the 9, one piece at 14 the 14.
    it('keeps the template price of a line in pieces or slices rather than take a price per kg', () => {
      const { lines, matched } = templateRecipeLines(template('Veg Club Sandwich'), catalogue);
      expect(matched).toBe(0);
      const priced = (name: string) => lines.find((l) => l.name === name)!;
      expect([priced('Bread Slices').ingredientId, priced('Bread Slices').unit, priced('Bread Slices').unitCost]).toEqual(['', 'slices', 3]);
      expect([priced('Cheese Slice').ingredientId, priced('Cheese Slice').unit, priced('Cheese Slice').unitCost]).toEqual(['', 'pcs', 14]);
      // 9 + 7.8 + 3.2 + 1.05 + 1.2 + 14 + 1.8, not 675.05 (421.91 %) with ₹480 a slice of cheese and ₹60 a slice of bread.
      expect(costs(lines, 160)).toEqual({ preview: 38.05, previewPct: 23.78, stored: 38.05 });
    });

    // Units are judged line by line: the bread line in slices stays untied while 40 g of cheese at
    // 480 per kg costs 19.2.
    it('still ties a line in grams to an ingredient priced per kg', () => {
      const { lines, matched } = templateRecipeLines(template('Garlic Bread'), catalogue);
      expect(matched).toBe(1);
      expect(lines.map((l) => [l.ingredientId, l.name, l.quantity, l.unit, l.unitCost])).toEqual([
        ['', 'Baguette / Bread Slices', 4, 'slices', 6],
        ['', 'Butter', 30, 'g', 520],
        ['', 'Garlic', 10, 'g', 150],
        ['', 'Herbs & Oregano', 2, 'g', 450],
        ['ing-cheese', 'Cheese', 40, 'g', 480],
      ]);
      // 24 + 15.6 + 1.5 + 0.9 + 19.2.
      expect(costs(lines, 130)).toMatchObject({ preview: 61.2, stored: 61.2 });
    });

    // The per-kg "Cheese" stands earlier in the catalogue yet does not block the per-piece one,
    // since it is filtered out first. The egg line keeps 84, the price of a dozen, although its
    // quantity is 3 pieces, so costing it needs the ingredient's unit.
    it('ties a line in pieces to an ingredient priced per piece or per dozen', () => {
      const perPiece = new IngredientModel({ id: 'ing-slice', businessId: 'biz', name: 'Cheese Slice', purchaseUnit: 'pcs', baseUnit: 'pcs', currentUnitPrice: 12 });
      const perDozen = new IngredientModel({ id: 'ing-eggs', businessId: 'biz', name: 'Eggs', purchaseUnit: 'dozen', baseUnit: 'dozen', currentUnitPrice: 84 });
      expect(templateRecipeLines(template('Veg Club Sandwich'), [...catalogue, perPiece]).lines[5]).toMatchObject({ ingredientId: 'ing-slice', unitCost: 12 });
      expect(templateRecipeLines(template('Sponge Cake Base'), [perDozen]).lines[2]).toMatchObject({ ingredientId: 'ing-eggs', name: 'Eggs', unitCost: 84 });
    });
  });

  // A unit that is neither offered nor a known alias would fall back to "g", and a price per slice
  // would then be read against grams.
  it('keeps the slice unit of a sandwich line', () => {
    expect(templateRecipeLines(template('Veg Club Sandwich'), []).lines[0].unit).toBe('slices');
  });
});

describe('the fields a template fills', () => {
  // The field is compared as text, not as a number: "0" is replaced but "0.0" is kept as something
  // typed. A default of 0 leaves the field empty.
  it.each([
    ['', 350, '350'],
    ['0', 350, '350'],
    ['   ', 350, '350'],
    ['0.0', 350, '0.0'],
    ['299', 350, '299'],
    ['', 99.5, '99.50'],
    ['', 0, ''],
  ])('price %j with a default of %d becomes %j', (current, price, expected) => {
    expect(templatePriceText(current, price)).toBe(expected);
  });

  it('fill only a blank description', () => {
    expect(templateDescriptionText('  ', 'Soft sponge.')).toBe('Soft sponge.');
    expect(templateDescriptionText('House special', 'Soft sponge.')).toBe('House special');
  });
});
