/*
 * Keeps the state of a file or folder picker as one immutable snapshot that is replaced on each
 * change and announced to subscribers. `start` finds the storage root and the quick-access
 * folders, then `open` asks for access, restores the last folder and sort, and hands over to
 * `load`. Navigation puts the new folder in the state before calling `load`, which reads folder
 * and sort from there. Overlapping listings are told apart by a generation number, and results
 * that arrive after `dispose` are dropped. The helpers above the class work out roots, labels and
 * breadcrumbs from normalised paths.
 */
import type { LocalizedText } from '@/core/i18n/t';
import { createLogger, runDetached } from '@/core/log';
import {
  baseName,
  joinPath,
  normalizePath,
  parentPath,
  type VirtualFileSystem,
} from '@/host/files/VirtualFileSystem';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  type FileEntry,
  FileSort,
  loadFileExplorerSort,
  loadLastFolder,
  maxListedEntries,
  saveFileExplorerSort,
  saveLastFolder,
  sortFileEntries,
} from './fileExplorer';

const log = createLogger('FileFolderPicker');

export type FilePickerMode = 'pickFile' | 'pickFolder';

export type StorageRoot = Readonly<{ id: string; kind: string; path: string }>;

export type Breadcrumb = Readonly<{ label: string | LocalizedText; path: string }>;

export const phoneStorageLabel: LocalizedText = { en: 'Phone storage', hu: 'Telefon tárhely' };

/**
 * Tuples of id, kind and subfolder; an undefined subfolder means the root itself. The order here
 * is the order on screen. Ids are unique while kinds may repeat, as for Download and Downloads.
 */
const rootCandidates: readonly (readonly [string, string, string | undefined])[] = [
  ['internal', 'internal', undefined],
  ['download', 'downloads', 'Download'],
  ['downloads', 'downloads', 'Downloads'],
  ['documents', 'documents', 'Documents'],
  ['pictures', 'pictures', 'Pictures'],
  ['movies', 'videos', 'Movies'],
  ['dcim', 'dcim', 'DCIM'],
  ['music', 'music', 'Music'],
];

/**
 * Keyed by kind, not id: the "movies" candidate finds its label under "videos".
 */
const rootLabels: Readonly<Record<string, LocalizedText>> = {
  downloads: { en: 'Downloads', hu: 'Letöltések' },
  documents: { en: 'Documents', hu: 'Dokumentumok' },
  pictures: { en: 'Pictures', hu: 'Képek' },
  videos: { en: 'Videos', hu: 'Videók' },
  music: { en: 'Music', hu: 'Zene' },
  dcim: { en: 'Camera', hu: 'Kamera' },
  internal: phoneStorageLabel,
};

export function storageRootLabel(kind: string): LocalizedText {
  return rootLabels[kind] ?? phoneStorageLabel;
}

/**
 * A path that is missing, is no directory or makes `stat` throw counts as absent, so one
 * unreadable candidate can't stop the picker from starting.
 */
async function isDirectory(fs: VirtualFileSystem, path: string): Promise<boolean> {
  try {
    return (await fs.stat(path))?.kind === 'directory';
  } catch {
    return false;
  }
}

/** HOME trimmed and normalised; undefined when unset or blank. */
export function homeFolderFromEnvironment(home: string | undefined): string | undefined {
  const trimmed = home?.trim() ?? '';
  return trimmed === '' ? undefined : normalizePath(trimmed);
}

/** "/storage/emulated/0", else "/sdcard", else HOME, else "/". */
export async function storageRoot(fs: VirtualFileSystem, home: string | undefined): Promise<string> {
  if (await isDirectory(fs, '/storage/emulated/0')) return '/storage/emulated/0';
  if (await isDirectory(fs, '/sdcard')) return normalizePath('/sdcard');
  return homeFolderFromEnvironment(home) ?? '/';
}

