import { useEffect, useRef } from 'react';
import { navyBars } from '../core/utils/bars';
import { useNavigator } from '../ui/navigation/Navigator';
import { removeBootSplash, takeOverBootSplash } from './bootSplash';
import { loadSplashFlow } from './startScreens';
import './SplashScreen.css';

/** The first screen: logo and a loading animation while the start-up decides where to go. */
export function SplashScreen() {
  const navigator = useNavigator();
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void navyBars();
    void loadSplashFlow().then(({ startOnce }) => startOnce(navigator));
  }, [navigator]);

  // The page's own splash stays on top until this one looks exactly the same, and never outlives it.
  useEffect(() => {
    const screen = content.current;
    if (!screen) return;
    void takeOverBootSplash(screen);
    return () => {
      // A remount (development builds mount twice) keeps the element; a replaced splash loses it.
      setTimeout(() => {
        if (!screen.isConnected) removeBootSplash();
      });
    };
  }, []);

  return (
    // A plain element rather than a content view: nothing here scrolls, and the start-up's first
    // frame has one component less to start before the main screen.
    <div ref={content} className="splash-screen splash">
      <div className="splash__body" data-testid="splash">
        <img className="splash__logo" src="images/logo.svg" alt="Kelmora FC" />
        <div className="splash__loading" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
        </div>
      </div>
      <img className="splash__powered" src="images/powered_by.svg" alt="" />
    </div>
  );
}
