// A bottom sheet closed by swiping its top part (grab handle and header) down.

import { useRef, type PointerEvent } from 'react';

/** How far the finger must travel down, in logical pixels, to close the sheet. */
const closeDistance = 60;

/** Pointer handlers for the sheet's top part; pair them with `touch-action: none` on that part. */
export function useSheetSwipeDown(close: () => void) {
  const start = useRef<{ id: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { id: event.pointerId, y: event.clientY };
      // Keep the release on this element even when the finger or mouse leaves it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from && from.id === event.pointerId && event.clientY - from.y >= closeDistance) close();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
