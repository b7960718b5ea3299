// Where the catalogue opens the bulk import of ingredients. Until the import sheet is in the app, the
// user is told it is coming.

import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';

/** Opens the bulk import for ingredients; for now a notice that it is coming soon. */
export async function openIngredientBulkImport(_context: ScreenContext): Promise<void> {
  await showMessageBar('Coming soon', { tone: 'notice', durationMs: 2000 });
}
