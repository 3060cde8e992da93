/*
 * Runs a session controller against a real test server, from start-up with or without stored
 * tokens to going offline, coming back, refreshing tokens and being signed out. One server serves
 * the whole run and is reset before each test; its watch collects the requests it receives as
 * texts such as "POST /api/auth/login", which the tests count and compare. Each test builds one
 * harness, whose store, database and ports stand around the controller and whose clock moves
 * through wait, drive and settle, so limits of many seconds are checked to the millisecond. Socket
 * connections are polled for in real time instead. Tests that must not be brought online by a
 * connecting socket point it at an address where nothing listens.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import type { SqliteEngine } from '@/host/sqlite/SqliteEngine';
import { NodeSqliteEngine } from '@/host/sqlite/SqliteEngine.node';
import { LocalDb } from '@/storage/LocalDb';
import { SecureStoreKeys } from '@/storage/SecureStoreKeys';
import { startTestServer } from '../../devserver/testServer';
import { holderWith, keyB } from '../storage/fixtures';
import type { SessionController } from './SessionController';
import {
  clearFaults,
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
import { signOutNoticeProvider } from './signOutNotice';

let watch: ServerWatch;
/**
 * Undefined between tests, so that a test that fails before building its harness does not make the
 * clean-up close the previous one a second time.
 */
let h: SessionHarness | undefined;

beforeAll(async () => {
  watch = watchServer(await startTestServer());
});
afterAll(() => watch.server.close());
beforeEach(async () => {
  await control(watch.server, '/__test/reset');
  // Emptied in place, since the watch goes on filling this same array. It comes after the reset so
  // that whatever was recorded up to then does not count towards the test.
  watch.received.length = 0;
});
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * Only lines with the bracketed prefix are kept. Lines such as "Session init timed out" lack it,
 * so tests that look for those read loggedLines() directly.
 */
const sessionLines = () => loggedLines().filter((l) => l.startsWith('[Session] '));
const me = '/api/auth/me';
/** An address where nothing listens: the socket cannot reach any server. */
const deadOrigin = 'http://127.0.0.1:9';

/**
 * Call it once per test: the harness is kept in h for the clean-up, and a second call would
 * overwrite the first, which would then stay open.
 */
async function harness(o: Parameters<typeof sessionHarness>[1] = {}): Promise<SessionHarness> {
  h = await sessionHarness(watch, o);
  return h;
}

/**
 * Ends with the founder signed in through a real login and the work that follows it finished, so
 * requests and port calls made from here on belong to the test. With socketOrigin set to
 * deadOrigin, no socket connection can bring a degraded session back online behind the test's
 * back.
 */
async function signedInHarness(o: Parameters<typeof sessionHarness>[1] = {}) {
  const t = await harness(o);
  const session = t.start();
  await t.drive(() => t.state().ready);
  const founder = founderOf(watch.server);
  await session.login(founder.email, founder.password);
  // The socket and the key upload go out a task after the sign-in's state change.
  await t.wait(0);
  // The zero wait lets that later task start, and this lets its input and output finish. Without
  // it a late request could fall into a list the test has just emptied.
  await t.ioSettled([]);
  return { t, session, founder };
}

