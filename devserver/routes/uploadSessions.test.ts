/*
 * Drives chunked uploads from creation through ranged PUTs to completion, then reads back what was
 * stored. One server is shared by all the tests, and each test begins with the real clock, a reset
 * and a new founder token in `token`, which the helpers use unless given another. JSON requests go
 * through `server.call`, while `put` uses `fetch` to send raw bytes with a range header. The first
 * group covers chat media and Media Bank sessions, the second vault blobs.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { uploadChunkBytes, uploadSessionIdleMs } from './uploadSessions';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The idle test moves this clock ahead and does not put it back, so it is restored here before
  // the reset and the sign-in.
  server.ctx.tokens.nowMs = () => Date.now();
  await server.call('POST', '/__test/reset');
  token = (await server.signInFounder()).token;
});

const sessions = '/api/media/upload-sessions';

/**
 * `body` is spread last, so a case can override the defaults; `purpose: undefined` takes the
 * default purpose away.
 */
async function create(body: Record<string, unknown>, as = token) {
  return server.call('POST', sessions, { purpose: 'media', fileName: 'big.bin', ...body }, as);
}

/**
 * `end` is inclusive, so bytes 0 to 9 make a chunk of 10. The optional fields replace the matching
 * header, body or token, which lets a case break one part of the request while the rest stays
 * consistent.
 */
