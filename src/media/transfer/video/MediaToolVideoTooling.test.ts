/*
 * Drives the video tooling against an in-memory file system, a manual clock and fakes for the
 * command-line tool, the platform transcoder and the player's frames. Tests of the tooling build
 * their own set through `setUp`, queue exit codes or swap a fake's answer, and then read back what
 * was run, what was returned and which files remain in `/tmp`. The transcode cases follow the
 * fallbacks: platform encoder, the tool's encoder lines, then the untouched source. Tests that
 * stop a job midway hold a fake on an unsettled promise and yield microtasks until the job has
 * reached it.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import type { DecodedImage, ImageDecoder } from '@/host/image/ImageDecoder';
import { ManualClock } from '@/host/ManualClock';
import { FakeMediaTool } from '@/host/media/MediaTool';
import { FakeVideoTranscoder } from '@/host/media/PlatformVideoTranscoder';
import type { VideoFrameAnswer } from '@/host/media/VideoFrames';
import { MediaTempFiles } from '../MediaTempFiles';
import { RequestCancelToken } from '../RequestCancelToken';
import type { TranscodeRequest } from '../VideoUploadTooling';
import { blackSamplePoints, isMostlyBlackImage } from './isMostlyBlackImage';
import { MediaToolVideoTooling } from './MediaToolVideoTooling';

/** "Frames" are one byte: 0 decodes as a black picture, anything else as a grey one. */
const frameDecoder: ImageDecoder = {
  async decode(bytes): Promise<DecodedImage> {
    // The byte 0xee stands for a picture that cannot be decoded, which lets a test tell a decoding
    // failure from a black frame.
    if (bytes[0] === 0xee) throw new Error('not a picture');
    const level = bytes[0] === 0 ? 0 : 128;
    // Four by four pixels with four channels make the 64 bytes; the level fills the alpha channel
    // too.
    return { width: 4, height: 4, readRgba: async () => new Uint8ClampedArray(64).fill(level) };
  },
};

/**
 * Builds a fresh tooling with its fakes. By default the platform encoder is unavailable, the
 * player calls the file undecodable, and the tool writes 20,000 bytes, which is above the 16 KiB
 * (16,384 bytes) a transcode must reach to count as valid.
 */
function setUp(
  o: {
    frames?: (ms: number) => VideoFrameAnswer;
    outputBytes?: number;
    toolFrame?: number;
    platform?: boolean;
  } = {},
) {
  // One clock serves the file system, the temporary files and the tooling, so they agree on the
  // time.
  const clock = new ManualClock(1_000);
  const fs = new MemoryFileSystem({ now: clock.now });
  const temp = new MediaTempFiles({ fs, clock, dir: '/tmp' });
  let outputBytes = o.outputBytes ?? 20_000;
  // The output path decides what the fake tool writes: a `.jpg` gets the single byte that
  // `frameDecoder` reads as black or grey (7, so grey, unless `toolFrame` says otherwise), and
  // anything else gets a video of `outputBytes` bytes.
  const tool = new FakeMediaTool({
    writeOutput: (path) =>
      fs.writeFile(
        path,
        path.endsWith('.jpg') ? new Uint8Array([o.toolFrame ?? 7]) : new Uint8Array(outputBytes).fill(7),
      ),
  });
  const frameTimes: number[] = [];
  const transcoder = new FakeVideoTranscoder();
  transcoder.available = o.platform ?? false;
  const tooling = new MediaToolVideoTooling({
    tool,
    transcoder,
    fs,
    temp,
    clock,
    decoder: frameDecoder,
    frames: {
      // The time is noted before the answer is chosen, so `frameTimes` also counts tries that gave
      // no frame. The answer has three forms: bytes for a frame, `undefined` for none at this
      // time, and `'undecodable'` for a file the player cannot handle at all.
      frameAt: async (_file, ms) => {
        frameTimes.push(ms);
        return o.frames ? o.frames(ms) : 'undecodable';
      },
    },
  });
  // The default job is a 2560x1440 WebM whose short edge of 1440 exceeds the limit of 1080. The
  // overrides are spread last, so a test names just the fields it cares about.
  const request = (r: Partial<TranscodeRequest> = {}): TranscodeRequest => ({
    path: '/tmp/in.webm',
    token: undefined,
    encoder: 'auto',
    quality: 'hd',
    sizeBytes: 5_000_000,
    shortEdgeLimit: 1080,
    facts: { width: 2560, height: 1440, shortEdge: 1440, longEdge: 2560, durationMs: 1000 },
    ...r,
  });
  return {
    clock,
    fs,
    tool,
    transcoder,
    tooling,
    request,
    frameTimes,
    setOutputBytes: (n: number) => {
      outputBytes = n;
    },
  };
}

