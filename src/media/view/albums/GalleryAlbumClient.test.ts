/*
 * Checks shared gallery albums from the encrypted blob up to the finished album message. The first
 * groups test the pure helpers: opening blobs, decoding keys, judging ids and parsing members. The
 * client tests then run GalleryAlbumClient over an in-memory file tree and a serve function that
 * answers by URL. Blobs are sealed here with Node's own AES-GCM, so decryption is tested against
 * an independent writer of the same layout.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import {
  type AlbumLimits,
  albumLimits,
  GalleryAlbumClient,
  type GalleryAlbumMember,
  GalleryHttpError,
  parseAlbumMember,
} from './GalleryAlbumClient';
import { decodeAlbumKey, decryptGalleryBlob, isSafeAlbumId } from './galleryAlbumBlob';

const key = randomBytes(32);
/**
 * The 32 bytes are 256 bits, which at 6 bits a character make 43 characters.
 */
const keyB64 = key.toString('base64url').replace(/=+$/, '');

/** The service's blob layout: [1][n][nonce][m][tag][ciphertext]. */
function seal(clear: Uint8Array, k: Uint8Array = key, version = 1): Uint8Array {
  const nonce = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', k, nonce);
  const body = Buffer.concat([cipher.update(clear), cipher.final()]);
  // Node gives out the tag only after final() has run, so the body has to be built first.
  const tag = cipher.getAuthTag();
  // The offsets follow from the lengths: nonce at 2 to 13, the tag's length at 14, tag at 15 to
  // 30, ciphertext from 31. The nine bytes of "a picture" become a blob of 40.
  return new Uint8Array(Buffer.concat([Buffer.from([version, 12]), nonce, Buffer.from([16]), tag, body]));
}

describe('decryptGalleryBlob', () => {
  const clear = new TextEncoder().encode('a picture');

  it('opens a blob sealed under the album key', async () => {
    expect(new TextDecoder().decode(await decryptGalleryBlob(seal(clear), key))).toBe('a picture');
  });

  // The third case claims a 40-byte nonce with three bytes behind it. The last keeps 20 bytes, so
  // only five of the tag's sixteen remain.
  it.each([
    ['version 2', () => seal(clear, key, 2)],
    ['an empty blob', () => new Uint8Array()],
    ['a nonce longer than the blob', () => new Uint8Array([1, 40, 1, 2, 3])],
    ['a tag past the end', () => seal(clear).slice(0, 20)],
  ])('%s is an unknown blob', async (_name, blob) => {
    await expect(decryptGalleryBlob(blob(), key)).rejects.toThrow('Unknown gallery blob');
  });

  it('refuses a blob whose tag does not verify', async () => {
    const blob = seal(clear);
    // Index 16 is the second byte of the tag. Flipping one bit makes it differ whatever its random
    // value was, while the layout stays readable.
    blob[16] = (blob[16] ?? 0) ^ 1;
    await expect(decryptGalleryBlob(blob, key)).rejects.toThrow();
  });
});

describe('decodeAlbumKey and album ids', () => {
  // Both alphabets must decode to the same key. The 16-byte case is well-formed text, so only its
  // length can refuse it.
  it.each([
    ['43 URL-safe characters without padding', keyB64, true],
    ['standard alphabet with padding', key.toString('base64'), true],
    ['16 bytes', randomBytes(16).toString('base64url'), false],
    ['not Base64', '!!!!', false],
  ])('%s', (_name, text, ok) => {
    if (ok) expect(Array.from(decodeAlbumKey(text))).toEqual(Array.from(key));
    else expect(() => decodeAlbumKey(text)).toThrow('Album key must be 32 bytes');
  });

  // An album id becomes a folder name in the cache path, so separators and dot names must not
  // pass.
  it.each([
    ['', false],
    ['.', false],
    ['..', false],
    ['../a', false],
    ['a\\b', false],
    ['album-1', true],
  ])('album id %j safe: %s', (id, safe) => {
    expect(isSafeAlbumId(id)).toBe(safe);
  });
});

describe('parseAlbumMember', () => {
  it('fills the defaults and cuts fractions', () => {
    expect(parseAlbumMember({ index: 3 })).toEqual({
      index: 3,
      kind: 'image',
      name: 'item',
      mime: 'application/octet-stream',
      size: 0,
    });
    expect(parseAlbumMember({ index: 2.9 }).index).toBe(2);
    // The index is the one field without a default: it names the member in the request path and in
    // the cached file.
    expect(() => parseAlbumMember({ name: 'x' })).toThrow();
  });
});

type Served = { status: number; body: Uint8Array | string; type?: string };

