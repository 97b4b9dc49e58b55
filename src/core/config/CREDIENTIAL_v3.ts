import { AppData } from '../storage/AppData';
import { settingValue, type SettingName } from './settings';

async function current(name: SettingName): Promise<string> {
  return settingValue(name, (await AppData.isProduction()) ? 'production' : 'test');
}

/** The v3 API's settings; each getter reads the environment flag at every use. */
export const CREDIENTIAL_v3 = {
  /** Ends with "/"; paths are appended without a separator. */
  baseUrl: () => current('V3_BASE_URL'),
  cardTermUrl: () => current('V3_CARD_TERM_URL'),
  branchCode_puiblic: () => current('V3_PUBLIC_CLIENT_KEY'),
  secretKey_public: () => current('V3_PUBLIC_CLIENT_SECRET'),
  branchCode_private: () => current('V3_PRIVATE_CLIENT_KEY'),
  secretKey_private: () => current('V3_PRIVATE_CLIENT_SECRET'),
};