describe('start-up', () => {
  test('without stored tokens it ends signed out and ready, without a single request', async () => {
    const t = await harness();
    t.start();
    await t.drive(() => t.state().ready);
    expect(t.state()).toEqual({ ready: true, user: undefined, signedIn: false, offline: false });
    expect(watch.received).toEqual([]);
    expect(t.socket().hasSocket).toBe(false);
    expect(t.api.baseUrl).toBe(watch.server.url);
  });

  test('without stored tokens the sign-in is offered before the sealing key is in; a sign-in waits for it', async () => {
    const t = await harness();
    // A first start creates the key, which takes a while in a browser: held here until released.
    let release = () => {};
    // The executor runs at once, so release already points at resolve before the store is wrapped
    // below.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the method is replaced: the wrapper needs the original read, and a bare
    // reference to it would lose its store.
    const read = t.store.read.bind(t.store);
    t.store.read = async (key) => {
      if (key === SecureStoreKeys.cacheVaultKey) await held;
      return read(key);
    };
    const session = t.start();
    await t.drive(() => t.state().ready);
    expect(t.state()).toMatchObject({ ready: true, signedIn: false });
    const founder = founderOf(watch.server);
    let done = false;
    const login = session.login(founder.email, founder.password).then(() => {
      done = true;
    });
    // Lets everything that can run do so. After this, a login that is still not done is truly
    // blocked on the held key and not just slow, and the missing login request shows that it waits
    // before sending.
    await t.ioSettled([]);
    expect(done).toBe(false);
    expect(watch.received).not.toContain('POST /api/auth/login');
    release();
    await login;
    expect(t.state()).toMatchObject({ ready: true, signedIn: true });
  });

  test.each([
    { stored: false, found: false },
    { stored: true, found: true },
  ])(
    'stored tokens $stored: they are read before the sealing key, and the start says found $found',
    async ({ stored, found }) => {
      const founder = founderOf(watch.server);
      const t = await harness(stored ? { stored: signedInEntries(watch.server, founder) } : {});
      const reads: string[] = [];
      const read = t.store.read.bind(t.store);
      t.store.read = async (key) => {
        // Noted before the real read is awaited, so the list gives the order in which keys were
        // asked for, not the order in which the answers came.
        reads.push(key);
        return read(key);
      };
      const session = t.start();
      expect(await t.settle(session.storedSessionFound())).toBe(found);
      // The tokens decide the first screen: theirs is the first read, the key's comes beside it.
      expect(reads[0]).toBe(SecureStoreKeys.accessToken);
      expect(reads).toContain(SecureStoreKeys.refreshToken);
      expect(reads).toContain(SecureStoreKeys.cacheVaultKey);
    },
  );

  test('a stored session reads its cached profile beside the tokens, once, and shows the user from it', async () => {
    const founder = founderOf(watch.server);
    const t = await harness({ stored: signedInEntries(watch.server, founder) });
    const reads: string[] = [];
    let releaseKey: () => void = () => {};
    const keyHeld = new Promise<void>((resolve) => {
      releaseKey = resolve;
    });
    const read = t.store.read.bind(t.store);
    t.store.read = async (key) => {
      reads.push(key);
      // Only the sealing key is held back. Since the key name is noted first, the list still shows
      // which reads were started while this one was pending.
      if (key === SecureStoreKeys.cacheVaultKey) await keyHeld;
      return read(key);
    };
    const session = t.start();
    expect(await t.settle(session.storedSessionFound())).toBe(true);
    // Asked for with the tokens, not once the sealing key is in.
    expect(reads).toContain(SecureStoreKeys.me);
    releaseKey();
    await t.drive(() => t.state().signedIn);
    expect(t.state().user?.id).toBe(founder.id);
    // A second read would mean that the restore ignored the profile fetched beside the tokens and
    // went to the store again.
    expect(reads.filter((key) => key === SecureStoreKeys.me)).toHaveLength(1);
  });

  test('a start that hangs before the tokens are read says nothing was found once it is forced to end', async () => {
    const t = await harness();
    const read = t.store.read.bind(t.store);
    t.store.read = async (key) => {
      // A promise that never settles, so the start can only end through its own time limit. The
      // question whether a session was found must then get an answer too, or its callers would
      // wait for ever.
      if (key === SecureStoreKeys.accessToken) return new Promise<string | undefined>(() => {});
      return read(key);
    };
    const session = t.start();
    await t.drive(() => t.state().ready);
    expect(await session.storedSessionFound()).toBe(false);
  });

  test('with tokens and a cached profile the user shows at once, the socket connects and the probe keeps it online', async () => {
    const founder = founderOf(watch.server);
    const t = await harness({ stored: signedInEntries(watch.server, founder) });
    t.start();
    await t.drive(() => t.state().signedIn);
    expect(t.state()).toMatchObject({ ready: true, offline: false, user: { id: founder.id } });
    expect(sessionLines()).toContain('[Session] restoreCachedProfile: Home from cache, going online');
    await t.drive(() => watch.received.includes(`GET ${me}`));
    // The socket talks to the real server, so its progress does not follow the harness clock;
    // expect.poll retries in real time until it is connected.
    await expect.poll(() => t.socket().isConnected).toBe(true);
    expect(t.state().offline).toBe(false);
    expect(sessionLines()).toContain('[Session] tryGoOnline: online');
    // The probe's follow-ups go out a task after its state change.
    await t.wait(0);
    expect(t.ports.flushOutbox).toHaveBeenCalledTimes(1);
    expect(t.ports.uploadE2eKeys).toHaveBeenCalledTimes(1);
  });

  test("a restore from the cached profile signs in at once; the socket and the server's check wait for the first screen", async () => {
    const founder = founderOf(watch.server);
    const t = await harness({ stored: signedInEntries(watch.server, founder), firstScreenUp: false });
    t.start();
    await t.drive(() => t.state().signedIn);
    // With all pending work finished and the first screen still down, the two checks below show
    // that the probe and the socket are held back, not merely late.
    await t.ioSettled([]);
    expect(t.state()).toMatchObject({ ready: true, offline: false, user: { id: founder.id } });
    expect(watch.received).not.toContain(`GET ${me}`);
    expect(t.socket().hasSocket).toBe(false);
    // The home is up: both go on as before.
    t.showFirstScreen();
    await t.drive(() => watch.received.includes(`GET ${me}`));
    await expect.poll(() => t.socket().isConnected).toBe(true);
    expect(t.state().offline).toBe(false);
    expect(sessionLines()).toContain('[Session] tryGoOnline: online');
  });

  test('a restore on an expired access token refreshes once and connects the socket with the new token', async () => {
    const founder = founderOf(watch.server);
    // Issued twenty minutes ago: past its expiry by both clocks.
    const tokens = watch.server.ctx.tokens;
    tokens.nowMs = () => Date.now() - 20 * 60_000;
    const stored = signedInEntries(watch.server, founder);
    // Put back before the harness starts. Only the stored tokens are to be old; with the clock
    // still behind, the refreshed access token would be issued already expired as well.
    tokens.nowMs = () => Date.now();
    // The first check of the session hangs, so a socket refused meanwhile would be heard.
    await fault(watch.server, { kind: 'hang', pathPrefix: me, count: 1 });
    const t = await harness({ stored });
    t.start();
    await t.drive(() => t.socket().isConnected && !t.state().offline && t.state().signedIn, {
      hanging: [me],
    });
    // The server's check and the socket both need a valid token here, yet one refresh has to serve
    // both.
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(t.api.accessToken).not.toBe(stored.accessToken);
    expect(sessionLines().filter((l) => l.includes('socket auth error'))).toEqual([]);
  });

  test('a start without a cached profile asks the server at once, first screen or not', async () => {
    const founder = founderOf(watch.server);
    // With no profile to show, only the server can say who the user is. Holding the probe until
    // the first screen is up would leave this start with nothing to render, so the hold applies
    // only to a restore from the cache.
    const t = await harness({
      stored: signedInEntries(watch.server, founder, { cachedProfile: false }),
      firstScreenUp: false,
    });
    t.start();
    await t.drive(() => t.state().signedIn);
    expect(watch.received).toContain(`GET ${me}`);
    expect(t.state()).toMatchObject({ ready: true, offline: false, user: { id: founder.id } });
  });

  test('with tokens and the server down it shows the cached profile offline; once the server is back it goes online', async () => {
    const founder = founderOf(watch.server);
    // A count of -1 keeps the fault in force for every matching request until clearFaults, whereas
    // a positive count is used up after that many requests.
    await fault(watch.server, { kind: 'hang', pathPrefix: me, count: -1 });
    const t = await harness({ stored: signedInEntries(watch.server, founder), socketOrigin: deadOrigin });
    t.start();
    await t.drive(() => t.state().offline, { hanging: [me] });
    expect(t.state()).toMatchObject({ ready: true, signedIn: true, offline: true, user: { id: founder.id } });
    // One first try and three retries; only after the fourth time-out does the session count as
    // offline.
    expect(t.sentTimes(me)).toHaveLength(4);

    await clearFaults(watch.server);
    const session = t.start();
    await t.settle(session.ensureOnline());
    expect(t.state()).toMatchObject({ signedIn: true, offline: false });
  });

  test('a start-up that hangs is ready after 12 s, signed out, and says so', async () => {
    const founder = founderOf(watch.server);
    await fault(watch.server, { kind: 'hang', pathPrefix: me, count: -1 });
    const t = await harness({ stored: signedInEntries(watch.server, founder, { cachedProfile: false }) });
    const started = t.clock.now();
    t.start();
    // Stops one millisecond short of the limit. Together with the exact 12,000 below, this pins
    // the limit from both sides: not ready at 11,999, ready at 12,000.
    await t.wait(11_999, { hanging: [me] });
    expect(t.state().ready).toBe(false);
    await t.drive(() => t.state().ready, { hanging: [me] });
    expect(t.clock.now() - started).toBe(12_000);
    expect(t.state()).toMatchObject({ ready: true, signedIn: false });
    expect(loggedLines()).toContain('Session init timed out — showing login or cached profile');
  });

  test('a late start-up restore leaves alone a session the user started by hand meanwhile', async () => {
    const founder = founderOf(watch.server);
    // A second account, so that the stored session and the one signed in by hand have different
    // user ids. With the same user in both, a takeover by the late start-up would go unnoticed.
    await control(watch.server, '/__test/users', { email: 'old@example.com', password: 'old-password' });
    const old = userOf(watch.server, 'old@example.com');
    await fault(watch.server, { kind: 'hang', pathPrefix: me, count: -1 });
    const t = await harness({ stored: signedInEntries(watch.server, old, { cachedProfile: false }) });
    const session = t.start();
    await t.drive(() => t.state().ready, { hanging: [me] });
    await session.login(founder.email, founder.password);
    expect(t.state()).toMatchObject({ signedIn: true, offline: false, user: { id: founder.id } });
    // The start-up's probe now gives up (4 time-outs and back-offs); its fallback must not take
    // over the new session.
    await t.wait(150_000, { hanging: [me] });
    // The four time-outs of 30,000 ms and the pauses of 450, 900 and 1,800 ms add up to 123,150
    // ms, so the 150,000 ms wait reaches past the end of the probe. A count of four also shows
    // that the new session did not set off a probe of its own.
    expect(t.sentTimes(me)).toHaveLength(4);
    expect(t.state()).toMatchObject({ signedIn: true, offline: false, user: { id: founder.id } });
    // The store has to agree with the state: a profile of the old user left here would come back
    // at the next start.
    expect(JSON.parse((await t.store.read('me')) ?? '{}')).toMatchObject({ id: founder.id });
  });

  test('a start-up that fails shows the cached profile offline and logs the failure', async () => {
    const founder = founderOf(watch.server);
    const t = await harness({ stored: signedInEntries(watch.server, founder) });
    t.store.failNext('read', new Error('keystore unavailable'), { key: 'udkahtx_ntvvy_sfv_x2' });
    t.start();
    await t.drive(() => t.state().ready);
    // A failed start does not throw the session away: the user from the cached profile stays
    // signed in, marked offline, and the start still ends ready.
    expect(t.state()).toMatchObject({ signedIn: true, offline: true, user: { id: founder.id } });
    expect(loggedLines().some((l) => l.startsWith('Session init failed: CacheVaultKeyError'))).toBe(true);
  });

  test('a cached profile that is not JSON is not shown; the server probe signs the user in instead', async () => {
    const founder = founderOf(watch.server);
    // The me entry comes after the spread, so it replaces the valid profile there with JSON that
    // is cut off. The tokens stay good, which is why the probe can still sign the user in.
    const t = await harness({ stored: { ...signedInEntries(watch.server, founder), me: '{"id": "u1"' } });
    t.start();
    await t.drive(() => t.state().ready);
    expect(loggedLines().some((l) => l.startsWith('Session cached profile not restored: '))).toBe(true);
    expect(t.state()).toMatchObject({ signedIn: true, offline: false, user: { id: founder.id } });
    // The probe also repairs the cache: the broken text has been replaced by a profile that
    // parses, so the next start can restore from it.
    expect(JSON.parse((await t.store.read('me')) ?? '{}')).toMatchObject({ id: founder.id });
  });

  test('unreadable sealed rows are purged 8 s after the database opened', async () => {
    const engine = new NodeSqliteEngine();
    // A second database object on the same engine with another key. Its row lands in the storage
    // that the session will open, but sealed in a way the session's own key cannot open.
    const foreign = new LocalDb({ engine, clock: { now: () => 0 } as never, keyHolder: holderWith(keyB) });
    await foreign.open();
    await foreign.saveSnapshot('users', [{ id: 'u1' }]);
    const t = await harness({ engine });
    t.start();
    await t.drive(() => t.state().ready);
    const opened = t.clock.now();
    await t.wait(7_999);
    // Read through the foreign object, which holds the matching key. A null from it therefore
    // means that the row is gone and not just unreadable, which gives the check after the purge
    // its meaning.
    expect(await foreign.loadSnapshot('users')).not.toBeNull();
    await t.drive(() => loggedLines().some((l) => l.includes('purged 1 sealed row(s)')));
    expect(t.clock.now() - opened).toBe(8_000);
    expect(await foreign.loadSnapshot('users')).toBeNull();
  });

  test('a signed-in start shows the cached profile without waiting for the database', async () => {
    const real = new NodeSqliteEngine();
    const stuck: SqliteEngine = {
      databasesDirectory: () => real.databasesDirectory(),
      // Opening never finishes, while the other calls go to a real engine, so anything that waits
      // for the database would hang here.
      open: () => new Promise(() => {}),
      fileSize: (p) => real.fileSize(p),
      dispose: () => real.dispose(),
    };
    const founder = founderOf(watch.server);
    const t = await harness({ engine: stuck, stored: signedInEntries(watch.server, founder) });
    const started = t.clock.now();
    t.start();
    await t.drive(() => t.state().ready);
    // No time at all has passed on the harness clock, so the screen did not come up through a time
    // limit on the database either.
    expect(t.clock.now() - started).toBe(0);
    expect(t.state()).toMatchObject({ signedIn: true, user: { id: founder.id } });
  });

  // The column before lists the files opened while the first screen is still down. Without tokens
  // or a sign-in the database waits for the screen; stored tokens or a sign-in open it earlier.
  test.each([
    { stored: false, signIn: false, before: [] },
    { stored: false, signIn: true, before: ['parleyvox.db'] },
    { stored: true, signIn: false, before: ['parleyvox.db'] },
  ])(
    'stored tokens $stored, sign-in $signIn: the database opens before the first screen is up: $before',
    async ({ stored, signIn, before }) => {
      const real = new NodeSqliteEngine();
      const opened: string[] = [];
      const engine: SqliteEngine = {
        databasesDirectory: () => real.databasesDirectory(),
        open: (path, options) => {
          // Keeps only the file name, since the directory depends on the engine: a path ending in
          // "/parleyvox.db" is noted as "parleyvox.db".
          opened.push(path.split('/').pop() ?? path);
          return real.open(path, options);
        },
        fileSize: (p) => real.fileSize(p),
        dispose: () => real.dispose(),
      };
      const founder = founderOf(watch.server);
      const t = await harness({
        engine,
        firstScreenUp: false,
        ...(stored ? { stored: signedInEntries(watch.server, founder) } : {}),
      });
      const session = t.start();
      await t.drive(() => t.state().ready);
      await t.ioSettled([]);
      // A sign-in needs the database, first screen or not.
      if (signIn) expect(await t.settle(session.login(founder.email, founder.password))).toBeUndefined();
      expect(opened).toEqual(before);
      t.showFirstScreen();
      // In the first case the database opens only now. In the other two it was open already, and
      // showing the screen must not have opened it again.
      await expect.poll(() => opened.length).toBe(1);
    },
  );

  test('a database that does not open is not waited for; after 10 s it is logged', async () => {
    const real = new NodeSqliteEngine();
    const stuck: SqliteEngine = {
      databasesDirectory: () => real.databasesDirectory(),
      open: () => new Promise(() => {}),
      fileSize: (p) => real.fileSize(p),
      dispose: () => real.dispose(),
    };
    const t = await harness({ engine: stuck });
    const started = t.clock.now();
    t.start();
    await t.drive(() => t.state().ready);
    // The sign-in screen shows at once: nothing before it reads the database.
    expect(t.clock.now() - started).toBe(0);
    expect(t.state()).toMatchObject({ ready: true, signedIn: false });
    expect(loggedLines()).not.toContain('LocalDb init timed out');
    await t.drive(() => loggedLines().includes('LocalDb init timed out'));
    // The limit of 10,000 ms affects only the log line; the sign-in screen was up at 0 ms.
    expect(t.clock.now() - started).toBe(10_000);
  });
});

