import { useEffect, useLayoutEffect, useRef } from 'react';
import type { VideoPlayer } from '../../platform/videoPlayer';
import { CupertinoControls } from './CupertinoControls';
import { videoPalette } from '../../platform/palette';
import {
  VideoPlayerFrameController,
  VideoPlayerFrameScope,
  useVideoPlayerFrameController,
} from './VideoPlayerFrameController';

export { VideoPlayerFrameController, VideoPlayerFrameScope, useVideoPlayerFrameController };
import './player.css';

/** The frame around one video; the video pauses when the frame goes. */
export function VideoPlayerFrame({ controller }: { controller: VideoPlayerFrameController }) {
  useEffect(() => () => controller.pause(), [controller]);
  return (
    <VideoPlayerFrameScope.Provider value={controller}>
      <PlayerWithControls />
    </VideoPlayerFrameScope.Provider>
  );
}

/** The platform's surface of the video, placed into the page. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = player.element;
    host.current?.appendChild(element);
    return () => element.remove();
  }, [player]);
  return <div ref={host} className="player-surface" />;
}

/** The video, centred at the screen's width, with the controls spanning the screen over it. */
export function PlayerWithControls() {
  const controller = useVideoPlayerFrameController();
  const ratio = controller.aspectRatio;
  return (
    <div className="player-page" data-testid="video-player">
      <div className="player-video" style={{ aspectRatio: String(ratio) }}>
        <VideoSurface player={controller.videoPlayerController} />
      </div>
      <div className="player-controls-area">
        <CupertinoControls
          backgroundColor={videoPalette.controlsBackdrop}
          iconColor={videoPalette.controlsIcon}
        />
      </div>
    </div>
  );
}
