import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './navigation/Navigator';

interface Props {
  title: string;
  /** What the screen was opened with, kept for the screen that replaces this stand-in. */
  args?: unknown;
  /** Called before the page closes itself from its back button. */
  onBack?: () => void;
}

/** A titled page for a screen whose own subsystem is not built yet. */
export function StandInScreen({ title, args, onBack }: Props) {
  const navigator = useNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar color="secondary">
          {navigator.canGoBack() && (
            <IonButtons slot="start">
              <IonButton
                aria-label="Back"
                onClick={() => {
                  onBack?.();
                  void navigator.pop();
                }}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="centred-title">{title.toUpperCase()}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="stand-in">
        <h2 className="text-caption">{title}</h2>
        {args !== undefined && <pre className="text-body1">{JSON.stringify(args, null, 2)}</pre>}
      </IonContent>
    </>
  );
}
