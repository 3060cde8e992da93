/*
 * Checks the pure rules around a playback download: which addresses name a video file, which
 * statuses are accepted, and how the full length is read from response headers. Nothing goes over
 * the network; real `Headers` objects stand in for a response.
 */
import { describe, expect, test } from 'vitest';
import { acceptsVideoDownloadStatus, isDirectVideoUrl, rangedTotalLength } from './videoDownloadRules';

describe('playback download rules', () => {
  // Only the path decides, so `.jpg` in a query does not spoil an mp4, nor does `b.mp4` rescue a
  // jpg. Relative addresses do not parse as URLs and are matched as whole text.
  test.each([
    ['https://h/api/media/file/a.MP4?sig=x.jpg', true],
    ['/api/media/file/a.mov', true],
    ['https://h/a.m4v', true],
    ['https://h/a.webm#t=1', true],
    ['https://h/a.jpg?f=b.mp4', false],
    ['https://h/a.mkv', false],
    ['clip.mp4', true],
  ])('isDirectVideoUrl(%s) is %s', (url, direct) => {
    expect(isDirectVideoUrl(url)).toBe(direct);
  });

  test.each([
    [200, true],
    [206, true],
    [401, true],
    [404, false],
    [416, false],
    [undefined, false],
  ])('acceptsVideoDownloadStatus(%s) is %s', (status, accepted) => {
    expect(acceptsVideoDownloadStatus(status)).toBe(accepted);
  });

  // A 206 length covers only the remainder, so 400 bytes after offset 100 make 500, while a 200
  // ignores the offset. An unknown total `*` falls back to the content length: 5 + 10 = 15.
  test.each([
    {
      status: 206,
      headers: { 'content-range': 'bytes 0-99/5000', 'content-length': '100' },
      offset: 0,
      total: 5000,
    },
    { status: 206, headers: { 'content-length': '400' }, offset: 100, total: 500 },
    { status: 200, headers: { 'content-length': '400' }, offset: 100, total: 400 },
    { status: 206, headers: { 'content-range': 'bytes */0' }, offset: 0, total: undefined },
    {
      status: 206,
      headers: { 'content-range': 'bytes 0-9/*', 'content-length': '10' },
      offset: 5,
      total: 15,
    },
    { status: 200, headers: {}, offset: 0, total: undefined },
  ])(
    'rangedTotalLength: $status $headers after $offset gives $total',
    ({ status, headers, offset, total }) => {
      expect(
        rangedTotalLength({ status, headers: new Headers(headers as Record<string, string>) }, offset),
      ).toBe(total);
    },
  );
});
