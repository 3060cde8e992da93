/**
 * Where the main thread's time goes between two user-timing marks: Chromium's timeline trace with
 * its sampling profiler, read back as the busy and idle time between the marks, the trace's own
 * event kinds (layout, style, paint, script, parse), the functions the samples fell in, and the
 * idle gaps (what the page waited for). For benches that time an interaction with marks.
 */
import type { CDPSession, Page } from 'playwright';
import type { TraceEvent } from './traceEvent';

type CallFrame = Readonly<{ functionName: string; url: string; lineNumber: number; columnNumber?: number }>;
type ProfileNode = Readonly<{ id: number; parent?: number; callFrame: CallFrame }>;
/** What a profile's trace events carry. */
type ProfileData = {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
};

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
].join(',');

/** Starts the trace; the answer stops it and answers its events. */
export async function startTrace(
  page: Page,
  options: Readonly<{ selectors?: boolean }> = {},
): Promise<() => Promise<TraceEvent<ProfileData>[]>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent<ProfileData>[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent<ProfileData>[])));
  // Selector statistics (each style pass's cost per CSS selector) slow style passes a lot.
  const all = options.selectors ? `${categories},disabled-by-default-blink.debug` : categories;
  await cdp.send('Tracing.start', { categories: all, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
    return events;
  };
}

export type Breakdown = Readonly<{
  wallMs: number;
  busyMs: number;
  longestTaskMs: number;
  kinds: readonly (readonly [string, number])[];
  functions: readonly (readonly [string, number])[];
  /** The same samples by every function on their stack (inclusive time), all of them. */
  inclusive: readonly (readonly [string, number])[];
  gaps: readonly string[];
  marks: readonly (readonly [string, number])[];
  /** Each style pass and layout over 0.3 ms: its length, and the elements styled or objects laid out. */
  passes: readonly string[];
}>;

const topLevel = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
// The trace's kinds that say what a task did, counted by their own (exclusive) time.
const kindsOf = new Set([
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'CompositeLayers',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'HitTest',
  'IntersectionObserverController::computeIntersections',
  'ResizeObserverController::BroadcastObservations',
  'Decode Image',
  'ImageDecodeTask',
]);

const shortUrl = (url: string | undefined) =>
  (url ?? '')
    .split('/')
    .pop()
    ?.replace(/-[\w-]{8}\.js$/, '.js') ?? '';

