// Sharing, downloading and the logout's file clean-up load when first used: with the page's first
// script they would be compiled before anything is shown.
import type { Download } from '../../platform/download';
import { isOnline } from '../../platform/connectivity';
import { toaster, type ToastOptions } from '../../platform/toast';
import { palette } from '../../platform/palette';
import { push } from '../../platform/push';
import {
  alertDate,
  bong_loy_code_key,
  bongloy_cardholder_key,
  bongloy_expired_key,
  chatAccessToken,
  chatToken,
  isProduction,
  kAccessToken,
  kRefreshToken,
  kToken,
  kUser,
  shopId,
  vAccessToken,
  vRefreshToken,
} from '../config/constants';
import type { AppDatabase } from '../database/AppDatabase';
import { AppData, type StoredKey } from '../storage/AppData';
import type { KeyOfKind } from '../storage/storedKeys';
import { appServices } from './appServices';
import { chosenProfilePicture } from '../storage/profilePicture';
import { openLocalDatabase } from '../database/localDatabase';
import { checkoutStore } from '../storage/checkoutStore';
import type { ApiResponse } from '../api/ApiResponse';
import { SOCKET_SERVICE } from './Injector';
import { cardMember } from '../storage/cardMember';

/**
 * The keys a logout removes: the member's tokens on every back-end, the card-platform user, the chat
 * user and its token, the environment flag and the member's card-holder authorisation. The v3 and v1
 * client tokens, the shop info and settings and the app's own switches stay.
 */
export const LOGOUT_KEYS: readonly StoredKey[] = [
  kUser,
  isProduction,
  shopId,
  kToken,
  kAccessToken,
  vAccessToken,
  kRefreshToken,
  vRefreshToken,
  bong_loy_code_key,
  bongloy_cardholder_key,
  bongloy_expired_key,
  alertDate,
  chatAccessToken,
  chatToken,
];

/** What logout needs of the chat's socket service; core knows the chat only through this. */
interface Disconnectable {
  disconnect(): void | Promise<void>;
}

/** Some steps of a logout failed; the others were done. */
export class LogoutError extends Error {
  constructor(readonly failures: readonly { step: string; error: unknown }[]) {
    super(
      `Logout did not finish: ${failures
        .map((f) => `${f.step} (${f.error instanceof Error ? f.error.message : String(f.error)})`)
        .join('; ')}`,
    );
    this.name = 'LogoutError';
  }
}

/** The open database, opening it the way the main screen does when nothing has opened it yet. */
const database = openLocalDatabase;

