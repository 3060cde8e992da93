/*
 * Runs `OpfsFileSystem` against a fake private storage to pin down what readers see while a file
 * is being written, and what remains after a write fails or is dropped. The timing tests hold the
 * store, start a write and a competing call, then release and compare contents. The failure tests
 * switch the store to failing writes or abort a writer, then look through `stat`, the listings and
 * the reads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeStore } from '../opfs/fakePrivateStorage';
import { OpfsFileSystem } from './OpfsFileSystem.browser';

let store: FakeStore;
let fs: OpfsFileSystem;
const path = '/data/app/cache/pv_upload_1.jpg';
/**
 * The pattern repeats every 251 bytes, so blocks of 256 do not look alike: byte 0 is 0 but byte
 * 256 is 5. Misplaced or missing pieces show in the comparison.
 */
const photo = new Uint8Array(4096).map((_, i) => i % 251);

beforeEach(() => {
  store = new FakeStore();
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => store.root } });
  // The file system remembers its root folder after first use, so each test needs a new instance
  // to meet its own store.
  fs = new OpfsFileSystem();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('OpfsFileSystem reads while a whole-file write is under way', () => {
  // The reads are closures because `fs` is assigned in `beforeEach`, after this table has been
  // built.
  test.each([
    ['readFile', async () => bytesOf(await fs.readFile(path))],
    ['readAsFile', async () => bytesOf(await fs.readAsFile(path))],
    ['stat', async () => (await fs.stat(path))?.size],
    ['listStats', async () => (await fs.listStats('/data/app/cache')).map((e) => [e.name, e.size])],
  ] as const)('%s waits for the write and meets the whole file', async (_, read) => {
    store.hold();
    // `writeFile` registers the write before its first await, so the read started on the next line
    // already finds it under way.
    const writing = fs.writeFile(path, photo);
    const reading = read();
    // Let the write reach its close, where the file exists but is still empty.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Release has to come before either await: the write is held, and the read waits for the
    // write.
    store.release();
    await writing;
    const got = await reading;
    // The type of the result tells which read ran. An undefined size from `stat` falls through to
    // the last branch and fails there.
    if (got instanceof Uint8Array) expect(got).toEqual(photo);
    else if (typeof got === 'number') expect(got).toBe(photo.length);
    else expect(got).toEqual([['pv_upload_1.jpg', photo.length]]);
  });

  test('a copy made by rename while the write is under way carries the whole file', async () => {
    store.hold();
    const writing = fs.writeFile(path, photo);
    // Started while the source is still being filled; a move that did not wait could carry off an
    // empty file.
    const moving = fs.rename(path, '/data/app/documents/photo.jpg');
    for (let i = 0; i < 20; i++) await Promise.resolve();
    store.release();
    await Promise.all([writing, moving]);
    expect(await bytesOf(await fs.readFile('/data/app/documents/photo.jpg'))).toEqual(photo);
    expect(await fs.stat(path)).toBeUndefined();
  });

  test('writes to one path land in the order asked for, and a read after them sees the last', async () => {
    store.hold();
    const first = fs.writeFile(path, new Uint8Array([1]));
    // The two contents differ in length as well as in value, so a read that stopped waiting after
    // the first write would show.
    const second = fs.writeFile(path, new Uint8Array([2, 2]));
    const reading = fs.readFile(path);
    store.release();
    await Promise.all([first, second]);
    expect(await bytesOf(await reading)).toEqual(new Uint8Array([2, 2]));
  });
});

describe('OpfsFileSystem failed and unfinished writes', () => {
  test('a failed write of a new file leaves no empty file behind', async () => {
    store.failWrites = true;
    await expect(fs.writeFile(path, photo)).rejects.toThrow('disk full');
    expect(await fs.stat(path)).toBeUndefined();
    // The folder created for the write stays; only the file made for it is taken away.
    expect(await fs.list('/data/app/cache')).toEqual([]);
    await expect(fs.readFile(path)).rejects.toThrow();
  });

  test('a failed write over an existing file keeps its old content', async () => {
    await fs.writeFile(path, photo);
    store.failWrites = true;
    await expect(fs.writeFile(path, new Uint8Array([9]))).rejects.toThrow('disk full');
    // This file existed before the failing write, so the clean-up that removes newly made files
    // must leave it alone.
    expect(await bytesOf(await fs.readFile(path))).toEqual(photo);
  });

  test('a file a writer made shows nowhere until it closes, and an aborted one goes', async () => {
    const writer = await fs.openWriter(path);
    await writer.write(photo);
    expect(await fs.stat(path)).toBeUndefined();
    expect(await fs.list('/data/app/cache')).toEqual([]);
    expect(await fs.listStats('/data/app/cache')).toEqual([]);
    await expect(fs.readFile(path)).rejects.toThrow('no such file');
    await writer.close();
    expect(await bytesOf(await fs.readFile(path))).toEqual(photo);

    const dropped = await fs.openWriter('/data/app/cache/pv_dl_2.part');
    await dropped.write(photo);
    await dropped.abort();
    expect(await fs.list('/data/app/cache')).toEqual(['pv_upload_1.jpg']);

    // A writer over an existing file leaves it readable (its old content) while it writes.
    const again = await fs.openWriter(path, { append: true });
    // Opening over an existing file does not mark it as unfinished, so it stays visible at its old
    // size.
    expect((await fs.stat(path))?.size).toBe(photo.length);
    await again.abort();
    expect(await bytesOf(await fs.readFile(path))).toEqual(photo);
  });
});