describe('degrade rule', () => {
  // The window is measured from the first failure. With failures at 0, 5,000 and 14,000 ms the
  // third is within 15,000 ms and degrades; at 16,000 ms it is too late and counts as the first of
  // a new window.
  test.each([
    { name: 'three failures within 15 s degrade at the third', at: [0, 5_000, 14_000], degraded: true },
    {
      name: 'a third failure 16 s after the first starts a new window',
      at: [0, 5_000, 16_000],
      degraded: false,
    },
    { name: 'two failures never degrade', at: [0, 1_000], degraded: false },
  ])('$name', async ({ at, degraded }) => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    const start = t.clock.now();
    for (const ms of at) {
      // The times in the table are offsets from the start, so only the rest is waited: for 14,000
      // after 5,000 that is 9,000 ms.
      await t.wait(start + ms - t.clock.now());
      session.noteNetworkTrouble();
    }
    expect(t.state().offline).toBe(degraded);
    expect(sessionLines().includes('[Session] degraded: transient network x3')).toBe(degraded);
  });

  test('inside the 8 s grace window failures are neither counted nor degrade', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    session.markConnectedNow();
    // Three failures at 2,000, 4,000 and 6,000 ms after the connect. Outside the grace window
    // these would be enough to degrade.
    for (const _ of [1, 2, 3]) {
      await t.wait(2_000);
      session.noteNetworkTrouble();
    }
    expect(t.state().offline).toBe(false);
    await t.wait(2_000);
    // Now exactly 8,000 ms after the connect, where the grace window is over. All three calls must
    // count for the session to degrade, so the first one, at the very boundary, counts as well.
    for (const _ of [1, 2, 3]) session.noteNetworkTrouble();
    expect(t.state().offline).toBe(true);
  });

  test('while airplane mode is on failures are ignored', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    t.connectivity.setAirplaneMode(true);
    // One more than the three that would degrade the session without airplane mode.
    for (const _ of [1, 2, 3, 4]) session.noteNetworkTrouble();
    expect(t.state().offline).toBe(false);
    expect(await session.forceReconnect()).toBe(false);
    expect(sessionLines()).not.toContain('[Session] forceReconnect');
  });

  test('with the link confirmed lost the first failure degrades', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    t.connectivity.setOnline(false);
    // Gives the loss of the link time to be confirmed. From then on a single failure is enough,
    // without the count of three.
    await t.wait(2_000);
    session.noteNetworkTrouble();
    expect(t.state().offline).toBe(true);
    expect(sessionLines()).toContain('[Session] degraded: no network link');
  });

  test('degrading a session that is offline or signed out changes nothing and logs nothing', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    session.degrade('first');
    const after = t.state();
    session.degrade('second');
    // Compares identity, not content: a second degrade must not even set an equal copy of the
    // state.
    expect(t.state()).toBe(after);
    await session.signOut();
    session.degrade('third');
    expect(t.state().signedIn).toBe(false);
    expect(sessionLines().filter((l) => l.includes('degraded:'))).toEqual(['[Session] degraded: first']);
  });
});