/** A client over an in-memory service and file tree; sealing is a marker, so tests see it. */
function setup(serve: (url: URL) => Served, limits?: AlbumLimits) {
  const fs = new MemoryFileSystem();
  const requests: string[] = [];
  const sleeps: number[] = [];
  const client = new GalleryAlbumClient({
    baseUrl: () => 'https://gallery.test/shared-gallery',
    fetch: async (url, init) => {
      requests.push(url);
      // Runs inside the fetch, so a request that carried credentials would reject and fail the
      // test that made it.
      expect(init?.credentials).toBe('omit');
      const s = serve(new URL(url));
      return new Response(typeof s.body === 'string' ? s.body : new Uint8Array(s.body), {
        status: s.status,
        headers: { 'content-type': s.type ?? 'application/octet-stream' },
      });
    },
    fs,
    cacheRoot: '/data/app/support/gallery_albums',
    // The cached form is the letter S followed by the clear bytes; readCached below cuts that one
    // byte off again.
    seal: async (clear) => new Blob(['S', clear]),
    readCached: async (path) => (await fs.readFile(path)).slice(1),
    makeCover: async (picture) => (picture.size > 0 ? new Blob(['cover']) : undefined),
    // Records the wait and returns at once, so the retry test takes no real time and can check the
    // exact delay.
    sleep: async (ms) => {
      sleeps.push(ms);
    },
    limits,
  });
  return { fs, client, requests, sleeps };
}

/**
 * The space and the ampersand in the token are there for the query encoding, and the title is the
 * fallback for a manifest that has none.
 */
const album = { albumId: 'alb1', token: 't k&', keyB64, title: 'Trip', count: 0, coverJpegs: [] };
const member = (index: number, extra: Partial<GalleryAlbumMember> = {}): GalleryAlbumMember => ({
  index,
  kind: 'image',
  name: `p${index}.jpg`,
  mime: 'image/jpeg',
  size: 1024,
  ...extra,
});

