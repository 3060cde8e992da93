/*
 * Pins down how folders are listed, filtered, sorted and capped, how sort and last folder survive
 * in preferences, and how sizes are printed. The listing tests run on an in-memory file system
 * that can be made to fail for one entry or for the whole one-pass listing. The sorting tests use
 * hand-made entries, so ties and odd names can be set exactly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  type FileEntry,
  FileSort,
  fileSortKey,
  formatEntrySize,
  listDirectoryEntries,
  loadFileExplorerSort,
  loadLastFolder,
  saveFileExplorerSort,
  saveLastFolder,
  sortFileEntries,
} from './fileExplorer';

const file = (name: string, modifiedMs = 0): FileEntry => ({
  path: `/d/${name}`,
  name,
  isDirectory: false,
  sizeBytes: 1,
  modifiedMs,
});
/**
 * Spreads a file entry first, so the directory flag and the zero size must come after it to win.
 */
const dir = (name: string, modifiedMs = 0): FileEntry => ({
  ...file(name, modifiedMs),
  isDirectory: true,
  sizeBytes: 0,
});
const names = (list: readonly FileEntry[]) => list.map((e) => e.name);

/**
 * The files' times are chosen so that name and date disagree: A, b, c by name, but A (100), c
 * (200), b (300) by date. The two dot entries and the link are there to be left out.
 */
function smallTree(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.putFile('/d/b.txt', 10, 300);
  fs.putFile('/d/A.txt', 20, 100);
  fs.putFile('/d/.hidden', 1, 50);
  fs.putDirectory('/d/.git', 60);
  fs.putDirectory('/d/zeta', 500);
  fs.putDirectory('/d/Alpha', 10);
  fs.putLink('/d/shortcut');
  fs.putFile('/d/c.PDF', 5, 200);
  return fs;
}

describe('listDirectoryEntries', () => {
  // Directories lead in both directions; descending only reverses the order inside each group, so
  // "zeta" comes before "Alpha" but both stay above the files.
  it.each([
    ['name_ascending', ['Alpha', 'zeta', 'A.txt', 'b.txt', 'c.PDF']],
    ['name_descending', ['zeta', 'Alpha', 'c.PDF', 'b.txt', 'A.txt']],
    ['date_ascending', ['Alpha', 'zeta', 'A.txt', 'c.PDF', 'b.txt']],
    ['date_descending', ['zeta', 'Alpha', 'b.txt', 'c.PDF', 'A.txt']],
  ])('%s: directories first, no dot entries, no links', async (sort, expected) => {
    expect(names(await listDirectoryEntries(smallTree(), { directory: '/d', sort }))).toEqual(expected);
  });

  it('gives sizes for files, 0 for directories, and keeps an entry it cannot examine at 0/0', async () => {
    const fs = smallTree();
    // With its real time of 300, b.txt would be the last file in ascending date order. Unexamined
    // it counts as time 0 and moves to the front of the files, behind the two directories.
    fs.failStat.add('/d/b.txt');
    const list = await listDirectoryEntries(fs, { directory: '/d', sort: 'date_ascending' });
    expect(list.find((e) => e.name === 'zeta')).toMatchObject({ sizeBytes: 0, isDirectory: true });
    expect(list.find((e) => e.name === 'c.PDF')).toMatchObject({ sizeBytes: 5, modifiedMs: 200 });
    // the unexamined entry sorts as the oldest file
    expect(names(list).slice(2)).toEqual(['b.txt', 'A.txt', 'c.PDF']);
  });

  it('examines each child alone when the one-pass listing fails', async () => {
    const fs = smallTree();
    // Replaces the method on this one instance, so the listing has to fall back to asking for each
    // child separately. Order, sizes and times must come out the same as from the one-pass route.
    fs.listStats = async () => {
      throw new Error('listing refused');
    };
    const list = await listDirectoryEntries(fs, { directory: '/d', sort: 'date_descending' });
    expect(names(list)).toEqual(['zeta', 'Alpha', 'b.txt', 'c.PDF', 'A.txt']);
    expect(list.find((e) => e.name === 'c.PDF')).toMatchObject({ sizeBytes: 5, modifiedMs: 200 });
  });

  // Extensions match without regard to case and with or without the leading dot. "JPG" doesn't
  // cover w.jpeg, a name without an extension fails an active filter, and directories pass it. An
  // empty list means no filter, just like null.
  it.each([
    [
      ['JPG', '.png'],
      ['sub', 'x.jpg', 'y.PNG'],
    ],
    [[], ['sub', 'w.jpeg', 'x.jpg', 'y.PNG', 'z']],
    [null, ['sub', 'w.jpeg', 'x.jpg', 'y.PNG', 'z']],
  ])('extensions %j keep %j', async (allowedExtensions, expected) => {
    const fs = new MemoryFileSystem();
    for (const n of ['x.jpg', 'y.PNG', 'z', 'w.jpeg']) fs.putFile(`/p/${n}`, 1);
    fs.putDirectory('/p/sub');
    expect(names(await listDirectoryEntries(fs, { directory: '/p', allowedExtensions }))).toEqual(expected);
  });

  it('caps at 2,000 after sorting: 10 directories, then the first 1,990 files by name', async () => {
    const fs = new MemoryFileSystem();
    // Files are added from the highest number down, so taking the first 2,000 before sorting would
    // give the wrong ones. Zero padding makes text order equal number order.
    for (let i = 2999; i >= 0; i--) fs.putFile(`/big/f${String(i).padStart(4, '0')}.bin`, 1);
    for (let i = 0; i < 10; i++) fs.putDirectory(`/big/dir${i}`);
    const list = await listDirectoryEntries(fs, { directory: '/big' });
    expect(list).toHaveLength(2000);
    expect(list.slice(0, 10).every((e) => e.isDirectory)).toBe(true);
    expect(list[10]?.name).toBe('f0000.bin');
    // Ten directories fill indexes 0 to 9, so f0000 sits at 10 and index 1999 holds number 1989.
    expect(list[1999]?.name).toBe('f1989.bin');
    expect(Object.isFrozen(list)).toBe(true);
  });

  // The promise must reject rather than give an empty list: the picker shows its error text only
  // on a rejection, and an empty result would look like an empty folder.
  it.each([
    ['a missing directory', { directory: '/nowhere' }],
    ['a request without a directory', {}],
  ])('%s fails the listing', async (_n, request) => {
    await expect(listDirectoryEntries(smallTree(), request)).rejects.toThrow();
  });
});

