/*
 * Checks the stored car-reading preferences by running the store over an in-memory file system and
 * then reading the JSON back from the file itself, not from the store's own map. A second store
 * over the same file system stands for a new start of the app. The remaining cases cover what the
 * store must wait for before its first read, which file contents count as none, and what survives
 * a failed write.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { directOutlivingWrites } from '@/host/files/OutlivingWrites';
import { carReadingPrefsFileName, fileCarReadingPrefs } from './carReadingPrefsFile';

const folder = '/data/app/documents';
const path = `${folder}/${carReadingPrefsFileName}`;
const clean = (list: unknown) => (Array.isArray(list) ? list.map(String) : []);
const stored = async (fs: MemoryFileSystem) => JSON.parse(await (await fs.readFile(path)).text());

describe('fileCarReadingPrefs', () => {
  it('keeps every field over quick changes and across a new start', async () => {
    const fs = new MemoryFileSystem();
    const prefs = fileCarReadingPrefs(fs, directOutlivingWrites(fs), folder, clean);
    expect(await prefs.load()).toEqual({});
    // All three saves wait on the same first load, then each merges its field and encodes the map
    // without a pause in between. The writes therefore carry one, two and three fields, and the
    // last one holds them all.
    await Promise.all([prefs.save('showChatIcon', true), prefs.save('mode', true), prefs.save('tts', false)]);
    expect(await stored(fs)).toEqual({ showChatIcon: true, mode: true, tts: false });

    const again = fileCarReadingPrefs(fs, directOutlivingWrites(fs), folder, clean);
    expect(await again.load()).toEqual({ showChatIcon: true, mode: true, tts: false });
  });

  it('a save before the first load keeps the fields already in the file', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile(path, new TextEncoder().encode('{"btAuto":true,"quickReplies":["OK"]}'));
    const prefs = fileCarReadingPrefs(fs, directOutlivingWrites(fs), folder, clean);
    await prefs.save('mode', true);
    expect(await stored(fs)).toEqual({ btAuto: true, quickReplies: ['OK'], mode: true });
  });

  it('the first load reads the file once the writes of the page before have landed', async () => {
    const fs = new MemoryFileSystem();
    let land: () => Promise<void> = async () => {};
    const landed = new Promise<void>((resolve) => {
      // The promise executor runs at once, so the placeholder is already replaced when the test
      // calls it.
      land = async () => {
        await fs.writeFile(path, new TextEncoder().encode('{"mode":true}'));
        resolve();
      };
    });
    const prefs = fileCarReadingPrefs(
      fs,
      { ...directOutlivingWrites(fs), landed: () => landed },
      folder,
      clean,
    );
    // Loading starts while the file is still absent. A store that did not wait for the earlier
    // writes would find no file and give an empty map.
    const loading = prefs.load();
    await land();
    expect(await loading).toEqual({ mode: true });
  });

  it.each([
    ['not JSON', '{"mode": tru'],
    ['an array', '[true]'],
    ['null', 'null'],
  ])('a file that is %s counts as none and is replaced by the next save', async (_, text) => {
    const fs = new MemoryFileSystem();
    await fs.writeFile(path, new TextEncoder().encode(text));
    const prefs = fileCarReadingPrefs(fs, directOutlivingWrites(fs), folder, clean);
    expect(await prefs.load()).toEqual({});
    await prefs.save('mode', false);
    expect(await stored(fs)).toEqual({ mode: false });
  });

  it('a failed write rejects its save but not the next one', async () => {
    const fs = new MemoryFileSystem();
    let fail = true;
    const flaky = {
      stat: (p: string) => fs.stat(p),
      readFile: (p: string) => fs.readFile(p),
      writeFile: async (p: string, b: Uint8Array | Blob) => {
        if (fail) throw new Error('disk full');
        await fs.writeFile(p, b);
      },
    };
    const prefs = fileCarReadingPrefs(flaky, directOutlivingWrites(flaky), folder, clean);
    // The field enters the map before the write is tried, so the rejected value stays in memory
    // and reaches the file with the next save.
    await expect(prefs.save('mode', true)).rejects.toThrow('disk full');
    fail = false;
    await prefs.save('tts', true);
    expect(await stored(fs)).toEqual({ mode: true, tts: true });
  });
});
