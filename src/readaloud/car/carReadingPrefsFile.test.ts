/*
 * Exercises fileCarReadingPrefs against an in-memory file system and preference store, so each
 * case can plant files, load, save and then read back the exact JSON on disk. A case usually
 * starts from setUp, which builds a service whose record starts at the defaults; load replaces
 * that record from the ".tmp", the file or the older keys, and save changes one field and writes
 * the whole record. Handing the same file system to a second service stands for a restart, since
 * the disk is then all the two have in common.
 */
import { describe, expect, it } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { directOutlivingWrites, type OutlivingWrites } from '@/host/files/OutlivingWrites';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { carReadingPrefsFileName, fileCarReadingPrefs } from './carReadingPrefsFile';

const folder = '/data/app/documents';
const path = `${folder}/${carReadingPrefsFileName}`;
const put = (fs: MemoryFileSystem, at: string, text: string) =>
  fs.writeFile(at, new TextEncoder().encode(text));
/**
 * Goes through the file system directly, not the service, so assertions see what landed on disk
 * and not the record in memory.
 */
const textAt = async (fs: MemoryFileSystem, at = path) => (await fs.readFile(at)).text();
const stored = async (fs: MemoryFileSystem) => JSON.parse(await textAt(fs));

/**
 * A case passes in just the parts it has to prepare or break. No mirror folder is given, so the
 * service uses its built-in one, which a new MemoryFileSystem is not given here; the external copy
 * is therefore skipped unless a case creates that folder.
 */
function setUp(
  options: { fs?: MemoryFileSystem; writes?: OutlivingWrites; prefs?: MemoryPreferenceStore } = {},
) {
  const fs = options.fs ?? new MemoryFileSystem();
  const prefs = options.prefs ?? new MemoryPreferenceStore();
  const file = fileCarReadingPrefs({
    fs,
    writes: options.writes ?? directOutlivingWrites(fs),
    prefs,
    folder,
  });
  return { fs, prefs, file };
}

