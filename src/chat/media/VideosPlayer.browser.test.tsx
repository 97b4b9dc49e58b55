/*
 * Opens the video player in a real browser through the app's navigator and checks it from the
 * first opening to closing. A small host page pushes the player and counts its closings, and a
 * shared helper returns once the video is running. The file cache is emptied before each test, so
 * playback comes from the network unless a copy has been stored since. Tests that time the
 * controls fake the timeouts and move them on by hand, while the video itself plays in real time.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { MEDIATYPES, type Message } from '../../core/chat/Message';
import { useNavigator } from '../../ui/navigation/Navigator';
import { fileCache } from '../../platform/fileCache';
import { devControl } from '../../test/devControl';
import { MediaStorage } from './MediaStorage';
import { VideosPlayer } from './VideosPlayer';
import { HIDE_AFTER_MS, SHOW_AFTER_MS } from './CupertinoControls';
import { VIDEO_PATH, VIDEO_URL, mediaMessage, renderPage } from './mediaTestKit';

const { urls } = inject('devserver');
const dev = devControl(urls.control);
/**
 * Counts the logged requests for the clip's path. Compare it before and after a step, since the
 * total may include requests from earlier tests.
 */
const streams = async () => (await dev.log()).filter((e) => e.url === VIDEO_PATH).length;
const clip = () => mediaMessage('media-video-1', MEDIATYPES.VIDEO, VIDEO_URL, { duration: 3 });

/**
 * The promise from push settles when the pushed page is closed, so the number in the output tells
 * a test that the player has gone.
 */
function Host({ message }: { message: Message }) {
  const navigator = useNavigator();
  const [closed, setClosed] = useState(0);
  return (
    <>
      <IonButton
        onClick={() => void navigator.push(VideosPlayer, { message }).then(() => setClosed((n) => n + 1))}
      >
        Open the video
      </IonButton>
      <output data-testid="closed">{closed}</output>
    </>
  );
}

const video = () => document.querySelector<HTMLVideoElement>('video.video-surface')!;
const controls = () => document.querySelector<HTMLElement>('.player-controls')!;

/**
 * Waits for the page and then for playback. Before the video element exists the optional chain
 * gives undefined, which is not false, so the poll goes on until a real element is playing.
 */
async function openPlayer(message = clip()) {
  const screen = await renderPage(<Host message={message} />);
  await screen.getByRole('button', { name: 'Open the video' }).click();
  await expect.element(screen.getByTestId('video-player')).toBeVisible();
  await expect.poll(() => video()?.paused === false).toBe(true);
  return screen;
}

