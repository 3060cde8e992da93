/*
 * Covers the path of a wallpaper photo from the server's catalog answer to a file on the device.
 * The first group feeds raw JSON to the catalog reader and checks what is kept, skipped or
 * refused, and which photos count as new. The second runs ChatWallpaperFiles over an in-memory
 * file system with a fake fetch and a plain set of downloaded ids, so requests, progress reports
 * and leftover files can be observed directly.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import {
  buildChatWallpaperCatalog,
  chatWallpaperCategoryTitle,
  newChatWallpapers,
  readChatWallpaperCategories,
} from './ChatWallpaperCatalog';
import { ChatWallpaperFiles } from './ChatWallpaperFiles';

const dir = '/data/app/support/chat_wallpapers';
const day = 24 * 60 * 60 * 1000;

/**
 * Builds a fresh file store for one test. Each requested URL is recorded before serve runs, so a
 * request that then fails is still counted.
 */
function setup(serve: (url: string) => Blob | Promise<Blob> = () => new Blob(['jpeg'])) {
  const fs = new MemoryFileSystem();
  const fetched: string[] = [];
  const downloaded = new Set<string>();
  const files = new ChatWallpaperFiles({
    fs,
    supportDir: '/data/app/support',
    fetchBytes: async (url) => {
      fetched.push(url);
      return serve(url);
    },
    downloaded: {
      markDownloaded: async (id) => void downloaded.add(id),
      retainOnly: async (ids) => {
        for (const id of [...downloaded]) if (!ids.has(id)) downloaded.delete(id);
      },
    },
  });
  return { fs, files, fetched, downloaded };
}

describe('reading the catalog', () => {
  test('keeps images with an id and a file, skips non-objects, titles categories', () => {
    // Two of the three images in the first category fall away: a null file reads as an empty text,
    // and 7 is not an object. The second category loses its only image for want of a file, and the
    // text entry is skipped whole.
    const all = readChatWallpaperCategories({
      categories: [
        {
          id: 'city_lights',
          images: [
            { id: 'photo:city_lights/a.jpg', file: 'a.jpg', url: '/u/a', uploadedAt: '2026-12-01T00:00:00Z' },
            { id: 'photo:city_lights/b.jpg', file: null },
            7,
          ],
        },
        { id: 'empty', images: [{ id: 'photo:empty/x.jpg' }] },
        'junk',
      ],
    });
    // A category left without images stays in the full list; it is buildChatWallpaperCatalog that
    // drops it from the visible one below.
    expect(all.map((c) => [c.title, c.images.length])).toEqual([
      ['City lights', 1],
      ['Empty', 0],
    ]);
    expect(all[0]?.images[0]).toMatchObject({
      folder: 'city_lights',
      uploadedAt: Date.parse('2026-12-01T00:00:00Z'),
    });
    expect(buildChatWallpaperCatalog(all, 0).categories.map((c) => c.id)).toEqual(['city_lights']);
  });

  test.each([
    { name: 'no categories', json: {}, count: 0 },
    { name: 'null answer', json: null, count: 0 },
  ])('$name gives an empty catalog', ({ json, count }) => {
    expect(readChatWallpaperCategories(json)).toHaveLength(count);
  });

  test.each([
    { name: 'an answer that is not an object', json: [] },
    { name: 'categories that are not an array', json: { categories: {} } },
    { name: 'an id that is not a text', json: { categories: [{ id: 5 }] } },
  ])('$name fails the load', ({ json }) => {
    // Entries of the wrong kind inside a list are skipped, but a wrong type for the answer itself,
    // for a list or for a text field fails the whole load.
    expect(() => readChatWallpaperCategories(json)).toThrow();
  });

  test.each([
    { id: 'city_lights', title: 'City lights' },
    { id: '___', title: '___' },
    { id: 'nature', title: 'Nature' },
  ])('title of $id', ({ id, title }) => {
    expect(chatWallpaperCategoryTitle(id)).toBe(title);
  });

  test('new photos: after the baseline and within 7 days, newest first; unreadable dates never', () => {
    // A fixed moment instead of the real clock, so the ages below are exact.
    const now = 100 * day;
    const image = (file: string, uploadedAt: string) => ({
      id: `photo:n/${file}`,
      file,
      url: '',
      uploadedAt,
    });
    const all = readChatWallpaperCategories({
      categories: [
        {
          id: 'n',
          images: [
            image('old.jpg', new Date(now - 8 * day).toISOString()),
            image('before.jpg', new Date(now - 3 * day).toISOString()),
            image('new1.jpg', new Date(now - 1 * day).toISOString()),
            image('new2.jpg', new Date(now - 2 * 60_000).toISOString()),
            image('bad.jpg', 'yesterday'),
          ],
        },
      ],
    });
    // The cut-off is the later of the baseline (2 days ago) and 7 days ago, here the baseline. The
    // photo from 3 days ago is left out and the one from 1 day ago counts; the unreadable date
    // became 0 and lies far before it.
    const catalog = buildChatWallpaperCatalog(all, now - 2 * day);
    expect(newChatWallpapers(catalog, now).map((i) => i.file)).toEqual(['new2.jpg', 'new1.jpg']);
    // On the first load the baseline is now: nothing is new.
    expect(newChatWallpapers(buildChatWallpaperCatalog(all, now), now)).toEqual([]);
  });
});

