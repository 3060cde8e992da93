/*
 * Tests a conversation's media list and its message search over HTTP, with a new server for each
 * test. A shared seed gives Ada and Bob one chat with 65 photos followed by three texts that
 * contain a link, while Eve stays outside it. The expected counts and times in the tests follow
 * from those numbers, so a change to the seed changes them too.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
type Person = { id: string; token: string };

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

async function person(name: string): Promise<Person> {
  const email = `${name}@example.test`;
  const created = await server.call('POST', '/__test/users', {
    email,
    password: 'secret-pass-1',
    displayName: name,
  });
  const { json } = await server.call('POST', '/api/auth/login', { email, password: 'secret-pass-1' });
  return { id: (created.json.user as { id: string }).id, token: json.accessToken as string };
}

/**
 * Connects the two people first, then creates their chat and returns its id.
 */
async function chat(a: Person, b: Person): Promise<string> {
  await server.call('POST', '/__test/connections', { requesterId: a.id, targetId: b.id });
  const { json } = await server.call('POST', '/__test/conversations', { memberIds: [a.id, b.id] });
  return (json.conversation as { id: string }).id;
}

/**
 * Months count from zero in Date.UTC, so 4 is May: noon UTC on 2 May 2026.
 */
const t0 = Date.UTC(2026, 4, 2, 12, 0, 0);
const media = { url: '/api/media/file/abc.jpg', mimeType: 'image/jpeg', name: 'beach.jpg' };

async function seeded() {
  const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
  const id = await chat(ada, bob);
  // The photos run from t0 to t0 + 64 s, one per second. The texts start at t0 + 100 s, so they
  // are newer than all the photos.
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: bob.id,
    count: 65,
    startMs: t0,
    stepMs: 1_000,
    media,
  });
  await server.call('POST', '/__test/messages', {
    conversationId: id,
    senderId: ada.id,
    count: 3,
    startMs: t0 + 100_000,
    stepMs: 1_000,
    textPrefix: 'see https://example.org/page',
    idPrefix: 'text',
  });
  return { ada, bob, eve, id };
}

describe('GET /api/conversations/<id>/media', () => {
  test('pages newest first with "before"; members only; a bad type is refused', async () => {
    const { ada, eve, id } = await seeded();
    const path = `/api/conversations/${id}/media`;
    const first = await server.call('GET', `${path}?type=all&limit=60`, undefined, ada.token);
    const items = first.json.items as {
      messageId: string;
      type: string;
      createdAt: string;
      media: unknown;
    }[];
    expect(items).toHaveLength(60);
    // The newest photo is the 65th, 64 steps after t0. The later texts must not appear in this
    // list.
    expect(items[0]).toMatchObject({ type: 'image', media, createdAt: new Date(t0 + 64_000).toISOString() });
    // The first page covers t0 + 64 s down to t0 + 5 s. Its last time becomes the exclusive bound,
    // leaving the five photos from t0 to t0 + 4 s for the next page.
    const before = encodeURIComponent(items.at(-1)?.createdAt ?? '');
    const next = await server.call('GET', `${path}?type=all&limit=60&before=${before}`, undefined, ada.token);
    expect((next.json.items as unknown[]).length).toBe(5);
    expect((await server.call('GET', path, undefined, eve.token)).status).toBe(403);
    expect((await server.call('GET', `${path}?type=gif`, undefined, ada.token)).status).toBe(400);
    expect((await server.call('GET', `${path}?before=yesterday`, undefined, ada.token)).status).toBe(400);
  });
});

describe('GET /api/conversations/<id>/messages/search', () => {
  // Each row runs on its own seeded server. EXAMPLE finds the three links regardless of case, and
  // limit=50 cuts the 65 photos to 50. 'beach' occurs in the photos' file name, so the text filter
  // brings it down to 0.
  test.each([
    { query: 'q=EXAMPLE&filter=all', count: 3 },
    { query: 'filter=links', count: 3 },
    { query: 'filter=media&limit=50', count: 50 },
    { query: 'q=beach&filter=text', count: 0 },
    { query: 'q=nothing', count: 0 },
  ])('$query -> $count', async ({ query, count }) => {
    const { ada, id } = await seeded();
    const { status, json } = await server.call(
      'GET',
      `/api/conversations/${id}/messages/search?${query}`,
      undefined,
      ada.token,
    );
    expect(status).toBe(200);
    expect((json.messages as unknown[]).length).toBe(count);
  });

  test('what a member emptied for themselves is not found for them; the other member still finds it', async () => {
    const { ada, bob, id } = await seeded();
    const search = (who: Person) =>
      server.call('GET', `/api/conversations/${id}/messages/search?q=example`, undefined, who.token);
    expect(((await search(ada)).json.messages as unknown[]).length).toBe(3);
    // Clearing acts for the member who calls it: Ada's search turns empty while Bob still finds
    // all three texts.
    expect((await server.call('POST', `/api/conversations/${id}/clear`, undefined, ada.token)).status).toBe(
      200,
    );
    expect((await search(ada)).json.messages).toEqual([]);
    expect(((await search(bob)).json.messages as unknown[]).length).toBe(3);
  });

  test('strangers and bad filters are refused', async () => {
    const { ada, eve, id } = await seeded();
    const path = `/api/conversations/${id}/messages/search`;
    expect((await server.call('GET', `${path}?q=x`, undefined, eve.token)).status).toBe(403);
    expect((await server.call('GET', `${path}?filter=everything`, undefined, ada.token)).status).toBe(400);
  });

  test('an encrypted conversation is not searched on the server', async () => {
    const { ada, id } = await seeded();
    await server.call('POST', `/api/e2e/conversations/${id}/enable`, undefined, ada.token);
    const answer = await server.call(
      'GET',
      `/api/conversations/${id}/messages/search?q=x`,
      undefined,
      ada.token,
    );
    expect(answer.status).toBe(400);
    // The refusal must not carry a message list either, not even an empty one.
    expect(answer.json.messages).toBeUndefined();
  });
});
