/**
 * The journal's first pull on a fresh linked device, in headless Chromium: 1,000 sealed entries
 * from the sync answer (served from memory, so the figure is the device's work, not the network's)
 * through the app's sync service into the worker's SQLite, until the Notes tab draws its first
 * cards; beside it the bare work: 1,000 WebCrypto AES-GCM opens of the same entries and one
 * batched insert of their rows. Main-thread long tasks (over 50 ms) are counted for both.
 * Driven by bench/journalPull.ts, which reads `window.__pvResult`.
 */
import { createRoot } from 'react-dom/client';
import { base64ToBytes, bytesToBase64 } from '@/core/base64';
import { clockProvider } from '@/core/hostPorts';
import { overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { systemClock } from '@/host/clock';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { createBrowserSqliteEngine } from '@/host/sqlite/SqliteEngine.browser';
import { cacheKeyCopySeal } from '@/journal/data/attachmentCopies';
import { JournalRepository } from '@/journal/data/JournalRepository';
import { JournalRowRepository } from '@/journal/data/JournalRowRepository';
import { initialJournalSyncHealth, type JournalSyncHealth } from '@/journal/JournalSyncHealth';
import { localTables } from '@/journal/journalLocalTables';
import { journalRepositoryProvider, journalSyncServiceProvider } from '@/journal/journalProviders';
import { JournalCrypto } from '@/journal/sync/JournalCrypto';
import type { JournalHttp } from '@/journal/sync/JournalHttp';
import { JournalSyncService } from '@/journal/sync/JournalSyncService';
import { NotesHubScreen } from '@/journal/ui/NotesHubScreen';
import { aRequestError } from '@/net/fixtures';
import { LocalDb } from '@/storage/LocalDb';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { benchKeyHolder } from '../localDbRuns';

const count = 1_000;
const runs = 5;
const identity = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const words = 'milk eggs bread tea jam honey socks passport charger tickets keys map'.split(' ');

function memoryStore() {
  const map = new Map<string, string>();
  return {
    read: async (key: string) => map.get(key) || null,
    write: async (key: string, value: string) => Boolean(map.set(key, value)),
    delete: async (key: string) => map.delete(key),
  };
}
const cryptoOver = (store = memoryStore()) =>
  new JournalCrypto({
    storage: store,
    identity: { privateKeyBytes: async () => identity },
    keyEntry: 'bench',
  });

const clientId = (n: number) => `${String(n).padStart(22, 'c')}==`;

/** The server's answer: every entry sealed under the identity's content key, as the first device left it. */
async function sealedAnswer() {
  const crypto = cryptoOver();
  const items = [];
  for (let i = 0; i < count; i++) {
    const sealed = await crypto.encryptJson({
      title: i % 3 === 0 ? '' : `Note number ${i}`,
      body: Array.from({ length: 2 + (i % 5) }, (_, l) => `${words[(i + l) % words.length]} line ${l}`).join(
        '\n',
      ),
      checklistItems: [],
      ticketCategory: 'other',
      ticketDateMs: null,
    });
    items.push({
      id: `s${i}`,
      clientId: clientId(i),
      kind: 'note',
      ciphertext: sealed.ciphertext,
      nonce: sealed.nonce,
      updatedAtMs: 1_700_000_000_000 + i,
      deleted: false,
    });
  }
  return { answer: { items, attachments: [] }, contentKey: await crypto.loadKey() };
}

/** The server as the app meets it: no vault wrap or legacy notes yet, the sync answer after a cursor. */
function memoryServer(answer: Awaited<ReturnType<typeof sealedAnswer>>['answer']): JournalHttp {
  const notFound = (path: string) => Promise.reject(aRequestError({ status: 404, path }));
  const since = (params: Readonly<Record<string, unknown>> | undefined) => Number(params?.sinceMs ?? 0);
  return {
    getJson: async (path, params) =>
      path === '/api/journal/sync'
        ? { ...answer, items: answer.items.filter((i) => i.updatedAtMs > since(params)) }
        : notFound(path),
    getBytes: (path) => notFound(path),
    putJson: async () => ({}),
    postForm: async () => ({}),
    patchJson: async () => ({}),
    delete: async () => ({}),
  };
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask', buffered: false });
const tasksBetween = (from: number, to: number) =>
  longTasks.filter((t) => t.start >= from - 1 && t.start <= to).map((t) => Math.round(t.duration));
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

type Run = { ms: number; longTasks: number[]; syncMs?: number };

const root = document.getElementById('root') as HTMLElement;
const engine = createBrowserSqliteEngine();
const db = new LocalDb({ engine, clock: systemClock, keyHolder: benchKeyHolder(5), tables: [localTables] });

/** The app's path: the Notes tab of a device just linked, its journal empty, its first pass pulling. */
async function projectRun(answer: Awaited<ReturnType<typeof sealedAnswer>>['answer']): Promise<Run> {
  await db.open();
  await db.clear();
  const rows = new JournalRowRepository({ connection: db.connection });
  const repository = new JournalRepository({
    db: rows,
    fs: new MemoryFileSystem(),
    clock: systemClock,
    copies: cacheKeyCopySeal(async () => new Uint8Array(32).fill(5)),
  });
  let health: JournalSyncHealth = initialJournalSyncHealth;
  const service = new JournalSyncService({
    http: memoryServer(answer),
    clock: systemClock,
    repository,
    db: rows,
    crypto: cryptoOver(),
    prefs: new MemoryPreferenceStore(),
    health: {
      get: () => health,
      set: (h) => {
        health = h;
      },
    },
    isOffline: () => false,
    beforeFirstPass: () => repository.sweepCopies(),
  });
  // The pass alone, to tell the pull's share from the tab's drawing of 1,000 cards.
  let syncMs = 0;
  const timed = {
    sync: async (options: Readonly<{ force?: boolean }>) => {
      const started = performance.now();
      await service.sync(options);
      syncMs = Math.round(performance.now() - started);
    },
  };
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(clockProvider, systemClock),
    overrideWith(
      journalRepositoryProvider,
      provider(() => repository),
    ),
    overrideWith(
      journalSyncServiceProvider,
      provider(() => timed),
    ),
  ]);
  await settle();
  const from = performance.now();
  const view = createRoot(root);
  view.render(
    <ProviderScope container={container}>
      <div style={{ width: 412, height: 915 }}>
        <NotesHubScreen />
      </div>
    </ProviderScope>,
  );
  while (root.querySelectorAll('[data-card]').length === 0) await nextFrame();
  const to = performance.now();
  const stored = (await rows.loadJournalItems()).length;
  if (stored !== count || health.undecryptableCount !== 0) throw new Error(`pulled ${stored} of ${count}`);
  await settle();
  view.unmount();
  container.dispose();
  return { ms: Math.round(to - from), longTasks: tasksBetween(from, to), syncMs };
}

