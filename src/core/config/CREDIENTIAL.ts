import { currentSetting } from './environmentSetting';
import { settingValue } from './settings';

/**
 * The v1 web service's settings and the payment gateway's client keys. Every value but the gateway's
 * return address is read at each use, so a change of the environment flag applies to the next request.
 */
export class CREDIENTIAL {
  static get baseUrl(): Promise<string> {
    return currentSetting('V1_BASE_URL');
  }

  static get secretKey(): Promise<string> {
    return currentSetting('V1_SECRET_KEY');
  }

  static get branchCode(): Promise<string> {
    return currentSetting('V1_BRANCH_CODE');
  }

  /** The notification category that holds offers and promotions. */
  static get offerID(): Promise<string> {
    return currentSetting('OFFER_ID');
  }

  /** The payment gateway's publishable key. */
  static get bongloyKey(): Promise<string> {
    return currentSetting('BONGLOY_KEY');
  }

  /** The gateway client's return address: one value for both environments, so it ignores the flag. */
  static get bongloyUrl(): Promise<string> {
    return Promise.resolve().then(() => settingValue('BONGLOY_RETURN_URL', 'production'));
  }
}
