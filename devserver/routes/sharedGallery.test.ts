/*
 * Reads an album from the shared-gallery double and decrypts its members with the key handed out
 * when the album was made. One album of two pictures and one video is created up front and shared
 * by the tests. The corruption test damages member 1 for good, while the test that decrypts
 * successfully uses member 0, so the two don't disturb each other.
 */
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let album: { albumId: string; token: string; keyB64: string; count: number };

beforeAll(async () => {
  server = await startTestServer();
  album = (
    await server.call('POST', '/__test/shared-gallery/albums', { title: 'Tó', pictures: 2, videos: 1 })
  ).json as typeof album;
});
afterAll(() => server.close());

const get = (path: string) => fetch(`${server.url}/shared-gallery${path}`);

/** Opens a member blob the way the app does: [1][n][nonce][m][tag][ciphertext]. */
function open(blob: Buffer, key: Buffer): Buffer {
  expect(blob[0]).toBe(1);
  // The two length bytes locate the rest. With a 12-byte nonce and a 16-byte tag, the nonce is at
  // 2 to 13, the tag length at 14, the tag at 15 to 30 and the ciphertext from 31.
  const n = blob[1] ?? 0;
  const m = blob[2 + n] ?? 0;
  const decipher = createDecipheriv('aes-256-gcm', key, blob.subarray(2, 2 + n));
  decipher.setAuthTag(blob.subarray(3 + n, 3 + n + m));
  // final() is where GCM compares the tag, so it throws when the key, tag or ciphertext doesn't
  // match.
  return Buffer.concat([decipher.update(blob.subarray(3 + n + m)), decipher.final()]);
}

describe('the shared-gallery stand-in', () => {
  test('answers the manifest in UTF-8 and sealed members to the album token alone', async () => {
    const answer = await get(`/api/albums/${album.albumId}?token=${encodeURIComponent(album.token)}`);
    expect(answer.status).toBe(200);
    const manifest = (await answer.json()) as { title: string; members: { index: number; kind: string }[] };
    expect(manifest.title).toBe('Tó');
    expect(manifest.members.map((m) => [m.index, m.kind])).toEqual([
      [0, 'image'],
      [1, 'image'],
      [2, 'video'],
    ]);
    const member = await get(
      `/api/albums/${album.albumId}/members/0?token=${encodeURIComponent(album.token)}`,
    );
    const clear = open(Buffer.from(await member.arrayBuffer()), Buffer.from(album.keyB64, 'base64url'));
    // Bytes 1 to 3 of a PNG signature spell "PNG", which shows that the member was really
    // decrypted.
    expect(clear.subarray(1, 4).toString()).toBe('PNG');
  });

  test.each([
    ['a wrong token', (id: string) => `/api/albums/${id}?token=nope`],
    ['no token', (id: string) => `/api/albums/${id}`],
    ['an unknown album', () => `/api/albums/none?token=x`],
    ['a member with a wrong token', (id: string) => `/api/albums/${id}/members/0?token=nope`],
  ])('%s is refused', async (_name, path) => {
    const answer = await get(path(album.albumId));
    // A wrong token and an unknown album give the same status, so the answer doesn't tell whether
    // the album exists.
    expect(answer.status).toBe(404);
  });

  test('a corrupted member no longer opens', async () => {
    // The control flips the bits of the blob's last byte. The layout stays readable, so open()
    // gets as far as the tag check and throws there.
    await server.call('POST', `/__test/shared-gallery/albums/${album.albumId}/corrupt`, { index: 1 });
    const member = await get(
      `/api/albums/${album.albumId}/members/1?token=${encodeURIComponent(album.token)}`,
    );
    const blob = Buffer.from(await member.arrayBuffer());
    expect(() => open(blob, Buffer.from(album.keyB64, 'base64url'))).toThrow();
  });
});
