/**
 * One chunk for the code of the signed-in home's first frame (vite.config.ts). A reload of a
 * stored session holds the splash until that code is in; spread over some seventy small chunks it
 * came in six rounds of imports, each module fetched through the service worker, compiled and
 * cached on its own, and each chunk with CSS waited for its stylesheet before its import began.
 * As one chunk it is one fetch, one stylesheet and one round.
 *
 * The chunk takes what the home's screen, the navigator view, the first tab's slot views and the
 * chats' part of the last-session restore import, except what the first screen's script has and what a start without a session loads
 * for its sign-in screen (the sign-in view, the session, the start-up task with the settings
 * loader's step lists, which that start loads once the screen is up): that start must not fetch
 * the home's code with its own.
 */
import path from 'node:path';

/** The home's first frame, as `preloadHomeFrame` (src/ui/RootApp.tsx) loads it in either layout. */
export const homeFrameRoots = [
  'src/ui/home/HomeShell.tsx',
  'src/ui/SignedInShell.tsx',
  'src/chat/list/ChatListPage.tsx',
  'src/chat/list/ChatListStatus.tsx',
  'src/chat/list/ChatListCards.tsx',
  'src/chat/list/chatHomeRestore.ts',
  'src/chat/screen/banners/ScreenCaptureHints.tsx',
  'src/support/update/UpdateBanner.tsx',
  'src/admin/ActivityCard.tsx',
  'src/services/NotificationPermissionCard.tsx',
  'src/settings/screenSecurity/AllowScreenshotShortcut.tsx',
  'src/weather/OruPeekChip.tsx',
];

/** What a start without a stored session loads for its sign-in screen; with all they load. */
export const signedOutStartRoots = [
  'src/account/SignInScreen.tsx',
  'src/net/sessionControllerProvider.ts',
  'src/core/startup/runStartupTask.ts',
];

/** The settings loader's step lists, `startup: ... import('./xSettings')` (src/app/README.md). */
const settingsStepList = /[\\/]\w+Settings\.ts$/;

export const appEntry = 'src/main.tsx';

/** The chunk's name, and so the start of its file name. */
export const homeFrameChunkName = 'home';

/**
 * Whether a built file is the chunk. Its import waits for its stylesheet before it begins; the
 * chunk itself is preloaded beside that stylesheet (vite.config.ts), so its fetch and compile
 * need not wait. Its imports outside it are the session's and the lists', loading by then.
 */
export const isHomeFrameChunk = (file: string): boolean =>
  new RegExp(`(^|/)${homeFrameChunkName}-[\\w-]+\\.js$`).test(file);

/** The part of the bundler's module graph read here. */
export type ModuleGraph = Readonly<{
  getModuleInfo(
    id: string,
  ): Readonly<{ importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] }> | null;
}>;

function reach(graph: ModuleGraph, from: readonly string[], dynamic: boolean): Set<string> {
  const seen = new Set<string>();
  const stack = [...from];
  while (stack.length > 0) {
    const id = stack.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    stack.push(...(info?.importedIds ?? []));
    if (dynamic) stack.push(...(info?.dynamicallyImportedIds ?? []));
  }
  return seen;
}

/** The ids of the home frame chunk's modules; fails when a named root is not in the graph. */
export function homeFrameModules(graph: ModuleGraph, rootDir: string): Set<string> {
  const ids = (files: readonly string[]) =>
    files.map((file) => {
      const id = path.resolve(rootDir, file);
      // A moved or renamed root would quietly leave its code out (or in): the list must follow.
      if (graph.getModuleInfo(id) === null) throw new Error(`homeFrameChunk: ${file} is not in the build`);
      return id;
    });
  const first = reach(graph, ids([appEntry]), false);
  const steps = [...first]
    .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
    .filter((id) => settingsStepList.test(id));
  const signedOut = reach(graph, [...ids(signedOutStartRoots), ...steps], true);
  const home = reach(graph, ids(homeFrameRoots), false);
  for (const id of home) if (first.has(id) || signedOut.has(id)) home.delete(id);
  return home;
}

/**
 * The bundler's group for the chunk. Its modules' imports outside it stay where they are (the
 * first screen's, the session's), so they are not pulled in with it.
 */
export function homeFrameGroup(rootDir: string) {
  // One answer per chunking pass (the graph object is the pass's own).
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  return {
    debugName: homeFrameChunkName,
    name: (id: string, graph: ModuleGraph): string | null => {
      let home = passes.get(graph);
      if (home === undefined) {
        home = homeFrameModules(graph, rootDir);
        passes.set(graph, home);
      }
      return home.has(id) ? homeFrameChunkName : null;
    },
    includeDependenciesRecursively: false,
  };
}
