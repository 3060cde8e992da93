import type { Socket } from 'socket.io-client';
import type { EventStream } from '@/core/EventStream';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { AckRejectedError, ackTimeoutMs, NotConnectedError } from './RealtimeSocket';

const log = createLogger('RealtimeSocket');

/** What the lasting realtime connection gives each of its sockets. */
export type LiveSocketSide = Readonly<{
  clock: Clock;
  streams: ReadonlyMap<string, EventStream<JsonObject>>;
  connectionState: EventStream<boolean>;
  countIn: () => void;
  line(text: string): void;
  connectFailed(error: unknown): void;
  onConnected(): void;
  /** Whether a teardown failure only says the socket was already closed. */
  isClosedError(error: unknown): boolean;
}>;

/**
 * One socket of the realtime connection, from its opening to its teardown. Its code loads with
 * the client library, at the first connect: nothing before a session needs it.
 */
export class LiveSocket {
  private readonly socket: Socket;
  private readonly side: LiveSocketSide;

  constructor(socket: Socket, side: LiveSocketSide) {
    this.socket = socket;
    this.side = side;
    socket.on('connect', () => {
      side.connectionState.add(true);
      side.line('socket connected');
      side.onConnected();
    });
    socket.on('disconnect', () => {
      side.connectionState.add(false);
      side.line('socket disconnected');
    });
    socket.on('connect_error', (error: unknown) => {
      side.connectionState.add(false);
      const text = error === undefined || error === null ? 'connect_error' : errorText(error);
      side.line(`socket error: ${text}`);
      side.connectFailed(error);
    });
    for (const [name, stream] of side.streams) {
      socket.on(name, (payload: unknown) => {
        side.countIn();
        if (!isJsonObject(payload)) {
          log.warn(`dropped ${name}: payload is not a JSON object`);
          return;
        }
        stream.add({ ...payload });
      });
    }
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Drops the socket; nothing of it is delivered afterwards. */
  close(): void {
    try {
      this.socket.disconnect();
      this.socket.removeAllListeners();
      this.socket.io.removeAllListeners();
    } catch (error) {
      if (!this.side.isClosedError(error)) this.side.line(`socket teardown: ${errorText(error)}`);
    }
  }

  /** `RealtimeSocket.emitWithAck` once the socket is known to be connected. */
  emitWithAck(event: string, payload: unknown): Promise<JsonObject> {
    const { socket, side } = this;
    return new Promise<JsonObject>((resolve, reject) => {
      let settled = false;
      let cancelTimer: Cancel = () => {};
      let stopWatching: () => void = () => {};
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        stopWatching();
        fn();
      };
      try {
        // The frame leaves first; the time limit and the watch on the link are set up after it,
        // in the same task, before any answer or loss of the link can be heard.
        socket.emit(event, payload, (ack: unknown) => {
          finish(() => {
            const answer = isJsonObject(ack) ? ack : {};
            if (answer.ok === true) resolve(answer);
            else {
              const message =
                typeof answer.error === 'string' && answer.error !== '' ? answer.error : 'Request failed';
              reject(new AckRejectedError(message));
            }
          });
        });
      } catch (error) {
        // Other failures propagate unchanged, and the time limit must not outlive them.
        finish(() => reject(error));
        return;
      }
      // A socket that answers at once (a test's) leaves nothing to watch.
      if (settled) return;
      stopWatching = side.connectionState.listen((up) => {
        if (!up) finish(() => reject(new NotConnectedError()));
      });
      cancelTimer = side.clock.setTimeout(() => finish(() => reject(new NotConnectedError())), ackTimeoutMs);
    });
  }

  emit(event: string, payload?: unknown): void {
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }
}
