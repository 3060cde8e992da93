/*
 * Runs the picker model and its path helpers against an in-memory file system and preference
 * store, with a listing function and a close callback that record their calls. Most model tests go
 * through `picker`, which finishes `start` first, so the opening listing is already counted when a
 * test begins. Actions such as `handleBack` and `tapEntry` detach their async work, so the tests
 * flush microtasks or poll before reading its outcome. The last model test builds its own model,
 * because it has to decide when each listing resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { flushMicrotasks } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import {
  breadcrumbs,
  FileFolderPickerModel,
  type FilePickerMode,
  phoneStorageLabel,
  storageRoot,
  wellKnownFolders,
} from './FileFolderPickerModel';
import { type FileEntry, FileSort, fileSortKey, listDirectoryEntries } from './fileExplorer';

/**
 * Holds both "/storage/emulated/0" and "/sdcard". The first wins as root, which leaves
 * "/sdcard/Documents" as a real folder outside the root for the back-navigation test.
 */
function phone(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  fs.putFile('/storage/emulated/0/Download/a.pdf', 10);
  fs.putDirectory('/storage/emulated/0/DCIM');
  fs.putDirectory('/storage/emulated/0/Music');
  fs.putDirectory('/sdcard/Documents');
  return fs;
}

/**
 * Resolves only after access, stored folder, stored sort and first listing are settled.
 * Preferences must therefore be filled before the call to affect where the model starts.
 */
async function picker(
  mode: FilePickerMode,
  fs = phone(),
  prefs = new MemoryPreferenceStore(),
  granted = true,
) {
  const close = vi.fn();
  const listDirectory = vi.fn((d: string, s: FileSort) =>
    listDirectoryEntries(fs, { directory: d, sort: fileSortKey(s) }),
  );
  const model = new FileFolderPickerModel({
    mode,
    fs,
    prefs,
    home: undefined,
    listDirectory,
    ensureFileAccess: async () => granted,
    close,
  });
  await model.start();
  return { model, close, prefs, listDirectory, fs };
}

/**
 * Plain folder names are strings and the phone root is a localized text; taking the English form
 * lets one table compare both.
 */
const crumbLabels = (dir: string, root: string) =>
  breadcrumbs(dir, root).map((c) => (typeof c.label === 'string' ? c.label : c.label.en));

describe('roots and breadcrumbs', () => {
  // The third row has a folder that isn't under its root, so the walk never meets the root and
  // runs up to "/". The last row shows that a HOME root keeps its own folder name instead of the
  // phone label.
  it.each([
    ['/storage/emulated/0/Download', '/storage/emulated/0', ['Phone storage', 'Download']],
    ['/', '/', ['/']],
    ['/sdcard/Documents', '/storage/emulated/0', ['/', 'sdcard', 'Documents']],
    ['/sdcard/x', '/sdcard', ['Phone storage', 'x']],
    ['/home/u/docs', '/home/u', ['u', 'docs']],
  ])('%s under root %s reads %j', (dir, root, labels) => expect(crumbLabels(dir, root)).toEqual(labels));

  // HOME is accepted without checking that it exists: the empty file system still answers
  // "/home/u". The strip leaves out Documents because that folder lies under "/sdcard", not under
  // the chosen root.
  it('chooses the root in order and lists only existing roots, each path once', async () => {
    const fs = phone();
    expect(await storageRoot(fs, '/home/u')).toBe('/storage/emulated/0');
    expect(await storageRoot(new MemoryFileSystem(), '/home/u/')).toBe('/home/u');
    expect(await storageRoot(new MemoryFileSystem(), '')).toBe('/');
    const roots = await wellKnownFolders(fs, '/storage/emulated/0');
    expect(roots.map((r) => r.id)).toEqual(['internal', 'download', 'dcim', 'music']);
  });

  // An existing "/sdcard" beats HOME even when HOME is set, and a HOME of spaces counts as unset,
  // which leads to "/".
  it.each([
    ['no phone storage but /sdcard', ['/sdcard'], ' /home/u ', '/sdcard'],
    ['no shared storage: HOME, trimmed', [], '  /home/u/  ', '/home/u'],
    ['a blank HOME', [], '   ', '/'],
  ])('root with %s', async (_, dirs, home, expected) => {
    const fs = new MemoryFileSystem();
    for (const d of dirs) fs.putDirectory(d);
    expect(await storageRoot(fs, home)).toBe(expected);
  });

  // Duplicates are judged by path, so two entries may share the kind "downloads"; only the id
  // tells them apart.
  it('offers both Download and Downloads when both exist', async () => {
    const fs = new MemoryFileSystem();
    fs.putDirectory('/sdcard/Download');
    fs.putDirectory('/sdcard/Downloads');
    const roots = await wellKnownFolders(fs, '/sdcard');
    expect(roots.map((r) => [r.id, r.kind])).toEqual([
      ['internal', 'internal'],
      ['download', 'downloads'],
      ['downloads', 'downloads'],
    ]);
  });
});

