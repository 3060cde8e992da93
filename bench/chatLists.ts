/**
 * Reading the chat lists: 2,000 conversations and 5,000 users, read entry by entry with the
 * record readers, from the server's JSON text and from the sealed LocalDb snapshots, beside
 * JSON.parse alone of the same text. Run with: npx tsx bench/chatLists.ts
 */
import { performance } from 'node:perf_hooks';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { readEntries } from '@/chat/data/readEntries';
import { bytesToBase64 } from '@/core/base64';
import { createLogger, setLogLevel } from '@/core/log';
import type { Clock } from '@/host/clock';
// tsx takes a bare ".node" ending for a native addon; the ".js" ending resolves to the .ts file.
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node.js';
import { ChatUser } from '@/net/ChatUser';
import { AppSecureStorage } from '@/storage/AppSecureStorage';
import { CacheVaultKey } from '@/storage/CacheVaultKey';
import { LocalDb } from '@/storage/LocalDb';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';

const runs = 15;
const log = createLogger('bench');
setLogLevel('warn');

/**
 * Every date counts from this fixed instant, so the generated texts are identical on each start;
 * entry 61 is stamped 01:01 on the first day.
 */
const base = Date.UTC(2024, 0, 1);
const iso = (i: number) => new Date(base + i * 60_000).toISOString();
/**
 * Every tenth entry is a group with a name and an admin, the rest are direct chats with a null
 * name, so the reader meets both shapes. Entry 20 is a group of u20 and u141 (20 * 7 + 1) with u20
 * as its admin.
 */
const conversations = Array.from({ length: 2_000 }, (_, i) => ({
  id: `c${i}`,
  type: i % 10 === 0 ? 'group' : 'direct',
  members: [`u${i % 5_000}`, `u${(i * 7 + 1) % 5_000}`],
  name: i % 10 === 0 ? `Group ${i}` : null,
  avatarUrl: null,
  admins: i % 10 === 0 ? [`u${i % 5_000}`] : [],
  createdBy: `u${i % 5_000}`,
  lastMessageAt: iso(i),
  lastMessagePreview: `The newest message of conversation ${i}, cut by the server`,
  lastMessageType: 'text',
  unreadCount: i % 4,
  e2eEnabled: i % 3 === 0,
  e2eOptOut: false,
  hiddenFromChats: false,
}));
const users = Array.from({ length: 5_000 }, (_, i) => ({
  id: `u${i}`,
  email: `user${i}@example.test`,
  displayName: `User Number ${i}`,
  role: i % 50 === 0 ? 'admin' : 'user',
  isBot: false,
  isActive: true,
  isFounder: i === 0,
  avatarUrl: `/api/media/files/avatar-${i}`,
  lastSeenAt: iso(i),
  lastClientLabel: 'v3.0.4-android',
  online: i % 3 === 0,
  batteryPercent: i % 100,
  batteryCharging: i % 2 === 0,
  inCar: false,
  voiceSex: null,
}));
/**
 * Serialised once, outside the timings; the wrapping key is the one listOf looks up later.
 */
const conversationsText = JSON.stringify({ conversations });
const usersText = JSON.stringify({ users });

/**
 * Time stands still at base and timers never fire: both setters ignore their callback and return a
 * cancel that does nothing.
 */
const clock: Clock = { now: () => base, setTimeout: () => () => {}, setInterval: () => () => {} };

/**
 * The key is put into an in-memory map beforehand, so the bench touches no platform key store.
 */
function keyHolder(): CacheVaultKey {
  const values = new Map<string, string>([
    [SecureStoreKeys.cacheVaultKey, bytesToBase64(new Uint8Array(32).fill(7))],
  ]);
  const store = {
    read: async (k: string) => values.get(k),
    write: async (k: string, v: string) => {
      values.set(k, v);
    },
    readAll: async () => new Map(values),
    delete: async (k: string) => {
      values.delete(k);
    },
  };
  return new CacheVaultKey({ storage: new AppSecureStorage({ store }) });
}

/**
 * Sorts a copy, so the caller's order stays. With 15 times it takes index 7; an even count
 * averages the middle two, and an empty list gives 0.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] ?? 0) : ((s[m - 1] ?? 0) + (s[m] ?? 0)) / 2;
};

/**
 * Calls run strictly one after another, 16 in all with the uncounted first. Synchronous functions
 * are awaited too, so each measurement carries the same small await cost.
 */
async function timed(fn: () => unknown): Promise<number[]> {
  await fn(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * A missing key gives an empty list instead of an error; the record counts checked in fromJson
 * would then throw.
 */
const listOf = (json: unknown, key: string) => (json as Record<string, unknown[]>)[key] ?? [];

const parseOnly = () => {
  JSON.parse(conversationsText);
  JSON.parse(usersText);
};
/**
 * Parses the texts anew on each call, so its time includes the work parseOnly measures and the
 * ratio shows what building records adds.
 */
const fromJson = () => {
  const c = readEntries(
    listOf(JSON.parse(conversationsText), 'conversations'),
    ChatConversation.fromJson,
    log,
    'c',
  );
  const u = readEntries(listOf(JSON.parse(usersText), 'users'), ChatUser.fromJson, log, 'u');
  // A skipped entry would make the reading look faster than it is, so a short count ends the
  // bench.
  if (c.records.length !== 2_000 || u.records.length !== 5_000) throw new Error('an entry was skipped');
};

const engine = new NodeSqliteEngine();
const db = new LocalDb({ engine, clock, keyHolder: keyHolder() });
await db.open();
// Both rows must be stored before the timings start, as fromSnapshot throws unless each reads back
// as present.
await db.saveSnapshot('conversations', conversations);
await db.saveSnapshot('users', users);
const fromSnapshot = async () => {
  const c = await db.readSnapshot('conversations');
  const u = await db.readSnapshot('users');
  if (c.status !== 'present' || u.status !== 'present') throw new Error('snapshot not readable');
  const cs = readEntries(c.value, ChatConversation.fromJson, log, 'c');
  const us = readEntries(u.value, ChatUser.fromJson, log, 'u');
  if (cs.records.length !== 2_000 || us.records.length !== 5_000) throw new Error('an entry was skipped');
};

/**
 * The same two reads as fromSnapshot without building records, so the gap between their medians is
 * roughly the record readers' share.
 */
const openOnly = async () => {
  await db.readSnapshot('conversations');
  await db.readSnapshot('users');
};

const baseline = median(await timed(parseOnly));
const opened = median(await timed(openOnly));
const json = median(await timed(fromJson));
const snapshot = median(await timed(fromSnapshot));
// The engine goes only after the last snapshot timing, since the reads above still need it.
await engine.dispose();

/**
 * String length equals bytes here because the generated texts are plain ASCII.
 */
const kib = (conversationsText.length + usersText.length) / 1024;
console.log(`2,000 conversations + 5,000 users (${kib.toFixed(0)} KiB of JSON), median of ${runs} runs`);
console.log(`JSON.parse alone         ${baseline.toFixed(2)} ms`);
console.log(`from the server's JSON   ${json.toFixed(2)} ms   ratio ${(json / baseline).toFixed(2)}`);
console.log(`from the sealed snapshot ${snapshot.toFixed(2)} ms   ratio ${(snapshot / baseline).toFixed(2)}`);
console.log(`  of which opening the two sealed rows (unseal + parse) ${opened.toFixed(2)} ms`);
