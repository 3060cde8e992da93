/*
 * Runs controllers against a fake server, socket and cache, to check how long one outlives its
 * last listener and what tells it that keys changed. Each test puts its fakes into a fresh
 * container, opens a chat by listening to its provider and closes it by calling the stop function
 * it got back. Two kinds of waiting are kept apart: flushMicrotasks lets promise chains settle,
 * while the grace period passes when the ManualClock is advanced. A close therefore has no lasting
 * effect until a test moves the clock.
 */
import { describe, expect, it } from 'vitest';
import { preferenceStoreProvider } from '@/core/hostPorts';
import type { JsonObject } from '@/core/json';
import { overrideWithValue, ProviderContainer, provider } from '@/core/state/container';
import { identityImportFollowUpsProvider } from '@/e2e/link/linkProviders';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { chatControllerEnvProvider, chatControllerProvider } from './ChatController';
import { closedControllerGraceMs } from './ControllerIdleGrace';
import { chatListDepsProvider, conversationsProvider } from './chatListProviders';
import { controllerDepsFor } from './controllerDepsFor';
import {
  ack,
  convId,
  me,
  memoryCache,
  other,
  page,
  scriptedApi,
  sendFakes,
  settlingInto,
  t0,
} from './controllerFakes';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';
import { sendPortsProvider } from './sendPortsProvider';

describe('chatControllerProvider', () => {
  it('keeps one controller per conversation while nobody watches it; a second open shows its messages at once', async () => {
    const clock = new ManualClock(t0);
    // A single page is scripted on purpose: the check for one server call at the end shows that
    // the second open was served from the kept controller.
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
    // This listener plays the part of an open screen. Reading the notifier, as the line before
    // does, gives the controller without holding a subscription.
    const stop = container.listen(chatControllerProvider(convId), () => {});
    await flushMicrotasks(60);
    expect(first.state.messages.map((m) => m.id)).toEqual(['p0', 'p1', 'p2']);
    // The clock stays where it is after this, so the grace period cannot run out before the second
    // read.
    stop();
    await flushMicrotasks(10);

    const again = container.read(chatControllerProvider(convId).notifier);
    expect(again).toBe(first);
    expect(again.state).toMatchObject({ isLoading: false });
    expect(again.state.messages).toHaveLength(3);
    await flushMicrotasks(20);
    // Still one request after both opens and another flush: finding the controller again doesn't
    // load the page a second time.
    expect(server.calls).toHaveLength(1);
    // Controllers are kept per id, so another conversation must get its own.
    expect(container.read(chatControllerProvider('other').notifier)).not.toBe(first);
  });

  /** A container whose conversation is a known group with a page of three messages. */
  function containerWith(emit: (event: string, payload: unknown) => Promise<JsonObject>) {
    const clock = new ManualClock(t0);
    // The second page is there for the case where the first controller is dropped and a new one
    // loads the same conversation.
    const server = scriptedApi(clock, [{ messages: page(3, 0) }, { messages: page(3, 0) }]);
    const cache = memoryCache();
    // The send ports are joined to the same cache object that the test gets back, so a settled
    // send can be checked as a row in it.
    const sends = sendFakes();
    const socket = fakeSocket();
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(chatControllerEnvProvider, {
          api: server.api,
          cache: cache.cache,
          socket: { ...socket, emitWithAck: emit },
          clock,
        }),
        overrideWithValue(chatListDepsProvider, {
          api: fakeApi({
            '/api/conversations': { conversations: [{ id: convId, type: 'group', members: [me, other] }] },
          }).api,
          snapshots: memorySnapshots().store,
          socket,
          clock,
        }),
        overrideWithValue(sendPortsProvider, settlingInto(sends.ports, cache)),
        overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
        overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: me }), false)),
      ],
    });
    // Gives back the stop function so that the caller decides when the chat closes. The flush lets
    // the first page arrive before the test goes on.
    const open = async () => {
      const stop = container.listen(chatControllerProvider(convId), () => {});
      await flushMicrotasks(60);
      return stop;
    };
    // Looks the controller up anew on each call. After a disposal this builds a new one, so a test
    // that needs the old object has to hold on to it.
    const controller = () => container.read(chatControllerProvider(convId).notifier);
    return { clock, cache, sends, container, open, controller };
  }

  // The two rows sit on either side of the limit: one millisecond short of the grace keeps the
  // controller, and exactly the grace already disposes of it.
  it.each([
    {
      name: 'reopened within the grace finds the same controller',
      closedFor: closedControllerGraceMs - 1,
      same: true,
    },
    { name: 'reopened past the grace finds a new one', closedFor: closedControllerGraceMs, same: false },
  ])('$name', async ({ closedFor, same }) => {
    const h = containerWith(async () => ({}));
    // The conversation list is loaded before the chat opens, so the controller starts with its
    // group and members already known.
    await h.container.read(conversationsProvider.notifier).future;
    const stop = await h.open();
    const first = h.controller();
    expect(first.state.messages).toHaveLength(3);
    stop();
    // Lets the work that follows the last listener's leaving run before time moves; the advance
    // below is then measured from a finished close.
    await flushMicrotasks(10);
    await h.clock.advance(closedFor);
    await flushMicrotasks(10);
    // Has to be checked before the next lookup, which would create a controller if this one is
    // gone.
    expect(first.disposed).toBe(!same);
    const again = h.controller();
    expect(again === first).toBe(same);
    // The cache outlives the controller: a new one shows the messages before any page comes.
    await flushMicrotasks(10);
    expect(again.state.messages.map((m) => m.id)).toEqual(['p0', 'p1', 'p2']);
  });

  it('keeps the controller of a closed chat while a send is under way, then lets it go', async () => {
    // Holds the function that answers the send, so the test chooses the moment at which the server
    // replies.
    let answer: (() => void) | undefined;
    const h = containerWith(
      (event, payload) =>
        new Promise<JsonObject>((resolve) => {
          // Other events are answered at once with an empty object; the message itself alone is
          // left waiting.
          if (event !== 'message:send') return resolve({});
          answer = () => resolve(ack(payload));
        }),
    );
    await h.container.read(conversationsProvider.notifier).future;
    const stop = await h.open();
    const first = h.controller();
    // This await returns although the answer is still held back, so sendMessage does not wait for
    // the server's reply.
    await first.sendMessage({ kind: 'text', text: 'on its way' });
    stop();
    // Three graces would be more than enough to drop an idle controller; the unanswered send is
    // what keeps this one.
    await h.clock.advance(3 * closedControllerGraceMs);
    await flushMicrotasks(20);
    expect(first.disposed).toBe(false);
    answer?.();
    await flushMicrotasks(40);
    // An empty outbox and the server's row in the cache show that the send has settled, which ends
    // the reason for keeping the controller.
    expect(h.sends.outbox.size).toBe(0);
    expect(h.cache.rows.has('srv1')).toBe(true);
    // One further full grace with nothing under way is enough for the controller to go.
    await h.clock.advance(closedControllerGraceMs);
    await flushMicrotasks(10);
    expect(first.disposed).toBe(true);
  });
});

