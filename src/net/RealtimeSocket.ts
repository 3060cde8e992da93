import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { EventStream } from '@/core/EventStream';
import { isJsonObject, type JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Cancel, Clock } from '@/host/clock';
import { unsafeOriginLogLine } from './mayCarryToken';
import { isSocketClosedError } from './RequestErrorChecks';
import type { TransportHooks } from './transportHooks';

const log = createLogger('RealtimeSocket');

/** How long an acknowledged emit waits before it counts as not delivered. */
export const ackTimeoutMs = 30_000;

/** The one failure text of an emit that could not be delivered, so callers handle one case. */
export class NotConnectedError extends Error {
  override name = 'NotConnectedError';
  constructor() {
    super('Not connected');
  }
}

/** The server answered an emit with ok other than true. */
export class AckRejectedError extends Error {
  override name = 'AckRejectedError';
}

/** What the keepers and the connection notifiers read of the socket. */
export type SocketStatus = Readonly<{
  readonly isConnected: boolean;
  readonly connectionState: EventStream<boolean>;
}>;

/** The inbound event streams, as the server-event notifiers subscribe to them. */
export type InboundStreams = Readonly<{ stream(name: string): EventStream<JsonObject> }>;

export type SocketFactory = (origin: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

export type SocketCounters = Readonly<{ countSocketEmit(): void; countSocketIn(): void }>;

export type RealtimeSocketDeps = Readonly<{
  clock: Clock;
  /** The server events some subsystem listens to (`socketEventsProvider`). */
  events: readonly string[];
  /** The server origin of the API client ("" while it is not configured). */
  serverOrigin: () => string;
  /** The client label the server shows in session lists. */
  clientLabel: () => string;
  /** The API client's own rule for where the access token may go (`ApiClient.mayCarryTokenTo`). */
  mayCarryToken: (origin: string) => boolean;
  counters?: SocketCounters;
  createSocket?: SocketFactory;
  /** The session's hooks, read at every emit; none until a session wired its tokens. */
  hooks?: () => Pick<TransportHooks, 'isNetworkPaused'> | undefined;
}>;

/**
 * The client library loads with the first connect rather than with the app: nothing before the
 * sign-in screen needs it. Once loaded it is kept, so later connects start at once.
 */
// process-wide: the loaded client library, the same for every socket.
let loadedFactory: SocketFactory | undefined;
const loadFactory = async (): Promise<SocketFactory> => {
  const { io } = await import('socket.io-client');
  loadedFactory ??= (origin, options) => io(origin, options);
  return loadedFactory;
};

/**
 * The realtime connection. The client library never reconnects by itself: the session and the
 * keepers decide when to connect again, with a fresh socket each time. The event streams outlive
 * the sockets, so listeners subscribe once.
 */
export class RealtimeSocket {
  private readonly deps: RealtimeSocketDeps;
  private socket: Socket | undefined;
  /** The connect waiting for the client library; cleared by disconnect and by a newer connect. */
  private loading: object | undefined;
  private readonly streams = new Map<string, EventStream<JsonObject>>();
  /** True on connect, false on disconnect and on connect error. */
  readonly connectionState = new EventStream<boolean>();
  private readonly lineListeners = new Set<(line: string) => void>();
  private readonly connectErrorListeners = new Set<(error: unknown) => void>();

  constructor(deps: RealtimeSocketDeps) {
    this.deps = deps;
    for (const name of deps.events) this.streams.set(name, new EventStream<JsonObject>());
  }

  /**
   * The socket's own lines (connected, disconnected, errors), for the offline-states log; each
   * listener hears them as they happen. Returns the removal.
   */
  onLine(listener: (line: string) => void): () => void {
    this.lineListeners.add(listener);
    return () => this.lineListeners.delete(listener);
  }

  /** Every failed connect, with what the client library gave, as it happens. Returns the removal. */
  onConnectError(listener: (error: unknown) => void): () => void {
    this.connectErrorListeners.add(listener);
    return () => this.connectErrorListeners.delete(listener);
  }

  private line(text: string): void {
    for (const listener of [...this.lineListeners]) listener(text);
  }

  private connectFailed(error: unknown): void {
    for (const listener of [...this.connectErrorListeners]) listener(error);
  }

  /**
   * The stream of one inbound server event; payloads are always JSON objects. An event no
   * module lists would never arrive, so asking for one is a wiring fault, refused at once.
   */
  stream(name: string): EventStream<JsonObject> {
    const stream = this.streams.get(name);
    if (!stream) throw new Error(`no module lists the socket event "${name}"`);
    return stream;
  }

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  get hasSocket(): boolean {
    return this.socket !== undefined || this.loading !== undefined;
  }

  /**
   * Replaces any current socket with a new one that starts connecting at once. Where the API
   * client would not send the token, no socket is opened: it could do nothing without it.
   */
  connect(token: string): void {
    this.disconnect();
    const origin = this.deps.serverOrigin();
    if (!this.deps.mayCarryToken(origin)) {
      log.error(unsafeOriginLogLine);
      this.connectionState.add(false);
      return;
    }
    const options = {
      transports: ['websocket'],
      auth: { token, clientLabel: this.deps.clientLabel() },
      reconnection: false,
      forceNew: true,
      autoConnect: true,
    };
    const factory = this.deps.createSocket ?? loadedFactory;
    if (factory) {
      this.attach(factory(origin, options));
      return;
    }
    const attempt = {};
    this.loading = attempt;
    loadFactory().then(
      (load) => {
        if (this.loading !== attempt) return;
        this.loading = undefined;
        this.attach(load(origin, options));
      },
      (error: unknown) => {
        if (this.loading !== attempt) return;
        this.loading = undefined;
        this.connectionState.add(false);
        this.line(`socket error: ${errorText(error)}`);
        this.connectFailed(error);
      },
    );
  }

  private attach(socket: Socket): void {
    this.socket = socket;
    socket.on('connect', () => {
      this.connectionState.add(true);
      this.line('socket connected');
      this.sendPresencePing();
    });
    socket.on('disconnect', () => {
      this.connectionState.add(false);
      this.line('socket disconnected');
    });
    socket.on('connect_error', (error: unknown) => {
      this.connectionState.add(false);
      const text = error === undefined || error === null ? 'connect_error' : errorText(error);
      this.line(`socket error: ${text}`);
      this.connectFailed(error);
    });
    for (const [name, stream] of this.streams) {
      socket.on(name, (payload: unknown) => {
        this.deps.counters?.countSocketIn();
        if (!isJsonObject(payload)) {
          log.warn(`dropped ${name}: payload is not a JSON object`);
          return;
        }
        stream.add({ ...payload });
      });
    }
  }

  /** Drops the current socket; nothing of it is delivered afterwards. */
  disconnect(): void {
    this.loading = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    try {
      socket.disconnect();
      socket.removeAllListeners();
      socket.io.removeAllListeners();
    } catch (error) {
      if (!isSocketClosedError(error)) this.line(`socket teardown: ${errorText(error)}`);
    }
  }

  /**
   * Emits with acknowledgement. Paused, without a socket, disconnected, or unanswered within 30 s:
   * fails with "Not connected". A negative answer fails with the server's error text. A socket
   * lost while the answer is awaited fails the emit at once: no answer can come over a new
   * socket, and the caller's fallback should not wait out the time limit.
   */
  emitWithAck(event: string, payload: unknown): Promise<JsonObject> {
    if (this.deps.hooks?.()?.isNetworkPaused()) return Promise.reject(new NotConnectedError());
    const socket = this.socket;
    if (!socket?.connected) return Promise.reject(new NotConnectedError());
    this.deps.counters?.countSocketEmit();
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
      stopWatching = this.connectionState.listen((up) => {
        if (!up) finish(() => reject(new NotConnectedError()));
      });
      cancelTimer = this.deps.clock.setTimeout(
        () => finish(() => reject(new NotConnectedError())),
        ackTimeoutMs,
      );
      try {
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
      }
    });
  }

  /** Emits without acknowledgement to whatever socket exists, connected or not. */
  emit(event: string, payload?: unknown): void {
    const socket = this.socket;
    if (!socket) return;
    this.deps.counters?.countSocketEmit();
    if (payload === undefined) socket.emit(event);
    else socket.emit(event, payload);
  }

  /**
   * The drawing board's stroke in progress: fire and forget, counted like every emit. Without a
   * socket it is dropped; the next one carries the whole stroke again.
   */
  emitLiveStroke(payload: JsonObject): void {
    this.emit('whiteboard:stroke:live', payload);
  }

  /** Tells the server the board is no longer shown here (no payload, no answer). */
  sendWhiteboardLeave(): void {
    this.emit('whiteboard:leave');
  }

  sendPresencePing(payload?: JsonObject): void {
    this.emit('presence:ping', payload);
  }

  dispose(): void {
    this.disconnect();
    for (const s of this.streams.values()) s.close();
    this.connectionState.close();
    this.lineListeners.clear();
    this.connectErrorListeners.clear();
  }
}
