/*
 * Connects the app's socket and its event providers to a test server and floods them with seeded
 * random payloads, spread over the joined event names. Each payload is a damaged template, a
 * random object or a bare random value, drawn from one generator in a fixed order. When a marker
 * event shows that the flood was handled, the test moves the manual clock on and checks the log
 * and the runtime types of what the providers hold. Last it sends a valid event and an
 * acknowledged message, so a client that merely went quiet would fail too.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { joinedSocketEvents } from '@/app/createApp';
import { loggedLines } from '@/core/memoryLog';
import type { AnyProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import {
  conversationActivityProvider,
  e2eLinkShowSignalProvider,
  passwordResetEventProvider,
  serverPhaseProvider,
  typingUsersProvider,
} from '@/net/socketEventProviders';
import { fakeConnectionPorts, socketTestContainer } from '@/net/socketFixtures';
import { offlineDebugLogWiringProvider } from '@/net/socketKeepers';
import {
  offlineBannerProvider,
  realtimeSocketProvider,
  socketConnectedProvider,
} from '@/net/socketProviders';
import { startTestServer, type TestServer } from '../../../devserver/testServer';

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the 32-bit state passes through all 2^32 values before it repeats; the
    // unsigned shift wraps it after each addition.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives at least 0 and less than 1, so
    // Math.floor(rand() * n) stays a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Field names the notifiers read, plus names that trip naive object handling. */
const keys = [
  'conversationId',
  'userId',
  'typing',
  'category',
  'active',
  'title',
  'detail',
  'phase',
  'resetToken',
  'expiresAt',
  'user',
  'snapshot',
  'catalog',
  'message',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '',
];

function randomValue(rand: () => number, depth: number): unknown {
  // Picks 8 to 10 build arrays and objects. Below depth 2 only 0 to 7 can come up, all plain
  // values, which is what ends the recursion.
  const pick = Math.floor(rand() * (depth > 2 ? 8 : 11));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rand() < 0.5;
    case 2:
      // Whole numbers of either sign up to 2^39, well past 32 bits but still exact.
      return Math.floor((rand() - 0.5) * 2 ** 40);
    case 3:
      // Stays under the largest double (about 1.8e308), so it is never Infinity, which JSON would
      // turn into null.
      return rand() * 1e308 * (rand() < 0.5 ? -1 : 1);
    case 4:
      return '';
    case 5:
      // Values the templates use are mixed in, so a random object can match a real category or id
      // now and then.
      return ['server', 'success', 'c1', 'u1', ' padded ', '\u0000', '😀'.repeat(3)][Math.floor(rand() * 7)];
    case 6:
      return 'x'.repeat(Math.floor(rand() * 20_000));
    case 7:
      return String(rand());
    case 8:
      return Array.from({ length: Math.floor(rand() * 5) }, () => randomValue(rand, depth + 1));
    default:
      return randomObject(rand, depth);
  }
}

