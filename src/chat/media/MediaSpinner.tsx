import { IonSpinner } from '@ionic/react';

/** The centred spinner of media that is on its way. */
export function MediaSpinner({ className = 'chat-media__spinner' }: { className?: string }) {
  return <IonSpinner name="crescent" className={className} role="progressbar" aria-label="Loading" />;
}
