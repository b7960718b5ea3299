// The wastage dialog and sheet that other features open over their own screens.

import type { ScreenContext } from '@/core/widgets/screen_context';
import { LogWastageDialog } from '../widgets/log_wastage_dialog';
import { WastageHistoryModal } from '../widgets/wastage_history_modal';

/** Opens the log-wastage dialog; resolves with true after a log was saved, none when closed without saving. */
export function openLogWastageDialog(context: ScreenContext): Promise<boolean | undefined> {
  return LogWastageDialog.show(context);
}

/** Opens the wastage log history; resolves when it has closed. */
export function openWastageHistory(context: ScreenContext): Promise<void> {
  return WastageHistoryModal.show(context);
}
