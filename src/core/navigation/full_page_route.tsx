// A screen pushed as a full page over the current one, without a route of its own (the quick cost
// calculator over the shell). The page closes by the system back action or by the screen itself.

import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';
import { IonModal } from '@ionic/react';
import './full_page_route.css';

export interface PageRoute {
  /** Closes the page this screen is shown on. */
  pop(): void;
}

const PageRouteContext = createContext<PageRoute | null>(null);

/** The page the calling screen was pushed on; none when it was not pushed as a full page. */
export function usePageRoute(): PageRoute | null {
  return useContext(PageRouteContext);
}

/** Shows `children` as a full page while rendered; `onClosed` runs once the page has closed by any way. */
export function FullPageRoute(props: { children: ReactNode; onClosed: () => void; label?: string }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const pop = useCallback(() => {
    void modal.current?.dismiss();
  }, []);
  const route = useMemo<PageRoute>(() => ({ pop }), [pop]);
  return (
    <IonModal ref={modal} isOpen className="full-page-route" aria-label={props.label} onDidDismiss={() => props.onClosed()}>
      <PageRouteContext.Provider value={route}>{props.children}</PageRouteContext.Provider>
    </IonModal>
  );
}
