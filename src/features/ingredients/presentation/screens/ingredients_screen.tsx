// Stand-in: the least the shell needs of the ingredient catalogue (its placeholder layout).

import { IngredientsSkeletonView } from '@/core/widgets/skeleton_loading_view/ingredients_skeleton_view';

export function IngredientsScreen() {
  return (
    <div style={{ position: 'relative', height: '100%' }} data-testid="ingredients-screen">
      <IngredientsSkeletonView />
    </div>
  );
}
