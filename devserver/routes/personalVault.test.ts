/*
 * Checks the personal vault over HTTP: the one key record of an account, and the items and blobs
 * stored beside it. All tests share one server, so accounts keep what earlier tests left and the
 * order of the tests matters. `login` creates an account and returns its token, and a second
 * account is used to show that data stays with its owner. Items follow the path upload, register,
 * sync, delete, with `updatedAtMs` serving as the sync cursor.
 */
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

/**
 * A record of valid lengths: 16, 32, 48 and 12 bytes before encoding. Each field is filled with a
 * different byte value, so two swapped fields would not compare equal.
 */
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
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => server.close());

/** The answer for an account without a vault. */
const noVault = { status: 200, json: { vault: null } };

describe('the personal vault key record', () => {
  // Ada keeps her record after this test, while Bob must still have none: the refusal cases below
  // check that his vault stays empty.
  test('no record reads as null; a stored one reads back to its owner only, and is never replaced', async () => {
    expect(await server.call('GET', '/api/personal-vault/vault', undefined, ada)).toEqual(noVault);
    expect((await server.call('PUT', '/api/personal-vault/vault', record, ada)).status).toBe(200);
    const read = await server.call('GET', '/api/personal-vault/vault', undefined, ada);
    expect(read.json.vault).toEqual(record);
    expect(await server.call('GET', '/api/personal-vault/vault', undefined, bob)).toEqual(noVault);
    // Differs from the stored record only in `pinHash` and names no verifier to replace. It gets a
    // 409, and the read below shows that the first record survived.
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
    // Uses `fetch` directly because the request needs an `if-match` header beside the usual token.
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
    // The order matters. This call names the new hash, which is not the stored one yet, so it is
    // refused. After the successful rewrite below, the same header would name the stored hash.
    expect((await put(rewritten.pinHash)).status).toBe(409);
    expect((await put(record.pinHash)).status).toBe(200);
    expect((await server.call('GET', '/api/personal-vault/vault', undefined, carol)).json.vault).toEqual(
      rewritten,
    );
  });

  // The undefined field is dropped when the body becomes JSON, so it is truly missing. The wrong
  // length has four Base64 characters, which hold 3 bytes instead of 16. The last case has the 16
  // characters that 12 bytes encode to, so only its alphabet is wrong.
  test.each([
    ['a missing field', { ...record, wrappedNonce: undefined }],
    ['an empty field', { ...record, wrappedCiphertext: '' }],
    ['a wrong length', { ...record, pinSalt: 'QUJD' }],
    ['not Base64', { ...record, wrappedNonce: '!!!!!!!!!!!!!!!!' }],
  ])('%s is refused with 400 and nothing is stored', async (_name, body) => {
    expect((await server.call('PUT', '/api/personal-vault/vault', body, bob)).status).toBe(400);
    expect(await server.call('GET', '/api/personal-vault/vault', undefined, bob)).toEqual(noVault);
  });

  test('deleting: the record goes, a second delete is a 404, the items delete answers', async () => {
    await server.call('PUT', '/api/personal-vault/vault', record, bob);
    expect((await server.call('DELETE', '/api/personal-vault/vault', undefined, bob)).status).toBe(200);
    expect((await server.call('DELETE', '/api/personal-vault/vault', undefined, bob)).status).toBe(404);
    // Clearing the items does not depend on the key record, which is already gone, nor on there
    // being items: Bob has registered none.
    expect((await server.call('DELETE', '/api/personal-vault/', undefined, bob)).status).toBe(200);
    expect(await server.call('GET', '/api/personal-vault/vault', undefined, bob)).toEqual(noVault);
  });

  test.each([
    ['GET', '/api/personal-vault/vault'],
    ['PUT', '/api/personal-vault/vault'],
    ['DELETE', '/api/personal-vault/vault'],
    ['DELETE', '/api/personal-vault/'],
  ])('%s %s needs a signed-in caller', async (method, path) => {
    // PUT sends a valid record, so the 401 comes from the missing token and not from the body.
    expect((await server.call(method, path, method === 'PUT' ? record : undefined)).status).toBe(401);
  });
});