function isPicture(download: Download): boolean {
  return download.status >= 200 && download.status < 300 && /^image\//i.test(download.contentType);
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A picture's bytes; an error page or another kind of file is not a picture. */
async function downloadPicture(url: string): Promise<Uint8Array> {
  const { downloader } = await import('../../platform/download');
  const download = await downloader.get(url);
  if (!isPicture(download)) {
    throw new Error(`No picture at ${url} (status ${download.status}, ${download.contentType || 'no type'})`);
  }
  return download.bytes;
}

/** App-wide helpers without UI: connectivity, toasts, sharing and the sign-out clean-up. */
export const Core = {
  /** True for mobile data or Wi-Fi; false for no connection or any other kind. */
  checkConnection(): Promise<boolean> {
    return isOnline();
  },

  /**
   * Information: light grey, black text, at the bottom, short. Returns at once. It goes when the page
   * it was raised on closes, unless `outlives` says it is meant for the page that comes next.
   */
  showToast(message: string, { outlives = false }: Pick<ToastOptions, 'outlives'> = {}): void {
    toaster.show({
      message,
      outlives,
      look: 'information',
      background: palette.lightGrey,
      color: palette.black,
      position: 'bottom',
      length: 'short',
    });
  },

  /** A failure: red, white text, in the middle, long. Returns at once; goes with its page as above. */
  showToastError(message: string, { outlives = false }: Pick<ToastOptions, 'outlives'> = {}): void {
    toaster.show({
      message,
      outlives,
      look: 'failure',
      background: palette.red,
      color: palette.white,
      position: 'middle',
      length: 'long',
    });
  },

  /**
   * Clears what the signed-out member leaves behind, so the next member on the phone inherits nothing.
   * The stored keys and the in-memory member values go first, whatever happens to the rest; every
   * step is tried, and the returned promise fails with a `LogoutError` naming the steps that failed.
   */
  async doLogout(): Promise<void> {
    chosenProfilePicture.set(null);
    cardMember.forget();
    // The saved addresses and the cart are emptied below; nothing may keep pointing at them.
    checkoutStore.reset();

    const failures: { step: string; error: unknown }[] = [];
    const attempt = async (step: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (error) {
        failures.push({ step, error });
      }
    };

    await Promise.all(LOGOUT_KEYS.map((key) => attempt(`removing "${key}"`, () => AppData.remove(key))));

    const db = await database().catch((error: unknown) => {
      failures.push({ step: 'opening the local database', error });
      return null;
    });
    const tables: [string, (open: AppDatabase) => Promise<void>][] = [
      ['emptying the cart', (open) => open.productDao.deleteAllProducts()],
      ['emptying the chat channels', (open) => open.channelDao.deleteAllChannel()],
      ['emptying the chat messages', (open) => open.messageDao.deleteAll()],
      ['removing the delivery addresses', (open) => open.deliveryAddressDao.deleteAllDeliveryAddresses()],
      ['forgetting the orders awaiting an answer', (open) => open.pendingOrderDao.deleteAllPendingOrders()],
    ];

    await Promise.all([
      attempt('emptying the image cache', async () =>
        (await import('../../platform/imageCache')).imageCache.clear(),
      ),
      attempt('removing the card application pictures', async () =>
        (await import('../../platform/idPhotos')).clearIdPhotos(),
      ),
      ...(db === null ? [] : tables.map(([step, empty]) => attempt(step, () => empty(db)))),
      attempt('disconnecting the chat', async () => {
        // Only a socket that exists is disconnected: logging out never builds one.
        await appServices.get()?.existing<Disconnectable>(SOCKET_SERVICE)?.disconnect();
      }),
    ]);

    // After the tables are emptied: the rewrite leaves nothing of what they held in the file.
    if (db !== null) await attempt('scrubbing the local database', () => db.scrub());

    if (failures.length > 0) throw new LogoutError(failures);
  },

  /**
   * Asks the membership back-end to forget this phone's push subscription. Without a subscription
   * there is nothing to forget and nothing is sent: the result is null.
   */
  async deletePlayerId(): Promise<ApiResponse | null> {
    const playerId = await push.playerId();
    if (playerId === null || playerId === '') return null;
    // The API client comes with the start-up's code, not with the page's own first script.
    const { AppAPI } = await import('../api/AppAPI');
    return new AppAPI().deletePlayerId({ force_delete: '1', player_id: playerId });
  },

  /**
   * Shares a text with a picture through the platform's share sheet. A failure (the picture cannot
   * be fetched, or sharing is not possible) is logged and shares nothing.
   */
  async shareMixed(title: string, text: string, pictureUrl: string): Promise<void> {
    try {
      const bytes = await downloadPicture(pictureUrl);
      const { shareSheet } = await import('../../platform/share');
      await shareSheet.share({
        title,
        text,
        files: [{ name: 'shared_image.jpg', mimeType: '*/*', bytes }],
      });
    } catch (error) {
      console.debug(`error: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  /** The picture at the address in standard Base64; fails unless the answer is a picture. */
  async networkImageToBase64(url: string): Promise<string> {
    return base64(await downloadPicture(url));
  },

  getBoolean(key: KeyOfKind<'flag'>): Promise<boolean | null> {
    return AppData.getBoolean(key);
  },

  saveBoolean(key: KeyOfKind<'flag'>, value: boolean): Promise<void> {
    return AppData.saveBoolean(value, key);
  },

  /** Null for none, the one text for one, otherwise the first two joined by "-". */
  buildString(list: readonly string[]): string | null {
    if (list.length === 0) return null;
    if (list.length === 1) return list[0];
    return `${list[0]}-${list[1]}`;
  },
};
