import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import type { SnapshotRead } from '@/storage/localDb/ChatCacheRepository';
import type { ListApi, ListSocket, SnapshotStore } from './chatListDeps';

/** A socket whose events and connection changes the test sends. */
export function fakeSocket(): ListSocket & {
  readonly isConnected: boolean;
  emit(name: string, payload: JsonObject): void;
  up(): void;
  down(): void;
} {
  const streams = new Map<string, EventStream<JsonObject>>();
  // One stream per name, made on first use by either side, so `emit` reaches the same stream a
  // listener got earlier.
  const stream = (name: string) => {
    let s = streams.get(name);
    if (!s) {
      s = new EventStream<JsonObject>();
      streams.set(name, s);
    }
    return s;
  };
  const connectionState = new EventStream<boolean>();
  let connected = false;
  return {
    stream,
    connectionState,
    // A getter, because a plain property would stay at the false it was created with.
    get isConnected() {
      return connected;
    },
    emit: (name, payload) => stream(name).add(payload),
    up: () => {
      // Set before the event goes out, so a listener that asks isConnected sees the new state;
      // `down` keeps the same order.
      connected = true;
      connectionState.add(true);
    },
    down: () => {
      connected = false;
      connectionState.add(false);
    },
  };
}

/** Snapshots in memory; `unreadable` keys behave like a row sealed with another key. */
export function memorySnapshots(initial: Record<string, unknown[]> = {}) {
  const rows = new Map<string, unknown[] | 'unreadable'>(Object.entries(initial));
  const upserted: unknown[] = [];
  const order: string[] = [];
  const store: SnapshotStore = {
    open: async () => {},
    load: async (key): Promise<SnapshotRead> => {
      const row = rows.get(key);
      if (row === undefined) return { status: 'absent' };
      if (row === 'unreadable') return { status: 'unreadable' };
      // A copy, as a real read would give: changing the loaded list leaves the stored row as it
      // was.
      return { status: 'present', value: structuredClone(row) };
    },
    save: async (key, value) => {
      rows.set(key, structuredClone([...value]));
    },
    upsertMessages: async (messages) => {
      // Passing this array to fakeApi as its `order` puts writes and requests into one sequence,
      // for instance "upsert" before "GET /path".
      order.push('upsert');
      upserted.push(...messages);
    },
  };
  return { store, rows, upserted, order };
}

/** Answers per path; a missing answer or an Error fails the request. */
export function fakeApi(answers: Record<string, unknown>, order: string[] = []) {
  const calls: string[] = [];
  const api: ListApi = {
    async getJson<T>(path: string, read: (json: unknown) => T): Promise<T> {
      calls.push(path);
      order.push(`GET ${path}`);
      // A promise stands for an answer still on its way.
      const held = answers[path];
      const answer = held instanceof Promise ? await held : held;
      // An Error is thrown as it is, and a path without an answer fails as if offline. A held
      // promise is judged by what it resolves to.
      if (answer === undefined || answer instanceof Error) throw answer ?? new Error('Not connected');
      return read(structuredClone(answer));
    },
  };
  // `answers` is the very object looked up at request time, so a test can change a path's answer
  // between two calls.
  return { api, calls, answers };
}
