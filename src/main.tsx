import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import './app/theme.css';
import { SplashScreenController } from './app/SplashScreenController';
import { initializeFirebase } from './platform/firebase';
import { lockPortrait } from './platform/orientation';
import { loadSplashFlow } from './app/startScreens';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await initializeFirebase();
  if (import.meta.env.MODE !== 'production') {
    const { installDevTools } = await import('./app/devTools');
    installDevTools();
  }
  // The start-up's requests (connection, push service, token refresh) go out while the first screen
  // is drawn over the page's own splash; the splash screen hands them its navigator once it is up.
  void loadSplashFlow().then(({ startOnce }) => startOnce());
  // The root view starts once the orientation request has completed, however it ended.
  void lockPortrait()
    .catch(() => undefined)
    .then(() => {
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <SplashScreenController />
        </StrictMode>,
      );
    });
}

void main();