describe('the personal vault items and blobs', () => {
  let dora: string;
  let eve: string;
  // Runs after the outer `beforeAll`, whose server it needs. These two accounts are shared by the
  // tests of this block.
  beforeAll(async () => {
    dora = await login('dora@example.com');
    eve = await login('eve@example.com');
  });

  // Without a token the header is left out altogether. No content type is set, since `fetch` must
  // write it together with the multipart boundary it picks.
  async function uploadBlob(token: string | undefined, bytes: Uint8Array) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'local1.enc');
    return fetch(`${server.url}/api/personal-vault/upload`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
  }

  // `clientId` identifies the item within an account: calling this twice with the default updates
  // one item instead of adding another.
  const register = (token: string, blobUrl: string, clientId = 'local-1') =>
    server.call(
      'POST',
      '/api/personal-vault',
      {
        clientId,
        type: 'video',
        blobUrl,
        blobNonce: 'AAAAAAAAAAAAAAAA',
        metaCiphertext: 'c2VhbGVk',
        metaNonce: 'BBBBBBBBBBBBBBBB',
        size: 5,
      },
      token,
    );

  test('a blob reads back to its owner only; another account and a stranger get nothing', async () => {
    const up = await uploadBlob(dora, new Uint8Array([1, 2, 3]));
    expect(up.status).toBe(200);
    const { url } = (await up.json()) as { url: string };
    expect(url).toMatch(/^\/api\/personal-vault\/blob\//);
    const read = (token?: string) =>
      fetch(`${server.url}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    expect([...new Uint8Array(await (await read(dora)).arrayBuffer())]).toEqual([1, 2, 3]);
    // Another signed-in account gets 404, the same as for a blob that does not exist; a caller
    // without a token gets 401.
    expect((await read(eve)).status).toBe(404);
    expect((await read()).status).toBe(401);
    expect((await uploadBlob(undefined, new Uint8Array([1]))).status).toBe(401);
  });

  test('register, re-register by client id, page by exclusive sinceMs, delete to a tombstone that frees the blob', async () => {
    const { url } = (await (await uploadBlob(dora, new Uint8Array([9]))).json()) as { url: string };
    const first = await register(dora, url);
    expect(first.status).toBe(200);
    const item = first.json.item as Record<string, unknown>;
    // The server gives the item an id of its own, and the later delete uses that one, not the
    // client's.
    expect(item.id).not.toBe('local-1');
    // The answer to a registration leaves out the sealed metadata; the sync page below is what
    // carries it.
    expect(item).not.toHaveProperty('metaCiphertext');
    const again = await register(dora, url);
    expect((again.json.item as { id: string }).id).toBe(item.id);
    // The time must grow strictly, even for two quick calls. With an exclusive cursor, an update
    // that kept the old time would be missed by a client that had already synced.
    expect((again.json.item as { updatedAtMs: number }).updatedAtMs).toBeGreaterThan(
      item.updatedAtMs as number,
    );

    const page = await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, dora);
    const items = page.json.items as { id: string; updatedAtMs: number; metaCiphertext: string }[];
    // Two registrations gave one item, since both used the client id `local-1`.
    expect(items.map((i) => i.id)).toEqual([item.id]);
    expect(items[0]?.metaCiphertext).toBe('c2VhbGVk');
    // The item's own time becomes the next cursor. Because `sinceMs` is exclusive, asking from
    // exactly there returns nothing.
    const last = items[0]?.updatedAtMs ?? 0;
    expect(
      (await server.call('GET', `/api/personal-vault/sync?sinceMs=${last}`, undefined, dora)).json.items,
    ).toEqual([]);
    expect(
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, eve)).json.items,
    ).toEqual([]);

    // Eve's attempt comes first: Dora's delete succeeding afterwards shows that the item was still
    // there.
    expect((await server.call('DELETE', `/api/personal-vault/${item.id}`, undefined, eve)).status).toBe(404);
    expect((await server.call('DELETE', `/api/personal-vault/${item.id}`, undefined, dora)).status).toBe(200);
    expect((await server.call('DELETE', `/api/personal-vault/${item.id}`, undefined, dora)).status).toBe(404);
    // Asking from the old cursor still finds the deleted item, so the tombstone has a later time
    // than `last`. It carries only the id, the time and the `deleted` flag.
    const after = await server.call('GET', `/api/personal-vault/sync?sinceMs=${last}`, undefined, dora);
    expect(after.json.items).toEqual([{ id: item.id, updatedAtMs: expect.any(Number), deleted: true }]);
    const blob = await fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${dora}` } });
    expect(blob.status).toBe(404);
  });

  // The URLs come from functions because uploading needs the server and Eve's token, which do not
  // exist yet when the table is built.
  test.each([
    ['another account’s blob', async () => (await (await uploadBlob(eve, new Uint8Array([1]))).json()).url],
    ['a URL outside the vault', async () => 'https://elsewhere.example/blob'],
    ['no blob URL', async () => ''],
  ])('registering %s is refused', async (_name, urlOf) => {
    expect((await register(dora, (await urlOf()) as string, 'x')).status).toBe(400);
  });

  test('clearing the vault removes every item and blob of the account only', async () => {
    const mine = (await (await uploadBlob(dora, new Uint8Array([4]))).json()) as { url: string };
    await register(dora, mine.url, 'c1');
    const theirs = (await (await uploadBlob(eve, new Uint8Array([5]))).json()) as { url: string };
    await register(eve, theirs.url, 'c2');
    // The path without an item id clears the account's whole vault content, unlike the single
    // delete above.
    expect((await server.call('DELETE', '/api/personal-vault/', undefined, dora)).status).toBe(200);
    // Even from 0 the page is empty, without the tombstone of the item Dora deleted in the earlier
    // test.
    expect(
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, dora)).json.items,
    ).toEqual([]);
    const read = (token: string, url: string) =>
      fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${token}` } });
    expect((await read(dora, mine.url)).status).toBe(404);
    expect((await read(eve, theirs.url)).status).toBe(200);
    // Eve has one item, `c2`. The blob she uploaded for the refusal test was not registered, so it
    // does not count.
    expect(
      (await server.call('GET', '/api/personal-vault/sync?sinceMs=0', undefined, eve)).json.items,
    ).toHaveLength(1);
  });

  test('a malformed sinceMs is a 400', async () => {
    // Text that is not a number is refused, not taken as 0, which would send the full list.
    expect((await server.call('GET', '/api/personal-vault/sync?sinceMs=abc', undefined, dora)).status).toBe(
      400,
    );
  });
});