describe('what tells a controller that keys changed', () => {
  it('an identity adopted here, and a member of the chat publishing keys; nobody else', async () => {
    const clock = new ManualClock(t0);
    const socket = fakeSocket();
    // No pages are scripted, because this test uses the controller's dependencies alone and never
    // opens a chat.
    const env = {
      api: scriptedApi(clock, []).api,
      cache: memoryCache().cache,
      socket: { ...socket, emitWithAck: async () => ({}) },
      clock,
    };
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(chatListDepsProvider, {
          api: fakeApi({
            '/api/conversations': { conversations: [{ id: convId, type: 'direct', members: [me, other] }] },
          }).api,
          snapshots: memorySnapshots().store,
          socket,
          clock,
        }),
        overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
        overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: me }), false)),
      ],
    });
    // Keeps the conversation list alive and loaded; its members are what tell the other person in
    // this chat from a stranger.
    container.listen(conversationsProvider, () => {});
    await flushMicrotasks(40);
    // A throwaway provider supplies the ref that controllerDepsFor needs, without building a
    // controller around it.
    const deps = container.read(provider((ref) => controllerDepsFor(ref, convId, env, () => true)));
    const told: string[] = [];
    const stop = deps.listenKeysChanged?.(() => told.push('changed'));
    // Three signals go out and two count: the stranger is in no listed chat, the other member is
    // in this one, and the import follow-ups stand for an identity adopted on this device.
    socket.emit('user:updated', { user: { id: 'stranger' } });
    socket.emit('user:updated', { user: { id: other } });
    await container.read(identityImportFollowUpsProvider).run();
    expect(told).toEqual(['changed', 'changed']);
    // After stopping, both sources that counted before fire again. The total staying at 2 shows
    // that each subscription was ended, not just one of them.
    stop?.();
    socket.emit('user:updated', { user: { id: other } });
    await container.read(identityImportFollowUpsProvider).run();
    expect(told).toHaveLength(2);
  });
});
