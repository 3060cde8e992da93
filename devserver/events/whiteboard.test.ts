/*
 * Plays several users at the shared whiteboard against a running server: joining, drawing,
 * undoing, clearing, archiving and placing images. Actions go over the sockets and are judged by
 * their acknowledgements, by the board events each socket recorded, and by the board snapshot read
 * over HTTP. Every test gets a new server with the users ada, bob and eve. Broadcasts have no
 * acknowledgement, so `settle` is called before the recorded events are compared, and it also
 * joins the sockets it is given.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
const sockets: Socket[] = [];

type Who = { id: string; token: string };
/**
 * The index signature is there because successful answers carry different fields, such as
 * `strokeId`, `archivedAt` or `image`.
 */
type Answer = { ok: boolean; error?: string; [key: string]: unknown };

/**
 * The account is made through a test route but signed in through the normal login; the display
 * name is what later appears as a stroke's `authorName`.
 */
async function user(name: string): Promise<Who> {
  const email = `${name}@parleyvox.local`;
  const password = `${name}-password-1`;
  const created = await server.call('POST', '/__test/users', { email, password, displayName: name });
  const login = await server.call('POST', '/api/auth/login', { email, password });
  return { id: (created.json.user as { id: string }).id, token: login.json.accessToken as string };
}

/** A signed-in socket that records every board event it hears. */
async function connect(who: Who): Promise<{ socket: Socket; heard: [string, unknown][] }> {
  const socket = io(server.url, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: { token: who.token },
  });
  sockets.push(socket);
  const heard: [string, unknown][] = [];
  // The recorder is attached before the connection is up, so no early board event is lost; events
  // of other families are filtered out.
  socket.onAny((event: string, payload: unknown) => {
    if (event.startsWith('whiteboard:')) heard.push([event, payload]);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, heard };
}

/**
 * Does not reject on a refusal: callers look at `ok`. An event that is never acknowledged leaves
 * the promise pending until the test times out.
 */
const ask = (s: Socket, event: string, payload: unknown = {}) =>
  new Promise<Answer>((resolve) => s.emit(event, payload, resolve));

/**
 * A stroke the server accepts as it stands. `extra` is spread last, so a test can replace one
 * field and know that this field caused the result.
 */
const stroke = (extra: Record<string, unknown> = {}) => ({
  points: [
    { x: 0.1, y: 0.1 },
    { x: 0.5, y: 0.6 },
  ],
  color: '#E53935',
  width: 4,
  tool: 'pen',
  ...extra,
});

/** A round trip through the server, so every broadcast sent before it has arrived. */
const settle = async (...all: Socket[]) => {
  // Messages on one connection arrive in order, so the join's answer comes after earlier
  // broadcasts. Sockets are handled one after another: put the sender first, so its pending events
  // are processed before the listener is asked. Don't pass a socket that should stay off the
  // board, as this joins it.
  for (const s of all) await ask(s, 'whiteboard:join');
};

async function uploadAs(who: Who): Promise<string> {
  const form = new FormData();
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  form.append('file', new Blob([png], { type: 'image/png' }), 'board_image.png');
  // The content type is left for `fetch` to set, since it has to name the boundary of the
  // multipart body.
  const res = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  });
  // The returned URL is a path on this server, which is why it is prefixed with `server.url` when
  // fetched.
  return ((await res.json()) as { media: { url: string } }).media.url;
}

let ada: Who;
let bob: Who;
let eve: Who;

beforeEach(async () => {
  server = await startTestServer();
  ada = await user('ada');
  bob = await user('bob');
  eve = await user('eve');
});

afterEach(async () => {
  for (const s of sockets.splice(0)) s.disconnect();
  await server.close();
});

