// Preset recipe templates: the picker sheet opened from the recipe editor.
// Placeholder until the template picker is built: it only says so.

import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { IngredientModel } from '@/features/ingredients/domain/models/ingredient_model';
import type { RecipeEditorTemplateHost } from '@/features/menu/presentation/controllers/recipe_template_host';

/** Opens the picker over the editor with the catalogue as it stands; returns at once. */
export function showPresetTemplatePicker(_screen: ScreenContext, _catalogue: readonly IngredientModel[], _host: RecipeEditorTemplateHost): void {
  void showMessageBar('Coming soon', { tone: 'notice', durationMs: 2000 });
}
