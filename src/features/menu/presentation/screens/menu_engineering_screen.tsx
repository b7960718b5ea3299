// Stand-in: the least the shell needs of the menu engineering screen (its placeholder layout).

import { MenuEngineeringSkeletonView } from '@/core/widgets/skeleton_loading_view/menu_engineering_skeleton_view';

export function MenuEngineeringScreen() {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="menu-engineering-screen">
      <MenuEngineeringSkeletonView />
    </div>
  );
}