/** The quick-access roots that exist, each path once. */
export async function wellKnownFolders(fs: VirtualFileSystem, root: string): Promise<readonly StorageRoot[]> {
  const out: StorageRoot[] = [];
  for (const [id, kind, sub] of rootCandidates) {
    const path = normalizePath(sub === undefined ? root : joinPath(root, sub));
    // Runs before the file system is asked, so a repeated path costs no `stat` and the earlier
    // candidate keeps its place.
    if (path === '' || out.some((r) => r.path === path)) continue;
    if (await isDirectory(fs, path)) out.push({ id, kind, path });
  }
  return out;
}

const samePath = (a: string, b: string) => normalizePath(a) === normalizePath(b);

/** From the outermost crumb to the current folder; the root's crumb ends the walk up. */
export function breadcrumbs(currentDir: string, root: string): readonly Breadcrumb[] {
  const out: Breadcrumb[] = [];
  let p = normalizePath(currentDir);
  // Climbs until it meets the root or a path that is its own parent. The second exit is what ends
  // the loop for a folder outside the root: "/sdcard/Documents" under "/storage/emulated/0" gives
  // "/", "sdcard", "Documents".
  for (;;) {
    const isRoot = samePath(p, root);
    let label: string | LocalizedText = baseName(p);
    // Only the root's crumb can become "Phone storage", and only for the two phone paths; a HOME
    // root such as "/home/u" stays "u".
    if (isRoot && (root.includes('emulated/0') || root === '/sdcard')) label = phoneStorageLabel;
    out.push({ label, path: p });
    if (isRoot) break;
    const parent = parentPath(p);
    if (parent === p) break;
    p = parent;
  }
  return out.reverse();
}

export type PickerSnapshot = Readonly<{
  root: string;
  currentDir: string;
  entries: readonly FileEntry[];
  roots: readonly StorageRoot[];
  loading: boolean;
  needsPermission: boolean;
  errorText: LocalizedText | undefined;
  sort: FileSort;
}>;

/**
 * What the model needs from its host. `home` is the raw value, trimmed and normalised later.
 * `listDirectory` must reject when a folder can't be read, since that is what brings up the error
 * text.
 */
export type PickerDeps = Readonly<{
  mode: FilePickerMode;
  fs: VirtualFileSystem;
  prefs: PreferenceStore;
  home: string | undefined;
  /** Lists in a background worker (at most 2,000 entries). */
  listDirectory: (directory: string, sort: FileSort) => Promise<readonly FileEntry[]>;
  ensureFileAccess: () => Promise<boolean>;
  /** Closes the picker: a one-element list (file), the folder, or undefined. */
  close: (result: readonly string[] | string | undefined) => void;
}>;

export const cannotOpenFolderText: LocalizedText = {
  en: 'This folder cannot be opened.',
  hu: 'Ezt a mappát nem lehet megnyitni.',
};

/** The picker's state and actions; the view draws the snapshot. */
export class FileFolderPickerModel {
  private readonly deps: PickerDeps;
  /**
   * Starts as loading, so the view doesn't take the empty list for an empty folder before the
   * first listing.
   */
  private state: PickerSnapshot = {
    root: '/',
    currentDir: '/',
    entries: [],
    roots: [],
    loading: true,
    needsPermission: false,
    errorText: undefined,
    sort: FileSort.default,
  };
  /**
   * Number of the latest `load`. A call keeps its own number and may write its result only while
   * the two still match.
   */
  private loadGeneration = 0;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(deps: PickerDeps) {
    this.deps = deps;
  }

  /**
   * An arrow property, as are the other actions, so the view can pass it on without binding. The
   * returned function unsubscribes.
   */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /**
   * Hands out the same object until the next `set`, so callers can detect a change by comparing
   * references.
   */
  getSnapshot = (): PickerSnapshot => this.state;

  /** The view's start: the root, the roots, then `open`. */
  async start(): Promise<void> {
    const root = await storageRoot(this.deps.fs, this.deps.home);
    const roots = await wellKnownFolders(this.deps.fs, root);
    if (!this.alive) return;
    // Sets the current folder to the root first, which `open` falls back on when no last folder
    // can be restored.
    this.set({ root, currentDir: root, roots });
    await this.open();
  }

