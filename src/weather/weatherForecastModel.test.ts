/*
 * Checks the pure decisions behind the Weather page: which body it shows, which tiles and labels
 * it fills, and the geometry of its chart and range bars. The current time is passed in as a fixed
 * value, so no case depends on the real clock. Entries come from shared fixtures or the small
 * builders below, and expected pixels are worked out from the box size.
 */
import { describe, expect, it } from 'vitest';
import { anEntry } from './fixtures';
import {
  chooseWeatherBody,
  dayLabel,
  dropPercent,
  laterTodayGeometry,
  nextHourEntries,
  rangeBarWidth,
  tileTimeLabel,
  type WeatherHourEntry,
} from './weatherForecastModel';
import { placeholderWeather, type QuarterHourWeatherPoint } from './weatherRecords';

/**
 * Months count from 0, so this is Sunday 10 May 2026, 15:07 local time. Labels and day comparisons
 * use local time too, which keeps the cases valid in any zone.
 */
const now = new Date(2026, 4, 10, 15, 7).getTime();
const minute = 60_000;

const quarter = (time: number, temperatureF = 60): QuarterHourWeatherPoint => ({
  kind: 'quarterHour',
  time,
  temperatureF,
  feelsLikeF: temperatureF,
  weatherCode: 1,
  isDay: undefined,
});

/**
 * One entry per temperature, an hour apart from now on.
 */
const hours = (...temps: number[]): WeatherHourEntry[] =>
  temps.map((temperatureF, i) => ({ time: now + i * 60 * minute, temperatureF, weatherCode: 2 }));

describe('the Weather page’s body', () => {
  const weather = anEntry();
  // The order of the checks matters: loading, then failure, then missing weather, and only then
  // whether the page has settled. Just real weather has to wait for the slide.
  it.each([
    { what: 'loading', state: { status: 'loading' as const }, settled: true, kind: 'waiting' },
    { what: 'a failed value', state: { status: 'error' as const }, settled: true, kind: 'message' },
    {
      what: 'the placeholder',
      state: { status: 'data' as const, value: placeholderWeather },
      settled: true,
      kind: 'message',
    },
    {
      what: 'an entry without a snapshot',
      state: { status: 'data' as const, value: anEntry({ snapshot: undefined }) },
      settled: true,
      kind: 'message',
    },
    {
      what: 'weather while the page slides in',
      state: { status: 'data' as const, value: weather },
      settled: false,
      kind: 'waiting',
    },
    {
      what: 'weather once settled',
      state: { status: 'data' as const, value: weather },
      settled: true,
      kind: 'body',
    },
  ])('$what: $kind', ({ state, settled, kind }) => {
    expect(chooseWeatherBody(state, settled, 'location').kind).toBe(kind);
  });

  it('keeps the cause of the placeholder for its message', () => {
    const value = { status: 'data' as const, value: placeholderWeather };
    expect(chooseWeatherBody(value, true, 'forecast')).toEqual({ kind: 'message', cause: 'forecast' });
    // An unsettled page still gets its message at once, since the missing weather is found before
    // the slide is considered.
    expect(chooseWeatherBody(value, false, 'location')).toEqual({ kind: 'message', cause: 'location' });
  });
});

