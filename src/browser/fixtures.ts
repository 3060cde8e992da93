import { afterEach } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { type Override, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { browserDbSchema } from '@/storage/migrations/browserDbSchema';
import type { BrowserDb } from './browserDbPorts';
import { browserDbProvider } from './browserDbProviders';
import { SqliteBrowserDb } from './data/SqliteBrowserDb';

const browserTestStart = Date.UTC(2025, 4, 10, 9);

/**
 * A container whose browser database is a real file on a temporary engine, on a manual clock.
 * `wrap` may put a fault in front of the database.
 */
function browserDbContainer(
  options: Readonly<{ wrap?: (db: BrowserDb) => BrowserDb; overrides?: readonly Override[] }> = {},
) {
  const engine = new NodeSqliteEngine();
  const clock = new ManualClock(browserTestStart);
  const db = new SqliteBrowserDb({ engine, clock });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(browserDbProvider, options.wrap ? options.wrap(db) : db),
      ...(options.overrides ?? []),
    ],
  });
  const cleanup = async () => {
    container.dispose();
    await engine.dispose();
  };
  /** The file itself, for rows a test writes past the database's own calls. */
  const file = async () =>
    engine.open(`${await engine.databasesDirectory()}/${browserDbSchema.fileName}`, browserDbSchema.open);
  return { container, db, clock, engine, file, cleanup };
}

/**
 * For a test file: `setup()` gives each test a fresh container whose database fails the calls put
 * in `failing` (which the test may change as it goes); each is cleaned up after its test.
 */
export function browserDbTests() {
  let done: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await done?.();
    done = undefined;
  });
  return (failing = new Set<keyof BrowserDb>()) => {
    const h = browserDbContainer({ wrap: (db) => failingDb(db, failing) });
    done = h.cleanup;
    return { ...h, failing };
  };
}

/** The database with chosen operations failing. */
function failingDb(db: BrowserDb, failing: ReadonlySet<keyof BrowserDb>): BrowserDb {
  return new Proxy(db, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      if (failing.has(name as keyof BrowserDb))
        return async () => Promise.reject(new Error(`${String(name)} broke`));
      return value.bind(target);
    },
  });
}

/** What each read of the inert database answers; every other call does nothing. */
const inertAnswers: Readonly<Partial<Record<keyof BrowserDb, unknown>>> = {
  getFlag: true,
  getLinkOpenMode: 'ask',
  getMapAppsExternal: true,
  getSocialAppsExternal: true,
  loadTabs: [],
  insertTab: 0,
  loadHistory: [],
  loadFavorites: [],
};

/**
 * Stores nothing and reads every switch at its default: for tests that need no
 * storage. Not a thenable, so an async call can hand it on.
 */
function inertDb(): BrowserDb {
  return new Proxy({} as BrowserDb, {
    get: (_target, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async () => inertAnswers[name as keyof BrowserDb],
  });
}

const inertBrowserDb: BrowserDb = inertDb();

/** An inert database with some calls of a test's own. */
export function browserDbWith(parts: Partial<BrowserDb>): BrowserDb {
  return new Proxy(inertBrowserDb, {
    get: (target, name, receiver) =>
      typeof name === 'string' && name in parts
        ? parts[name as keyof BrowserDb]
        : Reflect.get(target, name, receiver),
  });
}
