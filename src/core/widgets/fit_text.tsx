// One line of text that shrinks its font to fit the width it is given, never wrapping.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export function FitText(props: { fontSize: number; style?: CSSProperties; className?: string; children?: ReactNode; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(props.fontSize);

  // A layout effect runs before the browser paints, so the full-size measurement is not seen as a
  // flash.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return undefined;
    const fit = () => {
      // Measure at the full size again, or text shrunk earlier could not grow back when the box
      // widens.
      inner.style.fontSize = `${props.fontSize}px`;
      const available = outer.clientWidth;
      const needed = inner.getBoundingClientRect().width;
      // With a font of 20, 100px available and 150px needed, this gives floor(1333.33) / 100 =
      // 13.33px. Rounding down avoids exceeding the width, 1px is the floor, and a box without
      // width keeps the full size.
      const next = needed > available && available > 0 ? Math.max(1, Math.floor((props.fontSize * available * 100) / needed) / 100) : props.fontSize;
      inner.style.fontSize = `${next}px`;
      // Keeps React's rendered style equal to the size just written to the element.
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // Bundled fonts arrive a moment after the first layout and change the text's width.
    const fonts = document.fonts;
    // The `ready` promise cannot be cancelled, so this flag stops a late refit after cleanup.
    let live = true;
    const refit = () => live && fit();
    void fonts?.ready.then(refit);
    fonts?.addEventListener?.('loadingdone', refit);
    return () => {
      live = false;
      observer.disconnect();
      fonts?.removeEventListener?.('loadingdone', refit);
    };
  }, [props.fontSize, props.children]);

  return (
    <div ref={box} className={props.className} style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0 }}>
      <span ref={text} data-testid={props.testId} style={{ ...props.style, fontSize: `${size}px`, whiteSpace: 'nowrap' }}>
        {props.children}
      </span>
    </div>
  );
}