describe('"Next hour"', () => {
  // The age limit is inclusive: the point exactly a minute old stays, the one five minutes old
  // goes. Sorting comes before the cut to four, otherwise 60 and 45 would take places that belong
  // to 0 and 30.
  it.each([
    {
      what: 'openmeteo: none',
      source: 'openmeteo' as const,
      points: [quarter(now), quarter(now + 15 * minute)],
      times: [],
    },
    {
      what: 'only points over a minute old: none',
      source: 'openweathermap' as const,
      points: [quarter(now - 2 * minute), quarter(now - 16 * minute)],
      times: [],
    },
    {
      what: 'six unordered points: the first four in order, from a minute ago',
      source: 'openweathermap' as const,
      points: [60, 15, -1, 45, 30, 0, 75, -5].map((m) => quarter(now + m * minute)),
      times: [-1, 0, 15, 30].map((m) => now + m * minute),
    },
  ])('$what', ({ source, points, times }) => {
    const entry = anEntry({ source, quarterHourly: points });
    expect(nextHourEntries(entry, now).map((e) => e.time)).toEqual(times);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must read as 12, with only the marker telling them
  // apart.
  it.each([
    { h: 15, m: 15, label: '3:15 PM' },
    { h: 0, m: 5, label: '12:05 AM' },
    { h: 12, m: 0, label: '12:00 PM' },
    { h: 9, m: 45, label: '9:45 AM' },
  ])('$h:$m reads "$label"', ({ h, m, label }) => {
    expect(tileTimeLabel(new Date(2026, 4, 10, h, m).getTime())).toBe(label);
  });
});

describe('"Later today"', () => {
  it('draws nothing for three entries', () => {
    expect(laterTodayGeometry(hours(60, 61, 62), 300, 148)).toBeUndefined();
  });

  it('runs a flat line through the middle of the plot for four equal entries', () => {
    // Equal temperatures widen to 58.2..62.2, a range of 4, so each point sits at 2 / 4 of the
    // plot height. Without that padding a flat line would lie on the baseline.
    const g = laterTodayGeometry(hours(60.2, 60.2, 60.2, 60.2), 336, 156);
    if (!g) throw new Error('no chart');
    const baseline = 156 - 28;
    const middle = baseline - (baseline - 25.75) / 2;
    expect(g.baseline).toBe(baseline);
    expect(g.top).toBe(25.75);
    for (const p of g.points) expect(p.y).toBeCloseTo(middle, 10);
    // The plot is 336 - 2 × 18 = 300 px wide, so four points stand 100 px apart, starting at 18.
    expect(g.points.map((p) => p.x)).toEqual([18, 118, 218, 318]);
    expect(g.labels[0]).toEqual({ left: 0, top: middle - 19.75, text: '60°' });
  });

  it('spans min − 1 to max + 1 when the temperatures differ', () => {
    // The scale runs from 49 to 71, a range of 22: 50 sits 1/22 above the baseline and 70 sits
    // 21/22 above it.
    const g = laterTodayGeometry(hours(50, 60, 55, 70), 336, 156);
    expect(g?.points[0]?.y).toBeCloseTo(128 - (1 / 22) * (128 - 25.75), 10);
    expect(g?.points[3]?.y).toBeCloseTo(128 - (21 / 22) * (128 - 25.75), 10);
  });

  // Each box fails a different check or limit: 50 px puts the baseline at 22, above the plot's top
  // of 25.75; 36 px leaves no width between the insets; 32 px leaves 32 - 4 - 28 = 0.
  it.each([
    { what: 'a box 50 px high', width: 300, height: 50 },
    { what: 'a box 36 px wide', width: 36, height: 156 },
    { what: 'a box 32 px high', width: 300, height: 32 },
  ])('is empty for $what', ({ width, height }) => {
    expect(laterTodayGeometry(hours(60, 61, 62, 63), width, height)).toBeUndefined();
  });
});

describe('"Forecast" rows', () => {
  // Both ends are rounded before subtracting: 70.4 and 65.6 become 70 and 66, and 60 × 4 / 10 is
  // 24 px. From a span of 10 on the bar is full; spans of 1, 0 or less end at the 8 px minimum.
  it.each([
    { what: '70.4 / 65.6 (span 4)', high: 70.4, low: 65.6, width: 24 },
    { what: 'a span of 15', high: 75, low: 60, width: 60 },
    { what: 'a span of 10', high: 70, low: 60, width: 60 },
    { what: 'a span of 1', high: 61, low: 60, width: 8 },
    { what: 'high equal to low', high: 60, low: 60, width: 8 },
    { what: 'high below low', high: 58, low: 60, width: 8 },
  ])('the range bar of $what is $width px', ({ high, low, width }) => {
    expect(rangeBarWidth(high, low)).toBeCloseTo(width, 10);
  });

  // The row's date stays the same while the clock passes midnight, so the label must be worked out
  // from the current time and not stored with the row.
  it('reads "Today" only while the date is today', () => {
    const today = new Date(2026, 4, 10).getTime();
    expect(dayLabel(today, now, 'en', 'Today')).toBe('Today');
    const afterMidnight = new Date(2026, 4, 11, 0, 5).getTime();
    expect(dayLabel(today, afterMidnight, 'en', 'Today')).toBe('Sun');
    expect(dayLabel(today, afterMidnight, 'hu', 'Ma')).toBe('V');
  });

  // Zero and unknown are both hidden, while 1 is enough to show the drop.
  it.each([
    { p: undefined, shown: undefined },
    { p: 0, shown: undefined },
    { p: 35, shown: 35 },
    { p: 1, shown: 1 },
  ])('a chance of $p shows the drop with $shown', ({ p, shown }) => {
    expect(dropPercent(p)).toBe(shown);
  });
});
