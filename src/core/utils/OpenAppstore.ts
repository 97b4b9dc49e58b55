import { appStore } from '../../platform/appStore';
import { device } from '../../platform/device';
import { settingValue, type SettingName } from '../config/settings';
import { segment } from '../api/http';
import { AppData } from '../storage/AppData';

async function current(name: SettingName): Promise<string> {
  return settingValue(name, (await AppData.isProduction()) ? 'production' : 'test');
}

/** Opens the app's own page in the store of the platform it runs on. */
export const OpenAppstore = {
  async launch(): Promise<void> {
    await appStore.openStorePage(await OpenAppstore.storePageUrl());
  },

  /** Google Play's page by package id; the App Store's page by its numeric id, on the lookup's host. */
  async storePageUrl(): Promise<string> {
    if (device.platform() === 'ios') {
      const origin = new URL(await current('APP_STORE_LOOKUP_URL')).origin;
      return `${origin}/app/id${segment(await current('IOS_APP_STORE_ID'))}`;
    }
    const id = new URLSearchParams({ id: await current('ANDROID_APP_ID') });
    return `${await current('PLAY_STORE_URL')}?${id.toString()}`;
  },
};
