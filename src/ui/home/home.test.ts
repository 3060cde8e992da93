/*
 * Pins the home's plain helpers by example: the greeting per hour, the first name, short counts,
 * badge and issue texts, the header's measures per mode and the order of the shortcut tiles. The
 * blocks call their function directly and compare the value it returns, so nothing is rendered and
 * no container is needed. Tables hold the values on both sides of a threshold, so moving one fails
 * on a named row. The blocks share no state that changes, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { compactCount } from './compactCount';
import { countBadgeText } from './countBadgeText';
import { discoveredIssuesText } from './discoveredIssuesText';
import { firstNameOf, greetingForHour } from './greeting';
import { HomeGreetingMetrics } from './HomeGreetingMetrics';
import { shortcutTiles } from './HomeShortcutsRow';

describe('greetingForHour', () => {
  // Rows sit on both sides of a change: hour 4 is still night and 5 is morning, 11 is morning and
  // 12 afternoon. Night wraps around midnight, from 22 through 4. Only `hour` reaches the
  // function; `time` just names the row.
  it.each([
    { time: '00:00', hour: 0, en: 'Good night' },
    { time: '04:59', hour: 4, en: 'Good night' },
    { time: '05:00', hour: 5, en: 'Good morning' },
    { time: '11:59', hour: 11, en: 'Good morning' },
    { time: '12:00', hour: 12, en: 'Good afternoon' },
    { time: '17:59', hour: 17, en: 'Good afternoon' },
    { time: '18:00', hour: 18, en: 'Good evening' },
    { time: '21:59', hour: 21, en: 'Good evening' },
    { time: '22:00', hour: 22, en: 'Good night' },
  ])('$time greets with "$en,"', ({ hour, en }) => {
    expect(greetingForHour(hour).en).toBe(en);
  });

  it('has the Hungarian forms', () => {
    // One hour per greeting, in the order night, morning, afternoon, evening; 4 is the last night
    // hour, the others are the first of their part of the day.
    expect([4, 5, 12, 18].map((h) => greetingForHour(h).hu)).toEqual([
      'Jó éjszakát',
      'Jó reggelt',
      'Jó napot',
      'Jó estét',
    ]);
  });
});

describe('firstNameOf', () => {
  // The name is cut at its first space, and one without a space comes back whole. An empty and an
  // undefined name both give '', so the result is a string in either case.
  it.each([
    { name: 'Anna Maria Kovács', first: 'Anna' },
    { name: 'Founder', first: 'Founder' },
    { name: '', first: '' },
    { name: undefined, first: '' },
  ])('"$name" -> "$first"', ({ name, first }) => {
    expect(firstNameOf(name)).toBe(first);
  });
});

describe('compactCount', () => {
  // Counts below 1000 stay as they are; above, one decimal is kept and rounded, not cut: 1,260,000
  // is 1.26 million and reads "1.3M". The unit must be chosen after rounding: 999,949 gives
  // 999.9k, while 999,950 would round to 1000.0k.
  it.each([
    { value: 0, text: '0' },
    { value: 999, text: '999' },
    { value: 1000, text: '1.0k' },
    { value: 12_345, text: '12.3k' },
    { value: 999_949, text: '999.9k' },
    // Rounds into the next unit: written in millions, not as "1000.0k".
    { value: 999_950, text: '1.0M' },
    { value: 999_999, text: '1.0M' },
    { value: 1_000_000, text: '1.0M' },
    { value: 1_260_000, text: '1.3M' },
    { value: 1_500_000, text: '1.5M' },
  ])('$value -> $text', ({ value, text }) => {
    expect(compactCount(value)).toBe(text);
  });
});

describe('countBadgeText', () => {
  // 99 is the last count written out; from 100 on the text stays "99+", so the badge never grows
  // past three characters.
  it.each([
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 2500, text: '99+' },
  ])('$count -> "$text"', ({ count, text }) => {
    expect(countBadgeText(count)).toBe(text);
  });
});

describe('discoveredIssuesText', () => {
  // English changes the noun between 1 and 2. Hungarian keeps the singular after a number, so
  // "hiba" is right in both rows.
  it.each([
    { n: 1, en: 'Discovered 1 issue', hu: '1 felfedezett hiba' },
    { n: 2, en: 'Discovered 2 issues', hu: '2 felfedezett hiba' },
  ])('$n', ({ n, en, hu }) => {
    expect(discoveredIssuesText(n)).toEqual({ en, hu });
  });
});

describe('HomeGreetingMetrics.forMode', () => {
  it('puts only the small header into a fixed top-aligned slot', () => {
    // `toMatchObject` looks at these two fields only; the padding has its own table below.
    expect(HomeGreetingMetrics.forMode('small', false)).toMatchObject({
      smallSlotHeight: 68.2,
      crossAlignment: 'start',
    });
    // An undefined height means the mode has no fixed slot, which is different from a slot of
    // height 0.
    expect(HomeGreetingMetrics.forMode('compact', false).smallSlotHeight).toBeUndefined();
    expect(HomeGreetingMetrics.forMode('defaultSize', false).smallSlotHeight).toBeUndefined();
  });

  it('shows the feels-like line only at the default size', () => {
    // The answers come in the order of the modes listed, so only the last one, `defaultSize`, may
    // be true.
    expect(
      (['compact', 'small', 'defaultSize'] as const).map(
        (m) => HomeGreetingMetrics.forMode(m, false).showFeelsLike,
      ),
    ).toEqual([false, false, true]);
  });

  it.each(['compact', 'small', 'defaultSize'] as const)('large changes only the padding (%s)', (mode) => {
    // Taking `padding` off leaves all other fields in the rest objects, so a measure added later
    // that also depends on `large` fails here without being named.
    const { padding: a, ...restA } = HomeGreetingMetrics.forMode(mode, false);
    const { padding: b, ...restB } = HomeGreetingMetrics.forMode(mode, true);
    expect(restA).toEqual(restB);
    // Without this check, a `forMode` that ignored `large` altogether would pass.
    expect(a).not.toEqual(b);
  });

  it.each([
    { mode: 'compact', large: false, padding: [20, 8, 16, 4] },
    { mode: 'compact', large: true, padding: [28, 12, 28, 4] },
    { mode: 'small', large: false, padding: [20, 16, 16, 6] },
    { mode: 'defaultSize', large: true, padding: [28, 24, 28, 8] },
  ] as const)('$mode large=$large padding', ({ mode, large, padding }) => {
    // The sides are read by name into the order the table uses: left, top, right, bottom.
    const p = HomeGreetingMetrics.forMode(mode, large).padding;
    expect([p.left, p.top, p.right, p.bottom]).toEqual(padding);
  });
});

describe('shortcutTiles', () => {
  // The base case in which the issues tile shows: the issues UI on, the compact form chosen and a
  // count above 0. Rows change only the count.
  const issues = { issuesUiEnabled: true, compactOnHome: true, count: 2 };
  const tap = () => {};
  it.each([
    {
      name: 'everything built, protection on',
      props: { onBrowser: tap, captureProtection: 'tile', onBoard: tap },
      ids: ['browser', 'issues', 'capture', 'settings', 'board'],
    },
    {
      name: 'no issues found',
      props: { onBrowser: tap, captureProtection: 'tile', onBoard: tap, count: 0 },
      ids: ['browser', 'capture', 'settings', 'board'],
    },
    {
      name: 'protection off',
      props: { onBrowser: tap, onBoard: tap, count: 0 },
      ids: ['browser', 'settings', 'board'],
    },
    {
      name: 'browser and board not built',
      props: { captureProtection: 'tile', count: 0 },
      ids: ['capture', 'settings'],
    },
  ])('$name: $ids', ({ props, ids }) => {
    // The row's props are spread last, so its `count: 0` wins over the default 2, and a row
    // without a count keeps 2. `count` is then split off because it belongs inside `issues`, not
    // among the tile props.
    const { count, ...rest } = { count: issues.count, ...props };
    // A row that leaves out `onBrowser`, `onBoard` or `captureProtection` passes no such prop, and
    // that absence is what removes the tile. `settings` needs no condition and is in every row.
    const tiles = shortcutTiles({
      issues: { ...issues, count },
      updateReady: false,
      onIssues: tap,
      onSettings: tap,
      ...rest,
    });
    // Comparing the id lists checks the order of the tiles as well as which ones are there.
    expect(tiles.map((t) => t.id)).toEqual(ids);
  });
});
