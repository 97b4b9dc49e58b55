/*
 * Runs the axe checker over the chat's media views in a real browser: the bubbles, the image
 * viewer, the video player with and without its video, and the album picker. Each test renders a
 * view, waits until the state it is about is on the page, and then expects an empty list of
 * violations. The waits matter as much as the check, since axe sees only what is rendered at that
 * moment and an early call would examine a loading state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CHATTYPE, MEDIATYPES } from '../../core/chat/Message';
import { LiveChatToken } from '../../core/models/LiveChatToken';
import { fileCache } from '../../platform/fileCache';
import { fileLibrary, installPhotoLibrary } from '../../platform/photoLibrary';
import { MediaStorage } from './MediaStorage';
import { PictureMessage, VideoMessage, VoiceMessage } from './MediaMessages';
import { PickerWidget } from './PickerWidget';
import { PICTURE_URL, VIDEO_URL, mediaMessage, renderPage } from './mediaTestKit';
import { axeViolations } from '../../test/axe';

beforeEach(async () => {
  // Bubbles look in the cache first, so a copy left by an earlier test would change which state
  // they show.
  await fileCache.clear();
});

describe('the accessibility of the chat media views', () => {
  it('the bubbles, in every state', async () => {
    const video = mediaMessage('media-video-1', MEDIATYPES.VIDEO, VIDEO_URL);
    // Written before rendering, so this video has a still to show, while the sending one below has
    // none and shows its spinner.
    await new MediaStorage().writeVideothumnail(video);
    const voice = mediaMessage('v1', MEDIATYPES.SOUND, `${VIDEO_URL}.m4a`);
    voice.user = new LiveChatToken({ id: 'cu103', name: 'Vannak Sok' });
    const screen = await renderPage(
      <>
        <PictureMessage message={mediaMessage('media-photo-1', MEDIATYPES.PHOTO, PICTURE_URL)} />
        <PictureMessage message={mediaMessage('m-bad', MEDIATYPES.PHOTO, null)} />
        <VideoMessage message={video} />
        <VideoMessage message={mediaMessage('m-sending', MEDIATYPES.VIDEO, VIDEO_URL, { sending: true })} />
        <VoiceMessage
          message={voice}
          chatType={CHATTYPE.INCOMING}
          isGroup
          isPlaying={false}
          onTap={() => {}}
          duration={5}
        />
        <VoiceMessage
          message={voice}
          chatType={CHATTYPE.OUTGOING}
          isGroup
          isPlaying
          onTap={() => {}}
          duration={5}
        />
      </>,
    );
    // Retry comes from the message without an address and the picture from the one that loads;
    // waiting for both puts the failed and the loaded state on the page together.
    await expect.element(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect.element(screen.getByRole('img', { name: 'Picture' })).toBeVisible();
    expect(await axeViolations()).toEqual([]);
  });

  it('the image viewer', async () => {
    const screen = await renderPage(
      <PictureMessage message={mediaMessage('media-photo-1', MEDIATYPES.PHOTO, PICTURE_URL)} />,
    );
    await screen.getByRole('button', { name: 'Open the picture' }).click();
    // Searched inside the viewer, because the bubble's own image is also named Picture.
    await expect
      .element(screen.getByTestId('image-viewer').getByRole('img', { name: 'Picture' }))
      .toBeVisible();
    expect(await axeViolations()).toEqual([]);
  });

  it('the video player, playing', async () => {
    const screen = await renderPage(
      <VideoMessage message={mediaMessage('media-video-1', MEDIATYPES.VIDEO, VIDEO_URL)} />,
    );
    await screen.getByRole('button', { name: 'Play the video' }).click();
    await expect.element(screen.getByRole('slider', { name: 'Position' })).toBeInTheDocument();
    // The controls come in a moment after the video, fading in: checked half-faded, their text
    // would count as too faint.
    const controls = () => document.querySelector<HTMLElement>('.player-controls');
    await expect.poll(() => controls()?.dataset['hidden']).toBe('false');
    // The subtree option counts animations on descendants too. While the controls are absent the
    // result is undefined, not 0, so the poll keeps waiting.
    await expect.poll(() => controls()?.getAnimations({ subtree: true }).length).toBe(0);
    expect(await axeViolations()).toEqual([]);
  });

  it('the video player when its video is missing', async () => {
    const gone = await renderPage(
      <VideoMessage message={mediaMessage('m-gone', MEDIATYPES.VIDEO, `${VIDEO_URL}.missing`)} />,
    );
    await gone.getByRole('button', { name: 'Play the video' }).click();
    await expect.element(gone.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(await axeViolations()).toEqual([]);
  });

  it('the album picker', async () => {
    // Real video bytes fetched from the server make up the library's single file, so the picker
    // has an album to offer without a device's photo library.
    const file = new File([await (await fetch(VIDEO_URL)).blob()], 'chant.webm', { type: 'video/webm' });
    installPhotoLibrary(fileLibrary(async () => [file]));
    const screen = await renderPage(<PickerWidget onItem={() => {}} onDone={() => {}} onCancel={() => {}} />);
    await expect.element(screen.getByRole('combobox', { name: 'Album' })).toBeVisible();
    expect(await axeViolations()).toEqual([]);
  });
});
