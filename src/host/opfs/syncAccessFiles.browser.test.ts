/*
 * Runs the synchronous reader and writer against an in-memory store while a page-side file system
 * looks at the same files. Both reach the store through the stubbed navigator, set afresh before
 * each test and removed after it. The fake files have a move method, so the writer fills a
 * separate file and moves it on close rather than writing in place.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OpfsFileSystem } from '../files/OpfsFileSystem.browser';
import { FakeStore } from './fakePrivateStorage';
import { openSyncReader, openSyncWriter } from './syncAccessFiles.browser';

let store: FakeStore;
/** The page's view of the same files, as a reader beside the worker that writes them. */
let page: OpfsFileSystem;
const path = '/data/app/vault/item.pvl';
/**
 * Neighbouring bytes differ, and byte 1000, where the second chunk starts, is 88 while byte 0 is
 * 0, so a misplaced chunk would show.
 */
const sealed = new Uint8Array(3000).map((_, i) => (i * 7) % 256);
const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

beforeEach(() => {
  store = new FakeStore();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => store.root } });
  page = new OpfsFileSystem();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openSyncWriter', () => {
  test('a reader meets no file, or the old one, while it writes, and the whole file once it closed', async () => {
    const writer = await openSyncWriter(path);
    writer.write(sealed.subarray(0, 1000));
    expect(await page.stat(path)).toBeUndefined();
    writer.write(sealed.subarray(1000));
    await writer.close();
    expect(await bytesOf(await page.readFile(path))).toEqual(sealed);
    // A single entry shows that the file being filled is gone from its own name after the move.
    expect([...store.files().keys()]).toEqual([`/vfs${path}`]);

    const again = await openSyncWriter(path);
    again.write(new Uint8Array([1, 2, 3]));
    expect(await bytesOf(await page.readFile(path))).toEqual(sealed);
    await again.close();
    expect(await bytesOf(await page.readFile(path))).toEqual(new Uint8Array([1, 2, 3]));
    const reader = await openSyncReader(path);
    // Asking for 10 bytes gives the 3 there are.
    expect([reader.size, [...reader.read(10)]]).toEqual([3, [1, 2, 3]]);
  });

  test('an aborted write leaves nothing behind, neither its file nor a short one at the path', async () => {
    const writer = await openSyncWriter(path);
    writer.write(sealed.subarray(0, 10));
    await writer.abort();
    // Counts files only; the folders made on the way to the path may remain.
    expect(store.files().size).toBe(0);
    expect(await page.stat(path)).toBeUndefined();
  });
});
