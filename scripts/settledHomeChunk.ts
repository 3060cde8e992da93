import fs from 'node:fs';
import path from 'node:path';
import { firstScreenLaterRoots, staticClosure } from './firstScreenLaterChunk';
import { appEntry, homeFrameModules, type ModuleGraph } from './homeFrameChunk';

/** What a start-up loaded, as recorded by `bench/startupRequests.ts --record` (repository paths). */
export type SettledHomeProfile = Readonly<{
  /** Modules first loaded after the signed-in home's frame showed, in every run, a reload too. */
  afterHome: readonly string[];
  /** Modules a sign-in loaded after the home's frame showed, in every run, and a reload before it. */
  homeSlots: readonly string[];
  /** Modules some run loaded before the home's frame showed (a sign-in or a reload). */
  beforeHome: readonly string[];
  /** Modules some sign-in loaded before the home's frame showed. */
  beforeSignedInHome: readonly string[];
  /** Modules every sign-in and every reload loaded before the home's frame showed. */
  beforeHomeEvery: readonly string[];
  /** Modules some cold visit had loaded by the time its sign-in screen showed. */
  atSignIn: readonly string[];
}>;

export const settledHomeChunkName = 'settledHome';
export const screensAheadChunkName = 'screensAhead';
export const screensAheadPartChunkName = 'screensAheadPart';
/**
 * A part of the read-ahead in a chunk of its own, with all it imports of the read-ahead: the chat
 * screen's alone is some 200 KiB gzip, above a later chunk's ceiling (scripts/bundleBudget.ts).
 * The rest imports from the part, never the other way round.
 */
const screensAheadPartRoots: readonly string[] = ['src/chat/compose/ChatComposer.tsx'];
export const homeSlotsChunkName = 'homeSlots';
export const homeStartChunkName = 'homeStart';
export const settledHomeProfileFile = 'scripts/settledHomeModules.json';

const noProfile: SettledHomeProfile = {
  afterHome: [],
  homeSlots: [],
  beforeHome: [],
  beforeSignedInHome: [],
  beforeHomeEvery: [],
  atSignIn: [],
};

export function readSettledHomeProfile(rootDir: string): SettledHomeProfile {
  return {
    ...noProfile,
    ...(JSON.parse(
      fs.readFileSync(path.join(rootDir, settledHomeProfileFile), 'utf8'),
    ) as SettledHomeProfile),
  };
}

/**
 * Files that keep a chunk of their own whenever a start loads them: journeys hold the chat
 * screen's back by its name (the chat list reads it ahead once it shows a chat). What they import
 * may still join a recorded chunk.
 */
export const ownChunkFiles: readonly string[] = ['src/chat/screen/ChatScreen.tsx'];

/** The modules a record names: source files, by the names their source maps give. */
const recordable = /^[^\0?]+\.[cm]?[jt]sx?$/;

/**
 * The modules `loaded` names with everything they import, less what a start needs sooner: the
 * first screen's code and whatever `sooner` names, with all they import. What the home loads one
 * by one after its frame, a fetch, a compile and a Resource Timing entry each, is one in such a
 * chunk. Nothing a start needs earlier moves in, so no code loaded before it waits for the chunk
 * or imports it: its imports outside it are all in chunks loaded before it.
 */
function loadedLater(
  graph: ModuleGraph,
  rootDir: string,
  loaded: readonly string[],
  sooner: readonly string[],
  known: readonly string[],
): Set<string> {
  // A file the profile names that left the build is only no longer merged.
  const ids = (files: readonly string[]) =>
    files.map((file) => path.resolve(rootDir, file)).filter((id) => graph.getModuleInfo(id) !== null);
  // A recorded module is one that ran, so its code's imports ran too. The bundler's graph also
  // names imports its build drops, so from it only what the record does not name is added: what
  // it cannot name (stylesheets, the bundler's own helpers) and files newer than the record.
  const recorded = ids(sooner);
  const named = new Set(ids(known));
  const before = new Set([...staticClosure(graph, ids([appEntry, ...firstScreenLaterRoots])), ...recorded]);
  const queue = [...recorded];
  while (queue.length > 0) {
    for (const to of graph.getModuleInfo(queue.pop() as string)?.importedIds ?? []) {
      if (before.has(to) || (recordable.test(to) && named.has(to))) continue;
      before.add(to);
      queue.push(to);
    }
  }
  const apart = new Set(ownChunkFiles.map((file) => path.resolve(rootDir, file)));
  return new Set([...staticClosure(graph, ids(loaded))].filter((id) => !before.has(id) && !apart.has(id)));
}

const namedBy = (p: SettledHomeProfile) => [...p.afterHome, ...p.homeSlots, ...p.beforeHome];

/** What the home loads once it shows, never before it (a reload too): the two chunks below. */
const afterHomeModules = (graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) =>
  loadedLater(
    graph,
    rootDir,
    profile.afterHome,
    [...profile.beforeHome, ...profile.homeSlots],
    namedBy(profile),
  );

/**
 * The screens' read-ahead chunks: of what the home loads once it shows, what only the files kept
 * apart import (the chat list reads the chat screen's code ahead once it shows a chat). What the
 * rest of the settled home imports too stays in its chunk, so a home without a chat never loads
 * the read-ahead's: the read-ahead imports from the settled home, never the other way round.
 */
