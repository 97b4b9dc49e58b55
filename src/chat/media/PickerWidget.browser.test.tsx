/*
 * Renders the album picker over different photo libraries and checks what the member sees and
 * which callbacks run. Most tests install a library over fixture files before rendering, since the
 * picker asks for its albums as soon as it mounts. The last group uses the library that opens a
 * file input, and the test plays the member by filling that input or cancelling it. Thumbnails and
 * album contents arrive asynchronously, so the checks on them poll.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { StrictMode } from 'react';
import {
  fileLibrary,
  installPhotoLibrary,
  photoLibrary,
  pickerLibrary,
  type Asset,
} from '../../platform/photoLibrary';
import { PickerWidget } from './PickerWidget';
import { PICTURE_URL, VIDEO_URL } from './mediaTestKit';

/**
 * Downloads a fixture and wraps it in a File whose name and type are the caller's, as if the
 * member had picked it.
 */
async function fixture(url: string, name: string, type: string): Promise<File> {
  return new File([await (await fetch(url)).blob()], name, { type });
}

/**
 * The picture comes first and the video second, which gives the cells their labels "Photo 1" and
 * "Video 2". The files are returned so that a test can compare them with what the picker hands
 * over.
 */
async function library(withVideo = true) {
  const files = [await fixture(PICTURE_URL, 'banner.jpg', 'image/jpeg')];
  if (withVideo) files.push(await fixture(VIDEO_URL, 'chant.webm', 'video/webm'));
  installPhotoLibrary(fileLibrary(async () => files));
  return files;
}

/**
 * Records each callback in one object, so a test can also assert that the others did not run. The
 * wrapper gives the picker a fixed height to lay itself out in.
 */
async function renderPicker() {
  const calls = { items: [] as Asset[], done: 0, cancel: 0 };
  const screen = await render(
    <div style={{ height: 600 }}>
      <PickerWidget
        onItem={(asset) => calls.items.push(asset)}
        onDone={() => (calls.done += 1)}
        onCancel={() => (calls.cancel += 1)}
      />
    </div>,
  );
  return { screen, calls };
}

const cells = (screen: Awaited<ReturnType<typeof renderPicker>>['screen']) =>
  screen.container.querySelectorAll('.picker-cell');

