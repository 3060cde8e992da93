/*
 * Checks who reads a "message:new": the controllers of its conversation while one is open,
 * otherwise the conversation list. One group drives a dispatcher alone, over a stream and handoff
 * made for the test, with handlers that write their label into an array. The other runs the app's
 * providers over one fake socket and tells the readers apart by where a message ends up, in the
 * list's snapshots or in the controller's state. Both let the list listen first, so the dispatcher
 * really has to take over. Delivery is queued in microtasks, so a flush comes before the result is
 * looked at.
 */
import { describe, expect, it } from 'vitest';
import { EventStream } from '@/core/EventStream';
import { preferenceStoreProvider } from '@/core/hostPorts';
import type { JsonObject } from '@/core/json';
import { overrideWithValue, ProviderContainer } from '@/core/state/container';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { chatControllerEnvProvider, chatControllerProvider } from './ChatController';
import { closedControllerGraceMs } from './ControllerIdleGrace';
import { chatListDepsProvider, conversationsProvider } from './chatListProviders';
import { convId, me, memoryCache, msg, other, page, scriptedApi, t0 } from './controllerFakes';
import { HeardMessages } from './heardMessages';
import { LiveMessageDispatcher } from './LiveMessageDispatcher';
import { fakeApi, fakeSocket, memorySnapshots } from './listFakes';
import { LiveMessageHandoff } from './liveMessageHandoff';
import { OpenConversations } from './OpenConversations';

/**
 * The id is typed unknown so a case can pass a number: with 7 the dispatcher finds no string id
 * and falls back to the list.
 */
const newMessage = (conversationId: unknown): JsonObject => ({ message: { id: 'm1', conversationId } });

/** A dispatcher over a stream of its own, with the list and the controllers of `open` recording. */
function dispatcherWith(open: readonly string[]) {
  const stream = new EventStream<JsonObject>();
  const handoff = new LiveMessageHandoff();
  const heard: string[] = [];
  // The list listens first, and start then takes that reading over. A message no controller wants
  // must therefore show up as one 'list', not two.
  handoff.listenList(stream, () => heard.push('list'));
  const d = new LiveMessageDispatcher(new OpenConversations());
  d.start(stream, handoff);
  // The index keeps two handlers of one conversation apart: open ['c1', 'c1'] gives the labels
  // 'c1#0' and 'c1#1'. The releases stand in the same order, so releases[1] lets go of 'c1#1'.
  const releases = open.map((id, i) => d.openConversation(id, () => heard.push(`${id}#${i}`)));
  const send = async (message: JsonObject) => {
    stream.add(message);
    await flushMicrotasks();
  };
  return { send, d, heard, releases, stream, handoff };
}

describe('LiveMessageDispatcher', () => {
  it.each([
    {
      name: 'an open conversation goes to its controller only',
      open: ['c1', 'c2'],
      to: 'c1',
      heard: ['c1#0'],
    },
    {
      name: 'a conversation no controller has open goes to the list',
      open: ['c2'],
      to: 'c1',
      heard: ['list'],
    },
    {
      name: 'two controllers of one conversation both hear it',
      open: ['c1', 'c1'],
      to: 'c1',
      heard: ['c1#0', 'c1#1'],
    },
    { name: 'a message without a conversation goes to the list', open: ['c1'], to: 7, heard: ['list'] },
  ])('$name', async ({ open, to, heard }) => {
    const h = dispatcherWith(open);
    await h.send(newMessage(to));
    expect(h.heard).toEqual(heard);
  });

  it('gives a conversation back to the list once its last controller let go, and stops with dispose', async () => {
    const h = dispatcherWith(['c1', 'c1']);
    h.releases[0]?.();
    // A second call of the same release does nothing, so 'c1#1' is still registered and gets the
    // first message. Once it lets go too, the second message goes to the list; the third comes
    // after dispose and reaches nobody.
    h.releases[0]?.();
    await h.send(newMessage('c1'));
    h.releases[1]?.();
    await h.send(newMessage('c1'));
    h.d.dispose();
    await h.send(newMessage('c1'));
    expect(h.heard).toEqual(['c1#1', 'list']);
  });

  it("keeps an open conversation's message for the tiles before its controller handles it; the list keeps its own", async () => {
    const stream = new EventStream<JsonObject>();
    const handoff = new LiveMessageHandoff();
    const kept = new HeardMessages();
    const seen: (string | undefined)[] = [];
    // Each handler looks up the kept message at the moment it runs. 'c1:m1' means the note was
    // made before the controller was called; 'list:undefined' means the dispatcher does not note a
    // message that goes to the list.
    handoff.listenList(stream, () => seen.push(`list:${kept.newestOf('c2')?.id}`));
    const d = new LiveMessageDispatcher(new OpenConversations(), (m) => kept.note(m));
    d.start(stream, handoff);
    d.openConversation('c1', () => seen.push(`c1:${kept.newestOf('c1')?.id}`));
    stream.add({ message: { id: 'm1', conversationId: 'c1', createdAt: '2026-12-26T12:00:00.000Z' } });
    stream.add({ message: { id: 'm2', conversationId: 'c2', createdAt: '2026-12-26T12:00:00.000Z' } });
    await flushMicrotasks();
    expect(seen).toEqual(['c1:m1', 'list:undefined']);
  });

  it('a failing handler does not keep the message from the others', async () => {
    const h = dispatcherWith([]);
    // The throwing handler is registered first and so runs first; 'second' is heard only because
    // dispatch catches errors for each handler, not around the whole loop.
    h.d.openConversation('c1', () => {
      throw new Error('boom');
    });
    h.d.openConversation('c1', () => h.heard.push('second'));
    await h.send(newMessage('c1'));
    expect(h.heard).toEqual(['second']);
  });

  it('a list made again after the take-over (another account) hears through the dispatcher only', async () => {
    const h = dispatcherWith([]);
    // The dispatcher keeps the one function it got from the take-over, so the handoff behind it
    // has to lead to the current list. The old 'list' is not heard again, neither beside the new
    // one nor after that lets go: the second message reaches nobody.
    const offNew = h.handoff.listenList(h.stream, () => h.heard.push('new list'));
    await h.send(newMessage('c1'));
    offNew();
    await h.send(newMessage('c1'));
    expect(h.heard).toEqual(['new list']);
  });
});

