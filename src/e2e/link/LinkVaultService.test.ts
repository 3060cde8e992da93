/*
 * Drives the service with stubbed transport and a clock fixed at noon, recording requests so the
 * tests can check which ones were made as well as the result. Downloads read the status first and
 * fetch the image only from a live slot; uploads are checked down to the form field.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { LinkVaultService } from './LinkVaultService';

function setup(status: unknown, image: Uint8Array = new Uint8Array(0)) {
  const gets: string[] = [];
  const posts: { url: string; body: unknown }[] = [];
  const service = new LinkVaultService({
    getJson: async () => status,
    http: () =>
      ({
        get: async (url: string) => {
          gets.push(url);
          // The client is asked for an arraybuffer, so the stub answers with the buffer behind the
          // bytes.
          return { data: image.buffer };
        },
        post: async (url: string, body: unknown) => {
          posts.push({ url, body });
          return { data: {} };
        },
        delete: async () => ({ data: {} }),
      }) as never,
    clock: new ManualClock(Date.parse('2026-12-26T12:00:00Z')),
    socket: () => ({ stream: () => ({ listen: () => () => {} }) }) as never,
  });
  return { service, gets, posts };
}

describe('LinkVaultService', () => {
  // The first two slots do carry an image URL, so the empty request list shows that the inactive
  // flag and the 11:00 expiry stop the download. The empty answer is requested, then turned into
  // null because it has no bytes.
  it.each([
    ['an inactive slot', { active: false, imageUrl: '/img' }, Uint8Array.of(1), null, []],
    [
      'an expired slot',
      { active: true, expiresAt: '2026-12-26T11:00:00Z', imageUrl: '/img' },
      Uint8Array.of(1),
      null,
      [],
    ],
    ['an empty answer', { active: true, imageUrl: '/img' }, new Uint8Array(0), null, ['/img']],
    [
      'a parked PNG',
      { active: true, imageUrl: '/img' },
      Uint8Array.of(137, 80),
      Uint8Array.of(137, 80),
      ['/img'],
    ],
  ])('fetches the code image of %s', async (_n, status, image, expected, gets) => {
    const t = setup(status, image);
    expect(await t.service.fetchCodeImage()).toEqual(expected);
    expect(t.gets).toEqual(gets);
  });

  it('uploads the PNG as the "file" field named link-code.png', async () => {
    const t = setup({});
    await t.service.uploadCodeImage(Uint8Array.of(137, 80, 78, 71));
    const form = t.posts[0]?.body as FormData;
    expect(t.posts[0]?.url).toBe('/api/e2e/link-vault');
    const file = form.get('file') as File;
    expect(file.name).toBe('link-code.png');
    expect(file.type).toBe('image/png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(Uint8Array.of(137, 80, 78, 71));
  });
});