// A copy left by an earlier test under the same message id would be played instead of the stream.
beforeEach(async () => {
  await fileCache.clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the in-app video player', () => {
  it('streams the first opening, keeps a copy, and plays the copy the second time', async () => {
    const screen = await openPlayer();
    expect(video().src).toBe(VIDEO_URL);
    // Both files are written in the background while the video plays, so they are awaited before
    // closing; otherwise the second opening could find no copy and stream again.
    await expect.poll(() => new MediaStorage().readMessageFile('media-video-1')).not.toBeNull();
    await expect.poll(() => new MediaStorage().readVideothumnail('media-video-1')).not.toBeNull();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByTestId('closed')).toHaveTextContent('1');

    // Taken once the copy is stored, so any request that fetched it is already counted and the
    // second opening must add nothing.
    const before = await streams();
    await screen.getByRole('button', { name: 'Open the video' }).click();
    await expect.poll(() => video()?.paused === false).toBe(true);
    expect(video().src).toMatch(/^blob:/);
    await expect.poll(() => video().currentTime).toBeGreaterThan(0.2);
    expect(await streams()).toBe(before);
  });

  it('shows the controls 0.7 s after the video starts and hides them 4 s after the last tap', async () => {
    // Faked before the player opens, so that the timeouts it sets are the ones moved on below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openPlayer();
    expect(controls().dataset['hidden']).toBe('true');
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    vi.advanceTimersByTime(2000);
    // The tap restarts the countdown: 2 s plus 3.9 s have then passed since the controls appeared,
    // more than the 4 s limit, yet they must still show. The further 200 ms reach 4.1 s after the
    // tap.
    await screen.getByTestId('player-hit-area').click();
    vi.advanceTimersByTime(HIDE_AFTER_MS - 100);
    expect(controls().dataset['hidden']).toBe('false');
    vi.advanceTimersByTime(200);
    await expect.poll(() => controls().dataset['hidden']).toBe('true');
    // Hidden, a tap on a button only brings the controls back.
    await screen.getByTestId('player-hit-area').click();
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    expect(video().paused).toBe(false);
  });

  it('keeps the controls after a pause until the next tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openPlayer();
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    await screen.getByRole('button', { name: 'Pause' }).click();
    expect(video().paused).toBe(true);
    // Three whole hide periods pass, so a countdown still running after the pause would show here.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 3);
    expect(controls().dataset['hidden']).toBe('false');
  });

  // A row gives its name, the starting volume and the volume expected after unmuting. The row
  // starting at 0 is also muted, so it skips the mute step and goes straight to unmuting, which
  // must give 0.5.
  it.each([
    ['the volume the video had', 0.8, 0.8],
    ['0.5 when it had none', 0, 0.5],
  ])('mute then unmute restores %s', async (_, start, restored) => {
    const screen = await openPlayer();
    video().volume = start;
    video().muted = start === 0;
    await expect.element(screen.getByRole('button', { name: start === 0 ? 'Unmute' : 'Mute' })).toBeVisible();
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    if (start > 0) {
      await screen.getByRole('button', { name: 'Mute' }).click();
      expect(video().muted || video().volume === 0).toBe(true);
    }
    await screen.getByRole('button', { name: 'Unmute' }).click();
    expect(video().muted).toBe(false);
    expect(video().volume).toBeCloseTo(restored, 5);
    await expect.element(screen.getByRole('button', { name: 'Mute' })).toBeVisible();
  });

  // The stand-in storage sends whole files, without ranges: seeking is tried on the cached copy.
  const cachedClip = async () => {
    await new MediaStorage().writeMessageFile('media-video-1', VIDEO_URL, 'mp4');
    return clip();
  };

  it('plays from the start when play is pressed at the end', async () => {
    const screen = await openPlayer(await cachedClip());
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    video().currentTime = video().duration;
    await expect.poll(() => video().ended).toBe(true);
    await expect.element(screen.getByTestId('player-remaining')).toHaveTextContent('-00:00');
    await screen.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => video().paused).toBe(false);
    expect(video().currentTime).toBeLessThan(1);
  });

  it('pauses while the seek bar is dragged, seeks to the finger, and plays on after', async () => {
    // The copy is stored while the timeouts are still real, so the download does not wait on a
    // clock moved by hand.
    const message = await cachedClip();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await openPlayer(message);
    vi.advanceTimersByTime(SHOW_AFTER_MS);
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    const bar = screen.getByRole('slider', { name: 'Position' }).element();
    const box = bar.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Sends a pointer event at a fraction of the bar's width, with one pointer id throughout so
    // that the events read as a single drag.
    const fire = (type: string, fraction: number) =>
      bar.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: box.left + box.width * fraction,
          clientY: y,
          pointerId: 7,
        }),
      );
    fire('pointerdown', 0.1);
    fire('pointermove', 0.3);
    fire('pointermove', 0.5);
    expect(video().paused).toBe(true);
    // The last move counts: halfway along a 3 s clip is 1.5 s, and one decimal of precision allows
    // a difference under 0.05 s.
    expect(video().currentTime).toBeCloseTo(video().duration * 0.5, 1);
    // No hiding during the drag, however long it lasts.
    vi.advanceTimersByTime(HIDE_AFTER_MS * 2);
    expect(controls().dataset['hidden']).toBe('false');
    fire('pointerup', 0.5);
    await expect.poll(() => video().paused).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS + 10);
    await expect.poll(() => controls().dataset['hidden']).toBe('true');
  });

  it('shows the times, and its × pauses the video and closes the page', async () => {
    const screen = await openPlayer();
    await expect.poll(() => controls().dataset['hidden']).toBe('false');
    await expect.element(screen.getByTestId('player-remaining')).toHaveTextContent(/^-00:0[0-3]$/);
    // Kept from before closing, as the selector may find nothing once the page is gone.
    const element = video();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByTestId('closed')).toHaveTextContent('1');
    expect(element.paused).toBe(true);
  });

  it('offers a retry, and its close button, when the video cannot be prepared', async () => {
    const message = mediaMessage('m-gone', MEDIATYPES.VIDEO, `${urls.chat}/storage/uploads/gone.webm`);
    const screen = await renderPage(<Host message={message} />);
    await screen.getByRole('button', { name: 'Open the video' }).click();
    await expect.element(screen.getByText('The video could not be loaded.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await screen.getByRole('button', { name: 'Close' }).click();
    await expect.element(screen.getByTestId('closed')).toHaveTextContent('1');
  });
});
