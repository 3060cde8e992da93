/*
 * Exercises the ticket routes over real HTTP and real sockets against one server shared by the
 * whole suite. Before each test that server is reset, the founder signs in again and two ordinary
 * users are created afresh, so the tokens and ids held in the shared variables belong to the
 * current test alone. Tests file tickets through the routes and then compare what the author, the
 * founder and an unrelated user can read, change or hear. The last test also starts a second
 * server, because the summary delay is a setting given at start.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { standInSummary } from './feedback';

let server: TestServer;
let founder: string;
/**
 * Filled by `listen` and emptied after each test, so no connection outlives the test that opened
 * it.
 */
const sockets: Socket[] = [];

type Who = { id: string; token: string };
let ann: Who;
let bob: Who;

/**
 * Creates the account through a test-only route, then logs in like any client: the id comes from
 * the first answer, the token from the second.
 */
async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const created = await server.call('POST', '/__test/users', { email, password: `${name}-password-1` });
  const login = await server.call('POST', '/api/auth/login', { email, password: `${name}-password-1` });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Uses `fetch` directly because the body is multipart. No content-type header is set: `fetch` has
 * to write it itself, with the boundary that separates the parts. The address returned is a path
 * on the server, ready for `media.url` and for `readFile`.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'shot.png');
  const res = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await res.json()) as { media: { url: string } }).media.url;
}

/**
 * Gives back only the status, which is all the access checks compare: 200 for a reader with the
 * right, 404 for the rest.
 */
const readFile = async (url: string, token: string) =>
  (await fetch(`${server.url}${url}`, { headers: { authorization: `Bearer ${token}` } })).status;

/**
 * Opens a separate connection for one user and returns a live array: the handler goes on pushing
 * into it after the return, so callers poll it. `forceNew` matters because several users connect
 * to the same URL in one process.
 */
async function listen(token: string): Promise<unknown[]> {
  const s = io(server.url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
  });
  // Stored before the connection is awaited, so a socket that fails to connect is still
  // disconnected after the test.
  sockets.push(s);
  // Waiting for the connection means that an event sent after `listen` returns cannot be missed,
  // and a refused token fails the test here.
  await new Promise<void>((resolve, reject) => {
    s.on('connect', () => resolve());
    s.on('connect_error', reject);
  });
  const seen: unknown[] = [];
  s.on('feedback:changed', (payload: unknown) => seen.push(payload));
  return seen;
}

/**
 * Hands back the raw answer without checking its status, so refused filings can go through the
 * same helper.
 */
const file = (who: Who, body: Record<string, unknown>) =>
  server.call('POST', '/api/feedback', body, who.token);
const ticketOf = (res: { json: Record<string, unknown> }) => res.json.ticket as Record<string, unknown>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset has to come first: it empties the ticket table, and the sign-ins after it yield tokens
// for the state the test will use.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  ({ token: founder } = await server.signInFounder());
  ann = await user('ann');
  bob = await user('bob');
});
afterEach(() => {
  // `splice(0)` empties the shared array while returning its contents, so the next test starts
  // with none.
  for (const s of sockets.splice(0)) s.disconnect();
});

