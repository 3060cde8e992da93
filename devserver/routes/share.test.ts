/*
 * Checks the share service double as a page on another origin would see it. Shares are published
 * through a test control on the app server, then read with fetch from the separate share origin.
 * Both belong to one test server that lives for the whole file, and the reset before each test
 * empties the shares, so a test has to publish what it reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * 24 characters, within the 20 to 80 that the token pattern accepts.
 */
const token = 'tok_abcdefghijklmnopqrst';
/**
 * The bytes are only compared, not decoded, so they needn't form a real image.
 */
const icon = Buffer.from('RIFF....WEBPVP8 0123456789abcdef0123456789');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset', {});
});

/** As a page of another origin reads it: no credentials. */
const get = (path: string) => fetch(`${server.shareUrl}${path}`, { credentials: 'omit' });

describe('the share service double', () => {
  test('answers on its own origin, the port above the app server, and not on the app server', async () => {
    await server.call('POST', '/__test/shares', { token });
    expect(new URL(server.shareUrl).port).toBe(String(server.port + 1));
    expect((await get(`/api/share/${token}`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/share/${token}`)).status).toBe(404);
  });

  test('answers a published share without sign-in, to any origin, with its package and icon', async () => {
    await server.call('POST', '/__test/shares', {
      token,
      appName: 'Pocket Notes',
      versionName: '1.2.0',
      fileName: 'Café Notes.apk',
      fileBase64: Buffer.from('PK package bytes').toString('base64'),
      iconBase64: icon.toString('base64'),
      iconType: 'image/webp',
    });
    const info = await get(`/api/share/${token}`);
    expect(info.status).toBe(200);
    expect(info.headers.get('access-control-allow-origin')).toBe('*');
    expect(info.headers.get('access-control-allow-credentials')).toBeNull();
    expect(await info.json()).toEqual({ appName: 'Pocket Notes', versionName: '1.2.0' });

    const file = await get(`/api/share/${token}/file`);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer()).toString()).toBe('PK package bytes');
    // The plain filename replaces "é" with an underscore because it may hold printable ASCII only.
    // The filename* form keeps the real name as percent-encoded UTF-8, where "é" becomes %C3%A9
    // and the space %20.
    expect(file.headers.get('content-disposition')).toBe(
      `attachment; filename="Caf_ Notes.apk"; filename*=UTF-8''Caf%C3%A9%20Notes.apk`,
    );
    expect(file.headers.get('x-app-name')).toBe('Pocket Notes');
    expect(file.headers.get('x-app-version')).toBe('1.2.0');
    expect(file.headers.get('access-control-expose-headers')).toContain('content-disposition');

    const iconAnswer = await get(`/api/share/${token}/icon`);
    expect(iconAnswer.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await iconAnswer.arrayBuffer())).toEqual(icon);
  });

  // The cases fail at different steps: the unknown token fits the pattern but has no share,
  // "short" fails the pattern itself, and the last finds its share but no icon.
  test.each([
    ['an unknown token', '/api/share/tok_unknownunknownunknown'],
    ['a token outside the pattern', '/api/share/short'],
    ['a share without an icon', `/api/share/${token}/icon`],
  ])('%s is a 404 another origin can read', async (_case, path) => {
    await server.call('POST', '/__test/shares', { token, artifactName: 'notes.apk' });
    // Without the CORS header on the 404, a browser page would see a failed request and couldn't
    // read the status.
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a reset removes the shares', async () => {
    await server.call('POST', '/__test/shares', { token });
    await server.call('POST', '/__test/reset', {});
    expect((await get(`/api/share/${token}`)).status).toBe(404);
  });

  // The first token is long enough and fails only for its dots; the second body has a good token,
  // but a space and "!" in its Base64.
  test.each([[{ token: 'has.dot.in.it.0123456789' }], [{ token, fileBase64: 'not base64!' }]])(
    'the control refuses bad input %j',
    async (body) => {
      expect((await server.call('POST', '/__test/shares', body)).status).toBe(400);
    },
  );
});
