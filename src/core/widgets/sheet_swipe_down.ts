// Closing a bottom sheet by swiping its top part down.

import { useEffect, useRef, type PointerEvent } from 'react';

/** How far a finger must travel down, in logical pixels, to close the sheet. */
const closeDistance = 60;

/**
 * Pointer handlers for the sheet's top part (handle and header): a press there that is let go 60 or more
 * below where it began closes the sheet, wherever the pointer is let go.
 */
export function useSheetSwipeDown(close: () => void) {
  const stop = useRef<(() => void) | null>(null);
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => () => stop.current?.(), []);
  return {
    onPointerDown: (event: PointerEvent) => {
      stop.current?.();
      const id = event.pointerId;
      const startY = event.clientY;
      const onUp = (up: globalThis.PointerEvent) => {
        if (up.pointerId !== id) return;
        stop.current?.();
        if (up.clientY - startY >= closeDistance) latestClose.current();
      };
      const onCancel = (cancel: globalThis.PointerEvent) => {
        if (cancel.pointerId === id) stop.current?.();
      };
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onCancel);
      stop.current = () => {
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onCancel);
        stop.current = null;
      };
    },
  };
}
