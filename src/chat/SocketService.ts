import type { Socket } from 'socket.io-client';

/** The one socket connection to the chat back-end; it connects with the chat client. */
export class SocketService {
  socket: Socket | null = null;

  disconnect(): void {
    this.socket?.disconnect();
  }
}
