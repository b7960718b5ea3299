// Closing a bottom sheet by swiping its top part down.

import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel down, in logical pixels, to close the sheet. */
const closeDistance = 60;

/** Pointer handlers for the sheet's top part (handle and header): a swipe down of 60 or more closes it. */
export function useSwipeDownToClose(close: () => void) {
  const start = useRef<{ id: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { id: event.pointerId, y: event.clientY };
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
