/*
 * Checks the chat's picture, video and voice bubbles and the image viewer in a real browser,
 * against a development server whose request log and faults the tests control. The cache is
 * emptied before each test, so a test that wants a stored picture or still writes it first, and
 * the others start from the network or from a bubble without a still. A blob: address on an image
 * shows that it came from the cache, while the request log shows whether the server was asked.
 * Viewer tests open it through a bubble and drive it with synthetic pointer events.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { CHATTYPE, MEDIATYPES } from '../../core/chat/Message';
import { LiveChatToken } from '../../core/models/LiveChatToken';
import { fileCache } from '../../platform/fileCache';
import { devControl } from '../../test/devControl';
import { MediaStorage } from './MediaStorage';
import { PictureMessage, VideoMessage, VoiceMessage } from './MediaMessages';
import { PICTURE_PATH, PICTURE_URL, VIDEO_URL, mediaMessage, renderPage } from './mediaTestKit';

const { urls } = inject('devserver');
const dev = devControl(urls.control);
/**
 * Counts log entries whose url equals the path exactly. A test that asks about its own requests
 * takes a count first and compares against it.
 */
const requestsOf = async (path: string) => (await dev.log()).filter((e) => e.url === path).length;
/**
 * Passing null keeps null, since a default applies only to undefined; that is how a message
 * without an address is made.
 */
const photo = (id = 'media-photo-1', url: string | null = PICTURE_URL) =>
  mediaMessage(id, MEDIATYPES.PHOTO, url);

beforeEach(async () => {
  await fileCache.clear();
});

/** Sends a vertical drag to the element: `steps` moves of `dy` each, then a pause before letting go. */
async function drag(element: Element, dy: number, steps: number, holdMs: number) {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  // Reads y when called, so each event carries the position reached so far. The events must
  // bubble, because React listens at its root and not on the element.
  const fire = (type: string) =>
    element.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 }));
  fire('pointerdown');
  for (let i = 0; i < steps; i += 1) {
    y += dy;
    fire('pointermove');
    // One frame between moves gives the samples different timestamps; with no time between them
    // releaseSpeed returns 0 and a flick would not count.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  // The hold ages the samples: after 250 ms they all fall outside the viewer's 100 ms speed
  // window, so the release counts as at rest.
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  fire('pointerup');
}

