/*
 * Checks what the gallery reader returns, prompts for and reports, and how the library under it
 * files pictures, with both running in memory. `world` builds a fresh library, clock and reader
 * for a test, with a thin gallery between them that counts permission calls and can fail a read.
 * Time moves only through `clock.advance`, so a test whose read meets a pause starts it without
 * awaiting, advances the clock, then awaits the result; awaiting first would hang.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { GalleryLibrary, MemoryGalleryRecords } from '@/host/gallery/GalleryLibrary';
import type { GalleryPermission } from '@/host/gallery/HostGallery';
import { ManualClock } from '@/host/ManualClock';
import { GalleryAssetReader } from './GalleryAssetReader';

/** The reader looks for a missing file once more after this long. */
const galleryRetryReadMs = 250;

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])]);

/** A library of `n` pictures taken a minute apart, and the reader over it with a count of prompts. */
async function world(n: number, permission?: GalleryPermission) {
  const clock = new ManualClock(1_790_000_000_000);
  const fs = new MemoryFileSystem();
  // Left undefined, the permission gives no access until a prompt, and the prompt then grants it;
  // tests below lean on both halves.
  const records = new MemoryGalleryRecords(permission);
  const library = new GalleryLibrary({
    records,
    fs,
    clock,
    // Answers the same dimensions whatever the bytes hold, so the six bytes of `jpeg` need not
    // decode as a picture.
    probe: async () => ({ width: 4, height: 3, orientation: 1, durationSeconds: 0 }),
  });
  // Creation times rise with the index: p0 gets 1000, p1 1060 and p2 1120, so newest first means
  // the highest number first.
  const made = await library.add(
    Array.from({ length: n }, (_, i) => ({
      bytes: jpeg(),
      title: `p${i}.jpg`,
      createdSeconds: 1000 + i * 60,
    })),
  );
  const calls = { prompts: 0, states: 0 };
  const gallery = {
    permissionState: () => {
      calls.states += 1;
      return library.permissionState();
    },
    requestPermission: () => {
      calls.prompts += 1;
      return library.requestPermission();
    },
    count: () => library.count(),
    assets: (a: number, b: number) => library.assets(a, b),
    // The id `locked` rejects with a plain error, not a GalleryAssetMissingError, so the reader
    // ends that search at its first attempt and reports it. Other ids reach the library.
    assetFile: (id: string, original: boolean) =>
      id === 'locked' ? Promise.reject(new Error('permission revoked')) : library.assetFile(id, original),
  };
  const failures: string[] = [];
  const reader = new GalleryAssetReader({
    gallery,
    clock,
    onReadFailure: (error, asset) => failures.push(`${asset.id}: ${(error as Error).message}`),
  });
  return { clock, fs, library, made, calls, reader, failures };
}

describe('GalleryAssetReader.fetchNewest', () => {
  // Limited access is enough to read. With prompting off, the reader looks at the permission state
  // instead, and without access it returns empty before counting assets.
  test.each([
    { permission: 'limited' as const, requestAccess: true, assets: 3, prompts: 1 },
    { permission: 'authorized' as const, requestAccess: false, assets: 3, prompts: 0 },
    { permission: undefined, requestAccess: false, assets: 0, prompts: 0 },
    { permission: 'denied' as const, requestAccess: true, assets: 0, prompts: 1 },
  ])('permission $permission, prompting $requestAccess: $assets assets, $prompts prompts', async (c) => {
    const { reader, calls } = await world(3, c.permission);
    const got = await reader.fetchNewest(false, 8, { requestAccess: c.requestAccess });
    expect(got.assets).toHaveLength(c.assets);
    expect(calls.prompts).toBe(c.prompts);
  });

  test('three assets asked for eight gives three, newest first, and the total', async () => {
    const { reader } = await world(3, 'authorized');
    const got = await reader.fetchNewest(false, 8);
    expect(got.total).toBe(3);
    expect(got.assets.map((a) => a.title)).toEqual(['p2.jpg', 'p1.jpg', 'p0.jpg']);
  });

  test('only the first n are read, and a count below one reads one', async () => {
    const { reader } = await world(5, 'authorized');
    expect((await reader.fetchNewest(false, 2)).assets.map((a) => a.title)).toEqual(['p4.jpg', 'p3.jpg']);
    // A count of 0 becomes max(1, 0) = 1, then min(1, 5) = 1.
    expect((await reader.fetchNewest(false, 0)).assets).toHaveLength(1);
  });

  test('after a granted prompt, quiet checks no longer read the permission', async () => {
    const { reader, calls } = await world(1);
    await reader.fetchNewest(false, 1);
    await reader.fetchNewest(false, 1, { requestAccess: false });
    // The granted prompt sets the reader's access memo, and the quiet fetch skips both permission
    // calls once that memo is true.
    expect(calls).toEqual({ prompts: 1, states: 0 });
  });

  test('a refused prompt is asked again next time', async () => {
    const { reader, calls, library } = await world(1, 'denied');
    expect((await reader.fetchNewest(false, 1)).assets).toEqual([]);
    // Only a granted answer ends the prompting: the refusal left the memo false, so the next fetch
    // asks again and picks up this change.
    await library.setPermission('authorized');
    expect((await reader.fetchNewest(false, 1)).assets).toHaveLength(1);
    expect(calls.prompts).toBe(2);
  });

  test('a refresh waits for the file to settle before it reads', async () => {
    const { reader, clock } = await world(1, 'authorized');
    let done = false;
    const read = reader.fetchNewest(true, 1).then((r) => {
      done = true;
      return r;
    });
    // The settle pause is 80 ms: at 79 the read must still be pending, and one more millisecond
    // releases it.
    await clock.advance(79);
    expect(done).toBe(false);
    await clock.advance(1);
    expect((await read).assets).toHaveLength(1);
  });
});

