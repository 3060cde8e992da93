/*
 * Checks that the flags record turns loosely typed JSON into a complete set of flags, writes that
 * set back as JSON and keeps it in the preference store. The exact strings compared here also fix
 * the key names and their order, which the cached text depends on.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { AppFeatureFlags } from './AppFeatureFlags';

describe('AppFeatureFlags', () => {
  test('an empty object gives every switch on and no versions; written back with a null minimum', () => {
    const flags = AppFeatureFlags.fromJson({});
    expect(flags).toEqual(AppFeatureFlags.defaults);
    // The minimum is written as null, so its key stays in the text; an unset live version leaves
    // no key at all.
    expect(JSON.stringify(AppFeatureFlags.toJson(flags))).toBe(
      '{"kittenModuleEnabled":true,"issuesUiEnabled":true,"diagnosticMenuEnabled":true,"minClientVersion":null}',
    );
  });

  test('only exactly false turns a switch off; versions must be three numbers, kept trimmed', () => {
    const flags = AppFeatureFlags.fromJson({
      kittenModuleEnabled: false,
      issuesUiEnabled: 0,
      diagnosticMenuEnabled: 'false',
      minClientVersion: ' 3.1.0 ',
      liveClientVersion: 'v3.1.0',
    });
    // 0 and the string 'false' leave their switches on, since neither is the boolean false. The
    // spaces around 3.1.0 are cut, but the leading v makes the live version unreadable, so it
    // becomes undefined.
    expect(flags).toEqual({
      kittenModuleEnabled: false,
      issuesUiEnabled: true,
      diagnosticMenuEnabled: true,
      minClientVersion: '3.1.0',
      liveClientVersion: undefined,
    });
  });

  test.each(['3.1', '3.1.0-beta', 310, null])('minimum %j reads as none', (value) => {
    expect(AppFeatureFlags.fromJson({ minClientVersion: value }).minClientVersion).toBeUndefined();
  });

  test('a realistic server answer survives a round trip', () => {
    const json = {
      kittenModuleEnabled: false,
      issuesUiEnabled: true,
      diagnosticMenuEnabled: false,
      minClientVersion: '3.0.1',
      liveClientVersion: '3.0.6',
    };
    expect(AppFeatureFlags.toJson(AppFeatureFlags.fromJson(json))).toEqual(json);
  });

  test('the cache keeps the JSON form; an unreadable cache gives the defaults and is logged', async () => {
    const prefs = new MemoryPreferenceStore();
    expect(AppFeatureFlags.loadCache(prefs)).toEqual(AppFeatureFlags.defaults);
    const flags = { ...AppFeatureFlags.defaults, issuesUiEnabled: false, minClientVersion: '3.0.2' };
    await AppFeatureFlags.saveCache(prefs, flags);
    expect(prefs.getString('app_feature_flags_v1')).toBe(JSON.stringify(AppFeatureFlags.toJson(flags)));
    expect(AppFeatureFlags.loadCache(prefs)).toEqual(flags);
    // Cut-off JSON cannot be parsed, yet the load has to return usable flags instead of throwing.
    await prefs.setString('app_feature_flags_v1', '{"kitten');
    expect(AppFeatureFlags.loadCache(prefs)).toEqual(AppFeatureFlags.defaults);
    expect(loggedLines().some((l) => l.startsWith('AppFeatureFlags cache load failed: '))).toBe(true);
  });
});
