import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../ui/navigation/Navigator';

/** The bare header of the sign-up and verification pages: a white back arrow over the background. */
export function AccountBackHeader() {
  const navigator = useNavigator();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="account-toolbar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => void navigator.pop()}>
            <IonIcon
              aria-hidden="true"
              slot="icon-only"
              icon={arrowBack}
              style={{ color: 'var(--kelmora-white)' }}
            />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
