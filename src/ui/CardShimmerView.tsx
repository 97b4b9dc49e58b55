import type { CSSProperties } from 'react';
import { IonSkeletonText } from '@ionic/react';

/** A skeleton shape; the screen that shows it sets the skeleton colours (--background, --background-rgb). */
export function shape(width: number | string, height: number, radius = 0, style?: CSSProperties) {
  return (
    <IonSkeletonText
      animated
      style={{ width, height, borderRadius: radius, margin: 0, lineHeight: 'normal', ...style }}
    />
  );
}

/** The shapes the card screen shows while it loads; `width` is the screen width. */
export function CardShimmerView({ width }: { width: number }) {
  return (
    <div
      data-testid="card-shimmer"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ alignSelf: 'center', padding: 20 }}>{shape(90, 20)}</div>
      <div style={{ alignSelf: 'stretch', padding: '0 40px' }}>
        {shape('100%', ((width - 80) * 2.5) / 4, 20)}
      </div>
      <div style={{ height: 40 }} />
      <div style={{ padding: '0 20px' }}>{shape(80, 16)}</div>
      <div style={{ height: 20 }} />
      <div style={{ padding: '0 20px' }}>{shape(280, 16)}</div>
    </div>
  );
}
