/**
 * Accent restoration in headless Chromium: a 2,000-word text through `restoreText` with the
 * shipped accent map and 8,000 learned entries, beside a plain `Map` lookup loop over the same
 * words; then the accent map loaded the way the app loads it (read and parsed in a worker), the
 * shipped one and a synthetic one of 200,000 entries, beside the large one parsed on the main
 * thread, with the main thread's longest stall and its long tasks (over 50 ms) while each loads.
 * Driven by bench/huAccent.ts, which reads `window.__pvResult`.
 */
import { loadHuAccentMapEntries } from '@/readaloud/huAccentMapLoad';
import { HuAccentFolding, HuAccentRestorer, parseHuAccentMap } from '@/readaloud/huAccentRestorer';
import { largeAccentMapPath, madeUp } from './madeUpWords';

/** A turn of the page's event loop, as the app's clock gives one. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const round = (n: number) => Math.round(n * 1000) / 1000;

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

/** The longest gap between turns of the main thread while `work` runs, and the long tasks meanwhile. */
async function watched<T>(
  work: () => Promise<T>,
): Promise<{ value: T; ms: number; stallMs: number; longTasks: number[] }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let stall = 0;
  let on = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
    if (on) setTimeout(() => channel.port2.postMessage(0), 0);
  };
  channel.port2.postMessage(0);
  const before = longTasks.length;
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  // The observer reports a task after it ended: one more turn lets it speak.
  await new Promise((r) => setTimeout(r, 60));
  on = false;
  channel.port1.close();
  return { value, ms: round(ms), stallMs: round(stall), longTasks: longTasks.slice(before) };
}

async function restoreFigures(asset: Map<string, string>) {
  const learned = new Map(Array.from({ length: 8_000 }, (_, i) => madeUp(i)));
  const assetWords = [...asset.keys()];
  const learnedWords = [...learned.keys()];
  const plainWords = [
    'a',
    'az',
    'es',
    'hogy',
    'nem',
    'vagy',
    'meg',
    'de',
    'ha',
    'mert',
    'holnap',
    'itt',
    'ott',
  ];
  // 2,000 words: a third from the asset (some capitalised), a third learned, a third neither.
  const words: string[] = [];
  for (let i = 0; i < 2_000; i++) {
    const pool = i % 3 === 0 ? assetWords : i % 3 === 1 ? learnedWords : plainWords;
    const w = pool[(i * 7919) % pool.length] as string;
    words.push(i % 11 === 0 ? w[0]?.toUpperCase() + w.slice(1) : w);
  }
  const separators = words.map((_, i) => (i % 13 === 12 ? '. ' : i % 5 === 4 ? ', ' : ' '));
  const text = words.map((w, i) => w + separators[i]).join('');
  const restorer = new HuAccentRestorer(asset, learned);

  // The plain loop: the words already split, one lookup each, the text put together again.
  const plainLoop = (): string => {
    let out = '';
    for (let i = 0; i < words.length; i++) {
      const w = words[i] as string;
      const hit = learned.get(w) ?? asset.get(w);
      out += (hit ?? w) + separators[i];
    }
    return out;
  };
  // The page's clock ticks in 0.1 ms steps: each sample is 25 calls, its figure per call.
  const reps = 25;
  // The same loop with the words found in the text first: what any restorer must do besides looking up.
  const findAndLookUp = (): string =>
    text.replace(/[\p{L}\p{M}]+/gu, (w) => {
      const f = w.toLowerCase();
      return learned.get(f) ?? asset.get(f) ?? w;
    });
  const time = (f: () => string) => {
    let n = 0;
    const start = performance.now();
    for (let k = 0; k < reps; k++) n += f().length;
    return [(performance.now() - start) / reps, n] as const;
  };
  const restoreMs: number[] = [];
  const loopMs: number[] = [];
  const findMs: number[] = [];
  let sink = 0;
  for (let i = 0; i < 4; i++) sink += time(() => restorer.restoreText(text))[1] + time(plainLoop)[1];
  // Interleaved, so both meet the same machine.
  for (let i = 0; i < 201; i++) {
    const [a, n] = time(() => restorer.restoreText(text));
    const [b, m] = time(plainLoop);
    const [c] = time(findAndLookUp);
    findMs.push(c);
    restoreMs.push(a);
    loopMs.push(b);
    sink += n + m;
  }
  const restored = restorer.restoreText(text);
  const changed = restored.split(/\s+/).filter((w, i) => w !== text.split(/\s+/)[i]).length;
  return {
    words: words.length,
    chars: text.length,
    wordsChanged: changed,
    foldedSample: HuAccentFolding.foldWord(restored.slice(0, 40)),
    restoreTextMs: round(median(restoreMs)),
    plainMapLoopMs: round(median(loopMs)),
    ratio: round(median(restoreMs) / median(loopMs)),
    findAndLookUpMs: round(median(findMs)),
    ratioToFind: round(median(restoreMs) / median(findMs)),
    sink,
  };
}

async function loadFigures() {
  const shippedUrl = new URL('/assets/read_aloud/hu_accent_map.bin', location.href).href;
  // Written beside the page by the driver: the page's policy lets it read its own origin only.
  const largeUrl = new URL(largeAccentMapPath, location.href).href;
  const large = new Uint8Array(await (await fetch(largeUrl)).arrayBuffer());
  const runs: Record<string, { ms: number; stallMs: number; longTasks: number[]; entries: number }[]> = {
    'shipped, in a worker': [],
    'large, in a worker': [],
    'large, on the main thread': [],
  };
  const settle = () => new Promise((r) => setTimeout(r, 500));
  const measure = async (name: string, work: () => Promise<Map<string, string>>) => {
    await settle();
    const r = await watched(work);
    runs[name]?.push({ ms: r.ms, stallMs: r.stallMs, longTasks: r.longTasks, entries: r.value.size });
  };
  // The shipped map first, before the large ones leave garbage to collect.
  for (let run = 0; run < 5; run++)
    await measure('shipped, in a worker', () => loadHuAccentMapEntries(shippedUrl, nextTurn));
  for (let run = 0; run < 5; run++) {
    await measure('large, in a worker', () => loadHuAccentMapEntries(largeUrl, nextTurn));
    await measure('large, on the main thread', async () =>
      parseHuAccentMap(new Uint8Array(await (await fetch(largeUrl)).arrayBuffer())),
    );
  }
  return { largeBytes: large.length, runs };
}

async function main(): Promise<void> {
  const shipped = await loadHuAccentMapEntries(
    new URL('/assets/read_aloud/hu_accent_map.bin', location.href).href,
    nextTurn,
  );
  const restore = await restoreFigures(shipped);
  const load = await loadFigures();
  (window as unknown as { __pvResult: unknown }).__pvResult = { assetEntries: shipped.size, restore, load };
  (document.getElementById('status') as HTMLElement).textContent = 'done';
}

main().catch((error: unknown) => {
  (window as unknown as { __pvResult: unknown }).__pvResult = { error: String(error) };
});
