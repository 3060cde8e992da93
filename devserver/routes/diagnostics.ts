/*
 * Collects three kinds of figures in memory and serves them as JSON: performance samples uploaded
 * by signed-in users, socket events counted per second, and weather calls counted per day. Each
 * kind has one store per server context, created by whichever code asks first and shared from then
 * on. Socket listeners and recordWeatherCall feed the counters, and the routes read them. A test
 * reset empties the stores but keeps the same objects, because the route handlers hold on to them.
 */
import { requireAdmin } from '../auth/requireAdmin';
import { badRequest } from '../http/HttpError';
import type { ServerContext } from '../ServerContext';
import { onTestReset } from './testControls';

/** A batch is at most 40 samples of a few hundred bytes each; 64 KiB leaves room and no more. */
const perfBodyBytes = 64 * 1024;
const maxSamplesPerBatch = 40;
/**
 * Room for three full batches of 40.
 */
const keptSamplesPerUser = 120;
const socketWindowSec = 60;
const maxEventRows = 50;
/** The weather provider's free daily quota, shared by the users and the assistant. */
const weatherLimits = { limit: 1000, perUserLimit: 50, oruLimit: 100 } as const;
const sampleKeys = new Set([
  't',
  'v',
  'fps',
  'jankUi',
  'jankRaster',
  'buildAvgMs',
  'rasterAvgMs',
  'rssBytes',
  'imageBytes',
  'imageCount',
  'sockIn',
  'sockOut',
  'apiP95Ms',
  'battery',
  'charging',
]);

type PerfUpload = { userId: string; device: string; version: string; samples: Record<string, unknown>[] };

/** Per-event counts of the last minute, in one-second buckets. */
class SocketTraffic {
  /**
   * The outer key is a whole second since the epoch, the inner one an event name.
   */
  private readonly buckets = new Map<number, Map<string, { in: number; out: number }>>();

  count(event: string, dir: 'in' | 'out', nowMs: number): void {
    const second = Math.floor(nowMs / 1000);
    let bucket = this.buckets.get(second);
    if (!bucket) {
      bucket = new Map();
      this.buckets.set(second, bucket);
      // Old buckets are dropped only when a new second begins. At second 1000 everything up to 940
      // goes, leaving at most the 60 buckets 941 to 1000.
      for (const s of this.buckets.keys()) if (s <= second - socketWindowSec) this.buckets.delete(s);
    }
    const row = bucket.get(event) ?? { in: 0, out: 0 };
    row[dir] += 1;
    bucket.set(event, row);
  }

  window(nowMs: number) {
    const from = Math.floor(nowMs / 1000) - socketWindowSec;
    const byEvent = new Map<string, { in: number; out: number }>();
    for (const [second, bucket] of this.buckets) {
      // This check is needed besides the pruning in count, which runs only when an event arrives:
      // on a quiet server, old buckets are still in the map.
      if (second <= from) continue;
      for (const [event, c] of bucket) {
        const row = byEvent.get(event) ?? { in: 0, out: 0 };
        row.in += c.in;
        row.out += c.out;
        byEvent.set(event, row);
      }
    }
    const rows = [...byEvent].map(([event, c]) => ({ event, in: c.in, out: c.out }));
    // Busiest events first, by both directions together, so the cut below drops the least active
    // ones.
    rows.sort((a, b) => b.in + b.out - (a.in + a.out));
    // The totals are summed before the cut to 50 rows, so they can exceed the sum of the rows
    // returned.
    return {
      totals: { in: rows.reduce((n, r) => n + r.in, 0), out: rows.reduce((n, r) => n + r.out, 0) },
      byEvent: rows.slice(0, maxEventRows),
    };
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** Weather API calls of the current day by source ("oru" or a user id). */
class WeatherCalls {
  private day = '';
  private readonly bySource = new Map<string, number>();

  record(source: string, nowMs: number): void {
    this.roll(nowMs);
    this.bySource.set(source, (this.bySource.get(source) ?? 0) + 1);
  }

  set(source: string, calls: number, nowMs: number): void {
    this.roll(nowMs);
    this.bySource.set(source, calls);
  }

  today(nowMs: number): Record<string, number> {
    this.roll(nowMs);
    return Object.fromEntries(this.bySource);
  }

  clear(): void {
    this.bySource.clear();
  }

  /**
   * Drops the counts when the day changes. The methods record, set and today call it first, so no
   * count is added to or read from a past day. The day is a UTC one: half past midnight on 1 July
   * at UTC+2 still belongs to 30 June.
   */
  private roll(nowMs: number): void {
    const day = new Date(nowMs).toISOString().slice(0, 10);
    if (day !== this.day) {
      this.day = day;
      this.bySource.clear();
    }
  }
}

const traffic = new WeakMap<ServerContext, SocketTraffic>();
const weather = new WeakMap<ServerContext, WeatherCalls>();
const perf = new WeakMap<ServerContext, Map<string, PerfUpload>>();

/**
 * Returns the context's store, making it on first use. The order of calls therefore does not
 * matter: a weather call recorded before the routes are registered lands in the same counter they
 * read. The weak keys let a store go once its context is gone.
 */
function of<T>(map: WeakMap<ServerContext, T>, ctx: ServerContext, make: () => T): T {
  let v = map.get(ctx);
  if (!v) {
    v = make();
    map.set(ctx, v);
  }
  return v;
}

/** Counts one weather API call made for a source; the weather routes call this. */
export function recordWeatherCall(ctx: ServerContext, source: string): void {
  of(weather, ctx, () => new WeatherCalls()).record(source, Date.now());
}

function readSamples(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw badRequest('samples must be a list');
  if (value.length > maxSamplesPerBatch) throw badRequest(`at most ${maxSamplesPerBatch} samples`);
  // One bad sample throws and so refuses the whole batch; the index in the message counts from 0.
  return value.map((s, i) => {
    if (typeof s !== 'object' || s === null || Array.isArray(s))
      throw badRequest(`sample ${i} is not an object`);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(s)) {
      // Unknown keys are dropped before any type check, so a device that sends extra fields is
      // still accepted: { t: 1, extra: 'x' } is kept as { t: 1 }.
      if (!sampleKeys.has(k)) continue;
      if (k === 'v') {
        if (typeof v !== 'string' || v.length > 40) throw badRequest(`sample ${i}: v must be a short text`);
      } else if (k === 'charging') {
        if (typeof v !== 'boolean') throw badRequest(`sample ${i}: charging must be true or false`);
      } else if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) {
        // Reached by every key but v and charging: 0 passes, while -1 and the text '9' are
        // refused.
        throw badRequest(`sample ${i}: ${k} must be a number`);
      }
      out[k] = v;
    }
    // The time t is the one required key; the loop has already checked its value if it was
    // present.
    if (typeof out.t !== 'number') throw badRequest(`sample ${i}: t is missing`);
    return out;
  });
}

