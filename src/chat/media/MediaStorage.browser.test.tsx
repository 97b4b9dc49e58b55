/*
 * Runs MediaStorage against a development server that serves the fixtures and a control address
 * whose log tells which paths were requested. The tests write under a key, read the entry back,
 * and compare bytes and types by fetching the returned addresses. Others check the refusals, which
 * must leave no entry behind, and count requests to show when the network is used. Cached entries
 * outlive a test, so the cache is emptied before each one.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { Message, MEDIATYPES } from '../../core/chat/Message';
import { fileCache } from '../../platform/fileCache';
import { devControl } from '../../test/devControl';
import { MediaStorage } from './MediaStorage';

const { urls } = inject('devserver');
const dev = devControl(urls.control);
const PICTURE = `${urls.chat}/storage/uploads/fixture-banner.jpg`;
const VIDEO = `${urls.chat}/storage/uploads/fixture-chant.webm`;

/**
 * The address goes into files[0], the one place writeVideothumnail looks for it; passing a url
 * swaps in a bad or missing one.
 */
const video = (id: string, url = VIDEO) =>
  new Message({ id, body: '', userId: 'cu102', type: 'VIDEO', mediatype: MEDIATYPES.VIDEO, files: [url] });

async function bytesOf(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

/**
 * Counts log entries whose url equals the path exactly, so pass it without the host. The log isn't
 * reset here, which is why callers compare a count taken before with one taken after.
 */
const fileRequests = async (path: string) => (await dev.log()).filter((e) => e.url === path).length;

beforeEach(async () => {
  // Several tests reuse the keys "m1" and "media-photo-1"; an entry left by an earlier test would
  // break their checks for null.
  await fileCache.clear();
});

describe('the media cache in the browser', () => {
  it('keeps a downloaded picture under the message id, in IndexedDB', async () => {
    const storage = new MediaStorage();
    expect(await storage.readMessageFile('media-photo-1')).toBeNull();
    const written = await storage.writeMessageFile('media-photo-1', PICTURE, 'jpeg');
    const read = await storage.readMessageFile('media-photo-1');
    expect(read).not.toBeNull();
    expect(await bytesOf(read!.url)).toEqual(await bytesOf(written.url));
    expect(await bytesOf(read!.url)).toEqual(await bytesOf(PICTURE));
    // A second storage (a new instance wherever one is needed) sees the same entry.
    expect(await new MediaStorage().readMessageFile('media-photo-1')).not.toBeNull();
    // The key is the message id: another id, or the thumbnail's key, has nothing.
    expect(await storage.readMessageFile('media-photo-2')).toBeNull();
    // This lookup asks for "thumbnail-media-photo-1", so a picture's entry can't be mistaken for a
    // still.
    expect(await storage.readVideothumnail('media-photo-1')).toBeNull();
  });

  it('gives a key new bytes when it is written again', async () => {
    const storage = new MediaStorage();
    await storage.writeMessageFile('k', PICTURE, 'jpeg');
    // The ending passed is "mp4", but the type the server reports takes precedence over the
    // caller's ending.
    await storage.writeMessageFile('k', VIDEO, 'mp4');
    const read = await storage.readMessageFile('k');
    const blob = await (await fetch(read!.url)).blob();
    expect(blob.size).toBe((await bytesOf(VIDEO)).length);
    // The server says WebM: the copy keeps that kind, so the web view plays it.
    expect(blob.type).toBe('video/webm');
  });

  it('makes a JPEG still of a video no larger than 200 by 700 under "thumbnail-" and the id', async () => {
    const storage = new MediaStorage();
    // Nothing is cached under the id, so the still is made from the web address and not from a
    // local copy.
    await storage.writeVideothumnail(video('media-video-1'));
    const still = await storage.readVideothumnail('media-video-1');
    expect(still).not.toBeNull();
    const blob = await (await fetch(still!.url)).blob();
    expect(blob.type).toBe('image/jpeg');
    const bitmap = await createImageBitmap(blob);
    // The width limit decides here: at 200 wide, a 4:3 picture is 150 high, far below the limit of
    // 700.
    expect([bitmap.width, bitmap.height]).toEqual([200, 150]);
    // The video itself is not under the message id.
    expect(await storage.readMessageFile('media-video-1')).toBeNull();
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['a data address', 'data:image/jpeg;base64,/9j/'],
    ['no address', ''],
  ])('fetches nothing for %s', async (_, url) => {
    const storage = new MediaStorage();
    // The first three addresses parse but have another scheme; the empty one makes the URL
    // constructor throw, which also counts as no web address. Both writes check this before they
    // download anything.
    await expect(storage.writeMessageFile('m1', url, 'jpeg')).rejects.toThrow(/Only web addresses/);
    await expect(storage.writeVideothumnail(video('m1', url))).rejects.toThrow(/Only web addresses/);
    expect(await storage.readMessageFile('m1')).toBeNull();
  });

  it('fails a write whose download fails, and leaves the key without an entry', async () => {
    const storage = new MediaStorage();
    // A 404 lies outside 200 to 299, so the write throws before it reaches the cache.
    await expect(
      storage.writeMessageFile('m1', `${urls.chat}/storage/uploads/missing.jpg`, 'jpeg'),
    ).rejects.toThrow(/404/);
    await expect(
      storage.writeVideothumnail(video('m1', `${urls.chat}/storage/uploads/missing.webm`)),
    ).rejects.toThrow();
    expect(await storage.readMessageFile('m1')).toBeNull();
    expect(await storage.readVideothumnail('m1')).toBeNull();
  });

  it('refuses to keep a file with an ending it does not know', async () => {
    // The ending is checked before the download starts, so an unknown one costs no request.
    await expect(new MediaStorage().writeMessageFile('m1', `${PICTURE}?x`, 'html')).rejects.toThrow(
      /does not keep/,
    );
    expect(await fileCache.get('m1')).toBeNull();
  });

  it('is emptied with the image cache at logout', async () => {
    const { imageCache, installImageCache } = await import('../../platform/imageCache');
    await new MediaStorage().writeMessageFile('m1', PICTURE, 'jpeg');
    // The doubles replace the image cache; the real one is what logout empties.
    const { browserImageCache } = await import('../../platform/imageCache');
    installImageCache(browserImageCache);
    // Only the image cache is told to clear, yet the message's file has to go with it.
    await imageCache.clear();
    expect(await new MediaStorage().readMessageFile('m1')).toBeNull();
  });

  // Two instances are used on purpose: the writes under way are held by the module, not by an
  // instance. The first call registers its write before the second one looks, and both have the
  // same key and address, so the count rises by one.
  it('shares one download between writes of the same key started together', async () => {
    const before = await fileRequests('/storage/uploads/fixture-banner.jpg');
    await Promise.all([
      new MediaStorage().writeMessageFile('media-photo-1', PICTURE, 'jpeg'),
      new MediaStorage().writeMessageFile('media-photo-1', PICTURE, 'jpeg'),
    ]);
    expect(await fileRequests('/storage/uploads/fixture-banner.jpg')).toBe(before + 1);
  });

  it('reads a picture from the server once: later lookups answer from the phone', async () => {
    const storage = new MediaStorage();
    await storage.writeMessageFile('media-photo-1', PICTURE, 'jpeg');
    // Taken after the write, so its own download isn't counted. The bytes are then fetched too,
    // because a lookup that merely returned the server's address would otherwise pass.
    const before = await fileRequests('/storage/uploads/fixture-banner.jpg');
    const read = await storage.readMessageFile('media-photo-1');
    await bytesOf(read!.url);
    expect(await fileRequests('/storage/uploads/fixture-banner.jpg')).toBe(before);
  });
});