describe('GalleryAlbumClient', () => {
  it('reads a manifest as UTF-8, with the token as a query component and no members as none', async () => {
    const { client, requests } = setup(() => ({
      status: 200,
      body: new TextEncoder().encode('{"title":"Tó és kert"}'),
      type: 'application/json',
    }));
    expect(await client.fetchManifest(album)).toEqual({ members: [], title: 'Tó és kert' });
    // The space must arrive as %20, not as a plus sign, and the ampersand as %26, or it would end
    // the token early.
    expect(requests[0]).toBe('https://gallery.test/shared-gallery/api/albums/alb1?token=t%20k%26');
  });

  it('keeps the reference title when the manifest has none, and refuses a manifest without indexes', async () => {
    const { client } = setup(() => ({ status: 200, body: '{"members":null}' }));
    expect((await client.fetchManifest(album)).title).toBe('Trip');
    const broken = setup(() => ({ status: 200, body: '{"members":[{"name":"x"}]}' }));
    await expect(broken.client.fetchManifest(album)).rejects.toThrow(TypeError);
  });

  it('says the album is gone for a refusal, and asks nothing for an unsafe id', async () => {
    const { client, requests } = setup(() => ({ status: 404, body: '' }));
    const refused = await client.fetchManifest(album).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GalleryHttpError);
    expect(String(refused)).toBe('HttpException: Album is gone or the link expired');
    await expect(client.fetchManifest({ ...album, albumId: '../a' })).rejects.toThrow('Album is gone');
    await expect(client.downloadMember({ ...album, albumId: '../a' }, member(0))).rejects.toThrow(
      'Could not download p0.jpg',
    );
    // Only the 404 reached the service; both calls with the unsafe id failed before any fetch.
    expect(requests).toHaveLength(1);
  });

  it('downloads a member once: sealed in the album folder under its index, served from there after', async () => {
    const clear = new TextEncoder().encode('jpeg bytes');
    const { client, fs, requests } = setup(() => ({ status: 200, body: seal(clear) }));
    const path = await client.downloadMember(album, member(4));
    expect(path).toBe('/data/app/support/gallery_albums/alb1/4.jpg.pvvault');
    // The marker followed by clear text shows that the blob was decrypted first and then sealed
    // again for the device.
    expect(await (await fs.readFile(path)).text()).toBe('Sjpeg bytes');
    expect(await fs.list('/data/app/support/gallery_albums/alb1')).toEqual(['4.jpg.pvvault']);
    expect(await client.downloadMember(album, member(4))).toBe(path);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toContain('/api/albums/alb1/members/4?token=');
    // The name and MIME type still say JPEG here, so the mp4 ending can only come from the kind.
    const video = await client.downloadMember(album, member(5, { kind: 'video' }));
    expect(video.endsWith('/5.mp4.pvvault')).toBe(true);
    expect((await client.downloadMember(album, member(6, { kind: 'gif' }))).endsWith('/6.jpg.pvvault')).toBe(
      true,
    );
  });

  it('downloads again over an empty cached file, and writes nothing for a wrong tag or a refusal', async () => {
    let blob = seal(new TextEncoder().encode('x'));
    let status = 200;
    const { client, fs, requests } = setup(() => ({ status, body: blob }));
    // An empty file in the member's place must not count as a cached copy.
    await fs.writeFile('/data/app/support/gallery_albums/alb1/0.jpg.pvvault', new Uint8Array());
    await client.downloadMember(album, member(0));
    expect(requests).toHaveLength(1);
    // The blob is sealed under another random key, so its layout is valid but the tag fails under
    // the album's key. The serve function reads these variables at each request, so reassigning
    // them changes the next answer.
    blob = seal(new TextEncoder().encode('y'), randomBytes(32));
    await expect(client.downloadMember(album, member(1))).rejects.toThrow();
    status = 500;
    await expect(client.downloadMember(album, member(2))).rejects.toThrow('Could not download p2.jpg');
    // Only the first member's file is there, so neither failure left a partial file behind.
    expect(await fs.list('/data/app/support/gallery_albums/alb1')).toEqual(['0.jpg.pvvault']);
  });

  it('refuses a member bigger than the cap before opening it', async () => {
    // Eight bytes are served against a cap of four.
    const { client, fs } = setup(() => ({ status: 200, body: new Uint8Array(8) }), {
      ...albumLimits,
      memberBytes: 4,
    });
    await expect(client.downloadMember(album, member(0))).rejects.toThrow(RangeError);
    expect(await fs.stat('/data/app/support/gallery_albums/alb1/0.jpg.pvvault')).toBeUndefined();
  });

  // The last column lists the indexes whose download succeeds, in order. The 9 MiB is only the
  // size the member declares; the served body is two bytes, so the skip rests on the declared
  // size.
  it.each([
    [
      'five pictures of 1 MiB give three covers from the first three',
      [0, 1, 2, 3, 4].map((i) => member(i)),
      [0, 1, 2],
    ],
    [
      'a 9 MiB first picture is skipped',
      [member(0, { size: 9 * 1024 * 1024 }), member(1), member(2)],
      [1, 2],
    ],
    ['only videos give none', [member(0, { kind: 'video' }), member(1, { kind: 'video' })], []],
    ['a member that fails is skipped', [member(0), member(99), member(2)], [0, 2]],
  ])('covers: %s', async (_name, members, fetched) => {
    const { client, requests } = setup((url) =>
      url.pathname.endsWith('/99')
        ? { status: 500, body: '' }
        : { status: 200, body: seal(new Uint8Array([1, 2])) },
    );
    const covers = await client.collectCoverJpegs(album, members);
    const ok = fetched.length;
    expect(covers).toHaveLength(ok);
    for (const c of covers) expect(atob(c)).toBe('cover');
    const asked = requests.map((r) => Number(/members\/(\d+)/.exec(r)?.[1]));
    // Member 99 is requested and refused, so it is filtered out before comparing. The exact list
    // also shows that members beyond the needed covers are not downloaded.
    expect(asked.filter((i) => i !== 99)).toEqual(fetched);
  });

  it('builds the message after one retry of an empty manifest; still empty fails', async () => {
    let calls = 0;
    const { client, sleeps } = setup((url) => {
      // The manifest's path ends in the album id and a member's path in its index, which tells the
      // two requests apart.
      if (url.pathname.endsWith('/alb1')) {
        calls++;
        return {
          status: 200,
          body:
            calls === 1
              ? '{"members":[]}'
              : '{"title":"Lake","members":[{"index":0},{"index":1,"kind":"video"}]}',
        };
      }
      return { status: 200, body: seal(new Uint8Array([9])) };
    });
    const album = await client.buildSharedAlbum({ albumId: 'alb1', token: 't', keyB64 });
    // One wait of 500 ms means one retry: the first manifest was empty and the second had members.
    expect(sleeps).toEqual([500]);
    // The count includes the video, while the single cover comes from the one image.
    expect(album).toEqual({
      albumId: 'alb1',
      token: 't',
      keyB64,
      title: 'Lake',
      count: 2,
      coverJpegs: [btoa('cover')],
    });
    // This manifest stays empty on the retry too, so the build gives up with an error.
    const empty = setup(() => ({ status: 200, body: '{}' }));
    await expect(empty.client.buildSharedAlbum({ albumId: 'a', token: 't', keyB64 })).rejects.toThrow(
      'This album has no photos',
    );
  });
});
