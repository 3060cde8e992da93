/*
 * Runs the wallpaper store and each member's wallpaper preferences over HTTP, with a new server
 * for every test, so the seeded photos are in place at the start. Helpers create people through a
 * test route, sign them in and open a direct chat between two of them; later requests carry the
 * token of whoever acts. Results are read back through the catalog, the member's own chat state
 * and file requests, not from the database.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
/**
 * `id` is the user id that connections and chats are made with, `token` the access token from the
 * login.
 */
type Person = { id: string; token: string };

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

/**
 * The name becomes part of the email address, so use each name once within a test. The test route
 * answers the user but the token comes from the login that follows.
 */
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
 * Connects the two before `a` opens the direct conversation, and answers the id of that chat, of
 * which both are members.
 */
async function chatOf(a: Person, b: Person): Promise<string> {
  await server.call('POST', '/__test/connections', { requesterId: a.id, targetId: b.id });
  const { json } = await server.call('POST', '/api/conversations/direct', { userId: b.id }, a.token);
  return (json.conversation as { id: string }).id;
}

/**
 * Ids of two seeded photos, in the form photo:category/file. Renaming a seed breaks the tests that
 * pick them.
 */
const lake = 'photo:nature/lake.png';
const forest = 'photo:nature/forest.png';

describe('the wallpaper store', () => {
  test('the catalog and its files are for signed-in users only', async () => {
    const ada = await person('ada');
    expect((await server.call('GET', '/api/chat-backgrounds')).status).toBe(401);
    const { json } = await server.call('GET', '/api/chat-backgrounds', undefined, ada.token);
    const categories = json.categories as { id: string; images: { id: string; url: string }[] }[];
    // An empty catalog leaves this undefined, and the match below then fails with a readable
    // message.
    const image = categories[0]?.images[0];
    expect(image?.id).toMatch(/^photo:[a-z_]+\/[a-z]+\.png$/);
    const url = `${server.url}${image?.url}`;
    // Knowing the address is not enough: the file route wants the token in a header as well.
    expect((await fetch(url)).status).toBe(401);
    const res = await fetch(url, { headers: { authorization: `Bearer ${ada.token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The encoded slash keeps `..%2Flake.png` one path segment, so the request reaches the file
    // route, where no photo has such a name.
    const missing = await fetch(`${server.url}/api/chat-backgrounds/file/nature/..%2Flake.png`, {
      headers: { authorization: `Bearer ${ada.token}` },
    });
    expect(missing.status).toBe(404);
  });
});

describe('PATCH /api/conversations/<id>/prefs wallpaper fields', () => {
  test('a member stores a rotation only for themselves; a single photo or null ends it', async () => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const id = await chatOf(ada, bob);
    const patch = (p: Person, body: unknown) =>
      server.call('PATCH', `/api/conversations/${id}/prefs`, body, p.token);
    const me = async (p: Person) =>
      (await server.call('GET', `/api/conversations/${id}/me-state`, undefined, p.token)).json;

    // The rotation list and the single photo are sent together here, and both are expected back: a
    // wallpaperId in the same change does not wipe the list.
    expect(
      (
        await patch(ada, {
          wallpaperIds: [lake, forest],
          wallpaperRotateSeconds: 30,
          wallpaperOpacity: 0.45,
          wallpaperDimTint: 'gray',
          wallpaperId: lake,
        })
      ).status,
    ).toBe(200);
    expect(await me(ada)).toMatchObject({
      hiddenFromChats: false,
      wallpaperId: lake,
      wallpaperIds: [lake, forest],
      wallpaperRotateSeconds: 30,
      wallpaperOpacity: 0.45,
      wallpaperDimTint: 'gray',
      wallpaperShuffle: null,
    });
    // Bob is in the same chat and still has no wallpaper, so the choice is stored per member and
    // not per conversation.
    expect(await me(bob)).toMatchObject({ wallpaperId: null, wallpaperIds: [] });

    // The flag empties the list while the new single photo is stored. Opacity was not sent and
    // keeps its 0.45.
    await patch(ada, { wallpaperId: forest, clearWallpaperPlaylist: true });
    expect(await me(ada)).toMatchObject({ wallpaperId: forest, wallpaperIds: [], wallpaperOpacity: 0.45 });
    await patch(ada, { wallpaperIds: [lake, forest] });
    // No flag this time: a null wallpaperId alone must also empty the list that was just stored.
    await patch(ada, { wallpaperId: null });
    expect(await me(ada)).toMatchObject({ wallpaperId: null, wallpaperIds: [] });
  });

  // Values just or well outside the limits: 101 ids against 100, 10 and 4000 seconds against 15 to
  // 3600. The tint must match in letter case, and a body without one known field is refused too.
  test.each([
    { name: 'an id outside the catalog', body: { wallpaperId: 'photo:nature/../x.png' } },
    { name: 'a list with a non-photo', body: { wallpaperIds: [lake, 'color:red'] } },
    { name: 'more than 100 ids', body: { wallpaperIds: Array(101).fill(lake) } },
    { name: 'opacity 0', body: { wallpaperOpacity: 0 } },
    { name: 'opacity above 1', body: { wallpaperOpacity: 1.2 } },
    { name: 'seconds 10', body: { wallpaperRotateSeconds: 10 } },
    { name: 'seconds 4000', body: { wallpaperRotateSeconds: 4000 } },
    { name: 'tint Gray', body: { wallpaperDimTint: 'Gray' } },
    { name: 'shuffle as text', body: { wallpaperShuffle: 'yes' } },
    { name: 'nothing known', body: { colour: 'red' } },
  ])('$name is a 400 with an error and changes nothing', async ({ body }) => {
    const [ada, bob] = [await person('ada'), await person('bob')];
    const id = await chatOf(ada, bob);
    const res = await server.call('PATCH', `/api/conversations/${id}/prefs`, body, ada.token);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    // A new chat starts with these fields null, so finding them null again shows that the refused
    // change stored nothing.
    const state = (await server.call('GET', `/api/conversations/${id}/me-state`, undefined, ada.token)).json;
    expect(state).toMatchObject({ wallpaperId: null, wallpaperOpacity: null, wallpaperDimTint: null });
  });

  test('a non-member is refused', async () => {
    // Eve has a valid token and sends a valid photo id, so only her missing membership can cause
    // the 403.
    const [ada, bob, eve] = [await person('ada'), await person('bob'), await person('eve')];
    const id = await chatOf(ada, bob);
    const res = await server.call(
      'PATCH',
      `/api/conversations/${id}/prefs`,
      { wallpaperId: lake },
      eve.token,
    );
    expect(res.status).toBe(403);
  });
});

describe('the store’s write routes', () => {
  // Only the opening bytes of each format, not whole pictures. The uploads below succeed with
  // them, so these tests do not cover pictures that fail to decode.
  const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
  const gif = Buffer.from('GIF89a\x01\x00', 'latin1');
  // Sends every file under the field name "files". No content type is set by hand, because fetch
  // has to add the multipart boundary to it.
  const upload = async (token: string, category: string, files: [string, Buffer][]) => {
    const form = new FormData();
    for (const [name, bytes] of files) form.append('files', new Blob([new Uint8Array(bytes)]), name);
    const res = await fetch(`${server.url}/api/chat-backgrounds/categories/${category}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  type Category = { id: string; images: { id: string; file: string; url: string }[] };
  const catalog = async (token: string) =>
    (await server.call('GET', '/api/chat-backgrounds', undefined, token)).json.categories as Category[];

  test('an admin makes a category, uploads, moves and deletes; users see each state and may pick the new photos', async () => {
    const { token: admin } = await server.signInFounder();
    const [ada, bob] = [await person('ada'), await person('bob')];
    // The outer spaces are trimmed and the inner one becomes an underscore, giving the id
    // kitten_face.
    const made = await server.call(
      'POST',
      '/api/chat-backgrounds/categories',
      { name: ' kitten face ' },
      admin,
    );
    expect(made).toMatchObject({ status: 201, json: { id: 'kitten_face' } });
    // Client file names are cleaned: the space in "a b.jpg" turns into an underscore, and
    // "../x.png" loses its path and ends up as x.png.
    const up = await upload(admin, 'kitten_face', [
      ['a b.jpg', jpeg],
      ['../x.png', png],
    ]);
    expect(up.status).toBe(201);
    const ids = (up.json.images as { id: string }[]).map((i) => i.id);
    expect(ids).toEqual(['photo:kitten_face/a_b.jpg', 'photo:kitten_face/x.png']);
    const kitten = (await catalog(ada.token)).find((c) => c.id === 'kitten_face');
    expect(kitten?.images.map((i) => i.url)).toEqual([
      '/api/chat-backgrounds/file/kitten_face/a_b.jpg',
      '/api/chat-backgrounds/file/kitten_face/x.png',
    ]);
    const file = await fetch(`${server.url}${kitten?.images[0]?.url}`, {
      headers: { authorization: `Bearer ${ada.token}` },
    });
    expect(file.headers.get('content-type')).toBe('image/jpeg');

    // A new photo may be chosen for a chat; the seeded ones still can.
    const chat = await chatOf(ada, bob);
    const pick = (id: string) =>
      server.call('PATCH', `/api/conversations/${chat}/prefs`, { wallpaperId: id }, ada.token);
    expect((await pick(ids[0] ?? '')).status).toBe(200);
    expect((await pick(lake)).status).toBe(200);

    // The second id does not exist. It is skipped without an error, and the answer lists only what
    // is now in the target category.
    const moved = await server.call(
      'POST',
      '/api/chat-backgrounds/images/move',
      { ids: [ids[1], 'photo:none/x.png'], categoryId: 'nature' },
      admin,
    );
    expect(moved.json).toEqual({ moved: [ids[1]] });
    const nature = (await catalog(ada.token)).find((c) => c.id === 'nature');
    // The id still says kitten_face after the move while the address says nature. It comes last
    // because it was uploaded after the seeded photos.
    expect(nature?.images.at(-1)).toMatchObject({
      id: ids[1],
      url: '/api/chat-backgrounds/file/nature/x.png',
    });

    // Ada's chat still uses the lake photo at this point, so a photo in use can be deleted.
    // Picking it afterwards is a 400.
    const deleted = await server.call(
      'POST',
      '/api/chat-backgrounds/images/delete',
      { ids: [ids[0], lake] },
      admin,
    );
    expect(deleted.json).toEqual({ deleted: [ids[0], lake] });
    expect((await pick(lake)).status).toBe(400);
    // One photo was moved away and the other deleted; the category itself stays, empty.
    expect((await catalog(ada.token)).find((c) => c.id === 'kitten_face')?.images).toEqual([]);
  });

  test('every write is admin only', async () => {
    const ada = await person('ada');
    // The path is passed to expect as its message, so a failure names the route.
    for (const [path, body] of [
      ['/api/chat-backgrounds/categories', { name: 'mine' }],
      ['/api/chat-backgrounds/images/delete', { ids: [lake] }],
      ['/api/chat-backgrounds/images/move', { ids: [lake], categoryId: 'city_lights' }],
    ] as const)
      expect((await server.call('POST', path, body, ada.token)).status, path).toBe(403);
    expect((await upload(ada.token, 'nature', [['x.png', png]])).status).toBe(403);
    // Still the three seeded photos: the refused delete, move and upload changed nothing.
    expect((await catalog(ada.token)).find((c) => c.id === 'nature')?.images).toHaveLength(3);
  });

  // The bytes decide and not the file ending, so text named .jpg is refused. A category id with
  // characters outside the allowed set is a 400, a well-formed unknown one a 404. The last file
  // has 12 bytes of header plus 12 × 1024 × 1024, which is 12 bytes over the limit.
  test.each([
    { what: 'a GIF', category: 'nature', files: [['x.gif', gif]] as [string, Buffer][], status: 400 },
    {
      what: 'text named .jpg',
      category: 'nature',
      files: [['x.jpg', Buffer.from('hi')]] as [string, Buffer][],
      status: 400,
    },
    {
      what: 'an unknown category',
      category: 'nope',
      files: [['x.png', png]] as [string, Buffer][],
      status: 404,
    },
    {
      what: 'a category id of the wrong form',
      category: 'a%2F..',
      files: [['x.png', png]] as [string, Buffer][],
      status: 400,
    },
    {
      what: 'a file over 12 MiB',
      category: 'nature',
      files: [['x.png', Buffer.concat([png, Buffer.alloc(12 * 1024 * 1024)])]] as [string, Buffer][],
      status: 413,
    },
  ])('uploading $what is refused with $status', async ({ category, files, status }) => {
    const { token } = await server.signInFounder();
    const res = await upload(token, category, files);
    expect(res.status).toBe(status);
    expect(typeof res.json.error).toBe('string');
  });

  // 49 letters are one more than allowed, blanks trim down to nothing, and "nature" is taken by a
  // seeded category.
  test.each([
    { name: 'a.b', status: 400 },
    { name: 'a'.repeat(49), status: 400 },
    { name: '   ', status: 400 },
    { name: 'nature', status: 409 },
  ])('a category named "$name" is refused with $status', async ({ name, status }) => {
    const { token } = await server.signInFounder();
    expect((await server.call('POST', '/api/chat-backgrounds/categories', { name }, token)).status).toBe(
      status,
    );
  });
});
