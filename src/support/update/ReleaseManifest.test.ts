/*
 * Checks how a release entry is read from JSON and when the result counts as usable. Absent keys
 * fall back to zero, empty text or an empty list, while a known key of the wrong type throws
 * JsonShapeError. The tables lay one small change over a valid entry, so a failing row points at
 * its own key.
 */
import { describe, expect, test } from 'vitest';
import { JsonShapeError } from '@/core/json';
import { ReleaseManifest } from './ReleaseManifest';

describe('ReleaseManifest.fromJson', () => {
  test('an entry with only a file and a build reads with the defaults and is usable', () => {
    const r = ReleaseManifest.fromJson({ file: 'parleyvox-v3.0.5.apk', buildNumber: 30005 });
    expect(r).toEqual({
      buildNumber: 30005,
      label: '',
      file: 'parleyvox-v3.0.5.apk',
      sizeBytes: 0,
      sha256: '',
      changelog: [],
    });
    expect(ReleaseManifest.isUsable(r)).toBe(true);
  });

  test.each([
    {
      name: 'a capital sha256 is kept in lower case',
      json: { sha256: 'ABCDEF01' },
      field: 'sha256',
      value: 'abcdef01',
    },
    { name: 'a text changelog gives none', json: { changelog: 'just text' }, field: 'changelog', value: [] },
    {
      name: 'changelog elements become texts',
      json: { changelog: [1, 'Dark mode'] },
      field: 'changelog',
      value: ['1', 'Dark mode'],
    },
    { name: 'a fractional size is truncated', json: { sizeBytes: 1024.7 }, field: 'sizeBytes', value: 1024 },
    {
      name: 'version and publishedAt are accepted',
      json: { version: '3.0.5', publishedAt: '2026-01-01' },
      field: 'label',
      value: '',
    },
  ])('$name', ({ json, field, value }) => {
    // The row's json is spread last, so it overrides or extends an entry that would otherwise read
    // cleanly.
    const r = ReleaseManifest.fromJson({ file: 'a-v3.0.5.apk', buildNumber: 30005, ...json });
    expect(r[field as keyof ReleaseManifest]).toEqual(value);
  });

  test.each([
    { name: 'a text buildNumber', json: { buildNumber: '30005' } },
    { name: 'a number label', json: { label: 7 } },
    { name: 'a number file', json: { file: 3 } },
    { name: 'a text sizeBytes', json: { sizeBytes: '12' } },
    { name: 'a number version', json: { version: 305 } },
    { name: 'not an object', json: null },
  ])('throws on $name', ({ json }) => {
    // null has to go in as it is: spreading it adds nothing, so the row would pass a valid entry
    // and nothing would throw.
    const input = json === null ? null : { file: 'a-v3.0.5.apk', buildNumber: 30005, ...json };
    expect(() => ReleaseManifest.fromJson(input)).toThrow(JsonShapeError);
  });

  // Reading succeeds in these rows; what fails is usability, through an absent file read as '' or
  // a build of 0, written or defaulted.
  test.each([
    { json: { buildNumber: 30005 }, usable: false },
    { json: { file: 'a.apk', buildNumber: 0 }, usable: false },
    { json: { file: 'a.apk' }, usable: false },
  ])('$json is usable: $usable', ({ json, usable }) => {
    expect(ReleaseManifest.isUsable(ReleaseManifest.fromJson(json))).toBe(usable);
  });
});
