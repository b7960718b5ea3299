// Stand-in: the least the shell needs of the wastage and reconciliation screen (its placeholder layout and
// the reconciliation prompt).

import { swapHorizontal } from 'ionicons/icons';
import { appNavIndexProvider, menuSubTabProvider } from '@/core/providers/shell_navigation_providers';
import { EmptySkeletonPromptBanner } from '@/core/widgets/empty_skeleton_prompt_banner';
import { showInputInformationDialog } from '@/core/widgets/input_information_dialog';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { StandardCoreHeader } from '@/core/widgets/standard_core_header';
import { WastageReconciliationSkeletonView } from '@/core/widgets/skeleton_loading_view/wastage_reconciliation_skeleton_view';

function showReconPromptDialog(screen: ScreenContext): void {
  if (!screen.mounted) return;
  void showInputInformationDialog(
    screen,
    'Daily shift reconciliation compares prepared batch portions against sold orders to detect kitchen variance loss. Add dishes to your menu first.',
    ['Compare kitchen prepared batch count vs POS billed sales', 'Spot unaccounted portions and financial shrinkage', 'Requires at least one menu item in your catalog'],
    swapHorizontal,
    () => {
      screen.container.set(menuSubTabProvider, 1);
      screen.container.set(appNavIndexProvider, 1);
    },
    'Add Menu Dishes',
    'Shift Reconciliation Needs Menu Items',
  );
}

export function WastageReconciliationScreen() {
  const screen = useScreenContext();
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="wastage-screen">
      <StandardCoreHeader title="Shift Reconciliation" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WastageReconciliationSkeletonView />
      </div>
      <EmptySkeletonPromptBanner message="Add dishes to menu to audit shift prep vs billed sales" actionLabel="Add Dish" onAction={() => showReconPromptDialog(screen)} />
    </div>
  );
}