/**
 * Reads the encoder from a run's arguments: the one that follows `-c:v`.
 */
const encoderOf = (run: string[]) => run[run.indexOf('-c:v') + 1];

describe('transcodeVideoForUpload', () => {
  test('goes down the lines until one gives a valid file: hardware fails, libx264 works', async () => {
    const s = setUp();
    await s.fs.writeFile('/tmp/in.webm', new Uint8Array(10));
    // Exit codes are used up one per run, so the first two lines fail and the third succeeds.
    s.tool.codes = [1, 1, 0];
    const progress: number[] = [];
    const out = await s.tooling.transcodeVideoForUpload(s.request({ onProgress: (f) => progress.push(f) }));
    expect(s.tool.runs.map(encoderOf)).toEqual(['h264_mediacodec', 'h264_mediacodec', 'libx264']);
    // The output path is the last argument of a run, so this ties the answer to the third run and
    // not to a leftover of a failed one.
    expect(out).toEqual({ path: s.tool.runs[2]?.at(-1), converted: true, mimeType: 'video/mp4' });
    expect(progress).toEqual([0.02, 1]);
  });

  test('an output under 16 KiB is deleted and the next line runs; nothing valid sends the source', async () => {
    const s = setUp({ outputBytes: 10_000 });
    // All four runs exit with 0, so the size of 10,000 bytes is the sole reason to reject them.
    s.tool.codes = [0, 0, 0, 0];
    const out = await s.tooling.transcodeVideoForUpload(s.request());
    expect(s.tool.runs).toHaveLength(4);
    expect(out).toEqual({ path: '/tmp/in.webm', converted: false });
    // The source was never written to this file system, so an empty folder means the rejected
    // outputs were deleted.
    expect(await s.fs.list('/tmp')).toEqual([]);
  });

  test('"native" has no transcoder here and a tool that cannot load sends the source', async () => {
    const s = setUp();
    expect(await s.tooling.transcodeVideoForUpload(s.request({ encoder: 'native' }))).toEqual({
      path: '/tmp/in.webm',
      converted: false,
    });
    s.tool.readyFails = true;
    expect((await s.tooling.transcodeVideoForUpload(s.request())).converted).toBe(false);
    expect(s.tool.runs).toEqual([]);
    s.tool.readyFails = false;
    // The tool is loadable again and the next job uses it: a failed load is not remembered, unlike
    // the platform's availability, which is asked once.
    s.tool.codes = [1, 1, 0];
    expect((await s.tooling.transcodeVideoForUpload(s.request())).converted).toBe(true);
  });

  test("the stop slot stops only its owner's transcode; cancelling the token ends it with the cancel error", async () => {
    const s = setUp();
    // A placeholder until the promise below hands over its resolver; the promise constructor runs
    // its callback at once, so `release` is set before the job starts.
    let release = () => {};
    s.tool.hold = new Promise((resolve) => {
      release = resolve;
    });
    const mine = new RequestCancelToken();
    const running = s.tooling.transcodeVideoForUpload(s.request({ token: mine }));
    // Gives the job a few turns to reach the held tool run. Stopping earlier would find nothing
    // running.
    await s.clock.advance(0);
    await Promise.resolve();
    // A stop that carries another job's token must leave this run alone.
    s.tooling.stopVideoPreparation(new RequestCancelToken());
    expect(s.tool.cancelled).toEqual([]);
    // The token is cancelled before the stop, which makes this the end of the job: the promise
    // rejects and no second encoder line is tried.
    mine.cancel('Upload cancelled');
    s.tooling.stopVideoPreparation(mine);
    await expect(running).rejects.toMatchObject({ name: 'RequestError' });
    expect(s.tool.cancelled).toEqual(['transcode-1']);
    expect(s.tool.runs).toHaveLength(1);
    release();
  });

  test('a stop through the slot while the token lives ends that line and tries the next', async () => {
    const s = setUp();
    // This promise never settles, so a held run can end only through a stop.
    s.tool.hold = new Promise(() => {});
    const running = s.tooling.transcodeVideoForUpload(s.request({ token: new RequestCancelToken() }));
    // Yields until the first run has been recorded. The bound keeps a job that never gets there
    // from looping forever.
    for (let i = 0; i < 5 && s.tool.runs.length === 0; i++) await Promise.resolve();
    // Without a token the stop applies to whichever job is running. Its token is still live, so
    // the job moves on to the next line instead of rejecting.
    s.tooling.stopVideoPreparation();
    for (let i = 0; i < 20 && s.tool.runs.length < 2; i++) await Promise.resolve();
    // Clearing the hold is meant for runs that start later; the one already waiting needs the
    // second stop.
    s.tool.hold = undefined;
    s.tooling.stopVideoPreparation();
    s.tool.codes = [1, 0];
    expect((await running).converted).toBe(true);
    expect(s.tool.cancelled[0]).toBe('transcode-1');
  });
});

