/*
 * Floods both lists with random event payloads and checks that they keep working. The values come
 * from a seeded generator, so a failure can be repeated with the same payloads. After the flood,
 * delayed work is run out, the lists are inspected, and one valid event shows that the user list
 * still listens.
 */
import { describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines } from '@/core/memoryLog';
import { AsyncValue, notifierProvider, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { ConversationsNotifier } from './ConversationsNotifier';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';
import { UsersNotifier } from './UsersNotifier';

/**
 * `>>> 0` keeps the state an unsigned 32-bit integer, so the result is at least 0 and below 1. The
 * largest product, about 7.1e15, stays under 2^53 and is therefore exact. Seed 0 gives
 * 1,013,904,223 / 2^32, about 0.236, first.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

function randomValue(rand: () => number, depth: number): unknown {
  // From depth 2 on, only picks 0 to 5 are possible, all plain values, so the nesting ends there.
  const pick = Math.floor(rand() * (depth > 1 ? 6 : 8));
  if (pick === 0) return null;
  if (pick === 1) return rand() < 0.5;
  // Gives -2 to 7, sometimes with a half added, so counts can be negative or fractional.
  if (pick === 2) return Math.floor(rand() * 10) - 2 + (rand() < 0.3 ? 0.5 : 0);
  if (pick === 3) return ['u1', 'c1', '', 'x', '2024-01-01T00:00:00Z'][Math.floor(rand() * 5)];
  if (pick === 4) return undefined;
  if (pick === 5) return 'text';
  if (pick === 6) return [randomValue(rand, depth + 1), randomValue(rand, depth + 1)];
  const o: Record<string, unknown> = {};
  for (const key of ['id', 'type', 'members', 'userId', 'online', 'unreadCount', 'isBot', 'displayName']) {
    if (rand() < 0.5) o[key] = randomValue(rand, depth + 1);
  }
  return o;
}

const events: string[] = [
  'conversation:new',
  'conversation:updated',
  'message:new',
  'presence:update',
  'user:updated',
];
/**
 * Events without an entry here get the `userId` and `online` payload every time; the others get it
 * in about a fifth of cases.
 */
const keyOf: Partial<Record<string, string>> = {
  'conversation:updated': 'conversation',
  'message:new': 'message',
  'user:updated': 'user',
};

describe('chat lists under random event payloads', () => {
  it('1,000 seeded payloads never break a list; well-formed events still apply afterwards', async () => {
    clearLoggedLines();
    const clock = new ManualClock();
    const socket = fakeSocket();
    const snapshots = memorySnapshots();
    const server = fakeApi({
      '/api/conversations': { conversations: [{ id: 'c1', type: 'direct', members: ['u1'] }] },
      '/api/users': { users: [{ id: 'u1' }, { id: 'me' }] },
    });
    const deps = { api: server.api, snapshots: snapshots.store, socket, clock };
    const conversations = notifierProvider(() => new ConversationsNotifier(deps));
    const users = notifierProvider(
      () => new UsersNotifier({ ...deps, me: () => ChatUser.fromJson({ id: 'me' }), mayMessage: () => true }),
    );
    const container = new ProviderContainer();
    container.read(conversations);
    container.read(users);
    await flushMicrotasks();

    const rand = seeded(20_261_226);
    for (let i = 0; i < 1_000; i++) {
      // Cycling through the five names gives each event 200 of the 1,000 payloads.
      const event = events[i % events.length] as string;
      const key = keyOf[event];
      const inner = randomValue(rand, 0);
      socket.emit(
        event,
        (key && rand() < 0.8 ? { [key]: inner } : { userId: inner, online: inner }) as never,
      );
    }
    await flushMicrotasks(200);
    await clock.advance(5_000);

    expect(loggedLines().filter((l) => l.includes('listener failed'))).toEqual([]);
    for (const c of AsyncValue.valueOf(container.read(conversations)) ?? [])
      expect(typeof c.id).toBe('string');
    const listed = AsyncValue.valueOf(container.read(users)) ?? [];
    // The ids must match exactly: random payloads may neither add a user nor remove one.
    expect(listed.map((u) => u.id).sort()).toEqual(['me', 'u1']);

    socket.emit('presence:update', { userId: 'u1', online: true });
    await flushMicrotasks();
    expect(AsyncValue.valueOf(container.read(users))?.find((u) => u.id === 'u1')?.online).toBe(true);
    container.dispose();
  });
});
