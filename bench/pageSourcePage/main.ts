/**
 * A page's source made readable: 2 MB of markup through `prettifyHtmlSource` in its kept worker
 * (the viewer's way) beside the same function on the main thread, medians of five runs, with
 * the main-thread tasks over 50 ms each causes; also the first job of a worker just started, as
 * the first page of a while meets it; then the rows the viewer builds while a
 * 50,000-line source is swept from top to bottom at a 915 px view. Driven by
 * bench/pageSource.ts, which reads `window.__pvResult`.
 */
import { prettifyHtmlSource } from '@/browser/page/prettifyHtmlSource';
import {
  KeptJobWorker,
  pageSourceWorkerIdleMs,
  prettifyHtmlSourceOffThread,
} from '@/browser/page/prettifyInWorker';
import { sourceRowHeight, visibleSourceRows } from '@/browser/page/sourceRows';
import { systemClock } from '@/host/clock';
import type { JobWorker } from '@/host/worker/runWorkerJob';

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(Math.round(e.duration));
}).observe({ type: 'longtask', buffered: false });

const block = (i: number) =>
  `<div class="card" id="c${i}">   <h2>  Item ${i} </h2>\n    <p>Some text of item ${i}, long enough to look like a page.</p>  <a href="/items/${i}">more</a></div>\n`;
let markup = '<!doctype html><html><head><title>Big page</title></head><body>\n';
for (let i = 0; markup.length < 2 * 1024 * 1024; i++) markup += block(i);
markup += '</body></html>';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
const idle = () => new Promise((r) => setTimeout(r, 100));

async function timed(run: () => Promise<unknown> | unknown): Promise<{ ms: number; tasks: number[] }> {
  const times: number[] = [];
  const tasks: number[] = [];
  for (let i = 0; i < 5; i++) {
    await idle();
    longTasks.length = 0;
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
    await idle();
    tasks.push(...longTasks);
  }
  return { ms: Math.round(median(times)), tasks };
}

const startWorker = () =>
  new Worker(new URL('../../src/browser/page/pageSource.worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as JobWorker;
const kept = new KeptJobWorker(startWorker, systemClock, pageSourceWorkerIdleMs);
const worker = await timed(() => prettifyHtmlSourceOffThread(markup, kept));
const firstJob = await timed(() =>
  prettifyHtmlSourceOffThread(markup, new KeptJobWorker(startWorker, systemClock, 0)),
);
// The viewer's first page: the worker started while the page is read.
const warmedTimes: number[] = [];
for (let i = 0; i < 5; i++) {
  const fresh = new KeptJobWorker(startWorker, systemClock, 0);
  fresh.warm();
  await idle();
  const start = performance.now();
  await prettifyHtmlSourceOffThread(markup, fresh);
  warmedTimes.push(performance.now() - start);
}
const main = await timed(() => prettifyHtmlSource(markup));
const lines = 50_000;
let mostRows = 0;
for (let top = 0; top < lines * sourceRowHeight; top += 400) {
  const { first, end } = visibleSourceRows(top, 915, lines);
  mostRows = Math.max(mostRows, end - first);
}
(window as unknown as { __pvResult: unknown }).__pvResult = {
  bytes: markup.length,
  lines: prettifyHtmlSource(markup).split('\n').length,
  workerMs: worker.ms,
  workerLongTasks: worker.tasks,
  firstJobMs: firstJob.ms,
  warmedFirstMs: Math.round(median(warmedTimes)),
  mainMs: main.ms,
  mainLongTasks: main.tasks,
  mostRows,
  screenRows: Math.ceil(915 / sourceRowHeight),
};