describe('filing and reading tickets', () => {
  test('a ticket is its author’s and the founder’s: others neither list nor open it', async () => {
    // The spaces around the text are deliberate: the ticket below must come back with them
    // trimmed.
    const made = await file(ann, { kind: 'bug', body: '  The list jumps  ' });
    expect(made.status).toBe(201);
    const ticket = ticketOf(made);
    expect(ticket).toMatchObject({
      userId: ann.id,
      authorName: 'ann',
      kind: 'bug',
      body: 'The list jumps',
      summary: null,
      media: null,
      status: 'open',
      resolvedBuildVersion: null,
      resolvedAt: null,
    });
    expect(Date.parse(ticket.createdAt as string)).not.toBeNaN();
    expect(Date.parse(ticket.updatedAt as string)).not.toBeNaN();
    await file(bob, { kind: 'feature', body: 'Dark mode' });

    const listed = async (token: string) =>
      ((await server.call('GET', '/api/feedback', undefined, token)).json.tickets as { body: string }[]).map(
        (t) => t.body,
      );
    expect(await listed(ann.token)).toEqual(['The list jumps']);
    // Newest first: Bob's ticket was filed second and leads the founder's list.
    expect(await listed(founder)).toEqual(['Dark mode', 'The list jumps']);
    const path = `/api/feedback/${ticket.id as string}`;
    // A 404 rather than a 403, so Bob cannot tell another user's ticket from one that does not
    // exist.
    expect((await server.call('GET', path, undefined, bob.token)).status).toBe(404);
    expect((await server.call('GET', path, undefined, founder)).status).toBe(200);
    expect((await server.call('GET', '/api/feedback', undefined, undefined)).status).toBe(401);
  });

  test.each([
    { body: { kind: 'question', body: 'x' }, error: 'kind must be "bug" or "feature"' },
    { body: { kind: 'bug', body: '   ' }, error: 'body is required' },
    { body: { kind: 'bug', body: 'x'.repeat(10_001) }, error: 'body is too long' },
    { body: { kind: 'bug', body: 'x', media: 'a.png' }, error: 'media must be an object' },
    {
      body: { kind: 'bug', body: 'x', media: { url: 'https://elsewhere.example/a.png' } },
      error: 'media.url must be a file uploaded to this server',
    },
    {
      body: { kind: 'bug', body: 'x', media: { url: '/api/media/files/../../api/users' } },
      error: 'media.url must be a file uploaded to this server',
    },
  ])('refuses $error', async ({ body, error }) => {
    // The long body is one character over the limit of 10,000, and the blank one counts as missing
    // once trimmed. Both media addresses fail because no stored file id can be read from them,
    // before ownership is looked at.
    const res = await file(ann, body);
    expect(res).toMatchObject({ status: 400, json: { error } });
  });

  test.each(['not-an-id', '1%27%20OR%201%3D1', '12345678-1234-1234-1234-1234567890ab%2F..'])(
    'a malformed ticket id %s is refused before any lookup',
    async (id) => {
      // The founder asks because he may see every ticket, so a refusal can only come from the id's
      // form. The third id starts well formed and fails because the pattern must match to the end.
      const res = await server.call('GET', `/api/feedback/${id}`, undefined, founder);
      expect(res.status).toBe(400);
    },
  );
});

describe('attachments', () => {
  test('only the author’s own upload is attached; the founder may read that file, nobody else', async () => {
    const annFile = await upload(ann.token);
    const bobFile = await upload(bob.token);
    // Bob's file does exist on this server, so this reaches the ownership check and gets its own
    // message, unlike an address from elsewhere.
    const foreign = await file(ann, { kind: 'bug', body: 'x', media: { url: bobFile } });
    expect(foreign).toMatchObject({ status: 400, json: { error: 'media.url must be a file you uploaded' } });

    // Checked before filing, to prove that the 200 further down comes from the ticket and not from
    // a general right of the founder.
    expect(await readFile(annFile, founder)).toBe(404);
    const made = await file(ann, {
      kind: 'bug',
      body: 'Broken header',
      media: { url: annFile, mimeType: 'image/png', name: 'shot.png', fileKey: 'dropped' },
    });
    // `toEqual` on the whole object shows that the unknown `fileKey` was dropped, not stored.
    expect(ticketOf(made).media).toEqual({ url: annFile, mimeType: 'image/png', name: 'shot.png' });
    expect(await readFile(annFile, founder)).toBe(200);
    expect(await readFile(annFile, bob.token)).toBe(404);
    // The founder's right reaches this one file, not the author's other uploads.
    expect(await readFile(await upload(ann.token), founder)).toBe(404);
  });
});

