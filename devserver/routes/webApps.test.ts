/*
 * Drives the catalog and icon routes over real HTTP and websocket connections, with one test
 * server shared by the cases here and reset before each. Catalog cases sign in, PUT through
 * `server.call` and read back with GET, while `listen` records what a session's socket hears. Icon
 * cases build multipart requests with `fetch`, since `server.call` sends only JSON. Refusals are
 * checked by status and, for catalogs, by reading that nothing was stored.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { encodePng } from '../http/png';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer, until } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.call('POST', '/__test/reset'));
// `splice(0)` empties the shared list while handing over its sockets, so each is disconnected once
// and the next case starts with none.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});

const path = '/api/users/me/web-apps';
const entry = (i: number, url = `https://a${i}.example/`) => ({ id: `a${i}`, name: `App ${i}`, url });

/**
 * Each call logs in anew, so two calls for one account give two sessions. The broadcast case needs
 * that, because the server skips sockets of the session that sent the PUT.
 */
async function signIn(email = defaultFounder.email, password = defaultFounder.password) {
  const { json } = await server.call('POST', '/api/auth/login', { email, password, clientLabel: 'test' });
  return json.accessToken as string;
}

/**
 * Resolves only once the socket is connected, so a PUT made afterwards cannot run ahead of it. The
 * returned array is live: later events are pushed into it. A refused connection rejects instead of
 * leaving the case hanging.
 */
async function listen(token: string): Promise<unknown[]> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token },
  });
  // Listed before the connection is awaited, so `afterEach` also disconnects a socket that failed
  // to connect.
  sockets.push(socket);
  const heard: unknown[] = [];
  socket.on('web_apps_updated', (payload: unknown) => heard.push(payload));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return heard;
}

describe('web apps', () => {
  test('an empty catalog first; a PUT is kept and reaches only the account’s other devices', async () => {
    const a = await signIn();
    const b = await signIn();
    expect((await server.call('GET', path, undefined, a)).json).toEqual({
      catalog: { entries: [], iconsPerRow: 4 },
    });
    const heardA = await listen(a);
    const heardB = await listen(b);
    const put = await server.call('PUT', path, { entries: [entry(1)], iconsPerRow: 5 }, a);
    expect(put.status).toBe(200);
    // A partial match, because the server adds `updatedAt` to what was sent.
    expect(put.json.catalog).toMatchObject({ entries: [entry(1)], iconsPerRow: 5 });
    expect((await server.call('GET', path, undefined, b)).json.catalog).toEqual(put.json.catalog);
    await until(() => heardB.length === 1);
    expect(heardB[0]).toEqual({ catalog: put.json.catalog });
    // B's event has arrived by now, so the server has already begun its broadcast when A's list is
    // found empty.
    expect(heardA).toEqual([]);
  });

  test('each account keeps its own catalog', async () => {
    await server.call('POST', '/__test/users', { email: 'other@example.com', password: 'other-password-1' });
    const mine = await signIn();
    const theirs = await signIn('other@example.com', 'other-password-1');
    await server.call('PUT', path, { entries: [entry(1)], iconsPerRow: 4 }, mine);
    expect((await server.call('GET', path, undefined, theirs)).json.catalog).toMatchObject({ entries: [] });
  });

  test.each([
    ['51 entries', { entries: Array.from({ length: 51 }, (_, i) => entry(i)), iconsPerRow: 4 }],
    ['an http address', { entries: [entry(1, 'http://a.example/')], iconsPerRow: 4 }],
    ['a script address', { entries: [entry(1, 'javascript:alert(1)')], iconsPerRow: 4 }],
    ['an empty name', { entries: [{ ...entry(1), name: ' ' }], iconsPerRow: 4 }],
    ['a number for a text', { entries: [{ ...entry(1), iconShade: 3 }], iconsPerRow: 4 }],
    ['7 per row', { entries: [], iconsPerRow: 7 }],
    ['twice the same id', { entries: [entry(1), entry(1)], iconsPerRow: 4 }],
  ])('%s is refused with 400 and nothing changes', async (_name, body) => {
    // Each body breaks one rule. The 51 entries have distinct ids and valid addresses, so only
    // their count, one past 50, refuses them; the name " " is a string but trims to nothing.
    const token = await signIn();
    const res = await server.call('PUT', path, body, token);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    // The route throws before it writes, so GET still answers the default for an account without a
    // row.
    expect((await server.call('GET', path, undefined, token)).json.catalog).toMatchObject({ entries: [] });
  });

  test('needs a signed-in caller', async () => {
    expect((await server.call('GET', path)).status).toBe(401);
    expect((await server.call('PUT', path, { entries: [], iconsPerRow: 4 })).status).toBe(401);
  });
});

describe('web app icons', () => {
  const iconRoute = '/api/users/me/web-apps/icon';
  // Colours follow the position, and the modulo keeps each within a byte. Only `side` varies, so
  // 255 and 256 give images alike but for their size.
  const square = (side: number) => encodePng(side, side, (x, y) => [x % 256, y % 256, 120, 255]);
  // No content type is set by hand: `fetch` derives it from the form, with the boundary the server
  // needs to split the parts.
  const upload = async (token: string | undefined, bytes: Buffer, field = 'file') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'web-app-icon.png');
    const res = await fetch(`${server.url}${iconRoute}`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const fetchIcon = (url: string, token?: string) =>
    fetch(`${server.url}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });

  test('a 256 × 256 PNG is kept and read back by its own account only, with the header', async () => {
    await server.call('POST', '/__test/users', { email: 'other@example.com', password: 'other-password-1' });
    const mine = await signIn();
    const sameAccount = await signIn();
    const theirs = await signIn('other@example.com', 'other-password-1');
    const bytes = square(256);
    const res = await upload(mine, bytes);
    expect(res.status).toBe(201);
    const url = String(res.json.url);
    expect(url).toMatch(/^\/api\/users\/me\/web-apps\/icons\/[0-9a-f]{32}\.png$/);
    // Read with the account's second session: ownership goes by user, not by the session that
    // uploaded.
    const read = await fetchIcon(url, sameAccount);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
    expect((await fetchIcon(url, theirs)).status).toBe(404);
    expect((await fetchIcon(url)).status).toBe(401);
    // The same token that works in the header is refused as a query parameter.
    expect((await fetchIcon(`${url}?access_token=${mine}`)).status).toBe(401);
  });

  test.each([
    ['a PNG of 255 × 255', () => square(255)],
    ['a cut-off PNG', () => square(256).subarray(0, 400)],
    [
      'a PNG with a damaged checksum',
      () => {
        // Copies the image, then flips every bit of one byte, so the value surely changes. A PNG
        // ends with a 12-byte IEND chunk, preceded by the previous chunk's 4-byte checksum; 20
        // bytes from the end therefore lies in that chunk's data, which no longer matches its
        // checksum.
        const b = Buffer.from(square(256));
        b[b.length - 20] = (b[b.length - 20] ?? 0) ^ 0xff;
        return b;
      },
    ],
    ['a JPEG header', () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0, 0])],
  ])('%s is refused with 400', async (_name, bytes) => {
    const res = await upload(await signIn(), bytes());
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  test('the part must be named "file", and the caller signed in', async () => {
    // The image itself is valid, so the part's name alone causes the 400.
    expect((await upload(await signIn(), square(256), 'files')).status).toBe(400);
    expect((await upload(undefined, square(256))).status).toBe(401);
  });
});