describe('transcodeVideoForUpload on the platform encoder', () => {
  test("auto: the platform makes the MP4 at the quality's edge and rates; the tool never runs", async () => {
    const s = setUp({ platform: true });
    await s.fs.writeFile('/tmp/in.webm', new Uint8Array(10));
    const progress: number[] = [];
    const out = await s.tooling.transcodeVideoForUpload(s.request({ onProgress: (f) => progress.push(f) }));
    expect(out).toMatchObject({ converted: true, mimeType: 'video/mp4' });
    expect((await s.fs.stat(out.path))?.size).toBe(20_000);
    // The quality sets the video rate: `hd` asks for 6,000,000 bits per second here, and `twoK`
    // for 8,000,000 further down.
    expect(s.transcoder.requests[0]).toMatchObject({
      shortEdgeLimit: 1080,
      maxVideoBitrateBps: 6_000_000,
      maxAudioBitrateBps: 128_000,
    });
    // The 0.5 comes from the platform run; a job done by the tool alone reports just 0.02 and 1 in
    // the first test.
    expect(progress).toEqual([0.02, 0.5, 1]);
    expect(s.tool.runs).toEqual([]);
    await s.tooling.transcodeVideoForUpload(s.request({ quality: 'twoK', shortEdgeLimit: 1440 }));
    expect(s.transcoder.requests[1]?.maxVideoBitrateBps).toBe(8_000_000);
    // Two transcodes but one question: the availability answer is kept for the life of the
    // tooling.
    expect(s.transcoder.availableCalls).toBe(1);
  });

  // An empty answer and a file that is too small are both failures of the platform. What follows
  // depends on the encoder setting: `auto` goes on to the tool, while `native` gives up and
  // returns the source.
  test.each([
    { name: 'gives nothing', output: undefined },
    { name: 'writes under 16 KiB', output: new Blob([new Uint8Array(10_000)]) },
  ])('when the platform $name, auto goes to the tool and native sends the source', async ({ output }) => {
    const s = setUp({ platform: true });
    await s.fs.writeFile('/tmp/in.webm', new Uint8Array(10));
    s.transcoder.output = output;
    s.tool.codes = [1, 1, 0];
    expect((await s.tooling.transcodeVideoForUpload(s.request())).converted).toBe(true);
    expect(s.tool.runs.map(encoderOf)).toEqual(['h264_mediacodec', 'h264_mediacodec', 'libx264']);
    // Remembered so that the `native` job can be shown to add no tool run.
    const runs = s.tool.runs.length;
    expect(await s.tooling.transcodeVideoForUpload(s.request({ encoder: 'native' }))).toEqual({
      path: '/tmp/in.webm',
      converted: false,
    });
    expect(s.tool.runs).toHaveLength(runs);
    // The one file left is the good output of the `auto` job. The platform's short output and
    // those of the failed tool lines must be gone.
    expect((await s.fs.list('/tmp')).filter((f) => f.startsWith('pv_upload_'))).toHaveLength(1);
  });

  test('"ffmpeg" never asks the platform; an availability question that fails counts as none, once', async () => {
    const s = setUp({ platform: true });
    await s.fs.writeFile('/tmp/in.webm', new Uint8Array(10));
    await s.tooling.transcodeVideoForUpload(s.request({ encoder: 'ffmpeg' }));
    expect(s.transcoder.availableCalls).toBe(0);
    // Counts the question and then fails. Both `auto` jobs below run, yet the count stays at 1, so
    // a failure is stored as "not available" and not asked again.
    s.transcoder.isAvailable = async () => {
      s.transcoder.availableCalls += 1;
      throw new Error('no encoder');
    };
    await s.tooling.transcodeVideoForUpload(s.request());
    await s.tooling.transcodeVideoForUpload(s.request());
    expect(s.transcoder.availableCalls).toBe(1);
    expect(s.transcoder.requests).toEqual([]);
  });

  test('the stop slot stops the platform run and the tool takes over; a cancelled token ends it all', async () => {
    const s = setUp({ platform: true });
    await s.fs.writeFile('/tmp/in.webm', new Uint8Array(10));
    // The platform run hangs for the rest of this test, for both jobs.
    s.transcoder.hold = new Promise(() => {});
    const running = s.tooling.transcodeVideoForUpload(s.request({ token: new RequestCancelToken() }));
    for (let i = 0; i < 20 && s.transcoder.requests.length === 0; i++) await Promise.resolve();
    // A foreign token is ignored here as well, just as with a run of the tool.
    s.tooling.stopVideoPreparation(new RequestCancelToken());
    expect(s.transcoder.cancels).toBe(0);
    s.tooling.stopVideoPreparation();
    // The token is live, so the stop ends the platform run alone and the tool finishes the job.
    expect((await running).converted).toBe(true);
    expect(s.transcoder.cancels).toBe(1);
    expect(s.tool.runs.length).toBeGreaterThan(0);

    const runs = s.tool.runs.length;
    const token = new RequestCancelToken();
    const cancelled = s.tooling.transcodeVideoForUpload(s.request({ token }));
    // Waits for the second request, since the first job already left one in the list.
    for (let i = 0; i < 20 && s.transcoder.requests.length < 2; i++) await Promise.resolve();
    // No call to the stop slot this time: cancelling the token must by itself reach the
    // transcoder, reject the job and keep the tool from starting.
    token.cancel('Upload cancelled');
    await expect(cancelled).rejects.toMatchObject({ name: 'RequestError' });
    expect(s.transcoder.cancels).toBe(2);
    expect(s.tool.runs).toHaveLength(runs);
  });
});

