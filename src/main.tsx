import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import './app/theme.css';
import { SplashScreenController } from './app/SplashScreenController';
import { initializeFirebase } from './platform/firebase';
import { lockPortrait } from './platform/orientation';
import { Injector } from './core/utils/Injector';
import { appVariables } from './core/storage/appVariables';
import { DependencyInjection } from './core/chat/DependencyInjection';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await initializeFirebase();
  const injector = new DependencyInjection().initialise(Injector.getInjector());
  appVariables.injector = injector;
  if (import.meta.env.MODE !== 'production') {
    const { installDevTools } = await import('./app/devTools');
    installDevTools();
  }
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