describe('FileFolderPickerModel', () => {
  it('starts in the last folder, hides the roots there, and walks back to the root and out', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('file_explorer_last_folder', '/storage/emulated/0/Download');
    const { model, close } = await picker('pickFile', phone(), prefs);
    expect(model.getSnapshot().currentDir).toBe('/storage/emulated/0/Download');
    expect(model.showRootStrip).toBe(false);
    expect(model.canPopDirectly).toBe(false);
    // Going up starts a detached listing, hence the flush before the folder is read. The second
    // back press is at the root and closes synchronously, so it needs none.
    model.handleBack();
    await flushMicrotasks();
    expect(model.getSnapshot().currentDir).toBe('/storage/emulated/0');
    expect(model.showRootStrip).toBe(true);
    model.handleBack();
    expect(close).toHaveBeenCalledWith(undefined);
  });

  // From "/sdcard/Documents" the root "/storage/emulated/0" is never reached, so back climbs to
  // "/sdcard", then "/", and only there runs out of parents.
  it('walks a folder outside the root up to the top, then closes', async () => {
    const prefs = new MemoryPreferenceStore();
    await prefs.setString('file_explorer_last_folder', '/sdcard/Documents');
    const { model, close } = await picker('pickFolder', phone(), prefs);
    for (const expected of ['/sdcard', '/']) {
      model.handleBack();
      await flushMicrotasks();
      expect(model.getSnapshot().currentDir).toBe(expected);
    }
    model.handleBack();
    expect(close).toHaveBeenCalledWith(undefined);
  });

  // Tapping a file closes at once while the folder is saved in the background, so the preference
  // is read after a flush. In folder mode the same tap does nothing, and `saveHere` returns a bare
  // string rather than a list.
  it('pickFile returns a one-element list and remembers the folder; pickFolder ignores files', async () => {
    const file = await picker('pickFile');
    await file.model.navigateTo('/storage/emulated/0/Download');
    const pdf = file.model.getSnapshot().entries[0] as FileEntry;
    file.model.tapEntry(pdf);
    expect(file.close).toHaveBeenCalledWith(['/storage/emulated/0/Download/a.pdf']);
    await flushMicrotasks();
    expect(file.prefs.getString('file_explorer_last_folder')).toBe('/storage/emulated/0/Download');

    const folder = await picker('pickFolder');
    await folder.model.navigateTo('/storage/emulated/0/Download');
    folder.model.tapEntry(folder.model.getSnapshot().entries[0] as FileEntry);
    expect(folder.close).not.toHaveBeenCalled();
    await folder.model.navigateTo('/storage/emulated/0');
    folder.model.saveHere();
    expect(folder.close).toHaveBeenCalledWith('/storage/emulated/0');
  });

  // With 1,999 entries the model knows it holds the whole folder and sorts in memory, leaving the
  // one listing from `start`. At 2,000 the list may have been cut, so it lists again and the count
  // becomes 2.
  it.each([
    [1999, 1],
    [2000, 2],
  ])('changing the sort with %d entries loaded lists %d time(s)', async (count, listings) => {
    const fs = new MemoryFileSystem();
    // Each file's time is its index, so the newest is the last one made: f1999 must lead after the
    // change for 2,000 files, where name order began with f0.
    for (let i = 0; i < count; i++) fs.putFile(`/storage/emulated/0/f${i}`, 1, i);
    const { model, listDirectory, prefs } = await picker('pickFile', fs);
    model.applySort({ key: 'date', order: 'descending' });
    // Polls because the relisting case empties the entries first and fills them later.
    await vi.waitFor(() => expect(model.getSnapshot().entries[0]?.name).toBe(`f${count - 1}`));
    expect(listDirectory).toHaveBeenCalledTimes(listings);
    expect(prefs.getString('file_explorer_sort')).toBe('date_descending');
  });

  it('choosing the active sort saves and changes nothing', async () => {
    const { model, prefs, listDirectory } = await picker('pickFile');
    const before = model.getSnapshot();
    model.applySort(FileSort.default);
    // Compares identity, not content: any state update builds a new snapshot object, so the same
    // reference proves no listener was woken for nothing.
    expect(model.getSnapshot()).toBe(before);
    expect(prefs.containsKey('file_explorer_sort')).toBe(false);
    expect(listDirectory).toHaveBeenCalledTimes(1);
  });

  // A refusal must stop before any listing is tried. An unreadable folder is different:
  // `navigateTo` still resolves, and the failure shows up only as error text in the snapshot.
  it('shows the permission card when access is refused, and an error for an unreadable folder', async () => {
    const denied = await picker('pickFile', phone(), new MemoryPreferenceStore(), false);
    expect(denied.model.getSnapshot()).toMatchObject({ needsPermission: true, loading: false });
    expect(denied.listDirectory).not.toHaveBeenCalled();

    const { model } = await picker('pickFile');
    await model.navigateTo('/nowhere');
    expect(model.getSnapshot().errorText?.en).toBe('This folder cannot be opened.');
  });

  it('drops the result of an older listing', async () => {
    const fs = phone();
    // Keeps each listing's resolver, so the test can answer the requests in whatever order it
    // likes.
    const pending: ((v: readonly FileEntry[]) => void)[] = [];
    const model = new FileFolderPickerModel({
      mode: 'pickFile',
      fs,
      prefs: new MemoryPreferenceStore(),
      home: undefined,
      listDirectory: () => new Promise((resolve) => pending.push(resolve)),
      ensureFileAccess: async () => true,
      close: () => {},
    });
    // Not awaited: `start` cannot finish until its listing is resolved further down.
    void model.start();
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    void model.navigateTo('/storage/emulated/0/DCIM');
    const newer = { path: '/n', name: 'new', isDirectory: false, sizeBytes: 0, modifiedMs: 0 };
    // The second request is answered first, then the first one arrives late with "old". Its
    // generation is outdated by then, so "new" must survive.
    pending[1]?.([newer]);
    pending[0]?.([{ ...newer, name: 'old' }]);
    await flushMicrotasks();
    expect(model.getSnapshot().entries.map((e) => e.name)).toEqual(['new']);
  });
});

it('labels the phone root', () => expect(phoneStorageLabel.hu).toBe('Telefon tárhely'));
