import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { SplashScreenController } from './SplashScreenController';

/** Sets Ionic up and draws the root view (the splash screen and its navigator) into the page. */
export function drawRootView(): void {
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SplashScreenController />
    </StrictMode>,
  );
}
