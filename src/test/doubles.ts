import { installPreferenceStore, memoryPreferenceStore } from '../platform/preferences';
import { installSecretStore, memorySecretStore } from '../platform/secureStorage';
import { installToaster, recordingToaster } from '../platform/toast';
import { installConnectivity, type ConnectionKind } from '../platform/connectivity';
import { BrowserPush, installPush } from '../platform/push';
import { installStatusBar } from '../platform/statusBar';
import { installImageCache } from '../platform/imageCache';

/** The platform doubles every test starts with; a test changes what it needs through the handles. */
export function installDoubles() {
  const preferences = memoryPreferenceStore();
  const secrets = memorySecretStore();
  const toasts = recordingToaster();
  const network = { kind: 'wifi' as ConnectionKind };
  const push = new BrowserPush('player-test-1');
  const statusBarStyles: unknown[] = [];
  const imageCache = { cleared: 0 };
  installPreferenceStore(preferences);
  installSecretStore(secrets);
  installToaster(toasts);
  installConnectivity({ current: async () => network.kind });
  installPush(push);
  installStatusBar({ apply: async (style) => void statusBarStyles.push(style) });
  installImageCache({ clear: async () => void (imageCache.cleared += 1) });
  return { preferences, secrets, toasts, network, push, statusBarStyles, imageCache };
}

export type Doubles = ReturnType<typeof installDoubles>;
