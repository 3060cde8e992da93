/*
 * Checks how the keyboard settings turn raw stored values into the values in use, and which input
 * type a field asks for while the app's keyboard is active. The settings cases go through
 * deviceWith, which fills an in-memory preference store and calls a setting's own load on it, with
 * no provider container or startup step in between. Results are compared with plain strings, so
 * changing the string behind an enum member breaks these cases. A load may also write to the
 * store, so the order of loads within one device matters.
 */
import { describe, expect, test } from 'vitest';
import type { SettingSource } from '@/core/settings/SettingValues';
import { noopStartupPorts } from '@/core/startup/startupPorts';
import type { Readable } from '@/core/state/container';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { inAppKeyboardInputType } from './appKeyboardInUse';
import { keyboardSettings } from './keyboardSettings';
import { inertKeyboardStartupPorts, keyboardStartupPortsProvider } from './keyboardStartupProviders';

type Stored = Readonly<Record<string, string | number | boolean>>;

/** A device whose preference store holds `stored`, touch input as given, French or not. */
async function deviceWith(stored: Stored, options: Readonly<{ touch?: boolean; locale?: string }> = {}) {
  // A new store for each call keeps the keys that one case's load rewrites out of the next case.
  const prefs = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(stored)) {
    // The value's type picks the setter; numbers go in as doubles because the border width is read
    // back with readDouble.
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else await prefs.setDouble(key, value);
  }
  // The cast to never switches off type checking here, so a partial device locale is accepted; the
  // layout's load asks it only for the language tag.
  const ports = noopStartupPorts({
    prefs,
    deviceLocale: { languageTag: () => options.locale ?? 'en-GB' },
  } as never);
  // Touch defaults to true here, while the inert ports answer false, so a case without touch input
  // has to say so.
  const keyboardPorts = {
    ...inertKeyboardStartupPorts,
    keyboardDevice: { hasTouchInput: () => options.touch ?? true },
  };
  const source: SettingSource = {
    prefs,
    carPrefs: {},
    ports,
    read: <T>(p: Readable<T>): T => {
      // Providers are compared by identity, and any other one throws, so a load that starts to
      // depend on another provider fails its test instead of getting the wrong object.
      if (p !== keyboardStartupPortsProvider) throw new Error('only the keyboard ports are read');
      return keyboardPorts as T;
    },
  };
  // The store handed back is the one the loads write to, which lets a case look at rewritten keys.
  // Some loads answer a value and others a promise, hence the await in every case.
  return { prefs, load: <T>(s: Readonly<{ load(src: SettingSource): T | Promise<T> }>) => s.load(source) };
}

const k = keyboardSettings;