  /**
   * Final: nothing sets `alive` back to true, and async work still under way checks it after
   * awaiting, before it touches the state.
   */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  /** Asks for access, then lists the last folder (or the root) in the stored order. */
  open = async (): Promise<void> => {
    const granted = await this.deps.ensureFileAccess();
    if (!this.alive) return;
    if (!granted) {
      this.set({ needsPermission: true, loading: false });
      return;
    }
    const last = await loadLastFolder(this.deps.prefs, this.deps.fs);
    const sort = await loadFileExplorerSort(this.deps.prefs);
    if (!this.alive) return;
    // Folder and sort must be in the state before `load`, which takes both from there.
    this.set({ currentDir: last ?? this.state.currentDir, sort });
    await this.load();
  };

  load = async (): Promise<void> => {
    // If folder A is being listed as 1 and the user moves to B, B becomes 2; when A's answer
    // arrives, 1 no longer equals 2 and it is discarded.
    const g = ++this.loadGeneration;
    this.set({ loading: true, errorText: undefined, needsPermission: false, entries: [] });
    try {
      const entries = await this.deps.listDirectory(this.state.currentDir, this.state.sort);
      if (!this.alive || g !== this.loadGeneration) return;
      this.set({ entries, loading: false });
    } catch {
      // A late failure is checked like a late success; otherwise an abandoned folder's error would
      // cover the newer listing.
      if (!this.alive || g !== this.loadGeneration) return;
      this.set({ loading: false, errorText: cannotOpenFolderText });
    }
  };

  navigateTo = (path: string): Promise<void> => {
    this.set({ currentDir: normalizePath(path) });
    return this.load();
  };

  tapEntry = (entry: FileEntry): void => {
    if (entry.isDirectory) {
      runDetached(this.navigateTo(entry.path), log, 'navigate');
      return;
    }
    if (this.deps.mode === 'pickFolder') return;
    // Remembers the folder being shown, not the tapped path. It runs detached so that closing
    // doesn't wait for the write.
    runDetached(saveLastFolder(this.deps.prefs, this.state.currentDir), log, 'saveLastFolder');
    this.deps.close([entry.path]);
  };

  saveHere = (): void => {
    if (this.deps.mode !== 'pickFolder') return;
    runDetached(saveLastFolder(this.deps.prefs, this.state.currentDir), log, 'saveLastFolder');
    this.deps.close(this.state.currentDir);
  };

  /** The system may pop the route itself only at the root. */
  get canPopDirectly(): boolean {
    return samePath(this.state.currentDir, this.state.root);
  }

  handleBack = (): void => {
    const { currentDir, root } = this.state;
    if (samePath(currentDir, root)) {
      this.deps.close(undefined);
      return;
    }
    const parent = parentPath(currentDir);
    // Reached at the top of the tree when the folder lies outside the root. Without it, back at
    // "/" would list "/" again and never leave the picker.
    if (parent === normalizePath(currentDir)) {
      this.deps.close(undefined);
      return;
    }
    runDetached(this.navigateTo(parent), log, 'navigate');
  };

  applySort = (next: FileSort): void => {
    if (FileSort.equals(next, this.state.sort)) return;
    this.set({ sort: next });
    runDetached(saveFileExplorerSort(this.deps.prefs, next), log, 'saveFileExplorerSort');
    // A list below the cap is complete, so reordering it is enough. At the cap it may be only the
    // first 2,000 by the old order: sorted by name, it could lack the newest file, so a change to
    // date needs a fresh listing. The new sort is already in the state for `load` to use.
    if (this.state.entries.length < maxListedEntries)
      this.set({ entries: sortFileEntries(this.state.entries, next) });
    else runDetached(this.load(), log, 'relist');
  };

  get showRootStrip(): boolean {
    const s = this.state;
    return samePath(s.currentDir, s.root) && s.roots.length > 0 && !s.needsPermission;
  }

  private set(patch: Partial<PickerSnapshot>): void {
    this.state = { ...this.state, ...patch };
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called
    // doesn't disturb this round.
    for (const fn of [...this.listeners]) fn();
  }
}
