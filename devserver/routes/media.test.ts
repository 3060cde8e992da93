/*
 * Drives the media routes over real HTTP, from upload through reads and ranges to signed
 * addresses. One server runs for the whole file, and a reset plus a fresh login before each test
 * supplies the shared token and user id. Most tests upload through one helper, take the address
 * from the answer and fetch it back, so storing and serving are checked together. Access rules are
 * tested with extra users, and some checks look behind the public routes through the `/__test`
 * ones. Anything changed on the server object itself must be put back by the test that changed it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset empties the stored files and the remembered upload ids, which is why tests can compare
// the whole file list with `[]` or count it. Login follows the reset, so token and id come from
// the state the test will run against.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  const { json } = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
  });
  token = json.accessToken as string;
  userId = (json.user as { id: string }).id;
});

/**
 * Fourteen bytes that begin and end like a JPEG but hold no picture. That is enough, because the
 * upload route stores bytes without decoding them.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

/**
 * `as` is a bearer token, not a user id, and `query` carries its own leading "?". `field` renames
 * the form part, to test an upload that lacks "file".
 */
type Upload = Readonly<{
  data?: Buffer;
  name?: string;
  type?: string;
  as?: string;
  headers?: Record<string, string>;
  query?: string;
  field?: string;
}>;

/**
 * Sends one file as a form, with the founder's token and the tiny JPEG unless told otherwise.
 * Defaults use `??`, so an empty buffer is really sent as an empty file and not replaced by the
 * JPEG.
 */
async function upload(u: Upload = {}) {
  const form = new FormData();
  form.append(
    u.field ?? 'file',
    new Blob([new Uint8Array(u.data ?? jpeg)], { type: u.type ?? 'image/jpeg' }),
    u.name ?? 'photo.jpg',
  );
  // No content-type is set here: fetch writes the multipart one itself, with the boundary it chose
  // for the form.
  const res = await fetch(`${server.url}/api/media/upload${u.query ?? ''}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.as ?? token}`, ...u.headers },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const storedFiles = async () =>
  ((await server.call('GET', '/__test/media')).json.files as { id: string }[]) ?? [];

async function stranger(email: string): Promise<string> {
  await server.call('POST', '/__test/users', { email, password: 'stranger-pass' });
  return (await server.call('POST', '/api/auth/login', { email, password: 'stranger-pass' })).json
    .accessToken as string;
}

describe('POST /api/media/upload', () => {
  test('keeps any file byte for byte and answers its media item', async () => {
    const blob = Buffer.from('not a picture at all, an encrypted blob perhaps');
    const res = await upload({ data: blob, name: 'holiday.jpg.enc', type: 'image/jpeg' });
    expect(res.status).toBe(201);
    const media = res.json.media as Record<string, unknown>;
    // The address keeps just the last extension: "holiday.jpg.enc" gives "<id>.enc". The declared
    // type stays image/jpeg although the bytes are plain text.
    expect(media).toEqual({
      url: expect.stringMatching(/^\/api\/media\/file\/[\w-]+\.enc$/),
      mimeType: 'image/jpeg',
      size: blob.length,
      name: 'holiday.jpg.enc',
    });
    const served = await fetch(`${server.url}${String(media.url)}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(Buffer.from(await served.arrayBuffer()).equals(blob)).toBe(true);
  });

  test('"?preserveOriginal=1" stores the file as sent too', async () => {
    const res = await upload({ query: '?preserveOriginal=1' });
    expect(res.status).toBe(201);
    expect((res.json.media as { size: number }).size).toBe(jpeg.length);
  });

  // The oversized case is a single byte over the limit. The route's body cap leaves 64 KiB more
  // for the multipart wrapping, so this request fits under it and the 413 comes from the check on
  // the file part.
  test.each([
    { name: 'an empty file', u: { data: Buffer.alloc(0) }, status: 400 },
    { name: 'no "file" field', u: { field: 'other' }, status: 400 },
    { name: 'a file over 12 MiB', u: { data: Buffer.alloc(12 * 1024 * 1024 + 1) }, status: 413 },
    { name: 'a stranger token', u: { as: 'x.y.z' }, status: 401 },
  ])('$name is refused with $status and nothing is stored', async ({ u, status }) => {
    const res = await upload(u);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
    expect(await storedFiles()).toEqual([]);
  });

  test('a body that is no multipart form is a 400', async () => {
    const res = await fetch(`${server.url}/api/media/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=x' },
      body: 'garbage without parts',
    });
    expect(res.status).toBe(400);
    expect(await storedFiles()).toEqual([]);
  });

  test('a repeated X-Client-Upload-Id answers the first item; another user with the same id gets their own', async () => {
    const headers = { 'x-client-upload-id': 'u-1' };
    const first = (await upload({ headers })).json.media as { url: string };
    // The retry sends 4 bytes instead of 14, so an equal answer, size included, shows that the
    // first item came back and the new bytes were dropped.
    const again = (await upload({ headers, data: Buffer.from([0xff, 0xd8, 0xff, 1]) })).json.media;
    expect(again).toEqual(first);
    const other = (await upload({ headers, as: await stranger('s@x.y') })).json.media as { url: string };
    expect(other.url).not.toBe(first.url);
    // Three uploads leave two files, because the upload id is looked up together with its owner.
    expect(await storedFiles()).toHaveLength(2);
  });
});

