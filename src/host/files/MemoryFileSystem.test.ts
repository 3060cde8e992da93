/*
 * Checks the in-memory file system through its public calls: writers that publish on close,
 * renames that replace their target, and folder listings with stats. Each test starts from a new
 * `MemoryFileSystem`, so no paths carry over between them.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from './MemoryFileSystem';

const text = async (fs: MemoryFileSystem, path: string) => (await fs.readFile(path)).text();

describe('MemoryFileSystem writers and moves', () => {
  test('a writer shows nothing until it closes; an aborted one keeps the earlier content', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/a/f.txt', new TextEncoder().encode('old'));
    const writer = await fs.openWriter('/a/f.txt');
    await writer.write(new TextEncoder().encode('ne'));
    // Bytes and blobs may be mixed in one writer; "ne" and "w" join in call order to "new".
    await writer.write(new Blob(['w']));
    // Reading while the writer is open must still give the old content.
    expect(await text(fs, '/a/f.txt')).toBe('old');
    await writer.close();
    expect(await text(fs, '/a/f.txt')).toBe('new');
    await expect(writer.write(new Uint8Array(1))).rejects.toThrow('closed');

    // Opened without `append`, this writer would replace the whole file on close; aborting must
    // leave "new" untouched.
    const dropped = await fs.openWriter('/a/f.txt');
    await dropped.write(new Blob(['lost']));
    await dropped.abort();
    expect(await text(fs, '/a/f.txt')).toBe('new');
    expect(await fs.stat('/b/none.txt')).toBeUndefined();

    // Appending keeps what is there, so "new" plus " part" reads "new part".
    const appended = await fs.openWriter('/a/f.txt', { append: true });
    await appended.write(new Blob([' part']));
    await appended.close();
    expect(await text(fs, '/a/f.txt')).toBe('new part');
    // Append on a path that does not exist yet starts an empty file rather than failing.
    const fresh = await fs.openWriter('/a/g.txt', { append: true });
    await fresh.write(new Blob(['g']));
    await fresh.close();
    expect(await text(fs, '/a/g.txt')).toBe('g');
  });

  test('rename replaces the target, makes its folders and reads back as a named File', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/t/one.bin', new Blob(['1']));
    await fs.writeFile('/c/d/two.bin', new Blob(['2']));
    // The target exists already: its "2" must give way to "1", and the source path must be gone.
    await fs.rename('/t/one.bin', '/c/d/two.bin');
    expect(await fs.stat('/t/one.bin')).toBeUndefined();
    const file = await fs.readAsFile('/c/d/two.bin');
    expect([file.name, await file.text()]).toEqual(['two.bin', '1']);
    // No folder `/new/place` was made beforehand; the rename has to create it.
    await fs.rename('/c/d/two.bin', '/new/place/x.bin');
    expect(await text(fs, '/new/place/x.bin')).toBe('1');
    await expect(fs.rename('/missing', '/x')).rejects.toThrow('no such path');
  });
});

describe('MemoryFileSystem listStats', () => {
  test('gives each child with its stat, links unfollowed, an unexaminable child left out', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/d/a.bin', new Uint8Array(7));
    await fs.writeFile('/d/bad.bin', new Uint8Array(3));
    await fs.makeDirectory('/d/sub');
    fs.putLink('/d/to-sub');
    // Makes the stat of this one child fail; the listing must skip it and still give the others.
    fs.failStat.add('/d/bad.bin');
    // The trailing slash must not change the result.
    const entries = await fs.listStats('/d/');
    expect(entries.map((e) => [e.name, e.kind, e.size])).toEqual([
      ['a.bin', 'file', 7],
      ['sub', 'directory', 0],
      ['to-sub', 'link', 0],
    ]);
    // Listing a file rather than a folder rejects instead of answering an empty list.
    await expect(fs.listStats('/d/a.bin')).rejects.toThrow();
  });
});
