/*
 * Checks how parseChangelog sorts release-note lines into groups, and what it does with blank or
 * malformed ones.
 */
import { describe, expect, test } from 'vitest';
import { parseChangelog } from './parseChangelog';

describe('parseChangelog', () => {
  test('groups by marker; unknown or unspaced markers stay as plain notes', () => {
    // "[fix]" is not a known marker and "[improvement]Faster" lacks the space after the bracket,
    // so both keep their full text under other.
    const lines = [
      '[feature] Dark mode',
      '[BugFix]   Crash on start ',
      'Plain note',
      '',
      '[fix] typo',
      '[improvement]Faster',
    ];
    expect(parseChangelog(lines)).toEqual([
      { kind: 'feature', items: ['Dark mode'] },
      { kind: 'bugfix', items: ['Crash on start'] },
      { kind: 'other', items: ['Plain note', '[fix] typo', '[improvement]Faster'] },
    ]);
  });

  // Blank lines give no group, indentation before a marker is ignored, and groups follow the fixed
  // kind order even when the lines come in reverse.
  test.each([
    { lines: ['', '   ', '\t'], groups: [] },
    { lines: ['   [feature] Widgets'], groups: [{ kind: 'feature', items: ['Widgets'] }] },
    {
      lines: ['[bugfix] b', '[Improvement] i', '[FEATURE] f'],
      groups: [
        { kind: 'feature', items: ['f'] },
        { kind: 'improvement', items: ['i'] },
        { kind: 'bugfix', items: ['b'] },
      ],
    },
  ])('$lines', ({ lines, groups }) => expect(parseChangelog(lines)).toEqual(groups));
});