function randomObject(rand: () => number, depth: number): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  const n = Math.floor(rand() * 6);
  for (let i = 0; i < n; i++) {
    // A key drawn twice replaces its earlier value, so n (0 to 5) is only the most fields the
    // object can have.
    const key = keys[Math.floor(rand() * keys.length)] ?? 'k';
    // defineProperty, so "__proto__" becomes an own key as it does in parsed JSON
    Object.defineProperty(o, key, {
      value: randomValue(rand, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return o;
}

/** Well-formed payloads that the fuzz then damages, so parsers meet near misses too. */
const templates: Partial<Record<string, Record<string, unknown>>> = {
  typing: { conversationId: 'c1', userId: 'u1', typing: true },
  'oru:activity': { category: 'server', conversationId: 'c1', active: true, title: 'T', detail: 'D' },
  'server:deploy-warning': { active: true, phase: 'success', detail: 'D' },
  'auth:password-reset': { resetToken: 'tok', expiresAt: '2025-01-01T00:00:00Z' },
};

/** A damaged template (half the time, where there is one), else a random object or any value. */
function randomPayload(rand: () => number, event: string): unknown {
  const template = templates[event];
  if (template && rand() < 0.5) {
    // A copy, because the templates are shared by the whole run and the damage must not carry over
    // to later payloads.
    const o: Record<string, unknown> = { ...template };
    const fields = Object.keys(template);
    const damaged = fields[Math.floor(rand() * fields.length)] ?? 'x';
    // One time in five the field goes missing; otherwise it gets a random value, which may happen
    // to be valid.
    if (rand() < 0.2) delete o[damaged];
    else o[damaged] = randomValue(rand, 1);
    return o;
  }
  return rand() < 0.7 ? randomObject(rand, 0) : randomValue(rand, 0);
}

let server: TestServer;
let container: ProviderContainer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // The client side goes first, while its server is still up.
  container.dispose();
  await server.close();
});

describe('inbound events under random payloads', () => {
  test('1,000 seeded random payloads across every event leave the app working', async () => {
    const { token, userId } = await server.signInFounder();
    const clock = new ManualClock();
    container = socketTestContainer(clock, server.url, fakeConnectionPorts().ports);
    const socket = container.read(realtimeSocketProvider);
    const watched: AnyProvider[] = [
      typingUsersProvider,
      conversationActivityProvider,
      serverPhaseProvider,
      passwordResetEventProvider,
      e2eLinkShowSignalProvider,
      socketConnectedProvider,
      offlineBannerProvider,
    ];
    // Listened to before the connect, so the watchers are in place when the first payload arrives.
    for (const p of watched) container.listen(p, () => {});
    container.read(offlineDebugLogWiringProvider);
    socket.connect(token);
    await expect.poll(() => socket.isConnected).toBe(true);

    const rand = seeded(20_250_101);
    const total = 1_000;
    const socketEvents = joinedSocketEvents();
    for (let i = 0; i < total; i++) {
      // Takes the events in turn, so their shares differ by one at most: 20 names would get 50
      // payloads each.
      const event = socketEvents[i % socketEvents.length] ?? 'typing';
      // Each payload depends on all draws before it, so replaying a failing one means running the
      // loop from its start with the same seed.
      server.ctx.emitToUser(userId, event, randomPayload(rand, event));
    }
    // Delivery on one socket keeps order: once the marker arrives, every payload was handled.
    const marker = new Promise((resolve) =>
      socket.stream('journal:changed').listen((p) => p.marker && resolve(p)),
    );
    // The listener above is attached before this is sent. No random key is called "marker", so a
    // fuzz payload cannot end the wait early.
    server.ctx.emitToUser(userId, 'journal:changed', { marker: true });
    await marker;
    await clock.advance(60_000); // every typing expiry and banner timer runs too

    const lines = loggedLines();
    // Compared with an empty list rather than counted, so a failure shows the offending lines.
    expect(lines.filter((l) => l.includes('listener failed') || l.includes('StateContainer'))).toEqual([]);
    const dropped = lines.filter((l) => l.includes('dropped')).length;
    // A payload that does not parse costs one log line, so there can be no more drops than
    // payloads.
    expect(dropped).toBeLessThanOrEqual(total);

    // The declared types prove nothing about data from the network, so the values themselves are
    // checked.
    for (const [conversation, users] of container.read(typingUsersProvider)) {
      expect(typeof conversation).toBe('string');
      for (const u of users) expect(typeof u).toBe('string');
    }
    for (const activity of container.read(conversationActivityProvider).values())
      expect(typeof activity.title).toBe('string');
    // A phase outside the known ones must have been turned into one of these two, not stored as it
    // came.
    expect(['pending', 'success']).toContain(container.read(serverPhaseProvider).phase);
    const reset = container.read(passwordResetEventProvider);
    expect(reset === undefined || ['string', 'undefined'].includes(typeof reset.resetToken)).toBe(true);

    // Still working: a well-formed event is applied and an acknowledged emit answers.
    server.ctx.emitToUser(userId, 'typing', { conversationId: 'after', userId: 'u9', typing: true });
    // "after" is in none of the random values, so this entry can only come from the event just
    // sent. The clock stands still, so it does not expire during the poll.
    await expect.poll(() => container.read(typingUsersProvider).get('after')?.has('u9')).toBe(true);
    const created = await server.call('POST', '/__test/conversations', { memberIds: [userId] });
    const conversationId = (created.json.conversation as { id: string }).id;
    const ack = await socket.emitWithAck('message:send', {
      conversationId,
      clientSendId: 'temp_fuzz',
      text: 'still here',
    });
    // Covers the way back as well: the client's message reaches the server and its answer returns.
    expect(ack.ok).toBe(true);
  });
});
