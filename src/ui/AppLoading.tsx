import type { CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';

const ring: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  border: '4px solid #F8CF21',
  boxSizing: 'border-box',
};

/** The centred progress indicator of a loading tab: a navy arc turning over a gold ring. */
export function AppLoading() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
    >
      <div style={{ position: 'relative', width: 36, height: 36 }}>
        <span style={ring} />
        <IonSpinner
          name="circular"
          style={{ position: 'absolute', inset: 0, width: 36, height: 36, color: 'var(--kelmora-navy)' }}
        />
      </div>
    </div>
  );
}
