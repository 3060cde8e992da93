/*
 * Checks the rotation reader on probe-shaped objects, then the whole turning step over an
 * in-memory file tree and a scripted tool, so no real video is decoded. Each test of the whole
 * step gets its own set of tools from a helper that writes a one-byte recording and scripts what
 * its probe answers. The tests then compare the path that comes back with the argument lists the
 * tool was run with.
 */
import { describe, expect, test } from 'vitest';
import type { DeviceOrientation } from '@/host/camera/CaptureCamera';
import { captureTools, tempDir } from './fixtures';
import { fixVideoOrientation, orientationCommands, rotateTagOf } from './fixVideoOrientation';

/**
 * The audio stream stands first and carries its own 180 tag, so a reader that took the first
 * stream or any tagged one would give 180 instead of the video's value.
 */
const video = (rotate?: unknown) => ({
  streams: [
    { codec_type: 'audio', tags: { rotate: '180' } },
    { codec_type: 'video', tags: rotate === undefined ? {} : { rotate } },
  ],
});
/**
 * The number is the start time that captureTools gives its manual clock by default; no test here
 * moves that clock.
 */
const oriented = `${tempDir}/oriented_1700000000000.mp4`;

describe('rotateTagOf', () => {
  // Worked through: 450 % 360 is 90; -90 % 360 stays -90, and adding 360 gives 270. The side
  // data's -90 is negated first, so it gives 90.
  test.each([
    { info: video('90'), degrees: 90 },
    { info: video('-90'), degrees: 270 },
    { info: video('450'), degrees: 90 },
    { info: video('abc'), degrees: undefined },
    { info: video(), degrees: undefined },
    { info: { streams: [{ codec_type: 'audio', tags: { rotate: '90' } }] }, degrees: undefined },
    { info: { streams: [{ codec_type: 'video', side_data_list: [{ rotation: -90 }] }] }, degrees: 90 },
    { info: {}, degrees: undefined },
  ])('$info.streams gives $degrees', ({ info, degrees }) => {
    expect(rotateTagOf(info)).toBe(degrees);
  });
});

describe('fixVideoOrientation', () => {
  async function recorded(name: string, rotate?: string) {
    const c = captureTools();
    const path = `${tempDir}/${name}`;
    await c.fs.writeFile(path, new Uint8Array([1]));
    c.tool.probes.set(path, video(rotate));
    return { ...c, path };
  }

  // A 45 tag has no filter, so the MP4 comes back untouched, while a WebM without a filter is
  // still re-encoded. The tag wins over the held orientation: 90 with landscapeRight gives
  // transpose=1, not the transpose=2 that 270 would give.
  test.each<{
    name: string;
    rotate?: string;
    held?: DeviceOrientation;
    filter: string | undefined;
    turned: boolean;
  }>([
    { name: 'capture_1.mp4', rotate: '90', filter: 'transpose=1', turned: true },
    { name: 'capture_1.mp4', rotate: '180', filter: 'hflip,vflip', turned: true },
    { name: 'capture_1.mp4', rotate: '-90', filter: 'transpose=2', turned: true },
    { name: 'capture_1.mp4', held: 'portraitUp', filter: undefined, turned: false },
    { name: 'capture_1.mp4', held: 'landscapeLeft', filter: 'transpose=1', turned: true },
    { name: 'capture_1.mp4', rotate: '90', held: 'landscapeRight', filter: 'transpose=1', turned: true },
    { name: 'capture_1.mp4', rotate: '45', filter: undefined, turned: false },
    { name: 'capture_1.webm', held: 'portraitUp', filter: undefined, turned: true },
  ])('$name tagged $rotate, held $held: filter $filter', async ({ name, rotate, held, filter, turned }) => {
    const { tool, tools, path } = await recorded(name, rotate);
    expect(await fixVideoOrientation(tools, path, held)).toBe(turned ? oriented : path);
    // One run is expected because the loop stops at the first exit code of 0.
    expect(tool.runs).toEqual(turned ? [orientationCommands(path, oriented, filter)[0]] : []);
  });

  test('H.264 first, then mpeg4, each with AAC, then the audio copied; all failing sends the recording', async () => {
    const { tool, tools, path } = await recorded('capture_1.mp4', '90');
    // The codes answer the runs in order: three failures, then a success, so all four commands are
    // tried and the output is still returned.
    tool.codes = [1, 1, 1, 0];
    expect(await fixVideoOrientation(tools, path)).toBe(oriented);
    expect(tool.runs.map((r) => `${r[r.indexOf('-c:v') + 1]} ${r[r.indexOf('-c:a') + 1]}`)).toEqual([
      'libx264 aac',
      'libx264 copy',
      'mpeg4 aac',
      'mpeg4 copy',
    ]);
    expect(tool.runs[0]).toEqual([
      '-y',
      '-noautorotate',
      '-i',
      path,
      '-vf',
      'transpose=1',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-metadata:s:v:0',
      'rotate=0',
      oriented,
    ]);
    tool.codes = [1, 1, 1, 1];
    expect(await fixVideoOrientation(tools, path)).toBe(path);
  });

  test('a missing file or a tool that cannot load leaves the path as it is', async () => {
    const { tool, tools, path } = await recorded('capture_1.mp4', '90');
    expect(await fixVideoOrientation(tools, `${tempDir}/gone.mp4`)).toBe(`${tempDir}/gone.mp4`);
    // The missing file returned before the tool was asked for; here ensureReady fails inside the
    // try, so the catch answers the path before any command runs.
    tool.readyFails = true;
    expect(await fixVideoOrientation(tools, path)).toBe(path);
    expect(tool.runs).toEqual([]);
  });
});
