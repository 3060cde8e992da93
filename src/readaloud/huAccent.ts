import { createLogger, errorText } from '@/core/log';
import { provider } from '@/core/state/container';
import type { SqliteConnection, SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { watchAccountScope } from '@/net/accountScope';
import { apiClientProvider } from '@/net/providers';
import { RequestError } from '@/net/RequestError';
import { isOnlineSession, sessionViewProvider } from '@/net/sessionViews';
import { sqliteEngineProvider } from '@/storage/hostStorageProviders';
import { huAccentLearnedSchema } from '@/storage/migrations/huAccentLearnedSchema';
import { HuAccentMap } from './huAccentMapLoad';
import { type AccentMap, HuAccentFolding, type HuAccentRestorer } from './huAccentRestorer';
import { readAloudSettings } from './readAloudSettings';

/*
 * Hungarian accents restored before reading aloud: the shipped accent map, the cache of what the
 * server taught, and the server's batch restoration, with the local restorer whenever the server
 * cannot help.
 */

const log = createLogger('ParleyvoxReadAloud');

const maxLearnedRows = 8000;
const maxMappingLength = 64;

/**
 * A mapping the server reported is kept only as data about a word: two texts of at most 64
 * characters that differ, where the accented form folds back to the folded one.
 */
function acceptedMapping(item: unknown): [string, string] | undefined {
  if (item === null || typeof item !== 'object') return undefined;
  const { folded, accented } = item as Record<string, unknown>;
  if (typeof folded !== 'string' || typeof accented !== 'string') return undefined;
  if (folded === '' || accented === '' || folded === accented) return undefined;
  if (folded.length > maxMappingLength || accented.length > maxMappingLength) return undefined;
  return HuAccentFolding.foldWord(accented) === folded ? [folded, accented] : undefined;
}

/** The words the server taught, in "hu_accent_learned.db". None of its calls throws. */
export class HuAccentLearnedCache {
  private readonly engine: SqliteEngine;
  private readonly now: () => number;
  private db: SqliteConnection | undefined;

  constructor(engine: SqliteEngine, now: () => number = Date.now) {
    this.engine = engine;
    this.now = now;
  }

  /** The open database, opened lazily; a failed open is tried again by the next call. */
  async open(): Promise<SqliteConnection | undefined> {
    if (this.db !== undefined) return this.db;
    try {
      const dir = await this.engine.databasesDirectory();
      this.db = await this.engine.open(
        `${dir}/${huAccentLearnedSchema.fileName}`,
        huAccentLearnedSchema.open,
      );
      return this.db;
    } catch (error) {
      log.warn(`HuAccentLearnedCache open failed: ${errorText(error)}`);
      return undefined;
    }
  }

  async loadAll(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    const db = await this.open();
    if (db === undefined) return map;
    try {
      for (const row of await db.query('SELECT folded, accented FROM learned')) {
        if (typeof row.folded === 'string' && typeof row.accented === 'string')
          map.set(row.folded, row.accented);
      }
    } catch (error) {
      log.warn(`HuAccentLearnedCache loadAll failed: ${errorText(error)}`);
      map.clear();
    }
    return map;
  }

  /** Keeps the well-formed mappings of a server answer. */
  async upsertMappings(items: readonly unknown[]): Promise<void> {
    const pairs: [string, string][] = [];
    for (const item of items) {
      const pair = acceptedMapping(item);
      if (pair !== undefined) pairs.push(pair);
    }
    if (pairs.length > 0) await this.upsert(pairs);
  }

  async upsert(pairs: readonly (readonly [string, string])[]): Promise<void> {
    const db = await this.open();
    if (db === undefined) return;
    try {
      const at = Math.floor(this.now());
      const statements = pairs
        .filter(([folded, accented]) => folded !== '' && accented !== '')
        .map(([folded, accented]) => ({
          sql: 'INSERT OR REPLACE INTO learned (folded, accented, source, updatedAtMs) VALUES (?, ?, ?, ?)',
          args: [folded, accented, 'server', at],
        }));
      if (statements.length === 0) return;
      await db.batch(statements);
    } catch (error) {
      log.warn(`HuAccentLearnedCache upsert failed: ${errorText(error)}`);
      return;
    }
    await this.prune();
  }

  /** Keeps the newest 8000 rows. */
  async prune(): Promise<void> {
    const db = await this.open();
    if (db === undefined) return;
    try {
      const [row] = await db.query('SELECT COUNT(*) AS n FROM learned');
      const n = Number(row?.n ?? 0);
      if (n > maxLearnedRows) {
        await db.run(
          'DELETE FROM learned WHERE folded IN (SELECT folded FROM learned ORDER BY updatedAtMs ASC LIMIT ?)',
          [n - maxLearnedRows],
        );
      }
    } catch (error) {
      log.warn(`HuAccentLearnedCache prune failed: ${errorText(error)}`);
    }
  }

  /** Empties the cache: its words came from one account's chats. */
  async clear(): Promise<void> {
    const db = await this.open();
    if (db === undefined) return;
    try {
      await db.run('DELETE FROM learned');
    } catch (error) {
      log.warn(`HuAccentLearnedCache clear failed: ${errorText(error)}`);
    }
  }
}

/**
 * The app's one learned cache. It is tied to the account: when the account changes (sign-out or
 * another account) the old instance empties the database as it goes.
 */
const huAccentLearnedCacheProvider = provider<HuAccentLearnedCache>(
  (ref) => {
    const scope = watchAccountScope(ref);
    const cache = new HuAccentLearnedCache(ref.read(sqliteEngineProvider));
    if (scope.userId !== undefined) {
      ref.onDispose(() => {
        cache.clear().catch(() => {});
      });
    }
    return cache;
  },
  { name: 'huAccentLearnedCache' },
);

export type HuAccentRestoreDeps = Readonly<{
  enabled: () => boolean;
  online: () => boolean;
  /** The server's answer to {"texts": texts}. */
  post: (texts: readonly string[]) => Promise<unknown>;
  learned: Pick<HuAccentLearnedCache, 'loadAll' | 'upsertMappings'>;
  restorer: () => Promise<HuAccentRestorer>;
}>;

/** Bounds of one request body: longer texts are restored here only, more texts go in further batches. */
const huAccentBatchLimits = { texts: 50, chars: 4000 } as const;

const isCancellation = (error: unknown) => error instanceof RequestError && error.kind === 'cancel';

/** Restores batches of texts through the server, else locally. */
export class HuAccentRestoreCoordinator {
  private readonly deps: HuAccentRestoreDeps;

  constructor(deps: HuAccentRestoreDeps) {
    this.deps = deps;
  }

  /**
   * The texts restored, same length and order; never throws for server problems. `localOnly`
   * keeps the texts on this device (end-to-end encrypted conversations).
   */
  async restoreBatch(
    texts: readonly string[],
    conversationMap: AccentMap,
    options: Readonly<{ localOnly?: boolean }> = {},
  ): Promise<string[]> {
    if (texts.length === 0 || !this.deps.enabled()) return [...texts];
    const learned = new Map([...(await this.deps.learned.loadAll()), ...conversationMap]);
    const out: (string | undefined)[] = texts.map(() => undefined);
    if (!options.localOnly && this.deps.online()) {
      const sendable = texts.flatMap((t, i) => (t.length <= huAccentBatchLimits.chars ? [i] : []));
      for (let start = 0; start < sendable.length; start += huAccentBatchLimits.texts) {
        const indexes = sendable.slice(start, start + huAccentBatchLimits.texts);
        const answer = await this.askServer(indexes.map((i) => texts[i] as string));
        if (answer === undefined) continue;
        indexes.forEach((i, k) => {
          out[i] = answer[k];
        });
      }
    }
    if (out.every((t) => t !== undefined)) return out as string[];
    const restorer = (await this.deps.restorer()).withLearned(learned);
    return texts.map((t, i) => out[i] ?? restorer.restoreText(t));
  }

  /** The local restorer with the learned cache overlaid by the conversation's own accents. */
  async localRestorer(conversationMap: AccentMap): Promise<HuAccentRestorer> {
    const learned = await this.deps.learned.loadAll();
    return (await this.deps.restorer()).withLearned(new Map([...learned, ...conversationMap]));
  }

  private async askServer(sent: readonly string[]): Promise<string[] | undefined> {
    try {
      const json = await this.deps.post(sent);
      const results =
        json !== null && typeof json === 'object' ? (json as Record<string, unknown>).results : undefined;
      if (!Array.isArray(results) || results.length !== sent.length) return undefined;
      const answer: string[] = [];
      for (const [k, item] of results.entries()) {
        const fallback = sent[k] as string;
        if (item === null || typeof item !== 'object' || Array.isArray(item)) {
          answer.push(fallback);
          continue;
        }
        const { text, mappings } = item as Record<string, unknown>;
        answer.push(typeof text === 'string' ? text : fallback);
        if (Array.isArray(mappings)) await this.deps.learned.upsertMappings(mappings);
      }
      return answer;
    } catch (error) {
      if (!isCancellation(error))
        log.warn(`HuAccentRestoreCoordinator server batch failed: ${errorText(error)}`);
      return undefined;
    }
  }
}

const restoreTimeoutMs = 20_000;

export const huAccentRestoreCoordinatorProvider = provider<HuAccentRestoreCoordinator>(
  (ref) =>
    new HuAccentRestoreCoordinator({
      enabled: () => ref.container.read(readAloudSettings.readAloudHuAccentRestore.provider),
      online: () => isOnlineSession(ref.container.read(sessionViewProvider)),
      post: (texts) =>
        ref.container.read(apiClientProvider).requestJson(
          {
            method: 'POST',
            url: '/api/text/restore-hu-accents/batch',
            responseType: 'json',
            data: { texts },
            extra: {
              silentApiError: true,
              receiveTimeoutMs: restoreTimeoutMs,
              connectTimeoutMs: restoreTimeoutMs,
            },
          },
          (json) => json,
        ),
      learned: ref.watch(huAccentLearnedCacheProvider),
      restorer: () => HuAccentMap.ensureLoaded(ref.container),
    }),
  { name: 'huAccentRestoreCoordinator' },
);
