/*
 * Drives a real session controller against the development server through sign-in, the early
 * server check and sign-out. The tests share one server, which is reset before each of them, while
 * each test builds its own session harness. Expectations are read from several sides: the session
 * state, the secure store, the API client, the server's database and the list of requests it
 * received. Faults set on the server replace or hang single answers. Much of the checking is about
 * order, so the explicit waits between steps are part of what is tested.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { newTotpSecret, timeStep, totpAt } from '../../devserver/auth/totp';
import { startTestServer } from '../../devserver/testServer';
import { clientPolicyCode, clientPolicyProvider } from './providers';
import { SignInError } from './SignInError';
import {
  control,
  fault,
  founderOf,
  type ServerWatch,
  type SessionHarness,
  sessionHarness,
  signedInEntries,
  userOf,
  watchServer,
} from './sessionFixtures';

let watch: ServerWatch;
/**
 * The harness of the running test, kept here so that `afterEach` can close it even when the test
 * fails half-way.
 */
let h: SessionHarness | undefined;

beforeAll(async () => {
  watch = watchServer(await startTestServer());
});
afterAll(() => watch.server.close());
// The list of received requests is emptied after the reset, so requests from before the test body
// do not enter its counts. Setting the length keeps the same array in place for whoever holds it.
beforeEach(async () => {
  await control(watch.server, '/__test/reset');
  watch.received.length = 0;
});
// The optional call covers a test that failed before it had a harness. Clearing the variable keeps
// a later test from closing the same one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/** A started, signed-out session. */
async function signedOut(o: Parameters<typeof sessionHarness>[1] = {}) {
  h = await sessionHarness(watch, o);
  // TypeScript does not keep the narrowing of a reassignable outer variable inside callbacks, so
  // the arrow function below needs this constant.
  const t = h;
  const session = t.start();
  // `start()` alone does not mean the session is ready; a sign-in tested from here on should begin
  // from a settled, signed-out state.
  await t.drive(() => t.state().ready);
  return { t, session };
}

/** The secure-store entries that belong to the session. */
async function sessionEntries(t: SessionHarness): Promise<Record<string, string>> {
  const all = await t.store.readAll();
  // The store may hold entries that are not the session's. Filtering to these four keys lets a
  // test compare the result with an exact object, even an empty one.
  const keys = ['accessToken', 'refreshToken', 'sessionId', 'me'];
  return Object.fromEntries([...all].filter(([k]) => keys.includes(k)));
}

/**
 * Returns the SignInError for closer checks. Another error is thrown on unchanged, so the report
 * shows the real cause, and the last throw stands outside the `try` so that its own catch does not
 * see it.
 */
async function failureOf(p: Promise<unknown>): Promise<SignInError> {
  try {
    await p;
  } catch (error) {
    if (error instanceof SignInError) return error;
    throw error;
  }
  throw new Error('expected the sign-in to fail');
}

/**
 * Reads the server's own row, which shows what really arrived there and not what the app believes
 * it sent. `revokedAtMs` stays null until the server ends the session.
 */
const sessionRow = (id: string) =>
  watch.server.ctx.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id) as
    | { platform: string; deviceLabel: string; clientLabel: string; revokedAtMs: number | null }
    | undefined;

