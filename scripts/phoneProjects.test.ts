/*
 * Reads the settings files of the iOS and Android projects as text and checks that they agree with
 * the app's folder names and env files, and with the permissions its screens need. The files are
 * read once, as the module loads, by paths relative to the working directory. The tests must
 * therefore start in the project's root, and a missing file fails them all.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { envFileValues } from './releaseSettings';
import { ID_PHOTO_FOLDER } from '../src/platform/idPhotos';
import { CACHE_FOLDER } from '../src/platform/fileCache';
import { SHARED_FOLDER } from '../src/platform/share';

const text = (file: string) => readFileSync(file, 'utf8');
const PLIST = text('ios/App/App/Info.plist');
const MANIFEST = text('android/app/src/main/AndroidManifest.xml');
const FILE_PATHS = text('android/app/src/main/res/xml/file_paths.xml');

/** The text of a top-level key of the plist. */
function plistString(key: string): string | undefined {
  // Gives undefined when the key is missing or is not directly followed by a string, and `toMatch`
  // then fails.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(PLIST)?.[1];
}

/** The app's return links in every build's settings: the card-holder redirect and the gateway's return. */
const RETURN_LINKS = [
  ...new Set(
    ['.env.production', '.env.development', '.env.e2e', '.env.test'].flatMap((file) => {
      const values = envFileValues(text(file));
      // A setting that a file leaves out counts as the default link, so that link has to be
      // registered too. The surrounding set drops repeats, so each link is tested once.
      return ['VITE_CARDHOLDER_DEEPLINK', 'VITE_BONGLOY_RETURN_URL', 'VITE_CARDHOLDER_DEEPLINK_TEST'].map(
        (name) => values[name] ?? 'kelmoraapp://com.grelmo.kelmora/user/auth',
      );
    }),
  ),
];

describe('the iOS project', () => {
  it.each([
    ['NSMicrophoneUsageDescription', /voice messages/],
    ['NSLocationWhenInUseUsageDescription', /delivery address .* pick-up stores/],
    ['NSCameraUsageDescription', /camera/],
  ])('says why it asks, in the club app’s words: %s', (key, why) => {
    expect(plistString(key)).toMatch(/^Kelmora /);
    expect(plistString(key)).toMatch(why);
  });

  it.each(RETURN_LINKS)('registers the scheme of %s', (link) => {
    const types = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?:<key>|<\/dict>)/.exec(
      PLIST,
    )?.[1];
    const schemes = [...(types ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
    // `protocol` ends in a colon, which the plist doesn't hold: `kelmoraapp:` is looked up as
    // `kelmoraapp`.
    expect(schemes).toContain(new URL(link).protocol.slice(0, -1));
  });
});

describe('the Android project', () => {
  /** Each intent filter that opens a link in the app, with its scheme, host and path prefix. */
  const linkFilters = [...MANIFEST.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)]
    .map((m) => m[1])
    .filter(
      (filter) => filter.includes('android.intent.action.VIEW') && filter.includes('category.BROWSABLE'),
    )
    .flatMap((filter) =>
      [...filter.matchAll(/<data ([^>]*)\/>/g)].map((data) => ({
        scheme: /android:scheme="([^"]*)"/.exec(data[1])?.[1],
        host: /android:host="([^"]*)"/.exec(data[1])?.[1],
        path: /android:pathPrefix="([^"]*)"/.exec(data[1])?.[1] ?? '',
      })),
    );

  it.each(RETURN_LINKS)('opens %s in the app', (link) => {
    const url = new URL(link);
    const scheme = url.protocol.slice(0, -1);
    // Scheme, host and path must fit within one and the same entry. An entry without a path prefix
    // has an empty path, which any link's path starts with, so it takes every path on its host.
    expect(
      linkFilters.some((f) => f.scheme === scheme && f.host === url.host && url.pathname.startsWith(f.path)),
    ).toBe(true);
  });

  it('shares only the folders the app writes, never the phone’s storage', () => {
    // The tag is kept beside the path, as in `external-files-path Pictures/`, so the same folder
    // shared from another root counts as a difference.
    const shared = [...FILE_PATHS.matchAll(/<([\w-]+-path) [^>]*path="([^"]*)"/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // Both lists are sorted, so order doesn't matter, but an extra entry fails as much as a
    // missing one.
    expect(shared.sort()).toEqual(
      [
        `cache-path ${ID_PHOTO_FOLDER}/`,
        `cache-path ${CACHE_FOLDER}/`,
        `cache-path ${SHARED_FOLDER}/`,
        // The camera plugin's capture files, in the app's own external folder.
        'external-files-path Pictures/',
      ].sort(),
    );
  });

  it('declares the permissions its location and framed-camera screens ask for', () => {
    for (const permission of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA']) {
      // The whole tag is compared literally, so an added attribute or other spacing would fail
      // here as well.
      expect(MANIFEST).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });
});
