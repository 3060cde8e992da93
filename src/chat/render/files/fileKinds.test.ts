/*
 * Checks which card a file message gets and which attachments pass for video, using names, types
 * and addresses that often disagree. The rows build plain attachments and pin both the order of
 * the kind checks and their indifference to letter case.
 */
import { describe, expect, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { fileBodyKind, looksLikeVideo } from './fileKinds';

const file = (fields: Partial<MediaAttachment>): MediaAttachment => ({
  ...MediaAttachment.plain(fields.url ?? '/api/media/file/f1'),
  ...fields,
});

describe('fileBodyKind', () => {
  // Where signs conflict, the earlier check wins: 'notes.pdf' typed as plain text is a PDF because
  // PDFs are tested before text. Only the last ending counts, so 'voice.opus.pdf' is not audio
  // although audio is tested first. A vague type such as 'application/octet-stream' leaves the
  // decision to the name.
  test.each([
    { name: 'notes.pdf', mimeType: 'text/plain', expected: 'pdf' },
    { name: 'REPORT.PDF', mimeType: undefined, expected: 'pdf' },
    { name: 'data.json', mimeType: 'application/octet-stream', expected: 'text' },
    { name: 'README.MD', mimeType: undefined, expected: 'text' },
    { name: 'x', mimeType: 'application/xml', expected: 'text' },
    { name: 'Track.MP3', mimeType: 'application/octet-stream', expected: 'audio' },
    { name: 'memo', mimeType: 'audio/wav', expected: 'audio' },
    { name: 'Voice.OPUS', mimeType: undefined, expected: 'audio' },
    { name: 'voice.opus.pdf', mimeType: undefined, expected: 'pdf' },
    { name: 'Shop_20240501_3.mdx', mimeType: undefined, expected: 'capture' },
    { name: 'bundle', mimeType: 'application/x-velto-mdxd', expected: 'capture' },
    { name: 'Blue Moon.pvsong', mimeType: undefined, expected: 'song' },
    { name: 'maps-2.1.apk', mimeType: undefined, expected: 'apk' },
    { name: 'tool', mimeType: 'application/vnd.android.package-archive', expected: 'apk' },
    { name: 'archive.zip', mimeType: 'application/zip', expected: 'generic' },
    { name: 'a', mimeType: undefined, expected: 'generic' },
  ])('$name ($mimeType) -> $expected', ({ name, mimeType, expected }) => {
    expect(fileBodyKind(file({ name, mimeType }))).toBe(expected);
  });

  test('a missing attachment gets the placeholder', () => {
    expect(fileBodyKind(undefined)).toBe('placeholder');
  });

  test('a name shorter than any ending is no match and no error', () => {
    // 'md' lacks the dot of '.md', so it does not count as text.
    expect(fileBodyKind(file({ name: 'md', mimeType: undefined }))).toBe('generic');
  });
});

describe('looksLikeVideo', () => {
  // A video ending may be followed by the end of the text, '?' or '#', which lets addresses with a
  // query or fragment match. 'a.webmx' fails on the extra letter and 'mp4.txt' has no dot before
  // 'mp4'.
  test.each([
    { name: 'CLIP.MP4', url: '/api/media/file/x1', mimeType: undefined, expected: true },
    { name: undefined, url: '/files/a.webm?x=1', mimeType: undefined, expected: true },
    { name: undefined, url: '/files/a.mov#t=2', mimeType: undefined, expected: true },
    { name: 'a', url: '/x', mimeType: 'video/quicktime', expected: true },
    { name: 'mp4.txt', url: '/files/a.webmx', mimeType: undefined, expected: false },
  ])('$name $url $mimeType -> $expected', ({ expected, ...fields }) => {
    expect(looksLikeVideo(file(fields))).toBe(expected);
  });
});