describe('sign-in', () => {
  test('stores the tokens, the session id and the profile as received, then goes online', async () => {
    const { t, session } = await signedOut({ screenSize: () => '412×915@2.625' });
    const founder = founderOf(watch.server);
    // `login` resolves to undefined when the sign-in is complete and to an object with a challenge
    // when a second factor is still needed.
    expect(await session.login(founder.email, founder.password)).toBeUndefined();
    expect(t.state()).toMatchObject({
      ready: true,
      signedIn: true,
      offline: false,
      user: { id: founder.id },
    });
    const sessionId = (await t.store.read('sessionId')) ?? '';
    expect(sessionRow(sessionId)).toMatchObject({
      platform: 'android',
      deviceLabel: 'Android phone',
      clientLabel: 'v3.0.4-web · 412×915@2.625',
    });
    // The tokens live in two places, the store for the next start and the API client for the
    // running one, and the two must agree.
    expect(await t.store.read('accessToken')).toBe(t.api.accessToken);
    expect(await t.store.read('refreshToken')).toBe(t.api.refreshToken);
    // The cached profile keeps members the app does not read.
    expect(JSON.parse((await t.store.read('me')) ?? '{}')).toEqual({
      ...founder.json,
      lastClientLabel: 'v3.0.4-web · 412×915@2.625',
    });
    expect(t.api.deviceFields).toEqual({
      platform: 'android',
      deviceLabel: 'Android phone',
      clientLabel: 'v3.0.4-web · 412×915@2.625',
    });
    expect(t.ports.offerBiometricSetup).toHaveBeenCalledWith(founder.email, founder.password);
    // The socket, the key upload and the time-zone report wait for a later task than the
    // state's change, which draws the home.
    await t.ioSettled([]);
    // These three checks must come before the `wait(0)` below, which lets the postponed work run.
    // After it they would find the socket already there.
    expect(t.socket().hasSocket).toBe(false);
    expect(t.ports.uploadE2eKeys).not.toHaveBeenCalled();
    expect(t.sentTimes('/api/users/me/timezone')).toEqual([]);
    await t.wait(0);
    // Having a socket and being connected are different moments: the handshake still has to finish
    // after `open`, so this is polled.
    await expect.poll(() => t.socket().isConnected).toBe(true);
    await t.ioSettled([]);
    expect(t.ports.uploadE2eKeys).toHaveBeenCalledTimes(1);
    const tz = watch.server.ctx.db.prepare('SELECT timezone FROM users WHERE id = ?').get(founder.id) as {
      timezone: string;
    };
    // The column holds JSON text. The offset depends on the machine running the test, so its type
    // is checked and not its value.
    expect(JSON.parse(tz.timezone)).toMatchObject({ offsetMinutes: expect.any(Number) });
  });

  test('an answer without a session id removes the one stored before', async () => {
    const founder = founderOf(watch.server);
    // The stored id stands for an earlier session. Were it kept, it would sit beside tokens that
    // belong to a different one.
    const { t, session } = await signedOut({ stored: { sessionId: 'from-before' } });
    await fault(watch.server, {
      kind: 'status',
      pathPrefix: '/api/auth/login',
      status: 200,
      body: { user: founder.json, accessToken: 'a.b.c', refreshToken: 'r1' },
    });
    await session.login(founder.email, founder.password);
    expect(await t.store.read('sessionId')).toBeUndefined();
    expect(await t.store.read('refreshToken')).toBe('r1');
  });

  // Each body is spread over one that already holds the founder's profile, so a row names just
  // what differs; `user: undefined` overrides that profile. All rows arrive with status 200, so
  // the refusal has to come from checking the members.
  test.each([
    { name: 'no access token', body: { refreshToken: 'r' } },
    { name: 'an access token that is a number', body: { accessToken: 7, refreshToken: 'r' } },
    { name: 'an empty refresh token', body: { accessToken: 'a', refreshToken: '' } },
    { name: 'no user', body: { accessToken: 'a', refreshToken: 'r', user: undefined } },
    { name: 'a user without an id', body: { accessToken: 'a', refreshToken: 'r', user: { email: 'x' } } },
    { name: 'a session id that is a number', body: { accessToken: 'a', refreshToken: 'r', sessionId: 5 } },
  ])('an answer with $name is refused and nothing is applied', async ({ body }) => {
    const founder = founderOf(watch.server);
    const { t, session } = await signedOut({ stored: { sessionId: 'kept' } });
    await fault(watch.server, {
      kind: 'status',
      pathPrefix: '/api/auth/login',
      status: 200,
      body: { user: founder.json, ...body },
    });
    const before = t.state();
    const error = await failureOf(session.login(founder.email, founder.password));
    expect(error.kind).toBe('badAnswer');
    // Compared by identity: even a new state object with equal content would fail here.
    expect(t.state()).toBe(before);
    // The stored id survives a refused answer, while an accepted answer without an id removes it.
    // The members are therefore checked before anything is written.
    expect(await sessionEntries(t)).toEqual({ sessionId: 'kept' });
    expect(t.api.accessToken).toBeUndefined();
    expect(t.socket().hasSocket).toBe(false);
  });

  test('an answer that is an HTML page is refused as unreadable', async () => {
    const { session } = await signedOut();
    await fault(watch.server, {
      kind: 'status',
      pathPrefix: '/api/auth/login',
      status: 200,
      text: '<html/>',
    });
    expect((await failureOf(session.login('a@b.c', 'pw'))).kind).toBe('badAnswer');
  });

  // The set-ups are functions because the table is built while the tests are being declared,
  // before `beforeAll` has assigned `watch`. Rows without an email use the founder's, and rows
  // without a password send a wrong one.
  test.each([
    {
      name: 'a wrong password',
      setUp: async () => {},
      kind: 'refused',
      message: 'Invalid email or password',
    },
    {
      name: "the server's own refusal text",
      setUp: () =>
        fault(watch.server, {
          kind: 'status',
          pathPrefix: '/api/auth/login',
          status: 401,
          body: { error: 'Too many attempts, wait a minute' },
        }),
      kind: 'refused',
      message: 'Too many attempts, wait a minute',
    },
    {
      name: 'a locked account',
      // Status 423 leads to a kind of its own where 401 gives `refused`; in both cases the
      // server's text is kept as the message.
      setUp: () =>
        fault(watch.server, {
          kind: 'status',
          pathPrefix: '/api/auth/login',
          status: 423,
          body: { error: 'Account locked until 10:15' },
        }),
      kind: 'accountLocked',
      message: 'Account locked until 10:15',
    },
    {
      name: 'a deactivated account',
      // The row signs in with this account's correct password, so the refusal is about the account
      // being inactive and not about the credentials.
      setUp: () =>
        control(watch.server, '/__test/users', {
          email: 'gone@example.com',
          password: 'founder-password-x',
          isActive: false,
        }),
      email: 'gone@example.com',
      password: 'founder-password-x',
      kind: 'accountInactive',
      message: 'Account is not active',
    },
  ])('$name fails with its own message and changes nothing', async (row) => {
    const { t, session } = await signedOut();
    await row.setUp();
    const founder = founderOf(watch.server);
    const error = await failureOf(
      session.login(row.email ?? founder.email, row.password ?? 'wrong password'),
    );
    expect({ kind: error.kind, message: error.message }).toEqual({ kind: row.kind, message: row.message });
    expect(t.state().signedIn).toBe(false);
    expect(await t.store.read('accessToken')).toBeUndefined();
  });

  test('a 426 goes to the client policy and fails as update required', async () => {
    const { t, session } = await signedOut();
    // Awaited first, so that the policy's code is in before its notifier is read and before the
    // 426 arrives.
    await clientPolicyCode.load();
    const policy = t.container.read(clientPolicyProvider.notifier);
    await fault(watch.server, {
      kind: 'status',
      pathPrefix: '/api/auth/login',
      status: 426,
      body: { code: 'CLIENT_UPDATE_REQUIRED', minClientVersion: '9.0.0' },
    });
    const error = await failureOf(session.login('a@b.c', 'pw'));
    expect(error.kind).toBe('updateRequired');
    expect(policy.state).toEqual({ updateRequired: true, minClientVersion: '9.0.0' });
  });

  test('a second factor: the login stores nothing, the verified code signs in', async () => {
    // The same secret goes to the server's account and into the code computed below, so the server
    // accepts that code.
    const secret = newTotpSecret();
    await control(watch.server, '/__test/users', {
      email: 'mfa@example.com',
      password: 'mfa-password',
      mfaSecret: secret,
    });
    const { t, session } = await signedOut();
    const challenge = await session.login('mfa@example.com', 'mfa-password');
    expect(challenge).toEqual({ challenge: expect.any(String) });
    expect(t.state().signedIn).toBe(false);
    expect(await sessionEntries(t)).toEqual({});
    expect(t.ports.offerBiometricSetup).not.toHaveBeenCalled();

    // The blanks around the code check that it may be typed or pasted with spaces. It is computed
    // right before use because a TOTP code belongs to one time step.
    const code = ` ${totpAt(secret, timeStep(Date.now()))} `;
    // Email and password are passed again because the biometric set-up is offered with them once
    // the sign-in is complete; after the first step it had not been offered.
    await session.verifyMfa(challenge?.challenge ?? '', code, 'mfa@example.com', 'mfa-password');
    expect(t.state()).toMatchObject({
      signedIn: true,
      user: { id: userOf(watch.server, 'mfa@example.com').id },
    });
    expect(t.ports.offerBiometricSetup).toHaveBeenCalledWith('mfa@example.com', 'mfa-password');
    expect(await t.store.read('refreshToken')).toBe(t.api.refreshToken);
  });

  // The flag is the string 'true' here, and the answer also holds a complete set of tokens. A
  // loose truth check would ask for a code; the strict one goes on and signs in.
  test('only a JSON true asks for a second factor', async () => {
    const founder = founderOf(watch.server);
    const { t, session } = await signedOut();
    await fault(watch.server, {
      kind: 'status',
      pathPrefix: '/api/auth/login',
      status: 200,
      body: {
        mfaRequired: 'true',
        user: founder.json,
        accessToken: 'a.b.c',
        refreshToken: 'r1',
        sessionId: 's1',
      },
    });
    expect(await session.login(founder.email, founder.password)).toBeUndefined();
    expect(t.state().signedIn).toBe(true);
  });

  test('the first account registers and is signed in; set-up is then done', async () => {
    // Removes the founder that the usual reset leaves, because set-up is needed just while the
    // server has no account.
    await control(watch.server, '/__test/reset', { seedFounder: false });
    const { t, session } = await signedOut();
    expect(await session.needsSetup()).toBe(true);
    await session.register('first@example.com', 'first-password', 'First');
    expect(t.state()).toMatchObject({ signedIn: true, user: { displayName: 'First', role: 'admin' } });
    expect(await session.needsSetup()).toBe(false);
  });

  // The work after a sign-in is postponed to a later task. No `wait` may stand between the two
  // calls, or that work would run while the session is still signed in; the `wait(0)` after them
  // gives it the chance to run wrongly.
  test('a sign-out in the task of the sign-in leaves out its socket, key upload and time-zone report', async () => {
    const { t, session } = await signedOut();
    const founder = founderOf(watch.server);
    await session.login(founder.email, founder.password);
    await session.signOut();
    await t.wait(0);
    await t.ioSettled([]);
    expect(t.sentTimes('/api/users/me/timezone')).toEqual([]);
    expect(t.ports.uploadE2eKeys).not.toHaveBeenCalled();
    expect(t.socket().hasSocket).toBe(false);
  });

  test('the device is described once per controller', async () => {
    let reads = 0;
    const { session } = await signedOut({
      screenSize: () => {
        reads += 1;
        return '1×1@1';
      },
    });
    const founder = founderOf(watch.server);
    await session.login(founder.email, founder.password);
    const afterFirst = reads;
    await session.signOut();
    await session.login(founder.email, founder.password);
    // How often one description reads the size is left open. What counts is that the second
    // sign-in adds nothing: if the first made 2 reads, the total must still be 2.
    expect(afterFirst).toBeGreaterThan(0);
    expect(reads).toBe(afterFirst);
  });
});

