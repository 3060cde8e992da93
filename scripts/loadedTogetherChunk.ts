import path from 'node:path';
import { staticClosure } from './firstScreenLaterChunk';
import { appEntry, type ModuleGraph } from './homeFrameChunk';

/**
 * Files that load together, each family from its own loaders in the first screen's code
 * (`import('./xSettings')` and so on, or one file that brings many): one chunk per family, with
 * what its files import beside the first screen's code, rather than a small chunk per file, each a
 * fetch, a compile and a Resource Timing entry of its own. That is what the family's loaders bring
 * in anyway, so their first load fetches nothing more. A family's set is closed under static
 * imports (less the first screen's), so the chunk's imports outside it are all in by the time it
 * runs.
 */
export function loadedTogetherGroup(rootDir: string, name: string, family: RegExp) {
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  return {
    debugName: name,
    name: (id: string, graph: ModuleGraph): string | null => {
      let members = passes.get(graph);
      if (members === undefined) {
        const initial = staticClosure(graph, [path.join(rootDir, appEntry)]);
        const files = [...initial]
          .flatMap((m) => graph.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
          .filter((m) => family.test(m));
        // A renamed or moved file would quietly leave the family out: the pattern must follow.
        if (files.length === 0) throw new Error(`${name}: no file the first screen loads matches ${family}`);
        members = new Set([...staticClosure(graph, files)].filter((m) => !initial.has(m)));
        passes.set(graph, members);
      }
      return members.has(id) ? name : null;
    },
    includeDependenciesRecursively: false,
  };
}
