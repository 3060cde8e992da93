import { isJsonObject, type JsonObject, JsonShapeError } from '@/core/json';
import { createLogger, errorText } from '@/core/log';

const log = createLogger('DiagnosticsReads');

export type SocketEventCount = Readonly<{ event: string; inCount: number; outCount: number }>;

export type AdminSocketStats = Readonly<{
  connected: number;
  windowSec: number;
  totalIn: number;
  totalOut: number;
  byEvent: readonly SocketEventCount[];
}>;

export type WeatherUsage = Readonly<{
  totalCalls: number;
  limit: number;
  perUserLimit: number;
  oruLimit: number;
  bySource: Readonly<Record<string, number>>;
}>;

/** A whole number read from a JSON number; absent gives the default, anything else is a wrong shape. */
function int(o: JsonObject, key: string, fallback: number): number {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`${key} is not a number`);
  return Math.trunc(v);
}

const eventsShown = 12;

export const AdminSocketStats = {
  fromJson(json: unknown): AdminSocketStats | undefined {
    if (json === undefined || json === null || json === '') return undefined;
    if (!isJsonObject(json)) throw new JsonShapeError('socket stats are not an object');
    const totals = isJsonObject(json.totals) ? json.totals : {};
    const rows = Array.isArray(json.byEvent) ? json.byEvent.slice(0, eventsShown) : [];
    const byEvent: SocketEventCount[] = [];
    for (const row of rows) {
      if (!isJsonObject(row)) continue;
      const e = row.event;
      byEvent.push({
        event: e === undefined || e === null ? '' : String(e),
        inCount: int(row, 'in', 0),
        outCount: int(row, 'out', 0),
      });
    }
    return {
      connected: int(json, 'connected', 0),
      windowSec: int(json, 'windowSec', 60),
      totalIn: int(totals, 'in', 0),
      totalOut: int(totals, 'out', 0),
      byEvent,
    };
  },
};

export const WeatherUsage = {
  fromJson(json: unknown): WeatherUsage | undefined {
    if (json === undefined || json === null || json === '') return undefined;
    if (!isJsonObject(json)) throw new JsonShapeError('weather usage is not an object');
    const bySource: Record<string, number> = {};
    if (isJsonObject(json.bySource)) {
      for (const [k, v] of Object.entries(json.bySource)) {
        if (typeof v === 'number' && Number.isFinite(v)) bySource[k] = Math.trunc(v);
      }
    }
    return {
      totalCalls: int(json, 'totalCalls', 0),
      limit: int(json, 'limit', 1000),
      perUserLimit: int(json, 'perUserLimit', 1),
      oruLimit: int(json, 'oruLimit', 100),
      bySource,
    };
  },
};

/** The API client's GET as these reads use it. */
export type GetJson = <T>(path: string, read: (json: unknown) => T) => Promise<T>;

/** The server's socket counters; nothing, without a request, for anyone but an admin, and on any failure. */
export async function fetchAdminSocketStats(
  deps: Readonly<{ role: string | undefined; getJson: GetJson }>,
): Promise<AdminSocketStats | undefined> {
  if (deps.role !== 'admin') return undefined;
  try {
    return await deps.getJson('/api/admin/socket-stats', AdminSocketStats.fromJson);
  } catch (error) {
    log.debug(`socket stats failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Today's weather API calls; the server decides what it answers. Any failure gives nothing. */
export async function fetchWeatherUsage(
  deps: Readonly<{ getJson: GetJson }>,
): Promise<WeatherUsage | undefined> {
  try {
    return await deps.getJson('/api/weather/usage', WeatherUsage.fromJson);
  } catch (error) {
    log.debug(`weather usage failed: ${errorText(error)}`);
    return undefined;
  }
}

/** "Oru", a known user's name, a short id whole, or the first 6 characters of a long one. */
export function weatherSourceLabel(
  id: string,
  users: readonly Readonly<{ id: string; displayName: string }>[],
): string {
  if (id === 'oru') return 'Oru';
  const name = users.find((u) => u.id === id)?.displayName;
  if (name !== undefined && name !== '') return name;
  if ([...id].length <= 8) return id;
  return `${[...id].slice(0, 6).join('')}…`;
}

export const weatherColours = { red: '#E57373', amber: '#FFB74D', green: '#5CCBB4', oru: '#7C6FF0' } as const;

/** The ratio of the day's limit, clamped, with its percentage and colour. */
export function weatherUsageLevel(totalCalls: number, limit: number) {
  const ratio = limit >= 1 ? Math.min(1, Math.max(0, totalCalls / limit)) : 0;
  const colour =
    ratio >= 0.85 ? weatherColours.red : ratio >= 0.55 ? weatherColours.amber : weatherColours.green;
  return { ratio, percent: Math.round(ratio * 100), colour };
}

/** The sources, most calls first, each with its own limit and colour. */
export function weatherSourceBars(
  usage: WeatherUsage,
  users: readonly Readonly<{ id: string; displayName: string }>[],
) {
  const { colour } = weatherUsageLevel(usage.totalCalls, usage.limit);
  return Object.entries(usage.bySource)
    .sort((a, b) => b[1] - a[1])
    .map(([id, calls]) => ({
      id,
      label: weatherSourceLabel(id, users),
      calls,
      limit: id === 'oru' ? usage.oruLimit : usage.perUserLimit,
      colour: id === 'oru' ? weatherColours.oru : colour,
    }));
}

/** The fill of a source bar: calls over limit clamped to 0..1; 0 for a limit below 1. */
export const barFill = (calls: number, limit: number): number =>
  limit >= 1 ? Math.min(1, Math.max(0, calls / limit)) : 0;
