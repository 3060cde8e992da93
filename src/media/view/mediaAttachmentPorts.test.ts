/*
 * Checks the helpers that classify an attachment, derive its high-quality variant, choose its
 * preview address and package key, and write its duration. They are called directly on attachments
 * built by `anAttachment`, with no container or host, so each expected value follows from the
 * fields a row sets.
 */
import { describe, expect, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { apkKey, isApk, isDiagnosticCapture, isEpub, isSongRecipe } from './attachmentKindProviders';
import { formatMediaDuration, hasHqVariant, hqVariant, previewUrlOf } from './mediaAttachmentProviders';

const apkType = 'application/vnd.android.package-archive';
/**
 * Starts from a plain attachment whose ".bin" address matches none of the kinds, so a row's result
 * comes from the fields it overrides.
 */
const anAttachment = (fields: Partial<MediaAttachment> = {}): MediaAttachment => ({
  ...MediaAttachment.plain('/api/media/files/x.bin'),
  ...fields,
});

describe('attachment kinds', () => {
  // Rows with conflicting hints fix which one wins: a capture name beats a package type, a song
  // address beats an .apk name, and an .epub name beats an app name. A query after the address
  // hides .epub but not .pvsong.
  test.each([
    {
      case: 'report.mdx typed and named as a package is a capture',
      m: anAttachment({ name: 'report.mdx', mimeType: apkType, appName: 'Shop' }),
      kind: 'capture',
    },
    { case: 'Book.EPUB', m: anAttachment({ name: 'Book.EPUB' }), kind: 'epub' },
    { case: 'an EPUB type', m: anAttachment({ mimeType: 'Application/EPUB+zip' }), kind: 'epub' },
    { case: 'an address ending .epub', m: anAttachment({ url: '/f/b.epub' }), kind: 'epub' },
    { case: 'an .epub address with a query', m: anAttachment({ url: '/f/b.epub?sig=1' }), kind: 'file' },
    {
      case: 'tool.apk at a .pvsong address is a song recipe',
      m: anAttachment({ name: 'tool.apk', url: '/f/beat.pvsong?x=1' }),
      kind: 'song',
    },
    { case: 'a song type', m: anAttachment({ mimeType: 'application/x-velto-pvsong' }), kind: 'song' },
    {
      case: 'a capture bundle type',
      m: anAttachment({ mimeType: 'application/x-velto-mdxd' }),
      kind: 'capture',
    },
    { case: 'a capture address', m: anAttachment({ url: '/f/x.MDXD' }), kind: 'capture' },
    { case: 'an app name alone', m: anAttachment({ appName: ' Maps ' }), kind: 'apk' },
    { case: 'a blank app name', m: anAttachment({ appName: '  ' }), kind: 'file' },
    { case: 'tool.APK', m: anAttachment({ name: 'tool.APK' }), kind: 'apk' },
    { case: 'a package type', m: anAttachment({ mimeType: apkType }), kind: 'apk' },
    { case: 'an .apk address is not looked at', m: anAttachment({ url: '/f/tool.apk' }), kind: 'file' },
    { case: 'a book with an app name', m: anAttachment({ name: 'a.epub', appName: 'Reader' }), kind: 'epub' },
  ])('$case -> $kind', ({ m, kind }) => {
    // Asks all four tests about every attachment, so a row also fails when a second kind claims
    // it. "file" stands for none of them.
    const found = [
      isEpub(m) && 'epub',
      isSongRecipe(m) && 'song',
      isDiagnosticCapture(m) && 'capture',
      isApk(m) && 'apk',
    ].filter(Boolean);
    expect(found).toEqual(kind === 'file' ? [] : [kind]);
  });

  test('a name is lowercased but not trimmed', () => {
    expect(isEpub(anAttachment({ name: 'a.epub ' }))).toBe(false);
  });
});

describe('high-quality variant', () => {
  const keyed = { fileKey: 'k', fileNonce: 'n', encryptedFile: true };
  // The quality must match in exact case, and an address of blanks counts as none.
  test.each([
    { quality: 'hq', hqUrl: '/hq.jpg', has: true },
    { quality: 'HQ', hqUrl: '/hq.jpg', has: false },
    { quality: 'hq', hqUrl: '  ', has: false },
    { quality: undefined, hqUrl: '/hq.jpg', has: false },
  ])('quality $quality with hqUrl "$hqUrl" -> $has', ({ quality, hqUrl, has }) => {
    expect(hasHqVariant(anAttachment({ quality, hqUrl }))).toBe(has);
  });

  test('the variant takes the hq fields and keys; the hq keys alone decide encryption', () => {
    // The standard picture has no keys here, yet the variant is encrypted because both hq keys are
    // present. Its address is trimmed, and the name and width carry over.
    const plainWithKeyedHq = anAttachment({
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      size: 10,
      width: 4,
      thumbUrl: '/t.jpg',
      quality: 'hq',
      hqUrl: ' /hq.png ',
      hqMimeType: 'image/png',
      hqSize: 99,
      hqFileKey: 'hk',
      hqFileNonce: 'hn',
    });
    // The thumbnail, quality and hq address are dropped, so the variant does not report a further
    // variant of its own.
    expect(hqVariant(plainWithKeyedHq)).toMatchObject({
      url: '/hq.png',
      mimeType: 'image/png',
      size: 99,
      name: 'p.jpg',
      width: 4,
      fileKey: 'hk',
      fileNonce: 'hn',
      encryptedFile: true,
      thumbUrl: undefined,
      quality: undefined,
      hqUrl: undefined,
    });
    // The reverse case: the standard file is keyed, but the variant has a key without a nonce.
    // Both are needed, so it is not marked encrypted.
    const keyedWithPlainHq = anAttachment({ ...keyed, quality: 'hq', hqUrl: '/hq.jpg', hqFileKey: 'hk' });
    expect(hqVariant(keyedWithPlainHq)).toMatchObject({
      encryptedFile: false,
      mimeType: undefined,
      size: undefined,
    });
  });

  test('without an hq address the attachment is its own variant', () => {
    const m = anAttachment({ quality: 'hq' });
    // The very same object comes back, not a copy, even though the quality says "hq".
    expect(hqVariant(m)).toBe(m);
  });
});

describe('preview address and package key', () => {
  // A thumbnail wins for videos and pictures alike. Without one a picture's own address serves,
  // but a video's does not, and a blank thumbnail counts as missing.
  test.each([
    { m: anAttachment({ thumbUrl: ' /t.jpg ' }), video: true, url: '/t.jpg' },
    { m: anAttachment({ url: ' /v.mp4 ' }), video: true, url: undefined },
    { m: anAttachment({ url: ' /p.jpg ', thumbUrl: ' ' }), video: false, url: '/p.jpg' },
    { m: anAttachment({ url: '' }), video: false, url: undefined },
  ])('preview of $m.url (video $video) -> $url', ({ m, video, url }) => {
    expect(previewUrlOf(m, video)).toBe(url);
  });

  // The key falls back from the trimmed address to the trimmed name and then to the fixed "apk".
  test.each([
    { url: ' /f/a.apk ', name: 'a.apk', key: '/f/a.apk' },
    { url: ' ', name: ' app.apk ', key: 'app.apk' },
    { url: '', name: undefined, key: 'apk' },
  ])('key of "$url" / $name -> $key', ({ url, name, key }) => {
    expect(apkKey({ url, name })).toBe(key);
  });
});
describe('formatMediaDuration', () => {
  // Rounding comes before the split into minutes: 64,600 ms is 64.6 s, so 65 s and "1:05", while
  // 59,499 ms stays at 59 s. A positive 400 ms still reads "0:00", but 0 gives nothing.
  test.each([
    [64_600, '1:05'],
    [3_900_000, '65:00'],
    [3_725_000, '62:05'],
    [999, '0:01'],
    [59_499, '0:59'],
    [400, '0:00'],
    [0, undefined],
    [undefined, undefined],
  ])('%j ms reads %j', (ms, text) => {
    expect(formatMediaDuration(ms)).toBe(text);
  });
});
