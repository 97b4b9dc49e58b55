import { AppData } from '../storage/AppData';
import { settingValue, type SettingName } from './settings';

/** A setting's value in the environment the flag chooses now (production unless set to test). */
export async function currentSetting(name: SettingName): Promise<string> {
  return settingValue(name, (await AppData.isProduction()) ? 'production' : 'test');
}
