/*
 * Checks isMediaCached against a fetcher built from fakes, where a small setup object says which
 * addresses are cached, which pending files remain and which sealed copies can be restored. A
 * table covers plain, encrypted, pending and failing lookups, each with its own fetcher. A last
 * test reads the recorded lookups to see which address a quality preference picks.
 */
import { describe, expect, test } from 'vitest';
import { MediaAttachment } from '@/net/MediaAttachment';
import { DecryptSlots } from './DecryptSlots';
import { MediaFileFetcher } from './MediaFileFetcher';

type Setup = Readonly<{
  cached?: Record<string, string>;
  pending?: Record<string, string>;
  restorable?: readonly string[];
  broken?: boolean;
}>;

function fetcherWith(s: Setup) {
  // Filled before the broken check, so a lookup that throws is recorded too. A pending reference
  // never lands here, because isMediaCached answers those through localFileForPendingMedia.
  const looked: string[] = [];
  const fetcher = new MediaFileFetcher({
    cachedPath: async (url) => {
      looked.push(url);
      if (s.broken) throw new Error('index corrupt');
      return s.cached?.[url];
    },
    slot: { runWithMediaCacheRecovery: (f) => f() },
    plain: {
      // Asking whether a file is cached must not fetch it. Since isMediaCached catches errors, a
      // stray download would show up as a false answer, not as a thrown error.
      fetchPlainMediaFile: async () => {
        throw new Error('no downloads here');
      },
      localFileForPendingMedia: async (ref) => s.pending?.[ref],
    },
    decrypted: {
      fetchDecryptedMediaFile: async () => {
        throw new Error('no downloads here');
      },
      // Joins the two parts that isMediaCached cuts at the last slash: '/c/1' arrives as folder
      // '/c' and name '1', and matches the restorable entry '/c/1'.
      restoreSealedViewCopy: async (folder, name) =>
        s.restorable?.includes(`${folder}/${name}`) ? new File(['x'], name) : undefined,
    },
    slots: new DecryptSlots(2),
    fs: { readAsFile: async () => new File([], 'x') },
    workers: { unsealBlob: async () => undefined },
    vaultKey: () => undefined,
  });
  return { fetcher, looked };
}

const plain = MediaAttachment.plain('/api/media/file/a.apk');
/**
 * Shares its url with the plain attachment, so the same cached entry serves both and only the file
 * key makes the restored copy decide.
 */
const keyed = { ...plain, fileKey: 'k', fileNonce: 'n', encryptedFile: true };

describe('MediaFileFetcher.isMediaCached', () => {
  test.each([
    {
      case: 'a plain file in the cache',
      media: plain,
      setup: { cached: { [plain.url]: '/c/1' } },
      cached: true,
    },
    { case: 'a file not in the cache', media: plain, setup: {}, cached: false },
    {
      case: 'an encrypted blob whose clear copy can be restored',
      media: keyed,
      setup: { cached: { [plain.url]: '/c/1' }, restorable: ['/c/1'] },
      cached: true,
    },
    {
      case: 'an encrypted blob with no clear copy',
      media: keyed,
      setup: { cached: { [plain.url]: '/c/1' } },
      cached: false,
    },
    {
      case: 'a pending file still on the device',
      media: MediaAttachment.plain('pending:m1'),
      setup: { pending: { 'pending:m1': '/own/a.apk' } },
      cached: true,
    },
    { case: 'a pending file gone', media: MediaAttachment.plain('pending:m1'), setup: {}, cached: false },
    { case: 'a broken cache', media: plain, setup: { broken: true }, cached: false },
  ])('$case -> $cached', async ({ media, setup, cached }) => {
    expect(await fetcherWith(setup).fetcher.isMediaCached(media)).toBe(cached);
  });

  test('with the high-quality variant preferred, that file is the one looked up', async () => {
    const photo = { ...plain, quality: 'hq', hqUrl: '/api/media/file/hq.jpg' };
    const { fetcher, looked } = fetcherWith({ cached: { '/api/media/file/hq.jpg': '/c/2' } });
    expect(await fetcher.isMediaCached(photo, true)).toBe(true);
    expect(await fetcher.isMediaCached(photo)).toBe(false);
    // One lookup per call, in call order: a miss on the preferred file would not fall back to the
    // other address.
    expect(looked).toEqual(['/api/media/file/hq.jpg', plain.url]);
  });
});
