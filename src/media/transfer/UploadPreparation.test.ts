/*
 * Runs photo preparation against an in-memory file system and a fake codec, and checks the video
 * transcoding rule with plain numbers. The photo tests write a made-up picture, pass its path to
 * prepareMediaForUpload, then compare the answer, the reported progress and the files left in the
 * temp directory. The transcoding rule is a pure function, so its table calls it directly and no
 * video is opened.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { describeFakePicture, type FakeFormat, fakePicture, fakePictureCodec } from './fixtures';
import { MediaTempFiles } from './MediaTempFiles';
import { inlineMediaWorkers, type MediaWorkers } from './MediaWorkers';
import { RequestCancelToken } from './RequestCancelToken';
import { needsVideoTranscode, UploadPreparation } from './UploadPreparation';
import { uploadCancelledPath } from './uploadCancelled';
import { inertVideoUploadTooling } from './VideoUploadTooling';

/**
 * The optional function receives the inline workers and returns the ones to use, so a test can
 * wrap one job and keep the rest. Each call builds its own file system, so files never carry over
 * between tests.
 */
function harness(workers?: (base: MediaWorkers) => MediaWorkers) {
  const fs = new MemoryFileSystem();
  const { codec, log } = fakePictureCodec();
  const temp = new MediaTempFiles({ fs, clock: new ManualClock(), dir: '/tmp' });
  const base = inlineMediaWorkers(codec);
  const prep = new UploadPreparation({
    fs,
    temp,
    workers: workers ? workers(base) : base,
    video: inertVideoUploadTooling,
    // Quality and encoder are read at the start of each preparation, before the file kind is
    // known, so photo tests need them answered too.
    videoQuality: () => 'hd',
    videoEncoder: () => 'auto',
  });
  return { fs, prep, log };
}

const kb = 1_000;

describe('prepareMediaForUpload on photos', () => {
  // An undefined out means the file goes unchanged. The two PNG rows differ only in weight:
  // 500,000 bytes is under the 921,600 limit, 1,000,000 is over it, so the second is re-encoded at
  // its own size. The 4000×3000 JPEG shrinks by 1280/4000 = 0.32 to 1280×960.
  test.each([
    { name: 'a 1000×800 PNG of 500 KB', format: 'png', w: 1000, h: 800, bytes: 500 * kb, out: undefined },
    { name: 'the same PNG of 1 MB', format: 'png', w: 1000, h: 800, bytes: 1_000 * kb, out: [1000, 800] },
    { name: 'a 4000×3000 JPEG', format: 'jpeg', w: 4000, h: 3000, bytes: 3_000 * kb, out: [1280, 960] },
    { name: 'a 3000×4000 JPEG', format: 'jpeg', w: 3000, h: 4000, bytes: 3_000 * kb, out: [960, 1280] },
    { name: 'a 1200×900 BMP of 3 MB', format: 'bmp', w: 1200, h: 900, bytes: 3_000 * kb, out: [1200, 900] },
    { name: 'a small web-friendly GIF', format: 'gif', w: 300, h: 200, bytes: 40 * kb, out: undefined },
    {
      name: 'a HEIC photo (not decoded)',
      format: 'heic',
      w: 4000,
      h: 3000,
      bytes: 2_000 * kb,
      out: undefined,
    },
  ] as const)('$name → $out', async ({ format, w, h, bytes, out }) => {
    const hh = harness();
    // The extension matters: preparation picks the photo branch from the path alone.
    const ext = { jpeg: 'jpg', png: 'png', bmp: 'bmp', gif: 'gif', heic: 'heic' }[format];
    const path = `/pick/photo.${ext}`;
    await hh.fs.writeFile(path, fakePicture({ format: format as FakeFormat, width: w, height: h, bytes }));
    const progress: number[] = [];
    const prepared = await hh.prep.prepareMediaForUpload(path, undefined, (f) => progress.push(f));
    // Only the last value is checked, because an unchanged photo can report 1 twice: once from the
    // compression step and once from its caller.
    expect(progress.at(-1)).toBe(1);
    if (out === undefined) {
      expect(prepared).toMatchObject({ path, converted: false });
      // toMatchObject ignores extra properties, so the missing type needs its own check.
      expect(prepared.mimeType).toBeUndefined();
      return;
    }
    expect(prepared).toMatchObject({
      converted: true,
      mimeType: 'image/jpeg',
      width: out[0],
      height: out[1],
    });
    expect(prepared.path).toMatch(/^\/tmp\/pv_upload_\d+\.jpg$/);
    const made = await describeFakePicture(await hh.fs.readFile(prepared.path));
    expect(made).toMatchObject({ format: 'jpeg', width: out[0], height: out[1], quality: 0.85 });
    expect((await hh.fs.stat(prepared.path))?.size).toBeLessThan(bytes);
    expect(hh.log.open).toBe(0);
  });

  test('a turned photo is oriented before it is measured: 3000×4000 stored, tag 6, becomes 1280×960', async () => {
    const hh = harness();
    await hh.fs.writeFile(
      '/p/a.jpg',
      fakePicture({ format: 'jpeg', width: 3000, height: 4000, orientation: 6 }),
    );
    // Tag 6 means a quarter turn, so the stored 3000×4000 is seen as 4000×3000 and scales by 0.32.
    // Measuring before turning would give 960×1280.
    const prepared = await hh.prep.prepareMediaForUpload('/p/a.jpg', undefined);
    expect(prepared).toMatchObject({ converted: true, width: 1280, height: 960 });
  });

  test('a text file goes unchanged after progress 1; a path without a file reports nothing', async () => {
    const hh = harness();
    await hh.fs.writeFile('/p/notes.txt', new TextEncoder().encode('hello'));
    const progress: number[] = [];
    expect(await hh.prep.prepareMediaForUpload('/p/notes.txt', undefined, (f) => progress.push(f))).toEqual({
      path: '/p/notes.txt',
      converted: false,
    });
    expect(progress).toEqual([1]);
    // A missing file has no size, and preparation returns before its first progress call.
    const none: number[] = [];
    expect(await hh.prep.prepareMediaForUpload('/p/gone.jpg', undefined, (f) => none.push(f))).toEqual({
      path: '/p/gone.jpg',
      converted: false,
    });
    expect(none).toEqual([]);
  });

  test('cancelling while the worker runs surfaces the upload cancel error and leaves no JPEG', async () => {
    const token = new RequestCancelToken();
    const hh = harness((base) => ({
      ...base,
      // The token is cancelled after the real job has finished, so the worker still answers
      // normally. Only the check between the worker's answer and the temp write can stop the
      // upload here.
      compressImage: async (r) => {
        const out = await base.compressImage(r);
        token.cancel('Upload cancelled');
        return out;
      },
    }));
    await hh.fs.writeFile(
      '/p/big.jpg',
      fakePicture({ format: 'jpeg', width: 4000, height: 3000, bytes: 2_000_000 }),
    );
    // Other photo errors are swallowed and the original is sent, so a rejection shows that
    // cancellation is passed on.
    await expect(hh.prep.prepareMediaForUpload('/p/big.jpg', token)).rejects.toMatchObject({
      kind: 'cancel',
      request: { path: uploadCancelledPath },
    });
    expect(hh.fs.filesUnder('/tmp')).toEqual([]);
  });
});

