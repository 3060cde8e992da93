import fs from 'node:fs';
import path from 'node:path';
import { firstScreenLaterRoots, staticClosure } from './firstScreenLaterChunk';
import { appEntry, type ModuleGraph } from './homeFrameChunk';

/** What a start-up loaded, as recorded by `bench/startupRequests.ts --record` (repository paths). */
export type SettledHomeProfile = Readonly<{
  /** Modules first loaded after the signed-in home showed, in every run. */
  afterHome: readonly string[];
  /** Modules some run loaded before the home showed (a sign-in or a reload). */
  beforeHome: readonly string[];
}>;

export const settledHomeChunkName = 'settledHome';
export const settledHomeProfileFile = 'scripts/settledHomeModules.json';

export function readSettledHomeProfile(rootDir: string): SettledHomeProfile {
  return JSON.parse(
    fs.readFileSync(path.join(rootDir, settledHomeProfileFile), 'utf8'),
  ) as SettledHomeProfile;
}

/**
 * The modules of the chunk: what the home loads once it shows (warm-ups, its later slots, the
 * services the signed-in start brings in), with everything they import, less what any start needs
 * sooner: the first screen's code and whatever a recorded start loaded before the home. Those
 * are loaded one by one after the home's first frame anyway, a fetch, a compile and a Resource
 * Timing entry each; in one chunk they are one. Nothing a start needs earlier moves in, so no
 * code that loads before the home waits for this chunk, nor imports it: its imports outside it
 * are all in chunks loaded before it.
 */
export function settledHomeModules(
  graph: ModuleGraph,
  rootDir: string,
  profile: SettledHomeProfile,
): Set<string> {
  // A file the profile names that left the build is only no longer merged.
  const ids = (files: readonly string[]) =>
    files.map((file) => path.resolve(rootDir, file)).filter((id) => graph.getModuleInfo(id) !== null);
  const sooner = staticClosure(graph, [
    ...ids([appEntry, ...firstScreenLaterRoots]),
    ...ids(profile.beforeHome),
  ]);
  return new Set([...staticClosure(graph, ids(profile.afterHome))].filter((id) => !sooner.has(id)));
}

/** The bundler's group for the chunk; off (the bundler's own chunks) when `enabled` is false. */
export function settledHomeGroup(rootDir: string, enabled = true) {
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  const profile = enabled ? readSettledHomeProfile(rootDir) : { afterHome: [], beforeHome: [] };
  return {
    debugName: settledHomeChunkName,
    name: (id: string, graph: ModuleGraph): string | null => {
      let members = passes.get(graph);
      if (members === undefined) {
        members = settledHomeModules(graph, rootDir, profile);
        passes.set(graph, members);
      }
      return members.has(id) ? settledHomeChunkName : null;
    },
    includeDependenciesRecursively: false,
  };
}
