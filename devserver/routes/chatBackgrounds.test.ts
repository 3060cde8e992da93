import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
type Person = { id: string; token: string };

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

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

async function chatOf(a: Person, b: Person): Promise<string> {
  await server.call('POST', '/__test/connections', { requesterId: a.id, targetId: b.id });
  const { json } = await server.call('POST', '/api/conversations/direct', { userId: b.id }, a.token);
  return (json.conversation as { id: string }).id;
}

const lake = 'photo:nature/lake.png';
const forest = 'photo:nature/forest.png';

describe('the wallpaper store', () => {
  test('the catalog and its files are for signed-in users only', async () => {
    const ada = await person('ada');
    expect((await server.call('GET', '/api/chat-backgrounds')).status).toBe(401);
    const { json } = await server.call('GET', '/api/chat-backgrounds', undefined, ada.token);
    const categories = json.categories as { id: string; images: { id: string; url: string }[] }[];
    const image = categories[0]?.images[0];
    expect(image?.id).toMatch(/^photo:[a-z_]+\/[a-z]+\.png$/);
    const url = `${server.url}${image?.url}`;
    expect((await fetch(url)).status).toBe(401);
    const res = await fetch(url, { headers: { authorization: `Bearer ${ada.token}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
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
    expect(await me(bob)).toMatchObject({ wallpaperId: null, wallpaperIds: [] });

    await patch(ada, { wallpaperId: forest, clearWallpaperPlaylist: true });
    expect(await me(ada)).toMatchObject({ wallpaperId: forest, wallpaperIds: [], wallpaperOpacity: 0.45 });
    await patch(ada, { wallpaperIds: [lake, forest] });
    await patch(ada, { wallpaperId: null });
    expect(await me(ada)).toMatchObject({ wallpaperId: null, wallpaperIds: [] });
  });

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
    const state = (await server.call('GET', `/api/conversations/${id}/me-state`, undefined, ada.token)).json;
    expect(state).toMatchObject({ wallpaperId: null, wallpaperOpacity: null, wallpaperDimTint: null });
  });

  test('a non-member is refused', async () => {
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
