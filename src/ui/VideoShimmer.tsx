/*
 * Lays out loading placeholders as one large block, two text lines and a row of two identical
 * columns, sized from the width passed in.
 */
import { shape } from './CardShimmerView';
import './VideoShimmer.css';

/** The shapes the video screens show while they load; `width` is the screen width. */
export function VideoShimmer({ width }: { width: number }) {
  // Two columns share the width less 60, each block at 4:3: a width of 400 gives 170 by 127.5.
  const lower = ((width - 60) / 2) * (3 / 4);
  const column = (
    <div className="video-shimmer__column">
      {shape('100%', lower, 10)}
      {shape(80, 10, 10)}
    </div>
  );
  return (
    <div data-testid="video-shimmer" className="video-shimmer">
      <div className="video-shimmer__feature">{shape('100%', ((width - 80) * 2.5) / 4, 10)}</div>
      <div className="video-shimmer__title">{shape(280, 10, 10)}</div>
      <div className="video-shimmer__subtitle">{shape(100, 10, 10)}</div>
      <div className="video-shimmer__row">
        {column}
        {column}
      </div>
    </div>
  );
}
