// What the recipe templates may reach of an open recipe editor: its text fields, its recipe lines and the
// name edits the user types.

import type { TextController } from '@/core/widgets/text_controller';
import type { RecipeIngredient } from '@/features/menu/domain/models/menu_item_model';

export interface RecipeEditorTemplateHost {
  readonly name: TextController;
  readonly price: TextController;
  readonly portion: TextController;
  readonly description: TextController;
  /** Replaces every recipe line, with a fresh quantity text for each, in one change of the editor. */
  replaceLines(lines: readonly RecipeIngredient[]): void;
  /** Calls `listener` with the text after each edit the user makes in the name field (not after a fill from code). */
  subscribeNameEdits(listener: (text: string) => void): () => void;
}