describe('the picture bubble', () => {
  it('shows the cached picture and asks the server nothing for it', async () => {
    await new MediaStorage().writeMessageFile('media-photo-1', PICTURE_URL, 'jpeg');
    // Counted after the cache is filled, because writing the copy fetches the picture from the
    // server itself.
    const before = await requestsOf(PICTURE_PATH);
    const screen = await renderPage(<PictureMessage message={photo()} />);
    const image = screen.getByRole('img', { name: 'Picture' });
    await expect.element(image).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    // Waits for the image to finish loading, so the count below is not taken while it is still on
    // its way.
    await expect.poll(() => (image.element() as HTMLImageElement).complete).toBe(true);
    expect(await requestsOf(PICTURE_PATH)).toBe(before);
  });

  it('shows the network picture the first time and keeps a copy under the message id', async () => {
    const screen = await renderPage(<PictureMessage message={photo()} />);
    await expect.poll(() => requestsOf(PICTURE_PATH)).toBeGreaterThan(0);
    await expect.poll(() => new MediaStorage().readMessageFile('media-photo-1')).not.toBeNull();
    // Once the copy is kept, it takes the network picture's place.
    await expect
      .element(screen.getByRole('img', { name: 'Picture' }))
      .toHaveAttribute('src', expect.stringMatching(/^blob:/));
    // 0.6 of the 390-wide screen, the corners cut round.
    const bubble = screen.getByRole('button', { name: 'Open the picture' }).element();
    expect(Math.round(bubble.getBoundingClientRect().width)).toBe(234);
    expect(getComputedStyle(bubble).borderTopLeftRadius).toBe('20px');
  });

  // The bubble fails in two ways: a web address starts loading and fails on the image's error
  // event, while one that isWebUrl rejects starts out failed and is never requested.
  it.each([
    ['an address the server does not have', `${urls.chat}/storage/uploads/gone.jpg`],
    ['no address at all', null],
    ['an address that is not a web one', 'file:///sdcard/DCIM/a.jpg'],
  ])('with %s shows its placeholder and a retry', async (_, url) => {
    const screen = await renderPage(<PictureMessage message={photo('m-bad', url)} />);
    await expect.element(screen.getByText('The picture could not be loaded.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    // The retry is a button, so the failed bubble must not be wrapped in the button that opens the
    // viewer.
    expect(screen.container.querySelector('button button')).toBeNull();
    expect(await new MediaStorage().readMessageFile('m-bad')).toBeNull();
  });

  it('fetches again on retry and shows the picture once the server has it', async () => {
    // Two failures are needed because the bubble asks twice, once for the image it shows and once
    // for the copy it keeps. If the copy got through, the cached picture could replace the retry.
    await dev.fault({ backend: 'chat', path: PICTURE_PATH, kind: 'status', status: 503, times: 2 });
    const screen = await renderPage(<PictureMessage message={photo()} />);
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await dev.clearFaults();
    // Taken after the failed requests, so only those made by the retry can raise the count.
    const before = await requestsOf(PICTURE_PATH);
    await screen.getByRole('button', { name: 'Retry' }).click();
    await expect.element(screen.getByRole('img', { name: 'Picture' })).toBeVisible();
    expect(await requestsOf(PICTURE_PATH)).toBeGreaterThan(before);
  });

  it('opens the viewer, which shows the same picture full screen and closes with its ×', async () => {
    await new MediaStorage().writeMessageFile('media-photo-1', PICTURE_URL, 'jpeg');
    const screen = await renderPage(<PictureMessage message={photo()} />);
    await screen.getByRole('button', { name: 'Open the picture' }).click();
    const viewer = screen.getByTestId('image-viewer');
    await expect.element(viewer).toBeVisible();
    const box = viewer.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([390, 844]);
    expect(getComputedStyle(viewer.element()).backgroundColor).toBe('rgb(0, 0, 0)');
    const picture = viewer.getByRole('img', { name: 'Picture' });
    await expect.element(picture).toHaveAttribute('src', expect.stringMatching(/^blob:/));
    expect(getComputedStyle(picture.element()).objectFit).toBe('contain');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect.element(viewer).not.toBeInTheDocument();
  });
});

describe('the image viewer', () => {
  // The cache is empty at this point unless the test filled it, so the viewer opens on a picture
  // from the network. It returns once the viewer is visible, which may be before its picture has
  // loaded.
  async function openViewer(id = 'media-photo-1') {
    const screen = await renderPage(<PictureMessage message={photo(id)} />);
    await screen.getByRole('button', { name: 'Open the picture' }).click();
    const viewer = screen.getByTestId('image-viewer');
    await expect.element(viewer).toBeVisible();
    return { screen, viewer };
  }

  it.each([
    ['up', -40],
    ['down', 40],
  ])('closes on a quick flick %s', async (_, dy) => {
    const { viewer } = await openViewer();
    // Four moves of 40 px are 160 px in roughly 50 ms at 60 frames a second, about 3 px per ms and
    // far above the 0.05 limit. The viewer ignores the sign, so both directions close it.
    await drag(viewer.element(), dy, 4, 0);
    await expect.element(viewer).not.toBeInTheDocument();
  });

  it('stays open after a slow drag let go at rest', async () => {
    const { viewer } = await openViewer();
    await drag(viewer.element(), 30, 6, 250);
    // Gives a wrongly triggered close time to take effect; without the wait the check would pass
    // while the viewer was still on its way out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(viewer).toBeVisible();
  });

  it('keeps a copy of a picture it fetched, under the message id', async () => {
    await openViewer('m-view');
    await expect.poll(() => new MediaStorage().readMessageFile('m-view')).not.toBeNull();
  });
});

describe('the video bubble', () => {
  // The sending flag matters only while there is no still: it then chooses the spinner over the
  // play icon.
  const video = (sending: boolean) => mediaMessage('media-video-1', MEDIATYPES.VIDEO, VIDEO_URL, { sending });

  it('shows a white spinner while its video is still being sent and has no still', async () => {
    const screen = await renderPage(<VideoMessage message={video(true)} />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    await expect.element(spinner).toBeVisible();
    expect(getComputedStyle(spinner.element()).color).toBe('rgb(255, 255, 255)');
  });

  it('shows the play icon on the veil once sent, without a still', async () => {
    const screen = await renderPage(<VideoMessage message={video(false)} />);
    const bubble = screen.getByRole('button', { name: 'Play the video' });
    await expect.element(bubble).toBeVisible();
    const box = bubble.element().getBoundingClientRect();
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([234, 234]);
    expect(bubble.element().querySelector('img')).toBeNull();
    expect(getComputedStyle(bubble.element().querySelector('.chat-media__veil')!).backgroundColor).toBe(
      'rgba(0, 0, 0, 0.3)',
    );
  });

  it('shows a still written after the bubble was built', async () => {
    const screen = await renderPage(<VideoMessage message={video(false)} />);
    const bubble = screen.getByRole('button', { name: 'Play the video' });
    await expect.element(bubble).toBeVisible();
    expect(bubble.element().querySelector('img')).toBeNull();
    // This is a second message object with the same id, so the bubble has to find the still by its
    // id-based key and pick it up without being rendered again by the test.
    await new MediaStorage().writeVideothumnail(video(false));
    await expect.poll(() => bubble.element().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows the still written for the message under its veil', async () => {
    await new MediaStorage().writeVideothumnail(video(false));
    const screen = await renderPage(<VideoMessage message={video(false)} />);
    const bubble = screen.getByRole('button', { name: 'Play the video' });
    await expect.poll(() => bubble.element().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('the voice bubble', () => {
  // The bubble takes its length as a prop and does not load the sound, so no file has to exist at
  // this address.
  const voice = mediaMessage('m-voice', MEDIATYPES.SOUND, `${urls.chat}/storage/uploads/v.m4a`);
  voice.user = new LiveChatToken({ id: 'cu103', name: 'Vannak Sok' });

  it.each([
    [CHATTYPE.OUTGOING, 'rgb(32, 45, 93)', 'rgb(248, 207, 33)'],
    [CHATTYPE.INCOMING, 'rgb(248, 207, 33)', 'rgb(32, 45, 93)'],
  ])('a %s bubble is drawn in its colours', async (chatType, background, text) => {
    const screen = await renderPage(
      <VoiceMessage
        message={voice}
        chatType={chatType}
        isGroup={false}
        isPlaying={false}
        onTap={() => {}}
        duration={65.4}
      />,
    );
    // The name joins the hidden action text and the visible length: 65.4 seconds is one minute and
    // five seconds, the fraction not shown.
    const bubble = screen.getByRole('button', { name: 'Play the voice message 01:05' });
    await expect.element(bubble).toBeVisible();
    const style = getComputedStyle(bubble.element());
    expect(style.backgroundColor).toBe(background);
    expect(style.color).toBe(text);
    expect(bubble.element().getBoundingClientRect().width).toBeLessThanOrEqual(195);
    // The sender is shown only when the message is incoming and in a group, so here even the
    // incoming bubble leaves the name out.
    await expect.element(screen.getByText('Vannak Sok')).not.toBeInTheDocument();
  });

  it('names the sender of an incoming message in a group, shows pause while playing and calls the tap', async () => {
    let taps = 0;
    const screen = await renderPage(
      <VoiceMessage
        message={voice}
        chatType={CHATTYPE.INCOMING}
        isGroup
        isPlaying
        onTap={() => (taps += 1)}
        duration={null}
      />,
    );
    await expect.element(screen.getByText('Vannak Sok')).toBeVisible();
    // The sender's name becomes part of the button's accessible name, and a null duration reads as
    // 00:00.
    await screen.getByRole('button', { name: 'Vannak Sok Pause the voice message 00:00' }).click();
    expect(taps).toBe(1);
  });
});
