import { IonSpinner } from '@ionic/react';
import './AppLoading.css';

/** The centred progress indicator of a loading tab: a navy arc turning over a gold ring. */
export function AppLoading() {
  return (
    <div role="progressbar" aria-label="Loading" className="app-loading">
      <div className="app-loading__indicator">
        <span className="app-loading__ring" />
        <IonSpinner name="circular" className="app-loading__arc" aria-hidden="true" />
      </div>
    </div>
  );
}
