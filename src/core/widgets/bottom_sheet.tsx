// A modal bottom sheet over a screen: full width at the bottom, closed by a tap outside or the back
// action. The sheet draws its own panel (`app-sheet-panel`, `app-sheet-handle` give the usual one).

import type { ReactNode } from 'react';
import type { CloseDialog, ScreenContext } from './screen_context';
import './bottom_sheet.css';

export interface BottomSheetOptions {
  /** Name of the sheet for tests and assistive technology. */
  readonly label?: string;
  /** Extra class of the sheet's frame. */
  readonly className?: string;
}

/** Resolves, after the sheet has closed, with the result given to `close` (none when closed otherwise). */
export function showBottomSheet<T>(
  context: ScreenContext,
  build: (close: CloseDialog<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  const className = ['app-bottom-sheet', options.className].filter(Boolean).join(' ');
  return context.showDialog(build, { className, label: options.label });
}
