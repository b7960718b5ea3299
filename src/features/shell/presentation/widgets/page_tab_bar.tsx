// The tab strip of the shell's Menu and Costs pages: icon above text, an orange indicator under the
// chosen tab, compact sizes below 380 logical pixels of screen width.

import { IonIcon } from '@ionic/react';
import { useScreenWidth } from '@/core/theme/screen_width';
import '@/core/widgets/tab_bar.css';
import './page_tab_bar.css';

export interface PageTab {
  /**
   * The label is also the React key of its tab, so two tabs in one strip must not share a label.
   */
  readonly label: string;
  readonly icon: string;
}

export function pageTabSizes(screenWidth: number) {
  // The comparison is strict: at 379 the strip gets 11.5 text, 18 icons and 8 padding, while at
  // exactly 380 it gets 13, 20 and 16.
  const compact = screenWidth < 380;
  return { textSize: compact ? 11.5 : 13, iconSize: compact ? 18 : 20, horizontalPadding: compact ? 8 : 16 };
}

/**
 * The strip keeps no selection of its own. A tap only reports the index, and the highlight and
 * indicator move once the parent passes the new `selected`.
 */
export function PageTabBar(props: { tabs: readonly PageTab[]; selected: number; onSelect: (index: number) => void; testId?: string }) {
  const sizes = pageTabSizes(useScreenWidth());
  // The indicator is `100 / count` percent wide, and a percentage in `translateX` refers to the
  // element's own width. With 4 tabs and `selected` 2 it is 25% wide and shifted by 200%, so it
  // starts halfway along the strip.
  const count = props.tabs.length;
  return (
    <div className="page-tab-bar" role="tablist" data-testid={props.testId}>
      {props.tabs.map((tab, index) => {
        const selected = index === props.selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={props.testId ? `${props.testId}-${index}` : undefined}
            className={`app-tab page-tab-bar__tab${selected ? ' page-tab-bar__tab--selected' : ''}`}
            style={{ paddingLeft: sizes.horizontalPadding, paddingRight: sizes.horizontalPadding }}
            onClick={() => props.onSelect(index)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" style={{ fontSize: `${sizes.iconSize}px` }} />
            <span className="app-one-line page-tab-bar__text" style={{ fontSize: `${sizes.textSize}px` }}>
              {tab.label}
            </span>
          </button>
        );
      })}
      <span
        className="page-tab-bar__indicator"
        aria-hidden="true"
        style={{ width: `${100 / count}%`, transform: `translateX(${props.selected * 100}%)` }}
      />
    </div>
  );
}