describe('probeUploadVideo', () => {
  // The short edge is derived from the two sides: 1080x1920 gives 1080 and 640x360 gives 360. A
  // side of 0 is no usable size, so the short edge is left undefined rather than 0.
  test.each([
    {
      name: 'the platform reads the container: its facts, the tool never asked',
      platform: { width: 1080, height: 1920, longEdge: 1920, durationMs: 5040, videoCodec: 'h264' },
      want: {
        width: 1080,
        height: 1920,
        longEdge: 1920,
        shortEdge: 1080,
        durationMs: 5040,
        videoCodec: 'h264',
      },
      toolProbes: 0,
    },
    {
      name: 'a platform size of 0 gives no short edge',
      platform: { width: 0, height: 1920, durationMs: 5040 },
      want: { width: 0, height: 1920, shortEdge: undefined, durationMs: 5040 },
      toolProbes: 0,
    },
    {
      name: 'a container the platform cannot read goes to the tool',
      platform: undefined,
      want: { width: 640, height: 360, shortEdge: 360, durationMs: 5040 },
      toolProbes: 1,
    },
  ])('$name', async ({ platform, want, toolProbes }) => {
    const s = setUp();
    await s.fs.writeFile('/v.mp4', new Uint8Array(3));
    // The key 3 matches the byte length of the file written above.
    if (platform) s.transcoder.probes.set(3, platform);
    // The tool has an answer in every case, so a count of 0 shows that it was not asked, not that
    // it had nothing to say. Its duration is text in seconds: `'5.04'` becomes 5040 ms.
    s.tool.probes.set('/v.mp4', {
      streams: [{ codec_type: 'video', width: 640, height: 360 }],
      format: { duration: '5.04' },
    });
    expect(await s.tooling.probeUploadVideo('/v.mp4')).toMatchObject(want);
    expect(s.tool.probed).toHaveLength(toolProbes);
  });
});

