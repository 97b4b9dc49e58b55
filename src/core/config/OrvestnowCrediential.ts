import { currentSetting } from './environmentSetting';

/** The card platform's settings, per environment. */
export class OrvestnowCrediential {
  /** The scheme, the host and the path prefix of the same environment. */
  static get BASE_URL(): Promise<string> {
    return Promise.all([
      OrvestnowCrediential.SCHEME,
      OrvestnowCrediential.ORVESTNOW_URL,
      OrvestnowCrediential.ORVESTNOW_URL_PATH,
    ]).then(([scheme, host, path]) => `${scheme}://${host}${path}`);
  }

  static get SCHEME(): Promise<string> {
    return currentSetting('CARD_PLATFORM_SCHEME');
  }

  /** The host alone, without scheme or path. */
  static get ORVESTNOW_URL(): Promise<string> {
    return currentSetting('CARD_PLATFORM_HOST');
  }

  static get ORVESTNOW_URL_PATH(): Promise<string> {
    return currentSetting('CARD_PLATFORM_PATH');
  }

  /** The client secret that buys the client token. */
  static get SECRET_KEY(): Promise<string> {
    return currentSetting('CARD_PLATFORM_SECRET_KEY');
  }

  /** The company whose divisions (provinces) the card application lists. */
  static get DIVISION_ID(): Promise<number> {
    return currentSetting('CARD_PLATFORM_DIVISION_ID').then((text) => {
      if (!/^\d+$/.test(text)) throw new Error(`The card platform's division id "${text}" is not a number`);
      return Number(text);
    });
  }
}
