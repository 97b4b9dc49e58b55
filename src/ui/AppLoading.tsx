import { IonSpinner } from '@ionic/react';
import './AppLoading.css';

/** The centred progress indicator of a loading tab: a navy arc turning over a gold ring. */
export function AppLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
    >
      <div style={{ position: 'relative', width: 36, height: 36 }}>
        <span className="app-loading__ring" />
        <IonSpinner name="circular" className="app-loading__arc" aria-hidden="true" />
      </div>
    </div>
  );
}
