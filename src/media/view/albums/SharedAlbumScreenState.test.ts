import { describe, expect, it, test } from 'vitest';
import { FakeBlobUrls } from '@/host/files/BlobUrls';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { AlbumCoverCache, albumCoverKey } from './albumCoverImages';
import { albumMemberSaveName } from './albumSaves';
import { GalleryAlbumClient, type GalleryAlbumMember } from './GalleryAlbumClient';
import { albumCountText } from './SharedAlbumCard';
import { sharedAlbumViewerItems } from './SharedAlbumScreen';
import { SharedAlbumScreenState } from './SharedAlbumScreenState';

const album = { albumId: 'alb', token: 't', keyB64: 'k', title: 'Trip', count: 5, coverJpegs: [] };
const member = (index: number, kind = 'image'): GalleryAlbumMember => ({
  index,
  kind,
  name: `m${index}`,
  mime: kind === 'video' ? 'video/mp4' : 'image/jpeg',
  size: 10,
});

/**
 * A promise executor runs at once, so both functions are assigned before the return; the `!` marks
 * tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Members listed in `failing` are recorded as asked for but throw before they enter `cached`, so a
 * test can tell an attempt from a success.
 */
function setup(members: GalleryAlbumMember[], failing: ReadonlySet<number> = new Set()) {
  const downloads: number[] = [];
  const saves: string[] = [];
  const saveAll = deferred<unknown>();
  const cached = new Set<number>();
  const state = new SharedAlbumScreenState({
    album,
    fetchManifest: async () => ({ members }),
    downloadMember: async (_a, m) => {
      downloads.push(m.index);
      if (failing.has(m.index)) throw new Error('no');
      cached.add(m.index);
      return `/c/${m.index}`;
    },
    cachedMemberFile: async (_a, m) => (cached.has(m.index) ? `/c/${m.index}` : undefined),
    saveMember: async (m, path) => {
      saves.push(`${m.index}:${path}`);
    },
    // Marks its members as cached at once but stays pending until the test settles it. Those files
    // reach the view only if the state asks `cachedMemberFile` again afterwards.
    saveAll: async (list) => {
      for (const m of list) cached.add(m.index);
      return saveAll.promise;
    },
  });
  return { state, downloads, saves, saveAll };
}