describe('fillVideoMeta', () => {
  // A duration the caller already knows wins over the probed 5040 ms, but the width and height are
  // still filled in from the probe.
  test.each([
    { given: 5000, want: 5000 },
    { given: undefined, want: 5040 },
  ])('a given duration of $given ms gives $want', async ({ given, want }) => {
    const s = setUp();
    s.tool.probes.set('/v.mp4', {
      streams: [{ codec_type: 'video', width: 640, height: 360 }],
      format: { duration: '5.04' },
    });
    // The object is filled in place, so the caller's own reference carries the result.
    const media: Record<string, unknown> = {};
    await s.tooling.fillVideoMeta(media, given, '/v.mp4');
    expect(media).toEqual({ durationMs: want, width: 640, height: 360 });
  });

  test('a text file is not probed', async () => {
    const s = setUp();
    expect(await s.tooling.probeVideoMeta('/notes.txt')).toEqual({});
    expect(s.tool.probed).toEqual([]);
  });
});

describe('generateVideoThumbnail', () => {
  test('skips black frames in the candidate order: black in the first three seconds gives the 500 ms frame', async () => {
    // Only the frame at 500 ms is grey. It comes fifth in the order, after 1000, 1500, 2000 and
    // 3000, so reaching it proves that the earlier black ones were skipped.
    const s = setUp({ frames: (ms) => new Uint8Array([ms === 500 ? 9 : 0]) });
    await s.fs.writeFile('/v.webm', new Uint8Array([1]));
    expect(await s.tooling.generateVideoThumbnail('/v.webm', 240)).toEqual(new Uint8Array([9]));
    expect(s.frameTimes).toEqual([1000, 1500, 2000, 3000, 500]);
  });

  test("a video black throughout gives none after the tool's last try at 1 s; a missing file is not looked at", async () => {
    // The tool's frame is black too, so the last resort is judged like the player's frames and the
    // result is no thumbnail.
    const s = setUp({ frames: () => new Uint8Array([0]), toolFrame: 0 });
    await s.fs.writeFile('/v.webm', new Uint8Array([1]));
    expect(await s.tooling.generateVideoThumbnail('/v.webm', 240)).toBeUndefined();
    expect(s.frameTimes).toHaveLength(8);
    expect(s.tool.runs.map((r) => r[r.indexOf('-ss') + 1])).toEqual(['1.0']);
    expect(await s.fs.list('/tmp')).toEqual([]);
    expect(await s.tooling.generateVideoThumbnail('/gone.webm', 240)).toBeUndefined();
    // Still eight: a missing file ends the search before the player is asked.
    expect(s.frameTimes).toHaveLength(8);
  });

  test("when the player gives no frame at any time the tool's frame at 1 s is the still", async () => {
    // `undefined` means no frame at this time, so all eight times are tried before the tool gets
    // its turn.
    const s = setUp({ frames: () => undefined });
    await s.fs.writeFile('/v.webm', new Uint8Array([1]));
    expect(await s.tooling.generateVideoThumbnail('/v.webm', 240)).toEqual(new Uint8Array([7]));
    expect(s.frameTimes).toHaveLength(8);
    expect(s.tool.runs).toHaveLength(1);
  });

  test('a codec the player lacks goes to the tool, exact seek first, its frame file removed', async () => {
    const s = setUp();
    await s.fs.writeFile('/v.mkv', new Uint8Array([1]));
    const bytes = await s.tooling.generateVideoThumbnail('/v.mkv', 160);
    expect(bytes).toEqual(new Uint8Array([7]));
    // One question is enough here: `'undecodable'` concerns the whole file, so the other times are
    // not tried.
    expect(s.frameTimes).toEqual([1000]);
    // In ffmpeg, `-ss` after `-i` decodes up to the wanted time and so lands on it exactly; placed
    // before `-i` it would seek in the input first. The order of these arguments is therefore part
    // of the test.
    expect(s.tool.runs[0]?.slice(0, 6)).toEqual(['-y', '-nostdin', '-i', '/v.mkv', '-ss', '1.0']);
    expect(await s.fs.list('/tmp')).toEqual([]);
  });

  test('a clip nothing decodes gives no thumbnail', async () => {
    const s = setUp();
    await s.fs.writeFile('/v.mkv', new Uint8Array([1]));
    s.tool.codes = Array(16).fill(1);
    expect(await s.tooling.generateVideoThumbnail('/v.mkv', 160)).toBeUndefined();
  });
});

