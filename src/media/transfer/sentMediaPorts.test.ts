/*
 * Follows one SentMediaLocalPaths through naming, lookup and loss of its files; the steps share
 * its state, so their order matters.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { SentMediaLocalPaths } from './sentMediaProviders';

describe('SentMediaLocalPaths.lookup', () => {
  test('the message id goes first, then the address; a file that is gone is no answer', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/a.jpg', new Blob(['a']));
    await fs.writeFile('/cache/b.jpg', new Blob(['b']));
    const paths = new SentMediaLocalPaths();
    paths.remember('/api/media/file/1', '/cache/a.jpg');
    paths.remember('/api/media/file/2', '/cache/b.jpg', 'msg-2');
    // An alias copies the path already known for the address, so it must follow remember.
    paths.alias('msg-1', '/api/media/file/1');

    // The alias leads to a.jpg and wins over the address, which names b.jpg.
    expect(await paths.lookup(fs, '/api/media/file/2', 'msg-1')).toBe('/cache/a.jpg');
    expect(await paths.lookup(fs, '/api/media/file/2', 'unknown')).toBe('/cache/b.jpg');
    expect(await paths.lookup(fs, '/api/media/file/3')).toBeUndefined();
    await fs.remove('/cache/a.jpg');
    // Key and address both lead to the removed file, so the fallback finds nothing either.
    expect(await paths.lookup(fs, '/api/media/file/1', 'msg-1')).toBeUndefined();
    fs.failStat.add('/cache/b.jpg');
    expect(await paths.lookup(fs, '/api/media/file/2')).toBeUndefined();
  });
});
