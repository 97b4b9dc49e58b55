import { IonSkeletonText } from '@ionic/react';
import './CardShimmerView.css';

/** A skeleton shape; the screen that shows it sets the skeleton colours (--background, --background-rgb). */
export function shape(width: number | string, height: number, radius = 0) {
  return (
    <IonSkeletonText animated className="shimmer-shape" style={{ width, height, borderRadius: radius }} />
  );
}

/** The shapes the card screen shows while it loads; `width` is the screen width. */
export function CardShimmerView({ width }: { width: number }) {
  return (
    <div data-testid="card-shimmer" className="card-shimmer">
      <div className="card-shimmer__title">{shape(90, 20)}</div>
      <div className="card-shimmer__face">{shape('100%', ((width - 80) * 2.5) / 4, 20)}</div>
      <div className="card-shimmer__line card-shimmer__line--first">{shape(80, 16)}</div>
      <div className="card-shimmer__line">{shape(280, 16)}</div>
    </div>
  );
}
