/*
 * Checks the ffmpeg argument lists for frame grabs and trims, and the order in which the
 * alternatives are to be tried. The commands are only built and compared as arrays; no tool runs.
 * The position of `-ss` relative to `-i` tells a fast seek from an exact one, and the codec
 * arguments tell a stream copy from a re-encode.
 */
import { describe, expect, test } from 'vitest';
import { secondsText } from '@/media/capture/trimVoiceRecording';
import { frameGrabCommands, needsVideoTrim, trimCommands } from './mediaToolCommands';

describe('seconds on a command line', () => {
  // At least one decimal stays, even for whole seconds, while further trailing zeros go: 120 ms is
  // 0.12, yet 2000 ms is 2.0.
  test.each([
    [0, '0.0'],
    [120, '0.12'],
    [1500, '1.5'],
    [2000, '2.0'],
    [201, '0.201'],
  ])('%i ms is %s', (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });
});

describe('frameGrabCommands', () => {
  // True for the fast form, where `-ss` stands before `-i`. A missing command gives -1 for both
  // and so reads as false.
  const seekBeforeInput = (line: string[] | undefined) =>
    (line ?? []).indexOf('-ss') < (line ?? []).indexOf('-i');
  // The limit is strict: 200 ms still leads with the exact seek, 201 ms with the fast one unless
  // the exact frame is asked for.
  test.each([
    { ms: 0, exactFirst: false, fastFirst: false },
    { ms: 200, exactFirst: false, fastFirst: false },
    { ms: 201, exactFirst: false, fastFirst: true },
    { ms: 201, exactFirst: true, fastFirst: false },
  ])('$ms ms, exact first $exactFirst: fast first $fastFirst', ({ ms, exactFirst, fastFirst }) => {
    const [first, second] = frameGrabCommands('/v.mp4', '/o.jpg', ms, exactFirst, 72);
    expect(seekBeforeInput(first)).toBe(fastFirst);
    expect(seekBeforeInput(second)).toBe(!fastFirst);
  });

  test('asks one scaled frame without audio', () => {
    expect(frameGrabCommands('/v.mp4', '/o.jpg', 1500, true, 720)[0]).toEqual([
      '-y',
      '-nostdin',
      '-i',
      '/v.mp4',
      '-ss',
      '1.5',
      '-an',
      '-frames:v',
      '1',
      '-vf',
      'scale=720:-1',
      '-q:v',
      '5',
      '/o.jpg',
    ]);
  });
});

describe('trim', () => {
  const range = { startMs: 0, endMs: 10_000, durationMs: 10_000, cameraRecording: false, edited: false };
  // The end tolerance is 50 ms, inclusive: 9950 is 10000 - 50 and counts as untouched, 9940 does
  // not. The start has no such tolerance, so 1 ms already trims.
  test.each([
    { name: 'untouched', r: range, trims: false },
    { name: '50 ms short of the end', r: { ...range, endMs: 9950 }, trims: false },
    { name: '60 ms short of the end', r: { ...range, endMs: 9940 }, trims: true },
    { name: 'a start of 1 ms', r: { ...range, startMs: 1 }, trims: true },
  ])('$name: trims $trims', ({ r, trims }) => {
    expect(needsVideoTrim(r)).toBe(trims);
  });

  test.each([
    {
      name: "a camera recording's automatic 120 ms start is re-encoded first",
      camera: true,
      edited: false,
      order: ['libx264', 'mpeg4', 'copy'],
    },
    {
      name: 'an edited video from 120 ms is copied first',
      camera: true,
      edited: true,
      order: ['copy', 'libx264', 'mpeg4'],
    },
    {
      name: 'a picked video from 120 ms is copied first',
      camera: false,
      edited: false,
      order: ['copy', 'libx264', 'mpeg4'],
    },
  ])('$name', ({ camera, edited, order }) => {
    const lines = trimCommands('/v.mp4', '/t.mp4', {
      ...range,
      startMs: 120,
      cameraRecording: camera,
      edited,
    });
    // The copy command has `-c` rather than `-c:v`, so it is recognised by its value; the other
    // two are named by what follows `-c:v`.
    expect(lines.map((l) => (l.includes('copy') ? 'copy' : l[l.indexOf('-c:v') + 1]))).toEqual(order);
    // The copy command is the same wherever it stands in the order. `-t` takes a length, not an
    // end: 10000 - 120 ms is 9.88 s.
    expect(lines).toContainEqual(['-y', '-ss', '0.12', '-i', '/v.mp4', '-t', '9.88', '-c', 'copy', '/t.mp4']);
  });
});
