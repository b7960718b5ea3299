import { IonApp, IonContent, IonPage, IonRouterOutlet, IonText } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route, Routes } from 'react-router-dom';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';

function StartScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonText>
          <h1 data-testid="app-title">Duvidodi</h1>
        </IonText>
      </IonContent>
    </IonPage>
  );
}

export function DuvidodiApp() {
  return (
    <IonApp>
      <ThemeModeScope />
      <IonReactRouter>
        <IonRouterOutlet>
          <Routes>
            <Route path="/" element={<StartScreen />} />
          </Routes>
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
