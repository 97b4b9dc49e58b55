import type { Socket } from 'socket.io-client';
import { currentSetting } from '../config/environmentSetting';
import { AppData } from '../storage/AppData';

/** The one socket connection to the chat back-end, shared by the main screen and the chat screens. */
export class SocketService {
  socket: Socket | null = null;

  /**
   * Connects as the stored chat user. A browser cannot put headers on a websocket handshake, so the
   * connection starts with polling, whose requests carry the "token" header, and then upgrades.
   */
  async createSocketConnection(): Promise<void> {
    // The client library loads with the first connection, not with the app's first screen.
    const [user, url, { io }] = await Promise.all([
      AppData.getChatUser(),
      currentSetting('CHAT_SOCKET_URL'),
      import('socket.io-client'),
    ]);
    this.socket?.disconnect();
    const socket = io(url, {
      transports: ['polling', 'websocket'],
      extraHeaders: { token: `Bearer ${user?.token ?? ''}` },
      forceNew: true,
    });
    socket.on('connect', () => console.info('chat socket connected'));
    socket.on('disconnect', (reason) => console.info('chat socket disconnected:', reason));
    this.socket = socket;
  }

  disconnect(): void {
    this.socket?.disconnect();
  }
}
