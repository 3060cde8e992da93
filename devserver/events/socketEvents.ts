/*
 * Attaches the handlers of all listed event families to each new Socket.IO connection, and empties
 * the message and presence tables on a test reset. A family takes part only if its register
 * function is in the list.
 */
import type { Socket } from 'socket.io';
import {
  registerMessageDeleteEvent,
  registerMessageEditEvent,
  registerReceiptEvents,
} from '../routes/messages';
import { onTestReset } from '../routes/testControls';
import type { ServerContext } from '../ServerContext';
import { registerDeviceLink } from './deviceLink';
import { registerLiveLocationEvents } from './liveLocation';
import { registerMessageLookEvents } from './messageLooks';
import { registerMessageSend } from './messageSend';
import { registerNudgeEvents } from './nudges';
import { registerPresence } from './presence';
import { registerPresenceUpdates } from './presenceUpdates';
import { registerReactionEvents } from './reactions';
import { registerTyping } from './typing';
import { registerWhiteboardEvents } from './whiteboard';

/** Socket event families, registered on every authenticated connection. */
const eventFamilies: ((ctx: ServerContext, socket: Socket) => void)[] = [
  registerMessageSend,
  registerPresence,
  registerPresenceUpdates,
  registerDeviceLink,
  registerReceiptEvents,
  registerTyping,
  registerMessageEditEvent,
  registerMessageDeleteEvent,
  registerReactionEvents,
  registerMessageLookEvents,
  registerNudgeEvents,
  registerWhiteboardEvents,
  registerLiveLocationEvents,
];

// Registered once when the module loads, so the database comes from the reset call and not from a
// captured context.
onTestReset(({ db }) => {
  db.prepare('DELETE FROM messages').run();
  db.prepare('DELETE FROM presence').run();
});

/**
 * Relies on the handshake middleware having set `socket.data.userId`: some families, such as
 * reactions, read it once while registering.
 */
export function installSocketEvents(ctx: ServerContext): void {
  ctx.io.on('connection', (socket) => {
    for (const register of eventFamilies) register(ctx, socket);
  });
}
