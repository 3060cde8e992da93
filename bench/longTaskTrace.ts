/**
 * Chromium's timeline trace of a page's main thread, summed up per long task: for each task over
 * `overMs`, when it began (trace time, ms), how long it ran, and what it spent its time on by the
 * trace's own event names (functions with their file and line, events with their type, worker
 * messages and collections by name), the largest first.
 */
import type { CDPSession, Page } from 'playwright';
import type { TraceEvent } from './traceEvent';

export type TaskTrace = Readonly<{ stop(): Promise<string[]> }>;

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'disabled-by-default-v8.gc',
  'blink',
].join(',');

function label(e: TraceEvent): string {
  const d = e.args?.data;
  if (d?.functionName || d?.url)
    return `${e.name} ${d.functionName || '(anonymous)'} ${d.url?.split('/').pop() ?? ''}:${d.lineNumber ?? ''}`;
  if (d?.type) return `${e.name} ${d.type}`;
  return e.name;
}

/** Starts tracing `page`; `stop()` ends it and answers one line per long task. */
export async function traceLongTasks(page: Page, overMs = 50): Promise<TaskTrace> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories });
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      await cdp.detach();
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      const onMain = events
        .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid)
        .sort((a, b) => a.ts - b.ts);
      const first = onMain[0]?.ts ?? 0;
      const lines: string[] = [];
      for (const task of onMain) {
        if (task.name !== 'RunTask' || (task.dur ?? 0) < overMs * 1000) continue;
        const end = task.ts + (task.dur ?? 0);
        const inside = new Map<string, number>();
        for (const e of onMain) {
          if (e === task || e.ts < task.ts || e.ts > end) continue;
          const key = label(e);
          inside.set(key, (inside.get(key) ?? 0) + (e.dur ?? 0) / 1000);
        }
        const top = [...inside]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 8)
          .map(([k, v]) => `${k.trim()} ${v.toFixed(1)}`);
        lines.push(
          `${((task.ts - first) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms [${top.join('; ')}]`,
        );
      }
      return lines;
    },
  };
}
