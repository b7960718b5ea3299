// The reference for the first-screen figure: a blank Ionic React page with one title, built and served as
// the app is.
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonContent>
        <h1 data-testid="app-title">Blank</h1>
      </IonContent>
    </IonPage>
  </IonApp>,
);
