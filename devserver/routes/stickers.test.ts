import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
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
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });
});
