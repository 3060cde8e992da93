import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { createLogger, errorText } from '@/core/log';
import type { Clock } from '@/host/clock';
import { unsafeOriginLogLine } from './mayCarryToken';
import type { RealtimeSocketBody } from './RealtimeSocketBody';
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

type SocketCode = Readonly<{ factory: SocketFactory; Body: typeof RealtimeSocketBody }>;

/**
 * The client library and the code around each socket load with the first connect rather than
 * with the app: nothing before the sign-in screen needs them. Once loaded they are kept, so later
 * connects start at once.
 */
// process-wide: the loaded code, the same for every socket.
let loadedCode: SocketCode | undefined;
const loadCode = async (): Promise<SocketCode> => {
  const [{ io }, body] = await Promise.all([import('socket.io-client'), import('./RealtimeSocketBody')]);
  loadedCode ??= { factory: (origin, options) => io(origin, options), Body: body.RealtimeSocketBody };
  return loadedCode;
};

/** Loads the socket's code ahead of the first connect (tests whose clock is fake need it in). */
export const preloadSocketCode = async (): Promise<void> => {
  await loadCode();
};

/**
 * The realtime connection. The client library never reconnects by itself: the session and the
 * keepers decide when to connect again, with a fresh socket each time. The event streams outlive
 * the sockets, so listeners subscribe once. The sockets themselves are the body's, whose code
 * comes with the client library: before it is in there is no socket, so nothing is connected and
 * emits fail or go nowhere as they would without one.
 */
export class RealtimeSocket {
  private readonly deps: RealtimeSocketDeps;
  private body: RealtimeSocketBody | undefined;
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
    return this.body?.isConnected ?? false;
  }

  get hasSocket(): boolean {
    return this.loading !== undefined || (this.body?.hasSocket ?? false);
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
    const label = this.deps.clientLabel();
    const code = loadedCode;
    if (code) {
      this.bodyOf(code).open(origin, token, label);
      return;
    }
    const attempt = {};
    this.loading = attempt;
    loadCode().then(
      (loaded) => {
        if (this.loading !== attempt) return;
        this.loading = undefined;
        this.bodyOf(loaded).open(origin, token, label);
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

  private bodyOf(code: SocketCode): RealtimeSocketBody {
    this.body ??= new code.Body(
      this.deps,
      {
        streams: this.streams,
        connectionState: this.connectionState,
        line: (text) => this.line(text),
        connectFailed: (error) => this.connectFailed(error),
        onConnected: () => this.sendPresencePing(),
      },
      code.factory,
    );
    return this.body;
  }

  /** Drops the current socket; nothing of it is delivered afterwards. */
  disconnect(): void {
    this.loading = undefined;
    this.body?.disconnect();
  }

  /**
   * Emits with acknowledgement. Paused, without a socket, disconnected, or unanswered within 30 s:
   * fails with "Not connected". A negative answer fails with the server's error text. A socket
   * lost while the answer is awaited fails the emit at once: no answer can come over a new
   * socket, and the caller's fallback should not wait out the time limit.
   */
  emitWithAck(event: string, payload: unknown): Promise<JsonObject> {
    return this.body ? this.body.emitWithAck(event, payload) : Promise.reject(new NotConnectedError());
  }

  /** Emits without acknowledgement to whatever socket exists, connected or not. */
  emit(event: string, payload?: unknown): void {
    this.body?.emit(event, payload);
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
