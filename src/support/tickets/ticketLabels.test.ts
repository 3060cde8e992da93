/*
 * Pins down the pure text helpers of the tickets: how the next release number, the resolve label
 * and a stored version are formed, and which title a ticket gets. The tables hold the edge cases,
 * so a change of a rule shows up as one named row.
 */
import { describe, expect, test } from 'vitest';
import { ticketFallbackTitle } from './ticketFallbackTitle';
import {
  buildDateStamp,
  formatResolvedVersion,
  nextReleaseVersion,
  resolveVersionLabel,
} from './ticketVersionLabels';

describe('version labels', () => {
  // A part at nine carries over, so 3.0.9 gives 3.1.0 and 3.9.9 gives 4.0.0. An unreadable part
  // counts as zero, and a version without exactly three parts comes back unchanged.
  test.each([
    ['3.0.4', '3.0.5'],
    ['3.0.9', '3.1.0'],
    ['3.9.9', '4.0.0'],
    ['3.x.4', '3.0.5'],
    ['3.0', '3.0'],
    ['3.0.4.1', '3.0.4.1'],
  ])('the release after %s is %s', (version, next) => {
    expect(nextReleaseVersion(version)).toBe(next);
  });

  test('the resolve label is the next release and the local date of the day', () => {
    // Months count from zero, so 11 is December. One minute before midnight here and one minute
    // after it below, both in local time, would expose a stamp taken from the UTC date in zones on
    // either side of it.
    const dec16 = new Date(2025, 11, 16, 23, 59).getTime();
    expect(buildDateStamp(dec16)).toBe('251216');
    expect(buildDateStamp(new Date(2026, 0, 5, 0, 1).getTime())).toBe('260105');
    // Only the time is passed in, so the 3.0.5 rests on a version kept outside this test and has
    // to move with it.
    expect(resolveVersionLabel(dec16)).toBe('v3.0.5-251216');
  });

  // Just a bare six-digit stamp, once trimmed, gets a version put in front. Seven digits, or text
  // that already holds a version, are shown as stored.
  test.each([
    ['251216', 'v3.0.4-251216'],
    ['  251216 ', 'v3.0.4-251216'],
    ['v3.1.0-251216', 'v3.1.0-251216'],
    ['3.0.5', '3.0.5'],
    ['2512160', '2512160'],
    ['v3.0.5', 'v3.0.5'],
  ])('a stored %j is shown as %j', (stored, shown) => {
    expect(formatResolvedVersion(stored)).toBe(shown);
  });
});

describe('ticketFallbackTitle', () => {
  // One character over the limit: 87 are kept and the ellipsis makes the title 88 long.
  const long = 'x'.repeat(91);
  test.each([
    { name: 'the trimmed summary', summary: '  Crash on open ', body: 'b', title: 'Crash on open' },
    { name: 'the body on one line', summary: undefined, body: ' a\n\n b\t c ', title: 'a b c' },
    { name: 'a blank summary falls back', summary: '   ', body: 'body', title: 'body' },
    { name: 'exactly 90 characters', summary: undefined, body: 'y'.repeat(90), title: 'y'.repeat(90) },
    { name: '91 characters cut to 87 and …', summary: undefined, body: long, title: `${'x'.repeat(87)}…` },
  ])('$name', ({ summary, body, title }) => {
    expect(ticketFallbackTitle({ summary, body })).toBe(title);
  });
});
