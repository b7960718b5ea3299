// The message bar of a price that is saved while some of its dishes are not yet re-costed, with a retry.

import { showMessageBar } from '@/core/widgets/message_bar';
import { errorText } from '@/core/utils/error_text';

export const recostPendingPrefix = 'Price saved, but the dishes are not yet re-costed: ';
export const recostDoneMessage = 'Dishes re-costed with the new price.';

/**
 * Tells that the price is saved and the dishes are not yet re-costed, with "Retry", which runs `retry`;
 * a retry that fails again shows the bar again.
 */
export function showRecostPendingBar(causeText: string, retry: () => Promise<void>): void {
  void showMessageBar(`${recostPendingPrefix}${causeText}`, {
    tone: 'pending',
    durationMs: 10000,
    action: {
      label: 'Retry',
      onPressed: () => {
        retry().then(
          () => void showMessageBar(recostDoneMessage, { tone: 'success' }),
          (error: unknown) => showRecostPendingBar(errorText(error), retry),
        );
      },
    },
  });
}