/**
 * The diagnostics API: live performance samples from devices, the realtime traffic of the last
 * minute (admins) and the day's weather API usage.
 */
export function registerDiagnosticsRoutes(ctx: ServerContext): void {
  const sockets = of(traffic, ctx, () => new SocketTraffic());
  const calls = of(weather, ctx, () => new WeatherCalls());
  const uploads = of(perf, ctx, () => new Map<string, PerfUpload>());
  onTestReset((c) => {
    // The reset callback receives the context being reset, and other servers in the process must
    // keep their figures.
    if (c !== ctx) return;
    // The stores are emptied, not replaced: the handlers below captured these objects, and a new
    // one in the map would part them from recordWeatherCall.
    sockets.clear();
    calls.clear();
    uploads.clear();
  });

  ctx.io.on('connection', (socket) => {
    socket.onAny((event: unknown) => sockets.count(String(event), 'in', Date.now()));
    socket.onAnyOutgoing((event: unknown) => sockets.count(String(event), 'out', Date.now()));
  });

  ctx.router.post(
    '/api/diagnostic/perf',
    (req) => {
      const caller = ctx.tokens.requireCaller(req);
      const { version, device } = req.body;
      if (typeof version !== 'string' || version.length === 0 || version.length > 40)
        throw badRequest('version must be a short text');
      if (typeof device !== 'string' || device.length > 200) throw badRequest('device must be a short text');
      // Throws before anything is stored, so a refused upload leaves the earlier samples as they
      // were.
      const samples = readSamples(req.body.samples);
      const kept = uploads.get(caller.user.id)?.samples ?? [];
      // There is one entry per user, not per device: samples are appended, while device and
      // version are those of the latest upload. With 100 samples kept and 40 new ones, the oldest
      // 20 fall out to stay at 120.
      uploads.set(caller.user.id, {
        userId: caller.user.id,
        device,
        version,
        samples: [...kept, ...samples].slice(-keptSamplesPerUser),
      });
      // Counts this batch alone, not the samples kept from before.
      return { body: { ok: true, received: samples.length } };
    },
    { auth: true, maxBodyBytes: perfBodyBytes },
  );

  ctx.router.get('/api/admin/perf-live', (req) => {
    requireAdmin(ctx, req);
    return { body: { devices: [...uploads.values()] } };
  });

  ctx.router.get('/api/admin/socket-stats', (req) => {
    requireAdmin(ctx, req);
    // The number of sockets open now in the default namespace, unlike the traffic figures, which
    // cover the last minute.
    const connected = ctx.io.of('/').sockets.size;
    return { body: { connected, windowSec: socketWindowSec, ...sockets.window(Date.now()) } };
  });

  ctx.router.get('/api/weather/usage', (req) => {
    ctx.tokens.requireCaller(req);
    const bySource = calls.today(Date.now());
    const totalCalls = Object.values(bySource).reduce((n, c) => n + c, 0);
    // The limits are only reported next to the counts; nothing in this handler compares them.
    return { body: { totalCalls, ...weatherLimits, bySource } };
  });

  if (ctx.settings.testControls) {
    ctx.router.post('/__test/weather-usage', ({ body }) => {
      const bySource = body.bySource;
      if (typeof bySource !== 'object' || bySource === null || Array.isArray(bySource))
        throw badRequest('bySource must be an object');
      for (const [source, n] of Object.entries(bySource)) {
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
          throw badRequest(`${source} must be a count`);
        // Replaces the count of the named source and leaves the others alone: sending { oru: 40 }
        // and then { oru: 5 } ends at 5.
        calls.set(source, n, Date.now());
      }
      return { body: { ok: true } };
    });
  }
}
