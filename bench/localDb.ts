/*
 * Times message inserts and newest-page reads through `LocalDb` on the Node engine, then the same
 * kinds of work straight on better-sqlite3, and prints both with their ratios. The shared
 * benchmark runs twice, first with the Node bulk sealer and then without one, and from the second
 * run only the insert figure is printed. The raw functions each build a throwaway database and
 * return milliseconds, which are reduced to medians here. Everything runs one after another, so no
 * measurement competes with the next.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { nodeBulkSealer } from '@/storage/bulkSeal.node.js';
import { type BenchResult, benchMessages, formatBench, runLocalDbBench } from './localDbRuns';

// Run with: npx tsx bench/localDb.ts
const runs = 5;

/**
 * Takes the element at the middle index: five values give index 2, 21 give index 10. An even count
 * would give the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The same 10,000 rows straight into better-sqlite3, optionally sealed with Node's AES-GCM first. */
function rawInsert(seal: boolean): number {
  const dir = mkdtempSync(join(tmpdir(), 'pv-raw-'));
  try {
    const db = new Database(join(dir, 'raw.db'));
    db.pragma('journal_mode = WAL');
    db.exec(
      'CREATE TABLE messages (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, createdAtMs INTEGER NOT NULL, json TEXT NOT NULL)',
    );
    db.exec('CREATE INDEX idx_messages_conv_created ON messages(conversationId, createdAtMs)');
    const key = Buffer.alloc(32, 5);
    const page = benchMessages(10_000, 'c1');
    // The messages are built before the clock starts. Preparing the statement, serialising,
    // optional sealing and the commit all count.
    const start = performance.now();
    const insert = db.prepare(
      'INSERT OR REPLACE INTO messages (id, conversationId, createdAtMs, json) VALUES (?, ?, ?, ?)',
    );
    // One transaction around all rows means one commit instead of 10,000, which would otherwise
    // dominate the time.
    db.transaction(() => {
      for (const m of page) {
        let json = JSON.stringify(m);
        if (seal) {
          // GCM must not reuse a nonce under the same key, so each row draws its own 12 random
          // bytes. The nonce is stored beside the data because decryption needs it.
          const nonce = randomBytes(12);
          const c = createCipheriv('aes-256-gcm', key, nonce);
          // `getAuthTag()` is valid only after `final()`, so the order in this array matters. The
          // tag ends up as the last 16 bytes of the blob.
          const blob = Buffer.concat([c.update(json, 'utf8'), c.final(), c.getAuthTag()]);
          json = `pvenc1:${nonce.toString('base64')}:${blob.toString('base64')}`;
        }
        insert.run(m.id, m.conversationId, Date.parse(m.createdAt), json);
      }
    })();
    // Taken before `close()`, so closing the file and deleting the directory are not counted.
    const ms = performance.now() - start;
    db.close();
    return ms;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Fills one conversation with 80,000 rows untimed, then returns the times of 21 reads of its
 * newest 50. The rows stay JSON strings; nothing is parsed or decrypted.
 */
function rawPage(): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'pv-raw-'));
  try {
    const db = new Database(join(dir, 'raw.db'));
    db.exec(
      'CREATE TABLE messages (id TEXT PRIMARY KEY, conversationId TEXT NOT NULL, createdAtMs INTEGER NOT NULL, json TEXT NOT NULL)',
    );
    // Matches the query's filter and sort, so SQLite can walk the index backwards and stop after
    // 50 rows instead of sorting 80,000.
    db.exec('CREATE INDEX idx_messages_conv_created ON messages(conversationId, createdAtMs)');
    const insert = db.prepare('INSERT INTO messages VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      // The offset keeps ids distinct across chunks: the last chunk covers 70,000 to 79,999. The
      // plain INSERT would fail on a repeated id.
      for (let chunk = 0; chunk < 8; chunk++)
        for (const m of benchMessages(10_000, 'c1', chunk * 10_000))
          insert.run(m.id, m.conversationId, Date.parse(m.createdAt), JSON.stringify(m));
    })();
    const select = db.prepare(
      'SELECT json FROM messages WHERE conversationId = ? ORDER BY createdAtMs DESC LIMIT ?',
    );
    const times: number[] = [];
    for (let i = 0; i < 21; i++) {
      const start = performance.now();
      select.all('c1', 50);
      times.push(performance.now() - start);
    }
    db.close();
    return times;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const results = await runLocalDbBench({
  createEngine: () => new NodeSqliteEngine(),
  now: () => performance.now(),
  insertRuns: runs,
  bulkSealer: nodeBulkSealer(),
});
console.log(formatBench('node', results));
/**
 * No `bulkSealer` is passed here. Page reads are cut to 5 because only the first result, the
 * insert, is used below.
 */
const jsResults = await runLocalDbBench({
  createEngine: () => new NodeSqliteEngine(),
  now: () => performance.now(),
  insertRuns: runs,
  pageRuns: 5,
});
console.log(
  formatBench('node', [{ ...jsResults[0], name: 'insert 10,000 (JavaScript cipher)' } as BenchResult]),
);

const raw = Array.from({ length: runs }, () => rawInsert(false));
const rawSealed = Array.from({ length: runs }, () => rawInsert(true));
const pageRaw = median(rawPage());
/**
 * Matches the exact names that `runLocalDbBench` gives its results. A renamed result yields NaN,
 * which shows up in the printed ratios instead of stopping the run.
 */
const project = (name: string) => results.find((r: BenchResult) => r.name === name)?.medianMs ?? Number.NaN;
const insertMs = project('insert 10,000 messages');
const pageMs = project('newest page of 50 from 100,000 rows');
console.log(
  `raw      insert 10,000 rows (better-sqlite3)        median ${median(raw).toFixed(1).padStart(8)} ms`,
);
console.log(
  `raw      insert 10,000 rows + Node AES-GCM          median ${median(rawSealed).toFixed(1).padStart(8)} ms`,
);
console.log(
  `raw      newest page of 50 from 80,000 rows          median ${pageRaw.toFixed(1).padStart(8)} ms`,
);
// Above 1 means `LocalDb` took longer: 300 ms against a raw median of 200 ms prints 1.50x.
console.log(
  `ratio    sealed insert: ${(insertMs / median(rawSealed)).toFixed(2)}x raw+AES-GCM, ${(insertMs / median(raw)).toFixed(2)}x raw;` +
    ` page: ${(pageMs / pageRaw).toFixed(2)}x raw (page opens and parses the sealed rows)`,
);