describe('ChatWallpaperFiles', () => {
  test('fetches a photo once into its folder and then finds it on disk', async () => {
    const { files, fetched, fs } = setup();
    const path = await files.ensureLocalFile('photo:nature/lake.jpg');
    expect(path).toBe(`${dir}/nature/lake.jpg`);
    expect(await files.ensureLocalFile('photo:nature/lake.jpg')).toBe(path);
    expect(await files.cachedChatWallpaperPath('photo:nature/lake.jpg')).toBe(path);
    // Three calls made one request. An id carries no URL, so the address is built from its folder
    // and file.
    expect(fetched).toEqual(['/api/chat-backgrounds/file/nature/lake.jpg']);
    // The listing also shows that the ".part" file was renamed and not left beside the photo.
    expect(await fs.list(`${dir}/nature`)).toEqual(['lake.jpg']);
  });

  test('concurrent fetches of one photo share one request', async () => {
    let release: () => void = () => {};
    // The gate holds the fetch open, so the second call arrives while the first is still running.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { files, fetched } = setup(async () => {
      await gate;
      return new Blob(['jpeg']);
    });
    const both = Promise.all([
      files.ensureLocalFile('photo:n/a.jpg'),
      files.ensureLocalFile('photo:n/a.jpg'),
    ]);
    // Gives both calls a turn to find the photo missing and reach the download before the gate
    // opens.
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await both).toEqual([`${dir}/n/a.jpg`, `${dir}/n/a.jpg`]);
    expect(fetched).toHaveLength(1);
  });

  test.each([
    {
      name: 'a failed fetch',
      // The fake fetch is async, so this throw reaches the store as a rejected promise, like a
      // failed request. The empty blob of the next case is refused before anything is written.
      serve: (): Blob => {
        throw new Error('HTTP 500');
      },
    },
    { name: 'an empty file', serve: () => new Blob([]) },
  ])('$name leaves no file and gives none', async ({ serve }) => {
    const { files, fs } = setup(serve);
    expect(await files.ensureLocalFile('photo:n/a.jpg')).toBeUndefined();
    // The photo's folder is created before the fetch, so it exists here and is merely empty.
    expect(await fs.list(`${dir}/n`)).toEqual([]);
  });

  test.each([
    'photo:../x.jpg',
    'photo:n/../../secret',
    'photo:n/a\\b.jpg',
    'photo:%2e%2e/a.jpg',
    'photo:n/./a.jpg',
  ])('%s is not downloadable and fetches nothing', async (id) => {
    // Backslashes, percent-encoded dots and a single "." are refused as well as "..". The empty
    // request list shows that the id is judged before the network is used.
    const { files, fetched } = setup();
    expect(await files.ensureLocalFile(id)).toBeUndefined();
    expect(await files.cachedChatWallpaperPath(id)).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  test('a catalog image with an unsafe folder is refused; a good one is fetched from its url', async () => {
    const { files, fetched } = setup();
    const image = {
      id: 'photo:n/a.jpg',
      file: 'a.jpg',
      url: '/api/chat-backgrounds/file/n/a.jpg',
      uploadedAt: 0,
    };
    // Unlike ensureLocalFile, which answers undefined, this method rejects, so its caller can show
    // why the download failed.
    await expect(files.downloadCatalogWallpaper({ ...image, folder: '..' })).rejects.toThrow(
      'cannot be stored',
    );
    expect(await files.downloadCatalogWallpaper({ ...image, folder: 'n' })).toBe(`${dir}/n/a.jpg`);
    expect(fetched).toEqual(['/api/chat-backgrounds/file/n/a.jpg']);
  });

  test('callers sharing one download both hear its progress; a photo on disk is not fetched again', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let fetches = 0;
    const files = new ChatWallpaperFiles({
      fs: new MemoryFileSystem(),
      supportDir: '/data/app/support',
      // Reports 0.25 at once and 1 only after the gate opens, which leaves a gap for a second
      // caller to join in between.
      fetchBytes: async (_url, onProgress) => {
        fetches += 1;
        onProgress?.(0.25);
        await gate;
        onProgress?.(1);
        return new Blob(['jpeg']);
      },
      downloaded: { markDownloaded: async () => {}, retainOnly: async () => {} },
    });
    const image = { id: 'photo:n/a.jpg', folder: 'n', file: 'a.jpg', url: '/f/n/a.jpg', uploadedAt: 0 };
    const first: number[] = [];
    const second: number[] = [];
    const a = files.downloadCatalogWallpaper(image, (f) => first.push(f));
    // Lets the first download start and report 0.25 before the second caller asks for the same
    // photo.
    await new Promise((r) => setTimeout(r, 0));
    const b = files.downloadCatalogWallpaper(image, (f) => second.push(f));
    await new Promise((r) => setTimeout(r, 0));
    release();
    expect(await a).toBe(await b);
    expect(fetches).toBe(1);
    expect(first).toEqual([0.25, 1]);
    // The second joined after the first report: it hears the rest.
    expect(second).toEqual([1]);
    // The photo is on disk by now, so the download is skipped and its progress callback is never
    // called.
    const third: number[] = [];
    await files.downloadCatalogWallpaper(image, (f) => third.push(f));
    expect(third).toEqual([]);
    expect(fetches).toBe(1);
  });

  test('reconciliation marks photos on disk, forgets dropped ids and prunes only orphans in its folder', async () => {
    const { files, fs, downloaded } = setup();
    await fs.writeFile(`${dir}/n/kept.jpg`, new Uint8Array([1]));
    await fs.writeFile(`${dir}/n/gone.jpg`, new Uint8Array([1]));
    await fs.writeFile(`${dir}/old/x.jpg`, new Uint8Array([1]));
    await fs.writeFile('/data/app/support/other.txt', new Uint8Array([1]));
    // Marked as downloaded but absent from the catalog below, so both its mark and its file must
    // go.
    downloaded.add('photo:n/gone.jpg');
    await files.reconcileDownloadedWallpapers([
      {
        id: 'n',
        title: 'N',
        images: [
          { id: 'photo:n/kept.jpg', file: 'kept.jpg', url: '', uploadedAt: 0, folder: 'n' },
          { id: 'photo:n/later.jpg', file: 'later.jpg', url: '', uploadedAt: 0, folder: 'n' },
        ],
      },
    ]);
    // later.jpg is in the catalog but not on disk, so it gets no mark; kept.jpg had none before
    // and gains one from its file.
    expect([...downloaded]).toEqual(['photo:n/kept.jpg']);
    expect(await fs.list(`${dir}/n`)).toEqual(['kept.jpg']);
    // Pruning walks into folders the catalog does not name and deletes the files there; the
    // folders themselves are not removed.
    expect(await fs.list(`${dir}/old`)).toEqual([]);
    expect(await fs.stat('/data/app/support/other.txt')).toBeDefined();
    // One byte is kept.jpg alone: the two orphans are gone and other.txt lies outside the
    // wallpaper folder.
    expect(await files.totalSize()).toBe(1);
  });
});
