import type { Clock } from '@/core/clock';
import type { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import type { InboundEvent } from '@/net/inboundEvents';

/** What a stored snapshot gave: nothing stored, a row that cannot be opened, or the stored list. */
export type SnapshotRead =
  | Readonly<{ status: 'absent' }>
  | Readonly<{ status: 'unreadable' }>
  | Readonly<{ status: 'present'; value: readonly unknown[] }>;

/** The sealed snapshot store of the local database. */
export type SnapshotStore = Readonly<{
  open(): Promise<void>;
  load(key: string): Promise<SnapshotRead>;
  /** Failures are logged by the store and never reach the caller. */
  save(key: string, value: readonly unknown[]): Promise<void>;
  upsertMessages(messages: readonly unknown[]): Promise<void>;
}>;

/** The JSON API as the lists use it: a GET whose answer `read` turns into a value. */
export type ListApi = Readonly<{ getJson<T>(path: string, read: (json: unknown) => T): Promise<T> }>;

/** The realtime socket's event streams and its connected state. */
export type ListSocket = Readonly<{
  stream(name: InboundEvent): EventStream<JsonObject>;
  connectionState: EventStream<boolean>;
}>;

export type ChatListDeps = Readonly<{
  api: ListApi;
  snapshots: SnapshotStore;
  socket: ListSocket;
  clock: Clock;
}>;

/** Subscribes to the socket's connection state: `run` on every change to connected. */
export function onReconnect(socket: ListSocket, run: () => void): () => void {
  return socket.connectionState.listen((connected) => {
    if (connected) run();
  });
}
