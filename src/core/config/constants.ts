/** Preference keys and fixed values of the app. The key texts are what phones already have stored. */

export const vToken = 'tembrixToken';
export const tembrixUser = 'tembrixUser';
export const vAccessToken = 'vAccessToken';
export const vRefreshToken = 'vRefreshToken';
export const kToken = 'kToken';
export const kAccessToken = 'kAccessToken';
export const kRefreshToken = 'kRefreshToken';
export const kUser = 'orvestNowUser';
export const userCard = 'userCard';
export const shopId = 'shop_id';
export const alertDate = 'alertDate';
export const tokenDate = 'tokenDate';
export const enableNotification = 'enableNotification';
export const isProduction = 'isProduction';
export const chatToken = 'chatToken';
export const chatAccessToken = 'chatAccessToken';
export const vShopInfo = 'tembrixShopInfo';
export const vShopSettings = 'tembrixShopSettings';
export const bong_loy_code_key = 'bong_loy_code_key';
export const bongloy_cardholder_key = 'bongloy_cardholder_key';
export const bongloy_expired_key = 'bongloy_expired_key';

/** The label of the online payment option. */
export const onlinePayment = 'Online Payment';

export const primaryFontSize = 16;
export const bigFontSize = 20;
export const mediumFontSize = 18;
export const smallFontSize = 14;
export const boldFontWeight = 700;
export const mediumFontWeight = 500;
export const blackFontWeight = 900;

/** The API versions whose client tokens are kept apart: "tembrixToken" + "APIVERSION.V2" / "APIVERSION.V3". */
export enum APIVERSION {
  V2 = 'APIVERSION.V2',
  V3 = 'APIVERSION.V3',
}

/**
 * Keys whose values are tokens, or records that hold tokens: these live in the phone's secret store,
 * never in the plain preferences.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  vToken + APIVERSION.V3,
  vToken + APIVERSION.V2,
  vAccessToken,
  vRefreshToken,
  chatToken,
  chatAccessToken,
  kToken,
  kAccessToken,
  kRefreshToken,
  kUser,
  bong_loy_code_key,
  bongloy_cardholder_key,
  // Personal data: the signed-in customer and the member's card.
  tembrixUser,
  userCard,
]);
