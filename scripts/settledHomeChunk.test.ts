import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { appEntry, type ModuleGraph } from './homeFrameChunk';
import { settledHomeModules } from './settledHomeChunk';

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

// The entry and the sign-in screen's code; the home's frame, loaded before it shows, with the
// helper it shares with a warm-up; two warm-ups the settled home loads, one importing a chart
// library; a screen the home never loads.
const graph = graphOf({
  [appEntry]: ['src/core/log.ts'],
  'src/core/log.ts': [],
  'src/net/sessionControllerProvider.ts': ['src/core/log.ts', 'src/net/session.ts'],
  'src/net/session.ts': [],
  'src/home/HomeFrame.tsx': ['src/ui/shared.ts'],
  'src/ui/shared.ts': [],
  'src/weather/warmUp.ts': ['src/ui/shared.ts', 'src/weather/buckets.ts', 'src/net/session.ts'],
  'src/weather/buckets.ts': ['node_modules/chart/index.js'],
  'node_modules/chart/index.js': [],
  'src/kitten/petsWarmUp.ts': ['src/weather/buckets.ts'],
  'src/settings/SettingsScreen.tsx': ['src/weather/buckets.ts'],
});

describe("the settled home's chunk", () => {
  const profile = {
    afterHome: ['src/weather/warmUp.ts', 'src/kitten/petsWarmUp.ts', 'src/gone/renamed.ts'],
    beforeHome: ['src/home/HomeFrame.tsx'],
  };
  const members = settledHomeModules(graph, rootDir, profile);

  test.each([
    ['a module loaded after the home', 'src/weather/warmUp.ts', true],
    ['another, loaded apart from the first', 'src/kitten/petsWarmUp.ts', true],
    ['what they import, a library too', 'node_modules/chart/index.js', true],
    ['what they import that a later screen imports too', 'src/weather/buckets.ts', true],
    ['what the home loaded before it showed', 'src/home/HomeFrame.tsx', false],
    ['a helper the home frame shares with a warm-up', 'src/ui/shared.ts', false],
    ["the sign-in screen's code", 'src/net/session.ts', false],
    ["the entry's code", 'src/core/log.ts', false],
    ['a screen the home never loads', 'src/settings/SettingsScreen.tsx', false],
  ])('%s: %s', (_, file, inChunk) => {
    expect(members.has(id(file))).toBe(inChunk);
  });

  test('a recorded module that left the build is passed over, not an error', () => {
    expect(members.has(id('src/gone/renamed.ts'))).toBe(false);
  });

  test('a module some start loaded before the home stays out, with all it imports', () => {
    const sooner = settledHomeModules(graph, rootDir, {
      afterHome: profile.afterHome,
      beforeHome: [...profile.beforeHome, 'src/kitten/petsWarmUp.ts'],
    });
    expect([...sooner].map((m) => path.relative(rootDir, m)).sort()).toEqual(['src/weather/warmUp.ts']);
  });
});
