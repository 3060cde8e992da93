/**
 * The message list's updates while the app's own keyboard is open: 20 reactions a second on
 * middle messages of a 300-message list for 30 s (simulated on the manual clock), once with the
 * keyboard open and once closed. Prints the list rebuilds of each (goal with the keyboard open:
 * at most one per 90 ms), the shortest gap between two rebuilds, and the longest single update
 * (goal: under 50 ms). Run with:
 *   npx tsx bench/messageListDamping.ts
 */
import { performance } from 'node:perf_hooks';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { MessageListDamper } from '@/chat/screen/list/MessageListDamper';
import { setLogLevel } from '@/core/log';
import { ManualClock } from '@/host/ManualClock';
import { benchMessages } from './localDbRuns';

setLogLevel('warn');
const seconds = 30;
const perSecond = 20;
const start = benchMessages(300, 'c-damp').map(
  (m) => ({ ...m, reactions: [], deleted: false, pending: false, failed: false }) as unknown as ChatMessage,
);

async function stream(open: boolean) {
  const clock = new ManualClock(0);
  const shows: number[] = [];
  const damper = new MessageListDamper(clock, () => shows.push(clock.now()));
  damper.setKeyboardOpen(open);
  let messages: readonly ChatMessage[] = start;
  let longest = 0;
  const offer = () => {
    const t0 = performance.now();
    damper.offer({ messages, isLoading: false, loadingOlder: false });
    longest = Math.max(longest, performance.now() - t0);
  };
  offer();
  shows.length = 0;
  const rebuildsClosed = { count: 0 };
  for (let i = 0; i < seconds * perSecond; i++) {
    await clock.advance(1_000 / perSecond);
    const at = 1 + ((i * 37) % 298);
    const m = messages[at] as ChatMessage;
    const next = [...messages];
    next[at] = {
      ...m,
      reactions: [...m.reactions, { emoji: '👍', userId: `u${i}` }],
    } as unknown as ChatMessage;
    messages = next;
    offer();
    // With the keyboard closed every update is a rebuild of the list.
    if (!open) rebuildsClosed.count += 1;
  }
  await clock.advance(200);
  const rebuilds = open ? shows.length : rebuildsClosed.count;
  const gaps = shows.slice(1).map((t, i) => t - (shows[i] ?? 0));
  return { rebuilds, minGapMs: gaps.length > 0 ? Math.min(...gaps) : undefined, longestUpdateMs: longest };
}

const open = await stream(true);
const closed = await stream(false);
const row = (name: string, r: typeof open) =>
  `${name.padEnd(16)} rebuilds ${String(r.rebuilds).padStart(4)}  per s ${(r.rebuilds / seconds).toFixed(1).padStart(5)}  ` +
  `shortest gap ${r.minGapMs === undefined ? '   -' : `${r.minGapMs} ms`}  longest update ${r.longestUpdateMs.toFixed(2)} ms`;
console.log(`${seconds} s of ${perSecond} reactions a second on a 300-message list`);
console.log(row('keyboard open', open));
console.log(row('keyboard closed', closed));
