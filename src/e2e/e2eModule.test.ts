/*
 * Checks encryption as wired into the whole app, over a fake host and with real providers. Each
 * test builds its own app container, starts a watch by reading its provider, feeds it a change
 * through the conversations list or the socket, and looks for the effect in the secure store or on
 * the service. The watch must be read before the change is fed in, and the container is disposed
 * at the end.
 */
import { describe, expect, test, vi } from 'vitest';
import { createApp } from '@/app/createApp';
import { overrideWithValue } from '@/core/state/container';
import { conversationsPort } from '@/e2e/conversationsPort';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { realtimeSocketProvider } from '@/net/socketProviders';
import { conversationE2eWatchProvider } from './conversationE2eWatch';
import { e2eServiceProvider, InertE2eService } from './E2eService';
import { e2eIdentityStoreProvider } from './e2eIdentityStoreProvider';
import { partnerKeyEventsProvider } from './partnerKeyEvents';

describe('e2e module in the app', () => {
  test('the app runs the device service; a flipped conversation flag drops its session', async () => {
    const host = createFakeHost();
    const signedIn = SessionState.of(true, ChatUser.fromJson({ id: 'u1' }), false);
    const { container } = createApp({ host, overrides: [overrideWithValue(sessionProvider, signedIn)] });
    // The device service, whose code loads with its first call.
    expect(container.read(e2eServiceProvider)).not.toBeInstanceOf(InertE2eService);
    await container.read(e2eIdentityStoreProvider).setSessionKey('c1', new Uint8Array(32).fill(1));
    expect(await host.secureStore.read('e2e_session_c1')).toBeDefined();

    container.read(conversationE2eWatchProvider);
    const list = container.read(conversationsPort.notifier);
    // The first put lists c1 with the flag off, so the second is a change to a known conversation
    // and not its first appearance.
    list.put([{ id: 'c1', e2eEnabled: false }]);
    list.put([{ id: 'c1', e2eEnabled: true }]);
    // Polled because the key is removed some time after put has returned.
    await vi.waitFor(async () => expect(await host.secureStore.read('e2e_session_c1')).toBeUndefined());
    container.dispose();
  });

  test("a user's profile event over the socket drops what is cached of their keys", async () => {
    const { container } = createApp({ host: createFakeHost() });
    const service = container.read(e2eServiceProvider);
    // The spy still calls the real method, so it has to be in place before the events are added.
    const changed = vi.spyOn(service, 'partnerKeysChanged');
    container.read(partnerKeyEventsProvider);
    const events = container.read(realtimeSocketProvider).stream('user:updated');
    events.add({ user: { id: 'bob', displayName: 'Bob' } });
    // A user that is not a map must be skipped, which is why only bob is expected below.
    events.add({ user: 'not a user' });
    await flushMicrotasks();
    expect(changed.mock.calls).toEqual([['bob']]);
    container.dispose();
  });
});
