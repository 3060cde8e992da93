import { performance } from 'node:perf_hooks';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatSearch, localSearchHits } from '@/chat/data/ChatSearch';
import { ManualClock } from '@/host/ManualClock';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { nodeBulkSealer } from '@/storage/bulkSeal.node.js';
import { LocalDb } from '@/storage/LocalDb';
import { benchKeyHolder, benchMessages } from './localDbRuns';

// Run with: npx tsx bench/chatSearch.ts
// The on-device search of an encrypted chat over 10,000 stored rows, beside reading and parsing
// the same pages with no matching; and the longest step that runs without awaiting.
const runs = 9;
const pageSize = 200;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const engine = new NodeSqliteEngine();
const db = new LocalDb({
  engine,
  clock: new ManualClock(),
  keyHolder: benchKeyHolder(),
  bulkSealer: nodeBulkSealer(),
});
await db.open();
const rows = (id: string, n: number) =>
  benchMessages(n, id).map((m) => ({ ...m, readBy: [{ userId: 'u1', at: m.createdAt }] }));
await db.upsertMessages(rows('c1', 10_000));
await db.upsertMessages(rows('c2', 5_000));

const conversation = ChatConversation.fromJson({
  id: 'c1',
  type: 'direct',
  members: ['u1', 'u2'],
  e2eEnabled: true,
});
const search = new ChatSearch({
  conversation: () => conversation,
  loadedMessages: () => [],
  loadStored: (id, limit, before, beforeId) => db.loadMessages(id, limit, before, beforeId),
  searchServer: async () => {
    throw new Error('an encrypted chat never asks the server');
  },
});

/** The same paging the search does, with each row parsed and nothing matched. */
async function readPages(): Promise<ChatMessage[]> {
  const out: ChatMessage[] = [];
  let before: { at: number; id: string } | undefined;
  for (;;) {
    const rows = await db.loadMessages('c1', pageSize, before?.at, before?.id);
    for (const row of rows) out.push(ChatMessage.fromJson(row));
    const last = out.at(-1);
    if (rows.length < pageSize || !last) return out;
    before = { at: last.createdAt, id: last.id };
  }
}

const searchTimes: number[] = [];
const readTimes: number[] = [];
const syncTimes: number[] = [];
let hits = 0;
for (let i = 0; i < runs; i++) {
  let start = performance.now();
  const read = await readPages();
  readTimes.push(performance.now() - start);
  start = performance.now();
  hits = (await search.run('c1', 'number 12', 'all')).length;
  searchTimes.push(performance.now() - start);
  start = performance.now();
  localSearchHits(read, 'all', 'number 12', undefined);
  syncTimes.push(performance.now() - start);
}
await engine.dispose();

const s = median(searchTimes);
const r = median(readTimes);
const line = (name: string, ms: number) =>
  console.log(`${name.padEnd(52)} median ${ms.toFixed(1).padStart(8)} ms`);
line(`search 10,000 stored rows (${hits} hits)`, s);
line('read and parse the same 50 pages, no matching', r);
line('longest step without an await (merge, sort, match)', median(syncTimes));
console.log(`ratio    search / read: ${(s / r).toFixed(2)}x (goal at most 1.5x); step goal under 50 ms`);
