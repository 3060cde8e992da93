/*
 * Checks which probed videos are rewrapped into MP4 and the exact arguments that do it. The
 * decision needs both an H.264 or HEVC codec and one of the listed extensions, so the false rows
 * each miss one of the two.
 */
import { expect, test } from 'vitest';
import { needsLosslessRemux, remuxCommandArgs } from './vaultRemux';

// The upper-case `.AVI` row holds the path match to ignoring case; an unknown codec counts as no
// match, never as a reason to remux.
test.each([
  ['50 MiB .mkv H.264', { videoCodec: 'h264' }, '/c/vault_stage_1.mkv', true],
  ['.avi HEVC', { videoCodec: 'hevc' }, '/c/vault_stage_2.AVI', true],
  ['.m4v h265', { videoCodec: 'h265' }, '/c/a.m4v', true],
  ['.mp4 H.264', { videoCodec: 'h264' }, '/c/a.mp4', false],
  ['.mov H.264', { videoCodec: 'h264' }, '/c/a.mov', false],
  ['.webm VP9', { videoCodec: 'vp9' }, '/c/a.webm', false],
  ['.mkv AV1', { videoCodec: 'av1' }, '/c/a.mkv', false],
  ['.mkv, codec unknown', {}, '/c/a.mkv', false],
  ['.3gp H.264', { videoCodec: 'h264' }, '/c/a.3gp', false],
])('needsLosslessRemux: %s', (_name, probe, path, expected) => {
  expect(needsLosslessRemux(probe, path)).toBe(expected);
});

test('the remux is one argument list: a name with quotes or spaces stays one argument', () => {
  const args = remuxCommandArgs('/c/my "odd" clip.mkv', '/c/vault_remux_1.mp4');
  expect(args).toEqual([
    '-y',
    '-i',
    '/c/my "odd" clip.mkv',
    '-map',
    '0',
    '-c',
    'copy',
    '-movflags',
    '+faststart',
    '/c/vault_remux_1.mp4',
  ]);
});