describe('founder actions', () => {
  test.each([
    { method: 'PATCH', suffix: '/resolve' },
    { method: 'PATCH', suffix: '/reopen' },
    { method: 'DELETE', suffix: '' },
  ])('$method …$suffix is refused with 403 for the author too', async ({ method, suffix }) => {
    const id = ticketOf(await file(ann, { kind: 'bug', body: 'x' })).id as string;
    // Ann can see this ticket, so the 403 is about the action. The handlers check for the founder
    // before they look the ticket up.
    const res = await server.call(method, `/api/feedback/${id}${suffix}`, {}, ann.token);
    expect(res.status).toBe(403);
    // Reading the ticket back proves that the refused call changed nothing, and for DELETE that
    // the ticket still exists.
    expect((await server.call('GET', `/api/feedback/${id}`, undefined, ann.token)).json.ticket).toMatchObject(
      {
        status: 'open',
      },
    );
  });

  test('the founder resolves with a version, reopens, resolves without one and deletes', async () => {
    const id = ticketOf(await file(ann, { kind: 'bug', body: 'x' })).id as string;
    const resolved = await server.call(
      'PATCH',
      `/api/feedback/${id}/resolve`,
      { buildVersion: 'v3.0.5-261228' },
      founder,
    );
    expect(ticketOf(resolved)).toMatchObject({ status: 'resolved', resolvedBuildVersion: 'v3.0.5-261228' });
    expect(Date.parse(ticketOf(resolved).resolvedAt as string)).not.toBeNaN();
    // Reopening must clear both the version and the time, or an open ticket would still name the
    // build that resolved it.
    const reopened = await server.call('PATCH', `/api/feedback/${id}/reopen`, undefined, founder);
    expect(ticketOf(reopened)).toMatchObject({
      status: 'open',
      resolvedBuildVersion: null,
      resolvedAt: null,
    });
    const bare = await server.call('PATCH', `/api/feedback/${id}/resolve`, {}, founder);
    expect(ticketOf(bare)).toMatchObject({ status: 'resolved', resolvedBuildVersion: null });

    expect((await server.call('DELETE', `/api/feedback/${id}`, undefined, founder)).status).toBe(204);
    expect((await server.call('GET', `/api/feedback/${id}`, undefined, founder)).status).toBe(404);
    // A repeated delete finds no row and stops at the lookup, before any event is announced.
    expect((await server.call('DELETE', `/api/feedback/${id}`, undefined, founder)).status).toBe(404);
  });
});

describe('feedback:changed', () => {
  test('reaches the author and the founder, never a third user', async () => {
    // All three must be connected before the ticket is filed, or the first event would be lost to
    // a late listener.
    const [annSeen, founderSeen, bobSeen] = await Promise.all([
      listen(ann.token),
      listen(founder),
      listen(bob.token),
    ]);
    const id = ticketOf(await file(ann, { kind: 'bug', body: 'x' })).id as string;
    await server.call('POST', `/__test/feedback/${id}/summary`, { summary: 'Crash on open' });
    await server.call('DELETE', `/api/feedback/${id}`, undefined, founder);
    // One entry for each call above, in order. The deletion carries only the id, since the row is
    // gone by then.
    const expected = [
      { ticket: expect.objectContaining({ id, summary: null }) },
      { ticket: expect.objectContaining({ id, summary: 'Crash on open' }) },
      { deleted: true, ticketId: id },
    ];
    // Events travel apart from the HTTP answers, so the arrays are polled until they match.
    await expect.poll(() => annSeen).toEqual(expected);
    await expect.poll(() => founderSeen).toEqual(expected);
    // Bob's own ticket reaches him: his socket is live, and heard nothing of Ann's.
    await file(bob, { kind: 'feature', body: 'y' });
    await expect.poll(() => bobSeen.length).toBe(1);
    // A socket delivers events in order, so anything of Ann's sent to Bob would sit at index 0,
    // ahead of his own.
    expect(bobSeen[0]).toMatchObject({ ticket: { userId: bob.id } });
  });
});

