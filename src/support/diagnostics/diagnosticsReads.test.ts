/*
 * Checks how server answers become typed figures, labels and bar values. The fetch tests hand in a
 * fake GetJson that feeds a fixed body to the real parser, so no network is needed; the others
 * call the parsers and pure helpers directly. A wrong shape thrown in a parser is caught by the
 * fetch function and comes out as undefined.
 */
import { describe, expect, it, test } from 'vitest';
import {
  AdminSocketStats,
  barFill,
  fetchAdminSocketStats,
  fetchWeatherUsage,
  type GetJson,
  WeatherUsage,
  weatherColours,
  weatherSourceBars,
  weatherSourceLabel,
  weatherUsageLevel,
} from './diagnosticsReads';

/**
 * The body goes through the caller's own read function, so a shape error rejects the promise just
 * as a failed request would. The paths array records what was asked.
 */
const answering =
  (json: unknown, paths: string[] = []): GetJson =>
  async (path, read) => {
    paths.push(path);
    return read(json);
  };

describe('socket stats', () => {
  it('a non-admin never causes a request', async () => {
    const paths: string[] = [];
    for (const role of ['user', undefined]) {
      expect(await fetchAdminSocketStats({ role, getJson: answering({}, paths) })).toBeUndefined();
    }
    expect(paths).toEqual([]);
  });

  it('defaults: a window of 60 s, totals 0 when not an object', () => {
    expect(AdminSocketStats.fromJson({ totals: 5 })).toEqual({
      connected: 0,
      windowSec: 60,
      totalIn: 0,
      totalOut: 0,
      byEvent: [],
    });
  });

  it('keeps the first 12 rows in the server order; rows that are not objects still count', () => {
    // The cut to 12 comes before non-objects are dropped: the 7 uses up one place, which leaves e0
    // to e10, eleven rows.
    const rows = [7, ...Array.from({ length: 19 }, (_, i) => ({ event: `e${i}`, in: i, out: 1 }))];
    const stats = AdminSocketStats.fromJson({ byEvent: rows, connected: 3, totals: { in: 9, out: 2 } });
    expect(stats?.byEvent.map((r) => r.event)).toEqual(Array.from({ length: 11 }, (_, i) => `e${i}`));
    expect(stats).toMatchObject({ connected: 3, totalIn: 9, totalOut: 2 });
    expect(AdminSocketStats.fromJson({ byEvent: [{ event: 42 }] })?.byEvent).toEqual([
      { event: '42', inCount: 0, outCount: 0 },
    ]);
  });

  // An absent count takes its default, but one of the wrong type throws, so a single bad row
  // discards the whole answer.
  test.each([
    { name: 'a row with a text count', json: { byEvent: [{ event: 'a', in: 'x' }] } },
    { name: 'connected as text', json: { connected: '3' } },
    { name: 'a list', json: [1] },
  ])('$name makes the whole read give nothing', async ({ json }) => {
    expect(await fetchAdminSocketStats({ role: 'admin', getJson: answering(json) })).toBeUndefined();
  });

  it('an empty body and a failed request give nothing', async () => {
    // The empty string gives undefined from the parser itself; the rejected request below gets
    // there through the catch.
    expect(await fetchAdminSocketStats({ role: 'admin', getJson: answering('') })).toBeUndefined();
    const failing: GetJson = async () => Promise.reject(new Error('403'));
    expect(await fetchAdminSocketStats({ role: 'admin', getJson: failing })).toBeUndefined();
  });
});

describe('weather usage', () => {
  it('reads numbers, truncated, and skips sources whose value is not a number', async () => {
    const usage = await fetchWeatherUsage({
      getJson: answering({ totalCalls: 12.9, bySource: { oru: 4, u1: 'x', u2: 2.5 } }),
    });
    expect(usage).toEqual({
      totalCalls: 12,
      limit: 1000,
      perUserLimit: 1,
      oruLimit: 100,
      bySource: { oru: 4, u2: 2 },
    });
  });

  // The colour follows the unrounded ratio: 549 of 1000 is 0.549, which rounds to 55 % yet stays
  // under the amber threshold of 0.55. A limit below 1 gives ratio 0 without dividing.
  test.each([
    { total: 900, limit: 1000, percent: 90, colour: weatherColours.red },
    { total: 600, limit: 1000, percent: 60, colour: weatherColours.amber },
    { total: 549, limit: 1000, percent: 55, colour: weatherColours.green },
    { total: 50, limit: 0, percent: 0, colour: weatherColours.green },
  ])('$total of $limit: $percent %', ({ total, limit, percent, colour }) => {
    expect(weatherUsageLevel(total, limit)).toMatchObject({ percent, colour });
  });

  it('the assistant is listed first in purple against its own limit; a user bar against 1 is full', () => {
    // The order comes from the call counts, 40 before 3. The u1 bar takes its colour from the
    // overall usage, 43 of the default 1000, so it is green although its own limit of 1 is
    // exceeded.
    const usage = WeatherUsage.fromJson({ totalCalls: 43, bySource: { u1: 3, oru: 40 } });
    if (!usage) throw new Error('no usage');
    const bars = weatherSourceBars(usage, [{ id: 'u1', displayName: 'Anna' }]);
    expect(bars).toEqual([
      { id: 'oru', label: 'Oru', calls: 40, limit: 100, colour: weatherColours.oru },
      { id: 'u1', label: 'Anna', calls: 3, limit: 1, colour: weatherColours.green },
    ]);
    expect([barFill(40, 100), barFill(3, 1), barFill(3, 0)]).toEqual([0.4, 1, 0]);
  });

  test.each([
    ['oru', 'Oru'],
    ['u1', 'Anna'],
    ['abcdefgh', 'abcdefgh'],
    ['0123456789abcdef01234567', '012345…'],
  ])('source %s is shown as %s', (id, label) => {
    expect(weatherSourceLabel(id, [{ id: 'u1', displayName: 'Anna' }])).toBe(label);
  });
});