/** The main thread between the first `from` mark and the first `to` mark after it. */
export function breakdown(
  events: readonly TraceEvent<ProfileData>[],
  from: string,
  to: string,
): Breakdown | undefined {
  // Every renderer (other pages, workers' hosts, a previous page before a reload) has a main
  // thread of that name: the page's is the one holding the marks.
  const isMark = (e: TraceEvent<ProfileData>, name: string) =>
    e.name === name && !!e.cat?.includes('user_timing');
  const marked = events.find((e) => isMark(e, from));
  const main = marked && { pid: marked.pid, tid: marked.tid };
  if (!main) return undefined;
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const markAt = (name: string, after = 0) => on.find((e) => isMark(e, name) && e.ts >= after)?.ts;
  const start = markAt(from);
  const end = start === undefined ? undefined : markAt(to, start);
  if (start === undefined || end === undefined) return undefined;
  const within = (e: TraceEvent<ProfileData>) => e.ts + (e.dur ?? 0) > start && e.ts < end;
  const clip = (e: TraceEvent<ProfileData>) =>
    (Math.min(end, e.ts + (e.dur ?? 0)) - Math.max(start, e.ts)) / 1000;
  const tasks = on
    .filter((e) => e.ph === 'X' && topLevel.has(e.name) && within(e))
    .sort((a, b) => a.ts - b.ts);
  const busyMs = tasks.reduce((s, e) => s + clip(e), 0);
  const longestTaskMs = Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
  // Exclusive time per kind: an event's own time less the kinds nested in it.
  const spans = on
    .filter((e) => e.ph === 'X' && kindsOf.has(e.name) && within(e))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  const stack: TraceEvent<ProfileData>[] = [];
  for (const e of spans) {
    while (stack.length > 0) {
      const top = stack[stack.length - 1] as TraceEvent<ProfileData>;
      if (e.ts < top.ts + (top.dur ?? 0)) break;
      stack.pop();
    }
    const parent = stack[stack.length - 1];
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + clip(e));
    if (parent) kinds.set(parent.name, (kinds.get(parent.name) ?? 0) - clip(e));
    stack.push(e);
  }
  // Idle gaps between the tasks: what the page waited for (a database, a worker, a timer, a frame).
  const gaps: string[] = [];
  let at = start;
  for (const e of tasks) {
    if (e.ts - at > 2_000)
      gaps.push(`${((at - start) / 1000).toFixed(1)}+${((e.ts - at) / 1000).toFixed(1)}`);
    at = Math.max(at, e.ts + (e.dur ?? 0));
  }
  if (end - at > 2_000) gaps.push(`${((at - start) / 1000).toFixed(1)}+${((end - at) / 1000).toFixed(1)}`);
  const marks = on
    .filter((e) => e.cat?.includes('user_timing') && e.ts >= start && e.ts <= end)
    .map((e) => [e.name, (e.ts - start) / 1000] as const);
  const passes = on
    .filter((e) => e.ph === 'X' && (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && within(e))
    .filter((e) => (e.dur ?? 0) > 300)
    .map((e) => {
      const a = e.args as
        | { elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number } }
        | undefined;
      const what =
        e.name === 'Layout'
          ? `layout of ${a?.beginData?.dirtyObjects ?? '?'}/${a?.beginData?.totalObjects ?? '?'} objects`
          : `style of ${a?.elementCount ?? '?'} elements`;
      return `${((e.ts - start) / 1000).toFixed(1)}: ${what} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`;
    });
  return {
    passes,
    wallMs: (end - start) / 1000,
    busyMs,
    longestTaskMs,
    kinds: [...kinds].filter(([, v]) => v > 0.05).sort((a, b) => b[1] - a[1]),
    ...profileWithin(events, main.pid, main.tid, start, end),
    gaps,
    marks,
  };
}

/**
 * The sampling profiler's samples between `start` and `end`, by the function they fell in (ms),
 * and by every function on their stack.
 */
function profileWithin(
  events: readonly TraceEvent<ProfileData>[],
  pid: number,
  tid: number,
  start: number,
  end: number,
): Pick<Breakdown, 'functions' | 'inclusive'> {
  const nodes = new Map<number, ProfileNode>();
  const byFunction = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const clocks = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    // The main thread's profile only (workers have their own).
    if (e.name === 'Profile' && e.id !== undefined && e.tid === tid)
      clocks.set(e.id, e.args?.data?.startTime ?? e.ts);
    if (e.id === undefined || !clocks.has(e.id)) continue;
    if (e.name !== 'ProfileChunk' || e.id === undefined) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let t = clocks.get(e.id) ?? e.ts;
    for (let i = 0; i < samples.length; i++) {
      const next = t + (deltas[i] ?? 0);
      const node = nodes.get(samples[i] as number);
      if (node && next >= start && next <= end) {
        const f = node.callFrame;
        if (f.functionName !== '(idle)' && f.functionName !== '(program)') {
          const name = (c: CallFrame) =>
            `${c.functionName || '(anonymous)'} ${shortUrl(c.url)}:${c.lineNumber + 1}`;
          // A browser function (a layout read, a DOM call) by the script that called it.
          const caller = node.parent === undefined ? undefined : nodes.get(node.parent)?.callFrame;
          const key = f.url || !caller ? name(f) : `${f.functionName} < ${name(caller)}`;
          byFunction.set(key, (byFunction.get(key) ?? 0) + (next - t) / 1000);
          // Once per sample for each function on its stack, however often it recurs there.
          const onStack = new Set<string>();
          for (
            let n: ProfileNode | undefined = node;
            n;
            n = n.parent === undefined ? undefined : nodes.get(n.parent)
          )
            if (n.callFrame.url) onStack.add(name(n.callFrame));
          for (const k of onStack) inclusive.set(k, (inclusive.get(k) ?? 0) + (next - t) / 1000);
        }
      }
      t = next;
    }
    clocks.set(e.id, t);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { functions: sorted(byFunction).slice(0, 25), inclusive: sorted(inclusive) };
}