describe('the server check asked ahead', () => {
  const status = 'GET /api/auth/status';
  // Counts exact matches of method and path since the list was emptied, so the server resets made
  // inside a test do not add to it.
  const statusAsks = () => watch.received.filter((r) => r === status).length;

  test.each([
    { name: 'a start without a stored session asks it before the sign-in screen does', ahead: true, asks: 1 },
    { name: 'nothing is asked while the update screen is to show instead', ahead: false, asks: 0 },
  ])('$name', async ({ ahead, asks }) => {
    await signedOut({ serverCheckAhead: () => ahead, firstScreenUp: false });
    // Lets pending requests finish before counting; otherwise the row that expects 0 could pass
    // simply because the request had not arrived yet.
    await h?.ioSettled([]);
    expect(statusAsks()).toBe(asks);
  });

  test("the sign-in screen's first check takes that answer; a retry asks again", async () => {
    await control(watch.server, '/__test/reset', { seedFounder: false });
    const { t, session } = await signedOut({ serverCheckAhead: () => true, firstScreenUp: false });
    await t.ioSettled([]);
    // Uses up the answer asked ahead, so the count stays at 1. The next call finds nothing kept
    // and goes to the server, which makes it 2.
    expect(await session.needsSetup()).toBe(true);
    expect(statusAsks()).toBe(1);
    expect(await session.needsSetup()).toBe(true);
    expect(statusAsks()).toBe(2);
  });

  test('an answer no screen took before the first screen was up is not handed to a later one', async () => {
    const { t, session } = await signedOut({ serverCheckAhead: () => true, firstScreenUp: false });
    await t.ioSettled([]);
    // Meanwhile the server got its first account: a stale answer would offer the registration.
    await control(watch.server, '/__test/reset', { seedFounder: false });
    // The answer asked ahead was given while the founder existed, and the reset has removed that
    // account since. Showing the first screen must drop the kept answer, so the `true` below can
    // come just from a second request.
    t.showFirstScreen();
    expect(await session.needsSetup()).toBe(true);
    expect(statusAsks()).toBe(2);
  });

  test('a start with a stored session asks nothing ahead', async () => {
    const founder = founderOf(watch.server);
    h = await sessionHarness(watch, {
      stored: signedInEntries(watch.server, founder),
      // Asking ahead is switched on, so the zero below is owed to the stored session alone.
      serverCheckAhead: () => true,
      firstScreenUp: false,
    });
    const t = h;
    t.start();
    await t.drive(() => t.state().signedIn);
    await t.ioSettled([]);
    expect(statusAsks()).toBe(0);
  });
});

