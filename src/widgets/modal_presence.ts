// Whether the dialog or sheet around a component is still shown: false from the moment its dismissal
// starts (a tap outside, the back action, a close from code) and once the component is gone.

import { useEffect, useMemo, useRef, type RefObject } from 'react';

export interface ModalPresence<T extends HTMLElement> {
  /** Put on an element inside the dialog. */
  readonly ref: RefObject<T | null>;
  isShown(): boolean;
}

export function useModalPresence<T extends HTMLElement = HTMLDivElement>(): ModalPresence<T> {
  const ref = useRef<T | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    const modal = ref.current?.closest('ion-modal');
    const hide = (event: Event) => {
      // Dismissals of overlays inside this one bubble up to it; only its own counts.
      if (event.target === modal) shown.current = false;
    };
    modal?.addEventListener('ionModalWillDismiss', hide);
    return () => {
      modal?.removeEventListener('ionModalWillDismiss', hide);
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ ref, isShown: () => shown.current }), []);
}
