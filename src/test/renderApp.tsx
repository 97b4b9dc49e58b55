import { StrictMode } from 'react';
import { IonApp } from '@ionic/react';
import { render } from 'vitest-browser-react';
import { AppNavigator } from '../ui/navigation/AppNavigator';
import type { RouteTable } from '../ui/navigation/Navigator';

/**
 * Draws the app's shell with the root navigator on `routes`, opened at `initialRoute`; `strict` draws
 * it as the development build does, running every effect twice.
 */
export function renderApp(routes: RouteTable, initialRoute = '/', { strict = false } = {}) {
  const app = (
    <IonApp>
      <AppNavigator routes={routes} initialRoute={initialRoute} />
    </IonApp>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}
