/*
 * Checks, through real HTTP requests and sockets, who can read an uploaded file and which sends
 * that name a file are refused. Apart from the last group, the tests share one server, which is
 * reset before each of them. In the large table, `world` first builds people, chats and a sent
 * photo; a row then changes that world and says who reads which file and with what status. The
 * last group runs a second server on a folder on disk, closes it, rewrites its database and starts
 * it again, to see access worked out from stored messages.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { accessKit, type Who } from './accessFixtures';

let server: TestServer;
/**
 * The kit takes a function, not the server itself, because `server` is still unassigned when this
 * line runs; `beforeAll` fills it in later.
 */
const kit = accessKit(() => server);
const { person, socketOf, ask, send, post, group, direct, remove, read } = kit;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests create people under the same names on one shared server, so what the last test stored
// has to be gone before the next one starts.
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
});
// Closing ends one test's use of the kit, not the kit itself: the next test calls the same
// functions again.
afterEach(() => kit.close());

// Each case builds its own small world of people, chats and files over HTTP and sockets: more
// than a busy machine does in the default time, so the groups below allow for it.
const photoBytes = Buffer.from('ada-photo: the harbour at dawn');
/**
 * The complete answer to a refused send. It is compared with `toEqual`, so an answer that also
 * carried a message would fail. The key is the field at fault: `refusal('thumbUrl')` expects
 * "media.thumbUrl names a file you may not read".
 */
const refusal = (key = 'url') => ({ ok: false, error: `media.${key} names a file you may not read` });

/**
 * Ada sent a photo (with its thumbnail) into group Hikers, where Carol is; Bob shares a chat
 * with Ada but not that group; Mallory and Dave share a chat of their own, Carol and Dave one.
 */
async function world() {
  // `Promise.all` keeps the order of the names, so each person lands in the matching variable; the
  // cast only tells the type checker that there are five.
  const [ada, bob, carol, mallory, dave] = (await Promise.all(
    ['Ada', 'Bob', 'Carol', 'Mallory', 'Dave'].map((n) => person(n)),
  )) as [Who, Who, Who, Who, Who];
  // An admin who is not the founder, so that the ticket rows can tell the two apart.
  const admin = await person('Adam', { role: 'admin' });
  // The founder comes from another helper with another shape, so the returned object below
  // rebuilds it as a `Who`, with `userId` as `id`.
  const founder = await server.signInFounder();
  const hikers = await group('Hikers', ada, carol);
  const [adaBob, malloryDave, carolDave] = await Promise.all([
    direct(ada, bob),
    direct(mallory, dave),
    direct(carol, dave),
  ]);
  const photo = await server.upload(ada.token, { data: photoBytes, name: 'harbour.jpg' });
  const thumb = await server.upload(ada.token, { name: 'harbour-thumb.jpg' });
  const media = { url: photo.url, thumbUrl: thumb.url, mimeType: 'image/jpeg' };
  const sent = await send(ada, { conversationId: hikers, type: 'image', media });
  // Had this send failed, Carol would have no access to lose, and rows that expect 404 would pass
  // for the wrong reason. Stopping here keeps the setup honest.
  expect(sent.ok).toBe(true);
  return {
    ada,
    bob,
    carol,
    mallory,
    dave,
    admin,
    founder: { id: founder.userId, name: 'Founder', token: founder.token, email: '', password: '' },
    hikers,
    adaBob,
    malloryDave,
    carolDave,
    photo: photo.url,
    thumb: thumb.url,
    media,
    photoMessage: String(sent.message?.id),
  };
}
/**
 * Taken from what `world` returns, so a field added there is at once available to the rows.
 */
type World = Awaited<ReturnType<typeof world>>;

/**
 * One row of the table. `arrange` runs first, and an address it answers wins over `file`, which in
 * turn wins over the photo.
 */
type Way = Readonly<{
  way: string;
  /** Further steps; may answer another address to read (a signed one, another upload). */
  arrange?: (w: World) => Promise<string | undefined>;
  /**
   * Answering undefined sends the request with nobody signed in.
   */
  reader: (w: World) => Who | undefined;
  /** The address read when `arrange` answers none; the photo by default. */
  file?: (w: World) => string;
  headers?: Record<string, string>;
  /**
   * Besides being compared, 200 and 404 each switch on a further check of the body in the test.
   */
  status: number;
}>;

