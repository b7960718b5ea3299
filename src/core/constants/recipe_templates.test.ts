/*
 * Pins the preset recipe data and its free-text search. The first test holds the templates to
 * fixed counts, so adding or removing a recipe or a line means updating those numbers. The search
 * tests compare dish names in order, so a changed order fails just as a wrong match does.
 */
import { describe, expect, it } from 'vitest';
import { RecipeTemplates } from './recipe_templates';

const names = (query: string) => RecipeTemplates.search(query).map((t) => t.name);

describe('the preset recipe templates', () => {
  it('hold sixteen templates of 83 lines, grouped 5, 5, 4, 2 by category in the fixed order', () => {
    const all = RecipeTemplates.all;
    expect(all).toHaveLength(16);
    // Spreads the four counts into sixteen category names, five times "Bakery", then five times
    // the second category and so on, which checks grouping and order in one comparison.
    expect(all.map((t) => t.category)).toEqual(
      [5, 5, 4, 2].flatMap((count, i) => Array<string>(count).fill(RecipeTemplates.categories[i])),
    );
    expect(RecipeTemplates.categories).toEqual(['Bakery', 'Café / Beverages', 'QSR / Fast Food / Kitchen', 'Mithai / Sweets']);
    const lines = all.flatMap((t) => t.ingredients);
    expect(lines).toHaveLength(83);
    // The four counts add up to 60 + 13 + 8 + 2 = 83, the number of all lines, so a line with any
    // other unit would make one of them fall short.
    const perUnit = Object.fromEntries(['g', 'ml', 'pcs', 'slices'].map((u) => [u, lines.filter((l) => l.unit === u).length]));
    expect(perUnit).toEqual({ g: 60, ml: 13, pcs: 8, slices: 2 });
    // A set drops duplicates, so two templates sharing an id would leave fewer than 16.
    expect(new Set(all.map((t) => t.id)).size).toBe(16);
    for (const template of all) {
      expect(template.id).toMatch(/^(bakery|cafe|qsr|mithai)_[a-z_]+$/);
      expect(template.ingredients.length).toBeGreaterThanOrEqual(3);
      expect(template.ingredients.length).toBeLessThanOrEqual(7);
      expect(Number.isInteger(template.defaultPrice) && template.defaultPrice > 0).toBe(true);
    }
    expect(lines.every((l) => Number.isInteger(l.quantity) && l.unitPrice > 0)).toBe(true);
  });

  it.each([
    ['', 16],
    ['   ', 16],
  ])('give all sixteen in order for the query %j', (query, count) => {
    expect(names(query)).toHaveLength(count);
    expect(names(query)).toEqual(RecipeTemplates.all.map((t) => t.name));
  });

  it.each([
    ['CHAI', ['Masala Chai']],
    ['cafe', []],
    ['café', ['Cold Coffee', 'Cappuccino', 'Masala Chai', 'Veg Club Sandwich', 'Garlic Bread']],
    ['sweets', ['Kaju Katli', 'Gulab Jamun']],
    ['yeast', ['Butter Croissant', 'White Sandwich Loaf']],
    ['  masala ', ['Masala Chai', 'Chicken Roll', 'Paneer Tikka']],
    ['x', []],
    // Ids, portions and prices are not searched.
    ['sponge_cake', []],
    ['500g', []],
  ])('find %j by name, category, description or a line: %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});