describe('going online', () => {
  // Turns send times into the pauses between them: 0, 600 and 1,800 give 600 and 1,200. After
  // slice(1) the index i points at the time before the current one.
  const gaps = (times: readonly number[]) => times.slice(1).map((at, i) => at - (times[i] ?? 0));

  test('a probe answered 503 four times waits 600, 1200 and 2400 ms and gives up', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    // Four faults for four tries, numbered 0 to 3 in the log. There are three pauses between them
    // and none after the last.
    await fault(watch.server, { kind: 'status', pathPrefix: me, status: 503, count: 4 });
    const before = t.sentTimes(me).length;
    expect(await t.settle(session.goOnline())).toBe(false);
    expect(gaps(t.sentTimes(me).slice(before))).toEqual([600, 1_200, 2_400]);
    expect(sessionLines()).toContain(
      '[Session] tryGoOnline: /me failed status=503 type=badResponse attempt=3',
    );
  });

  test('a probe that times out waits 450, 900 and 1800 ms after each time-out', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    await fault(watch.server, { kind: 'hang', pathPrefix: me, count: -1 });
    const before = t.sentTimes(me).length;
    expect(await t.settle(session.goOnline(), { hanging: [me] })).toBe(false);
    // Each gap holds the 30,000 ms time-out of the try and then the pause, so 30,450 becomes 450.
    // The pauses are shorter than those after a 503, as the time-out has already used up time.
    expect(gaps(t.sentTimes(me).slice(before)).map((g) => g - 30_000)).toEqual([450, 900, 1_800]);
    expect(sessionLines()).toContain(
      '[Session] tryGoOnline: /me failed status=null type=receiveTimeout attempt=0',
    );
  });

  test('concurrent callers share one probe', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    const before = t.sentTimes(me).length;
    const [a, b] = await t.settle(Promise.all([session.goOnline(), session.goOnline()]));
    expect([a, b]).toEqual([true, true]);
    expect(t.sentTimes(me).length - before).toBe(1);
  });

  test('a 401 with a working refresh token refreshes once, stores the new tokens and succeeds', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    const oldRefresh = t.api.refreshToken;
    // The token must look unexpired to the client. One that looks expired would be refreshed
    // before the probe, and the 401 this test is about would never come.
    session._wireApiClient(unexpiredForeignToken(t.clock.now()), oldRefresh);
    expect(await t.settle(session.goOnline())).toBe(true);
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(t.api.refreshToken).not.toBe(oldRefresh);
    expect(await t.store.read('refreshToken')).toBe(t.api.refreshToken);
    expect(await t.store.read('accessToken')).toBe(t.api.accessToken);
    expect(t.ports.bumpTokenGeneration).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject({ signedIn: true, offline: false });
  });

  test('a 401 with a refused refresh token signs the user out locally', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    // A row of local data, there only to show further down that the sign-out clears the database
    // along with the tokens and the profile.
    await t.db().saveSnapshot('users', [{ id: 'u1' }]);
    session._wireApiClient(unexpiredForeignToken(t.clock.now()), 'refused-refresh-token');
    expect(await t.settle(session.goOnline())).toBe(false);
    expect(t.state()).toMatchObject({ ready: true, signedIn: false });
    expect(sessionLines()).toContain('[Session] tryGoOnline: refresh after 401 → invalid');
    // The state says signed out before the stored data is gone; this waits for that clean-up, so
    // the reads below do not race it.
    await t.settle(session.settleSignOut());
    expect(await t.store.read('refreshToken')).toBeUndefined();
    expect(await t.store.read('me')).toBeUndefined();
    expect(await t.db().loadSnapshot('users')).toBeNull();
    expect(watch.received).not.toContain('POST /api/auth/logout');
  });

  test('an expired access token is refreshed before the probe', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    // Not readable as a token, so it is treated as expired. The refresh has to come first in the
    // list; a probe sent with this token would only earn a 401.
    session._wireApiClient('not-a-jwt', t.api.refreshToken);
    watch.received.length = 0;
    expect(await t.settle(session.goOnline())).toBe(true);
    expect(watch.received.slice(0, 2)).toEqual(['POST /api/auth/refresh', `GET ${me}`]);
  });

  test.each([
    { between: 'nothing', followUps: 1, times: 'once' },
    { between: 'a sign-out', followUps: 0, times: 'not at all' },
  ])(
    'the follow-ups of a probe that went online wait for the task after its state change; with $between between, each goes out $times',
    async ({ between, followUps }) => {
      const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
      session.degrade('test');
      // The sign-in has already called both ports. Their counts are cleared so that only the calls
      // caused by this probe are seen.
      t.ports.uploadE2eKeys.mockClear();
      t.ports.flushOutbox.mockClear();
      watch.received.length = 0;
      expect(await t.settle(session.goOnline())).toBe(true);
      // Finishes pending input and output without the zero wait that starts the next task, so the
      // follow-ups must still be unsent here.
      await t.ioSettled([]);
      // Online in the probe's task, which renders the home again: nothing else goes out in it.
      expect(t.state()).toMatchObject({ signedIn: true, offline: false });
      expect(t.ports.uploadE2eKeys).not.toHaveBeenCalled();
      expect(t.ports.flushOutbox).not.toHaveBeenCalled();
      expect(watch.received).not.toContain('POST /api/users/me/timezone');
      if (between === 'a sign-out') await t.settle(session.signOut());
      // Starts the task the follow-ups wait for. They have to look at the session again at that
      // point: after a sign-out in between there is no one left to send them for.
      await t.wait(0);
      await t.ioSettled([]);
      expect(t.ports.uploadE2eKeys).toHaveBeenCalledTimes(followUps);
      expect(t.ports.flushOutbox).toHaveBeenCalledTimes(followUps);
      expect(watch.received.filter((r) => r === 'POST /api/users/me/timezone')).toHaveLength(followUps);
    },
  );

  test('forceReconnect brings an offline session back and answers true', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    session.degrade('test');
    expect(await t.settle(session.forceReconnect())).toBe(true);
    expect(t.state().offline).toBe(false);
  });
});

