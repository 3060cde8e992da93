/*
 * Pins how uploaded crash reports are read from server JSON, searched and turned into ticket
 * entries. Reading runs against a fixed clock value, so a fallback time can be told from a parsed
 * one. Null or absent fields take defaults, a wrong JSON type throws, and the list reader drops
 * unusable elements. The search tests pass typed text through the query normaliser before
 * filtering, because the filter itself compares against lower-cased text and does not trim or
 * lower-case its query.
 */
import { describe, expect, test } from 'vitest';
import {
  CrashReportEntry,
  crashReportQuery,
  filterCrashReports,
  firstLine,
  readCrashReports,
} from './CrashReportEntry';
import { crashReportJson } from './fixtures';

/**
 * A day later than the times in the fixture, so a result equal to this value proves the fallback
 * was taken.
 */
const now = Date.parse('2026-12-20T09:00:00Z');
const read = (over: Record<string, unknown> = {}) => CrashReportEntry.fromJson(crashReportJson(over), now);

describe('CrashReportEntry.fromJson', () => {
  test('fills the defaults of a bare report', () => {
    expect(CrashReportEntry.fromJson({}, now)).toEqual({
      id: '',
      fingerprint: '',
      userId: '',
      userName: 'Unknown',
      source: 'unknown',
      message: '',
      stack: '',
      count: 1,
      firstAt: now,
      lastAt: now,
      appVersion: undefined,
      platform: undefined,
      deviceLabel: undefined,
      clientLabel: undefined,
      route: undefined,
      context: {},
      telemetry: {},
    });
  });

  test('nulls read as absent, counts are cut, times that do not parse are the time of reading', () => {
    // 2.9 is truncated to 2. The number 12 does not throw as a time: it is turned into text first,
    // fails to parse as a date and falls back to the time of reading, just as "soon" does.
    const r = read({ userName: null, count: 2.9, firstAt: 'soon', lastAt: 12, context: null });
    expect([r.userName, r.count, r.firstAt, r.lastAt, r.context]).toEqual(['Unknown', 2, now, now, {}]);
    expect(read().lastAt).toBe(Date.parse('2026-12-19T11:00:00.000Z'));
  });

  // Only null and undefined count as absent. A list as context gets past that check and is then
  // refused because it is not a JSON object.
  test.each([
    ['a numeric id', { id: 17 }],
    ['a numeric message', { message: 5 }],
    ['a count as text', { count: '2' }],
    ['a boolean platform', { platform: true }],
    ['a context that is a list', { context: [] }],
    ['telemetry as text', { telemetry: 'x' }],
  ])('%s fails the read', (_name, over) => {
    expect(() => read(over)).toThrow();
  });
});

describe('readCrashReports', () => {
  test('keeps the server order and drops reports without id or message and elements that are no object', () => {
    // The string is filtered out before parsing, while the empty id and empty message are dropped
    // after it, so those two reports must still have valid types. Filtering keeps the order, hence
    // b before a.
    const list = readCrashReports(
      {
        reports: [
          crashReportJson({ id: 'b' }),
          crashReportJson({ id: '' }),
          'x',
          crashReportJson({ id: 'c', message: '' }),
          crashReportJson({ id: 'a' }),
        ],
      },
      now,
    );
    expect(list.map((r) => r.id)).toEqual(['b', 'a']);
  });

  test.each([{}, { reports: 'x' }, [], null])(
    'an answer %j without a reports list is no reports',
    (answer) => {
      expect(readCrashReports(answer, now)).toEqual([]);
    },
  );

  test('one mistyped report fails the whole load', () => {
    // Parsing has no catch per element, so the numeric stack of the second report also costs the
    // valid first one.
    expect(() =>
      readCrashReports({ reports: [crashReportJson(), crashReportJson({ stack: 1 })] }, now),
    ).toThrow();
  });
});

describe('search', () => {
  // Indexes 0 to 2 are api_error and the other seven zone_error; index 5 alone has the user Csaba.
  // The counts in the table below follow from this split.
  const reports = Array.from({ length: 10 }, (_, i) =>
    read({
      id: String(i),
      source: i < 3 ? 'api_error' : 'zone_error',
      userName: i === 5 ? 'Csaba' : 'Bea',
      message: 'boom',
    }),
  );

  // Blank text trims to the empty query, which passes the whole list. "pixel" finds nothing
  // although the fixture's device label is "Pixel 8", because the searched text leaves the device
  // label out.
  test.each([
    ['', 10],
    ['   ', 10],
    ['API', 3],
    ['  Zone_Error ', 7],
    ['csaba', 1],
    ['android', 10],
    ['v3.0.4', 10],
    ['pixel', 0],
  ])('%j finds %i of 10', (typed, shown) => {
    expect(filterCrashReports(reports, crashReportQuery(typed))).toHaveLength(shown);
  });

  test('platform and version count only when present', () => {
    const bare = read({ platform: undefined, appVersion: undefined });
    // The two trailing spaces are the separators in front of the missing platform and version,
    // which are joined as empty strings.
    expect(CrashReportEntry.searchText(bare)).toBe(
      'bea api_error requesterror [badresponse]: get /api/x failed\nmore  ',
    );
  });

  test('a folded card shows the first line of the message', () => {
    expect(firstLine('one\ntwo')).toBe('one');
    expect(firstLine('only')).toBe('only');
  });
});

describe('CrashReportEntry.toTicketJson', () => {
  test('files the report under its fingerprint with the report id and reporter in the context', () => {
    // The stale userName shows the order of the merge: the report's own fields are spread after
    // its context and win over equal keys there.
    const json = CrashReportEntry.toTicketJson(read({ context: { path: '/api/x', userName: 'stale' } }));
    // Key order is checked on its own because toEqual ignores it.
    expect(Object.keys(json)).toEqual([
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
    expect(json).toEqual({
      id: '0123456789abcdef',
      source: 'api_error',
      message: 'RequestError [badResponse]: GET /api/x failed\nmore',
      stack: 'at a\nat b',
      count: 1,
      firstAt: '2026-12-19T10:00:00.000Z',
      lastAt: '2026-12-19T11:00:00.000Z',
      context: { path: '/api/x', crashReportId: '17', userId: 'u-bea', userName: 'Bea' },
      telemetry: {
        appVersion: 'v3.0.4-261128',
        offline: false,
        platform: 'android',
        deviceLabel: 'Pixel 8',
        clientLabel: 'Parleyvox 3.0.4 (android)',
        route: 'settings/debug',
      },
    });
  });

  test('leaves out the labels the report lacks', () => {
    const json = CrashReportEntry.toTicketJson(read({ route: undefined, deviceLabel: null, telemetry: {} }));
    expect(json.telemetry).toEqual({
      appVersion: 'v3.0.4-261128',
      platform: 'android',
      clientLabel: 'Parleyvox 3.0.4 (android)',
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect(json.telemetry).not.toHaveProperty('route');
  });
});
