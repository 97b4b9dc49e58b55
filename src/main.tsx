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
  // The start-up (connection, push service, token refresh) starts before the first screen is drawn,
  // and the splash screen hands it its navigator once it is up. The drawing waits, a moment at most,
  // until the start-up has read what it decides on: drawn first, it held up the code of those reads
  // (and so the refresh, or the login screen's delay), and the page's own splash looks the same.
  const underway = loadSplashFlow().then(({ startOnce }) => startOnce());
  await Promise.race([underway.catch(() => undefined), new Promise((r) => setTimeout(r, 500))]);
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