describe('token persistence', () => {
  test('a refreshed refresh token whose write fails is kept and stored at the next chance', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    // Three failures are enough for the refresh to end with the new token in memory only. The
    // store still holds the token it replaced, so hasUnsavedTokens has to stay true until a later
    // write succeeds, here during goOnline.
    t.store.failNext('write', new Error('disk full'), { key: 'refreshToken', times: 3 });
    session._wireApiClient('not-a-jwt', t.api.refreshToken);
    await t.settle(t.api.refreshAccessToken());
    const rotated = t.api.refreshToken;
    expect(session.hasUnsavedTokens).toBe(true);
    expect(await t.store.read('refreshToken')).not.toBe(rotated);
    expect(loggedLines().some((l) => l.includes('refreshed tokens could not be stored'))).toBe(true);
    expect(await t.settle(session.goOnline())).toBe(true);
    expect(session.hasUnsavedTokens).toBe(false);
    expect(await t.store.read('refreshToken')).toBe(rotated);
  });

  test('refreshed tokens are stored before the client uses them', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    const seen: (string | undefined)[] = [];
    const write = t.store.write.bind(t.store);
    t.store.write = async (key, value) => {
      // Compares the client's token with the one being written at the moment of the write. If the
      // client switched first, an app stopped in between would find only the replaced token in its
      // store at the next start.
      if (key === 'refreshToken') seen.push(t.api.refreshToken === value ? 'in use' : 'not yet in use');
      return write(key, value);
    };
    session._wireApiClient('not-a-jwt', t.api.refreshToken);
    await t.settle(t.api.refreshAccessToken());
    expect(seen).toEqual(['not yet in use']);
  });
});

