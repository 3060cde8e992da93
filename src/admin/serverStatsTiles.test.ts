/*
 * Checks the functions that turn the server's JSON answers into tile and bar data, together with
 * the token count formatter. The tests pass literal objects in and compare the returned values, so
 * nothing is rendered or requested. Expected texts are the English ones, so they hold while `t`
 * picks English. Partial and malformed answers get as much attention as full ones, because the
 * tiles must show a fallback instead of throwing.
 */
import { describe, expect, test } from 'vitest';
import { formatTokenCount } from './formatTokenCount';
import { last7Days, oruTiles, statusTiles, tokenChartBars } from './serverStatsTiles';

/**
 * Looks tiles up by key while keeping their order: `Object.values` returns these non-numeric keys
 * in insertion order, so the array comparisons below also pin the tile order.
 */
const byKey = (tiles: readonly { key: string; value: string; subtitle: string; accent: string }[]) =>
  Object.fromEntries(tiles.map((tile) => [tile.key, tile]));

describe('formatTokenCount', () => {
  // The unit is chosen before rounding, so 999,999 stays in thousands and rounds up to "1000.0k";
  // the switch to "M" comes at exactly one million.
  test.each([
    { n: 0, text: '0' },
    { n: 999, text: '999' },
    { n: 1000, text: '1.0k' },
    { n: 1234, text: '1.2k' },
    { n: 999_999, text: '1000.0k' },
    { n: 1_000_000, text: '1.00M' },
    { n: 2_500_000, text: '2.50M' },
  ])('$n -> $text', ({ n, text }) => {
    expect(formatTokenCount(n)).toBe(text);
  });
});

describe('status tiles', () => {
  test('a full answer', () => {
    const tiles = byKey(
      statusTiles({
        ok: true,
        uptimeHuman: '3d 4h',
        db: 'connected',
        memory: { heapUsedMb: 41.5 },
        nodeVersion: 'v22.1.0',
        platform: 'linux',
        version: '3.0.4',
      }),
    );
    expect(Object.values(tiles).map((x) => [x.value, x.subtitle])).toEqual([
      ['Online', 'API + WebSocket'],
      ['3d 4h', 'since restart'],
      ['Connected', 'MongoDB'],
      ['41.5 MB', 'heap in use'],
      ['v22.1.0', 'Node · linux'],
      ['v3.0.4', 'Parleyvox server'],
    ]);
    expect(tiles.status?.accent).toBe('green');
  });

  test('an empty answer: "Down" in red, "Offline", dashes and the stated defaults', () => {
    const tiles = byKey(statusTiles({ db: 'disconnected' }));
    expect(Object.values(tiles).map((x) => x.value)).toEqual(['Down', '—', 'Offline', '—', '—', 'v?']);
    expect(tiles.status?.accent).toBe('red');
    expect(tiles.runtime?.subtitle).toBe('Node · ');
  });
});

describe('assistant tiles', () => {
  test('no balance shows "—" and "unavailable"; missing counts are 0', () => {
    // `total` is absent here, so both of its numbers fall back to 0 instead of a dash.
    const tiles = byKey(oruTiles({ tokens: { today: { totalTokens: 1_000_000, requests: 3 } } }));
    expect(tiles.today).toMatchObject({ value: '1.00M', subtitle: '3 requests' });
    expect(tiles.total).toMatchObject({ value: '0', subtitle: '0 requests' });
    expect(tiles.balance).toMatchObject({ value: '—', subtitle: 'unavailable' });
    expect(tiles.model).toMatchObject({ value: '—', subtitle: 'lite: —' });
  });

  test('a balance and the models', () => {
    const tiles = byKey(
      oruTiles({ balance: { totalBalance: '12.40', currency: 'USD' }, model: 'chat', liteModel: 'lite' }),
    );
    expect(tiles.balance).toMatchObject({ value: '12.40 USD', subtitle: 'DeepSeek credit' });
    expect(tiles.model).toMatchObject({ value: 'chat', subtitle: 'lite: lite' });
  });
});

describe('token chart', () => {
  test('seven zero days give seven 4 px bars', () => {
    const week = Array.from({ length: 7 }, (_, i) => ({ day: `2026-03-0${i + 1}`, totalTokens: 0 }));
    const bars = tokenChartBars(week);
    expect(bars.map((b) => b.height)).toEqual([4, 4, 4, 4, 4, 4, 4]);
    expect(bars.map((b) => b.label)).toEqual(['03-01', '03-02', '03-03', '03-04', '03-05', '03-06', '03-07']);
  });

  test('bars scale to the largest day; short or odd days get an empty or text label', () => {
    // The largest count is 100, so 50 gives 4 + 80 × 0.5 = 44 and 100 gives 84. "03-02" has just
    // five characters, too few for a label; the number 20260303 is turned into text and cut to
    // "303"; the bare string has neither a day nor tokens.
    const bars = tokenChartBars([
      { day: '2026-03-01', totalTokens: 50 },
      { day: '03-02', totalTokens: 100 },
      { day: 20260303 },
      'nonsense',
    ]);
    expect(bars.map((b) => [b.label, b.height])).toEqual([
      ['03-01', 44],
      ['', 84],
      ['303', 4],
      ['', 4],
    ]);
  });

  test('no chart without days', () => {
    expect(last7Days({})).toEqual([]);
    expect(last7Days({ tokens: { last7Days: 'x' } })).toEqual([]);
  });
});
