// The smallest Ionic React + Capacitor app: the floor the app's start-up and bundle are measured against.
import { Capacitor } from '@capacitor/core';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Fixes the Material Design look on every platform instead of letting Ionic choose by device; it
// has to run before the first component renders, because Ionic reads its config from then on.
setupIonicReact({ mode: 'md' });

function BaselinePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Baseline</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="baseline-page">
        <p>Running on {Capacitor.getPlatform()}</p>
      </IonContent>
    </IonPage>
  );
}

// The root element must already be in the page: the `!` only quiets the type check, and createRoot
// throws on null.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <BaselinePage />
    </IonApp>
  </StrictMode>,
);