describe('socket authentication', () => {
  test('a refused socket token is refreshed once and the socket reconnects', async () => {
    const { t, session } = await signedInHarness();
    await expect.poll(() => t.socket().isConnected).toBe(true);
    watch.received.length = 0;
    // The client gets the same bad token as the socket. The refusal then concerns the token in
    // use, so a refresh is needed; the next test shows the other case, where the client already
    // holds a newer one.
    session._wireApiClient('refused-socket-token', t.api.refreshToken);
    t.socket().connect('refused-socket-token');
    await expect.poll(() => t.socket().isConnected).toBe(true);
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
    expect(sessionLines()).toContain('[Session] socket auth recovery: online');
    expect(
      sessionLines().some((l) => l.startsWith('[Session] socket auth error → refresh (Unauthorized')),
    ).toBe(true);
  });

  test('a socket refused a token that a finished refresh already replaced reconnects with the new one, refreshing nothing', async () => {
    const { t } = await signedInHarness();
    await expect.poll(() => t.socket().isConnected).toBe(true);
    await t.settle(t.api.refreshAccessToken());
    watch.received.length = 0;
    // The connect that went out before the refresh ended, refused for its token.
    t.socket().connect('refused-socket-token');
    await expect.poll(() => t.socket().isConnected).toBe(true);
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toEqual([]);
    expect(sessionLines()).toContain('[Session] socket refused an older token → reconnect');
    expect(sessionLines().some((l) => l.startsWith('[Session] socket auth error → refresh'))).toBe(false);
  });

  // Transport errors say nothing about the token and must not use up a refresh. The capitals in
  // "Bad TOKEN" show that the reason is matched without regard to case.
  test.each([
    { reason: 'websocket error', refreshes: 0 },
    { reason: 'xhr poll error', refreshes: 0 },
    { reason: 'Bad TOKEN', refreshes: 1 },
  ])('a connect error $reason starts $refreshes refresh(es)', async ({ reason, refreshes }) => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    watch.received.length = 0;
    await t.settle(session.onSocketAuthError(reason));
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(refreshes);
  });

  test('two authentication errors in a row share one refresh', async () => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    watch.received.length = 0;
    // Both calls start before either refresh can finish, so the second has to join the one under
    // way.
    await t.settle(
      Promise.all([session.onSocketAuthError('invalid token'), session.onSocketAuthError('session')]),
    );
    expect(watch.received.filter((r) => r === 'POST /api/auth/refresh')).toHaveLength(1);
  });
});