describe('POST /api/feedback/from-debug', () => {
  // A valid entry to vary: fields in `over` are spread last and win. The two-line message and the
  // count of 3 feed the formatting checked below.
  const entry = (over: Record<string, unknown> = {}) => ({
    id: '0123456789abcdef',
    source: 'zone_error',
    message: 'TypeError: x is undefined\nmore',
    stack: 'at a',
    count: 3,
    firstAt: '2026-12-26T10:00:00.000Z',
    lastAt: '2026-12-26T11:00:00.000Z',
    context: {},
    telemetry: { appVersion: 'v3.0.4-261128' },
    ...over,
  });

  test('writes one bug ticket from the entries, in their order', async () => {
    const res = await server.call(
      'POST',
      '/api/feedback/from-debug',
      { entries: [entry(), entry({ id: 'b', source: 'api_error', message: 'HTTP 500', count: 1 })] },
      ann.token,
    );
    expect(res.status).toBe(201);
    const ticket = ticketOf(res);
    expect(ticket).toMatchObject({ kind: 'bug', userId: ann.id, status: 'open', summary: null });
    // Only the first line of a message is kept, so "more" is gone. The repeat mark appears for
    // counts above 1: ×3 on the first entry, nothing on the second.
    expect(ticket.body).toBe(
      [
        'Issues sent from the device issue log (2):',
        '',
        '1. [zone_error] ×3 TypeError: x is undefined',
        '   last seen 2026-12-26T11:00:00.000Z',
        '   app v3.0.4-261128',
        '',
        '2. [api_error] HTTP 500',
        '   last seen 2026-12-26T11:00:00.000Z',
        '   app v3.0.4-261128',
      ].join('\n'),
    );
  });

  test.each([
    ['no entries', {}],
    ['51 entries', { entries: Array.from({ length: 51 }, () => entry()) }],
    ['a bad entry', { entries: [entry({ count: 0 })] }],
  ])('refuses %s', async (_name, body) => {
    // 51 entries is one over the limit of 50, and a count of 0 is turned down when the entry
    // itself is read.
    expect((await server.call('POST', '/api/feedback/from-debug', body, ann.token)).status).toBe(400);
  });
});

describe("the assistant's stand-in", () => {
  test.each([
    [
      'the first sentence',
      'The header overlaps the list. It happens after rotating.',
      'The header overlaps the list.',
    ],
    ['one line of a folded body', 'Crash on\n  open   now', 'Crash on open now'],
    ['a long sentence, cut', `${'word '.repeat(20)}end`, `${'word '.repeat(12).trimEnd()}…`],
    ['a dot inside a word kept', 'Version 3.0.4 crashes', 'Version 3.0.4 crashes'],
  ])('summarises %s', (_, body, summary) => {
    // In the long case there is no sentence end, so the whole line of 103 characters is cut to 59,
    // which is twelve "word" with single spaces, and the ellipsis makes 60. In the version case
    // the dots are followed by digits, not by a space or the end, so they do not end the sentence.
    expect(standInSummary(body)).toBe(summary);
    expect(standInSummary(body).length).toBeLessThanOrEqual(60);
  });

  test('writes the summary a moment after filing and tells the author; a test server leaves it to the test', async () => {
    // This server has its own accounts, so the shared users' tokens are not used here and a new
    // user is created on it.
    const summarising = await startTestServer({ PV_TICKET_SUMMARY_MS: '20' });
    try {
      const email = 'cy@parleyvox.local';
      await summarising.call('POST', '/__test/users', { email, password: 'cy-password-1' });
      const token = (await summarising.call('POST', '/api/auth/login', { email, password: 'cy-password-1' }))
        .json.accessToken as string;
      const filed = await summarising.call(
        'POST',
        '/api/feedback',
        { kind: 'bug', body: 'Send fails. Always.' },
        token,
      );
      const id = ticketOf(filed).id as string;
      // Still null here: the answer is built in the same turn that sets the timer, so the timer
      // cannot have fired yet.
      expect(ticketOf(filed).summary).toBeNull();
      await expect
        .poll(
          async () =>
            ticketOf(await summarising.call('GET', `/api/feedback/${id}`, undefined, token)).summary,
        )
        .toBe('Send fails.');
    } finally {
      // `afterAll` closes only the shared server, so this one is closed here even when an
      // assertion fails.
      await summarising.close();
    }
    const id = ticketOf(await file(ann, { kind: 'bug', body: 'Left alone.' })).id as string;
    // Nothing happening cannot be polled for, so the test waits a fixed 50 ms, well past the 20 ms
    // used above.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(
      ticketOf(await server.call('GET', `/api/feedback/${id}`, undefined, ann.token)).summary,
    ).toBeNull();
  });
});
