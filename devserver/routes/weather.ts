/*
 * Serves forecasts, the assistant's weather upload and its location-peek history from a JSON
 * fixture and state held in memory per server. A forecast request passes the caller check and the
 * coordinate check, takes the next lined-up answer if there is one, and is logged; then it either
 * fails with the lined-up status or is counted and answered with fixture values laid out around
 * the current time. The `/__test/` routes exist only with test controls on, and they fill and read
 * that same state, which a test reset forgets.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { badRequest, HttpError } from '../http/HttpError';
import { perServer } from '../perServer';
import type { ServerContext } from '../ServerContext';
import { recordWeatherCall } from './diagnostics';
import { onTestReset } from './testControls';

/**
 * Resolved from this module's own place, so the folder the server is started from does not matter.
 */
const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fixtures');

type HourValues = Readonly<{ temperatureF: number; feelsLikeF: number; weatherCode: number }>;
type DayValues = Readonly<{
  highF: number;
  lowF: number;
  weatherCode: number;
  precipitationProbability?: number;
}>;
type ForecastFixture = Readonly<{
  snapshot: Readonly<Record<string, number>>;
  /**
   * Indexed by local hour, so row 15 serves 15:00. A list shorter than 24 rows starts over from
   * its beginning.
   */
  hourlyByLocalHour: readonly HourValues[];
  /**
   * The first row is today; the number of rows decides how many days an answer has.
   */
  daily: readonly DayValues[];
  /**
   * Both ends count as day: with `to` at 20, 20:59 is still day.
   */
  dayHours: Readonly<{ from: number; to: number }>;
}>;

/**
 * Kept for the life of the process and shared by its servers. A test reset does not clear it, so
 * answers must copy from it and not change it.
 */
let loaded: ForecastFixture | undefined;
const fixture = (): ForecastFixture => {
  loaded ??= JSON.parse(
    fs.readFileSync(path.join(fixturesDir, 'weatherForecast.json'), 'utf8'),
  ) as ForecastFixture;
  return loaded;
};

/** One answer a test lines up for the next forecast request: a failure, another source, other values. */
type NextAnswer = Readonly<{
  /**
   * Any value but 200 makes the request fail; left out, it means 200.
   */
  status?: number;
  source?: string;
  code?: number;
  /**
   * Laid over the snapshot last, so it wins over `code`, `fetchedAt` and `isDay` as well.
   */
  values?: Readonly<Record<string, unknown>>;
}>;

/**
 * One accepted request, including those made to fail. Requests refused for their token or
 * coordinates are not logged.
 */
type ForecastCall = Readonly<{
  userId: string;
  lat: number;
  lon: number;
  include15min: boolean;
  manual: boolean;
  at: string;
  status: number;
}>;

type WeatherUpload = Readonly<{ at: string; body: Readonly<Record<string, unknown>> }>;

type Peek = Readonly<{ id: string; purpose: string; placeLabel: string | null; peekedAt: string }>;

type WeatherState = {
  nextAnswers: NextAnswer[];
  calls: ForecastCall[];
  uploads: Map<string, WeatherUpload>;
  peeks: Map<string, Peek[]>;
  /**
   * Runs across all users, so peek ids do not repeat within one state.
   */
  peekCounter: number;
};

const states = perServer(
  (): WeatherState => ({
    nextAnswers: [],
    calls: [],
    uploads: new Map(),
    peeks: new Map(),
    peekCounter: 0,
  }),
);
/**
 * Handlers call this on each request and do not hold on to the result, because a state captured at
 * registration would outlive a reset.
 */
const stateOf = states.of;

onTestReset(states.forget);

const hourMs = 3_600_000;

function coordinate(query: URLSearchParams, key: string, limit: number): number {
  const text = query.get(key);
  // `Number('')` is 0, so a blank value would pass as a point on the equator or the prime
  // meridian; it is turned into NaN to be refused. The limit itself is allowed: a latitude of 90
  // passes, 90.1 does not.
  const n = text === null || text.trim() === '' ? Number.NaN : Number(text);
  if (!Number.isFinite(n) || Math.abs(n) > limit)
    throw badRequest(`${key} must be a number within ±${limit}`);
  return n;
}

/**
 * Picks values by the machine's local hour but writes `time` in UTC. At UTC+1, 14:15Z uses row 15
 * and is still sent as 14:15Z.
 */
