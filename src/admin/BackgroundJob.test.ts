/*
 * Checks how the server's job history is read, grouped and coloured. Two builders make a valid run
 * and a valid job, and each case overrides just the fields it is about. The cases draw the line
 * between odd input that is tolerated and input that makes the whole load throw.
 */
import { describe, expect, test } from 'vitest';
import { backgroundJobStatusColor, groupBackgroundJobs, readBackgroundJobs } from './BackgroundJob';

/**
 * Lies 55 minutes after the startedAt of the sample run, so a time that fell back to the moment of
 * reading can't be mistaken for the one sent.
 */
const now = Date.parse('2026-12-16T15:00:00Z');
/**
 * Overrides are spread last and win even when undefined, which is how a case blanks out a default.
 */
const run = (over: Record<string, unknown> = {}) => ({
  id: 'r1',
  startedAt: '2026-12-16T14:05:00Z',
  status: 'success',
  ...over,
});
const job = (over: Record<string, unknown> = {}) => ({
  jobKey: 'walk',
  displayName: 'Walk distance',
  category: 'cron',
  schedule: 'daily 03:00',
  lastRun: run(),
  recentRuns: [run()],
  ...over,
});
const read = (jobs: unknown) => readBackgroundJobs({ jobs }, now);

describe('readBackgroundJobs', () => {
  test.each([
    ['"jobs" that is text', { jobs: 'x' }],
    ['no "jobs"', {}],
    ['an answer that is a list', []],
    ['an answer that is null', null],
  ])('%s is an empty history', (_name, answer) => {
    expect(readBackgroundJobs(answer, now)).toEqual([]);
  });

  // The empty object beside the full job shows that no field is required: the category becomes
  // cron and the run list becomes empty.
  test('reads a job with its runs and fills the defaults', () => {
    const [full, bare] = read([
      job({
        recentRuns: [run({ id: 'a', summary: '3 writes', detail: 'ok' }), run({ id: 'b', status: 'error' })],
      }),
      {},
    ]);
    // toEqual treats an undefined property and an absent one alike, so these two lines only rule
    // out a real value.
    expect(full?.lastRun).toEqual({
      id: 'r1',
      startedAt: Date.parse('2026-12-16T14:05:00Z'),
      status: 'success',
      summary: undefined,
      detail: undefined,
    });
    expect(full?.recentRuns.map((r) => [r.id, r.status, r.summary])).toEqual([
      ['a', 'success', '3 writes'],
      ['b', 'error', undefined],
    ]);
    expect(bare).toEqual({
      displayName: '',
      category: 'cron',
      schedule: undefined,
      lastRun: undefined,
      recentRuns: [],
    });
  });

  test.each([
    ['null', null],
    ['text', 'yesterday'],
  ])('a lastRun that is %s is no last run', (_name, lastRun) => {
    expect(read([job({ lastRun })])[0]?.lastRun).toBeUndefined();
  });

  // The number 12 is not taken as epoch milliseconds; like the other two cases it yields the
  // fallback.
  test.each([
    ['missing', undefined],
    ['not a date', 'soon'],
    ['a number', 12],
  ])('a startedAt that is %s reads as the time of reading', (_name, startedAt) => {
    expect(read([job({ lastRun: run({ startedAt }) })])[0]?.lastRun?.startedAt).toBe(now);
  });

  test('finishedAt of any kind is dropped without failing', () => {
    expect(read([job({ lastRun: run({ finishedAt: { at: 1 } }) })])).toHaveLength(1);
  });

  test.each([
    ['a numeric summary', job({ lastRun: run({ summary: 5 }) })],
    ['a numeric status of a recent run', job({ recentRuns: [run({ status: 1 })] })],
    ['a boolean display name', job({ displayName: true })],
    ['a numeric category', job({ category: 2 })],
    ['a list as schedule', job({ schedule: [] })],
    ['a numeric jobKey', job({ jobKey: 7 })],
    ['a numeric triggeredBy', job({ lastRun: run({ triggeredBy: 3 }) })],
    ['a recent run that is text', job({ recentRuns: ['x'] })],
    ['a job that is text', 'x'],
  ])('%s fails the whole load', (_name, bad) => {
    // The valid job in front shows that a single bad entry is neither skipped nor returned as a
    // partial list. The arrow function lets expect catch the throw.
    expect(() => read([job(), bad])).toThrow();
  });
});

describe('groups and colours', () => {
  // C has no category and so counts as cron, which puts it first although it was sent third. B is
  // dropped, the empty scheduler group is left out, and A and D keep their order.
  test('groups in a fixed order; a category without jobs or an unknown one shows nothing', () => {
    const jobs = read([
      job({ displayName: 'A', category: 'oru' }),
      job({ displayName: 'B', category: 'weekly' }),
      job({ displayName: 'C', category: undefined }),
      job({ displayName: 'D', category: 'oru' }),
    ]);
    expect(
      groupBackgroundJobs(jobs).map((g) => [g.group.category, g.jobs.map((j) => j.displayName)]),
    ).toEqual([
      ['cron', ['C']],
      ['oru', ['A', 'D']],
    ]);
  });

  // "paused" has no colour of its own and shows the fallback, the same as "skipped".
  test.each([
    ['success', '#5CCBB4'],
    ['partial', '#FFB74D'],
    ['error', '#E57373'],
    ['running', '#6FB1F0'],
    ['skipped', '#9A93B5'],
    ['paused', '#9A93B5'],
  ])('%s -> %s', (status, color) => {
    expect(backgroundJobStatusColor(status)).toBe(color);
  });
});
