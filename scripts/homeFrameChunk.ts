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
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** The home's own frame around its slots: its screen and the navigator view. */
const homeShellRoots = ['src/ui/home/HomeShell.tsx', 'src/ui/SignedInShell.tsx'];

/**
 * A module's slot view of the home's first frame, `homeFrameView(async () => (await import('./X')).X)`,
 * or its part of the last-session restore, `restore: async () => (await import('./X')).X` (a
 * restore slot's code always comes with the frame, see src/ui/home/homeSlots.ts).
 */
const frameViewDeclaration =
  /(?:\bhomeFrameView(?:<[^>]*>)?\(|\brestore:)\s*async\s*\(\)\s*=>\s*\(\s*await\s+import\(\s*'([^']+)'\s*\)/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Where an import in `from` leads, as a repository path with its extension. */
function resolveImport(root: string, from: string, spec: string): string {
  const base = spec.startsWith('@/')
    ? path.join(root, 'src', spec.slice(2))
    : path.resolve(path.dirname(from), spec);
  const file = ['.tsx', '.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
  if (file === undefined)
    throw new Error(`homeFrameChunk: ${spec} in ${path.relative(root, from)} is not a file`);
  return path.relative(root, file).split(path.sep).join('/');
}

/**
 * The views the modules declare as part of the home's first frame (`homeFrameView`, see
 * src/ui/navigation/lazyScreen.tsx) and their restore slots' code, found in the sources of
 * `root`; each file once, sorted.
 */
export function declaredHomeFrameViews(root: string = repoRoot): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('homeFrameView') && !text.includes('restore:')) continue;
    for (const m of text.matchAll(frameViewDeclaration)) found.add(resolveImport(root, file, m[1] ?? ''));
  }
  return [...found].sort();
}

/**
 * The home's first frame, as `preloadHomeFrame` (src/ui/RootApp.tsx) loads it: the shell, and
 * the first tab's slot views and the restore's code as the modules declare them.
 */
export const homeFrameRoots: readonly string[] = [...homeShellRoots, ...declaredHomeFrameViews()];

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
