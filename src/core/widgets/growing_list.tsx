// A long list drawn a page at a time: the first page at once, the next one each time the end of what is
// drawn comes near the view (or its "Show more" button is tapped). Thousands of rows stay quick to open,
// search and scroll.

import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import './growing_list.css';

export interface GrowingListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly render: (item: T) => ReactNode;
  /** Items drawn at first and added each time; 60 unless told. */
  readonly pageSize?: number;
  /** Back to the first page whenever this changes (a new search or sort). */
  readonly resetKey?: string;
  readonly className?: string;
  readonly testId?: string;
}

export function GrowingList<T>(props: GrowingListProps<T>) {
  const pageSize = props.pageSize ?? 60;
  const [drawn, setDrawn] = useState(pageSize);
  const [resetKey, setResetKey] = useState(props.resetKey);
  const end = useRef<HTMLDivElement>(null);
  if (resetKey !== props.resetKey) {
    setResetKey(props.resetKey);
    setDrawn(pageSize);
  }
  const shown = Math.min(drawn, props.items.length);
  const more = props.items.length - shown;

  useEffect(() => {
    const target = end.current;
    if (!target || more === 0 || typeof IntersectionObserver === 'undefined') return;
    // Observed afresh after every page, so an end still in view asks for the next page at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setDrawn((now) => now + pageSize);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, more, pageSize]);

  return (
    <div className={props.className} data-testid={props.testId} data-shown={shown} data-total={props.items.length}>
      {props.items.slice(0, shown).map((item) => (
        <Fragment key={props.keyOf(item)}>{props.render(item)}</Fragment>
      ))}
      {more > 0 ? (
        <div ref={end} className="growing-list__end">
          <IonButton fill="clear" size="small" className="growing-list__more" onClick={() => setDrawn((now) => now + pageSize)} data-testid="growing-list-more">
            {`Show more (${more} left)`}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