describe('SharedAlbumScreenState', () => {
  it('downloads the members in order, a failed one stays out, and opens the viewer among the downloaded', async () => {
    const { state, downloads } = setup(
      [0, 1, 2, 3, 4].map((i) => member(i)),
      new Set([1, 2, 3]),
    );
    await state.load();
    // Failures at 1, 2 and 3 do not stop the run: member 4 is still asked for, and only 0 and 4
    // end up with files.
    expect(downloads).toEqual([0, 1, 2, 3, 4]);
    expect([...state.view.files.keys()]).toEqual([0, 4]);
    // Index 4 is the second downloaded member, hence position 1, which matches its place in the
    // viewer items below.
    expect(state.viewerIndexOf(4)).toBe(1);
    const items = sharedAlbumViewerItems(album, state.view);
    expect(items.map((i) => [i.id, i.localCopyPath])).toEqual([
      ['alb-0', '/c/0'],
      ['alb-4', '/c/4'],
    ]);
  });

  test.each([
    {
      name: 'a refused manifest',
      failure: 'refused',
      requests: 1,
      text: 'This album is gone or the link expired.',
    },
    {
      name: 'an album id that can name no album',
      failure: 'malformed',
      requests: 0,
      text: 'This album is gone or the link expired.',
    },
    {
      name: 'a manifest that is no manifest',
      failure: 'broken',
      requests: 1,
      text: 'This album could not be opened.',
    },
  ] as const)(
    '$name reads as words, never a class name ($requests request)',
    async ({ failure, requests: asked, text }) => {
      const requests: string[] = [];
      const client = new GalleryAlbumClient({
        baseUrl: () => 'https://albums.test',
        // The 404 makes the client throw its `GalleryHttpError`. The other answer has status 200,
        // but its `members` is a number, which fails the list check with a `TypeError`. The
        // malformed id is refused before any request, so this function does not run for it.
        fetch: async (url) => {
          requests.push(url);
          return failure === 'refused' ? new Response('', { status: 404 }) : new Response('{"members":3}');
        },
        fs: new MemoryFileSystem(),
        cacheRoot: '/albums',
        seal: async (b) => b,
        readCached: async () => new Blob(),
        makeCover: async () => undefined,
        sleep: async () => {},
      });
      const state = new SharedAlbumScreenState({
        album: failure === 'malformed' ? { ...album, albumId: '../etc' } : album,
        fetchManifest: (a) => client.fetchManifest(a),
        downloadMember: async () => '',
        cachedMemberFile: async () => undefined,
        saveMember: async () => {},
        saveAll: async () => 0,
      });
      await state.load();
      expect(state.view).toMatchObject({ loading: false, error: text });
      expect(requests).toHaveLength(asked);
    },
  );

  it('a member not yet downloaded is fetched before its save; a second tap meanwhile does nothing', async () => {
    const { state, saves, downloads } = setup([member(0), member(1, 'video')]);
    // Neither call is awaited before the other starts, so the second meets the first still in
    // progress. One download and one save show that it was ignored, and the empty `saving` set
    // shows that the mark is cleared at the end.
    const first = state.saveMember(member(1, 'video'));
    const second = state.saveMember(member(1, 'video'));
    await Promise.all([first, second]);
    expect(downloads).toEqual([1]);
    expect(saves).toEqual(['1:/c/1']);
    expect(state.view.files.get(1)).toBe('/c/1');
    expect(state.view.saving.size).toBe(0);
  });

  it('while the whole album saves, single saves are ignored; afterwards every cached member shows', async () => {
    const { state, saves, saveAll } = setup([member(0), member(1)], new Set([0, 1]));
    // Both downloads fail here, so any file seen at the end must come from the album save.
    await state.load();
    expect(state.view.files.size).toBe(0);
    const all = state.saveAll();
    expect(state.view.savingAll).toBe(true);
    // Returns without saving because `savingAll` is already set, even though the album save is
    // still pending.
    await state.saveMember(member(0));
    expect(saves).toEqual([]);
    saveAll.resolve(2);
    await all;
    expect(state.view.savingAll).toBe(false);
    expect([...state.view.files.keys()].sort()).toEqual([0, 1]);
  });

  it('changes nothing once disposed', async () => {
    const { state } = setup([member(0)]);
    state.dispose();
    // Loading after disposal leaves the view in its initial state, where `loading` is true.
    await state.load();
    expect(state.view.loading).toBe(true);
  });
});

describe('album card pieces', () => {
  it.each([
    [0, '0 Photos'],
    [1, '1 Photo'],
    [2, '2 Photos'],
  ])('count %d reads %s', (count, text) => {
    expect(albumCountText(count)).toBe(text);
  });

  it('leaves out covers that are not Base64 and evicts the oldest of 49 keys', () => {
    const urls = new FakeBlobUrls();
    const cache = new AlbumCoverCache(urls);
    const a = { albumId: 'a', count: 2, coverJpegs: ['!!notb64', btoa('jpeg'), ''] };
    expect(cache.albumCoverImages(a)).toHaveLength(1);
    // The same array comes back for the same album, so a second lookup does not build the images
    // again.
    expect(cache.albumCoverImages(a)).toBe(cache.albumCoverImages(a));
    for (let i = 0; i < 48; i++)
      cache.albumCoverImages({ albumId: `x${i}`, count: 1, coverJpegs: [btoa('j')] });
    expect(cache.size).toBe(49);
    // Looks the first album up just before the cache overflows. It is evicted all the same, so age
    // counts from insertion and a lookup does not renew it. The album added next has no covers but
    // still takes a place.
    const first = cache.albumCoverImages(a);
    cache.albumCoverImages({ albumId: 'fiftieth', count: 1, coverJpegs: [] });
    expect(cache.size).toBe(49);
    expect(cache.albumCoverImages(a)).not.toBe(first);
    expect(albumCoverKey(a)).toBe('a|2|3|8');
  });
});

describe('save names', () => {
  it('names a member without a name after the album and its index', () => {
    // A name of blanks counts as no name. The number comes from the member's index, 3, and the
    // ending from its kind.
    expect(albumMemberSaveName('alb', { ...member(3, 'video'), name: ' ' }, 1)).toBe('album_alb_3.mp4');
    expect(albumMemberSaveName('alb', { ...member(2), name: '' }, 1)).toBe('album_alb_2.jpg');
  });
});