describe('the shared board over the socket', () => {
  test('a stroke goes to every joined socket, the sender too, and never to one that did not join', async () => {
    const a = await connect(ada);
    const b = await connect(bob);
    const e = await connect(eve);
    await ask(a.socket, 'whiteboard:join', { viewportWidth: 412, viewportHeight: 915 });
    const joined = await ask(b.socket, 'whiteboard:join', { viewportWidth: 1280, viewportHeight: 800 });
    // Both joins sent viewports of their own, yet the reference stays 390 by 844 with no source
    // user.
    expect(joined.referenceViewport).toEqual({ width: 390, height: 844, sourceUserId: null });

    // The author comes from the session: a forged userId in the payload is ignored.
    const answer = await ask(a.socket, 'whiteboard:stroke', stroke({ userId: bob.id, authorName: 'bob' }));
    expect(answer.ok).toBe(true);
    // A live stroke has no acknowledgement; the forged `userId` checks that its author comes from
    // the session as well.
    a.socket.emit('whiteboard:stroke:live', { ...stroke(), userId: bob.id });
    await settle(a.socket, b.socket);

    // Matches the exact name, so live strokes are not counted as finished ones.
    const strokesOf = (heard: [string, unknown][]) => heard.filter(([name]) => name === 'whiteboard:stroke');
    for (const who of [a, b]) {
      expect(strokesOf(who.heard)).toHaveLength(1);
      expect(strokesOf(who.heard)[0]?.[1]).toMatchObject({
        userId: ada.id,
        authorName: 'ada',
        color: '#E53935',
      });
    }
    expect(b.heard.find(([name]) => name === 'whiteboard:stroke:live')?.[1]).toMatchObject({
      userId: ada.id,
    });
    // Unlike a finished stroke, a live one is not echoed to the socket that draws it.
    expect(a.heard.some(([name]) => name === 'whiteboard:stroke:live')).toBe(false);
    // Eve's socket is connected but has not joined, and it must not be settled before this point,
    // because settling would join it.
    expect(e.heard).toEqual([]);

    // The socket outside the board is refused, and its live strokes go nowhere.
    expect(await ask(e.socket, 'whiteboard:stroke', stroke())).toMatchObject({ ok: false });
    e.socket.emit('whiteboard:stroke:live', stroke());
    await settle(a.socket, b.socket);
    // The prefix covers both kinds: ada's finished stroke and her live one make 2, so anything let
    // through from eve would raise the count.
    expect(b.heard.filter(([name]) => name.startsWith('whiteboard:stroke'))).toHaveLength(2);

    const { json } = await server.call('GET', '/api/whiteboard', undefined, eve.token);
    // Eve can read the snapshot without joining. It holds one stroke, so neither the live stroke
    // nor eve's refused one was stored.
    expect((json.strokes as unknown[]).length).toBe(1);
    expect(json).toMatchObject({ archiveAvailable: false, archivedAt: null });
  });

  test('after leaving, a socket hears nothing more and may not draw', async () => {
    const a = await connect(ada);
    const b = await connect(bob);
    await settle(a.socket, b.socket);
    b.socket.emit('whiteboard:leave');
    // Only ada's socket is settled here; doing the same for bob's would join it again and undo the
    // leave.
    await settle(a.socket);
    const before = b.heard.length;
    await ask(a.socket, 'whiteboard:stroke', stroke());
    expect(await ask(b.socket, 'whiteboard:undo')).toMatchObject({ ok: false });
    // Bob's socket cannot be settled without rejoining, so a fixed wait gives a stray broadcast
    // time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(b.heard.length).toBe(before);
  });

  // Each row replaces one field of a valid stroke. Together with the next test the rows fix the
  // limits from both sides: 5,000 points pass and 5,001 fail, width 48 passes and 49 fails.
  test.each([
    ['one point', { points: [{ x: 0.5, y: 0.5 }] }],
    [
      'a point off the board',
      {
        points: [
          { x: 0.5, y: 0.5 },
          { x: 1.2, y: 0.5 },
        ],
      },
    ],
    [
      'a coordinate that is not a number',
      {
        points: [
          { x: 0.5, y: 0.5 },
          { x: '0.7', y: 0.5 },
        ],
      },
    ],
    [
      'a coordinate sent as null (NaN on the wire)',
      {
        points: [
          { x: 0.5, y: 0.5 },
          { x: null, y: 0.5 },
        ],
      },
    ],
    ['5,001 points', { points: Array.from({ length: 5001 }, () => ({ x: 0.5, y: 0.5 })) }],
    ['width 0', { width: 0 }],
    ['width 49', { width: 49 }],
    ['colour "red"', { color: 'red' }],
    ['colour "#GG0000"', { color: '#GG0000' }],
    ['tool "brush"', { tool: 'brush' }],
  ])('refuses a stroke with %s', async (_name, change) => {
    const a = await connect(ada);
    await settle(a.socket);
    const answer = await ask(a.socket, 'whiteboard:stroke', stroke(change));
    expect(answer.ok).toBe(false);
    expect(answer.error).toBeTruthy();
    // A refusal must also leave nothing behind, so the stored board is read back.
    const { json } = await server.call('GET', '/api/whiteboard', undefined, ada.token);
    expect(json.strokes).toEqual([]);
  });

  test('accepts 5,000 points and the widest eraser', async () => {
    const a = await connect(ada);
    await settle(a.socket);
    // The points run from x 0 to 4999 / 5000 = 0.9998 with y at exactly 1, so both edges of the
    // coordinate range count as on the board.
    const points = Array.from({ length: 5000 }, (_, i) => ({ x: i / 5000, y: 1 }));
    expect(
      await ask(
        a.socket,
        'whiteboard:stroke',
        stroke({ points, width: 48, tool: 'eraser', color: '#FFFFFF' }),
      ),
    ).toMatchObject({ ok: true });
  });

  test('undo and "clear mine" touch only the caller\'s items; clear all empties the board', async () => {
    const a = await connect(ada);
    const b = await connect(bob);
    await settle(a.socket, b.socket);
    await ask(a.socket, 'whiteboard:stroke', stroke());
    // The different colour makes it visible later which of ada's two strokes the undo removed.
    await ask(a.socket, 'whiteboard:stroke', stroke({ color: '#000000' }));
    // The board holds two strokes, but none of them is bob's, so his undo fails instead of taking
    // one of hers.
    expect(await ask(b.socket, 'whiteboard:undo')).toMatchObject({ ok: false, error: 'Nothing to undo' });
    await ask(b.socket, 'whiteboard:stroke', stroke());
    // Bob's stroke is now the newest on the board. Ada's undo skips it and removes her own latest,
    // the black one, which leaves one red stroke of each user.
    const undone = await ask(a.socket, 'whiteboard:undo');
    const board = async () => (await server.call('GET', '/api/whiteboard', undefined, ada.token)).json;
    const strokes = (await board()).strokes as { id: string; userId: string; color: string }[];
    expect(strokes.map((s) => [s.userId, s.color])).toEqual([
      [ada.id, '#E53935'],
      [bob.id, '#E53935'],
    ]);
    await settle(a.socket, b.socket);
    // The broadcast names the removed stroke by the same id that ada's acknowledgement carried.
    expect(b.heard).toContainEqual(['whiteboard:undo', { strokeId: undone.strokeId }]);

    await ask(b.socket, 'whiteboard:clear:mine');
    expect(((await board()).strokes as { userId: string }[]).map((s) => s.userId)).toEqual([ada.id]);
    await ask(b.socket, 'whiteboard:clear:all');
    expect((await board()).strokes).toEqual([]);
    await settle(a.socket);
    // Both kinds of clearing use one event; `scope` tells them apart, and `userId` says whose
    // items went or who emptied the board.
    expect(a.heard).toContainEqual(['whiteboard:clear', { scope: 'mine', userId: bob.id }]);
    expect(a.heard).toContainEqual(['whiteboard:clear', { scope: 'all', userId: bob.id }]);
  });

  test('a blank board keeps one archive, which can be restored once', async () => {
    const a = await connect(ada);
    await settle(a.socket);
    await ask(a.socket, 'whiteboard:stroke', stroke());
    const blank = await ask(a.socket, 'whiteboard:blank');
    expect(typeof blank.archivedAt).toBe('string');
    let json = (await server.call('GET', '/api/whiteboard', undefined, ada.token)).json;
    // The snapshot reports the same archive time as the acknowledgement, and the strokes have
    // moved off the board.
    expect(json).toMatchObject({ strokes: [], archiveAvailable: true, archivedAt: blank.archivedAt });

    expect(await ask(a.socket, 'whiteboard:restore')).toMatchObject({ ok: true });
    json = (await server.call('GET', '/api/whiteboard', undefined, ada.token)).json;
    expect((json.strokes as unknown[]).length).toBe(1);
    expect(json.archiveAvailable).toBe(false);
    // The first restore used up the archive, so a second one has nothing to bring back and is
    // refused.
    expect(await ask(a.socket, 'whiteboard:restore')).toMatchObject({ ok: false });
    await settle(a.socket);
    // The broadcast carries the restored strokes themselves, not just a notice that the board
    // changed.
    const restored = a.heard.find(([name]) => name === 'whiteboard:restore')?.[1] as { strokes: unknown[] };
    expect(restored.strokes).toHaveLength(1);
  });

  test('an image layer must be a file the caller uploaded here; then every user may read it', async () => {
    const a = await connect(ada);
    const b = await connect(bob);
    await settle(a.socket, b.socket);
    const bobsFile = await uploadAs(bob);
    // A valid position, so the refusals in the loop can only come from the media URL.
    const place = { x: 0, y: 0.38, width: 1, height: 0.23, rotation: 0 };
    // Three different reasons to refuse: a file on another host, a path that climbs out of the
    // media folder, and a file that does exist here but was uploaded by bob.
    for (const mediaUrl of ['https://elsewhere.example/cat.png', '/api/media/file/../../etc', bobsFile]) {
      expect(await ask(a.socket, 'whiteboard:image:add', { ...place, mediaUrl })).toMatchObject({
        ok: false,
      });
    }
    const adasFile = await uploadAs(ada);
    // The file is ada's own this time, so it is the text in place of a number for `x` that gets
    // the image refused.
    expect(
      await ask(a.socket, 'whiteboard:image:add', { ...place, x: 'left', mediaUrl: adasFile }),
    ).toMatchObject({ ok: false });

    const eveReads = () =>
      fetch(`${server.url}${adasFile}`, { headers: { authorization: `Bearer ${eve.token}` } }).then(
        (r) => r.status,
      );
    // Checked before the image is placed: uploading alone does not open the file to others, and
    // neither did the refused attempt just above.
    expect(await eveReads()).toBe(404);
    const added = await ask(a.socket, 'whiteboard:image:add', {
      ...place,
      mediaUrl: adasFile,
      thumbUrl: null,
      userId: bob.id,
    });
    // The payload claimed bob as the owner; the stored image names ada, whose session sent it.
    expect(added.image).toMatchObject({ userId: ada.id, mediaUrl: adasFile, x: 0, width: 1, rotation: 0 });
    await settle(b.socket);
    expect(b.heard.find(([name]) => name === 'whiteboard:image:added')?.[1]).toMatchObject({
      mediaUrl: adasFile,
    });
    // The same URL that answered 404 is now readable by eve, who has not opened a socket in this
    // test, let alone joined the board.
    expect(await eveReads()).toBe(200);
  });

  test('the snapshot needs a signed-in caller', async () => {
    expect((await server.call('GET', '/api/whiteboard')).status).toBe(401);
  });
});