/** The bare work: the same entries opened by WebCrypto, then their rows in one batched insert. */
async function bareRun(
  answer: { items: { ciphertext: string; nonce: string; clientId: string }[] },
  key: Uint8Array,
  n: number,
): Promise<Run> {
  const dir = await engine.databasesDirectory();
  const file = await engine.open(`${dir}/bench_pull_bare_${n}.db`, {
    version: 1,
    onCreate: async (c) => {
      await c.run(
        "CREATE TABLE rows (localId TEXT PRIMARY KEY, kind TEXT NOT NULL, title TEXT NOT NULL DEFAULT '', body TEXT NOT NULL DEFAULT '', updatedAtMs INTEGER NOT NULL)",
      );
    },
  });
  await settle();
  const from = performance.now();
  const k = await crypto.subtle.importKey('raw', new Uint8Array(key), 'AES-GCM', false, ['decrypt']);
  const opened = await Promise.all(
    answer.items.map(async (item) => {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(base64ToBytes(item.nonce)) },
        k,
        new Uint8Array(base64ToBytes(item.ciphertext)),
      );
      return {
        id: item.clientId,
        payload: JSON.parse(new TextDecoder().decode(clear)) as { title: string; body: string },
      };
    }),
  );
  await file.batch(
    opened.map((o, i) => ({
      sql: 'INSERT OR REPLACE INTO rows (localId, kind, title, body, updatedAtMs) VALUES (?, ?, ?, ?, ?)',
      args: [o.id, 'note', o.payload.title, o.payload.body, 1_700_000_000_000 + i],
    })),
  );
  const to = performance.now();
  const stored = await file.query('SELECT COUNT(*) AS n FROM rows');
  if (Number(stored[0]?.n) !== count) throw new Error('bare insert lost rows');
  return { ms: Math.round(to - from), longTasks: tasksBetween(from, to) };
}

async function main(): Promise<void> {
  const { answer, contentKey } = await sealedAnswer();
  // The bytes of the key the bare opens use, the same the app derives from the identity.
  const key = new Uint8Array(contentKey);
  if (bytesToBase64(key).length !== 44) throw new Error('no 32-byte key');
  const result: Record<string, Run[]> = { 'app first pull': [], 'bare opens + batch': [] };
  for (let r = 0; r < runs; r++) {
    // Interleaved, so both see the same machine.
    const app = await projectRun(answer);
    console.log(`app run ${r + 1}: ${JSON.stringify(app)}`);
    result['app first pull']?.push(app);
    const bare = await bareRun(answer, key, r);
    console.log(`bare run ${r + 1}: ${JSON.stringify(bare)}`);
    result['bare opens + batch']?.push(bare);
  }
  (window as unknown as { __pvResult: unknown }).__pvResult = result;
}

main().catch((e) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(e) };
});
