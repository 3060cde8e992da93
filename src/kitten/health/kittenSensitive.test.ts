/*
 * Follows the sensitive numbers of a kitten's page through their states: the start from the
 * record, the check whether a fetch is due, and the merge of the answer. The functions are pure,
 * so each case builds a state by hand and looks at the result.
 */
import { describe, expect, test } from 'vitest';
import { initialSensitiveIds, sensitiveAfterFetch, sensitiveFetchDue } from './kittenSensitive';

describe('sensitive identifiers', () => {
  test('a record with a number starts loaded: no fetch, also for admins', () => {
    // One number is enough to count as loaded, even though the passport number is unknown.
    const s = initialSensitiveIds({ microchipNumber: '900115000123456', passportNumber: undefined });
    expect(s.loaded).toBe(true);
    expect(sensitiveFetchDue(s, true)).toBe(false);
  });

  test.each([
    ['an admin, nothing known', true, false, false, true],
    ['a non-admin', false, false, false, false],
    ['an admin while fetching', true, true, false, false],
    ['an admin once loaded', true, false, true, false],
  ])('%s: fetch due %s', (_, admin, loading, loaded, due) => {
    const s = { ...initialSensitiveIds(undefined), loading, loaded };
    expect(sensitiveFetchDue(s, admin)).toBe(due);
  });

  test('the answer fills what it has; a failure keeps the numbers and ends loaded, so no retry', () => {
    const held = { loading: true, loaded: false, microchipNumber: 'A1', passportNumber: undefined };
    expect(sensitiveAfterFetch(held, { passportNumber: 'HU-1' })).toEqual({
      loading: false,
      loaded: true,
      microchipNumber: 'A1',
      passportNumber: 'HU-1',
    });
    const failed = sensitiveAfterFetch(held, undefined);
    expect(failed).toEqual({
      loading: false,
      loaded: true,
      microchipNumber: 'A1',
      passportNumber: undefined,
    });
    // The failed state is marked loaded, which blocks another fetch even for an admin.
    expect(sensitiveFetchDue(failed, true)).toBe(false);
  });
});
