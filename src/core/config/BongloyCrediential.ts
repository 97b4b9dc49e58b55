import { currentSetting } from './environmentSetting';

/** The settings of the payment gateway's card-holder authorisation (OAuth), per environment. */
export class BongloyCrediential {
  /** Ends with "/"; the authorisation page and the token endpoint are relative to it. */
  static get BASE_URL(): Promise<string> {
    return currentSetting('CARDHOLDER_BASE_URL');
  }

  static get clientID(): Promise<string> {
    return currentSetting('CARDHOLDER_CLIENT_ID');
  }

  static get clientSecretKey(): Promise<string> {
    return currentSetting('CARDHOLDER_CLIENT_SECRET');
  }

  /** The redirect address of the authorisation; it must match the deep link the app registers. */
  static get deeplink(): Promise<string> {
    return currentSetting('CARDHOLDER_DEEPLINK');
  }
}
