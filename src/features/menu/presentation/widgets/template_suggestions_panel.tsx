// Template suggestions under the recipe editor's name field.
// Placeholder until the template suggestions are built: it shows nothing.

import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeEditorTemplateHost } from '@/features/menu/presentation/controllers/recipe_template_host';

export interface TemplateSuggestionsPanelProps {
  /** The catalogue as the editor holds it. */
  readonly catalogue: readonly IngredientModel[];
  readonly host: RecipeEditorTemplateHost;
}

export function TemplateSuggestionsPanel(_props: TemplateSuggestionsPanelProps) {
  return null;
}
