/*
 * Tests the Media Bank over HTTP: listing in pages, deleting one item or all of them, and
 * uploading. Each test starts a new server with 130 items for Ada and one for Bob, so the expected
 * counts follow from known numbers. Ada lists and deletes, while Bob's single item has to stay out
 * of her pages and survive her deletes; the upload tests act as Bob.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let ada: { id: string; token: string };
let bob: { id: string; token: string };

/**
 * The id comes from the answer that created the user and the token from the login after it;
 * seeding needs the first, requests the second.
 */
async function user(email: string): Promise<{ id: string; token: string }> {
  const made = await server.call('POST', '/__test/users', { email, password: 'secret-pass-1' });
  const login = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return { id: (made.json.user as { id: string }).id, token: login.json.accessToken as string };
}

type Item = { id: string; type: string; createdAt: string; media: { url: string } };
const itemsOf = (json: Record<string, unknown>) => json.items as Item[];
/**
 * A fixed start time lets the tests work out the exact `createdAt` of an item from its position.
 */
const base = Date.parse('2026-03-01T12:00:00Z');

// Each case starts from the same seeded bank: several delete or add items.
beforeEach(async () => {
  server = await startTestServer();
  ada = await user('ada@example.com');
  bob = await user('bob@example.com');
  // 130 items a minute apart, newest first; one of Bob's among them in time.
  await server.call('POST', '/__test/media-bank', { userId: ada.id, count: 130, startMs: base });
  // Half a minute before `base` lies between Ada's first item and her second, so Bob's item would
  // land on her first page if the list were not limited to its caller.
  await server.call('POST', '/__test/media-bank', { userId: bob.id, count: 1, startMs: base - 30_000 });
});
afterEach(() => server.close());

describe('GET /api/media-bank', () => {
  test('pages of the caller own items, newest first, keyed by the last createdAt', async () => {
    const first = itemsOf((await server.call('GET', '/api/media-bank?limit=60', undefined, ada.token)).json);
    expect(first).toHaveLength(60);
    expect(first[0]?.createdAt).toBe(new Date(base).toISOString());
    // The 60th item, at `base` minus 59 minutes, is the key for the next page. It is encoded
    // because an ISO time contains colons.
    const before = encodeURIComponent(first[59]?.createdAt ?? '');
    const second = itemsOf(
      (await server.call('GET', `/api/media-bank?limit=60&before=${before}`, undefined, ada.token)).json,
    );
    expect(second).toHaveLength(60);
    // The second page starts 60 minutes before `base`, one item past the key, so `before` leaves
    // out the item it names.
    expect(Date.parse(second[0]?.createdAt ?? '')).toBe(base - 60 * 60_000);
    const all = [...first, ...second];
    // Two pages of 60 give 120 different ids, so no item appears on both.
    expect(new Set(all.map((i) => i.id)).size).toBe(120);
    expect(all.every((i) => i.type === 'image' && i.media.url.startsWith('/api/media/file/'))).toBe(true);
    const bobs = itemsOf((await server.call('GET', '/api/media-bank', undefined, bob.token)).json);
    expect(bobs).toHaveLength(1);
  });

  // A value that cannot be used is refused with 400, not quietly replaced by a default.
  test.each([
    { query: '?limit=0', status: 400 },
    { query: '?limit=abc', status: 400 },
    { query: '?before=yesterday', status: 400 },
  ])('$query -> $status', async ({ query, status }) => {
    expect((await server.call('GET', `/api/media-bank${query}`, undefined, ada.token)).status).toBe(status);
  });

  test('refuses a caller without a token', async () => {
    expect((await server.call('GET', '/api/media-bank')).status).toBe(401);
  });
});

describe('DELETE /api/media-bank', () => {
  test('one of the caller own items, never another user item', async () => {
    const bobsItem = itemsOf((await server.call('GET', '/api/media-bank', undefined, bob.token)).json)[0];
    const foreign = await server.call('DELETE', `/api/media-bank/${bobsItem?.id}`, undefined, ada.token);
    // Another user's item is answered with 404, although it exists.
    expect(foreign.status).toBe(404);
    const [target] = itemsOf(
      (await server.call('GET', '/api/media-bank?limit=1', undefined, ada.token)).json,
    );
    expect((await server.call('DELETE', `/api/media-bank/${target?.id}`, undefined, ada.token)).status).toBe(
      200,
    );
    const file = await fetch(`${server.url}${target?.media.url}`, {
      headers: { authorization: `Bearer ${ada.token}` },
    });
    // Ada owned this file and asks for it with her own token, so the 404 shows that it went
    // together with the item.
    expect(file.status).toBe(404);
    // A limit of 200 is more than the bank holds, so one page lists everything left: 130 less the
    // deleted one is 129.
    const left = itemsOf((await server.call('GET', '/api/media-bank?limit=200', undefined, ada.token)).json);
    expect(left).toHaveLength(129);
    expect(left.some((i) => i.id === target?.id)).toBe(false);
  });

  test('all of them clears only the caller Media Bank', async () => {
    expect((await server.call('DELETE', '/api/media-bank', undefined, ada.token)).status).toBe(200);
    expect(itemsOf((await server.call('GET', '/api/media-bank', undefined, ada.token)).json)).toEqual([]);
    expect(itemsOf((await server.call('GET', '/api/media-bank', undefined, bob.token)).json)).toHaveLength(1);
  });
});

describe('POST /api/media-bank', () => {
  // Uploads as Bob under one fixed file name. The upload id header is sent only when an id is
  // given.
  const upload = (bytes: Uint8Array, type: string, uploadId?: string) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'clip.mp4');
    return fetch(`${server.url}/api/media-bank`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${bob.token}`,
        ...(uploadId ? { 'x-client-upload-id': uploadId } : {}),
      },
      body: form,
    });
  };

  test('stores the file as a new item once per client upload id', async () => {
    const first = await upload(new Uint8Array([1, 2, 3]), 'video/mp4', 'up-1');
    expect(first.status).toBe(201);
    const item = ((await first.json()) as { item: Item }).item;
    expect(item.type).toBe('video');
    // The same bytes with the same upload id stand for a client trying again, and the answer is
    // the item already stored.
    const again = (
      (await (await upload(new Uint8Array([1, 2, 3]), 'video/mp4', 'up-1')).json()) as { item: Item }
    ).item;
    expect(again.id).toBe(item.id);
    const listed = itemsOf((await server.call('GET', '/api/media-bank', undefined, bob.token)).json);
    expect(listed.map((i) => i.id)).toContain(item.id);
    // Bob's seeded item and the new one make two; a second stored copy would make three.
    expect(listed).toHaveLength(2);
  });

  test('refuses an empty file', async () => {
    // The type is an ordinary image type, so the missing bytes are what earns the 400.
    expect((await upload(new Uint8Array(), 'image/png')).status).toBe(400);
  });
});