/**
 * The app's providers over one fake socket whose "message:new" readers are counted: the list of
 * a group with c1 and c2, and c1's controller with a page of three messages.
 */
function appWith() {
  const clock = new ManualClock(t0);
  // One answer serves the load when c1 opens, the other the refresh that a reconnect causes.
  const server = scriptedApi(clock, [{ messages: page(3, 0) }, { messages: page(3, 0) }]);
  const socket = fakeSocket();
  const messageNew = socket.stream('message:new');
  let readers = 0;
  const listen = messageNew.listen;
  // The wrapper goes in before the container exists, so the subscriptions the providers make later
  // are counted.
  messageNew.listen = (listener) => {
    readers += 1;
    const off = listen(listener);
    // Letting go twice lowers the count once; otherwise a repeated release could hide a second
    // reader that is still listening.
    let on = true;
    return () => {
      if (on) readers -= 1;
      on = false;
      off();
    };
  };
  const snapshots = memorySnapshots();
  const conversations = [convId, 'c2'].map((id) => ({ id, type: 'group', members: [me, other] }));
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(chatControllerEnvProvider, {
        api: server.api,
        cache: memoryCache().cache,
        socket: { ...socket, emitWithAck: async () => ({}) },
        clock,
      }),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({ '/api/conversations': { conversations } }).api,
        snapshots: snapshots.store,
        socket,
        clock,
      }),
      overrideWithValue(preferenceStoreProvider, new MemoryPreferenceStore()),
      overrideWithValue(sessionProvider, SessionState.of(true, ChatUser.fromJson({ id: me }), false)),
    ],
  });
  const open = async () => {
    // The listener is what holds the controller open, and calling stop closes it. The notifier is
    // handed out as well, so a case can still look at the controller's state after that.
    const stop = container.listen(chatControllerProvider(convId), () => {});
    await flushMicrotasks(60);
    return { stop, controller: container.read(chatControllerProvider(convId).notifier) };
  };
  /** A new message arrives; answers who read it: the list (stored it) and c1's controller (shows it). */
  const arrive = async (
    id: string,
    conversationId: string,
    shownBy?: { state: { messages: readonly { id: string }[] } },
  ) => {
    // Taken before the message is sent, so it tells how many readers were waiting for it.
    const readersNow = readers;
    socket.emit('message:new', { message: msg(id, 60_000, { conversationId }) });
    await flushMicrotasks(40);
    // The controller has a memory cache of its own, so an upsert found in these snapshots points
    // to the list.
    const byList = snapshots.upserted.some((m) => (m as { id?: string }).id === id);
    const byController = shownBy?.state.messages.some((m) => m.id === id) === true;
    return { readers: readersNow, byList, byController };
  };
  return { clock, socket, container, open, arrive };
}

describe('message:new routing in the app', () => {
  type Case = Readonly<{
    name: string;
    to: string;
    /** What happens between opening c1 and the message: nothing opened, closed for ms, a reconnect. */
    before: 'noController' | 'open' | { closedForMs: number } | 'reconnect';
    byController: boolean;
  }>;
  // The two closed cases sit on either side of the grace's end: one millisecond before
  // closedControllerGraceMs the controller still takes the message, and at exactly that value the
  // list does.
  it.each<Case>([
    {
      name: 'before any controller, the list reads it',
      to: convId,
      before: 'noController',
      byController: false,
    },
    { name: 'an open conversation: its controller', to: convId, before: 'open', byController: true },
    { name: 'a conversation without a controller: the list', to: 'c2', before: 'open', byController: false },
    {
      name: 'a closed conversation inside its idle grace: still its controller',
      to: convId,
      before: { closedForMs: closedControllerGraceMs - 1 },
      byController: true,
    },
    {
      name: 'a closed conversation past its grace: the list',
      to: convId,
      before: { closedForMs: closedControllerGraceMs },
      byController: false,
    },
    { name: 'after a reconnect: still its controller', to: convId, before: 'reconnect', byController: true },
  ])('$name, read once', async ({ to, before, byController }) => {
    const h = appWith();
    // The list is loaded before a controller opens, so opening one has to move the reading over,
    // not add a second reader.
    await h.container.read(conversationsProvider.notifier).future;
    let shownBy: Awaited<ReturnType<typeof h.open>>['controller'] | undefined;
    if (before !== 'noController') {
      const { stop, controller } = await h.open();
      shownBy = controller;
      if (before === 'reconnect') {
        h.socket.up();
        await flushMicrotasks(60);
      } else if (typeof before === 'object') {
        stop();
        await flushMicrotasks(10);
        await h.clock.advance(before.closedForMs);
        await flushMicrotasks(10);
      }
    }
    const read = await h.arrive('n1', to, shownBy);
    // byList is the exact opposite of byController, so a message handled twice or by nobody fails
    // just like one sent the wrong way.
    expect(read).toEqual({ readers: 1, byList: !byController, byController });
  });
});
