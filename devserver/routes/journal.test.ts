/*
 * Drives the journal and older notes routes over HTTP with two accounts, Alice (the founder) and
 * Bob. The tests cover how changes are stamped, that one account cannot reach another's data, what
 * a tombstone does to attachments, and which input is refused. The server is shared, while data
 * and both sign-ins are renewed before each test. Small helpers build ids, entries and uploads, so
 * a test states only what matters to it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let alice: string;
let bob: string;

/**
 * This goes through the real login route, so the returned token is one a client would get.
 */
const signIn = async (email: string, password: string) =>
  (await server.call('POST', '/api/auth/login', { email, password, clientLabel: 'v3.0.4-android' })).json
    .accessToken as string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: the reset comes first, then Bob is created, and only then can both sign in.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  await server.call('POST', '/__test/users', {
    email: 'bob@parleyvox.local',
    password: 'bob-password-1',
    displayName: 'Bob',
  });
  alice = await signIn(defaultFounder.email, defaultFounder.password);
  bob = await signIn('bob@parleyvox.local', 'bob-password-1');
});

/**
 * Padding to 22 characters plus "==" gives the shape the routes demand: id(1) is 21 times A, then
 * "1==".
 */
const id = (n: number) => `${String(n).padStart(22, 'A')}==`;
/**
 * The extra fields are spread last, so a test can override a single one, such as deleted or kind,
 * and keep the rest valid.
 */
const item = (updatedAtMs: number, extra: Record<string, unknown> = {}) => ({
  kind: 'ticket',
  ciphertext: 'c2VhbGVk',
  nonce: 'bm9uY2Vub25jZW4=',
  updatedAtMs,
  deleted: false,
  ...extra,
});
/**
 * The default cursor of 0 fetches everything, because the lowest stamp the server gives is 1.
 */
const pull = async (token: string, sinceMs = 0) =>
  (await server.call('GET', `/api/journal/sync?sinceMs=${sinceMs}`, undefined, token)).json;

/**
 * Sends a multipart form with fetch and returns the status unchecked, so the same helper serves
 * both accepted and refused uploads. No content type is set by hand, since fetch has to add the
 * boundary itself.
 */