/**
 * Names both the photo and its thumbnail but no chat, so callers spread it next to the
 * `conversationId` of their choice.
 */
const forwardOf = (w: World) => ({ type: 'image', media: w.media, forwarded: true });

async function onTheBoard(who: Who, url: string): Promise<void> {
  await ask(who, 'whiteboard:join');
  const placed = await ask(who, 'whiteboard:image:add', {
    mediaUrl: url,
    x: 0.1,
    y: 0.1,
    width: 0.3,
    height: 0.2,
  });
  // The row that clears the board expects 404, which a layer that was never placed would give as
  // well; this check rules that out.
  expect(placed.ok).toBe(true);
}

/**
 * Uploads through the Media Bank's own route and hands back the media map the server made, which a
 * row can read from or send on unchanged.
 */
async function bankItem(who: Who): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(Buffer.from('bank bytes'))], { type: 'image/jpeg' }), 'b.jpg');
  // No content type is set here: `fetch` derives it from the form, with the boundary that
  // separates the parts. A fixed header would lack that boundary.
  const res = await fetch(`${server.url}/api/media-bank`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}` },
    body: form,
  });
  return ((await res.json()) as { item: { media: Record<string, unknown> } }).item.media;
}

/**
 * Ada files the ticket. The answered address takes the photo's place as the file to read, and
 * since it is in no chat message, sharing Hikers with Ada gives Carol no claim to it.
 */
async function ticketWithAttachment(w: World): Promise<string> {
  const shot = await server.upload(w.ada.token, { name: 'crash.png', type: 'image/png' });
  const filed = await server.call(
    'POST',
    '/api/feedback',
    { kind: 'bug', body: 'it crashed', media: { url: shot.url, name: 'crash.png' } },
    w.ada.token,
  );
  expect(filed.status).toBe(201);
  return shot.url;
}

describe('who may read a stored file: every way in', () => {
  // Each row gets a world of its own, so rows can be added, removed or reordered freely.
  test.each<Way>([
    { way: 'the owner', reader: (w) => w.ada, status: 200 },
    { way: 'a member of the chat it was sent to', reader: (w) => w.carol, status: 200 },
    {
      way: 'a removed member',
      arrange: async (w) => {
        await remove(w.ada, w.hikers, w.carol);
        // With no address answered, the test falls back to the world's photo.
        return undefined;
      },
      reader: (w) => w.carol,
      status: 404,
    },
    { way: 'someone who shares another chat with the owner', reader: (w) => w.bob, status: 404 },
    { way: 'a stranger', reader: (w) => w.mallory, status: 404 },
    { way: 'nobody signed in', reader: () => undefined, status: 401 },
    {
      way: 'a stranger who names it in a media map (refused)',
      arrange: async (w) => {
        // The read alone would give 404 even if nothing had been sent, so the row also checks that
        // the send itself was refused.
        expect(
          await send(w.mallory, { conversationId: w.malloryDave, type: 'image', media: w.media }),
        ).toEqual(refusal());
        return undefined;
      },
      reader: (w) => w.mallory,
      status: 404,
    },
    {
      way: "the stranger's partner, after that",
      arrange: async (w) => {
        // The same attempt seen from the other end: Dave is in the chat it was aimed at, and must
        // not gain the file from it.
        await send(w.mallory, { conversationId: w.malloryDave, type: 'image', media: { url: w.photo } });
        return undefined;
      },
      reader: (w) => w.dave,
      status: 404,
    },
    {
      way: "a stranger who names it in a text, and that text's receiver",
      arrange: async (w) => {
        const sent = await send(w.mallory, { conversationId: w.malloryDave, text: `look ${w.photo}` });
        // A text may contain the address and is delivered; the 404 that follows shows that
        // delivery gives its receiver no access.
        expect(sent.ok).toBe(true);
        return undefined;
      },
      reader: (w) => w.dave,
      status: 404,
    },
    {
      way: 'the receiver of a forward by a member',
      arrange: async (w) => {
        // Dave shares no chat with Ada, so his 200 can come only from Carol's forward, which she
        // may make because she reads the photo through Hikers.
        expect((await send(w.carol, { conversationId: w.carolDave, ...forwardOf(w) })).ok).toBe(true);
        return undefined;
      },
      reader: (w) => w.dave,
      status: 200,
    },
    {
      way: 'the receiver of a forward by a member, its thumbnail too',
      arrange: async (w) => {
        await send(w.carol, { conversationId: w.carolDave, ...forwardOf(w) });
        // The forward names two files in one map; answering the thumbnail checks that access
        // covers the second as well.
        return w.thumb;
      },
      reader: (w) => w.dave,
      status: 200,
    },
    {
      way: 'the receiver of a forward by a member no longer in the chat (refused)',
      arrange: async (w) => {
        // The removal has to come before the forward: what counts is the sender's access at the
        // moment of sending.
        await remove(w.ada, w.hikers, w.carol);
        expect(await send(w.carol, { conversationId: w.carolDave, ...forwardOf(w) })).toEqual(refusal());
        return undefined;
      },
      reader: (w) => w.dave,
      status: 404,
    },
    {
      way: 'a signed address a member made, used after the removal',
      arrange: async (w) => {
        const signed = (await server.call('POST', '/api/media/sign', { path: w.photo }, w.carol.token)).json
          .url as string;
        // Reading the signed address once while Carol is still a member proves that it works, so
        // the later 404 comes from her removal and not from a bad signature.
        expect((await read(undefined, signed)).status).toBe(200);
        await remove(w.ada, w.hikers, w.carol);
        return signed;
      },
      reader: () => undefined,
      status: 404,
    },
    {
      way: 'a signed address of the owner',
      // Here the signer is the owner, who keeps access, so the address works for a request with
      // nobody signed in.
      arrange: async (w) =>
        (await server.call('POST', '/api/media/sign', { path: w.photo }, w.ada.token)).json.url as string,
      reader: () => undefined,
      status: 200,
    },
    { way: 'the thumbnail, by a member', reader: (w) => w.carol, file: (w) => w.thumb, status: 200 },
    { way: 'the thumbnail, by a stranger', reader: (w) => w.mallory, file: (w) => w.thumb, status: 404 },
    { way: 'a range, by a member', reader: (w) => w.carol, headers: { range: 'bytes=0-3' }, status: 206 },
    { way: 'a range, by a stranger', reader: (w) => w.mallory, headers: { range: 'bytes=0-3' }, status: 404 },
    {
      way: 'the older "/files/" address, by a stranger',
      reader: (w) => w.mallory,
      // Turns an address such as /api/media/file/x.jpg into /api/media/files/x.jpg, so the second
      // spelling is held to the same rule as the first.
      file: (w) => w.photo.replace('/file/', '/files/'),
      status: 404,
    },
    {
      way: 'an album member, by a member',
      arrange: async (w) => {
        const urls: string[] = [];
        // Each picture is uploaded and sent as a message of its own, one after the other, so
        // `urls[1]` is the second picture, album-2.jpg.
        for (const n of [1, 2]) {
          const { url } = await server.upload(w.ada.token, { name: `album-${n}.jpg` });
          await send(w.ada, { conversationId: w.hikers, type: 'image', media: { url } });
          urls.push(url);
        }
        return urls[1];
      },
      reader: (w) => w.carol,
      status: 200,
    },
    {
      way: 'an album member, by someone outside the chat',
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'album-1.jpg' });
        await send(w.ada, { conversationId: w.hikers, type: 'image', media: { url } });
        return url;
      },
      reader: (w) => w.bob,
      status: 404,
    },
    {
      way: 'a ticket attachment, by its filer',
      arrange: ticketWithAttachment,
      reader: (w) => w.ada,
      status: 200,
    },
    {
      way: 'a ticket attachment, by the founder',
      arrange: ticketWithAttachment,
      reader: (w) => w.founder,
      status: 200,
    },
    {
      way: 'a ticket attachment, by an admin who is not the founder',
      arrange: ticketWithAttachment,
      // The admin role by itself does not open a ticket's attachment; the founder's row above gets
      // 200 for the same file.
      reader: (w) => w.admin,
      status: 404,
    },
    {
      way: "a ticket attachment, by someone in the filer's chats",
      arrange: ticketWithAttachment,
      reader: (w) => w.carol,
      status: 404,
    },
    {
      way: 'a board layer, by anyone signed in',
      // The layer is uploaded and placed but never sent to a chat, so Mallory's 200 comes from the
      // board alone.
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'layer.png', type: 'image/png' });
        await onTheBoard(w.ada, url);
        return url;
      },
      reader: (w) => w.mallory,
      status: 200,
    },
    {
      way: 'a board layer taken off again',
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'layer.png', type: 'image/png' });
        await onTheBoard(w.ada, url);
        // Taking the layer off withdraws the access it gave. Mallory shares no chat with Ada, so
        // nothing else lets her in.
        expect((await ask(w.ada, 'whiteboard:clear:mine')).ok).toBe(true);
        return url;
      },
      reader: (w) => w.mallory,
      status: 404,
    },
    {
      way: "a Media Bank item, by the owner's chat partner",
      // Bob shares a chat with Ada, but an item resting in her Media Bank has not been sent there.
      arrange: async (w) => String((await bankItem(w.ada)).url),
      reader: (w) => w.bob,
      status: 404,
    },
    {
      way: 'a Media Bank item sent into that chat',
      arrange: async (w) => {
        const media = await bankItem(w.ada);
        // Sending the item is what opens it to Bob; the row above reads the same kind of file
        // without this step and gets 404.
        expect((await send(w.ada, { conversationId: w.adaBob, type: 'image', media })).ok).toBe(true);
        return String(media.url);
      },
      reader: (w) => w.bob,
      status: 200,
    },
    {
      way: 'a member, after the only message with it was deleted for everyone',
      arrange: async (w) => {
        // Carol is still in Hikers, but her access rested on this one message and ends with it.
        expect((await ask(w.ada, 'message:delete', { messageId: w.photoMessage })).ok).toBe(true);
        return undefined;
      },
      reader: (w) => w.carol,
      status: 404,
    },
    {
      way: 'the owner, after that deletion',
      arrange: async (w) => {
        // The owner's access does not hang on a message, and the deletion leaves the stored file
        // in place.
        await ask(w.ada, 'message:delete', { messageId: w.photoMessage });
        return undefined;
      },
      reader: (w) => w.ada,
      status: 200,
    },
    {
      way: 'a member, after one of two messages with it was deleted',
      arrange: async (w) => {
        // The second send comes before the deletion, so two messages name the photo and one is
        // left. One remaining message is enough to keep Carol's access.
        await send(w.ada, { conversationId: w.hikers, type: 'image', media: w.media });
        await ask(w.ada, 'message:delete', { messageId: w.photoMessage });
        return undefined;
      },
      reader: (w) => w.carol,
      status: 200,
    },
    {
      way: "a user's own profile photo, by anyone signed in",
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'me.jpg' });
        // Once set as a profile photo, the file opens to Mallory, who shares no chat with Ada.
        await server.call('PATCH', '/api/users/me/profile', { avatarUrl: url }, w.ada.token);
        return url;
      },
      reader: (w) => w.mallory,
      status: 200,
    },
    {
      way: 'a group photo, by a member',
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'group.jpg' });
        // A group photo follows the group's membership, unlike a profile photo: Carol reads it
        // here, while Bob in the next row does not.
        await server.call('PATCH', `/api/conversations/${w.hikers}`, { avatarUrl: url }, w.ada.token);
        return url;
      },
      reader: (w) => w.carol,
      status: 200,
    },
    {
      way: 'a group photo, by someone outside the group',
      arrange: async (w) => {
        const { url } = await server.upload(w.ada.token, { name: 'group.jpg' });
        await server.call('PATCH', `/api/conversations/${w.hikers}`, { avatarUrl: url }, w.ada.token);
        return url;
      },
      reader: (w) => w.bob,
      status: 404,
    },
  ])('$way: $status', async ({ arrange, reader, file, headers, status }) => {
    const w = await world();
    // `arrange` is awaited even in a row that has `file`, and the reader is asked for only
    // afterwards, so both see the changed world.
    const url = (await arrange?.(w)) ?? file?.(w) ?? w.photo;
    const got = await read(reader(w), url, headers);
    expect(got.status).toBe(status);
    if (status === 200) expect(got.body.length).toBeGreaterThan(0);
    // A row without a reader borrows Mallory to ask for the unknown id, because a plain request
    // with nobody signed in is answered 401 and could not be compared.
    if (status === 404) {
      // Forbidden looks exactly like unknown: the same answer as for an id nobody has.
      const unknown = await read(
        reader(w) ?? w.mallory,
        '/api/media/file/00000000-0000-0000-0000-000000000000.jpg',
      );
      expect(got.body.toString()).toBe(unknown.body.toString());
      expect(got.headers.get('content-type')).toBe(unknown.headers.get('content-type'));
    }
  });
});

describe('sends that name files', () => {
  test.each([
    { name: 'a file of someone else', key: 'url', media: (w: World) => ({ url: w.photo }) },
    { name: 'a file nobody has', key: 'url', media: () => ({ url: '/api/media/file/no-such-file.jpg' }) },
    {
      name: 'an own picture with a thumbnail of someone else',
      key: 'thumbUrl',
      // Mallory owns the main picture, so only the thumbnail can cause the refusal. This shows
      // that fields besides `url` are checked too.
      media: async (w: World) => ({ url: (await server.upload(w.mallory.token)).url, thumbUrl: w.thumb }),
    },
    {
      name: 'an own picture with a high-quality copy of someone else',
      key: 'hqUrl',
      media: async (w: World) => ({ url: (await server.upload(w.mallory.token)).url, hqUrl: w.photo }),
    },
  ])('$name: refused alike over the socket and HTTP, nothing stored or relayed', async ({ key, media }) => {
    const w = await world();
    // Counted after `world`, so the photo message is already included and only the sends below
    // could change the number.
    const before = (await server.call('GET', '/__test/rows/messages')).json.rows as unknown[];
    const map = await media(w);
    const daveHears: unknown[] = [];
    // Dave listens before the first attempt, so a message relayed by mistake could not slip past
    // unheard.
    (await socketOf(w.dave)).on('message:new', (m: unknown) => daveHears.push(m));
    expect(await send(w.mallory, { conversationId: w.malloryDave, type: 'image', media: map })).toEqual(
      refusal(key),
    );
    // Over HTTP the same refusal is a 403 with the same error text, whereas reading a file one has
    // no access to answers 404.
    const overHttp = await post(w.mallory, w.malloryDave, { type: 'image', media: map });
    expect(overHttp).toEqual({ status: 403, json: { error: refusal(key).error } });
    // An encrypted send names its files in the clear too, and is held to the same rule.
    const sealed = await send(w.mallory, {
      conversationId: w.malloryDave,
      type: 'image',
      encrypted: true,
      ciphertext: 'Q0lQSEVS',
      e2eHeader: { v: 1 },
      media: map,
    });
    expect(sealed).toEqual(refusal(key));
    expect((await server.call('GET', '/__test/rows/messages')).json.rows).toHaveLength(before.length);
    // A text that reaches Dave after them: had any of them been relayed, it would be ahead of it.
    const marker = await send(w.mallory, { conversationId: w.malloryDave, text: 'after the refusals' });
    // The sender's answer and Dave's copy travel over different sockets, so his may arrive a
    // little later; polling waits for it.
    await expect.poll(() => daveHears.length).toBe(1);
    expect(daveHears[0]).toMatchObject({ message: { id: marker.message?.id } });
  });

  test('a repeat of a send stored before the sender lost access answers the stored copy', async () => {
    const w = await world();
    const clientSendId = 'temp_1700000000000001';
    // Both sends carry the same `clientSendId`, which marks the second as a repeat. A forward with
    // a new id after the removal would be refused, as the table above shows.
    const first = await send(w.carol, { conversationId: w.carolDave, ...forwardOf(w), clientSendId });
    await remove(w.ada, w.hikers, w.carol);
    const again = await send(w.carol, { conversationId: w.carolDave, ...forwardOf(w), clientSendId });
    expect(again).toEqual(first);
  });
});

describe('the hostile sequence', () => {
  // Unlike the rows of the table, these steps share one world and build on each other: a send
  // wrongly accepted in step 2 would show in step 3, when Dave tries to read.
  test('after the photo is sent, every step of the stranger and of a removed member answers 404 or is refused', async () => {
    const [ada, bob, carol, mallory, dave] = (await Promise.all(
      ['Ada', 'Bob', 'Carol', 'Mallory', 'Dave'].map((n) => person(n)),
    )) as [Who, Who, Who, Who, Who];
    const adaBob = await direct(ada, bob);
    const malloryDave = await direct(mallory, dave);
    const carolDave = await direct(carol, dave);
    const g = await group('G', ada, carol);

    // 1. Ada sends a photo to Bob (and to her group G); Mallory, in no chat with her, gets 404.
    const photo = await server.upload(ada.token, { data: photoBytes, name: 'photo.jpg' });
    expect((await send(ada, { conversationId: adaBob, type: 'image', media: { url: photo.url } })).ok).toBe(
      true,
    );
    // The photo now sits in two chats, so step 4 can take Carol out of one and check that Bob, in
    // the other, is not affected.
    expect((await send(ada, { conversationId: g, type: 'image', media: { url: photo.url } })).ok).toBe(true);
    expect((await read(bob, photo.url)).body.equals(photoBytes)).toBe(true);
    expect((await read(mallory, photo.url)).status).toBe(404);

    // 2. Mallory names the address to Dave: in a media map it is refused, over the socket and
    //    HTTP alike; in a text it goes, and grants nothing.
    expect(
      await send(mallory, { conversationId: malloryDave, type: 'image', media: { url: photo.url } }),
    ).toEqual(refusal());
    expect((await post(mallory, malloryDave, { type: 'image', media: { url: photo.url } })).status).toBe(403);
    expect((await send(mallory, { conversationId: malloryDave, text: `see ${photo.url}` })).ok).toBe(true);
    // This text holds the full address with the server in front, the one before it only the path;
    // neither form may grant access.
    expect((await post(mallory, malloryDave, { text: `${server.url}${photo.url}` })).status).toBe(201);

    // 3. Neither Mallory nor Dave reads it, nor gets it signed.
    for (const who of [mallory, dave]) {
      expect((await read(who, photo.url)).status).toBe(404);
      // An open range asks for the whole file from its first byte, so it must not become a way
      // round the plain request.
      expect((await read(who, photo.url, { range: 'bytes=0-' })).status).toBe(404);
      expect((await server.call('POST', '/api/media/sign', { path: photo.url }, who.token)).status).toBe(404);
    }

    // 4. Carol read it in G until she was removed; then a text to Dave naming it gives neither
    //    of them anything, and her forward of it is refused.
    expect((await read(carol, photo.url)).status).toBe(200);
    // Signed while Carol is still a member, so that the removal below can be checked against an
    // address already handed out.
    const signed = (await server.call('POST', '/api/media/sign', { path: photo.url }, carol.token)).json
      .url as string;
    await remove(ada, g, carol);
    expect((await read(carol, photo.url)).status).toBe(404);
    expect((await read(undefined, signed)).status).toBe(404);
    expect((await send(carol, { conversationId: carolDave, text: `remember ${photo.url}` })).ok).toBe(true);
    expect(
      await send(carol, {
        conversationId: carolDave,
        type: 'image',
        media: { url: photo.url },
        forwarded: true,
      }),
    ).toEqual(refusal());
    for (const who of [carol, dave]) expect((await read(who, photo.url)).status).toBe(404);
    // Carol's removal from G ends only what G gave; Bob's access comes from his own chat with Ada.
    expect((await read(bob, photo.url)).status).toBe(200);
  });
});

describe('a data folder from before bindings', () => {
  let disk: TestServer;
  // The test assigns `disk` twice, and the function always answers the current one, so one kit
  // serves the server before and after the restart.
  const diskKit = accessKit(() => disk);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pv-bindings-'));
  afterAll(() => {
    diskKit.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('opens with its data, and its media maps (never its texts) bind for their rightful readers', async () => {
    // The data folder is what lets the second server start from what this one stored.
    disk = await startTestServer({}, { dataDir: dir });
    const [ada, bob, eve, mallory, dave] = (await Promise.all(
      ['Ada', 'Bob', 'Eve', 'Mallory', 'Dave'].map((n) => diskKit.person(n)),
    )) as [Who, Who, Who, Who, Who];
    const adaBob = await diskKit.direct(ada, bob);
    const bobEve = await diskKit.direct(bob, eve);
    const malloryDave = await diskKit.direct(mallory, dave);
    const photo = await disk.upload(ada.token, { data: photoBytes });
    // Uploaded but never sent in a media map, so before the restart only Ada has a claim to it.
    const gone = await disk.upload(ada.token, { name: 'deleted-later.jpg' });
    await diskKit.send(ada, { conversationId: adaBob, type: 'image', media: { url: photo.url } });
    // Eve is two steps from the owner: Ada's message gives Bob the photo, and his forward gives it
    // to her.
    await diskKit.send(bob, {
      conversationId: bobEve,
      type: 'image',
      media: { url: photo.url },
      forwarded: true,
    });
    diskKit.close();
    // The server has to let go of the database before the test opens the same file and changes its
    // tables.
    await disk.close();

    // As the server before bindings left it: no bindings at all, and what it let through then.
    const raw = new Database(path.join(dir, 'devserver.db'));
    raw.exec('DROP TABLE media_bindings');
    // The marker row goes together with the table, so the next start finds neither of them.
    raw.prepare("DELETE FROM kv WHERE key = 'media_bindings_backfilled'").run();
    const insert = raw.prepare(
      `INSERT INTO messages (id, conversationId, senderId, clientSendId, type, contentJson, createdAtMs)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const later = Date.now() + 1000;
    // Mallory's stored media map names a photo she could not read. Both she and Dave must still
    // get 404 after the restart, so a stored map counts only if its sender had access.
    insert.run(
      'old-1',
      malloryDave,
      mallory.id,
      'old-1',
      'image',
      JSON.stringify({ media: { url: photo.url } }),
      later,
    );
    insert.run(
      'old-2',
      malloryDave,
      dave.id,
      'old-2',
      'text',
      JSON.stringify({ text: `see ${photo.url}` }),
      later,
    );
    // A deleted message has neither media nor text in its content, and the start has to get past
    // such a row.
    insert.run('old-3', adaBob, ada.id, 'old-3', 'text', JSON.stringify({ deleted: true }), later);
    // Eve's text holds the address of Ada's other upload; it must not open that file to her.
    insert.run('old-4', bobEve, eve.id, 'old-4', 'text', JSON.stringify({ text: gone.url }), later);
    // Counted after the four inserts, so the check after the restart covers the added rows as well
    // as the sent ones.
    const messagesBefore = (raw.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;
    raw.close();

    disk = await startTestServer({}, { dataDir: dir });
    // Everyone signs in again on the restarted server, and the reads below use these new sign-ins.
    const again = await Promise.all([ada, bob, eve, mallory, dave].map((w) => diskKit.signInAgain(w)));
    const [ada2, bob2, eve2, mallory2, dave2] = again as [Who, Who, Who, Who, Who];
    const count = (await disk.call('GET', '/__test/rows/messages')).json.rows as unknown[];
    expect(count).toHaveLength(messagesBefore);
    const status = async (who: Who, url = photo.url) => (await diskKit.read(who, url)).status;
    expect(await status(ada2)).toBe(200);
    expect(await status(bob2)).toBe(200);
    // Eve's access depends on Bob's: his forward counts because Ada's message had already given
    // him the photo.
    expect(await status(eve2)).toBe(200);
    expect(await status(mallory2)).toBe(404);
    expect(await status(dave2)).toBe(404);
    expect(await status(eve2, gone.url)).toBe(404);
    // And the server binds as usual from here on.
    expect(
      (await diskKit.send(ada2, { conversationId: adaBob, type: 'image', media: { url: gone.url } })).ok,
    ).toBe(true);
    // The file that Eve's text could not open is now readable by Bob, because Ada sent it in a
    // media map.
    expect(await status(bob2, gone.url)).toBe(200);
    // `afterAll` closes this kit once more, so closing has to bear being called twice.
    diskKit.close();
    await disk.close();
  });
});
