import { currentSetting } from './environmentSetting';

/** The v3 API's settings; each is read at every use, so a change of the environment flag applies at once. */
export class CREDIENTIAL_v3 {
  /** Ends with "/"; paths are appended without a separator. */
  static get baseUrl(): Promise<string> {
    return currentSetting('V3_BASE_URL');
  }

  static get cardTermUrl(): Promise<string> {
    return currentSetting('V3_CARD_TERM_URL');
  }

  static get branchCode_puiblic(): Promise<string> {
    return currentSetting('V3_PUBLIC_CLIENT_KEY');
  }

  static get secretKey_public(): Promise<string> {
    return currentSetting('V3_PUBLIC_CLIENT_SECRET');
  }

  static get branchCode_private(): Promise<string> {
    return currentSetting('V3_PRIVATE_CLIENT_KEY');
  }

  static get secretKey_private(): Promise<string> {
    return currentSetting('V3_PRIVATE_CLIENT_SECRET');
  }
}
