import { appLocalTables } from '@/app/createApp';
import { bytesToBase64 } from '@/core/base64';
import type { JsonObject } from '@/core/json';
import { ManualClock } from '@/host/ManualClock';
import { NodeSecureStore } from '@/host/secureStore/SecureStore.node';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import type { WorkerHandle } from '@/host/worker/WorkerPort';
import { AppSecureStorage } from './AppSecureStorage';
import { CacheVaultKey } from './CacheVaultKey';
import { LocalDb } from './LocalDb';
import { SecureStoreKeys } from './SecureStoreKeys';

export const keyA = new Uint8Array(32).fill(11);
export const keyB = new Uint8Array(32).fill(22);

/** A key holder over its own store holding `key`. */
export function holderWith(key: Uint8Array): CacheVaultKey {
  const store = new NodeSecureStore();
  void store.write(SecureStoreKeys.cacheVaultKey, bytesToBase64(key));
  return new CacheVaultKey({ storage: new AppSecureStorage({ store }) });
}

/**
 * The given fields are spread last, so they win over the defaults: `{ id: 'm2' }` changes only the
 * id, and an explicit undefined replaces a default too.
 */
export function aMessage(fields: Record<string, unknown> = {}): JsonObject {
  return {
    id: 'm1',
    conversationId: 'c1',
    senderId: 'u1',
    type: 'text',
    text: 'hello',
    createdAt: '2024-05-01T10:00:00.000Z',
    ...fields,
  };
}

/** An opened LocalDb on a fresh Node engine; `other` opens a second object on the same file. */
export async function openTestDb(options: { key?: Uint8Array | null } = {}) {
  const engine = new NodeSqliteEngine();
  const clock = new ManualClock();
  // Left out, the key is `keyA`; an explicit null means no key holder is passed at all.
  const key = options.key === undefined ? keyA : options.key;
  const tables = appLocalTables();
  const db = new LocalDb({ engine, clock, tables, ...(key ? { keyHolder: holderWith(key) } : {}) });
  await db.open();
  // A direct connection to the same path, opened after the database because its empty `onCreate`
  // makes no tables.
  const connection = await engine.open(await db.path(), { version: 8, onCreate: async () => {} });
  const other = async (otherKey: Uint8Array | null) => {
    const second = new LocalDb({
      engine,
      clock,
      tables,
      ...(otherKey ? { keyHolder: holderWith(otherKey) } : {}),
    });
    await second.open();
    return second;
  };
  return { engine, clock, db, connection, other, cleanup: () => engine.dispose() };
}

/** A worker whose script never loaded: one "error", then every message is taken and none answered. */
export function workerThatNeverLoaded(): WorkerHandle & { posted: number } {
  const target = new EventTarget();
  const handle = {
    posted: 0,
    postMessage: () => {
      handle.posted += 1;
      // Sent as a microtask, so a listener added right after the first post, in the same
      // synchronous run, still hears it. Three posts leave `posted` at 3 with one error.
      if (handle.posted === 1) queueMicrotask(() => target.dispatchEvent(new Event('error')));
    },
    addEventListener: (t: 'message' | 'error', l: (e: Event) => void) => target.addEventListener(t, l),
    removeEventListener: (t: 'message' | 'error', l: (e: Event) => void) => target.removeEventListener(t, l),
    terminate: () => {},
  };
  return handle;
}
