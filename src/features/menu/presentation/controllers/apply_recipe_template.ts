// Fills an open recipe editor from a preset template, and tells the editor's suggestion panel when a
// template has been applied.

import { sparkles } from 'ionicons/icons';
import type { RecipeTemplate } from '@/core/constants/recipe_templates';
import { showMessageBar } from '@/core/widgets/message_bar';
import type { TextController } from '@/core/widgets/text_controller';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeEditorTemplateHost } from './recipe_template_host';
import { appliedTemplateMessage, templateDescriptionText, templatePriceText, templateRecipeLines } from './recipe_template_matching';

// Keyed by the editor's name field, which lives as long as the editor.
const appliedListeners = new WeakMap<TextController, Set<() => void>>();

/** Calls `listener` after each template applied to the editor of `host`; the returned function stops it. */
export function onTemplateApplied(host: RecipeEditorTemplateHost, listener: () => void): () => void {
  let listeners = appliedListeners.get(host.name);
  if (!listeners) {
    listeners = new Set();
    appliedListeners.set(host.name, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Puts the template's name and portion in the editor, its price into a blank or "0" price, its description
 * into a blank description, and replaces every recipe line with the template's, matched to the catalogue.
 * Then closes the suggestions and says what was applied. Nothing is written to the database.
 */
export function applyTemplate(host: RecipeEditorTemplateHost, template: RecipeTemplate, catalogue: readonly IngredientModel[]): void {
  const { lines, matched } = templateRecipeLines(template, catalogue);
  host.name.text = template.name;
  host.portion.text = template.portionSize;
  host.price.text = templatePriceText(host.price.text, template.defaultPrice);
  host.description.text = templateDescriptionText(host.description.text, template.description);
  host.replaceLines(lines);
  for (const listener of [...(appliedListeners.get(host.name) ?? [])]) listener();
  void showMessageBar(appliedTemplateMessage(template, matched), { tone: 'notice', icon: sparkles, amberIcon: true, durationMs: 3000 });
}