describe('fileCarReadingPrefs', () => {
  it('a fresh install keeps no file until the first change, which writes all sixteen keys', async () => {
    const { fs, file } = setUp();
    expect(await file.load()).toMatchObject({
      mode: false,
      quickReplies: ['OK', 'On my way', "Can't talk — driving", 'Call you later'],
    });
    // With no file and no older switch stored, load fills the record from the defaults and writes
    // nothing.
    expect(await fs.stat(path)).toBeUndefined();
    await file.save('mode', true);
    const text = await textAt(fs);
    // Pins the two-space indentation and the key order of carPrefsToJson, where mode follows
    // showChatIcon.
    expect(text).toContain('\n  "showChatIcon": false,\n  "mode": true,');
    expect(Object.keys(JSON.parse(text))).toHaveLength(16);
    // The ".tmp" has to be gone after a finished save, because the next load would prefer it to
    // the file.
    expect(await fs.stat(`${path}.tmp`)).toBeUndefined();
  });

  it('every save writes the values current when it runs, so a burst ends with the last state', async () => {
    const { fs, file } = setUp();
    // The three saves share one load, then each sets its field on the common record before
    // queueing its write. The last write to run therefore holds all three values.
    await Promise.all([file.save('showChatIcon', true), file.save('mode', true), file.save('tts', true)]);
    expect(await stored(fs)).toMatchObject({ showChatIcon: true, mode: true, tts: true });
    // A second service has its own record, so these values can come from disk alone.
    const again = setUp({ fs }).file;
    expect(await again.load()).toMatchObject({ showChatIcon: true, mode: true, tts: true });
  });

  it('a save before the first load keeps the fields already in the file', async () => {
    const fs = new MemoryFileSystem();
    // Both values differ from the defaults (btAuto off, four replies), so a save that skipped the
    // load would overwrite them and show up here.
    await put(fs, path, '{"btAuto":true,"quickReplies":["OK"]}');
    const { file } = setUp({ fs });
    await file.save('mode', true);
    expect(await stored(fs)).toMatchObject({ btAuto: true, quickReplies: ['OK'], mode: true });
  });

  // The first text fails in JSON.parse, the other two in carPrefsFromJson. That throws before the
  // record is assigned, so "mode":true beside the numeric trigger mode is not taken over either:
  // one bad member discards the whole file.
  it.each([
    ['not JSON', '{"mode": tru'],
    ['a numeric trigger mode', '{"mode":true,"btTriggerMode":3}'],
    ['a quick-reply text instead of a list', '{"quickReplies":"OK"}'],
  ])('a file with %s is corrupt: the defaults load, and the next save rewrites it', async (_, text) => {
    const fs = new MemoryFileSystem();
    await put(fs, path, text);
    const { file } = setUp({ fs });
    expect(await file.load()).toMatchObject({ mode: false });
    expect(loggedLines().some((l) => l.includes('car prefs file corrupt: '))).toBe(true);
    // The value saved equals the default. The point is that any save writes the full record and so
    // replaces the unreadable text.
    await file.save('tts', false);
    expect(await stored(fs)).toMatchObject({ mode: false, btTriggerMode: 'autoGuess' });
  });

  it('a file that is no object falls to the migration without a corrupt line', async () => {
    const fs = new MemoryFileSystem();
    // An array is valid JSON but no object, so nothing throws: the read yields undefined and load
    // goes on to the older keys.
    await put(fs, path, '[true]');
    const prefs = new MemoryPreferenceStore();
    await prefs.setBool('car_reading_mode_enabled', true);
    const { file } = setUp({ fs, prefs });
    expect(await file.load()).toMatchObject({ mode: true });
  });

  it('migrates the older keys into a nine-key file; the next save writes sixteen', async () => {
    const prefs = new MemoryPreferenceStore();
    // One stored switch is enough to start the migration; the other values fall back to their
    // defaults.
    await prefs.setBool('car_reading_bt_auto_trigger', true);
    const { fs, file } = setUp({ prefs });
    expect(await file.load()).toMatchObject({ btAuto: true, altitudeBubble: true });
    // The migrated map is written as it is, without the altitude and quick-reply keys. The
    // altitudeBubble seen above is true because a missing value counts as on.
    expect(Object.keys(await stored(fs))).toHaveLength(9);
    expect(loggedLines()).toContain('CarReadingPrefs car prefs migrated SP→file btAuto=true');
    await file.save('tts', true);
    expect(Object.keys(await stored(fs))).toHaveLength(16);
    // A save also copies the record into the older keys, so the preference store follows the file.
    expect(prefs.getBool('car_reading_tts_enabled')).toBe(true);
  });

  // The empty reply list shows that a stored record was read: a present but empty list stays
  // empty, while the defaults have four replies. That matters in the last row, where mode false is
  // also the default.
  it.each([
    ['only a complete ".tmp"', undefined, '{"mode":true,"quickReplies":[]}', true],
    // The page went away after the ".tmp" landed and before the file took its place.
    [
      'a complete ".tmp" beside the older file',
      '{"mode":false,"quickReplies":[]}',
      '{"mode":true,"quickReplies":[]}',
      true,
    ],
    ['a broken ".tmp" beside the file', '{"mode":false,"quickReplies":[]}', '{"mode":tr', false],
  ])('a load that finds %s after a page gone mid-save', async (_, stored, tmp, mode) => {
    const fs = new MemoryFileSystem();
    if (stored !== undefined) await put(fs, path, stored);
    await put(fs, `${path}.tmp`, tmp);
    const { file } = setUp({ fs });
    expect(await file.load()).toMatchObject({ mode, quickReplies: [] });
  });

  it('two saves back to back write twice in order; when the first fails the second still runs', async () => {
    const fs = new MemoryFileSystem();
    const written: string[] = [];
    let failNext = true;
    const writes: OutlivingWrites = {
      ...directOutlivingWrites(fs),
      // Fails the first ".tmp" write once and lets later ones through. Writes to the final name
      // are recorded, so the list shows which saves got past their ".tmp".
      writeFile: async (at, bytes) => {
        if (at.endsWith('.tmp') && failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        if (!at.endsWith('.tmp')) written.push(JSON.parse(new TextDecoder().decode(bytes)).mode);
        await fs.writeFile(at, bytes);
      },
    };
    const { file } = setUp({ fs, writes });
    await file.load();
    const first = file.save('mode', true);
    // Started without awaiting the first, so it is already under way when that one fails.
    const second = file.save('tts', true);
    await expect(first).rejects.toThrow('disk full');
    await second;
    // One entry: the first save stopped at its ".tmp" and never reached the file.
    expect(written).toEqual([true]);
    // The mode of the failed save is on disk all the same, because save changes the record before
    // it writes and the second save wrote that record whole.
    expect(await stored(fs)).toMatchObject({ mode: true, tts: true });
    expect(loggedLines().some((l) => l.startsWith('CarReadingPrefs car prefs save failed: '))).toBe(true);
  });

  it('the external copy is written only where its folder exists', async () => {
    const fs = new MemoryFileSystem();
    // The copy goes out only if stat reports a directory here; the service does not create it.
    await fs.makeDirectory('/sdcard/Android/data/velto.parleyvox/files');
    const { file } = setUp({ fs });
    await file.save('mode', true);
    expect(
      JSON.parse(await textAt(fs, `/sdcard/Android/data/velto.parleyvox/files/${carReadingPrefsFileName}`)),
    ).toMatchObject({
      mode: true,
    });
  });
});
