import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { appEntry, type ModuleGraph } from './homeFrameChunk';
import { homeSlotsModules, type SettledHomeProfile, settledHomeModules } from './settledHomeChunk';

const rootDir = '/repo';
const id = (file: string) => path.resolve(rootDir, file);

/** A module graph of repository paths: each file's static imports (dynamic ones play no part). */
function graphOf(files: Record<string, readonly string[]>): ModuleGraph {
  return {
    getModuleInfo: (moduleId) => {
      const entry = Object.entries(files).find(([file]) => id(file) === moduleId);
      return entry ? { importedIds: entry[1].map(id), dynamicallyImportedIds: [] } : null;
    },
  };
}

// The entry and the sign-in screen's code; the home's frame with its stylesheet and a helper it
// shares with a warm-up; a newer file of the frame's that no record names; an import of the frame's
// the build drops (the record saw it load only later); the home's weather slot, which a reload
// loads before the frame shows; two warm-ups the settled home loads, one importing a chart
// library; a screen the home never loads.
const graph = graphOf({
  [appEntry]: ['src/core/log.ts'],
  'src/core/log.ts': [],
  'src/net/sessionControllerProvider.ts': ['src/core/log.ts', 'src/net/session.ts'],
  'src/net/session.ts': [],
  'src/home/HomeFrame.tsx': [
    'src/home/HomeFrame.module.css',
    'src/ui/shared.ts',
    'src/home/newerHelper.ts',
    'src/vault/VaultRepository.ts',
  ],
  'src/home/HomeFrame.module.css': [],
  'src/home/newerHelper.ts': [],
  'src/ui/shared.ts': [],
  'src/vault/VaultRepository.ts': [],
  'src/weather/HomeWeatherChip.tsx': ['src/weather/WeatherGlyph.tsx', 'src/ui/shared.ts'],
  'src/weather/WeatherGlyph.tsx': [],
  'src/weather/warmUp.ts': [
    'src/ui/shared.ts',
    'src/weather/buckets.ts',
    'src/net/session.ts',
    'src/home/HomeFrame.module.css',
    'src/home/newerHelper.ts',
    'src/weather/WeatherGlyph.tsx',
  ],
  'src/weather/buckets.ts': ['node_modules/chart/index.js'],
  'node_modules/chart/index.js': [],
  'src/kitten/petsWarmUp.ts': ['src/weather/buckets.ts', 'src/vault/VaultRepository.ts'],
  'src/settings/SettingsScreen.tsx': ['src/weather/buckets.ts'],
});

const profile: SettledHomeProfile = {
  afterHome: [
    'src/weather/warmUp.ts',
    'src/kitten/petsWarmUp.ts',
    'src/vault/VaultRepository.ts',
    'src/gone/renamed.ts',
  ],
  homeSlots: ['src/weather/HomeWeatherChip.tsx', 'src/weather/WeatherGlyph.tsx'],
  beforeHome: [
    'src/home/HomeFrame.tsx',
    'src/ui/shared.ts',
    'src/weather/HomeWeatherChip.tsx',
    'src/weather/WeatherGlyph.tsx',
  ],
  beforeSignedInHome: ['src/home/HomeFrame.tsx', 'src/ui/shared.ts'],
};

describe("the settled home's chunks", () => {
  const settled = settledHomeModules(graph, rootDir, profile);
  const slots = homeSlotsModules(graph, rootDir, profile);
  const chunkOf = (file: string) =>
    slots.has(id(file)) ? 'homeSlots' : settled.has(id(file)) ? 'settledHome' : null;

  test.each([
    ['a module loaded after the home', 'src/weather/warmUp.ts', 'settledHome'],
    ['another, loaded apart from the first', 'src/kitten/petsWarmUp.ts', 'settledHome'],
    ['what they import, a library too', 'node_modules/chart/index.js', 'settledHome'],
    ['what they import that a later screen imports too', 'src/weather/buckets.ts', 'settledHome'],
    [
      'an import the build drops from the frame, loaded after the home',
      'src/vault/VaultRepository.ts',
      'settledHome',
    ],
    ['a slot a reload loads before the home shows', 'src/weather/HomeWeatherChip.tsx', 'homeSlots'],
    ['what a slot imports, a warm-up too', 'src/weather/WeatherGlyph.tsx', 'homeSlots'],
    ['the home frame, loaded before it showed', 'src/home/HomeFrame.tsx', null],
    ["the home frame's stylesheet, which no record names", 'src/home/HomeFrame.module.css', null],
    ["a file of the frame's newer than the record", 'src/home/newerHelper.ts', null],
    ['a helper the home frame shares with a warm-up', 'src/ui/shared.ts', null],
    ["the sign-in screen's code", 'src/net/session.ts', null],
    ["the entry's code", 'src/core/log.ts', null],
    ['a screen the home never loads', 'src/settings/SettingsScreen.tsx', null],
    ['a recorded file that left the build', 'src/gone/renamed.ts', null],
  ])('%s: %s', (_, file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  test('a module some start loaded before the home stays out, with what it imports that no record names', () => {
    const sooner = settledHomeModules(graph, rootDir, {
      ...profile,
      beforeHome: [...profile.beforeHome, 'src/kitten/petsWarmUp.ts', 'src/weather/buckets.ts'],
    });
    expect([...sooner].map((m) => path.relative(rootDir, m)).sort()).toEqual([
      'src/vault/VaultRepository.ts',
      'src/weather/warmUp.ts',
    ]);
  });
});