function hourPoint(f: ForecastFixture, at: number) {
  const local = new Date(at).getHours();
  const v = f.hourlyByLocalHour[local % f.hourlyByLocalHour.length] as HourValues;
  return {
    time: new Date(at).toISOString(),
    temperatureF: v.temperatureF,
    feelsLikeF: v.feelsLikeF,
    weatherCode: v.weatherCode,
    isDay: local >= f.dayHours.from && local <= f.dayHours.to,
  };
}

/**
 * The forecast in the server's answer form, built around now from the fixture: the hours left of
 * today and the next 24 (by this machine's local clock), seven days from today, and the 15-minute
 * rows only from the source that has them when they are asked for.
 */
function forecastAnswer(now: number, source: string, include15min: boolean, next: NextAnswer | undefined) {
  const f = fixture();
  // The next full hour, strictly after now: 14:20 gives 15:00, and so does 14:00 exactly.
  const firstHour = Math.floor(now / hourMs) * hourMs + hourMs;
  const endOfToday = new Date(now);
  // Hour 24 rolls over to the coming local midnight.
  endOfToday.setHours(24, 0, 0, 0);
  const hourlyRestOfToday: unknown[] = [];
  // Midnight itself is left out. At 23:20 the first hour is already midnight, so the list is
  // empty.
  for (let at = firstHour; at < endOfToday.getTime(); at += hourMs) hourlyRestOfToday.push(hourPoint(f, at));
  const hourlyNext24 = Array.from({ length: 24 }, (_, i) => hourPoint(f, firstHour + i * hourMs));
  const today = new Date(now);
  const dailyForecast = f.daily.map((d, i) => {
    // Built from date parts, so 31 January plus one becomes 1 February, and a day of 23 or 25
    // hours at a clock change neither skips nor repeats a date.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    // Written from local parts because `toISOString` gives the UTC date, which east of Greenwich
    // is still yesterday just after midnight.
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    return { date, ...d };
  });
  // Unlike the hours, a time exactly on a quarter is kept: 14:07 gives 14:15, and 14:15 stays.
  // Eight rows cover two hours, and rows within the same hour carry the same values.
  const quarterStart = Math.ceil(now / (15 * 60_000)) * 15 * 60_000;
  const quarterHourly =
    source === 'openweathermap' && include15min
      ? Array.from({ length: 8 }, (_, i) => hourPoint(f, quarterStart + i * 15 * 60_000))
      : [];
  const local = today.getHours();
  // The order of the snapshot's spreads matters: fixture first, then the lined-up code, the time
  // and day flag, and the lined-up values over them all.
  return {
    source,
    manualRefreshAllowedAt: new Date(now + 5 * 60_000).toISOString(),
    snapshot: {
      ...f.snapshot,
      ...(next?.code === undefined ? {} : { weatherCode: next.code }),
      fetchedAt: new Date(now).toISOString(),
      isDay: local >= f.dayHours.from && local <= f.dayHours.to,
      ...(next?.values ?? {}),
    },
    hourlyRestOfToday,
    hourlyNext24,
    dailyForecast,
    quarterHourly,
  };
}

/**
 * `typeof` also says "object" for null and arrays, so both are ruled out separately.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The assistant's weather as the app sends it; anything else is refused with what is wrong. */
function checkWeatherUpload(body: Readonly<Record<string, unknown>>): void {
  for (const key of ['currentF', 'feelsLikeF', 'weatherCode'])
    if (!isNumber(body[key])) throw badRequest(`${key} must be a number`);
  if (body.city !== undefined && (typeof body.city !== 'string' || body.city.length > 200))
    throw badRequest('city must be a short text');
  const hourly = body.hourly;
  // An empty list is accepted; only a missing or overlong one is refused.
  if (!Array.isArray(hourly) || hourly.length > 48) throw badRequest('hourly must be a list of at most 48');
  for (const h of hourly)
    if (!isRecord(h) || typeof h.hour !== 'string' || !/^\d{2}:\d{2}$/.test(h.hour) || !isNumber(h.tempF))
      throw badRequest('each hour needs "hour" (HH:mm) and "tempF"');
  const daily = body.daily;
  if (!Array.isArray(daily) || daily.length > 14) throw badRequest('daily must be a list of at most 14');
  for (const d of daily)
    if (
      !isRecord(d) ||
      typeof d.date !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(d.date) ||
      !isNumber(d.highF) ||
      !isNumber(d.lowF)
    )
      throw badRequest('each day needs "date" (YYYY-MM-DD), "highF" and "lowF"');
}

/**
 * The weather API: the forecast for the caller's point (counted against the weather quota), the
 * assistant's copy of the home weather, and the assistant's location-peek history.
 */
