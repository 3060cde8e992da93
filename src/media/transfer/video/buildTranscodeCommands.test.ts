/*
 * Checks the argument lists built for an upload: whether it is copied or re-encoded, which
 * encoders are tried in which order, and which scale, rate and audio arguments they get. Nothing
 * is run; the cases change single fields of one Full HD input and compare the lists.
 */
import { describe, expect, test } from 'vitest';
import { renderCommandLine } from '@/host/media/MediaTool';
import { buildTranscodeCommands, type TranscodeInput } from './buildTranscodeCommands';

/**
 * Has no `durationMs`, which is what lets the remux case use it as it stands; the short edge
 * equals the default limit of 1080, so no scaling is needed.
 */
const fullHd = { width: 1920, height: 1080, longEdge: 1920, shortEdge: 1080, videoCodec: 'h264' };
/**
 * The size is 60 MiB, well above the 25 MiB a remux asks for, so size never is what rules a copy
 * out here.
 */
const input = (o: Partial<TranscodeInput>): TranscodeInput => ({
  sizeBytes: 62_914_560,
  source: '/tmp/in.mp4',
  limit: 1080,
  facts: { ...fullHd, durationMs: 60_000, audioCodec: 'aac' },
  output: '/tmp/out.mp4',
  ...o,
});
const encoders = (lines: string[][]) => lines.map((l) => l[l.indexOf('-c:v') + 1]);
/**
 * For a missing flag `indexOf` gives -1, so this returns the first argument, "-y", and not
 * undefined.
 */
const valueAfter = (line: string[] | undefined, flag: string) => line?.[line.indexOf(flag) + 1];

describe('buildTranscodeCommands', () => {
  test('a 3840x2160 source at hd is scaled on every line and the first asks 6M of the hardware encoder', () => {
    const lines = buildTranscodeCommands(
      input({ facts: { width: 3840, height: 2160, longEdge: 3840, shortEdge: 2160, videoCodec: 'h264' } }),
    );
    expect(encoders(lines)).toEqual(['h264_mediacodec', 'h264_mediacodec', 'libx264', 'mpeg4']);
    expect(renderCommandLine(lines[0] ?? [])).toBe(
      "-y -hwaccel mediacodec -i /tmp/in.mp4 -vf scale='if(gt(iw\\,ih)\\,-2\\,min(iw\\,1080))':'if(gt(ih\\,iw)\\,-2\\,min(ih\\,1080))':flags=fast_bilinear -c:v h264_mediacodec -b:v 6M -maxrate 6M -pix_fmt nv12 -c:a aac -b:a 128k -movflags +faststart /tmp/out.mp4",
    );
    // The width is the longer side, so it becomes -2 (derived from the aspect) and the height
    // min(2160, 1080): the result is 1920x1080.
    for (const line of lines) expect(valueAfter(line, '-vf')).toContain('min(iw\\,1080)');
  });

  test.each([
    { name: 'a 60 s .mp4 over the bit-rate margin is re-encoded, not copied', source: '/tmp/in.mp4' },
    { name: 'so is the same file as .mkv', source: '/tmp/in.mkv' },
  ])('$name', ({ source }) => {
    const lines = buildTranscodeCommands(input({ source }));
    expect(lines).toHaveLength(4);
    expect(lines.some((l) => l.includes('-vf'))).toBe(false);
    expect(lines.every((l) => l.slice(-3).join(' ') === `-movflags +faststart /tmp/out.mp4`)).toBe(true);
  });

  test('a heavy H.264 .mov of unknown length that fits is only remuxed', () => {
    // The ending is compared in lower case, while the path itself is passed on unchanged.
    const lines = buildTranscodeCommands(input({ source: '/tmp/in.MOV', facts: fullHd }));
    expect(lines).toEqual([
      ['-y', '-i', '/tmp/in.MOV', '-c', 'copy', '-movflags', '+faststart', '/tmp/out.mp4'],
    ]);
  });

  test.each([
    { audio: 'opus', args: ['-c:a', 'aac', '-b:a', '128k'] },
    { audio: undefined, args: ['-c:a', 'aac', '-b:a', '128k'] },
    { audio: 'aac', args: ['-c:a', 'copy'] },
    { audio: 'mp3', args: ['-c:a', 'copy'] },
  ])('$audio audio gets $args', ({ audio, args }) => {
    // Any known duration, even 1 ms, rules out the remux; index 2 is the libx264 line, which
    // shares its audio arguments with the others.
    const line =
      buildTranscodeCommands(input({ facts: { ...fullHd, durationMs: 1, audioCodec: audio } }))[2] ?? [];
    expect(line.slice(line.indexOf('-c:a'), line.indexOf('-movflags'))).toEqual(args);
  });

  // The bounds are exclusive: 720 is not above 720 and gets the lowest rate, 1080 the middle one.
  test.each([
    { limit: 720, rate: '2.5M' },
    { limit: 1080, rate: '6M' },
    { limit: 1440, rate: '8M' },
  ])('limit $limit uses $rate', ({ limit, rate }) => {
    expect(valueAfter(buildTranscodeCommands(input({ limit }))[0], '-b:v')).toBe(rate);
  });

  test('a file name with quotes and blanks stays one argument', () => {
    const source = '/tmp/a" -f null "b.mp4';
    const line = buildTranscodeCommands(input({ source }))[2] ?? [];
    // The path is one array element and is never joined into a command text, so its blanks and
    // quotes cannot split off a `-f`.
    expect(line[line.indexOf('-i') + 1]).toBe(source);
    expect(line.filter((a) => a === '-f')).toEqual([]);
  });
});
