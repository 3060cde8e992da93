/*
 * Pins down how strictly a log entry is read and how its status and duration are worded. Cases
 * start from one minimal valid entry and change single fields, so a failure points at the field
 * that was changed. The label and duration helpers are tested on plain values, without reading an
 * entry first.
 */
import { describe, expect, test } from 'vitest';
import { OruDebugLogEntry, readOruDebugLogs } from './OruDebugLogEntry';
import { oruDebugDuration, oruDebugStatusColor, oruDebugStatusLabel } from './oruDebugStatus';

/**
 * Holds just the required fields. Overrides are spread last, so passing undefined for a key makes
 * that field count as absent.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 'log-1',
  at: '2026-12-16T14:05:09.000Z',
  conversationId: 'c1',
  triggerMessageId: 'm1',
  ...over,
});

/**
 * Stand in for the app's language choice by taking one side of a text pair.
 */
const en = (x: { en: string }) => x.en;
const hu = (x: { hu: string }) => x.hu;

describe('OruDebugLogEntry.fromJson', () => {
  test('fills the defaults of a minimal entry', () => {
    // The conversation id is in the input but not here: it is checked while reading and then not
    // kept.
    expect(OruDebugLogEntry.fromJson(entry())).toEqual({
      id: 'log-1',
      at: Date.parse('2026-12-16T14:05:09.000Z'),
      triggerMessageId: 'm1',
      triggerType: 'text',
      triggerPreview: '',
      status: 'unknown',
      skipReason: undefined,
      durationMs: undefined,
      toolRounds: undefined,
      toolsUsed: [],
      rawAssistant: undefined,
      replySent: undefined,
      error: undefined,
      concurrent: false,
      phases: [],
    });
  });

  test('reads tools as texts, numbers cut to integers and phases with their details', () => {
    const read = OruDebugLogEntry.fromJson(
      entry({
        durationMs: 1549.7,
        toolRounds: 2,
        toolsUsed: ['weather', 3],
        phases: [
          { at: '2026-12-16T14:05:10Z', label: 'model', detail: 'round 1' },
          { at: '2026-12-16T14:05:11Z', label: 'sent' },
        ],
      }),
    );
    // Cut, not rounded: 1549.7 would round to 1550.
    expect(read.durationMs).toBe(1549);
    // Inside the tools list a number becomes text, unlike the id and status below, where a number
    // fails the entry.
    expect(read.toolsUsed).toEqual(['weather', '3']);
    expect(read.phases.map((p) => [p.label, p.detail])).toEqual([
      ['model', 'round 1'],
      ['sent', undefined],
    ]);
  });

  // Each case spoils one field of a valid entry. A bad phase counts too: one broken step fails the
  // whole entry instead of being dropped.
  test.each([
    ['no id', { id: undefined }],
    ['an empty-less numeric id', { id: 7 }],
    ['no time', { at: undefined }],
    ['a time that is not a date', { at: 'yesterday' }],
    ['no conversation', { conversationId: undefined }],
    ['no trigger message', { triggerMessageId: null }],
    ['a phase without a label', { phases: [{ at: '2026-12-16T14:05:10Z' }] }],
    ['a phase that is no object', { phases: ['x'] }],
    ['a status that is a number', { status: 3 }],
  ])('fails with %s', (_name, over) => {
    expect(() => OruDebugLogEntry.fromJson(entry(over))).toThrow();
  });

  test('an answer without a logs list fails, an empty one is no entries', () => {
    expect(() => readOruDebugLogs({ logs: 'x' })).toThrow();
    expect(() => readOruDebugLogs({})).toThrow();
    expect(readOruDebugLogs({ logs: [] })).toEqual([]);
    // The ids are given out of alphabetical order to show that the list isn't sorted.
    expect(readOruDebugLogs({ logs: [entry({ id: 'b' }), entry({ id: 'a' })] }).map((e) => e.id)).toEqual([
      'b',
      'a',
    ]);
  });
});

describe('status labels and colours', () => {
  // A skipped reply without a reason shows "?" in its place, and an unknown status such as
  // "queued" is shown as it came, in grey.
  test.each([
    [{ status: 'success' }, en, 'OK', 'rgb(52, 199, 89)'],
    [{ status: 'success' }, hu, 'OK', 'rgb(52, 199, 89)'],
    [{ status: 'error' }, hu, 'Sikertelen', 'rgb(255, 59, 48)'],
    [{ status: 'skipped' }, en, 'Skipped (?)', 'rgb(255, 149, 0)'],
    [{ status: 'skipped' }, hu, 'Kihagyva (?)', 'rgb(255, 149, 0)'],
    [{ status: 'skipped', skipReason: 'muted' }, en, 'Skipped (muted)', 'rgb(255, 149, 0)'],
    [{ status: 'in_progress' }, en, 'In progress…', 'rgb(0, 122, 255)'],
    [{ status: 'queued' }, en, 'queued', 'rgb(142, 142, 147)'],
  ])('%o -> %s', (e, pick, label, color) => {
    expect(oruDebugStatusLabel({ skipReason: undefined, ...e }, pick)).toBe(label);
    expect(oruDebugStatusColor(e.status)).toBe(color);
  });

  // Zero is a real duration and gets "0.0s"; the dash is for a missing one.
  test.each([
    [1549, '1.5s'],
    [0, '0.0s'],
    [12_000, '12.0s'],
    [undefined, '—'],
  ])('duration %s -> %s', (ms, shown) => {
    expect(oruDebugDuration(ms)).toBe(shown);
  });
});
