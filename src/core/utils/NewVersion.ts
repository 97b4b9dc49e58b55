import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { device, type DevicePlatform } from '../../platform/device';
import { settingValue, type SettingName } from '../config/settings';
import { decodeJson, isRecord, query, send } from '../api/http';
import { AppData } from '../storage/AppData';
import { OpenAppstore } from './OpenAppstore';

/** The installed version against the one published in the store. */
export class VersionStatus {
  canUpdate = false;
  storeVersion = '';

  constructor(readonly localVersion: string) {}
}

/** A version text that can't be compared part by part as whole numbers. */
class OddVersionError extends Error {}

/**
 * Whether `storeVersion` is newer than `localVersion`: parts compare as whole numbers from the left, a
 * missing part counts as 0 (1.3 is 1.3.0, 1.10 is newer than 1.9).
 */
export function canUpdate(localVersion: string, storeVersion: string): boolean {
  const local = parts(localVersion);
  const store = parts(storeVersion);
  const length = Math.max(local.length, store.length);
  for (let i = 0; i < length; i++) {
    const a = local[i] ?? 0;
    const b = store[i] ?? 0;
    if (a !== b) return b > a;
  }
  return false;
}

function parts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part.trim())) throw new OddVersionError(`"${version}" is not a version`);
    return Number(part.trim());
  });
}

async function current(name: SettingName): Promise<string> {
  return settingValue(name, (await AppData.isProduction()) ? 'production' : 'test');
}

/**
 * The update check of the main screen: the version published in the platform's store against the
 * installed one, and the dialog that offers the update.
 */
export class NewVersion {
  constructor(private readonly platform: DevicePlatform = device.platform()) {}

  /**
   * Nothing when the store can't say: an unknown platform, a store that doesn't know the app, a failed
   * request or a page or answer that doesn't read as expected. The check is a courtesy, so none of
   * these is an error the user sees.
   */
  async getVersionStatus(): Promise<VersionStatus | null> {
    try {
      const info = await device.appInfo();
      const status = new VersionStatus(info.version);
      let found: VersionStatus | null;
      if (this.platform === 'android') found = await this._getAndroidStoreVersion(info.id, status);
      else if (this.platform === 'ios') found = await this._getiOSStoreVersion(info.id, status);
      else {
        console.info('This target platform is not yet supported by this package.');
        return null;
      }
      if (!found) return null;
      found.canUpdate = canUpdate(found.localVersion, found.storeVersion);
      return found;
    } catch (error) {
      console.warn('The store version could not be read:', error instanceof Error ? error.message : error);
      return null;
    }
  }

  async _getAndroidStoreVersion(id: string, status: VersionStatus): Promise<VersionStatus | null> {
    const response = await send({
      method: 'GET',
      url: `${await current('PLAY_STORE_URL')}?${query({ id })}`,
    });
    if (response.status !== 200) {
      console.info(`Can't find an app in the Play Store with the id: ${id}`);
      return null;
    }
    // DOMParser builds an inert document: its scripts never run and it loads none of its resources.
    const page = new DOMParser().parseFromString(response.text, 'text/html');
    const row = Array.from(page.querySelectorAll('.hAyfc')).find(
      (element) => element.querySelector('.BgcNfc')?.textContent?.trim() === 'Current Version',
    );
    const version = row?.querySelector('.htlgb')?.textContent?.trim();
    if (!version) return null;
    status.storeVersion = version;
    return status;
  }

  async _getiOSStoreVersion(id: string, status: VersionStatus): Promise<VersionStatus | null> {
    const response = await send({
      method: 'GET',
      url: `${await current('APP_STORE_LOOKUP_URL')}?${query({ bundleId: id })}`,
    });
    if (response.status !== 200) {
      console.info(`Can't find an app in the App Store with the id: ${id}`);
      return null;
    }
    const body = decodeJson(response.text);
    const results = isRecord(body) ? body['results'] : undefined;
    const first: unknown = Array.isArray(results) ? results[0] : undefined;
    const version = isRecord(first) ? first['version'] : undefined;
    if (typeof version !== 'string' || version === '') return null;
    status.storeVersion = version;
    return status;
  }

  /** Resolves once the dialog is up; "Update Now" opens the store page without waiting for it. */
  async showUpdateDialog(): Promise<void> {
    defineCustomElement();
    const alert = await alertController.create({
      header: 'Update Available',
      message: 'You can now update this app from store.',
      mode: this.platform === 'ios' ? 'ios' : 'md',
      buttons: [
        { text: 'Later', role: 'cancel' },
        {
          text: 'Update Now',
          handler: () => {
            void this._launchAppStore();
          },
        },
      ],
    });
    await alert.present();
  }

  async _launchAppStore(): Promise<void> {
    // The dialog is already closed; a store that doesn't open has nothing left to tell.
    await OpenAppstore.launch().catch((error: unknown) => console.warn('The store did not open:', error));
  }
}