describe('reading the stored keyboard settings', () => {
  // Lower-casing turns the first two into mini_round and miniround, the two older names. A blank
  // is not trimmed, so " mini" matches no size and falls back to normal.
  test.each([
    ['size "MINI_ROUND" in capitals', { in_app_keyboard_size_v1: 'MINI_ROUND' }, 'miniRound'],
    ['size "Miniround"', { in_app_keyboard_size_v1: 'Miniround' }, 'miniRound'],
    ['size " mini" with a blank', { in_app_keyboard_size_v1: ' mini' }, 'normal'],
    ['size "Compact"', { in_app_keyboard_size_v1: 'Compact' }, 'compact'],
    ['nothing stored', {}, 'normal'],
  ])('%s gives size %s', async (_name, stored, size) => {
    const d = await deviceWith(stored);
    expect(await d.load(k.keyboardSize)).toBe(size);
  });

  // Speed and layout match exact names, unlike size. Under the default en-GB locale the layout
  // falls back to qwerty anyway; the fr-FR case below shows that "QWERTY" is really rejected.
  test.each([
    [
      'speed "Fast" (exact names only)',
      k.keyboardResponseSpeed,
      { in_app_keyboard_response_speed_v1: 'Fast' },
      'normal',
    ],
    ['speed "fast"', k.keyboardResponseSpeed, { in_app_keyboard_response_speed_v1: 'fast' }, 'fast'],
    [
      'layout "QWERTY" in capitals reads as none (the default)',
      k.keyboardLayout,
      { in_app_keyboard_layout_v1: 'QWERTY' },
      'qwerty',
    ],
    ['layout "azerty"', k.keyboardLayout, { in_app_keyboard_layout_v1: 'azerty' }, 'azerty'],
  ] as const)('%s', async (_name, setting, stored, value) => {
    const d = await deviceWith(stored);
    expect(await d.load(setting as { load(s: SettingSource): unknown })).toBe(value);
  });

  test('a French device with no layout stored starts on AZERTY, a stored one wins, German stays QWERTY', async () => {
    // The tag is lower-cased and tested for a leading "fr", so a region suffix or capitals make no
    // difference.
    expect(await (await deviceWith({}, { locale: 'fr-CA' })).load(k.keyboardLayout)).toBe('azerty');
    expect(await (await deviceWith({}, { locale: 'FR' })).load(k.keyboardLayout)).toBe('azerty');
    expect(await (await deviceWith({}, { locale: 'de-DE' })).load(k.keyboardLayout)).toBe('qwerty');
    // "QWERTY" in capitals is no layout: the device's default applies.
    expect(
      await (await deviceWith({ in_app_keyboard_layout_v1: 'QWERTY' }, { locale: 'fr-FR' })).load(
        k.keyboardLayout,
      ),
    ).toBe('azerty');
  });

  test('the old "miniRound" appearance becomes purple at the round mini size, and both keys are rewritten', async () => {
    const d = await deviceWith({
      in_app_keyboard_appearance_v1: 'miniRound',
      in_app_keyboard_size_v1: 'compact',
    });
    // This load has to come first: it writes both keys, replacing the stored compact. The size
    // load at the end then finds miniRound under its own key, as the appearance key already says
    // purple.
    expect(await d.load(k.keyboardAppearance)).toBe('purple');
    expect(d.prefs.getString('in_app_keyboard_appearance_v1')).toBe('purple');
    expect(d.prefs.getString('in_app_keyboard_size_v1')).toBe('miniRound');
    expect(await d.load(k.keyboardSize)).toBe('miniRound');
  });

  // The older key is read only when the new one is absent. An unreadable value under the new key
  // still counts as present, so it leads to the touch default and not to the older key's system.
  test.each([
    ['the older key alone says system', { ubuntu_touch_keyboard_source_v1: 'system' }, true, 'system'],
    [
      'an unreadable new key does not fall back to the older one',
      { in_app_keyboard_source_v1: 'Parleyvox', ubuntu_touch_keyboard_source_v1: 'system' },
      true,
      'parleyvox',
    ],
    ['nothing stored on a touch screen', {}, true, 'parleyvox'],
    ['nothing stored without touch input', {}, false, 'system'],
    [
      'a stored choice is obeyed without touch input',
      { in_app_keyboard_source_v1: 'parleyvox' },
      false,
      'parleyvox',
    ],
  ])('source: %s', async (_name, stored, touch, source) => {
    const d = await deviceWith(stored, { touch });
    expect(await d.load(k.keyboardSource)).toBe(source);
  });

  // The limit is exclusive: 0.75 stays thin at 0.5 and 0.76 becomes 1. Colours match exact names,
  // so "Black" falls back to gray.
  test.each([
    [0.75, 'white', { width: 0.5, color: 'white' }],
    [0.76, 'black', { width: 1, color: 'black' }],
    [0.5, 'Black', { width: 0.5, color: 'gray' }],
  ])('border width %s, colour %s', async (width, color, border) => {
    const d = await deviceWith({
      in_app_keyboard_border_enabled_v1: true,
      in_app_keyboard_border_width_v1: width,
      in_app_keyboard_border_color_v1: color,
    });
    expect(await d.load(k.keyboardBorder)).toEqual({ enabled: true, ...border });
  });
});

// An active app keyboard overrides whatever the field asks for; otherwise the field's wish passes
// through unchanged, null included.
describe('inAppKeyboardInputType', () => {
  test.each([
    [true, 'numeric', 'none'],
    [true, null, 'none'],
    [false, 'numeric', 'numeric'],
    [false, null, null],
  ] as const)('app keyboard active %s, the field asks %s: %s', (active, type, asked) => {
    expect(inAppKeyboardInputType(active, type)).toBe(asked);
  });
});