type Put = Readonly<{
  start: number;
  end: number;
  total: number;
  range?: string;
  body?: Buffer;
  as?: string;
}>;
async function put(id: string, p: Put) {
  // The default body has exactly the length the range names, filled with a byte taken from the
  // start offset: a chunk at 60 holds bytes of value 60.
  const body = p.body ?? Buffer.alloc(p.end - p.start + 1, p.start % 251);
  const res = await fetch(`${server.url}${sessions}/${id}?start=${p.start}&end=${p.end}&total=${p.total}`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${p.as ?? token}`,
      'content-type': 'application/octet-stream',
      'content-range': p.range ?? `bytes ${p.start}-${p.end}/${p.total}`,
    },
    body: new Uint8Array(body),
  });
  // The body is parsed for refusals too, since they carry the `receivedBytes` offset a client
  // resumes from.
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const storedFiles = async () =>
  ((await server.call('GET', '/__test/media')).json.files as { id: string; size: number }[]) ?? [];

async function stranger(): Promise<string> {
  await server.call('POST', '/__test/users', { email: 'other@example.com', password: 'other-pass-1' });
  return (
    await server.call('POST', '/api/auth/login', { email: 'other@example.com', password: 'other-pass-1' })
  ).json.accessToken as string;
}

describe('upload sessions', () => {
  test('a file goes in 4 MiB chunks, exists only after complete, and is stored byte for byte', async () => {
    // 4194304 + 5 bytes need two chunks, a full one and one of 5 bytes.
    const size = uploadChunkBytes + 5;
    const file = Buffer.alloc(size);
    // The values run 0, 7, 14 and so on and repeat only every 256 bytes, so missing or misplaced
    // bytes are likely to change the hash compared at the end.
    for (let i = 0; i < size; i += 1) file[i] = (i * 7) % 256;
    const created = await create({ fileSize: size, mimeType: 'video/mp4', fileName: 'clip.mp4' });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({ receivedBytes: 0, chunkSize: uploadChunkBytes, fileSize: size });
    const id = String(created.json.sessionId);

    const first = await put(id, {
      start: 0,
      end: uploadChunkBytes - 1,
      total: size,
      body: file.subarray(0, uploadChunkBytes),
    });
    expect(first).toMatchObject({ status: 200, json: { receivedBytes: uploadChunkBytes } });
    expect((await server.call('GET', `${sessions}/${id}`, undefined, token)).json).toMatchObject({
      receivedBytes: uploadChunkBytes,
      fileSize: size,
      chunkSize: uploadChunkBytes,
    });
    // Completing early must be harmless: it names the offset reached, and the session still
    // accepts the next chunk below.
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, token)).json).toMatchObject({
      error: 'Upload incomplete',
      receivedBytes: uploadChunkBytes,
    });
    expect(await storedFiles()).toEqual([]);

    // Continues at offset 4194304 and ends at 4194308, the last byte of the file.
    await put(id, {
      start: uploadChunkBytes,
      end: size - 1,
      total: size,
      body: file.subarray(uploadChunkBytes),
    });
    const done = await server.call('POST', `${sessions}/${id}/complete?preserveOriginal=1`, undefined, token);
    expect(done.status).toBe(201);
    const media = done.json.media as { url: string; size: number; mimeType: string };
    expect(media).toMatchObject({ size, mimeType: 'video/mp4' });
    // Size alone would not show chunks joined in the wrong order; the hash does.
    const kept = (await server.call('GET', `/__test/media/${media.url.split('/').pop()}`)).json;
    expect(kept.sha256).toBe(createHash('sha256').update(file).digest('hex'));
    // Completing again (the first answer lost) names the same file; nothing new is stored.
    const again = await server.call('POST', `${sessions}/${id}/complete`, undefined, token);
    // The finished session keeps the id of its media file, so a second completion looks that file
    // up instead of assembling the parts, which are already deleted.
    expect((again.json.media as { url: string }).url).toBe(media.url);
    expect(await storedFiles()).toHaveLength(1);
  });

  describe('a chunk must agree with its query, its length and the session', () => {
    const total = 100;
    // The handler checks these conditions together, so every case gets the same error. With total
    // 99, header and query agree but the session says 100. End 100 is one past the last byte, 99.
    // For start 5 and end 4 the computed length is 0, which matches the empty body, so only the
    // order of the two numbers refuses it.
    test.each([
      { name: 'header names another start', p: { start: 0, end: 9, total, range: 'bytes 1-9/100' } },
      { name: 'header missing its total', p: { start: 0, end: 9, total, range: 'bytes 0-9/*' } },
      { name: 'total is not the file size', p: { start: 0, end: 9, total: 99 } },
      { name: 'body shorter than the range', p: { start: 0, end: 9, total, body: Buffer.alloc(9) } },
      { name: 'end past the file', p: { start: 0, end: 100, total } },
      { name: 'end before start', p: { start: 5, end: 4, total, body: Buffer.alloc(0) } },
    ])('$name → 400 "Chunk size mismatch" with receivedBytes', async ({ p }) => {
      const id = String((await create({ fileSize: total })).json.sessionId);
      // An offset still at 0 shows that the refused chunk did not count.
      expect(await put(id, p)).toEqual({
        status: 400,
        json: { error: 'Chunk size mismatch', receivedBytes: 0 },
      });
    });

    test('a gap → 400 "Chunk out of order"; a chunk sent again → 409; both name the offset', async () => {
      const id = String((await create({ fileSize: total })).json.sessionId);
      // Moves the offset to 50, the only start the next chunk may have.
      await put(id, { start: 0, end: 49, total });
      // Start 60 lies beyond 50, so bytes 50 to 59 would be missing. The range itself is well
      // formed, so it passes the size checks and fails on order.
      expect(await put(id, { start: 60, end: 99, total })).toEqual({
        status: 400,
        json: { error: 'Chunk out of order', receivedBytes: 50 },
      });
      // Start 0 lies below 50. The 409 tells a client whose earlier answer was lost that these
      // bytes are already in, and where to go on.
      expect(await put(id, { start: 0, end: 49, total })).toMatchObject({
        status: 409,
        json: { receivedBytes: 50 },
      });
    });

    test('a chunk longer than the session chunk size is refused before it is read', async () => {
      // Twice the chunk size keeps the range inside the file, so the length of the chunk is all
      // that is wrong.
      const size = uploadChunkBytes * 2;
      const id = String((await create({ fileSize: size })).json.sessionId);
      // The body is 4194305 bytes, one over the limit. The 413 comes from the route's body limit;
      // the handler's own length check would answer 400.
      const res = await put(id, { start: 0, end: uploadChunkBytes, total: size });
      expect(res.status).toBe(413);
    });
  });

  // Each body breaks one rule and leaves the rest valid. 2 ** 40 bytes is a valid whole number but
  // far above the 512 MiB limit, hence 413 and not 400.
  test.each([
    { name: 'no purpose', body: { purpose: undefined, fileSize: 10 }, status: 400 },
    { name: 'a foreign purpose', body: { purpose: 'somewhere', fileSize: 10 }, status: 400 },
    { name: 'an empty file', body: { fileSize: 0 }, status: 400 },
    { name: 'a fractional size', body: { fileSize: 1.5 }, status: 400 },
    { name: 'a file over the limit', body: { fileSize: 2 ** 40 }, status: 413 },
  ])('create refuses $name', async ({ body, status }) => {
    expect((await create(body)).status).toBe(status);
  });

  test("another user's session, no token and an unknown id all look the same", async () => {
    const id = String((await create({ fileSize: 10 })).json.sessionId);
    const other = await stranger();
    // The answer matches that for an unknown id, so a stranger cannot learn that the session
    // exists.
    expect((await server.call('GET', `${sessions}/${id}`, undefined, other)).status).toBe(404);
    expect((await put(id, { start: 0, end: 9, total: 10, as: other })).status).toBe(404);
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, other)).status).toBe(404);
    expect((await server.call('GET', `${sessions}/nope`, undefined, token)).status).toBe(404);
    // Without a valid token the caller is refused before any session is looked up, so this is 401
    // and not 404.
    expect((await server.call('GET', `${sessions}/${id}`)).status).toBe(401);
    expect((await put(id, { start: 0, end: 9, total: 10, as: 'bad' })).status).toBe(401);
  });

  test('an idle session expires with its bytes', async () => {
    const id = String((await create({ fileSize: 20 })).json.sessionId);
    await put(id, { start: 0, end: 9, total: 20 });
    const now = Date.now();
    // A session goes once its last write is older than the cutoff, compared strictly. One extra
    // millisecond puts the cutoff just after `now`, so even a write made at `now` counts as idle.
    server.ctx.tokens.nowMs = () => now + uploadSessionIdleMs + 1;
    // Signs in under the moved clock, so the 404 below cannot be mistaken for an expired token.
    token = (await server.signInFounder()).token;
    // This request does the cleaning itself: idle sessions are swept before the lookup.
    expect((await server.call('GET', `${sessions}/${id}`, undefined, token)).status).toBe(404);
    // Counted in the table directly, because the 404 would look the same if the chunks had been
    // left behind.
    const parts = server.ctx.db.prepare('SELECT count(*) AS n FROM media_upload_parts').get() as {
      n: number;
    };
    expect(parts.n).toBe(0);
  });

  test('a client upload id resumes its open session and, once done, answers alreadyComplete', async () => {
    const first = await create({ fileSize: 10, clientUploadId: 'up-1' });
    // Same owner, upload id, size and purpose, and not yet complete: all of these must match for
    // the open session to be handed back.
    const second = await create({ fileSize: 10, clientUploadId: 'up-1' });
    expect(second.json.sessionId).toBe(first.json.sessionId);
    const id = String(first.json.sessionId);
    await put(id, { start: 0, end: 9, total: 10 });
    const media = (await server.call('POST', `${sessions}/${id}/complete`, undefined, token)).json.media;
    const later = await create({ fileSize: 10, clientUploadId: 'up-1' });
    // For chat media `item` and `media` are the same object, and no session id is given because
    // there is nothing left to send.
    expect(later.json).toEqual({ alreadyComplete: true, purpose: 'media', item: media, media });
  });

  test('a Media Bank session ends as an item of its owner only, answered again the same on a repeat', async () => {
    const other = await stranger();
    const bankIds = async (as: string) =>
      ((await server.call('GET', '/api/media-bank', undefined, as)).json.items as { id: string }[]).map(
        (i) => i.id,
      );
    // Name and type matter here: the finished item is expected to be an image that carries this
    // file name.
    const created = await create({
      purpose: 'media-bank',
      fileSize: 10,
      fileName: 'big.png',
      mimeType: 'image/png',
      clientUploadId: 'bank-1',
    });
    const id = String(created.json.sessionId);
    await put(id, { start: 0, end: 9, total: 10 });
    // Somebody else cannot finish it into their own Media Bank.
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, other)).status).toBe(404);
    const done = await server.call('POST', `${sessions}/${id}/complete`, undefined, token);
    expect(done.status).toBe(201);
    const item = done.json.item as { id: string; type: string; media: { name: string; size: number } };
    expect(item).toMatchObject({ type: 'image', media: { name: 'big.png', size: 10 } });
    expect(await bankIds(token)).toEqual([item.id]);
    expect(await bankIds(other)).toEqual([]);

    const again = await server.call('POST', `${sessions}/${id}/complete`, undefined, token);
    expect(again.json.item).toEqual(item);
    // Sent without the earlier file name and type; the upload id is what finds the finished file.
    const later = await create({ purpose: 'media-bank', fileSize: 10, clientUploadId: 'bank-1' });
    expect(later.json).toMatchObject({ alreadyComplete: true, purpose: 'media-bank', item });
    // Neither the repeated completion nor the repeated create may list the file twice.
    expect(await bankIds(token)).toEqual([item.id]);
    // A chat upload's session never adds to the Media Bank.
    const chat = String((await create({ fileSize: 10 })).json.sessionId);
    await put(chat, { start: 0, end: 9, total: 10 });
    expect(
      (await server.call('POST', `${sessions}/${chat}/complete`, undefined, token)).json.item,
    ).toBeUndefined();
    expect(await bankIds(token)).toEqual([item.id]);
  });

  test('a user may hold only a few unfinished sessions', async () => {
    // No upload id is sent, so each create opens a session of its own. The eighth still passes
    // because it counts 7 open ones; the ninth counts 8 and is refused.
    for (let i = 0; i < 8; i += 1) expect((await create({ fileSize: 10 })).status).toBe(201);
    expect((await create({ fileSize: 10 })).status).toBe(429);
  });
});

describe('vault upload sessions', () => {
  test("complete stores the owner's blob and answers its address; nobody else reaches the session or the blob", async () => {
    const other = await stranger();
    const size = uploadChunkBytes + 3;
    const file = Buffer.alloc(size, 0x5a);
    const created = await create({ purpose: 'personal-vault', fileName: 'local-1.enc', fileSize: size });
    expect(created.status).toBe(201);
    const id = String(created.json.sessionId);
    // The range and body are valid, so the 404 comes from ownership alone.
    expect(
      (
        await put(id, {
          start: 0,
          end: uploadChunkBytes - 1,
          total: size,
          body: file.subarray(0, uploadChunkBytes),
          as: other,
        })
      ).status,
    ).toBe(404);
    // The same chunk from the owner is accepted at offset 0, which shows that the stranger's
    // attempt left nothing behind; otherwise this would be a 409.
    expect(
      (
        await put(id, {
          start: 0,
          end: uploadChunkBytes - 1,
          total: size,
          body: file.subarray(0, uploadChunkBytes),
        })
      ).status,
    ).toBe(200);
    // Not whole yet: no blob.
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, token)).status).toBe(400);
    expect(
      (
        await put(id, {
          start: uploadChunkBytes,
          end: size - 1,
          total: size,
          body: file.subarray(uploadChunkBytes),
        })
      ).status,
    ).toBe(200);
    // Tried when the file is whole and ready to complete, so an unfinished upload cannot be the
    // reason for the refusal.
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, other)).status).toBe(404);
    const done = await server.call('POST', `${sessions}/${id}/complete`, undefined, token);
    expect(done.status).toBe(201);
    const url = String(done.json.url);
    expect(url).toMatch(/^\/api\/personal-vault\/blob\/[0-9a-f-]{36}$/);
    // A repeated completion (its answer lost) names the same blob; no media file was made.
    expect((await server.call('POST', `${sessions}/${id}/complete`, undefined, token)).json.url).toBe(url);
    // Vault blobs are stored apart from media files, so this list stays empty even after
    // completion.
    expect(await storedFiles()).toEqual([]);
    // Uses `fetch` because the answer is raw bytes, not JSON.
    const read = (as: string) => fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${as}` } });
    const mine = await read(token);
    expect(
      createHash('sha256')
        .update(Buffer.from(await mine.arrayBuffer()))
        .digest('hex'),
    ).toBe(createHash('sha256').update(file).digest('hex'));
    // Another signed-in user gets 404, as for a session that is not theirs, while a request with
    // no token gets 401.
    expect((await read(other)).status).toBe(404);
    expect((await fetch(`${server.url}${url}`)).status).toBe(401);
  });
});
