import type { Socket } from 'socket.io-client';
import { currentSetting } from '../config/environmentSetting';
import { AppData } from '../storage/AppData';
import { ChatUserError } from './Service';

/**
 * The chat's socket connections. Every screen that listens opens its own connection and closes that
 * one when it goes away, so a closed screen gets no further events and the others keep theirs; the
 * service holds the latest one.
 */
export class SocketService {
  socket: Socket | null = null;

  /**
   * Connects as the stored chat user and holds the new connection; resolves with it once started. A
   * browser cannot put headers on a websocket handshake, so the connection starts with polling,
   * whose requests carry the "token" header, and then upgrades.
   */
  async createSocketConnection(): Promise<Socket> {
    // The client library loads with the first connection, not with the app's first screen.
    const [user, url, { io }] = await Promise.all([
      AppData.getChatUser(),
      currentSetting('CHAT_SOCKET_URL'),
      import('socket.io-client'),
    ]);
    if (user === null) throw new ChatUserError();
    const socket = io(url, {
      transports: ['polling', 'websocket'],
      extraHeaders: { token: `Bearer ${user.token}` },
      forceNew: true,
    });
    socket.on('connect', () => console.debug('Connected'));
    socket.on('disconnect', () => console.debug('Disconnected'));
    this.socket = socket;
    return socket;
  }

  /** Closes the connection the service holds now. */
  disconnect(): void {
    this.socket?.disconnect();
  }

  /** Closes one screen's own connection; the held one is let go when it is that one. */
  release(socket: Socket): void {
    socket.disconnect();
    if (this.socket === socket) this.socket = null;
  }
}
