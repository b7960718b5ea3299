// Stand-in: the least the shell needs of the dashboard (its placeholder layout and its first-use prompt).

import { restaurant } from 'ionicons/icons';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { DashboardSkeletonView } from '@/core/widgets/skeleton_loading_view/dashboard_skeleton_view';

function showDashboardPromptDialog(screen: ScreenContext): void {
  if (!screen.mounted) return;
  const toMenuTab = (tab: number) => () => {
    screen.container.set(menuSubTabProvider, tab);
    screen.container.set(appNavIndexProvider, 1);
  };
  void showInputInformationDialog(
    screen,
    "Start by adding your ingredients and dishes — we'll handle the cost math and profit insights for you.",
    ['Add ingredients with unit prices', 'Build dish recipes to auto-calculate COGS', 'Get live food cost % and margin tracking'],
    restaurant,
    toMenuTab(0),
    'Add Ingredients',
    'Welcome to Duvidodi!',
    { secondaryActionLabel: 'Add a Dish', onSecondaryAction: toMenuTab(1), dismissLabel: 'Skip for Now' },
  );
}

export function DashboardScreen() {
  const screen = useScreenContext();
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="dashboard-screen" aria-label="Dashboard">
      <DashboardSkeletonView />
      <EmptySkeletonPromptBanner message="Add ingredients or dishes to generate live margins" actionLabel="Input Info" onAction={() => showDashboardPromptDialog(screen)} />
    </div>
  );
}
