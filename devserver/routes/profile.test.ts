/*
 * Checks over HTTP how users change their own profile, who may list the client labels of a user's
 * sessions, and which characters a text may not contain. One server is shared, and before each
 * test it is reset and the founder logs in again, so token and userId belong to a new session.
 * Most tests send a change and then read the account back through a second request, which shows
 * what was stored and not just what was answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { defaultFounder } from '../settings';
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
let token: string;
let userId: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  // This login already leaves one session labelled "v3.0.4-android", which the test of the client
  // list below counts on. It uses the default password, so the reset must also undo a password
  // changed by an earlier test.
  const { json } = await server.call('POST', '/api/auth/login', {
    email: defaultFounder.email,
    password: defaultFounder.password,
    clientLabel: 'v3.0.4-android',
  });
  token = json.accessToken as string;
  userId = (json.user as { id: string }).id;
});

/**
 * The default for "as" is evaluated at each call, so it picks up the token of the current test
 * rather than the one present when the file loaded.
 */
const patch = (body: unknown, as = token) => server.call('PATCH', '/api/users/me/profile', body, as);
const me = async () =>
  (await server.call('GET', '/api/auth/me', undefined, token)).json.user as Record<string, unknown>;

describe('PATCH /api/users/me/profile', () => {
  // Covers the values that are normalised as well as those stored unchanged: spaces around a name
  // are trimmed, null clears the voice, and an empty avatar address comes back as null.
  test.each([
    { body: { displayName: '  Anna Kovács ' }, field: 'displayName', value: 'Anna Kovács' },
    { body: { voiceSex: 'female' }, field: 'voiceSex', value: 'female' },
    { body: { voiceSex: null }, field: 'voiceSex', value: null },
    {
      body: { avatarUrl: '/api/chat-backgrounds/file/Nature/a.jpg' },
      field: 'avatarUrl',
      value: '/api/chat-backgrounds/file/Nature/a.jpg',
    },
    { body: { avatarUrl: '' }, field: 'avatarUrl', value: null },
  ])('$body changes $field and answers the updated user', async ({ body, field, value }) => {
    const res = await patch(body);
    expect(res.status).toBe(200);
    expect((res.json.user as Record<string, unknown>)[field]).toEqual(value);
    expect((await me())[field]).toEqual(value);
  });

  // A request changes one field at a time, with currentPassword as the companion of password. The
  // short password is sent with the right current one, so its length is what gets it refused;
  // three spaces count as an empty name because they are trimmed.
  test.each([
    { name: 'an empty display name', body: { displayName: '   ' } },
    { name: 'a display name that is no text', body: { displayName: 5 } },
    { name: 'two fields at once', body: { displayName: 'A', voiceSex: 'male' } },
    { name: 'no field', body: {} },
    { name: 'an unknown voice', body: { voiceSex: 'robot' } },
    { name: 'a script address as avatar', body: { avatarUrl: 'javascript:alert(1)' } },
    { name: 'a protocol-relative avatar', body: { avatarUrl: '//evil.example/a.png' } },
    { name: 'a short new password', body: { password: 'short', currentPassword: defaultFounder.password } },
    { name: 'a new password without the current one', body: { password: 'long-enough-pass' } },
  ])('$name is refused with 400 and changes nothing', async ({ body }) => {
    // The whole user is compared before and after, so a refused request that altered some other
    // field would fail here too.
    const before = await me();
    const res = await patch(body);
    expect(res.status).toBe(400);
    expect(typeof res.json.error).toBe('string');
    expect(await me()).toEqual(before);
  });

  test('a stored file as avatar must be an upload of the caller: everyone sees a profile photo', async () => {
    const own = await server.upload(token, { name: 'me.jpg' });
    // Setting the caller's own upload first proves that a stored file can be an avatar, and gives
    // the last check a value that the refused attempts must leave in place.
    expect((await patch({ avatarUrl: own.url })).status).toBe(200);
    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass-1' });
    const other = (
      await server.call('POST', '/api/auth/login', { email: 'other@x.y', password: 'other-pass-1' })
    ).json.accessToken as string;
    const theirs = await server.upload(other, { name: 'them.jpg' });
    // Another user's file, the same file with a query string added, and a file that does not exist
    // all get the same message, so the answer does not tell them apart.
    for (const avatarUrl of [theirs.url, `${theirs.url}?x=1`, '/api/media/file/no-such-file.jpg']) {
      const res = await patch({ avatarUrl });
      expect(res.status).toBe(400);
      expect(res.json.error).toBe('avatarUrl must be a photo you uploaded');
    }
    expect((await me()).avatarUrl).toBe(own.url);
  });

  test('a password change needs the right current password and then takes effect', async () => {
    // A wrong current password answers 403, while leaving it out is a 400 in the table above. The
    // login that follows shows that the old password still works after the refusal.
    const wrong = await patch({ password: 'brand-new-pass', currentPassword: 'not-the-password' });
    expect(wrong.status).toBe(403);
    expect(wrong.json.error).toBe('Current password is incorrect');
    const stillOld = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    expect(stillOld.status).toBe(200);

    const ok = await patch({ password: 'brand-new-pass', currentPassword: defaultFounder.password });
    expect(ok.status).toBe(200);
    // Both logins are needed: the old password must stop working and the new one must start to, or
    // the change would be only half proven.
    const oldLogin = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    });
    expect(oldLogin.status).toBe(401);
    const newLogin = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: 'brand-new-pass',
    });
    expect(newLogin.status).toBe(200);
  });

  test('needs a signed-in caller', async () => {
    // Calls the server directly because patch cannot send a request without a token: leaving out
    // its second argument, or passing undefined, falls back to the founder's.
    expect((await server.call('PATCH', '/api/users/me/profile', { displayName: 'X' })).status).toBe(401);
  });
});

