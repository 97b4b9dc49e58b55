import { createServer, type Server as HttpServer } from 'node:http';
import { Server as SocketServer } from 'socket.io';
import type { BackendModule, DevContext } from '../context';

/** The chat back-end's REST API. */
export const chat: BackendModule = () => {};

/**
 * The chat back-end's socket.io endpoint, on a port of its own: socket.io reads a path in the URL as a
 * namespace, so it cannot share the REST base URL.
 */
export function chatSocket() {
  let http: HttpServer | undefined;
  let io: SocketServer | undefined;
  return {
    async listen(port: number, ctx: DevContext): Promise<string> {
      http = createServer();
      io = new SocketServer(http, {
        cors: { origin: true, credentials: true, allowedHeaders: ['token'] },
        transports: ['polling', 'websocket'],
      });
      ctx.shared.set('chat.io', io);
      await new Promise<void>((resolve) => http!.listen(port, '127.0.0.1', resolve));
      const address = http.address();
      if (!address || typeof address === 'string') throw new Error('chat socket did not bind');
      return `http://127.0.0.1:${address.port}`;
    },
    async close(): Promise<void> {
      io?.disconnectSockets(true);
      await new Promise<void>((resolve) => (io ? io.close(() => resolve()) : resolve()));
    },
  };
}
