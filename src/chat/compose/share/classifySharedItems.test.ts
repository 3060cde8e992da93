/*
 * Checks how items handed over by the platform become the content the app works with. The table
 * runs one item at a time through the classifier and compares the whole result, so a wrong name,
 * type or MIME type shows up. File contents come from an in-memory map instead of a disk, which
 * lets name, claimed type and bytes disagree on purpose. The last test passes a mixed list to
 * check dropping and order.
 */
import { describe, expect, test } from 'vitest';
import type { SharedMediaFile } from '@/host/share/ShareInbox';
import { classifySharedItems } from './classifySharedItems';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);
/**
 * The first line is the header, and text follows it as in a real bundle. Its appLabel becomes the
 * appName "Shop", while brand and model join into the versionName "Acme · X200".
 */
const captureHeader = new TextEncoder().encode(
  '{"magic":"MDXD1","brand":"Acme","model":"X200","appLabel":"Shop"}\n...',
);

/**
 * The package and the book share the same bytes, so only name or MIME type can tell them apart.
 * The fake picture holds SVG text under a .jpg name. A path not listed here gives undefined, like
 * a file that cannot be read.
 */
const heads: Record<string, Uint8Array> = {
  '/s/photo.jpg': jpeg,
  '/s/fake.jpg': new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
  '/s/app': zip,
  '/s/report.MDXD': captureHeader,
  '/s/novel': zip,
};
/**
 * Only this host's links count as albums. The same link shape on another host therefore stays
 * text.
 */
const deps = { readHead: async (p: string) => heads[p], albumHosts: ['chat.test'] };
const classifyOne = async (item: SharedMediaFile) => (await classifySharedItems([item], deps))[0];

describe('classifySharedItems', () => {
  test.each([
    [
      'words and a link keep every word',
      { path: ' see https://x.test/p now ', kind: 'text' },
      {
        path: 'see https://x.test/p now',
        text: 'see https://x.test/p now',
        type: 'text',
        mimeType: 'text/plain',
      },
    ],
    [
      'an album link with #k= on the album host',
      { path: 'look https://chat.test/a/Q1?t=tk#k=kk', kind: 'url' },
      {
        path: 'https://chat.test/a/Q1?t=tk#k=kk',
        text: 'https://chat.test/a/Q1?t=tk#k=kk',
        type: 'galleryAlbum',
        mimeType: 'text/plain',
      },
    ],
    [
      'an album-looking link elsewhere stays text',
      { path: 'https://evil.test/a/Q1?t=tk#k=kk', kind: 'text' },
      {
        path: 'https://evil.test/a/Q1?t=tk#k=kk',
        text: 'https://evil.test/a/Q1?t=tk#k=kk',
        type: 'text',
        mimeType: 'text/plain',
      },
    ],
    [
      'a capture bundle by its upper-case name',
      { path: '/s/report.MDXD', kind: 'file' },
      {
        path: '/s/report.MDXD',
        name: 'report.MDXD',
        type: 'file',
        mimeType: 'application/x-velto-mdxd',
        appName: 'Shop',
        versionName: 'Acme · X200',
      },
    ],
    [
      'a book by its type',
      { path: '/s/novel', kind: 'file', name: 'Novel', mimeType: 'application/epub+zip' },
      {
        path: '/s/novel',
        name: 'Novel.epub',
        type: 'file',
        mimeType: 'application/epub+zip',
      },
    ],
    [
      'a package by its upper-case name',
      { path: '/s/app', kind: 'file', name: 'Tool.APK' },
      {
        path: '/s/app',
        name: 'Tool.APK',
        type: 'file',
        mimeType: 'application/vnd.android.package-archive',
      },
    ],
    [
      'a picture by its bytes',
      { path: '/s/photo.jpg', kind: 'file', mimeType: 'application/octet-stream' },
      {
        path: '/s/photo.jpg',
        name: 'photo.jpg',
        type: 'image',
        mimeType: 'application/octet-stream',
      },
    ],
    [
      'a page claiming to be a picture is a file',
      { path: '/s/fake.jpg', kind: 'image', mimeType: 'image/jpeg' },
      {
        path: '/s/fake.jpg',
        name: 'fake.jpg',
        type: 'file',
        mimeType: 'image/jpeg',
      },
    ],
  ] as const)('%s', async (_name, item, expected) => {
    // Suffixes are compared without regard to case but added only when missing: "Novel" with the
    // EPUB type becomes "Novel.epub", while "Tool.APK" keeps its spelling. The cast is needed
    // because the constant rows have differing literal types.
    expect(await classifyOne(item as SharedMediaFile)).toEqual(expected);
  });

  test('markers, blank texts and empty paths are dropped; the order stays', async () => {
    const out = await classifySharedItems(
      [
        { path: '__share_resolving__', kind: 'file' },
        { path: '   ', kind: 'text' },
        { path: 'first', kind: 'text' },
        { path: ' ', kind: 'image' },
        { path: '/s/photo.jpg', kind: 'image', durationMs: 5 },
      ],
      deps,
    );
    // Five items go in and two come out: the marker, the blank text and the picture with a blank
    // path are dropped. A duration is copied for files when present, so the text shows undefined.
    expect(out.map((i) => [i.type, i.path, i.durationMs])).toEqual([
      ['text', 'first', undefined],
      ['image', '/s/photo.jpg', 5],
    ]);
  });
});
