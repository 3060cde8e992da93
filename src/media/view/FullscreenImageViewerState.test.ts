/*
 * Checks the pure rules behind an image page with tables of inputs and results: the starting
 * aspect, when a decoded size replaces it, when a scale counts as zoomed, what loads when, where
 * the size is learned and how wide to decode. The rows sit on both sides of each limit, so moving
 * a limit or changing a strict comparison breaks a row. Two small builders supply the attachments.
 */
import { describe, expect, it, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import {
  fallbackAspectRatio,
  initialAspectRatio,
  isZoomedScale,
  keepsAliveAtStart,
  needsLoad,
  nextAspectRatio,
  probeSource,
  viewerDecodeWidth,
} from './FullscreenImageViewerState';

const plain = (fields: Partial<MediaAttachment> = {}): MediaAttachment => ({
  ...MediaAttachment.plain('/api/media/file/a'),
  ...fields,
});
/**
 * The given fields are spread last, so a case can add to or override the encryption defaults.
 */
const encrypted = (fields: Partial<MediaAttachment> = {}) =>
  plain({ fileKey: 'k', fileNonce: 'n', encryptedFile: true, ...fields });

describe('image page state', () => {
  // One missing or zero side is enough for the fallback; a ratio needs both.
  it.each([
    { width: 1600, height: 1200, expected: 4 / 3 },
    { width: 0, height: 900, expected: fallbackAspectRatio },
    { width: 800, height: undefined, expected: fallbackAspectRatio },
  ])('starts at aspect $expected for $width × $height', ({ width, height, expected }) => {
    expect(initialAspectRatio(plain({ width, height }))).toBeCloseTo(expected);
  });

  // The threshold is 0.001: 1502 / 1000 differs from 1.5 by 0.002 and is taken, while 15009 /
  // 10000 differs by 0.0009 and is dropped.
  it.each([
    { current: 0.75, w: 1500, h: 2000, expected: undefined },
    { current: 0.75, w: 1600, h: 1200, expected: 4 / 3 },
    { current: 1.5, w: 1502, h: 1000, expected: 1.502 },
    { current: 1.5, w: 15009, h: 10000, expected: undefined },
    { current: 0.75, w: 100, h: 0, expected: undefined },
  ])('frame $w × $h on aspect $current -> $expected', ({ current, w, h, expected }) => {
    const next = nextAspectRatio(current, w, h);
    // Six digits matter: at the default two, 1.5 would pass for the expected 1.502.
    if (expected === undefined) expect(next).toBeUndefined();
    else expect(next).toBeCloseTo(expected, 6);
  });

  // The limit itself, 1.01, is still unzoomed.
  it.each([
    [1, false],
    [1.01, false],
    [1.0101, true],
    [2.5, true],
  ])('scale %f zoomed: %s', (scale, zoomed) => {
    expect(isZoomedScale(scale)).toBe(zoomed);
  });

  // The two flags are not opposites: a vault item is kept from the start and yet has to resolve
  // its path before it can show. A local copy cancels the wait that encryption brings.
  it.each([
    { name: 'plain', page: { media: plain() }, keep: true, load: false },
    { name: 'encrypted', page: { media: encrypted() }, keep: false, load: true },
    {
      name: 'encrypted with a local copy',
      page: { media: encrypted(), localCopyPath: '/a.jpg' },
      keep: true,
      load: false,
    },
    {
      name: 'a vault item',
      page: { media: plain(), resolveLocalPath: async () => '/v.jpg' },
      keep: true,
      load: true,
    },
  ])('$name: kept alive at start $keep, loads when current $load', ({ page, keep, load }) => {
    expect(keepsAliveAtStart(page)).toBe(keep);
    expect(needsLoad(page)).toBe(load);
  });

  // Order decides: a local copy wins even over encryption, and an encrypted item whose thumbnail
  // is encrypted too has nothing to probe.
  it.each([
    {
      name: 'local copy first',
      page: { media: encrypted(), localCopyPath: '/a.jpg' },
      expected: { kind: 'local', path: '/a.jpg' },
    },
    {
      name: 'encrypted without plain thumb',
      page: { media: encrypted({ thumbUrl: '/api/media/file/t.enc' }) },
      expected: { kind: 'none' },
    },
    {
      name: 'encrypted with plain thumb',
      page: { media: encrypted({ thumbUrl: '/t.jpg' }) },
      expected: { kind: 'remote', reference: '/t.jpg' },
    },
    {
      name: 'plain with distinct thumb',
      page: { media: plain({ thumbUrl: '/t.jpg' }) },
      expected: { kind: 'remote', reference: '/t.jpg' },
    },
    {
      name: 'plain without thumb',
      page: { media: plain() },
      expected: { kind: 'remote', reference: '/api/media/file/a' },
    },
  ])('probes the size: $name', ({ page, expected }) => {
    expect(probeSource(page, true)).toEqual(expected);
  });
});

describe('viewerDecodeWidth', () => {
  // 412 × 2.625 × 1.5 is 1622.25, rounded to 1622. 300 is raised to 480, 3840 is cut to 2048, and
  // a ratio of 0 counts as 1, giving 618.
  test.each([
    { full: false, width: 412, ratio: 2.625, decoded: 720 },
    { full: true, width: 412, ratio: 2.625, decoded: 1622 },
    { full: true, width: 200, ratio: 1, decoded: 480 },
    { full: true, width: 1280, ratio: 2, decoded: 2048 },
    { full: true, width: 412, ratio: 0, decoded: 618 },
  ])('full $full at $width px × $ratio → $decoded', ({ full, width, ratio, decoded }) => {
    expect(viewerDecodeWidth(full, width, ratio)).toBe(decoded);
  });
});