describe('the album picker', () => {
  it('lists the albums and switches the grid to the chosen one', async () => {
    await library();
    const { screen } = await renderPicker();
    const albums = screen.getByRole('combobox', { name: 'Album' });
    await expect.element(albums).toBeVisible();
    expect([...(albums.element() as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      'Recents (2)',
      'Pictures (1)',
      'Videos (1)',
    ]);
    await expect.poll(() => cells(screen).length).toBe(2);
    // A cell exists before its picture does: the image replaces the grey mark only once the
    // thumbnail has been made, hence a poll of its own.
    await expect.poll(() => screen.container.querySelectorAll('.picker-cell__picture').length).toBe(2);
    await albums.selectOptions('Videos (1)');
    await expect.poll(() => cells(screen).length).toBe(1);
    await expect.element(screen.getByTestId('video-badge')).toBeVisible();
    expect((albums.element() as HTMLSelectElement).selectedOptions[0]!.text).toBe('Videos (1)');
    await albums.selectOptions('Pictures (1)');
    await expect.poll(() => screen.container.querySelectorAll('[data-testid="video-badge"]').length).toBe(0);
    // Three columns across the sheet, 2 apart.
    await albums.selectOptions('Recents (2)');
    await expect.poll(() => cells(screen).length).toBe(2);
    const [first, second] = [...cells(screen)].map((c) => c.getBoundingClientRect());
    // Two gaps of 2 leave 386 of the 390 for three columns, about 128.67 each.
    expect(first!.width).toBeCloseTo((390 - 4) / 3, 1);
    expect(second!.left - first!.right).toBeCloseTo(2, 1);
  });

  it('hands a tapped asset over at once and leaves the selection empty', async () => {
    const files = await library();
    const { screen, calls } = await renderPicker();
    await expect.poll(() => cells(screen).length).toBe(2);
    // The label counts from one, so the second cell is "Video 2" although its index is 1.
    await screen.getByRole('button', { name: 'Video 2' }).click();
    expect(calls.items).toHaveLength(1);
    expect(calls.items[0]!.type).toBe(2);
    // What the conversation uploads is the picked file itself.
    const file = await photoLibrary.file(calls.items[0]!);
    expect(file.name).toBe('chant.webm');
    expect((await (await fetch(file.path)).blob()).size).toBe(files[1]!.size);
    const done = screen.getByRole('button', { name: 'Done' });
    expect(getComputedStyle(done.element()).color).toBe('rgb(158, 158, 158)');
    // It is marked disabled, so a tap reaches it only as the element's own click.
    (done.element() as HTMLButtonElement).click();
    // Zero shows two things: the tap on the video added nothing to the selection, and the button's
    // handler ignores an empty one.
    expect(calls.done).toBe(0);
  });

  it('"Cancel" calls the cancel action and nothing else', async () => {
    await library();
    const { screen, calls } = await renderPicker();
    await screen.getByRole('button', { name: 'Cancel' }).click();
    // Comparing the whole record proves that neither of the other callbacks ran.
    expect(calls).toEqual({ items: [], done: 0, cancel: 1 });
  });

  it('says so when the phone has no albums', async () => {
    // Without files this library has no albums at all, unlike a library with one picture, which
    // still lists "Videos (0)".
    installPhotoLibrary(fileLibrary(async () => []));
    const { screen } = await renderPicker();
    await expect.element(screen.getByText('You have no folders to select from')).toBeVisible();
    // An empty list must end the loading state too, or the spinner would hide the message.
    expect(screen.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('shows "Empty Folder" for an album without assets', async () => {
    await library(false);
    const { screen } = await renderPicker();
    await screen.getByRole('combobox', { name: 'Album' }).selectOptions('Videos (0)');
    await expect.element(screen.getByText('Empty Folder')).toBeVisible();
  });

  it('stays on its spinner when the library refuses', async () => {
    installPhotoLibrary({
      // The rejection ends the loading effect before it clears the loading flag, so the spinner
      // remains and the other two methods aren't needed.
      albums: () => Promise.reject(new Error('denied')),
      assets: async () => [],
      file: () => Promise.reject(new Error('denied')),
    });
    const { screen } = await renderPicker();
    await expect.element(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  });

  describe('in the browser build', () => {
    // The test answers for the member. A click on the file input that still counts as the member's
    // (any tap of the seconds before, even in an earlier test) would open the headless browser's real
    // picker, which shuts at once, and the input would be gone before the test could answer.
    beforeEach(() => {
      const click = HTMLInputElement.prototype.click;
      // A plain function, not an arrow, so that "this" is the input being clicked.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        if (this.type !== 'file') click.call(this);
      });
    });
    // The spy sits on the shared prototype and would otherwise reach into later tests.
    afterEach(() => vi.restoreAllMocks());

    // The input appears only after the picker has mounted and asked for its albums, so this waits
    // for it.
    const chooser = async () => {
      await expect.poll(() => document.querySelector('input[type="file"]')).not.toBeNull();
      return document.querySelector<HTMLInputElement>('input[type="file"]')!;
    };

    it('lists what the member picks in the file picker it opens', async () => {
      installPhotoLibrary(pickerLibrary());
      const files = [
        await fixture(PICTURE_URL, 'banner.jpg', 'image/jpeg'),
        await fixture(VIDEO_URL, 'chant.webm', 'video/webm'),
      ];
      const { screen, calls } = await renderPicker();
      const input = await chooser();
      expect(input.accept).toBe('image/*,video/*');
      // What the file picker hands back when the member has chosen.
      const chosen = new DataTransfer();
      // An input accepts only a FileList, and a DataTransfer is a way to build one from script.
      files.forEach((file) => chosen.items.add(file));
      input.files = chosen.files;
      // Setting the files from script fires no event, so the test sends the one the browser would.
      input.dispatchEvent(new Event('change'));
      await expect.element(screen.getByRole('combobox', { name: 'Album' })).toBeVisible();
      await screen.getByRole('button', { name: 'Photo 1' }).click();
      const picked = await photoLibrary.file(calls.items[0]!);
      expect(picked.name).toBe('banner.jpg');
      // The input has to leave the page once it has been answered.
      expect(document.querySelector('input[type="file"]')).toBeNull();
    });

    // StrictMode runs the effect, cleans it up and runs it again, so the albums are asked for
    // twice. The first run ignores its answer after the cleanup; the second must still get the
    // list, without a second input on the page.
    it('opens one file picker and lists what is picked when its effect runs twice (development build)', async () => {
      installPhotoLibrary(pickerLibrary());
      const screen = await render(
        <StrictMode>
          <div style={{ height: 600 }}>
            <PickerWidget onItem={() => {}} onDone={() => {}} onCancel={() => {}} />
          </div>
        </StrictMode>,
      );
      const input = await chooser();
      expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
      const chosen = new DataTransfer();
      chosen.items.add(await fixture(PICTURE_URL, 'banner.jpg', 'image/jpeg'));
      input.files = chosen.files;
      input.dispatchEvent(new Event('change'));
      await expect.element(screen.getByRole('combobox', { name: 'Album' })).toBeVisible();
      // A spinner still showing would mean that the answer reached only the abandoned first run.
      expect(screen.getByRole('progressbar', { name: 'Loading' }).query()).toBeNull();
    });

    it('has no folders when the member closes the file picker', async () => {
      installPhotoLibrary(pickerLibrary());
      const { screen } = await renderPicker();
      // Closing the file picker counts as an empty library, not as a refusal, which would leave
      // the spinner.
      (await chooser()).dispatchEvent(new Event('cancel'));
      await expect.element(screen.getByText('You have no folders to select from')).toBeVisible();
    });
  });
});
