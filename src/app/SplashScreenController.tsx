import { IonApp } from '@ionic/react';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import { routes } from './routes';

/** The root view: the theme (imported by the entry point), the navigator and the route table. */
export function SplashScreenController() {
  return (
    <IonApp>
      <AppNavigator routes={routes} initialRoute="/" />
    </IonApp>
  );
}