describe('videoFrameAt', () => {
  // Unlike the thumbnail search, this asks for one given time and takes the frame as it is. The
  // first row returns the byte 0, a black picture, without trying another time or the tool.
  test.each([
    {
      name: 'the player decodes the file: its frame, no tool',
      frames: () => new Uint8Array([0]),
      want: [0],
      runs: 0,
    },
    {
      name: 'a codec the player lacks: the tool at that time, black or not',
      frames: undefined,
      want: [7],
      runs: 1,
    },
  ])('$name', async ({ frames, want, runs }) => {
    const s = setUp({ frames });
    await s.fs.writeFile('/v.mkv', new Uint8Array([1]));
    expect(await s.tooling.videoFrameAt('/v.mkv', 0, 96, 50)).toEqual(new Uint8Array(want));
    expect(s.frameTimes).toEqual([0]);
    expect(s.tool.runs).toHaveLength(runs);
    // The slice skips `-y`, `-nostdin` and `-i`, leaving the source and the seek to 0.0 seconds.
    if (runs > 0) expect(s.tool.runs[0]?.slice(3, 6)).toEqual(['/v.mkv', '-ss', '0.0']);
  });
});

describe('isMostlyBlackImage', () => {
  test('a 100x1 frame is sampled every 7th pixel of its one row', () => {
    const points = blackSamplePoints(100, 1);
    // Multiples of 7 below the width of 100 give fifteen points, and the last one, 98, is still
    // inside the row.
    expect(points.map(([x]) => x)).toEqual([0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91, 98]);
    expect(points.every(([, y]) => y === 0)).toBe(true);
  });

  // The undecodable row expects `false`: the decoder's error must not escape, and a picture that
  // cannot be read does not count as black.
  test.each([
    { name: 'black', bytes: [0], black: true },
    { name: 'grey', bytes: [1], black: false },
    { name: 'undecodable', bytes: [0xee], black: false },
  ])('$name: $black', async ({ bytes, black }) => {
    expect(await isMostlyBlackImage(frameDecoder, new Uint8Array(bytes))).toBe(black);
  });
});

