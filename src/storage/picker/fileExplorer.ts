import {
  joinPath,
  normalizePath,
  type VfsStat,
  type VirtualFileSystem,
} from '@/host/files/VirtualFileSystem';
import type { PreferenceStore } from '@/host/preferences/PreferenceStore';

export type FileEntry = Readonly<{
  path: string;
  name: string;
  isDirectory: boolean;
  sizeBytes: number;
  modifiedMs: number;
}>;

export type FileSortKey = 'name' | 'date';
export type FileSortOrder = 'ascending' | 'descending';
export type FileSort = Readonly<{ key: FileSortKey; order: FileSortOrder }>;

export const FileSort = {
  default: { key: 'name', order: 'ascending' } as FileSort,
  equals: (a: FileSort, b: FileSort): boolean => a.key === b.key && a.order === b.order,
  /** Exactly the three non-default texts are recognised; anything else is name / ascending. */
  parse(text: string | undefined): FileSort {
    if (text === 'name_descending') return { key: 'name', order: 'descending' };
    if (text === 'date_ascending') return { key: 'date', order: 'ascending' };
    if (text === 'date_descending') return { key: 'date', order: 'descending' };
    return FileSort.default;
  },
};

/** The listing cap per request. */
export const maxListedEntries = 2000;

/** The one message a listing worker receives. */
export type ListingRequest = Readonly<{
  directory?: string;
  maxEntries?: number;
  allowedExtensions?: readonly string[] | null;
  sort?: string;
}>;

/** The key the listing worker and the stored preference share: "name_ascending" and so on. */
export const fileSortKey = (sort: FileSort): string => `${sort.key}_${sort.order}`;

const lowerCompare = (a: string, b: string): number => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Directories first; then the key; ties by lower-case name, ascending whatever the order. */
export function compareFileEntries(a: FileEntry, b: FileEntry, sort: FileSort): number {
  if (a.isDirectory !== b.isDirectory) return a.isDirectory ? -1 : 1;
  const primary = sort.key === 'date' ? Math.sign(a.modifiedMs - b.modifiedMs) : lowerCompare(a.name, b.name);
  if (primary === 0) return lowerCompare(a.name, b.name);
  return sort.order === 'descending' ? -primary : primary;
}

export function sortFileEntries(entries: readonly FileEntry[], sort: FileSort): FileEntry[] {
  return [...entries].sort((a, b) => compareFileEntries(a, b, sort));
}

/** "PDF" and ".pdf" both become "pdf". */
export const normalizeExtension = (ext: string): string => ext.toLowerCase().replace('.', '');

/**
 * Lists one level of a directory: no dot entries, no links, files filtered by extension, sorted,
 * and capped after sorting. Rejects when the directory is missing or unreadable.
 */
export async function listDirectoryEntries(
  fs: VirtualFileSystem,
  request: ListingRequest,
): Promise<readonly FileEntry[]> {
  const directory = request.directory;
  if (directory === undefined) throw new Error('listing request without a directory');
  const max = request.maxEntries ?? maxListedEntries;
  const allowed = new Set((request.allowedExtensions ?? []).map(normalizeExtension));
  const out: FileEntry[] = [];
  const names = await fs.list(directory);
  // One pass gives most children's kind, size and time (a stat per path walks from the top each
  // time); a child it leaves out is examined alone below.
  const listed = new Map<string, VfsStat>();
  try {
    for (const e of await fs.listStats(directory)) listed.set(e.name, e);
  } catch {
    // every child is examined alone
  }
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const path = joinPath(directory, name);
    let st: VfsStat | undefined = listed.get(name);
    let examined = true;
    if (!st)
      try {
        st = await fs.stat(path);
      } catch {
        st = undefined;
        examined = false;
      }
    // An entry that cannot be examined is kept as a file of size 0 and time 0.
    const kind = examined ? st?.kind : 'file';
    if (kind !== 'file' && kind !== 'directory') continue;
    if (kind === 'file' && allowed.size > 0) {
      const dot = name.lastIndexOf('.');
      if (!allowed.has(normalizeExtension(dot < 0 ? '' : name.slice(dot)))) continue;
    }
    out.push({
      path,
      name,
      isDirectory: kind === 'directory',
      sizeBytes: kind === 'file' && st ? st.size : 0,
      modifiedMs: st ? Math.floor(st.modifiedMs) : 0,
    });
  }
  return Object.freeze(sortFileEntries(out, FileSort.parse(request.sort)).slice(0, Math.max(0, max)));
}

const sortKey = 'file_explorer_sort';
const lastFolderKey = 'file_explorer_last_folder';

export async function loadFileExplorerSort(prefs: PreferenceStore): Promise<FileSort> {
  return FileSort.parse(prefs.getString(sortKey));
}

export async function saveFileExplorerSort(prefs: PreferenceStore, sort: FileSort): Promise<void> {
  await prefs.setString(sortKey, fileSortKey(sort));
}

/** The stored folder when it still names a directory; else nothing. */
export async function loadLastFolder(
  prefs: PreferenceStore,
  fs: VirtualFileSystem,
): Promise<string | undefined> {
  const stored = prefs.getString(lastFolderKey);
  if (stored === undefined || stored === '') return undefined;
  const path = normalizePath(stored);
  try {
    return (await fs.stat(path))?.kind === 'directory' ? path : undefined;
  } catch {
    return undefined;
  }
}

export async function saveLastFolder(prefs: PreferenceStore, path: string): Promise<void> {
  await prefs.setString(lastFolderKey, normalizePath(path));
}

/** A row's size text: "512 B", "1.5 KB", "3.2 MB", "1.0 GB". */
export function formatEntrySize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1_073_741_824) return `${(bytes / 1_073_741_824).toFixed(1)} GB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
