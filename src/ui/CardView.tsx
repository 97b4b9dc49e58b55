import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { useScreenWidth } from './useScreenWidth';
import { asset } from './assets';
import './CardView.css';

interface Props {
  message: string;
  /** An ionicons glyph. */
  icon: string;
}

/** The card screen's placeholder card over the club picture; its screen wraps it in a button. */
export function CardView({ message, icon }: Props) {
  const width = useScreenWidth();
  return (
    <div
      className="card-view"
      style={
        {
          '--card-view-height': `${width / 1.8}px`,
          '--card-view-picture': `url(${asset('background2.svg')})`,
        } as CSSProperties
      }
    >
      <div className="card-view__picture">
        <div className="card-view__shade" />
      </div>
      <div className="card-view__face">
        <IonIcon aria-hidden="true" icon={icon} className="card-view__icon" />
        <span className="card-view__message">{message}</span>
      </div>
    </div>
  );
}
