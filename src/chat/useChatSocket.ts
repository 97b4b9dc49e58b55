import { useEffect, useEffectEvent } from 'react';
import type { Socket } from 'socket.io-client';
import type { SocketService } from '../core/chat/SocketService';
import type { LiveChatToken } from '../core/models/LiveChatToken';
import { appServices } from '../core/utils/appServices';
import { SOCKET_SERVICE } from '../core/utils/Injector';

type Payload = Record<string, unknown>;

/**
 * Opens this screen's own chat connection and listens to `event` on it; when the screen goes away its
 * listener comes off and its connection closes, and nobody else's does. `onReconnect` runs each time
 * the connection comes back by itself after a drop: what was sent meanwhile never came over it.
 */
export function useChatSocket(
  user: LiveChatToken | null,
  event: string | null,
  onEvent: (payload: Payload) => void,
  onReconnect?: () => void,
) {
  const handle = useEffectEvent((payload: unknown) => {
    if (typeof payload === 'object' && payload !== null && !Array.isArray(payload))
      onEvent(payload as Payload);
  });
  const reconnected = useEffectEvent(() => onReconnect?.());
  useEffect(() => {
    const service = appServices.get()?.get<SocketService>(SOCKET_SERVICE);
    if (user === null || event === null || !service) return;
    let socket: Socket | null = null;
    let closed = false;
    const listener = (payload: unknown) => handle(payload);
    const onBack = () => reconnected();
    service
      .createSocketConnection()
      .then((opened) => {
        if (closed) return service.release(opened);
        socket = opened;
        opened.on(event, listener);
        opened.io.on('reconnect', onBack);
      })
      .catch((error: unknown) => console.warn('The chat socket could not connect:', error));
    return () => {
      closed = true;
      socket?.off(event, listener);
      socket?.io.off('reconnect', onBack);
      if (socket) service.release(socket);
    };
  }, [user, event]);
}
