import './app/theme.css';
// With the page's own style sheet: the root view's chunk then waits for no style sheet of its own.
import './app/SplashScreen.css';
import './ui/navigation/PageBoundary.css';
import './ui/progressOverlay.css';
import { initializeFirebase } from './platform/firebase';
import { lockPortrait } from './platform/orientation';
import { loadSplashFlow } from './app/startScreens';

/** The root view's code (React, Ionic, the navigator, the splash screen), fetched beside the entry. */
const loadRootView = () => import('./app/rootView');

async function main(): Promise<void> {
  await initializeFirebase();
  if (import.meta.env.MODE !== 'production') {
    const { installDevTools } = await import('./app/devTools');
    installDevTools();
  }
  // The start-up (connection, push service, token refresh) needs none of the root view's code, so it
  // starts first, and the framework is taken in while its reads and requests are out: taken in
  // first, it held up the refresh (or the login screen's delay). The drawing waits, a moment at
  // most, until the start-up has read what it decides on, and the page's own splash looks the same;
  // the splash screen hands the start-up its navigator once it is up.
  const underway = loadSplashFlow().then(({ startOnce }) => startOnce());
  await Promise.race([underway.catch(() => undefined), new Promise((r) => setTimeout(r, 500))]);
  // The root view starts once the orientation request has completed, however it ended.
  const [{ drawRootView }] = await Promise.all([loadRootView(), lockPortrait().catch(() => undefined)]);
  drawRootView();
}

void main();
