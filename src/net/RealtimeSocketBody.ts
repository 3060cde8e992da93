import type { ManagerOptions, SocketOptions } from 'socket.io-client';
import type { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { LiveSocket } from './LiveSocket';
import { NotConnectedError, type RealtimeSocketDeps, type SocketFactory } from './RealtimeSocket';
import { isSocketClosedError } from './RequestErrorChecks';
import { noteConnectToken } from './refusedSocketToken';

/** What the lasting connection keeps for every socket: its streams, its state and its listeners. */
export type RealtimeSocketSide = Readonly<{
  streams: ReadonlyMap<string, EventStream<JsonObject>>;
  connectionState: EventStream<boolean>;
  line(text: string): void;
  connectFailed(error: unknown): void;
  onConnected(): void;
}>;

/**
 * The sockets of one realtime connection, from the first connect on. Its code loads with the
 * client library: until then there is no socket, so nothing is connected and emits go nowhere.
 */
export class RealtimeSocketBody {
  private readonly deps: RealtimeSocketDeps;
  private readonly side: RealtimeSocketSide;
  private readonly factory: SocketFactory;
  private socket: LiveSocket | undefined;

  constructor(deps: RealtimeSocketDeps, side: RealtimeSocketSide, factory: SocketFactory) {
    this.deps = deps;
    this.side = side;
    this.factory = factory;
  }

  get isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  get hasSocket(): boolean {
    return this.socket !== undefined;
  }

  /** A new socket that starts connecting at once; the caller dropped any earlier one. */
  open(origin: string, token: string, clientLabel: string): void {
    const options: Partial<ManagerOptions & SocketOptions> = {
      transports: ['websocket'],
      auth: { token, clientLabel },
      reconnection: false,
      forceNew: true,
      autoConnect: true,
    };
    const { deps, side } = this;
    const create = deps.createSocket ?? this.factory;
    this.socket = new LiveSocket(create(origin, options), {
      clock: deps.clock,
      streams: side.streams,
      connectionState: side.connectionState,
      countIn: () => deps.counters?.countSocketIn(),
      line: side.line,
      connectFailed: (error) => {
        noteConnectToken(error, token);
        side.connectFailed(error);
      },
      onConnected: side.onConnected,
      // A teardown failure that only says the socket was already closed is not worth a line.
      isClosedError: isSocketClosedError,
    });
  }

  disconnect(): void {
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
  }

  emitWithAck(event: string, payload: unknown): Promise<JsonObject> {
    if (this.deps.hooks?.()?.isNetworkPaused()) return Promise.reject(new NotConnectedError());
    const socket = this.socket;
    if (!socket?.connected) return Promise.reject(new NotConnectedError());
    this.deps.counters?.countSocketEmit();
    return socket.emitWithAck(event, payload);
  }

  emit(event: string, payload?: unknown): void {
    const socket = this.socket;
    if (!socket) return;
    this.deps.counters?.countSocketEmit();
    socket.emit(event, payload);
  }
}