describe('GalleryAssetReader.localPath', () => {
  test('a readable asset answers its file at once', async () => {
    const { reader, made } = await world(1, 'authorized');
    // Awaited without advancing the clock, so this would hang if the first search missed and the
    // reader went into its retry pause.
    expect(await reader.localPath({ id: made[0]?.id ?? '' })).toBe(made[0]?.path);
    expect(reader.lastReadStatus).toBe('none');
  });

  test('a file that appears a moment later is found by the second search', async () => {
    const { reader, made, fs, clock } = await world(1, 'authorized');
    const asset = made[0];
    if (!asset) throw new Error('no asset');
    await fs.remove(asset.path);
    // The lookup starts while the file is gone. If its first search finds nothing it sleeps on the
    // manual clock, so the file has to be back before the advance lets the second search run.
    const found = reader.localPath({ id: asset.id });
    await fs.writeFile(asset.path, jpeg());
    await clock.advance(galleryRetryReadMs);
    expect(await found).toBe(asset.path);
  });

  test.each([
    { name: 'a file gone from disk', drop: 'file' as const },
    { name: 'an asset the library no longer has', drop: 'record' as const },
  ])('$name ends unavailable after the second search', async ({ drop }) => {
    const { reader, made, library, clock } = await world(1, 'authorized');
    const asset = made[0];
    if (!asset) throw new Error('no asset');
    if (drop === 'file') await library.dropFile(asset.id);
    const found = reader.localPath({ id: drop === 'file' ? asset.id : 'gone' });
    await clock.advance(galleryRetryReadMs);
    expect(await found).toBeUndefined();
    // Each `localPath` call resets the status to `none` and sets this one only when both searches
    // came back empty.
    expect(reader.lastReadStatus).toBe('assetUnavailable');
  });
});

describe('GalleryLibrary', () => {
  test('keeps a picked name as the title only, under a generated name in the phone folder', async () => {
    const { made } = await world(1);
    expect(made[0]?.title).toBe('p0.jpg');
    expect(made[0]?.path).toMatch(/^\/storage\/emulated\/0\/DCIM\/Camera\/IMG_\d{8}_\d{6}_\d{3}\.jpg$/);
  });

  test('a screenshot goes to the screenshots folder with its flag', async () => {
    const { library } = await world(0);
    const [shot] = await library.add([{ bytes: jpeg(), screenshot: true }]);
    expect(shot?.relativePath).toBe('Pictures/Screenshots/');
    // An exact match, so no other flag may be set beside the screenshot one.
    expect(shot?.subtypes).toBe(4);
  });

  test('a favourite keeps its mark into the asset the pickers show; others carry none', async () => {
    const { library, reader } = await world(0, 'authorized');
    await library.add([
      { bytes: jpeg(), title: 'plain.jpg', createdSeconds: 10 },
      { bytes: jpeg(), title: 'loved.jpg', createdSeconds: 20, favorite: true },
    ]);
    const { assets } = await reader.fetchNewest(false, 2);
    // The reader leaves `favorite` out of an unmarked asset instead of setting it to false, hence
    // undefined here.
    expect(assets.map((a) => [a.title, a.favorite])).toEqual([
      ['loved.jpg', true],
      ['plain.jpg', undefined],
    ]);
  });

  test('listeners hear of additions only while watching', async () => {
    const { library } = await world(0);
    let heard = 0;
    library.onChange(() => {
      heard += 1;
    });
    // Registering a listener is not enough: this addition comes before `startWatching` and must go
    // unheard, leaving one call for the second.
    await library.add([{ bytes: jpeg() }]);
    library.startWatching();
    await library.add([{ bytes: jpeg() }]);
    expect(heard).toBe(1);
  });

  test.each([
    { id: 'locked', failures: ['locked: permission revoked', 'locked: permission revoked'] },
    { id: 'gone', failures: [] },
  ])('a read that fails for $id is handed to the issue log unless the asset is gone', async (c) => {
    const { reader, clock, failures } = await world(1, 'authorized');
    // A search tries the file up to four times, but an error other than a missing asset cuts it
    // short, so `locked` gives two reports and not eight.
    const found = reader.localPath({ id: c.id, type: 'image' });
    await clock.advance(galleryRetryReadMs);
    expect(await found).toBeUndefined();
    // One report per search: the first and the retry a moment later.
    expect(failures).toEqual(c.failures);
  });
});