describe('a refresh token the server refuses', () => {
  test.each([
    {
      met: 'by the socket',
      reason: 'socket auth refresh invalid',
      run: (session: SessionController) =>
        session.onSocketAuthError('Unauthorized: invalid or expired token'),
    },
    {
      met: 'by an ordinary call',
      reason: 'session degraded',
      // The call itself is bound to fail. Its error is dropped because the test looks only at what
      // the refusal does to the session.
      run: (_session: SessionController, t: SessionHarness) =>
        t.api.getJson('/api/app-config', (json) => json).catch(() => undefined),
    },
  ])('met $met signs out once with the reason, and nothing more goes out', async ({ run, reason }) => {
    const { t, session } = await signedInHarness({ socketOrigin: deadOrigin });
    const stored = await t.store.read(SecureStoreKeys.refreshToken);
    // The admin deactivates the account: every session of it ends on the server.
    await control(watch.server, '/__test/reset');
    session._wireApiClient('dead.access.token', stored);
    watch.received.length = 0;
    await t.settle(run(session, t));
    await t.settle(session.settleSignOut());
    expect(t.state()).toMatchObject({ signedIn: false, offline: false });
    expect(sessionLines()).toContain(`[Session] refresh refused (${reason}) → signed out`);
    await expect.poll(() => t.container.read(signOutNoticeProvider)).toBe('sessionEnded');
    expect(await t.store.read(SecureStoreKeys.refreshToken)).toBeUndefined();
    // One refusal, and no probe, logout or retry after it.
    expect(watch.received.filter((r) => r.startsWith('POST /api/auth/refresh'))).toHaveLength(1);
    // From here on the session is signed out, so neither going online nor asking for a refresh may
    // send anything. The count is taken after the one permitted refusal.
    const before = watch.received.length;
    await t.settle(session.ensureOnline());
    await t.settle(t.api.refreshAccessToken());
    expect(watch.received.slice(before)).toEqual([]);
  });
});