export function registerWeatherRoutes(ctx: ServerContext): void {
  const { router, tokens } = ctx;

  router.get('/api/weather/forecast', (req) => {
    const { user } = tokens.requireCaller(req);
    const lat = coordinate(req.query, 'lat', 90);
    const lon = coordinate(req.query, 'lon', 180);
    const include15min = req.query.get('include15min') === 'true';
    const manual = req.query.get('manual') === 'true';
    const s = stateOf(ctx);
    // Taken only after the caller and coordinate checks, so a refused request does not use up a
    // lined-up answer.
    const next = s.nextAnswers.shift();
    const status = next?.status ?? 200;
    // Logged before the throw below, so that tests see failed calls too.
    s.calls.push({ userId: user.id, lat, lon, include15min, manual, at: new Date().toISOString(), status });
    if (status !== 200) throw new HttpError(status, 'The weather service is not answering');
    const source = next?.source ?? 'openmeteo';
    // Comes after the throw, so failures do not count: a 503 followed by a good answer leaves two
    // logged calls and one counted.
    recordWeatherCall(ctx, source);
    return { body: forecastAnswer(Date.now(), source, include15min, next) };
  });

  router.post('/api/users/me/oru-location/weather', (req) => {
    const { user } = tokens.requireCaller(req);
    checkWeatherUpload(req.body);
    // Replaces the user's earlier upload; no history is kept.
    stateOf(ctx).uploads.set(user.id, { at: new Date().toISOString(), body: req.body });
    return { body: { ok: true } };
  });

  router.get('/api/users/me/oru-location/peeks', (req) => {
    const { user } = tokens.requireCaller(req);
    return { body: { peeks: stateOf(ctx).peeks.get(user.id) ?? [] } };
  });

  if (!ctx.settings.testControls) return;

  /** The next forecast answers, in order: `status` fails one, `source`, `code` and `values` shape it. */
  router.post('/__test/weather/next-answers', ({ body }) => {
    const answers = body.answers;
    if (!Array.isArray(answers) || !answers.every(isRecord))
      throw badRequest('answers must be a list of objects');
    // The whole list is checked before anything is queued, so one bad answer leaves the queue as
    // it was.
    for (const a of answers) {
      if (a.status !== undefined && (!Number.isInteger(a.status) || (a.status as number) < 200))
        throw badRequest('status must be an HTTP status');
      if (a.source !== undefined && typeof a.source !== 'string') throw badRequest('source must be a text');
      if (a.code !== undefined && !Number.isInteger(a.code)) throw badRequest('code must be a whole number');
      if (a.values !== undefined && !isRecord(a.values)) throw badRequest('values must be an object');
    }
    // Added behind answers still waiting, not in place of them.
    stateOf(ctx).nextAnswers.push(...(answers as NextAnswer[]));
    return { body: { ok: true } };
  });

  router.get('/__test/weather/forecast-calls', () => ({ body: { calls: stateOf(ctx).calls } }));

  router.get('/__test/oru-location/weather', ({ query }) => {
    const upload = stateOf(ctx).uploads.get(query.get('userId') ?? '');
    return { body: { upload: upload ?? null } };
  });

  /** Adds peeks to a user's history, newest first; `announce` tells the user's devices of the last one. */
  router.post('/__test/oru-location/peeks', ({ body }) => {
    const userId = body.userId;
    const peeks = body.peeks;
    if (typeof userId !== 'string' || userId === '') throw badRequest('userId must be a user id');
    if (!Array.isArray(peeks) || !peeks.every(isRecord)) throw badRequest('peeks must be a list of objects');
    const s = stateOf(ctx);
    const list = s.peeks.get(userId) ?? [];
    let last: Peek | undefined;
    for (const p of peeks) {
      s.peekCounter += 1;
      last = {
        id: `peek-${s.peekCounter}`,
        purpose: typeof p.purpose === 'string' ? p.purpose : 'sync',
        placeLabel: typeof p.placeLabel === 'string' ? p.placeLabel : null,
        peekedAt: typeof p.peekedAt === 'string' ? p.peekedAt : new Date().toISOString(),
      };
      // Putting each one in front reverses the order sent: A then B gives B, A. `peekedAt` is not
      // used for sorting.
      list.unshift(last);
    }
    s.peeks.set(userId, list);
    // `last` is unset when the list was empty, and then nothing is announced.
    if (body.announce === true && last)
      ctx.emitToUser(userId, 'oru:location-peek', { placeLabel: last.placeLabel, peekedAt: last.peekedAt });
    return { body: { peeks: list } };
  });
}