describe('GET /api/users/<id>/clients', () => {
  test('answers the distinct labels of the user’s live sessions; other users are refused', async () => {
    // Together with the login in beforeEach this makes two sessions with the same label, and the
    // next login adds a third session with another. Three sessions must therefore give two labels.
    await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
      clientLabel: 'v3.0.4-android',
    });
    await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
      clientLabel: 'web-chrome',
    });
    const res = await server.call('GET', `/api/users/${userId}/clients`, undefined, token);
    expect(res.status).toBe(200);
    // Sorted before comparing, so the test does not depend on the order in which the server lists
    // the labels.
    expect([...(res.json.clients as string[])].sort()).toEqual(['v3.0.4-android', 'web-chrome']);

    await server.call('POST', '/__test/users', { email: 'other@x.y', password: 'other-pass' });
    const other = await server.call('POST', '/api/auth/login', {
      email: 'other@x.y',
      password: 'other-pass',
    });
    // The second user is properly signed in, so the 403 comes from asking about someone else and
    // not from a missing session.
    const refused = await server.call(
      'GET',
      `/api/users/${userId}/clients`,
      undefined,
      other.json.accessToken as string,
    );
    expect(refused.status).toBe(403);
  });
});

describe('texts with characters that break or disguise them', () => {
  test.each([
    { name: 'NUL', text: 'Ann\u0000a' },
    { name: 'a lone high surrogate', text: 'Ann\ud83d' },
    { name: 'a lone low surrogate', text: '\ude00Anna' },
    { name: 'a right-to-left override', text: 'Anna\u202egnp.exe' },
    { name: 'a bidi isolate', text: '\u2067Anna' },
  ])('a display name with $name is refused with a clear 400', async ({ text }) => {
    const res = await patch({ displayName: text });
    expect(res).toEqual({
      status: 400,
      json: { error: 'displayName contains characters that are not allowed' },
    });
    // The name must still be the default one, which the reset before each test has to restore.
    expect((await me()).displayName).toBe(defaultFounder.name);
  });

  test('emoji, accents and right-to-left scripts are fine', async () => {
    // The counterpart to the refusals: the emoji here is a complete surrogate pair, and the Hebrew
    // word runs right to left by its own letters, without any control character.
    expect((await patch({ displayName: 'Ünal 😀 שלום' })).status).toBe(200);
    expect((await me()).displayName).toBe('Ünal 😀 שלום');
  });

  test('other texts are checked the same way', async () => {
    // Email and password are correct, so the 400 can only come from the override character at the
    // end of deviceLabel. The error names the offending field, as it does for displayName.
    const res = await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
      deviceLabel: 'Phone\u202e',
    });
    expect(res).toEqual({
      status: 400,
      json: { error: 'deviceLabel contains characters that are not allowed' },
    });
  });
});