describe('remuxForVault', () => {
  const h264 = {
    streams: [{ codec_type: 'video', codec_name: 'h264', width: 64, height: 64 }],
    format: { duration: '2' },
  };

  // The probed codec allows the copy, while the container decides whether one is needed. `b.MOV`
  // shows that the ending is compared without regard to case.
  test('an H.264 MKV becomes an MP4 copy of its streams; MP4 and MOV never reach the tool', async () => {
    const s = setUp();
    await s.fs.writeFile('/tmp/vault_stage_1.mkv', new Uint8Array(30_000));
    s.tool.probes.set('/tmp/vault_stage_1.mkv', h264);
    const made = await s.tooling.remuxForVault('/tmp/vault_stage_1.mkv', new RequestCancelToken());
    expect(made).toMatchObject({ converted: true, mimeType: 'video/mp4' });
    expect(made.path).toMatch(/^\/tmp\/vault_remux_\d+\.mp4$/);
    // `-c copy` with `-map 0` carries the streams over without encoding them again, and
    // `+faststart` puts the MP4 index at the front so playback can begin before the whole file is
    // read.
    expect(s.tool.runs).toEqual([
      ['-y', '-i', '/tmp/vault_stage_1.mkv', '-map', '0', '-c', 'copy', '-movflags', '+faststart', made.path],
    ]);
    for (const path of ['/tmp/a.mp4', '/tmp/b.MOV']) {
      await s.fs.writeFile(path, new Uint8Array(30_000));
      expect(await s.tooling.remuxForVault(path, undefined)).toEqual({ path, converted: false });
    }
    expect(s.tool.runs).toHaveLength(1);
  });

  test('a VP9 WebM stays; an unplayable copy or a failed run keeps the original and leaves no copy', async () => {
    // At 100 bytes the tool's output is too small to be accepted, even when the run exits with 0.
    const s = setUp({ outputBytes: 100 });
    await s.fs.writeFile('/tmp/v.webm', new Uint8Array(30_000));
    // Keeps the duration of the shared probe but swaps the codec, so VP9 is what keeps the tool
    // from running.
    s.tool.probes.set('/tmp/v.webm', { ...h264, streams: [{ codec_type: 'video', codec_name: 'vp9' }] });
    expect(await s.tooling.remuxForVault('/tmp/v.webm', undefined)).toEqual({
      path: '/tmp/v.webm',
      converted: false,
    });
    expect(s.tool.runs).toEqual([]);
    await s.fs.writeFile('/tmp/v.avi', new Uint8Array(30_000));
    s.tool.probes.set('/tmp/v.avi', h264);
    expect(await s.tooling.remuxForVault('/tmp/v.avi', undefined)).toEqual({
      path: '/tmp/v.avi',
      converted: false,
    });
    // The earlier AVI call failed on the size of its copy; this one fails on the exit code. Both
    // must return the original path.
    s.tool.codes.push(1);
    expect(await s.tooling.remuxForVault('/tmp/v.avi', undefined)).toEqual({
      path: '/tmp/v.avi',
      converted: false,
    });
    expect((await s.fs.list('/tmp')).filter((n) => n.startsWith('vault_remux_'))).toEqual([]);
  });

  test('a cancelled job rejects', async () => {
    const s = setUp();
    await s.fs.writeFile('/tmp/v.mkv', new Uint8Array(30_000));
    const token = new RequestCancelToken();
    // Cancelled before the call, so the job must reject. Answering with the original would let the
    // caller carry on as if the copy had merely failed.
    token.cancel();
    await expect(s.tooling.remuxForVault('/tmp/v.mkv', token)).rejects.toThrow();
  });
});