export function screensAheadAllModules(graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) {
  const ahead = staticClosure(
    graph,
    ownChunkFiles.map((file) => path.resolve(rootDir, file)),
  );
  const after = afterHomeModules(graph, rootDir, profile);
  const settledReach = staticClosure(
    graph,
    [...after].filter((id) => !ahead.has(id)),
  );
  return new Set([...after].filter((id) => ahead.has(id) && !settledReach.has(id)));
}

/** The read-ahead's part: what the part's roots import of it. */
export function screensAheadPartModules(graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) {
  const part = staticClosure(
    graph,
    screensAheadPartRoots.map((file) => path.resolve(rootDir, file)),
  );
  return new Set([...screensAheadAllModules(graph, rootDir, profile)].filter((id) => part.has(id)));
}

/** The rest of the read-ahead. */
export function screensAheadModules(graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) {
  const part = screensAheadPartModules(graph, rootDir, profile);
  return new Set([...screensAheadAllModules(graph, rootDir, profile)].filter((id) => !part.has(id)));
}

/** The settled home's chunk: the rest of what the home loads once it shows. */
export function settledHomeModules(graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) {
  const ahead = screensAheadAllModules(graph, rootDir, profile);
  return new Set([...afterHomeModules(graph, rootDir, profile)].filter((id) => !ahead.has(id)));
}

/**
 * The home slots' chunk: what a sign-in loads once the home's frame shows, its later slots with
 * their code, which a reload loads before that frame, beside it. Sooner than the settled home's.
 */
export const homeSlotsModules = (graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) =>
  loadedLater(graph, rootDir, profile.homeSlots, profile.beforeSignedInHome, namedBy(profile));

/**
 * The signed-in start's chunk: what every start with a session loads before the home's frame
 * shows (a sign-in and a reload alike) beyond the first screen's code and the home frame's chunk,
 * and that the sign-in screen never loads. Some hundred small chunks, each a fetch and a Resource
 * Timing entry, that every such start loads before its first frame anyway. The home frame's chunk
 * imports from it; a module that imports one of that chunk's, or of the later chunks' (the
 * record saw that one load only later), or one that does, stays in the bundler's chunks: in this
 * one it would tie the two chunks in a loop.
 */
export function homeStartModules(
  graph: ModuleGraph,
  rootDir: string,
  profile: SettledHomeProfile,
  frame: ReadonlySet<string> = homeFrameModules(graph, rootDir),
) {
  const start = loadedLater(graph, rootDir, profile.beforeHomeEvery, profile.atSignIn, namedBy(profile));
  const later = new Set([
    ...frame,
    ...homeSlotsModules(graph, rootDir, profile),
    ...afterHomeModules(graph, rootDir, profile),
  ]);
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of start) {
      const imports = graph.getModuleInfo(id)?.importedIds ?? [];
      if (later.has(id) || imports.some((to) => later.has(to))) {
        start.delete(id);
        later.add(id);
        changed = true;
      }
    }
  }
  return start;
}

/** One of the bundler's groups of a recorded start; off (the bundler's own chunks) when `enabled` is false. */
function recordedGroup(
  rootDir: string,
  name: string,
  membersOf: (graph: ModuleGraph, rootDir: string, profile: SettledHomeProfile) => Set<string>,
  enabled: boolean,
) {
  const passes = new WeakMap<ModuleGraph, Set<string>>();
  const profile = enabled ? readSettledHomeProfile(rootDir) : noProfile;
  return {
    debugName: name,
    name: (id: string, graph: ModuleGraph): string | null => {
      let members = passes.get(graph);
      if (members === undefined) {
        members = membersOf(graph, rootDir, profile);
        passes.set(graph, members);
      }
      return members.has(id) ? name : null;
    },
    includeDependenciesRecursively: false,
  };
}

/**
 * The groups, the slots' first: a module both reach is the slots' (loaded sooner), so the slots'
 * chunk never imports the settled home's. The start's comes last: it takes only what some
 * start loaded before the home's frame, which the other two leave out, and an import the build
 * drops that the record saw load only later stays with theirs.
 */
export function settledHomeGroups(rootDir: string, enabled = true, slots = enabled) {
  if (slots)
    return [
      recordedGroup(rootDir, homeSlotsChunkName, homeSlotsModules, enabled),
      recordedGroup(rootDir, screensAheadPartChunkName, screensAheadPartModules, enabled),
      recordedGroup(rootDir, screensAheadChunkName, screensAheadModules, enabled),
      recordedGroup(rootDir, settledHomeChunkName, settledHomeModules, enabled),
      recordedGroup(rootDir, homeStartChunkName, homeStartModules, enabled),
    ];
  // The slots in the bundler's chunks, to measure them against it: the later chunks leave out all
  // the slots' chunk would take (a reload loads it before the home's frame, so none of it may
  // import theirs), and the start's chunk is left out.
  const lessSlots =
    (membersOf: typeof homeSlotsModules) =>
    (graph: ModuleGraph, root: string, profile: SettledHomeProfile) => {
      const slotsOwn = homeSlotsModules(graph, root, profile);
      return new Set([...membersOf(graph, root, profile)].filter((id) => !slotsOwn.has(id)));
    };
  return [
    recordedGroup(rootDir, screensAheadPartChunkName, lessSlots(screensAheadPartModules), enabled),
    recordedGroup(rootDir, screensAheadChunkName, lessSlots(screensAheadModules), enabled),
    recordedGroup(rootDir, settledHomeChunkName, lessSlots(settledHomeModules), enabled),
  ];
}
