// Stand-in: the least the shell needs of the profitability screen (its placeholder layout and first-use prompt).

import { trendingUp } from 'ionicons/icons';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { ProfitabilitySkeletonView } from '@/core/widgets/skeleton_loading_view/profitability_skeleton_view';

function showProfitabilityPromptDialog(screen: ScreenContext): void {
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Add dishes and link recipe ingredients to calculate unit contribution margins, view profit leaderboards, simulate selling prices, and identify high-cost ingredients.',
    [
      'Track dish contribution margin (Selling Price - Recipe Cost)',
      'Rank top cash earners vs high-margin efficiency dishes',
      'Simulate pricing changes and target food cost adjustments',
    ],
    trendingUp,
    () => {
      screen.container.set(menuSubTabProvider, 1);
      screen.container.set(appNavIndexProvider, 1);
    },
    'Add Menu Dishes',
    'Profitability Simulator Needs Dishes',
  );
}

export function ProfitabilityScreen() {
  const screen = useScreenContext();
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="profitability-screen">
      <ProfitabilitySkeletonView />
      <EmptySkeletonPromptBanner
        message="Add dishes to simulate unit contribution and profit leaderboards"
        actionLabel="Add Dish"
        onAction={() => showProfitabilityPromptDialog(screen)}
      />
    </div>
  );
}
