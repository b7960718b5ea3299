// Whether the page a screen sits on is the one shown. A pager keeps the pages it has left alive; a screen
// there opens nothing by itself (a first-use prompt) until its page is shown again, so nothing opens late
// over the page the person is using.

import { createContext, useContext } from 'react';

/** True outside any pager. */
export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
