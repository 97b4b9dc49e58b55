import { IonButton } from '@ionic/react';
import { FAILED_REQUEST } from './serverLoads';
import './LoadFailed.css';

interface Props {
  onRetry: () => void;
  /** What the member reads; the plain failure text unless the screen knows better (offline). */
  text?: string;
}

/**
 * Stands in the page for content that could not be loaded, so that a failure never looks like an
 * empty list or a page still loading; the button asks again.
 */
export function LoadFailed({ onRetry, text = FAILED_REQUEST }: Props) {
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed__text">{text}</p>
      <IonButton className="load-failed__retry" size="small" onClick={onRetry}>
        Try Again
      </IonButton>
    </div>
  );
}
