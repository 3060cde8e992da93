/**
 * The conversation controller: opening a conversation from the cache (50 messages) and merging
 * a server page of 100 into a 10,000-message state, beside a plain array sort of the same
 * messages by creation time. Run with: npx tsx bench/chatController.ts
 */
import { performance } from 'node:perf_hooks';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { controllerHarness, msg, page } from '@/chat/data/controllerFakes';
import { setLogLevel } from '@/core/log';
import { flushMicrotasks } from '@/host/ManualClock';

setLogLevel('warn');
const runs = 25;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
};

async function timed(setup: () => Promise<() => Promise<void> | void>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const run = await setup();
    const start = performance.now();
    await run();
    const ms = performance.now() - start;
    if (i >= 3) out.push(ms);
  }
  return out;
}

const byTimeNewestFirst = (a: ChatMessage, b: ChatMessage) => b.createdAt - a.createdAt;

// Open: the cache holds 50 messages; the server's page never answers within the measurement.
const cached = page(50, 0, 'c');
const open = await timed(async () => async () => {
  const h = controllerHarness({ cached, answers: [() => new Promise(() => {}) as never] });
  while (h.view().messages.length < 50) await flushMicrotasks(1);
  h.container.dispose();
});
const cachedMessages = cached.map((m) => ChatMessage.fromJson(m));
const openSort = await timed(async () => () => {
  [...cachedMessages].sort(byTimeNewestFirst);
});

// Merge: 10,000 loaded, a page of 100 of which half are loaded already and half are new.
const loaded = page(10_000, 0, 'l', 1_000);
const incoming = [
  ...loaded.slice(4_000, 4_050),
  ...Array.from({ length: 50 }, (_, i) => msg(`new${i}`, -4_050_500 - i * 1_000)),
];
const merge = await timed(async () => {
  const h = controllerHarness({ answers: [{ messages: loaded }] });
  while (h.view().messages.length < 10_000) await flushMicrotasks(1);
  return () => h.controller.applyServerPage(incoming, true);
});
const all = [...loaded, ...incoming.slice(50)].map((m) => ChatMessage.fromJson(m));
const mergeSort = await timed(async () => () => {
  [...all].sort(byTimeNewestFirst);
});

const line = (name: string, value: number, baseline: number) =>
  console.log(
    `${name.padEnd(44)} ${value.toFixed(3)} ms   baseline ${baseline.toFixed(3)} ms   ratio ${(value / baseline).toFixed(1)}`,
  );
console.log(`median of ${runs} runs`);
line('open from the cache (50 messages)', median(open), median(openSort));
line('merge a page of 100 into 10,000 messages', median(merge), median(mergeSort));
