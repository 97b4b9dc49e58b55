import { useEffect, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { Socket } from 'socket.io-client';
import { AppAPI } from '../core/api/AppAPI';
import type { AppDatabase } from '../core/database/AppDatabase';
import { AppData } from '../core/storage/AppData';
import { appServices } from '../core/utils/appServices';
import { openLocalDatabase } from '../core/database/localDatabase';
import { Session } from '../core/session/Session';
import { SOCKET_SERVICE } from '../core/utils/Injector';
import { Util } from '../core/utils/Util';
import { push as pushService } from '../platform/push';
import { Channel } from '../core/chat/Channel';
import { Service } from '../core/chat/Service';
import type { SocketService } from '../core/chat/SocketService';

function quietly(task: string) {
  return (error: unknown) =>
    console.warn(`Start-up task ${task} failed:`, error instanceof Error ? error.message : error);
}

/** Sums the cart's quantities; a cart that can't be read counts 0. */
export async function getProductCount(database: AppDatabase | null): Promise<number> {
  if (database === null) return 0;
  try {
    const lines = await database.productDao.findAllProducts();
    return lines.reduce((sum, line) => sum + (line.quantity ?? 0), 0);
  } catch (error) {
    console.warn('The cart could not be counted:', error);
    return 0;
  }
}

/** The local database, opened once per run of the app and shared by every part that uses it. */
export const openDatabase = openLocalDatabase;

interface BackgroundWork {
  homeDrawn: boolean;
  /** False once the main screen has gone: late answers change nothing. */
  alive: RefObject<boolean>;
  openedDatabase: () => Promise<AppDatabase>;
  getCount: () => void;
  getTotalUnread: () => void;
  setUnread: Dispatch<SetStateAction<number>>;
}

/** The signed-in member's background work on the main screen: cart, orders, update check, live chat, push. */
export function useBackgroundWork({
  homeDrawn,
  alive,
  openedDatabase,
  getCount,
  getTotalUnread,
  setUnread,
}: BackgroundWork) {
  // The member's background work starts once the home tab has drawn what it first shows: started
  // beside it, its requests, the database and its long tasks would hold up that first sight.
  useEffect(() => {
    if (!homeDrawn) return;
    let socket: Socket | null = null;
    let socketService: SocketService | null = null;
    let onChannel: ((record: Record<string, unknown>) => void) | null = null;
    let ownId: string | null = null;

    // Each task fails on its own; none waits for another except the cart count for the database.
    // The database opens beside the store lookup: a slow or failed lookup never keeps it closed.
    openedDatabase()
      .then(async (opened) => {
        // An order whose answer an earlier run never heard is looked up now: placed, its lines go.
        // Its code loads here: it is only needed once the home tab has drawn.
        const { settlePendingOrders } = await import('../shop/orderOutcome');
        if ((await settlePendingOrders(opened)) && alive.current) getCount();
      })
      .catch(quietly('settlePendingOrders'));
    getCount();
    // The update check and its dialog load here too: their code was part of the home tab's first wait.
    import('../core/utils/NewVersion')
      .then(async ({ NewVersion }) => {
        const checker = new NewVersion();
        const status = await checker.getVersionStatus();
        if (status?.canUpdate && alive.current) await checker.showUpdateDialog();
      })
      .catch(quietly('checkForUpdate'));

    const loginLiveChat = async () => {
      // The unread total needs the chat user's token: it is asked for once the login has had its
      // go, whatever came of it.
      await Service.getToken().finally(getTotalUnread);
      const user = await AppData.getChatUser();
      if (user === null || !alive.current) return;
      const injector = appServices.get();
      if (injector === null) return;
      socketService = injector.get<SocketService>(SOCKET_SERVICE);
      await socketService.createSocketConnection();
      if (!alive.current) {
        socketService.disconnect();
        return;
      }
      socket = socketService.socket;
      ownId = user.id;
      onChannel = (record) => {
        const channel = Channel.fromMap(record ?? {});
        if (channel.lastMessage !== null && channel.lastMessage.userId !== ownId && alive.current) {
          setUnread((count) => count + 1);
        }
      };
      socket?.on(user.id, onChannel);
    };
    loginLiveChat().catch(quietly('loginLiveChat'));

    const checkAccessToken = async () => {
      if ((await Session.signedInCustomer()) === null) return;
      const playerId = await pushService.playerId();
      if (playerId === null) return;
      await new AppAPI().updatePlayerId({ player_id: playerId });
    };
    checkAccessToken().catch(quietly('updatePlayerId'));

    return () => {
      if (socket && ownId && onChannel) socket.off(ownId, onChannel);
      socketService?.disconnect();
    };
  }, [homeDrawn, alive, openedDatabase, getCount, getTotalUnread, setUnread]);

  useEffect(() => {
    void Util.barConfig().catch(quietly('barConfig'));
  });
}
