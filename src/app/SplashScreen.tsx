import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { Util } from '../core/utils/Util';
import { useNavigator } from '../ui/navigation/Navigator';
import { startOnce } from './splashFlow';
import './SplashScreen.css';

/** The first screen: logo and a loading animation while the start-up decides where to go. */
export function SplashScreen() {
  const navigator = useNavigator();

  useEffect(() => {
    void Util.barConfig();
    startOnce(navigator);
  }, [navigator]);

  return (
    <IonContent fullscreen className="splash" scrollY={false}>
      <div className="splash__body" data-testid="splash">
        <img className="splash__logo" src="images/logo.svg" alt="Kelmora FC" />
        <div className="splash__loading" role="progressbar" aria-label="Loading">
          <span />
          <span />
          <span />
        </div>
      </div>
      <img className="splash__powered" src="images/powered_by.svg" alt="" />
    </IonContent>
  );
}
