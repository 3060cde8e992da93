/*
 * Checks the report on one module from both ends. The first case passes a hand-built reading
 * straight to `describeModule` and compares the whole output, so wording, order and omitted
 * headings are all fixed. The later cases go through `readModule`, which loads the app's real
 * module objects, and look for selected lines only, so unrelated additions to those modules don't
 * break them. `readModule` answers a string for an unknown name, which is why each real reading is
 * narrowed before it is described.
 */
import { describe, expect, test } from 'vitest';
import type { AppModule } from '@/core/AppModule';
import { overrideWithValue, provider } from '@/core/state/container';
import { describeModule, readModule } from './where';

/**
 * Used both as an overridden provider and as a kept-alive one, so its name is expected under two
 * headings.
 */
const page = provider(() => 0, { name: 'weatherPage' });
const weather: AppModule = {
  name: 'weather',
  routes: [
    {
      kind: 'WeatherSettingsScreen',
      routeName: 'settings/weather',
      parent: 'SettingsScreen',
      // Only the presence of `create` matters to the report, which never calls it.
      // `WeatherMapScreen` has none and so is listed as a placeholder.
      create: () => ({}) as never,
    },
    { kind: 'WeatherMapScreen' },
  ],
  socketEvents: ['weather:alert'],
  // `describeModule` doesn't call this loader; it prints the loaded policy passed beside the
  // module, so the case below supplies the same path again.
  requestPolicy: async () => ({ quietPaths: ['/api/weather'] }),
  keepAlive: { signedIn: [page] },
};

describe('where', () => {
  test('names every kind of contribution of a module, and leaves out the kinds it has none of', () => {
    const lines = describeModule({
      module: weather,
      startupSteps: [
        { name: 'weather location', awaited: true, run: () => {} },
        { name: 'playback and camera', awaited: false, run: () => {} },
      ],
      overrides: [overrideWithValue(page, 1)],
      requestPolicy: { quietPaths: ['/api/weather'] },
      settingsPages: [
        {
          route: 'WeatherSettingsScreen',
          icon: 'globe',
          label: { en: 'Weather', hu: 'Időjárás' },
          order: 'byLabel',
        },
      ],
      tables: { tables: ['weather_cache', 'weather_places'], keptOnReset: ['weather_places'], steps: [] },
    });
    // An exact comparison also proves what is absent: no snapshot fields were given, so that
    // heading must not appear. The settings page has both a parent and a row on the root, yet must
    // be listed once.
    expect(lines).toEqual([
      'module weather',
      'routes:',
      '  WeatherSettingsScreen /settings/weather, back to SettingsScreen',
      '  WeatherMapScreen (no route name), not built (placeholder)',
      'socket events:',
      '  weather:alert',
      'tables:',
      '  weather_cache',
      '  weather_places (kept on reset)',
      '  schema steps: 0',
      'settings pages:',
      '  WeatherSettingsScreen ("Weather" on the settings root)',
      'start-up steps:',
      // In the loader's order, each at its place in the start-up list.
      '  8.2 playback and camera (not awaited)',
      '  25 weather location',
      'ports it fills:',
      '  weatherPage',
      'request policy:',
      '  quiet path /api/weather',
      'kept alive:',
      '  weatherPage (while signed in)',
    ]);
  });

  test("reads the app's own module objects: their loaded start-up steps and the ports they fill", async () => {
    const reading = await readModule('settings');
    // Narrows the type, and makes a renamed module fail with the list of real names.
    if (typeof reading === 'string') throw new Error(reading);
    const lines = describeModule(reading);
    expect(lines).toContain('  SettingsScreen /settings');
    expect(lines).toContain('  settings_sync_updated');
    expect(lines).toContain('  LanguageSettingsScreen ("Language" on the settings root)');

    const media = await readModule('media');
    if (typeof media === 'string') throw new Error(media);
    expect(media.startupSteps.length).toBeGreaterThan(0);
    expect(describeModule(media)).toContain('  mediaStartupPortsProvider (start-up)');
    // The policy's code is loaded for the reading.
    expect(describeModule(media)).toContain('  soft failure checks: 1');

    // A module's synced settings by domain; the chat domain it shares shows only its own fields.
    const readAloud = await readModule('readaloud');
    if (typeof readAloud === 'string') throw new Error(readAloud);
    const synced = describeModule(readAloud);
    // If the heading were missing, `at` would be -1 and the slice would start at the `module`
    // line, which fails the patterns below.
    const at = synced.indexOf('snapshot fields:');
    expect(synced.slice(at + 1, at + 3)).toEqual([
      expect.stringMatching(/^ {2}car: showChatIcon, mode, tts, .*altitudeBubble/),
      expect.stringMatching(/^ {2}readAloud: /),
    ]);
    expect(describeModule(media)).toContainEqual(expect.stringMatching(/^ {2}chat: .*uploadVideoQuality/));
  });

  // The pattern is anchored at its start only: `core` and `storage` must lead the list, while
  // modules may be added after them.
  test('an unknown module is named with the list of the real ones', async () => {
    expect(await readModule('weathr')).toMatch(/^no module "weathr"; the modules: core, storage, .*weather/);
  });
});
