// The shell's Costs page: the tabs Other Costs and Wastage; it starts at Other Costs each time it is built.

import { useRef, useState } from 'react';
import { libraryOutline, trashBinOutline } from 'ionicons/icons';
import { OtherCostsScreen } from '@/features/overhead/presentation/screens/other_costs_screen';
import { WastageReconciliationScreen } from '@/features/wastage/presentation/screens/wastage_reconciliation_screen';
import { PageErrorBoundary } from '@/features/shell/presentation/widgets/page_error_boundary';
import { PageTabBar, type PageTab } from '@/features/shell/presentation/widgets/page_tab_bar';
import { SwipePager, type SwipePagerHandle } from '@/features/shell/presentation/widgets/swipe_pager';
import './combined_screen.css';

/**
 * A tab's position is its page index: `renderPage` takes the error boundary's name from this list
 * but picks the screen by `index === 0`. Reordering or adding a tab therefore means changing that
 * choice too, and `pageCount` with it.
 */
const tabs: readonly PageTab[] = [
  { label: 'Other Costs', icon: libraryOutline },
  { label: 'Wastage', icon: trashBinOutline },
];

export function CostsCombinedScreen() {
  const pager = useRef<SwipePagerHandle>(null);
  const [tab, setTab] = useState(0);
  return (
    <div className="combined-screen" data-testid="costs-combined-screen">
      <PageTabBar
        tabs={tabs}
        selected={tab}
        testId="costs-tabs"
        onSelect={(index) => {
          // A tap marks the tab at once and then moves the pager. A swipe goes the other way: the
          // pager reports its page through `onPageChanged`, which sets the same state, so the bar
          // and the pager end on one index.
          setTab(index);
          pager.current?.animateTo(index);
        }}
      />
      <div className="combined-screen__tabs">
        <SwipePager
          ref={pager}
          pageCount={2}
          testId="costs-tab-pager"
          renderPage={(index) => (
            <PageErrorBoundary name={tabs[index].label}>{index === 0 ? <OtherCostsScreen /> : <WastageReconciliationScreen />}</PageErrorBoundary>
          )}
          onPageChanged={setTab}
        />
      </div>
    </div>
  );
}
