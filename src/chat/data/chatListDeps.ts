import type { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import type { Clock } from '@/host/clock';
import type { LocalDb } from '@/storage/LocalDb';
import type { SnapshotRead } from '@/storage/localDb/ChatCacheRepository';

/** The sealed snapshot store of the local database. */
export type SnapshotStore = Readonly<{
  open(): Promise<void>;
  load(key: string): Promise<SnapshotRead>;
  /** Failures are logged by the store and never reach the caller. */
  save(key: string, value: readonly unknown[]): Promise<void>;
  upsertMessages(messages: readonly unknown[]): Promise<void>;
}>;

/** The JSON API as the lists use it: a GET whose answer `read` turns into a value. */
export type ListApi = Readonly<{
  getJson<T>(path: string, read: (json: unknown) => T, options?: ListRequestOptions): Promise<T>;
}>;

/**
 * `onTextChunk`: the answer's text piece by piece (with the length before each); false refuses
 * the rest, and the answer then comes whole; while all are taken it comes as undefined.
 * `responseType` "text": the answer comes as its text, for the caller to read.
 */
export type ListRequestOptions = Readonly<{
  onTextChunk?: (piece: string, offset: number) => boolean;
  responseType?: 'text';
}>;

/** The realtime socket's event streams and its connected state. */
export type ListSocket = Readonly<{
  stream(name: string): EventStream<JsonObject>;
  connectionState: EventStream<boolean>;
}>;

export type ChatListDeps = Readonly<{
  api: ListApi;
  snapshots: SnapshotStore;
  socket: ListSocket;
  clock: Clock;
  /** Nobody is signed in: a list is empty and neither loads nor listens. */
  signedOut?: boolean;
}>;

/** Subscribes to the socket's connection state: `run` on every change to connected. */
export function onReconnect(socket: ListSocket, run: () => void): () => void {
  return socket.connectionState.listen((connected) => {
    if (connected) run();
  });
}

/** The snapshot store of the app's database. */
export function localDbSnapshots(db: LocalDb): SnapshotStore {
  return {
    open: () => db.open(),
    load: (key) => db.readSnapshot(key),
    save: (key, value) => db.saveSnapshot(key, value),
    upsertMessages: (messages) => db.upsertMessages(messages),
  };
}
