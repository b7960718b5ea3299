// The shell's Menu page: the tabs Ingredients and Menu Engineering, kept in step with `menuSubTabProvider`.

import { useRef, useState } from 'react';
import { analyticsOutline, basketOutline } from 'ionicons/icons';
import { useListen, useLiveContainer } from '@/platform/state/live';
import { menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { IngredientsScreen } from '@/features/ingredients/presentation/screens/ingredients_screen';
import { MenuEngineeringScreen } from '@/features/menu/presentation/screens/menu_engineering_screen';
import { PageErrorBoundary } from '@/features/shell/presentation/widgets/page_error_boundary';
import { PageTabBar, type PageTab } from '@/features/shell/presentation/widgets/page_tab_bar';
import { SwipePager, type SwipePagerHandle } from '@/features/shell/presentation/widgets/swipe_pager';
import './combined_screen.css';

const tabs: readonly PageTab[] = [
  { label: 'Ingredients', icon: basketOutline },
  { label: 'Menu Engineering', icon: analyticsOutline },
];

/**
 * The provider holds a plain number, so a value such as 2 or -1 has to be kept from reaching
 * `tabs[index]` and the pager.
 */
const isMenuTab = (value: number) => value === 0 || value === 1;

export function MenuCombinedScreen() {
  const container = useLiveContainer();
  const pager = useRef<SwipePagerHandle>(null);
  // The tab held when the page is first built; a value that names no tab starts at Ingredients.
  const [initialTab] = useState(() => {
    const held = container.read(menuSubTabProvider);
    return isMenuTab(held) ? held : 0;
  });
  const [tab, setTab] = useState(initialTab);
  // Mirrors `tab` but changes at once. The callbacks compare against it because `tab` inside a
  // closure keeps the value of its render until React renders again.
  const tabRef = useRef(initialTab);

  const show = (index: number) => {
    tabRef.current = index;
    setTab(index);
  };

  // A swipe or a tap on a tab reaches the shared value.
  const handleTabSelection = (index: number) => {
    // Setting only a differing value lets a change that came from the provider end here when the
    // pager reports the page.
    if (container.read(menuSubTabProvider) !== index) container.set(menuSubTabProvider, index);
  };

  useListen(menuSubTabProvider, (next) => {
    // Stops the echo of a tap or swipe, which has already put its index in `tabRef`. With `tabRef`
    // at 1, a value of 1 or 5 does nothing, while 0 moves the bar and the pager.
    if (!isMenuTab(next) || next === tabRef.current) return;
    show(next);
    pager.current?.animateTo(next);
  });

  return (
    <div className="combined-screen" data-testid="menu-combined-screen">
      <PageTabBar
        tabs={tabs}
        selected={tab}
        testId="menu-tabs"
        onSelect={(index) => {
          if (index === tabRef.current) return;
          // `show` has to run before `handleTabSelection`; otherwise the listener could still find
          // the old index in `tabRef` and animate the pager a second time.
          show(index);
          pager.current?.animateTo(index);
          handleTabSelection(index);
        }}
      />
      <div className="combined-screen__tabs">
        <SwipePager
          ref={pager}
          pageCount={2}
          initialPage={initialTab}
          testId="menu-tab-pager"
          renderPage={(index) => (
            <PageErrorBoundary name={tabs[index].label}>{index === 0 ? <IngredientsScreen /> : <MenuEngineeringScreen />}</PageErrorBoundary>
          )}
          onPageChanged={(index) => {
            // After a tap the index already matches and the state is left alone; after a swipe it
            // is new, and the bar follows.
            if (index !== tabRef.current) show(index);
            handleTabSelection(index);
          }}
        />
      </div>
    </div>
  );
}
