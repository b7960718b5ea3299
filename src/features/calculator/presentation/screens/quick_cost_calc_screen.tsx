// Stand-in: the least the shell needs of the quick cost calculator (a full page that closes itself).

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, calculator } from 'ionicons/icons';
import { usePageRoute } from '@/core/navigation/full_page_route';
import { EmptyStateWidget } from '@/core/widgets/empty_state_widget';

export function QuickCostCalcScreen() {
  const route = usePageRoute();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => route?.pop()} data-testid="quick-calc-back">
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>Interactive Dish Costing</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="quick-calc-screen">
        <EmptyStateWidget icon={calculator} title="Quick Calc" message="Quick Calculate: Food Cost & Pricing" />
      </IonContent>
    </>
  );
}
