import { IonApp } from '@ionic/react';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import { PageBoundary } from '../ui/navigation/PageBoundary';
import { useImageStandIn } from '../ui/imageStandIn';
import { routes } from './routes';

/**
 * The root view: the theme (imported by the entry point), the navigator and the route table, inside
 * the last error boundary, so that nothing a page does leaves a white app.
 */
export function SplashScreenController() {
  useImageStandIn();
  return (
    <IonApp>
      <PageBoundary name="app">
        <AppNavigator routes={routes} initialRoute="/" />
      </PageBoundary>
    </IonApp>
  );
}
