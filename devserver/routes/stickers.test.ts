/*
 * Drives the sticker routes over HTTP against one server, signed in as the founder, whom the
 * routes accept as an admin. Nothing is reset between tests, so packs may stay behind; each test
 * therefore finds its own pack by id or compares the number of packs before and after. Uploads are
 * built by one helper and sent by another that parses answers as JSON, so picture downloads use
 * fetch directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * Filled in beforeAll. The helpers use it as a default argument, which is evaluated at each call,
 * so they see the value set there.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const { json } = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
  });
  token = json.accessToken as string;
});
afterAll(() => server.close());

describe('GET /api/stickers/file/<file>', () => {
  // The encoded slash matters in the last row: a plain ../ would be folded away while the URL is
  // parsed, and the request would never carry it to the server.
  test.each([
    { path: 'sun.png', auth: true, status: 200 },
    { path: 'sun.png', auth: false, status: 401 },
    { path: 'moon.png', auth: true, status: 404 },
    { path: '..%2Fsun.png', auth: true, status: 404 },
  ])('$path with a token: $auth -> $status', async ({ path, auth, status }) => {
    const res = await fetch(`${server.url}/api/stickers/file/${path}`, {
      headers: auth ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.status).toBe(status);
    if (status !== 200) return;
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG signature has the letters PNG in bytes 1 to 3. The width follows at offset 16, after 8
    // signature bytes, a 4-byte length and the 4-byte chunk type, and the height at 20.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });
});

/**
 * These are only the opening bytes of each format, not pictures that could be drawn. The upload
 * accepts the PNG and GIF ones, so tests can stay this small.
 */
const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

/**
 * Without a name no such field is added, which is the form used for uploads to an existing pack.
 * All files share the field name files.
 */
function form(files: readonly (readonly [string, Buffer])[], name?: string): FormData {
  const f = new FormData();
  if (name !== undefined) f.append('name', name);
  for (const [file, bytes] of files) f.append('files', new Blob([new Uint8Array(bytes)]), file);
  return f;
}

/**
 * The content type is set for JSON only. For a form, fetch must write the header itself, because
 * it carries the boundary that separates the parts.
 */
