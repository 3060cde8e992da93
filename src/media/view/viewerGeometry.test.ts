/*
 * Checks the viewer's pure layout arithmetic with plain numbers: which page a swipe settles on,
 * how far the track shifts, and what box or panel a video poster gets. Nothing is rendered, so a
 * failing case points straight at the function it calls.
 */
import { describe, expect, it } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { videoPosterLayout } from './videoPosterLayout';
import { pageAfterSwipe, pagerOffset } from './viewerPaging';
import { fitSizeToAspect } from './viewerZoom';

describe('viewer paging', () => {
  it.each([
    { name: 'a short drag stays', index: 1, dx: -50, ms: 400, expected: 1 },
    { name: 'a fifth of the width pages on', index: 1, dx: -80, ms: 400, expected: 2 },
    { name: 'a fling pages on', index: 1, dx: 40, ms: 50, expected: 0 },
    { name: 'the first page has no previous', index: 0, dx: 300, ms: 400, expected: 0 },
    { name: 'the last page has no next', index: 2, dx: -300, ms: 400, expected: 2 },
  ])('$name', ({ index, dx, ms, expected }) => {
    // With pages 400 px wide the distance limit is 80 px. A drag of 50 px in 400 ms is only 0.125
    // px per ms and stays, while 40 px in 50 ms is 0.8 and pages back.
    expect(pageAfterSwipe(index, 3, dx, 400, ms)).toBe(expected);
  });

  it('a drag past the first page moves a third as far', () => {
    // Page 0 has nothing before it, so 90 px becomes 30; page 1 has, so the full drag applies:
    // −400 + 90 = −310.
    expect(pagerOffset(0, 400, 90, 3)).toBe(30);
    expect(pagerOffset(1, 400, 90, 3)).toBe(-310);
  });
});

describe('video poster', () => {
  // The given fields are spread last, so an explicit `thumbUrl: undefined` removes the default
  // thumbnail.
  const video = (fields: Partial<MediaAttachment>) => ({
    ...MediaAttachment.plain('/api/media/file/v.mp4'),
    thumbUrl: '/api/media/file/v.jpg',
    ...fields,
  });

  it.each([
    { name: '1920 × 1080 on 400 × 800', fields: { width: 1920, height: 1080 }, expected: [400, 225] },
    { name: 'an unknown height', fields: { width: 1920 }, expected: [400, 225] },
    { name: 'a height of 0', fields: { width: 1920, height: 0 }, expected: [400, 225] },
    { name: 'a portrait video', fields: { width: 1080, height: 1920 }, expected: [400, 711.111] },
  ])('$name gets a centred box of $expected', ({ fields, expected }) => {
    const layout = videoPosterLayout(video(fields), 400, 800);
    expect(layout.kind).toBe('thumb');
    // Narrows the union so that `width` and `height` can be read; another kind has already failed
    // above.
    if (layout.kind !== 'thumb') return;
    expect([layout.width, layout.height].map((v) => Number(v.toFixed(3)))).toEqual(expected);
  });

  it('a thumbnail that is the video itself gives the empty panel; encrypted media never the network one', () => {
    expect(videoPosterLayout(video({ thumbUrl: '/api/media/file/v.mp4' }), 400, 800).kind).toBe('empty');
    expect(videoPosterLayout(video({ thumbUrl: undefined }), 400, 800).kind).toBe('empty');
    expect(videoPosterLayout(video({ fileKey: 'k', fileNonce: 'n' }), 400, 800).kind).toBe('encrypted');
  });

  it('a space of 0 or a bad ratio leaves the space as it is', () => {
    expect(fitSizeToAspect(0, 800, 1.5)).toEqual({ width: 0, height: 800 });
    expect(fitSizeToAspect(400, 800, Number.NaN)).toEqual({ width: 400, height: 800 });
  });
});