describe('who may read a stored file', () => {
  test('the owner, and members of a conversation whose message names it; others get 404', async () => {
    const media = (await upload()).json.media as { url: string };
    const reader = await stranger('reader@x.y');
    const outsider = await stranger('outsider@x.y');
    const readerId = (await server.call('GET', '/api/auth/me', undefined, reader)).json.user as {
      id: string;
    };
    const read = (as: string, url = media.url) =>
      fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${as}` } });
    expect((await read(token)).status).toBe(200);
    // A file that exists but may not be read answers 404 rather than 403, the same as the unknown
    // id at the end of this test.
    expect((await read(reader)).status).toBe(404);

    await server.call('POST', '/__test/connections', { requesterId: userId, targetId: readerId.id });
    const made = await server.call('POST', '/__test/conversations', { memberIds: [userId, readerId.id] });
    const conversationId = (made.json.conversation as { id: string }).id;
    const sent = await server.call(
      'POST',
      `/api/conversations/${conversationId}/messages`,
      { conversationId, clientSendId: 'c1', type: 'image', media: { url: media.url } },
      token,
    );
    expect(sent.status).toBeLessThan(300);
    // The same reader and address as before: the message naming the file is what opens it, while
    // the outsider stays shut out.
    expect((await read(reader)).status).toBe(200);
    expect((await read(outsider)).status).toBe(404);
    // A token in the address is never taken, not even the owner's.
    expect((await fetch(`${server.url}${media.url}?token=${encodeURIComponent(token)}`)).status).toBe(401);
    expect((await fetch(`${server.url}${media.url}`)).status).toBe(401);
    expect((await read(token, '/api/media/file/no-such-id')).status).toBe(404);
  });

  // SVG matches the image prefix but is excluded from inline display, so it is sent as a download
  // like HTML. The upload answer still reports the declared type; the change happens when serving.
  test.each([
    { type: 'image/jpeg', served: 'image/jpeg', attachment: false },
    { type: 'text/html', served: 'application/octet-stream', attachment: true },
    { type: 'image/svg+xml', served: 'application/octet-stream', attachment: true },
  ])('a stored $type is served as $served', async ({ type, served, attachment }) => {
    const media = (await upload({ type, name: 'x.bin' })).json.media as { url: string; mimeType: string };
    expect(media.mimeType).toBe(type);
    const res = await fetch(`${server.url}${media.url}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.headers.get('content-type')).toBe(served);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-disposition') !== null).toBe(attachment);
  });

  test('files stored under the older "/api/media/files/" address still load', async () => {
    const media = (await upload()).json.media as { url: string };
    const old = media.url.replace('/api/media/file/', '/api/media/files/');
    const res = await fetch(`${server.url}${old}`, { headers: { authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
  });
});

describe('ranged reads and signed addresses', () => {
  // The values repeat every 251 bytes, out of step with powers of two, so a slice from a wrong
  // offset such as 256 would not compare equal. Byte 990, for example, is 237.
  const clip = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  const stored = async () =>
    (await upload({ data: clip, name: 'clip.mp4', type: 'video/mp4' })).json.media as { url: string };
  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${token}`, ...headers } });

  // `span` excludes its end, as `subarray` does, while Content-Range includes it: "bytes=-10" is
  // span 990 to 1000 but header 990-999. An unknown unit is ignored and gets the whole file; a
  // start at the file's length gets 416 and no body.
  test.each([
    { range: 'bytes=100-', status: 206, span: [100, 1000], contentRange: 'bytes 100-999/1000' },
    { range: 'bytes=0-9', status: 206, span: [0, 10], contentRange: 'bytes 0-9/1000' },
    { range: 'bytes=-10', status: 206, span: [990, 1000], contentRange: 'bytes 990-999/1000' },
    { range: undefined, status: 200, span: [0, 1000], contentRange: null },
    { range: 'pages=1-2', status: 200, span: [0, 1000], contentRange: null },
    { range: 'bytes=1000-', status: 416, span: [0, 0], contentRange: 'bytes */1000' },
  ])('Range $range answers $status', async ({ range, status, span, contentRange }) => {
    const media = await stored();
    const res = await get(media.url, range ? { range, 'accept-encoding': 'gzip' } : {});
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    // Range offsets count stored bytes, so a compressed body would no longer match them, even when
    // the client accepts gzip.
    expect(res.headers.get('content-encoding')).toBe('identity');
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(span[0], span[1]))).toBe(true);
  });

  test('If-Range with another validator gets the whole file', async () => {
    const media = await stored();
    const etag = (await get(media.url)).headers.get('etag') ?? '';
    expect((await get(media.url, { range: 'bytes=10-', 'if-range': etag })).status).toBe(206);
    expect((await get(media.url, { range: 'bytes=10-', 'if-range': '"other"' })).status).toBe(200);
  });

  test('a signed address plays without headers until it expires; altered or expired ones get 403', async () => {
    const media = await stored();
    const signed = await server.call('POST', '/api/media/sign', { path: media.url }, token);
    const url = signed.json.url as string;
    expect(url).toMatch(/^\/api\/media\/file\/[\w-]+\.mp4\?exp=\d+&uid=[\w-]+&sig=[\w-]+$/);
    const plain = await fetch(`${server.url}${url}`, { headers: { range: 'bytes=0-1' } });
    expect(plain.status).toBe(206);
    const exp = Number(new URL(url, server.url).searchParams.get('exp'));
    // The later expiry is still in the future, so it passes the time check and fails on the
    // signature, which covers path, expiry and user id.
    expect((await fetch(`${server.url}${url.replace(`exp=${exp}`, `exp=${exp + 60}`)}`)).status).toBe(403);
    // A changed first character of the signature (never the same one it had).
    const altered = url.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'A' ? 'B' : 'A'}`);
    expect((await fetch(`${server.url}${altered}`)).status).toBe(403);
    const other = await stored();
    // A valid signature moved to another existing file fails, because the path is part of what was
    // signed.
    expect((await fetch(`${server.url}${url.replace(media.url, other.url)}`)).status).toBe(403);
    const realNow = server.ctx.tokens.nowMs;
    // An address lasts 300 seconds from the whole second it was signed in, so 301 seconds ahead is
    // past it. The swap takes effect because the route calls `tokens.nowMs()` at each read.
    server.ctx.tokens.nowMs = () => realNow() + 301_000;
    try {
      expect((await fetch(`${server.url}${url}`)).status).toBe(403);
    } finally {
      // The server is shared by the later tests, so its clock is restored even when the
      // expectation fails.
      server.ctx.tokens.nowMs = realNow;
    }
  });

  test('signing needs a readable media path', async () => {
    const media = await stored();
    const outsider = await stranger('outsider@x.y');
    // The three refusals differ: a real file the caller may not read is 404, a path outside the
    // media addresses is 400, and a missing token is 401.
    expect((await server.call('POST', '/api/media/sign', { path: media.url }, outsider)).status).toBe(404);
    expect((await server.call('POST', '/api/media/sign', { path: '/api/auth/me' }, token)).status).toBe(400);
    expect((await server.call('POST', '/api/media/sign', { path: media.url })).status).toBe(401);
  });

  test('armed body faults: a Range ignored, a body cut off, a body that stalls', async () => {
    const media = await stored();
    const arm = (kind: string) => server.call('POST', '/__test/faults', { kind, pathPrefix: media.url });
    await arm('ignoreRange');
    expect((await get(media.url, { range: 'bytes=10-' })).status).toBe(200);
    await arm('dropMidBody');
    await expect(get(media.url).then((r) => r.arrayBuffer())).rejects.toThrow();
    await arm('stall');
    const stalled = await get(media.url);
    const reader = stalled.body?.getReader();
    // The stalled body delivers half of the 1000-byte clip and then stays open.
    expect((await reader?.read())?.value?.length).toBe(500);
    // Clearing the faults has to come before the next read is awaited: it ends the held response,
    // and the read then rejects instead of waiting.
    await server.call('DELETE', '/__test/faults');
    await expect(reader?.read()).rejects.toThrow();
    const log = await server.call('GET', `/__test/requests?prefix=${media.url}&list=1`);
    // The log keeps the Range the client sent, even though the armed fault made the server answer
    // with the whole file.
    expect(log.json.requests).toContainEqual({ method: 'GET', path: media.url, range: 'bytes=10-' });
  });
});
