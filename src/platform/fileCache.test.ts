/*
 * Checks that a cache key or ending can't steer where a file is stored, and which media addresses
 * count as web URLs. The keys run through the real hashing, so `crypto.subtle` must exist, but the
 * cache tests touch no file system or database.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_FOLDER, cacheExtension, cacheName, cachePath, extensionOfType } from './fileCache';
import { isWebUrl } from '../chat/media/MediaStorage';

/**
 * SHA-256 gives 32 bytes, written as two hex digits each, hence exactly 64; the anchors leave no
 * room for a further folder.
 */
const SAFE_PATH = new RegExp(`^${CACHE_FOLDER}/[0-9a-f]{64}\\.(jpeg|jpg|png|svg|mp4|webm|m4a)$`);

describe('the cache file names', () => {
  it.each([
    ['a plain id', 'm42'],
    ['a parent folder', '../../../etc/passwd'],
    ['a Windows parent folder', '..\\..\\boot.ini'],
    ['an absolute path', '/data/data/com.kelmora/files/secure.db'],
    ['a URL', 'https://evil.example/x.jpeg'],
    ['a NUL', 'm1\u0000.html'],
    ['a thumbnail prefix with a slash', 'thumbnail-../m1'],
    ['a very long id', 'x'.repeat(100_000)],
    ['an empty id', ''],
  ])('%s stays one hashed file inside the cache folder', async (_, key) => {
    const path = await cachePath(key, 'jpeg');
    expect(path).toMatch(SAFE_PATH);
    // Every string contains the empty string, so the empty key is swapped for a character that a
    // hashed path can't hold.
    expect(path).not.toContain(key === '' ? '\u0001' : key);
  });

  it('the same id gives the same name, other ids other names', async () => {
    expect(await cacheName('m1')).toBe(await cacheName('m1'));
    expect(await cacheName('m1')).not.toBe(await cacheName('thumbnail-m1'));
    expect(await cacheName('m1')).not.toBe(await cacheName('M1'));
  });

  it.each([
    ['jpeg', 'jpeg'],
    ['JPEG', 'jpeg'],
    ['mp4', 'mp4'],
    ['m4a', 'm4a'],
    ['webm', 'webm'],
  ])('the ending %s is kept as %s', (given, kept) => {
    expect(cacheExtension(given)).toBe(kept);
  });

  // Plain objects inherit `constructor` and `__proto__`, so a lookup with `in` would accept them;
  // the own-key check refuses them.
  it.each(['html', 'js', 'svg/../../x', '', '.jpeg', 'jpeg\u0000', 'constructor', '__proto__'])(
    'the ending %j is refused',
    async (extension) => {
      expect(() => cacheExtension(extension)).toThrow(/does not keep/);
      await expect(cachePath('m1', extension)).rejects.toThrow(/does not keep/);
    },
  );

  // Both `jpeg` and `jpg` map to `image/jpeg`; the one listed first wins.
  it.each([
    ['image/jpeg', 'jpeg'],
    ['video/webm', 'webm'],
    ['image/svg+xml; charset=utf-8', 'svg'],
    ['text/html', null],
    ['', null],
  ])('a reply of type %j is stored as %j', (type, extension) => {
    expect(extensionOfType(type)).toBe(extension);
  });
});

describe('the media addresses that are fetched', () => {
  // Among these, only absolute http and https addresses pass; a path without a scheme is refused
  // like a `file:` or `blob:` address.
  it.each([
    ['http://127.0.0.1:4000/storage/uploads/a.jpg', true],
    ['https://chat.kelmora.example/storage/a.mp4', true],
    ['', false],
    ['file:///data/data/com.kelmora/databases/app.db', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://localhost/1234', false],
    ['/storage/uploads/a.jpg', false],
    ['ftp://host/a.jpg', false],
  ])('%j is fetched: %s', (url, fetched) => {
    expect(isWebUrl(url)).toBe(fetched);
  });
});