describe('sign-out', () => {
  test('is immediate, then removes tokens, profile and cached data and ends the server session', async () => {
    const { t, session } = await signedOut();
    const founder = founderOf(watch.server);
    await session.login(founder.email, founder.password);
    const sessionId = (await t.store.read('sessionId')) ?? '';
    await t.db().saveSnapshot('users', [{ id: 'u1' }]);
    await t.db().saveDraft('c1', { text: 'draft', replyToId: null, editingId: null });
    // Holds the clean-up at the server logout, so the moment between the signed-out state and the
    // removal of the stored data can be looked at. With a count of 1, the second sign-out in this
    // test gets a normal answer.
    await fault(watch.server, { kind: 'hang', pathPrefix: '/api/auth/logout', count: 1 });

    await session.signOut({ forgetBiometric: true });
    // The whole state is compared right after `signOut` resolves, while the logout request is
    // still hanging: the user does not wait for the server.
    expect(t.state()).toEqual({ ready: true, user: undefined, signedIn: false, offline: false });
    expect(t.socket().hasSocket).toBe(false);
    expect(await t.store.read('accessToken')).toBeDefined(); // the clean-up waits for the server logout

    // The logout stays unanswered, so the helper is told which path hangs. The clean-up has to go
    // on without that answer.
    await t.settle(session.settleSignOut(), { hanging: ['/api/auth/logout'] });
    for (const key of ['accessToken', 'refreshToken', 'sessionId', 'me'])
      expect(await t.store.read(key)).toBeUndefined();
    expect(t.api.accessToken).toBeUndefined();
    // The snapshot and the draft saved above belong to the account that left, and the next user of
    // this device must not find them.
    expect(await t.db().loadSnapshot('users')).toBeNull();
    expect(await t.db().loadDraft('c1')).toBeNull();
    expect(t.ports.unregisterPushToken).toHaveBeenCalledTimes(1);
    expect(t.ports.clearBiometricLogin).toHaveBeenCalledTimes(1);
    expect(t.ports.clearAccountFiles).toHaveBeenCalledTimes(1);
    // The hung logout did not reach the server; a plain sign-out does.
    expect(sessionRow(sessionId)?.revokedAtMs).toBeNull();
    await session.login(founder.email, founder.password);
    const second = (await t.store.read('sessionId')) ?? '';
    await session.signOut();
    await t.settle(session.settleSignOut());
    expect(sessionRow(second)?.revokedAtMs).toEqual(expect.any(Number));
  });

  test('a quick sign-in during the clean-up is applied after it, so its session survives', async () => {
    const { t, session } = await signedOut();
    const founder = founderOf(watch.server);
    await session.login(founder.email, founder.password);
    const first = await t.store.read('refreshToken');
    await fault(watch.server, { kind: 'hang', pathPrefix: '/api/auth/logout', count: 1 });
    await session.signOut();
    // Not awaited on purpose: the sign-in has to overlap the clean-up, which is still held by the
    // hanging logout. Were its tokens stored before the clean-up deletes those keys, the new
    // session would be lost.
    const again = session.login(founder.email, founder.password);
    await t.settle(again, { hanging: ['/api/auth/logout'] });
    await t.settle(session.settleSignOut(), { hanging: ['/api/auth/logout'] });
    // Gives late timers of the old clean-up a minute to fire, so that a delayed delete would show
    // in the checks below.
    await t.wait(60_000, { hanging: ['/api/auth/logout'] });
    const second = await t.store.read('refreshToken');
    // The token must exist, differ from the first session's and equal the one in the API client.
    // Together these rule out a lost token, a leftover one and a store that disagrees with the
    // running session.
    expect(second).toBeDefined();
    expect(second).not.toBe(first);
    expect(second).toBe(t.api.refreshToken);
    expect(await t.store.read('me')).toBeDefined();
    expect(t.state()).toMatchObject({ signedIn: true, offline: false });
    // A save and load after the clean-up shows that the local database takes data for the new
    // session again.
    await t.db().saveSnapshot('users', [{ id: 'u1' }]);
    expect(await t.db().loadSnapshot('users')).toEqual([{ id: 'u1' }]);
    expect(loggedLines().filter((l) => l.startsWith('Logout cleanup failed'))).toEqual([]);
  });

  test('a clean-up failure is logged and the rest of the clean-up still runs', async () => {
    const { t, session } = await signedOut();
    const founder = founderOf(watch.server);
    await session.login(founder.email, founder.password);
    await t.db().saveSnapshot('users', [{ id: 'u1' }]);
    // Up to three deletes of this one key fail, so a repeated try meets the error as well. Other
    // keys are not affected, which lets the checks below tell whether the clean-up went on.
    t.store.failNext('delete', new Error('store busy'), { key: 'refreshToken', times: 3 });
    // Without the server logout nothing in this test depends on the network, and the last check
    // confirms that no such request was sent.
    await session.signOut({ skipServerLogout: true });
    await t.settle(session.settleSignOut());
    expect(
      loggedLines().some((l) => l.startsWith('Logout cleanup failed: could not delete refreshToken')),
    ).toBe(true);
    expect(await t.store.read('me')).toBeUndefined();
    expect(await t.db().loadSnapshot('users')).toBeNull();
    expect(watch.received).not.toContain('POST /api/auth/logout');
  });
});
