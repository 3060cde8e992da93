import { describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '@/core/hostPorts';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { chatControllerEnvProvider, chatControllerProvider } from './ChatController';
import { chatListDepsProvider } from './chatListProviders';
import { convId, me, memoryCache, page, scriptedApi, t0 } from './controllerFakes';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';

describe('chatControllerProvider', () => {
  it('keeps one controller per conversation while nobody watches it; a second open shows its messages at once', async () => {
    const clock = new ManualClock(t0);
    const server = scriptedApi(clock, [{ messages: page(3, 0) }]);
    const socket = fakeSocket();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(chatControllerEnvProvider, {
          api: server.api,
          cache: memoryCache().cache,
          socket: { ...socket, emitWithAck: async () => ({}) },
          clock,
        }),
        overrideWithValue(chatListDepsProvider, {
          api: fakeApi({ '/api/conversations': { conversations: [] } }).api,
          snapshots: memorySnapshots().store,
          socket,
          clock,
        }),
        overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
        overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: me }), false)),
      ],
    });
    const first = container.read(chatControllerProvider(convId).notifier);
    const stop = container.listen(chatControllerProvider(convId), () => {});
    await flushMicrotasks(60);
    expect(first.state.messages.map((m) => m.id)).toEqual(['p0', 'p1', 'p2']);
    stop();
    await flushMicrotasks(10);

    const again = container.read(chatControllerProvider(convId).notifier);
    expect(again).toBe(first);
    expect(again.state).toMatchObject({ isLoading: false });
    expect(again.state.messages).toHaveLength(3);
    await flushMicrotasks(20);
    expect(server.calls).toHaveLength(1);
    expect(container.read(chatControllerProvider('other').notifier)).not.toBe(first);
  });
});
