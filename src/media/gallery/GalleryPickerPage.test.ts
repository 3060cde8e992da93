/*
 * Checks how galleryPicksAsFiles turns a picker result into files to upload, with small in-memory
 * functions in place of the gallery and the disk. Gallery assets pass through localPath and then
 * readFile, and take their name and type from the asset and its blob. Files from the system picker
 * skip both steps and are at most filtered by type.
 */
import { describe, expect, test } from 'vitest';
import type { GalleryAsset } from '@/media/transfer/mediaTransferPorts';
import { galleryPicksAsFiles } from './GalleryPickerPage';

const asset = (id: string, type: GalleryAsset['type'], title?: string): GalleryAsset => ({
  id,
  type,
  ...(title === undefined ? {} : { title }),
});

/** Paths are the ids; `unreadable` ids have no file, `broken` ones fail to read. */
function reader(unreadable: readonly string[] = [], broken: readonly string[] = []) {
  // Kept apart from count so that one report of two failures can be told from two reports of one.
  let told = 0;
  let count = 0;
  return {
    told: () => told,
    count: () => count,
    deps: {
      localPath: async (a: GalleryAsset) => (unreadable.includes(a.id) ? undefined : a.id),
      readFile: async (path: string) => {
        if (broken.includes(path)) throw new Error('disk');
        // The Blob is made without a type, so pickedTypeOf must go on to the title's extension and
        // then to the asset's kind.
        return new Blob([path]);
      },
      onUnreadable: (n: number) => {
        told += 1;
        count = n;
      },
    },
  };
}

describe('galleryPicksAsFiles', () => {
  // The extension is matched in lower case, so IMG_1.PNG gives image/png, while a title with no
  // dot falls back to its kind's type. An untitled asset is named by its place among the picks,
  // counted from 1, hence video_1.mp4.
  test.each([
    [asset('a', 'image', 'IMG_1.PNG'), 'IMG_1.PNG', 'image/png'],
    [asset('b', 'image', 'scan'), 'scan', 'image/jpeg'],
    [asset('c', 'video', 'clip.webm'), 'clip.webm', 'video/webm'],
    [asset('d', 'video'), 'video_1.mp4', 'video/mp4'],
    [asset('e', 'image'), 'photo_1.jpg', 'image/jpeg'],
  ])('%o is uploaded as %s of %s', async (a, name, type) => {
    const [file] = await galleryPicksAsFiles({ kind: 'assets', assets: [a] }, reader().deps);
    expect(file).toMatchObject({ name, type });
  });

  test('unreadable picks are told once, with their number, and the others keep their order', async () => {
    // Both ways to fail are covered: b has no path, so readFile is never called for it, and d has
    // a path whose read throws. Each adds one to the same total, which makes 2.
    const r = reader(['b'], ['d']);
    const files = await galleryPicksAsFiles(
      { kind: 'assets', assets: ['a', 'b', 'c', 'd'].map((id) => asset(id, 'image', `${id}.jpg`)) },
      r.deps,
    );
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']);
    expect(r.told()).toBe(1);
    expect(r.count()).toBe(2);
  });

  test('files from the system picker pass through as they are', async () => {
    const picked = [{ name: 'x.png', type: 'image/png', blob: new Blob(['x']) }];
    const r = reader();
    // toBe asks for the very same array: these deps have no onNotMedia, so the files are returned
    // before any filtering.
    expect(await galleryPicksAsFiles({ kind: 'files', files: picked }, r.deps)).toBe(picked);
    expect(r.told()).toBe(0);
  });

  test('a document chosen through the system picker is left out and told by name; unknown types pass', async () => {
    const file = (name: string, type: string) => ({ name, type, blob: new Blob([name]) });
    const told: (readonly string[])[] = [];
    const files = await galleryPicksAsFiles(
      {
        kind: 'files',
        files: [
          file('a.jpg', 'image/jpeg'),
          file('report.pdf', 'application/pdf'),
          file('clip', ''),
          file('v.MOV', 'Video/QuickTime'),
        ],
      },
      { ...reader().deps, onNotMedia: (names, kept) => told.push([...names, `kept ${kept}`]) },
    );
    // Only report.pdf goes: clip has no known type and is let through, and Video/QuickTime is
    // lower-cased before its prefix is compared.
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'clip', 'v.MOV']);
    expect(told).toEqual([['report.pdf', 'kept 3']]);
    // Only documents: the caller learns that nothing was kept, to say so.
    const none = await galleryPicksAsFiles(
      { kind: 'files', files: [file('a.pdf', 'application/pdf'), file('b.txt', 'text/plain')] },
      { ...reader().deps, onNotMedia: (names, kept) => told.push([...names, `kept ${kept}`]) },
    );
    expect(none).toEqual([]);
    expect(told.at(-1)).toEqual(['a.pdf', 'b.txt', 'kept 0']);
    // A caller that checks the files itself (a ticket's attachment, with its own text) gets them all.
    const all = [file('a.jpg', 'image/jpeg'), file('report.pdf', 'application/pdf')];
    // Leaving out onNotMedia is what turns the filter off, so the PDF stays in the list.
    expect(await galleryPicksAsFiles({ kind: 'files', files: all }, reader().deps)).toBe(all);
  });
});