describe('sortFileEntries', () => {
  it('keeps case ties next to each other before b.txt and does not change its input', () => {
    const input = [file('b.txt'), file('A.txt'), file('a.txt')];
    const sorted = names(sortFileEntries(input, FileSort.default));
    // Which of the two case variants comes first is left open, so the pair is sorted before
    // comparing; only their place ahead of b.txt is fixed.
    expect(sorted.slice(0, 2).sort()).toEqual(['A.txt', 'a.txt']);
    expect(sorted[2]).toBe('b.txt');
    expect(names(input)).toEqual(['b.txt', 'A.txt', 'a.txt']);
  });

  // "old" leads despite the smallest time because it is a directory. Then c (9) comes before the
  // tie at 5, where a still precedes b: the order's direction doesn't reach the tie-break.
  it('breaks equal times by ascending name even under descending order', () => {
    const sorted = sortFileEntries([file('b', 5), file('a', 5), file('c', 9), dir('old', 1)], {
      key: 'date',
      order: 'descending',
    });
    expect(names(sorted)).toEqual(['old', 'c', 'a', 'b']);
  });

  // By code unit "é" (U+00E9) follows "z" (U+007A), whereas a locale-aware comparison would
  // usually put it next to "e".
  it('compares names by code unit, not locale', () => {
    expect(names(sortFileEntries([file('é'), file('z'), file('_')], FileSort.default))).toEqual([
      '_',
      'z',
      'é',
    ]);
  });
});

describe('sort and last-folder preferences', () => {
  // Stored text must match exactly: "Date_Ascending" isn't recognised because of its capitals and
  // falls back to ascending name, as do unknown and unset values.
  it.each([
    ['name_descending', 'name_descending'],
    ['date_ascending', 'date_ascending'],
    ['date_descending', 'date_descending'],
    ['name_ascending', 'name_ascending'],
    ['Date_Ascending', 'name_ascending'],
    ['garbage', 'name_ascending'],
    [undefined, 'name_ascending'],
  ])('stored %s reads as %s', async (stored, expected) => {
    const prefs = new MemoryPreferenceStore();
    if (stored !== undefined) await prefs.setString('file_explorer_sort', stored);
    expect(fileSortKey(await loadFileExplorerSort(prefs))).toBe(expected);
  });

  it('saves the sort text and the normalised folder; a folder that is gone reads as nothing', async () => {
    const prefs = new MemoryPreferenceStore();
    const fs = new MemoryFileSystem();
    fs.putDirectory('/storage/emulated/0/Download');
    await saveFileExplorerSort(prefs, { key: 'date', order: 'descending' });
    expect(prefs.getString('file_explorer_sort')).toBe('date_descending');
    await saveLastFolder(prefs, '/storage//emulated/0/Download/');
    expect(prefs.getString('file_explorer_last_folder')).toBe('/storage/emulated/0/Download');
    expect(await loadLastFolder(prefs, fs)).toBe('/storage/emulated/0/Download');
    // The preference still holds the path after this; loading checks it against the file system,
    // so the picker never reopens in a deleted folder.
    await fs.remove('/storage/emulated/0/Download');
    expect(await loadLastFolder(prefs, fs)).toBeUndefined();
    await prefs.setString('file_explorer_last_folder', '');
    expect(await loadLastFolder(prefs, fs)).toBeUndefined();
  });
});

// Units step by 1,024: 1536 / 1024 = 1.5 KB, and 3,355,443 / 1,048,576 is just under 3.2 and
// rounds to it. Bytes have no decimal, larger units keep one even when it is zero.
it.each([
  [512, '512 B'],
  [1536, '1.5 KB'],
  [3_355_443, '3.2 MB'],
  [1_073_741_824, '1.0 GB'],
])('formatEntrySize(%d) = %s', (bytes, text) => expect(formatEntrySize(bytes)).toBe(text));
