import { IonIcon } from '@ionic/react';
import { useScreenWidth } from './useScreenWidth';
import { asset } from './assets';

interface Props {
  message: string;
  /** An ionicons glyph. */
  icon: string;
}

/** The card screen's placeholder card over the club picture; its screen wraps it in a button. */
export function CardView({ message, icon }: Props) {
  const width = useScreenWidth();
  const cardHeight = width / 1.8;
  return (
    <div style={{ position: 'relative', width: '100%', height: cardHeight + 120 }}>
      <div
        style={{
          position: 'absolute',
          inset: '0 0 40px 0',
          backgroundImage: `url(${asset('background2.svg')})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(32, 45, 93, 0.627)' }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          bottom: 0,
          height: cardHeight,
          borderRadius: 20,
          background: 'var(--kelmora-card-face)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IonIcon aria-hidden="true" icon={icon} style={{ fontSize: 50, color: 'var(--kelmora-gold)' }} />
        <div style={{ height: 10 }} />
        <span style={{ color: 'var(--kelmora-gold)', fontSize: 20, textAlign: 'center' }}>{message}</span>
        <div style={{ height: 30 }} />
      </div>
    </div>
  );
}
