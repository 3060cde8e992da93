import path from 'node:path';

type ModuleInfo = Readonly<{ importedIds: readonly string[] }>;
type Context = Readonly<{ getModuleInfo(id: string): ModuleInfo | null }>;

/**
 * The modules the first screen loads lazily beside its own code (paths from the repository's
 * root): the session's controller and the secure store it reads the stored tokens from, the API
 * client's request code with the HTTP library, the sign-in view and the root frame's press rules.
 * The start-up task is not among them: a signed-out start runs it once the sign-in screen is up,
 * a stored session's asks for it beside the database's code.
 */
export const firstScreenLaterRoots: readonly string[] = [
  'src/net/sessionControllerProvider.ts',
  'src/host/secureStore/FirstReadsSecureStore.browser.ts',
  'src/net/httpClientCode.ts',
  'src/net/apiClientCalls.ts',
  'src/account/SignInScreen.tsx',
  'src/ui/frame/keepFocusBand.ts',
];

/** The chunk's name; its built file is `assets/firstScreenLater-<hash>.js`. */
const chunkName = 'firstScreenLater';

/** Whether a built file is that chunk's script. */
export const isFirstScreenLaterChunk = (file: string): boolean =>
  new RegExp(`(^|/)${chunkName}-[^/]+\\.js$`).test(file);

/** Every module `from` reaches through static imports. */
export function staticClosure(ctx: Context, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...from];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    queue.push(...info.importedIds);
  }
  return seen;
}

/**
 * A chunk group (vite.config.ts) for the first screen's lazily loaded code and everything it
 * imports that the entry does not: the browser fetches it in one round trip. Split into the
 * bundler's small shared chunks it came in four, each found only once the one before it was
 * parsed, while the splash kept the main thread busy.
 */
export function firstScreenLaterChunk(rootDir: string, roots: readonly string[] = firstScreenLaterRoots) {
  let members: Set<string> | undefined;
  return {
    debugName: chunkName,
    name: (id: string, ctx: Context): string | null => {
      if (!members) {
        const initial = staticClosure(ctx, [path.join(rootDir, 'src/main.tsx')]);
        const later = staticClosure(
          ctx,
          roots.map((r) => path.join(rootDir, r)),
        );
        members = new Set([...later].filter((m) => !initial.has(m)));
      }
      return members.has(id) ? chunkName : null;
    },
    // Its modules' imports in the entry stay there: only the ones chosen above move.
    includeDependenciesRecursively: false,
  };
}
