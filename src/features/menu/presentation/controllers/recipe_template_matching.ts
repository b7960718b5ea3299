// Preset templates in the recipe editor: which templates to suggest, the picker's filter, and how a
// template's lines become recipe lines tied to the catalogue where a name matches.

import { RecipeTemplates, type RecipeTemplate, type RecipeTemplateIngredient } from '@/core/constants/recipe_templates';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';
import { convertsToPriceUnit } from '@/features/ingredients/domain/services/ingredient_base_units';
import { decimalText, priceFieldText } from './recipe_costing_preview';
import { normalizeUnit } from './recipe_lines';

/** The picker's chip that lists every category. */
export const allCategoriesChip = 'All';

/** At most this many suggestions show under the name field. */
export const maxTemplateSuggestions = 4;

/** The suggestions for a typed dish name; none (hide the panel) below two characters or without a match. */
export function templateSuggestionsFor(typedName: string): RecipeTemplate[] | null {
  const text = typedName.trim();
  const found = RecipeTemplates.search(text);
  if (text.length <= 1 || found.length === 0) return null;
  return found.slice(0, maxTemplateSuggestions);
}

/** The templates the picker lists for its chosen category and search text, in the order of `all`. */
export function pickerTemplates(category: string, searchText: string): RecipeTemplate[] {
  return RecipeTemplates.all.filter(
    (template) => (category === allCategoriesChip || template.category === category) && template.matches(searchText),
  );
}

/** "6 standard ingredients • 1 cake (500g)". */
export function suggestionDetailText(template: RecipeTemplate): string {
  return `${template.ingredients.length} standard ingredients • ${template.portionSize}`;
}

/** "Sugar (150.0g)". */
export function templateLineChipText(line: RecipeTemplateIngredient): string {
  return `${line.name} (${decimalText(line.quantity)}${line.unit})`;
}

/** The price field's text after a template: its price only when the field is blank or exactly "0". */
export function templatePriceText(currentText: string, defaultPrice: number): string {
  const text = currentText.trim();
  return text === '' || text === '0' ? priceFieldText(defaultPrice) : currentText;
}

/** The description field's text after a template: the template's only when the field is blank. */
export function templateDescriptionText(currentText: string, description: string): string {
  return currentText.trim() === '' ? description : currentText;
}

const parenthesised = /\([^)]*\)/g;

const withoutQualifiers = (text: string) => text.replace(parenthesised, '').trim();

/**
 * The catalogue ingredient for a template line's name: an exact name first, then names without their
 * parenthesised parts that equal, contain or lie within each other, then plain containment either way.
 * Ingredients with a blank name never match; a blank name matches nothing.
 */
export function findMatchingMasterIngredient(name: string, catalogue: readonly IngredientModel[]): IngredientModel | null {
  const key = name.trim().toLowerCase();
  if (key === '' || catalogue.length === 0) return null;
  const named = catalogue.filter((ingredient) => ingredient.name.trim() !== '');

  const exact = named.find((ingredient) => ingredient.name.trim().toLowerCase() === key);
  if (exact) return exact;

  const shortKey = withoutQualifiers(key);
  // A name made only of a qualifier leaves nothing to compare; containment of "" would take any ingredient.
  if (shortKey !== '') {
    const short = named.find((ingredient) => {
      const candidate = withoutQualifiers(ingredient.name.toLowerCase());
      return candidate !== '' && (candidate === shortKey || candidate.includes(shortKey) || shortKey.includes(candidate));
    });
    if (short) return short;
  }

  return (
    named.find((ingredient) => {
      const candidate = ingredient.name.toLowerCase();
      return candidate.includes(key) || key.includes(candidate);
    }) ?? null
  );
}

export interface TemplateRecipe {
  /** One line per template line, in order. */
  readonly lines: RecipeIngredient[];
  /** How many lines took a catalogue ingredient. */
  readonly matched: number;
}

/**
 * The template's lines as recipe lines: a matched line takes the ingredient's id, name and current price.
 * A line matches only ingredients priced per a unit its own unit converts into; a line in slices or pieces
 * keeps the template's price rather than take a price per kg as a price per slice.
 */
export function templateRecipeLines(template: RecipeTemplate, catalogue: readonly IngredientModel[]): TemplateRecipe {
  let matched = 0;
  const lines = template.ingredients.map((line) => {
    const unit = normalizeUnit(line.unit);
    const ingredient = findMatchingMasterIngredient(line.name, catalogue.filter((candidate) => convertsToPriceUnit(unit, candidate)));
    if (ingredient) {
      matched += 1;
      return new RecipeIngredient({ ingredientId: ingredient.id, name: ingredient.name, quantity: line.quantity, unit, unitCost: ingredient.currentUnitPrice });
    }
    return new RecipeIngredient({ ingredientId: '', name: line.name, quantity: line.quantity, unit, unitCost: line.unitPrice });
  });
  return { lines, matched };
}

/** 'Applied "Sponge Cake Base" template with 6 ingredients (1 matched with inventory)'. */
export function appliedTemplateMessage(template: RecipeTemplate, matched: number): string {
  return `Applied "${template.name}" template with ${template.ingredients.length} ingredients (${matched} matched with inventory)`;
}
