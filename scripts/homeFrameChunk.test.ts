/*
 * Checks which modules end up in the home's first-frame chunk, which built files count as that
 * chunk, and which source files are taken as its roots. The membership cases run on small invented
 * module graphs, where one module is wired to different roots and must be taken or left out. The
 * root cases read real files instead: the sources of this repository, compared with a fixed list,
 * and a temporary folder filled with sample declarations.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  appEntry,
  declaredHomeFrameViews,
  homeFrameGroup,
  homeFrameModules,
  homeFrameRoots,
  isHomeFrameChunk,
  type ModuleGraph,
  signedOutStartRoots,
} from './homeFrameChunk';

/**
 * Never touched on disk. Ids are built with `path.resolve`, as `homeFrameModules` builds them, so
 * that both sides look up the same strings.
 */
const rootDir = '/repo';
const id = (file: string) => path.resolve(rootDir, file);

type Edges = Readonly<{ imports?: readonly string[]; dynamic?: readonly string[] }>;

/** A module graph of repository paths: each file's static and dynamic imports. */
function graphOf(files: Record<string, Edges>): ModuleGraph {
  const all: Record<string, Edges> = {};
  // Each root gets a node without edges first, because `homeFrameModules` throws for a root the
  // graph doesn't know. A case's own entry then replaces the whole node, so it states all the
  // edges of that file.
  for (const file of [appEntry, ...homeFrameRoots, ...signedOutStartRoots]) all[file] = {};
  Object.assign(all, files);
  const byId = new Map(Object.entries(all).map(([file, edges]) => [id(file), edges]));
  return {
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

/**
 * Taken by position: the two fixed shell roots come before the declared views, so `slotView` holds
 * `src/ui/SignedInShell.tsx`. Which root it is doesn't matter to the walk, which treats them
 * alike.
 */
const [shell, slotView] = homeFrameRoots as [string, string];
/**
 * Also by position; reordering `signedOutStartRoots` would make the cases below test another root
 * than their titles say.
 */
const [signIn, session, startupTask] = signedOutStartRoots as [string, string, string];

describe('homeFrameModules', () => {
  // Each case: the graph around one module `src/x.ts`, and whether the home frame chunk takes it.
  test.each([
    ['only the home frame imports it', { [shell]: { imports: ['src/x.ts'] } }, true],
    [
      'a slot view imports it through another module',
      { [slotView]: { imports: ['src/y.ts'] }, 'src/y.ts': { imports: ['src/x.ts'] } },
      true,
    ],
    [
      'the first screen has it too',
      { [shell]: { imports: ['src/x.ts'] }, [appEntry]: { imports: ['src/x.ts'] } },
      false,
    ],
    [
      'the sign-in view imports it',
      { [shell]: { imports: ['src/x.ts'] }, [signIn]: { imports: ['src/x.ts'] } },
      false,
    ],
    // The session loads the database's code with a stored session and without one alike.
    [
      'the session loads it later',
      {
        [shell]: { imports: ['src/x.ts'] },
        [session]: { dynamic: ['src/db.ts'] },
        'src/db.ts': { imports: ['src/x.ts'] },
      },
      false,
    ],
    [
      'the start-up task reaches it',
      { [shell]: { imports: ['src/x.ts'] }, [startupTask]: { imports: ['src/x.ts'] } },
      false,
    ],
    [
      'a settings step list the first screen loads imports it',
      {
        [shell]: { imports: ['src/x.ts'] },
        [appEntry]: { dynamic: ['src/chat/chatSettings.ts'] },
        'src/chat/chatSettings.ts': { imports: ['src/x.ts'] },
      },
      false,
    ],
    ['a later import of the home frame loads it on its own', { [shell]: { dynamic: ['src/x.ts'] } }, false],
    // Other screens opened from the home share the chunk: the home is in by then.
    [
      'a screen opened from the home imports it too',
      {
        [shell]: { imports: ['src/x.ts'] },
        [appEntry]: { dynamic: ['src/ChatScreen.tsx'] },
        'src/ChatScreen.tsx': { imports: ['src/x.ts'] },
      },
      true,
    ],
  ] as const)('%s: %s', (_case, files, taken) => {
    // Membership is what the home roots reach statically, minus what the first screen or a
    // signed-out start reaches. In "the session loads it later" the shell reaches `src/x.ts`, but
    // the signed-out walk follows dynamic imports too, goes from the session through `src/db.ts`
    // to the same module, and so removes it.
    const home = homeFrameModules(graphOf({ 'src/x.ts': {}, ...files }), rootDir);
    expect(home.has(id('src/x.ts'))).toBe(taken);
  });

  test('a root missing from the build fails it, so the list follows a move or a rename', () => {
    const graph = graphOf({});
    const without: ModuleGraph = {
      getModuleInfo: (moduleId) => (moduleId === id(slotView) ? null : graph.getModuleInfo(moduleId)),
    };
    // A string given to `toThrow` is matched as part of the message, so this also checks that the
    // error names the missing root.
    expect(() => homeFrameModules(without, rootDir)).toThrow(slotView);
  });

  test('the group names the chunk "home" for its modules and leaves the rest to the bundler', () => {
    const graph = graphOf({ [shell]: { imports: ['src/x.ts'] }, 'src/x.ts': {}, 'src/other.ts': {} });
    const group = homeFrameGroup(rootDir);
    // Both calls pass the same graph object, under which the group keeps its computed set.
    // `src/other.ts` is in the graph but nothing imports it, hence `null`.
    expect([group.name(id('src/x.ts'), graph), group.name(id('src/other.ts'), graph)]).toEqual([
      'home',
      null,
    ]);
    expect(group.includeDependenciesRecursively).toBe(false);
  });
});

describe('isHomeFrameChunk', () => {
  // The name must start the file name and be followed directly by a hyphen, with case respected:
  // `homeSlots-` fails at the `S`, `chatHome-` and `HomeShell-` at the start.
  test.each([
    ['assets/home-CMbj2Ud4.js', true],
    ['assets/home-a_b-9.js', true],
    // Its stylesheet loads as before; other chunks are not preloaded.
    ['assets/home-CMbj2Ud4.css', false],
    ['assets/HomeShell-f6OlKZ6m.js', false],
    ['assets/homeSlots-D1kT7_TT.js', false],
    ['assets/chatHome-D1kT7_TT.js', false],
  ])('%s: %s', (file, home) => {
    expect(isHomeFrameChunk(file)).toBe(home);
  });
});

describe('homeFrameRoots', () => {
  test('the shell, the slot views the modules declare with homeFrameView and the restore slot: those of before', () => {
    // The hand list this replaced, kept to show the declarations give the same chunk.
    const before = [
      'src/ui/home/HomeShell.tsx',
      'src/ui/SignedInShell.tsx',
      'src/chat/list/ChatListPage.tsx',
      'src/chat/list/ChatListStatus.tsx',
      'src/chat/list/ChatListCards.tsx',
      'src/chat/list/chatHomeRestore.ts',
      'src/chat/screen/banners/ScreenCaptureHints.tsx',
      'src/support/update/UpdateBanner.tsx',
      'src/admin/ActivityCard.tsx',
      'src/kitten/glance/HomeCard.tsx',
      'src/services/NotificationPermissionCard.tsx',
      'src/settings/screenSecurity/AllowScreenshotShortcut.tsx',
      'src/weather/OruPeekChip.tsx',
      'src/journal/ui/HomeTicketCard.tsx',
    ];
    // Both sides are sorted because the real list puts the shell roots first. A view newly
    // declared in the sources makes this fail until it is added above.
    expect([...homeFrameRoots].sort()).toEqual([...before].sort());
  });

  test('a declaration is found through the alias and relative paths, each file once', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'home-frame-'));
    const write = (file: string, text = '') => {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    };
    // Empty files are enough here: resolving an import only asks whether the file exists.
    write('src/a/A.tsx');
    write('src/b/B.tsx');
    // `A` is declared twice but listed once, and `B` shows that a type argument, line breaks and
    // the `@/` alias are accepted. `C` has no file, yet nothing throws, since `lazyScreen` isn't a
    // declaration the search looks for. The restore slot counts without `homeFrameView`.
    write(
      'src/a/aModule.ts',
      `const A = homeFrameView(async () => (await import('./A')).A);
const A2 = homeFrameView(async () => (await import('./A')).Other);
const B = homeFrameView<Props>(
  async () => (await import('@/b/B')).B,
);
const C = lazyScreen(async () => (await import('./C')).C);
export const aHomeSlots = { restore: async () => (await import('./aRestore')).aRestore };`,
    );
    write('src/a/aRestore.ts');
    // Test files are skipped by the search; if this one were read, `./Missing` would make the next
    // call throw.
    write('src/a/aModule.test.ts', `homeFrameView(async () => (await import('./Missing')).M);`);
    expect(declaredHomeFrameViews(root)).toEqual(['src/a/A.tsx', 'src/a/aRestore.ts', 'src/b/B.tsx']);
    // Added only after the successful call, because one unresolved import fails the whole search.
    write('src/c/cModule.ts', `homeFrameView(async () => (await import('./Gone')).G);`);
    expect(() => declaredHomeFrameViews(root)).toThrow(
      'homeFrameChunk: ./Gone in src/c/cModule.ts is not a file',
    );
    fs.rmSync(root, { recursive: true, force: true });
  });
});
