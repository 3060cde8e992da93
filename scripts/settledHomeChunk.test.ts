import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { appEntry, type ModuleGraph } from './homeFrameChunk';
import {
  homeSlotsModules,
  homeStartModules,
  type SettledHomeProfile,
  screensAheadModules,
  screensAheadPartModules,
  settledHomeGroups,
  settledHomeModules,
  settledHomeProfileFile,
} from './settledHomeChunk';

const rootDir = '/repo';
const id = (file: string) => path.resolve(rootDir, file);

/** A module graph of repository paths: each file's static imports (dynamic ones play no part). */
function graphOf(files: Record<string, readonly string[]>, root = rootDir): ModuleGraph {
  const at = (file: string) => path.resolve(root, file);
  return {
    getModuleInfo: (moduleId) => {
      const entry = Object.entries(files).find(([file]) => at(file) === moduleId);
      return entry ? { importedIds: entry[1].map(at), dynamicallyImportedIds: [] } : null;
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
  beforeHomeEvery: [],
  atSignIn: [],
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

// What a start with a session loads before the home's frame: the entry and the sign-in screen's
// code; the home frame's chunk (the sign-in screen fetched its file ahead) and its stylesheet; the
// app database with its driver, loaded after the sign-in; the chat lists, which import a view of
// the frame's chunk; a socket loaded by every start, but also on the sign-in screen; the journal's
// sync, which imports the weather slot (recorded as loaded after the frame); a vault reader that
// imports the journal's sync; the weather slot and a warm-up, loaded after the frame.
const startGraph = graphOf({
  [appEntry]: ['src/core/log.ts'],
  'src/core/log.ts': [],
  'src/account/SignInScreen.tsx': ['src/core/log.ts', 'src/net/socket.ts'],
  'src/net/socket.ts': ['node_modules/engine/index.js'],
  'node_modules/engine/index.js': [],
  'src/home/HomeFrame.tsx': ['src/home/HomeFrame.module.css', 'src/storage/localDb.ts', 'src/chat/lists.ts'],
  'src/home/HomeFrame.module.css': [],
  'src/storage/localDb.ts': ['node_modules/sqlite/index.js', 'src/core/log.ts', 'src/net/socket.ts'],
  'node_modules/sqlite/index.js': [],
  'src/chat/lists.ts': ['src/storage/localDb.ts', 'src/home/HomeFrame.tsx'],
  'src/journal/sync.ts': ['src/storage/localDb.ts', 'src/weather/HomeWeatherChip.tsx'],
  'src/vault/reader.ts': ['src/journal/sync.ts'],
  'src/weather/HomeWeatherChip.tsx': ['src/storage/localDb.ts'],
  'src/weather/warmUp.ts': ['src/weather/HomeWeatherChip.tsx'],
});
/** What loaded before the home's frame on some path; all but the sign-in screen on every path. */
const loadedBeforeHome = [
  'src/account/SignInScreen.tsx',
  'src/net/socket.ts',
  'src/home/HomeFrame.tsx',
  'src/storage/localDb.ts',
  'src/chat/lists.ts',
  'src/journal/sync.ts',
  'src/vault/reader.ts',
];
const startProfile: SettledHomeProfile = {
  afterHome: ['src/weather/warmUp.ts'],
  homeSlots: ['src/weather/HomeWeatherChip.tsx'],
  beforeHome: loadedBeforeHome,
  beforeSignedInHome: loadedBeforeHome,
  beforeHomeEvery: loadedBeforeHome.slice(1),
  atSignIn: ['src/account/SignInScreen.tsx', 'src/net/socket.ts', 'src/home/HomeFrame.tsx'],
};

describe("the signed-in start's chunk", () => {
  const frame = new Set([id('src/home/HomeFrame.tsx'), id('src/home/HomeFrame.module.css')]);
  const start = homeStartModules(startGraph, rootDir, startProfile, frame);

  test.each([
    ['a module every start loads after the sign-in screen', 'src/storage/localDb.ts', true],
    ['what it imports, a library too', 'node_modules/sqlite/index.js', true],
    ["one that imports a module of the frame's chunk", 'src/chat/lists.ts', false],
    ['one that imports a slot loaded after the frame', 'src/journal/sync.ts', false],
    ['one that imports such a module in turn', 'src/vault/reader.ts', false],
    ['the slot itself', 'src/weather/HomeWeatherChip.tsx', false],
    ['a warm-up loaded after the frame', 'src/weather/warmUp.ts', false],
    ['a module the sign-in screen loaded too', 'src/net/socket.ts', false],
    ['what that one imports', 'node_modules/engine/index.js', false],
    ["the frame's own module", 'src/home/HomeFrame.tsx', false],
    ["the entry's code", 'src/core/log.ts', false],
  ])('%s: %s', (_, file, inStart) => {
    expect(start.has(id(file))).toBe(inStart);
  });

  test("none of its modules imports one of the frame's or the later chunks'", () => {
    const later = new Set([
      ...frame,
      ...homeSlotsModules(startGraph, rootDir, startProfile),
      ...settledHomeModules(startGraph, rootDir, startProfile),
    ]);
    for (const member of start)
      for (const to of startGraph.getModuleInfo(member)?.importedIds ?? []) expect(later.has(to)).toBe(false);
  });
});

// The chat list reads the chat screen ahead once the home shows: the screen, its composer with a
// text field, its message list with a bubble that shares the composer's emoji helper and a
// chart library with a weather warm-up of the settled home's; the session's code, loaded before.
const aheadGraph = graphOf({
  [appEntry]: [],
  'src/net/session.ts': [],
  'src/chat/screen/ChatScreen.tsx': [
    'src/chat/compose/ChatComposer.tsx',
    'src/chat/screen/list/MessageList.tsx',
    'src/net/session.ts',
  ],
  'src/chat/compose/ChatComposer.tsx': ['src/chat/compose/TextField.tsx', 'src/chat/emoji/emojiRuns.ts'],
  'src/chat/compose/TextField.tsx': [],
  'src/chat/emoji/emojiRuns.ts': [],
  'src/chat/screen/list/MessageList.tsx': ['src/chat/render/Bubble.tsx'],
  'src/chat/render/Bubble.tsx': ['src/chat/emoji/emojiRuns.ts', 'node_modules/chart/index.js'],
  'node_modules/chart/index.js': [],
  'src/weather/warmUp.ts': ['node_modules/chart/index.js', 'src/net/session.ts'],
});
const aheadProfile: SettledHomeProfile = {
  afterHome: [
    'src/chat/screen/ChatScreen.tsx',
    'src/chat/compose/ChatComposer.tsx',
    'src/chat/compose/TextField.tsx',
    'src/chat/emoji/emojiRuns.ts',
    'src/chat/screen/list/MessageList.tsx',
    'src/chat/render/Bubble.tsx',
    'src/weather/warmUp.ts',
  ],
  homeSlots: [],
  beforeHome: ['src/net/session.ts'],
  beforeSignedInHome: ['src/net/session.ts'],
  beforeHomeEvery: ['src/net/session.ts'],
  atSignIn: ['src/net/session.ts'],
};

describe("the chat screen's read-ahead after the home", () => {
  const part = screensAheadPartModules(aheadGraph, rootDir, aheadProfile);
  const rest = screensAheadModules(aheadGraph, rootDir, aheadProfile);
  const settled = settledHomeModules(aheadGraph, rootDir, aheadProfile);
  const chunkOf = (file: string) =>
    part.has(id(file)) ? 'part' : rest.has(id(file)) ? 'rest' : settled.has(id(file)) ? 'settledHome' : null;

  test.each([
    ['the screen, whose chunk journeys find by its name', 'src/chat/screen/ChatScreen.tsx', null],
    ['the composer', 'src/chat/compose/ChatComposer.tsx', 'part'],
    ['what only the composer imports', 'src/chat/compose/TextField.tsx', 'part'],
    ['what the composer shares with the message list', 'src/chat/emoji/emojiRuns.ts', 'part'],
    ['the message list', 'src/chat/screen/list/MessageList.tsx', 'rest'],
    ['its bubble', 'src/chat/render/Bubble.tsx', 'rest'],
    ['a library the bubble shares with a warm-up', 'node_modules/chart/index.js', 'settledHome'],
    ['the warm-up', 'src/weather/warmUp.ts', 'settledHome'],
    ['what loaded before the home', 'src/net/session.ts', null],
  ])('%s: %s', (_, file, chunk) => {
    expect(chunkOf(file)).toBe(chunk);
  });

  test('the part imports nothing of the rest, the settled home nothing of either', () => {
    for (const member of part)
      for (const to of aheadGraph.getModuleInfo(member)?.importedIds ?? []) expect(rest.has(to)).toBe(false);
    for (const member of settled)
      for (const to of aheadGraph.getModuleInfo(member)?.importedIds ?? [])
        expect(part.has(to) || rest.has(to)).toBe(false);
  });
});

describe("the groups with the slots in the bundler's chunks", () => {
  // The home's weather slot, which a reload loads before the frame, imports a helper the record
  // saw load only after the home; a warm-up of the settled home imports it too.
  const files = {
    [appEntry]: [],
    'src/weather/HomeWeatherChip.tsx': ['src/weather/glyphs.ts'],
    'src/weather/glyphs.ts': [],
    'src/weather/warmUp.ts': ['src/weather/glyphs.ts'],
  };
  const recorded: SettledHomeProfile = {
    afterHome: ['src/weather/warmUp.ts', 'src/weather/glyphs.ts'],
    homeSlots: ['src/weather/HomeWeatherChip.tsx'],
    beforeHome: ['src/weather/HomeWeatherChip.tsx'],
    beforeSignedInHome: [],
    beforeHomeEvery: [],
    atSignIn: [],
  };

  test.each([
    [true, 'src/weather/HomeWeatherChip.tsx', 'homeSlots'],
    [true, 'src/weather/glyphs.ts', 'homeSlots'],
    [true, 'src/weather/warmUp.ts', 'settledHome'],
    [false, 'src/weather/HomeWeatherChip.tsx', null],
    // A reload loads the slot before the home's frame: its helper must not wait in a later chunk.
    [false, 'src/weather/glyphs.ts', null],
    [false, 'src/weather/warmUp.ts', 'settledHome'],
  ])('the slots in a chunk of their own %s: %s in %s', (slots, file, chunk) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-settled-home-'));
    try {
      fs.mkdirSync(path.join(dir, 'scripts'));
      fs.writeFileSync(path.join(dir, settledHomeProfileFile), JSON.stringify(recorded));
      const graph = graphOf(files, dir);
      const groups = settledHomeGroups(dir, true, slots);
      // The bundler gives a module to the first group that names it.
      let named: string | null = null;
      for (const group of groups) {
        named = group.name(path.resolve(dir, file), graph);
        if (named !== null) break;
      }
      expect(named).toBe(chunk);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