/** The breakdown as lines to print. */
export function breakdownLines(label: string, b: Breakdown | undefined): string[] {
  if (!b) return [`${label}: no marks in the trace`];
  const fmt = (xs: readonly (readonly [string, number])[]) => xs.map(([k, v]) => `${k} ${v.toFixed(1)}`);
  return [
    `${label}: ${b.wallMs.toFixed(1)} ms, main thread busy ${b.busyMs.toFixed(1)} ms, longest task ${b.longestTaskMs.toFixed(1)} ms`,
    `  marks: ${fmt(b.marks).join(', ')}`,
    `  idle gaps (at+length): ${b.gaps.join(', ') || 'none'}`,
    `  kinds: ${fmt(b.kinds).join(', ')}`,
    `  style and layout passes: ${b.passes.join('; ') || 'none'}`,
    '  functions (sampled, self):',
    ...fmt(b.functions).map((l) => `    ${l}`),
  ];
}

type SelectorTiming = Readonly<{
  selector?: string;
  'elapsed (us)'?: number;
  match_attempts?: number;
  match_count?: number;
  fast_reject_count?: number;
}>;

/**
 * The style passes between the marks, by CSS selector (Chromium's selector statistics, traced
 * with `selectors`): the most costly ones, with how often each was tried and matched.
 */
export function selectorLines(
  events: readonly TraceEvent<ProfileData>[],
  from: string,
  to: string,
  top = 20,
): string[] {
  const tap = events.find((e) => e.name === from && !!e.cat?.includes('user_timing'));
  const end = tap && events.find((e) => e.name === to && !!e.cat?.includes('user_timing') && e.ts >= tap.ts);
  if (!tap || !end) return ['  selectors: no marks in the trace'];
  const totals = new Map<string, { us: number; tried: number; matched: number; rejected: number }>();
  let passes = 0;
  for (const e of events) {
    if (e.name !== 'SelectorStats' || e.pid !== tap.pid || e.ts < tap.ts || e.ts > end.ts) continue;
    const timings = (e.args as { selector_stats?: { selector_timings?: SelectorTiming[] } } | undefined)
      ?.selector_stats?.selector_timings;
    if (!timings) continue;
    passes += 1;
    for (const t of timings) {
      const key = t.selector ?? '?';
      const sum = totals.get(key) ?? { us: 0, tried: 0, matched: 0, rejected: 0 };
      sum.us += t['elapsed (us)'] ?? 0;
      sum.tried += t.match_attempts ?? 0;
      sum.matched += t.match_count ?? 0;
      sum.rejected += t.fast_reject_count ?? 0;
      totals.set(key, sum);
    }
  }
  const all = [...totals].sort((a, b) => b[1].us - a[1].us);
  const sum = (f: (v: { us: number; tried: number }) => number) => all.reduce((s, [, v]) => s + f(v), 0);
  return [
    `  selectors: ${passes} style passes, ${all.length} selectors tried, ${(sum((v) => v.us) / 1000).toFixed(1)} ms matching, ${sum((v) => v.tried)} attempts`,
    ...all
      .slice(0, top)
      .map(
        ([k, v]) =>
          `    ${(v.us / 1000).toFixed(2)} ms, tried ${v.tried}, matched ${v.matched}, fast-rejected ${v.rejected}: ${k.slice(0, 140)}`,
      ),
  ];
}
