/**
 * The links list's database scan: 3,000 stored messages (every sixth with a link: 500) read in pages
 * of 200 from LocalDb with a turn between pages, beside a plain loop over the same pages that
 * calls extractChatLinks once on all rows. Medians of 15 runs, their ratio (goal: within 1.5x),
 * and the longest stretch without a turn (goal: under 50 ms). Run with:
 *   npx tsx bench/chatLinksScan.ts
 */
import { performance } from 'node:perf_hooks';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { extractChatLinks } from '@/chat/data/chatLinks';
import { scanPageLimit, scanPageSize, scanStoredLinks } from '@/chat/screen/links/chatLinksProvider';
import { setLogLevel } from '@/core/log';
import type { Clock } from '@/host/clock';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { LocalDb } from '@/storage/LocalDb';
import { benchKeyHolder, benchMessages } from './localDbRuns';

setLogLevel('warn');
const runs = 15;
const conversationId = 'c-links';
const clock: Clock = {
  now: () => Date.UTC(2025, 0, 1),
  setTimeout: () => () => {},
  setInterval: () => () => {},
};

const messages = benchMessages(3_000, conversationId).map(({ readBy: _readBy, ...m }, i) =>
  i % 6 === 0 ? { ...m, text: `${m.text} see https://site${i % 400}.example/page/${i}` } : m,
);
const db = new LocalDb({ engine: new NodeSqliteEngine(), clock, keyHolder: benchKeyHolder(7) });
await db.open();
await db.upsertMessages(messages);

const loadStored = (limit: number, before?: Readonly<{ ms: number; id: string }>) =>
  db.loadMessages(conversationId, limit, before?.ms, before?.id);

let longestStretch = 0;
const scan = async () => {
  let since = performance.now();
  const links = await scanStoredLinks(
    {
      loadStored,
      hiddenIds: () => new Set(),
      yieldTurn: async () => {
        longestStretch = Math.max(longestStretch, performance.now() - since);
        await new Promise<void>((resolve) => setImmediate(resolve));
        since = performance.now();
      },
    },
    [],
  );
  longestStretch = Math.max(longestStretch, performance.now() - since);
  if (links.length !== 500) throw new Error(`expected 500 links, got ${links.length}`);
};

const plainLoop = async () => {
  const rows: unknown[] = [];
  let before: { ms: number; id: string } | undefined;
  for (let page = 0; page < scanPageLimit; page++) {
    const got = await loadStored(scanPageSize, before);
    rows.push(...got);
    const last = got[got.length - 1] as { id: string; createdAt: string } | undefined;
    if (!last || got.length < scanPageSize) break;
    before = { ms: Date.parse(last.createdAt), id: last.id };
  }
  const links = extractChatLinks(
    rows.map((r) => ChatMessage.fromJson(r)),
    new Set(),
  );
  if (links.length !== 500) throw new Error(`expected 500 links, got ${links.length}`);
};

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
async function timed(fn: () => Promise<void>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

const baseline = await timed(plainLoop);
longestStretch = 0;
const scanned = await timed(scan);
console.log(`Links of a conversation, 3,000 stored messages, medians of ${runs} runs:`);
console.log(`  plain loop with extractChatLinks  ${baseline.toFixed(1)} ms`);
console.log(
  `  database scan (pages of 200)      ${scanned.toFixed(1)} ms   ratio ${(scanned / baseline).toFixed(2)}`,
);
console.log(`  longest stretch without a turn    ${longestStretch.toFixed(1)} ms`);
