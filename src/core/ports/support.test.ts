/*
 * Pins two bounds of the support helpers: the length limit of the version label and the size of
 * the early crash buffer.
 */
import { describe, expect, test } from 'vitest';
import { appVersionTag, EarlyCrashReports, versionWithPlatform } from './support';

describe('versionWithPlatform', () => {
  test('adds the screen label only while the whole stays within 64 characters', () => {
    const label = versionWithPlatform(appVersionTag, '1080×2400@2.75');
    expect([label, label.length]).toEqual(['v3.0.4-261128-android · 1080×2400@2.75', 38]);
    // 21 characters of version, 3 of separator and 41 of label make 65, one too many: the label is
    // dropped whole, not cut.
    expect(versionWithPlatform(appVersionTag, 'x'.repeat(41))).toBe('v3.0.4-261128-android');
    expect(versionWithPlatform(appVersionTag)).toBe('v3.0.4-261128-android');
  });
});

describe('EarlyCrashReports', () => {
  test('keeps reports in order and drops the oldest beyond its bound; drain empties it', () => {
    const reports = new EarlyCrashReports();
    for (let i = 0; i < 105; i++) reports.reportUncaughtError(new Error(`e${i}`), '');
    const kept = reports.drain();
    // Of e0 to e104, the first five fall out.
    expect([kept.length, kept[0]?.message, kept[99]?.message]).toEqual([100, 'e5', 'e104']);
    expect(reports.peek()).toEqual([]);
  });
});
