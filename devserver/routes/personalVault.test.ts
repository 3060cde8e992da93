import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let ada: string;
let bob: string;

async function login(email: string): Promise<string> {
  await server.call('POST', '/__test/users', { email, password: 'secret-pass-1' });
  const done = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return done.json.accessToken as string;
}

const record = {
  pinSalt: Buffer.alloc(16, 1).toString('base64'),
  pinHash: Buffer.alloc(32, 2).toString('base64'),
  wrappedCiphertext: Buffer.alloc(48, 3).toString('base64'),
  wrappedNonce: Buffer.alloc(12, 4).toString('base64'),
};

beforeAll(async () => {
  server = await startTestServer();
  ada = await login('ada@example.com');
  bob = await login('bob@example.com');
});
afterAll(() => server.close());

describe('the personal vault key record', () => {
  test('no record is a 404; a stored one reads back to its owner only, and is never replaced', async () => {
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, ada)).status).toBe(404);
    expect((await server.call('PUT', '/api/personal-vault/vault', record, ada)).status).toBe(200);
    const read = await server.call('GET', '/api/personal-vault/vault', undefined, ada);
    expect(read.json.vault).toEqual(record);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, bob)).status).toBe(404);
    const again = await server.call(
      'PUT',
      '/api/personal-vault/vault',
      { ...record, pinHash: Buffer.alloc(32, 9).toString('base64') },
      ada,
    );
    expect(again.status).toBe(409);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, ada)).json.vault).toEqual(
      record,
    );
  });

  test('a rewrite that names the verifier it replaces is taken; one naming another is a 409', async () => {
    const carol = await login('carol@example.com');
    await server.call('PUT', '/api/personal-vault/vault', record, carol);
    const rewritten = { ...record, pinHash: Buffer.alloc(32, 5).toString('base64') };
    const put = (ifMatch: string) =>
      fetch(`${server.url}/api/personal-vault/vault`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${carol}`,
          'if-match': ifMatch,
        },
        body: JSON.stringify(rewritten),
      });
    expect((await put(rewritten.pinHash)).status).toBe(409);
    expect((await put(record.pinHash)).status).toBe(200);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, carol)).json.vault).toEqual(
      rewritten,
    );
  });

  test.each([
    ['a missing field', { ...record, wrappedNonce: undefined }],
    ['an empty field', { ...record, wrappedCiphertext: '' }],
    ['a wrong length', { ...record, pinSalt: 'QUJD' }],
    ['not Base64', { ...record, wrappedNonce: '!!!!!!!!!!!!!!!!' }],
  ])('%s is refused with 400 and nothing is stored', async (_name, body) => {
    expect((await server.call('PUT', '/api/personal-vault/vault', body, bob)).status).toBe(400);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, bob)).status).toBe(404);
  });

  test('deleting: the record goes, a second delete is a 404, the items delete answers', async () => {
    await server.call('PUT', '/api/personal-vault/vault', record, bob);
    expect((await server.call('DELETE', '/api/personal-vault/vault', undefined, bob)).status).toBe(200);
    expect((await server.call('DELETE', '/api/personal-vault/vault', undefined, bob)).status).toBe(404);
    expect((await server.call('DELETE', '/api/personal-vault/', undefined, bob)).status).toBe(200);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, bob)).status).toBe(404);
  });

  test.each([
    ['GET', '/api/personal-vault/vault'],
    ['PUT', '/api/personal-vault/vault'],
    ['DELETE', '/api/personal-vault/vault'],
    ['DELETE', '/api/personal-vault/'],
  ])('%s %s needs a signed-in caller', async (method, path) => {
    expect((await server.call(method, path, method === 'PUT' ? record : undefined)).status).toBe(401);
  });
});
