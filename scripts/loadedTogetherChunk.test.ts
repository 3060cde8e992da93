/*
 * Checks which files the grouping function puts in its chunk, using a small hand-made module graph
 * and no bundler run. Tables of repository paths become a graph whose ids are absolute paths, and
 * one shared group then answers for each file with the chunk's name or null. A second group, whose
 * pattern matches nothing, covers the error.
 */
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { appEntry, type ModuleGraph } from './homeFrameChunk';
import { loadedTogetherGroup } from './loadedTogetherChunk';

const rootDir = '/repo';
/**
 * Graph keys, edges and lookups all go through this, because the graph finds a file by exact match
 * on its absolute path.
 */
const id = (file: string) => path.resolve(rootDir, file);

type Edges = Readonly<{ imports?: readonly string[]; dynamic?: readonly string[] }>;

/** A module graph of repository paths: each file's static and dynamic imports. */
function graphOf(files: Record<string, Edges>): ModuleGraph {
  const byId = new Map(Object.entries(files).map(([file, edges]) => [id(file), edges]));
  return {
    // An id outside the table gives null, which the grouping code reads as a file with no lazy
    // imports.
    getModuleInfo: (moduleId) => {
      const edges = byId.get(moduleId);
      return edges
        ? {
            importedIds: (edges.imports ?? []).map(id),
            dynamicallyImportedIds: (edges.dynamic ?? []).map(id),
          }
        : null;
    },
  };
}

// The entry loads two step lists lazily; they share a helper and each imports the first
// screen's log; a screen the entry also loads lazily imports one list's helper too.
const graph = graphOf({
  [appEntry]: {
    imports: ['src/core/log.ts', 'src/chat/chatModule.ts'],
    dynamic: ['src/journal/journalSettings.ts', 'src/ui/Screen.tsx'],
  },
  'src/core/log.ts': {},
  'src/chat/chatModule.ts': { dynamic: ['src/chat/chatSettings.ts'] },
  'src/journal/journalSettings.ts': { imports: ['src/core/settingRules.ts', 'src/core/log.ts'] },
  'src/chat/chatSettings.ts': { imports: ['src/core/settingRules.ts', 'src/chat/chatEnums.ts'] },
  'src/core/settingRules.ts': {},
  'src/chat/chatEnums.ts': { dynamic: ['src/chat/later.ts'] },
  'src/chat/later.ts': {},
  'src/ui/Screen.tsx': { imports: ['src/chat/chatEnums.ts'] },
});

describe('a chunk of files that load together', () => {
  // The pattern picks just the two step lists: `settingRules.ts` does not end in `Settings.ts`, so
  // it can join only as their import.
  const group = loadedTogetherGroup(rootDir, 'settingsSteps', /[\\/]src[\\/].+Settings\.ts$/);
  const chunkOf = (file: string) => group.name(id(file), graph);

  test.each([
    ['a step list', 'src/journal/journalSettings.ts', 'settingsSteps'],
    ['a list loaded by a module the entry imports', 'src/chat/chatSettings.ts', 'settingsSteps'],
    ['what the lists import', 'src/core/settingRules.ts', 'settingsSteps'],
    ['what one list imports, though a screen imports it too', 'src/chat/chatEnums.ts', 'settingsSteps'],
    ["the first screen's code", 'src/core/log.ts', null],
    ['the entry itself', appEntry, null],
    ["a list's own lazy import", 'src/chat/later.ts', null],
    ['a screen loaded lazily beside them', 'src/ui/Screen.tsx', null],
  ])('%s: %s', (_, file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  test('fails the build when no lazily loaded file matches, so a rename cannot drop the family', () => {
    const stale = loadedTogetherGroup(rootDir, 'localDb', /[\\/]storageProviders\.ts$/);
    // The error comes from the `name` call, not from creating the group, so that call is what gets
    // wrapped.
    expect(() => stale.name(id('src/core/log.ts'), graph)).toThrow(/localDb: no file/);
  });
});
