/*
 * Builds fresh doubles for the platform services, installs them, and returns handles to them. The
 * installed closures and the returned handles share the same objects, so a test steers a service
 * by changing a field and reads what the app did from the arrays and counters. Each call builds
 * new objects, so handles kept from an earlier call no longer describe what is installed.
 */
import { installPreferenceStore, memoryPreferenceStore } from '../platform/preferences';
import { installSecretStore, memorySecretStore } from '../platform/secureStorage';
import { installToaster, recordingToaster } from '../platform/toast';
import { installConnectivity, type ConnectionKind } from '../platform/connectivity';
import { BrowserPush, installPush } from '../platform/push';
import { installStatusBar } from '../platform/statusBar';
import { installImageCache } from '../platform/imageCache';
import { fetchDownloader, installDownloader } from '../platform/download';
import { installShareSheet, type ShareContent } from '../platform/share';
import { installHaptics } from '../platform/haptics';
import { installIdPhotos, memoryIdPhotos } from '../platform/idPhotos';

/** The platform doubles every test starts with; a test changes what it needs through the handles. */
export function installDoubles() {
  const preferences = memoryPreferenceStore();
  const secrets = memorySecretStore();
  const toasts = recordingToaster();
  // Held in an object because the connectivity closure reads kind at each call: a test that sets
  // network.kind changes the next answer without installing anything again.
  const network = { kind: 'wifi' as ConnectionKind };
  const push = new BrowserPush('player-test-1');
  const statusBarStyles: unknown[] = [];
  // A counter inside an object, since a bare number would be copied into the returned handles and
  // stay at 0 there.
  const imageCache = { cleared: 0 };
  const shared: ShareContent[] = [];
  const vibrations: number[] = [];
  const impacts = { count: 0 };
  const vibrator = { present: true };
  const idPhotos = memoryIdPhotos();
  installIdPhotos(idPhotos);
  installPreferenceStore(preferences);
  installSecretStore(secrets);
  installToaster(toasts);
  installConnectivity({ current: async () => network.kind });
  installPush(push);
  installStatusBar({ apply: async (style) => void statusBarStyles.push(style) });
  installImageCache({ clear: async () => void (imageCache.cleared += 1) });
  // Downloads go over real HTTP (the devserver); a test may install another downloader.
  installDownloader(fetchDownloader);
  installShareSheet({ share: async (content) => void shared.push(content) });
  installHaptics({
    hasVibrator: async () => vibrator.present,
    vibrate: async (milliseconds) => void vibrations.push(milliseconds),
    heavyImpact: async () => void (impacts.count += 1),
  });
  return {
    preferences,
    secrets,
    toasts,
    network,
    push,
    statusBarStyles,
    impacts,
    imageCache,
    shared,
    vibrations,
    vibrator,
    idPhotos,
  };
}

export type Doubles = ReturnType<typeof installDoubles>;