describe('server events', () => {
  test('"user:updated" for the signed-in user replaces it and rewrites the cached profile', async () => {
    const { t, founder } = await signedInHarness();
    await expect.poll(() => t.socket().isConnected).toBe(true);
    const emit = (user: Record<string, unknown>) =>
      control(watch.server, '/__test/emit', { userId: founder.id, event: 'user:updated', payload: { user } });
    // An update for another user, sent first. If it replaced the signed-in user, the id would no
    // longer be the founder's and the next update would not be taken as the user's own.
    await emit({ id: 'someone-else', displayName: 'Other' });
    await emit({ ...founder.json, displayName: 'Renamed', lastSeenAt: '2024-05-01T10:00:00.000Z' });
    await expect.poll(() => t.state().user?.displayName).toBe('Renamed');
    await t.ioSettled([]);
    // An exact comparison: the cached profile holds these eight fields and no others, whatever
    // else the server's user carries.
    expect(JSON.parse((await t.store.read('me')) ?? '{}')).toEqual({
      id: founder.id,
      email: founder.email,
      displayName: 'Renamed',
      role: 'admin',
      isBot: false,
      isActive: true,
      avatarUrl: null,
      lastSeenAt: '2024-05-01T10:00:00.000Z',
    });
  });

  test('a socket that connects brings an offline session online', async () => {
    const { t, session } = await signedInHarness();
    await expect.poll(() => t.socket().isConnected).toBe(true);
    session.degrade('test');
    t.connectivity.setOnline(true);
    // Connects again with the current token. The session was degraded by hand and nothing here
    // calls goOnline, so it is the connection itself that has to bring it back.
    t.socket().connect(t.api.accessToken ?? '');
    await expect.poll(() => t.state().offline).toBe(false);
  });
});

/** A token that looks valid for an hour but that the server did not sign. */
function unexpiredForeignToken(nowMs: number): string {
  // The expiry of a JWT is in seconds while the clock gives milliseconds, so the time is divided
  // and rounded down before the hour is added: 1,700,000,500 ms gives 1,700,000 + 3,600 =
  // 1,703,600.
  const payload = Buffer.from(JSON.stringify({ sub: 'x', sid: 'y', exp: Math.floor(nowMs / 1000) + 3600 }));
  // Three parts joined by dots, the form a client needs to read the expiry. The base64url alphabet
  // keeps out the characters that plain base64 has but a token may not contain.
  return `e30.${payload.toString('base64url')}.c2ln`;
}