async function upload(token: string, itemClientId: string, attachmentClientId: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries({
    itemClientId,
    attachmentClientId,
    fileNameCiphertext: 'bmFtZQ==',
    fileNameNonce: 'bm9uY2U=',
    mimeCiphertext: 'bWltZQ==',
    mimeNonce: 'bm9uY2U=',
    updatedAtMs: '10',
  }))
    form.append(k, v);
  // Only this part has a file name, which is how the route tells the file from the text fields.
  // Its 40 bytes of value 9 are compared again after download.
  form.append('file', new Blob([new Uint8Array(40).fill(9)]), 'blob.enc');
  const res = await fetch(`${server.url}/api/journal/attachments`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('journal routes', () => {
  test("a change is stamped above the account's last, so a slow clock is never hidden behind a cursor", async () => {
    const first = await server.call('PUT', `/api/journal/items/${id(1)}`, item(5_000), alice);
    expect(first.json.item).toMatchObject({ clientId: id(1), updatedAtMs: 5_000 });
    const cursor = 5_000;
    // Another device whose clock is behind.
    const slow = await server.call('PUT', `/api/journal/items/${id(2)}`, item(1_000), alice);
    // The account's last stamp is 5,000, so the 1,000 sent is raised to max(1000, 5000 + 1) =
    // 5,001.
    expect((slow.json.item as { updatedAtMs: number }).updatedAtMs).toBe(5_001);
    // The cursor is exclusive: the first entry at exactly 5,000 is left out, and the late device's
    // entry at 5,001 comes through.
    const since = (await pull(alice, cursor)).items as { clientId: string }[];
    expect(since.map((i) => i.clientId)).toEqual([id(2)]);
  });

  test("entries, attachments and the wrap are the owner's only: another account sees none, no wrap and 404s", async () => {
    await server.call('PUT', `/api/journal/items/${id(1)}`, item(10), alice);
    const up = await upload(alice, id(1), id(9));
    expect(up.status).toBe(201);
    const attachmentId = (up.json.attachment as { id: string }).id;
    // The lengths 64 and 16 are the ones the vault route insists on; the content itself is not
    // examined beyond its alphabet.
    await server.call(
      'PUT',
      '/api/journal/vault',
      { wrappedCiphertext: 'A'.repeat(64), wrappedNonce: 'B'.repeat(16) },
      alice,
    );

    // The exact match also shows that no profile is returned.
    expect(await pull(bob)).toEqual({ items: [], attachments: [] });
    expect(await server.call('GET', '/api/journal/vault', undefined, bob)).toEqual({
      status: 200,
      json: { vault: null },
    });
    const file = await fetch(`${server.url}/api/journal/attachments/${attachmentId}/file`, {
      headers: { authorization: `Bearer ${bob}` },
    });
    expect(file.status).toBe(404);
    expect(
      (await server.call('DELETE', `/api/journal/attachments/${attachmentId}`, undefined, bob)).status,
    ).toBe(404);
    // The id is well formed and exists for Alice, so the 404 comes from the owner condition in the
    // lookup.
    expect((await server.call('DELETE', `/api/journal/items/${id(1)}`, undefined, bob)).status).toBe(404);
    // Bob cannot hang a file on Alice's entry either.
    expect((await upload(bob, id(1), id(8))).status).toBe(404);
    // Without a token the answer is 401, not an empty journal.
    expect((await server.call('GET', '/api/journal/sync?sinceMs=0')).status).toBe(401);

    // Alice reads her file after Bob's attempts, which shows that his refused deletes left the
    // bytes in place.
    const own = await fetch(`${server.url}/api/journal/attachments/${attachmentId}/file`, {
      headers: { authorization: `Bearer ${alice}` },
    });
    expect(new Uint8Array(await own.arrayBuffer())).toEqual(new Uint8Array(40).fill(9));
  });

  test("an entry's tombstone marks its attachments deleted and drops their files", async () => {
    await server.call('PUT', `/api/journal/items/${id(1)}`, item(10), alice);
    const attachmentId = ((await upload(alice, id(1), id(9))).json.attachment as { id: string }).id;
    // The same client id is written again. The body still carries sealed text, but the route
    // stores none of it for a deleted entry.
    await server.call('PUT', `/api/journal/items/${id(1)}`, item(20, { deleted: true }), alice);
    const after = await pull(alice);
    expect(after.items).toEqual([expect.objectContaining({ clientId: id(1), deleted: true })]);
    // A tombstone leaves the key out altogether instead of sending an empty text.
    expect((after.items as Record<string, unknown>[])[0]).not.toHaveProperty('ciphertext');
    // The attachment was not named in the second call; it follows its entry and shows up in the
    // same sync.
    expect(after.attachments).toEqual([expect.objectContaining({ id: attachmentId, deleted: true })]);
    const file = await fetch(`${server.url}/api/journal/attachments/${attachmentId}/file`, {
      headers: { authorization: `Bearer ${alice}` },
    });
    expect(file.status).toBe(404);
  });

  // Each row spoils one part of an otherwise valid request, so the 400 can be traced to that part.
  test.each([
    ['a malformed client id', 'bad-id', item(1)],
    ['an unknown kind', id(1), item(1, { kind: 'poem' })],
    ['a ciphertext that is no Base64', id(1), item(1, { ciphertext: 'not base64!' })],
    ['a negative stamp', id(1), item(-5)],
    ['a deleted flag that is no bool', id(1), item(1, { deleted: 'yes' })],
  ])('%s gets 400 with an error text', async (_name, clientId, body) => {
    const res = await server.call('PUT', `/api/journal/items/${clientId}`, body, alice);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
  });

  test('legacy notes: listed to their owner, marked obsolete by the owner only', async () => {
    // The seeding control takes a user id, which the login helper does not return, so it is read
    // from the account route.
    const aliceId = (await server.call('GET', '/api/auth/me', undefined, alice)).json.user as { id: string };
    const seeded = await server.call('POST', '/__test/legacy-notes', {
      userId: aliceId.id,
      notes: [{ text: 'Groceries\nmilk' }, { text: 'Old', obsolete: true }],
    });
    const [n1] = seeded.json.ids as string[];
    // The notes come back in the order they were seeded, and a missing obsolete flag reads as
    // false.
    expect((await server.call('GET', '/api/notes', undefined, alice)).json.notes).toEqual([
      { id: n1, text: 'Groceries\nmilk', obsolete: false },
      expect.objectContaining({ obsolete: true }),
    ]);
    expect((await server.call('GET', '/api/notes', undefined, bob)).json.notes).toEqual([]);
    // Bob's attempt comes before Alice's on the same note, so her success shows the note was there
    // when he got 404.
    expect((await server.call('PATCH', `/api/notes/${n1}`, { obsolete: true }, bob)).status).toBe(404);
    expect((await server.call('PATCH', `/api/notes/${n1}`, { obsolete: true }, alice)).status).toBe(200);
  });
});
