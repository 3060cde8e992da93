import type { Socket } from 'socket.io';
import type { ServerContext } from '../ServerContext';
import { userRoom } from './socketAuth';

/**
 * "e2e:link:show-request": a device without the account key asks the account's other devices to
 * show their transfer code. Only sockets of the same account hear "e2e:link:show", never the
 * asking socket itself, and the event names the asking device.
 */
export function registerDeviceLink(_ctx: ServerContext, socket: Socket): void {
  socket.on('e2e:link:show-request', (_payload: unknown, ack?: unknown) => {
    const userId = socket.data.userId as string;
    const deviceLabel = (socket.data.clientLabel as string | null) ?? null;
    socket.to(userRoom(userId)).emit('e2e:link:show', { deviceLabel });
    if (typeof ack === 'function') ack({ ok: true });
  });
}
