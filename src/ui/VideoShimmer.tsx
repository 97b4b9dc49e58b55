import { shape } from './CardShimmerView';

/** The shapes the video screens show while they load; `width` is the screen width. */
export function VideoShimmer({ width }: { width: number }) {
  const lower = ((width - 60) / 2) * (3 / 4);
  const column = (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {shape('100%', lower, 10)}
      <div style={{ height: 10 }} />
      {shape(80, 10, 10)}
    </div>
  );
  return (
    <div
      data-testid="video-shimmer"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <div style={{ alignSelf: 'stretch', padding: '20px 20px 0' }}>
        {shape('100%', ((width - 80) * 2.5) / 4, 10)}
      </div>
      <div style={{ height: 20 }} />
      <div style={{ padding: '0 20px 10px' }}>{shape(280, 10, 10)}</div>
      <div style={{ padding: '0 20px 20px' }}>{shape(100, 10, 10)}</div>
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', gap: 20, padding: '0 20px' }}>
        {column}
        {column}
      </div>
    </div>
  );
}
