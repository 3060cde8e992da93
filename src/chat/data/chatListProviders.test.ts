/*
 * Runs the real list providers and by-id lookups on a fake server, socket, snapshot store and
 * clock. Only the shared dependency provider is overridden, so a lookup gets its value through the
 * list notifier, as in the app.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import {
  chatListDepsProvider,
  conversationByIdProvider,
  conversationsProvider,
  userByIdProvider,
} from './chatListProviders';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';

describe('lookups by id', () => {
  it('follow the loaded lists and give undefined for unknown ids or no list yet', async () => {
    const server = fakeApi({
      '/api/conversations': { conversations: [{ id: 'c1', type: 'direct', members: [] }] },
      '/api/users': { users: [{ id: 'u1', displayName: 'Ada' }] },
    });
    const socket = fakeSocket();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(chatListDepsProvider, {
          api: server.api,
          snapshots: memorySnapshots().store,
          socket,
          clock: new ManualClock(),
        }),
      ],
    });
    // Collects the type of c2 at each notification, beginning with the undefined that
    // `fireImmediately` delivers before a list exists.
    const seen: (string | undefined)[] = [];
    container.listen(conversationByIdProvider('c2'), (_p, next) => seen.push(next?.type), {
      fireImmediately: true,
    });
    // No microtask has run yet, so both lists are still loading and even known ids give undefined.
    expect(container.read(conversationByIdProvider('c1'))).toBeUndefined();
    expect(container.read(userByIdProvider('u1'))).toBeUndefined();
    await flushMicrotasks();
    expect(container.read(conversationByIdProvider('c1'))?.type).toBe('direct');
    expect(container.read(userByIdProvider('u1'))?.displayName).toBe('Ada');
    expect(container.read(userByIdProvider('u2'))).toBeUndefined();

    server.answers['/api/conversations'] = { conversations: [{ id: 'c2', type: 'group', members: [] }] };
    await container.read(conversationsProvider.notifier).refresh();
    expect(seen[0]).toBeUndefined();
    // Undefined entries are filtered out, so the test requires exactly one "group" without fixing
    // how often undefined was reported.
    expect(seen.filter((t) => t !== undefined)).toEqual(['group']);
  });
});
