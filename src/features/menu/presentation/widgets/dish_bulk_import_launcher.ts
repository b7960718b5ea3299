// Opens the spreadsheet bulk import for dishes from the menu engineering screen; its result is not used.
// Placeholder until the bulk import sheet is built: it only says so.

import { showMessageBar } from '@/core/widgets/message_bar';
import type { ScreenContext } from '@/core/widgets/screen_context';

export function openDishBulkImport(_screen: ScreenContext): void {
  void showMessageBar('Coming soon', { tone: 'notice', durationMs: 2000 });
}
