// A horizontal page view: pages that snap into place under the finger, and moves from code that animate
// in 300 ms on an ease-in-out curve. A page is built when it first comes into view (or is passed on the
// way) and then kept alive, with its scroll positions, tabs and fields, while the pager lives.

import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PageShownContext, usePageShown } from '@/core/widgets/page_shown';
import '@/core/widgets/tab_bar.css';
import './swipe_pager.css';

export interface SwipePagerHandle {
  /** Whether the pager is in the document and laid out, so that it can move. */
  readonly attached: boolean;
  /** Animates to the page (held to the pages there are); 300 ms unless told. */
  animateTo(index: number, durationMs?: number): void;
  /** Shows the page at once. */
  jumpTo(index: number): void;
}

export interface SwipePagerProps {
  pageCount: number;
  /** The page shown first; the pager does not follow later changes of it. */
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  /** Called each time another page becomes the one mostly in view, during a swipe or an animation. */
  onPageChanged?: (index: number) => void;
  className?: string;
  testId?: string;
}

export const pageAnimationMs = 300;

/** A cubic Bézier easing curve from (0, 0) to (1, 1) through the two control points. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for these curves: find s with x(s) = t by halving.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (coordinate(mid, x1, x2) < t) low = mid;
      else high = mid;
    }
    return coordinate((low + high) / 2, y1, y2);
  };
}

/** The toolkit's standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export const SwipePager = forwardRef<SwipePagerHandle, SwipePagerProps>(function SwipePager(props, ref) {
  const { pageCount, renderPage } = props;
  const clampPage = useCallback((index: number) => Math.min(pageCount - 1, Math.max(0, Math.round(index))), [pageCount]);
  const initialPage = clampPage(props.initialPage ?? 0);

  const viewport = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const [shown, setShown] = useState(initialPage);
  // A page is shown when it is the one in view of a pager that is itself shown.
  const pagerShown = usePageShown();
  /** The page last reported to `onPageChanged`. */
  const reported = useRef(initialPage);
  /** The page the pager rests on or is heading for; kept across a change of width. */
  const resting = useRef(initialPage);
  // The same, for rendering: a page passed on the way to another is never the shown one.
  const [heading, setHeading] = useState(initialPage);
  const restOn = useCallback((page: number) => {
    resting.current = page;
    setHeading(page);
  }, []);
  const frame = useRef<number | null>(null);
  const onPageChanged = useRef(props.onPageChanged);
  useEffect(() => {
    onPageChanged.current = props.onPageChanged;
  });

  const build = useCallback((from: number, to: number) => {
    setBuilt((previous) => {
      let next: Set<number> | null = null;
      for (let i = Math.max(0, from); i <= Math.min(pageCount - 1, to); i++) {
        if (!previous.has(i)) (next ??= new Set(previous)).add(i);
      }
      return next ?? previous;
    });
  }, [pageCount]);

  const stopAnimation = useCallback(() => {
    if (frame.current === null) return;
    cancelAnimationFrame(frame.current);
    frame.current = null;
    viewport.current?.classList.remove('swipe-pager--animating');
  }, []);

  const onScroll = useCallback(() => {
    const element = viewport.current;
    if (!element || element.clientWidth === 0) return;
    const position = element.scrollLeft / element.clientWidth;
    build(Math.floor(position), Math.ceil(position));
    const page = clampPage(position);
    // Moved by a finger (or left there by an animation a finger stopped): the page in view is the one rested on.
    if (frame.current === null && page !== resting.current) restOn(page);
    if (page === reported.current) return;
    reported.current = page;
    setShown(page);
    onPageChanged.current?.(page);
  }, [build, clampPage, restOn]);

  useImperativeHandle(
    ref,
    () => ({
      get attached() {
        const element = viewport.current;
        return !!element && element.isConnected && element.clientWidth > 0;
      },
      animateTo(index, durationMs = pageAnimationMs) {
        const element = viewport.current;
        if (!element || !element.isConnected || element.clientWidth === 0) return;
        const target = clampPage(index);
        stopAnimation();
        restOn(target);
        const from = element.scrollLeft;
        if (Math.abs(from - target * element.clientWidth) < 1) {
          element.scrollLeft = target * element.clientWidth;
          return;
        }
        build(Math.min(reported.current, target), Math.max(reported.current, target));
        element.classList.add('swipe-pager--animating');
        const start = performance.now();
        const step = (now: number) => {
          const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
          const to = target * element.clientWidth;
          element.scrollLeft = from + (to - from) * easeInOut(t);
          if (t < 1) {
            frame.current = requestAnimationFrame(step);
          } else {
            frame.current = null;
            element.classList.remove('swipe-pager--animating');
            onScroll();
          }
        };
        frame.current = requestAnimationFrame(step);
      },
      jumpTo(index) {
        const element = viewport.current;
        if (!element) return;
        const target = clampPage(index);
        stopAnimation();
        restOn(target);
        build(target, target);
        element.scrollLeft = target * element.clientWidth;
        onScroll();
      },
    }),
    [build, clampPage, onScroll, restOn, stopAnimation],
  );

  // The first page, before the first paint; and the same page again whenever the width changes.
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return;
    element.scrollLeft = resting.current * element.clientWidth;
    const observer = new ResizeObserver(() => {
      if (frame.current === null) element.scrollLeft = resting.current * element.clientWidth;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A finger or a wheel takes over from a running animation.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    const interrupt = () => stopAnimation();
    element.addEventListener('pointerdown', interrupt, { passive: true });
    element.addEventListener('touchstart', interrupt, { passive: true });
    element.addEventListener('wheel', interrupt, { passive: true });
    return () => {
      element.removeEventListener('pointerdown', interrupt);
      element.removeEventListener('touchstart', interrupt);
      element.removeEventListener('wheel', interrupt);
      stopAnimation();
    };
  }, [stopAnimation]);

  return (
    <div ref={viewport} className={['app-tab-pager swipe-pager', props.className].filter(Boolean).join(' ')} onScroll={onScroll} data-testid={props.testId} data-page={shown}>
      {Array.from({ length: pageCount }, (_, index) => (
        <div key={index} className="app-tab-pane swipe-pager__page" inert={index !== shown} data-page-index={index}>
          <PageShownContext.Provider value={pagerShown && index === shown && index === heading}>{built.has(index) ? renderPage(index) : null}</PageShownContext.Provider>
        </div>
      ))}
    </div>
  );
});