describe('needsVideoTranscode', () => {
  const mb = 1_000_000;
  // Files up to 26,214,400 bytes are judged by their short edge alone. Above that the bit rate
  // counts: 62,914,560 bytes in 60 s is about 8.39 Mbit/s, over 6 × 1.2 = 7.2 at hd but under 8 ×
  // 1.2 = 9.6 at twoK. The VP9 row runs at only 4 Mbit/s and is still transcoded, because its
  // codec is not an accepted one.
  test.each([
    {
      name: '1920×1080 H.264 of 20 MB at hd',
      size: 20 * mb,
      short: 1080,
      limit: 1080,
      rate: 6_000_000,
      codec: 'h264',
      duration: 60_000,
      yes: false,
    },
    {
      name: '3840×2160 at hd',
      size: 20 * mb,
      short: 2160,
      limit: 1080,
      rate: 6_000_000,
      codec: 'h264',
      duration: 60_000,
      yes: true,
    },
    {
      name: '62,914,560 bytes in 60 s at hd',
      size: 62_914_560,
      short: 1080,
      limit: 1080,
      rate: 6_000_000,
      codec: 'h264',
      duration: 60_000,
      yes: true,
    },
    {
      name: '62,914,560 bytes in 60 s at twoK',
      size: 62_914_560,
      short: 1080,
      limit: 1440,
      rate: 8_000_000,
      codec: 'h264',
      duration: 60_000,
      yes: false,
    },
    {
      name: '30 MB without a duration',
      size: 30 * mb,
      short: 1080,
      limit: 1080,
      rate: 6_000_000,
      codec: 'h264',
      duration: undefined,
      yes: true,
    },
    {
      name: '30 MB VP9 within the size',
      size: 30 * mb,
      short: 720,
      limit: 1080,
      rate: 6_000_000,
      codec: 'vp9',
      duration: 60_000,
      yes: true,
    },
    {
      name: 'no edges known, light file',
      size: 10 * mb,
      short: undefined,
      limit: 1080,
      rate: 6_000_000,
      codec: undefined,
      duration: undefined,
      yes: false,
    },
  ])('$name → $yes', ({ size, short, limit, rate, codec, duration, yes }) => {
    expect(
      needsVideoTranscode({
        sizeBytes: size,
        shortEdge: short,
        shortEdgeLimit: limit,
        bitRateLimit: rate,
        videoCodec: codec,
        durationMs: duration,
      }),
    ).toBe(yes);
  });
});