async function send(method: string, path: string, body: FormData | object | undefined, as = token) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${as}`,
      ...(body === undefined || body instanceof FormData ? {} : { 'content-type': 'application/json' }),
    },
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty answer becomes an empty object, so callers can read json without a check.
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Record<string, unknown> };
}

type Pack = { id: string; name: string; stickers: { file: string; url: string; label: string | null }[] };
const packs = async (as = token) =>
  (await send('GET', '/api/stickers/packs', undefined, as)).json.packs as Pack[];

describe('sticker packs', () => {
  test('an admin makes, fills, labels, renames and empties a pack; everyone reads it', async () => {
    const made = await send(
      'POST',
      '/api/stickers/packs',
      form(
        [
          ['../b a.png', png],
          ['a.gif', gif],
        ],
        ' Cats ',
      ),
    );
    expect(made.status).toBe(201);
    const id = (made.json.pack as { id: string }).id;
    // One file is sent and 1 is reported, although its name is already taken by the cleaned name
    // of the first upload.
    expect((await send('POST', `/api/stickers/packs/${id}/stickers`, form([['b_a.png', png]]))).json).toEqual(
      {
        added: 1,
      },
    );
    await send('POST', `/api/stickers/packs/${id}/sticker`, { file: 'a.gif', label: ' sleepy, bored ' });
    await send('PATCH', `/api/stickers/packs/${id}`, { name: 'Kittens' });
    const user = await server.call('POST', '/__test/users', {
      email: 'u@example.test',
      password: 'secret-pass-1',
      displayName: 'U',
    });
    expect(user.status).toBeLessThan(300);
    const login = await server.call('POST', '/api/auth/login', {
      email: 'u@example.test',
      password: 'secret-pass-1',
    });
    const other = login.json.accessToken as string;
    // Stickers come sorted by file name in byte order, so b_a-2.png stands before b_a.png: the
    // hyphen (45) sorts before the dot (46).
    const pack = (await packs(other)).find((p) => p.id === id);
    // The unsafe name lost its slashes and spaces; a second file of the same name got a counter.
    expect(pack).toEqual({
      id,
      name: 'Kittens',
      stickers: [
        { file: 'a.gif', url: `/api/stickers/file/${id}/a.gif`, label: 'sleepy, bored' },
        { file: 'b_a-2.png', url: `/api/stickers/file/${id}/b_a-2.png`, label: null },
        { file: 'b_a.png', url: `/api/stickers/file/${id}/b_a.png`, label: null },
      ],
    });
    const file = await fetch(`${server.url}/api/stickers/file/${id}/a.gif`, {
      headers: { authorization: `Bearer ${other}` },
    });
    expect(file.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await file.arrayBuffer()).equals(gif)).toBe(true);

    // A non-admin is refused every write, and nothing changes.
    for (const [method, path, body] of [
      ['POST', '/api/stickers/packs', form([['x.png', png]], 'Mine')],
      ['POST', `/api/stickers/packs/${id}/stickers`, form([['x.png', png]])],
      ['PATCH', `/api/stickers/packs/${id}`, { name: 'Mine' }],
      ['DELETE', `/api/stickers/packs/${id}`, undefined],
      ['POST', `/api/stickers/packs/${id}/stickers/delete`, { files: ['a.gif'] }],
      ['POST', `/api/stickers/packs/${id}/sticker`, { file: 'a.gif', label: 'x' }],
      ['PATCH', `/api/stickers/packs/${id}/sticker`, { file: 'a.gif', label: 'x' }],
    ] as const)
      expect((await send(method, path, body, other)).status, `${method} ${path}`).toBe(403);
    expect((await packs()).find((p) => p.id === id)?.stickers).toHaveLength(3);

    // A name that is not in the pack does not fail the request; it is just missing from the
    // answer.
    const deleted = await send('POST', `/api/stickers/packs/${id}/stickers/delete`, {
      files: ['a.gif', 'nope.png'],
    });
    expect(deleted.json).toEqual({ deleted: ['a.gif'] });
    // The pack still holds its two PNG files here, so this also covers deleting a pack that is not
    // empty.
    expect((await send('DELETE', `/api/stickers/packs/${id}`, undefined)).status).toBe(200);
    expect((await packs()).some((p) => p.id === id)).toBe(false);
  });

  test.each([
    { what: 'a JPEG (not a sticker format)', body: () => form([['x.jpg', jpeg]], 'P'), status: 400 },
    { what: 'text named .png', body: () => form([['x.png', Buffer.from('hello')]], 'P'), status: 400 },
    { what: 'no files', body: () => form([], 'P'), status: 400 },
    { what: 'a blank name', body: () => form([['x.png', png]], '   '), status: 400 },
    { what: 'a 61-character name', body: () => form([['x.png', png]], 'n'.repeat(61)), status: 400 },
    {
      what: 'a file over 12 MiB',
      // The 12 bytes of the PNG start come on top of the 12 MiB, so the file is over the limit by
      // 12 bytes.
      body: () => form([['x.png', Buffer.concat([png, Buffer.alloc(12 * 1024 * 1024)])]], 'P'),
      status: 413,
    },
  ])('creating a pack with $what is refused with $status and stores nothing', async ({ body, status }) => {
    // Creation inserts the pack row before it reads the pictures, so for a refused picture an
    // equal count also shows that the row was rolled back.
    const before = (await packs()).length;
    const res = await send('POST', '/api/stickers/packs', body());
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
    expect((await packs()).length).toBe(before);
  });

  // The first id breaks the id pattern and gives 400. The second is well formed, p_ and 16 hex
  // digits, but no pack has it, so it gives 404.
  test.each([
    { path: '/api/stickers/packs/..%2Fx', status: 400 },
    { path: '/api/stickers/packs/p_0000000000000000', status: 404 },
  ])('PATCH $path -> $status', async ({ path, status }) => {
    expect((await send('PATCH', path, { name: 'X' })).status).toBe(status);
  });

  // The label column is what the pack list must show afterwards; old means that the refused save
  // changed nothing.
  test.each([
    {
      what: 'PATCH, a meaning',
      method: 'PATCH',
      body: { file: 'a.png', label: ' wave ' },
      status: 200,
      label: 'wave',
    },
    {
      what: 'POST, a meaning',
      method: 'POST',
      body: { file: 'a.png', label: 'hi, hello' },
      status: 200,
      label: 'hi, hello',
    },
    {
      what: 'the empty text clears',
      method: 'PATCH',
      body: { file: 'a.png', label: '' },
      status: 200,
      label: null,
    },
    {
      what: 'a label over 200 characters',
      method: 'PATCH',
      body: { file: 'a.png', label: 'x'.repeat(201) },
      status: 400,
      label: 'old',
    },
    {
      what: 'a file name with a slash',
      method: 'PATCH',
      body: { file: '../a.png', label: 'x' },
      status: 400,
      label: 'old',
    },
    { what: 'no label', method: 'PATCH', body: { file: 'a.png' }, status: 400, label: 'old' },
    {
      what: 'a file not in the pack',
      method: 'PATCH',
      body: { file: 'b.png', label: 'x' },
      status: 404,
      label: 'old',
    },
  ])('a label save, $what -> $status', async ({ method, body, status, label }) => {
    // Each row makes its own pack, so a label saved by one case cannot reach the next.
    const made = await send('POST', '/api/stickers/packs', form([['a.png', png]], 'Labels'));
    const id = (made.json.pack as { id: string }).id;
    // Starting from a label that is set lets the last check tell a cleared label (null) from an
    // untouched one (old).
    await send('POST', `/api/stickers/packs/${id}/sticker`, { file: 'a.png', label: 'old' });
    const res = await send(method, `/api/stickers/packs/${id}/sticker`, body);
    expect(res.status).toBe(status);
    if (status !== 200) expect(typeof res.json.error).toBe('string');
    expect((await packs()).find((p) => p.id === id)?.stickers[0]?.label).toBe(label);
  });
});
