import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';

/** A page without a bar: the content is the whole page. */
export function DefaultNavNoAppBar({ children }: { children: ReactNode }) {
  return <IonContent fullscreen>{children}</IonContent>;
}
