/*
 * Runs the temporary files against a memory file system and a clock set by hand, so file ages and
 * the names made from the time are exact. A first write has to finish the run's one sweep before
 * its own file appears. The other cases check that names stay apart, that a pick's own name gives
 * no more than its extension, and that removal passes over what is absent.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { MediaTempFiles, safeExtensionOf } from './MediaTempFiles';

describe('MediaTempFiles', () => {
  test('the first write sweeps what an earlier run left of uploads, captures and old video parts, and nothing else', async () => {
    const fs = new MemoryFileSystem();
    const left = [
      'pv_upload_1.jpg',
      'pv_enc_2.bin',
      'pv_pick_3.png',
      'pv_e2e_4.jpg',
      // A browser download's plain copy on its way to the vault.
      'browser_dl_10.png',
      // A kitten health report shared in an earlier run.
      'parleyvox-Mici-health-2025-03-14.pdf',
      'notes.txt',
    ];
    // "oriented_" is in the class's own prefix list; the other four go because the sweep adds
    // captureFilePrefixes to it.
    const takes = [
      'capture_5.jpg',
      'oriented_6.mp4',
      'voice_7.webm',
      'trim_voice_8.m4a',
      'voice_upload_9.m4a',
    ];
    for (const name of [...left, ...takes]) fs.putFile(`/tmp/${name}`, 10);
    fs.putFile('/tmp/sent_media_preview/abc.jpg', 10);
    const now = 1_700_000_000_000;
    // A resume record stays while its session may still be open on the server, a day at most.
    fs.putFile('/tmp/upload_resume_fresh.json', 10, now - 60_000);
    // 25 hours is past the 24-hour limit, while the fresh record's one minute is not.
    fs.putFile('/tmp/upload_resume_stale.json', 10, now - 25 * 60 * 60_000);
    // A video's part file resumes within a week; an older one goes, its validator with it.
    const day = 24 * 60 * 60_000;
    fs.putFile('/tmp/pv_vid_fresh.part', 10, now - 6 * day);
    fs.putFile('/tmp/pv_vid_fresh.part.etag', 10, now - 6 * day);
    fs.putFile('/tmp/pv_vid_old.part', 10, now - 8 * day);
    fs.putFile('/tmp/pv_vid_old.part.etag', 10, now - 8 * day);
    const temp = new MediaTempFiles({ fs, clock: new ManualClock(now), dir: '/tmp' });
    const made = await temp.write('pv_upload_', '.jpg', new Uint8Array([1, 2, 3]));
    // The name holds the clock's milliseconds times 1000: 1_700_000_000_000 becomes
    // 1700000000000000.
    expect(made).toBe('/tmp/pv_upload_1700000000000000.jpg');
    expect(fs.filesUnder('/tmp')).toEqual(
      [
        made,
        '/tmp/notes.txt',
        '/tmp/pv_vid_fresh.part',
        '/tmp/pv_vid_fresh.part.etag',
        '/tmp/sent_media_preview/abc.jpg',
        '/tmp/upload_resume_fresh.json',
      ].sort(),
    );
  });

  test('two files made in one millisecond get different names', () => {
    const temp = new MediaTempFiles({ fs: new MemoryFileSystem(), clock: new ManualClock(5), dir: '/tmp' });
    // The clock stands at 5 ms, so the first name takes 5000 and the second 5001, one above the
    // last.
    expect(temp.newPath('pv_enc_', '.bin')).not.toBe(temp.newPath('pv_enc_', '.bin'));
  });

  test('a picked file is copied under an app-made name; its own name never shapes the path', async () => {
    const fs = new MemoryFileSystem();
    const temp = new MediaTempFiles({ fs, clock: new ManualClock(9), dir: '/tmp' });
    const path = await temp.importPicked({
      name: '../../etc/Holiday.JPG',
      type: 'image/jpeg',
      blob: new Blob(['x']),
    });
    expect(path).toBe('/tmp/pv_pick_9000.jpg');
    // An undefined path is skipped, and a path with no file is not an error.
    await temp.remove(path, undefined, '/tmp/gone');
    expect(fs.filesUnder('/tmp')).toEqual([]);
  });

  test.each([
    { name: 'a.JPG', ext: '.jpg' },
    { name: 'archive.tar.gz', ext: '.gz' },
    { name: 'no-extension', ext: '' },
    { name: 'evil.j/pg', ext: '' },
    { name: 'weird.ex e', ext: '' },
  ])('safeExtensionOf($name) is "$ext"', ({ name, ext }) => {
    // The text after the last dot counts, lowercased; one character other than a letter or digit
    // drops it whole, so "j/pg" gives "".
    expect(safeExtensionOf(name)).toBe(ext);
  });
});
