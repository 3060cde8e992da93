/*
 * Pins the text forms of a crash record: the stored JSON and its tolerant reading, the upload
 * JSON, the ISO dates inside both, and the fingerprint by which repeats are recognised.
 */
import { describe, expect, it } from 'vitest';
import { CrashRecord } from './CrashRecord';
import { parseIsoDateTime } from './isoUtc';
import { issueFingerprint } from './issueFingerprint';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The 7 ms needs zero padding when written,
 * and `at` differs from `lastAt` so that mixing them up would show.
 */
const sample: CrashRecord = {
  id: '0123456789abcdef',
  at: Date.UTC(2026, 11, 26, 9, 5, 3, 7),
  lastAt: Date.UTC(2026, 11, 26, 10, 0, 0, 0),
  count: 3,
  source: 'api_error',
  message: 'RequestError [badResponse]: POST /api/x failed (bad response)',
  stack: 'at a\nat b',
  context: { path: '/api/x', method: 'POST', statusCode: 500 },
  telemetry: { appVersion: 'v3.0.4-261128', offline: false, route: null },
  reportedAt: undefined,
};

describe('CrashRecord', () => {
  it('writes UTC dates with three decimals and leaves reportedAt out until set', () => {
    const json = CrashRecord.toJson(sample);
    expect(json.at).toBe('2026-12-26T09:05:03.007Z');
    expect(json.lastAt).toBe('2026-12-26T10:00:00.000Z');
    expect('reportedAt' in json).toBe(false);
    const reported = CrashRecord.toJson({ ...sample, reportedAt: Date.UTC(2026, 11, 27) });
    expect(reported.reportedAt).toBe('2026-12-27T00:00:00.000Z');
  });

  it('round-trips the stored form', () => {
    // `reportedAt` is set here because an unset one is not written, and the trip would then not
    // prove that it is read back.
    const text = JSON.stringify(CrashRecord.toJson({ ...sample, reportedAt: sample.lastAt }));
    expect(CrashRecord.fromJsonText(text)).toEqual({ ...sample, reportedAt: sample.lastAt });
  });

  it('applies the documented defaults and drops records without a valid date', () => {
    expect(CrashRecord.fromJson({ at: '2026-01-02T03:04:05Z' })).toEqual({
      id: '',
      at: Date.UTC(2026, 0, 2, 3, 4, 5),
      lastAt: Date.UTC(2026, 0, 2, 3, 4, 5),
      count: 1,
      source: 'unknown',
      message: '',
      stack: '',
      context: {},
      telemetry: {},
      reportedAt: undefined,
    });
    // The first two texts parse but are not objects, the next three lack a valid `at` (30 February
    // is refused, not rolled into March), and the last is not JSON.
    for (const text of ['[]', '"x"', '{}', '{"at":"yesterday"}', '{"at":"2026-02-30T00:00:00Z"}', '{'])
      expect(CrashRecord.fromJsonText(text)).toBeUndefined();
  });

  it('sends the upload form in its fixed key order, without reportedAt', () => {
    const upload = CrashRecord.toUploadJson({ ...sample, reportedAt: sample.at });
    // `Object.keys` follows insertion order for such names, so one comparison checks both the
    // order and the absence of `reportedAt`.
    expect(Object.keys(upload)).toEqual([
      'id',
      'source',
      'message',
      'stack',
      'count',
      'firstAt',
      'lastAt',
      'context',
      'telemetry',
    ]);
    expect(upload.firstAt).toBe('2026-12-26T09:05:03.007Z');
  });
});

describe('parseIsoDateTime', () => {
  // Digits beyond the millisecond are cut, so .007123 gives 7 ms, and an offset is subtracted:
  // 10:05:03 at +01:00 is 09:05:03 UTC.
  it.each([
    ['2026-12-26T09:05:03.007Z', Date.UTC(2026, 11, 26, 9, 5, 3, 7)],
    ['2026-12-26T09:05:03.007123Z', Date.UTC(2026, 11, 26, 9, 5, 3, 7)],
    ['2026-12-26T10:05:03+01:00', Date.UTC(2026, 11, 26, 9, 5, 3)],
    ['2026-13-01T00:00:00Z', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });
});

describe('issueFingerprint', () => {
  it('hashes the kind, the message with digits blanked and the first two non-empty stack lines', () => {
    // sha256("zone_error|timed out after # ms|at a\nat b")
    const expected = '9d75b3464d0df4180c1541d7a5e4fcff5d455ae610958d896aee12c2b05df745';
    expect(issueFingerprint('zone_error', 'timed out after 3000 ms', 'at a\nat b')).toBe(expected);
    // Trimming and blanking turn 5 and 3000 alike into "#", the blank stack lines are skipped, and
    // `at c` is a third line that is not hashed, so the input equals the one above.
    expect(issueFingerprint('zone_error', ' timed out after 5 ms ', '\n  \nat a\nat b\nat c')).toBe(expected);
    expect(issueFingerprint('api_error', 'timed out after 3000 ms', 'at a\nat b')).not.toBe(expected);
  });
});
