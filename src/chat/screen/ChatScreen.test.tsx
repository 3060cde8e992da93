// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createElement, Profiler, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { activeConversationProvider } from '@/chat/data/ActiveConversation';
import { chatControllerEnvProvider, chatControllerProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { memoryCache, scriptedApi } from '@/chat/data/controllerFakes';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { clockProvider } from '@/core/hostPorts';
import { hostProvider } from '@/core/hostProvider';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import {
  AsyncValue,
  notifierProvider,
  type Override,
  overrideWith,
  overrideWithValue,
  provider,
} from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { FakeAppLifecycle } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import type { ConversationActivity } from '@/net/events/ConversationActivityNotifier';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { ChatScreen, chatScreenLifecycleProvider } from './ChatScreen';
import { chatScreenHandleProvider } from './chatScreenHandle';
import { activeTypingProvider, serverActivityOfProvider } from './conversationState';

/** How often the composer and the header were drawn. */
const drawn = { composer: 0, header: 0 };
vi.mock('@/chat/compose/ChatComposer', async (original) => {
  const actual = await original<typeof import('@/chat/compose/ChatComposer')>();
  return {
    ...actual,
    ChatComposer: (props: Parameters<typeof actual.ChatComposer>[0]) => {
      drawn.composer++;
      return actual.ChatComposer(props);
    },
  };
});
vi.mock('./header/ChatHeader', async (original) => {
  const actual = await original<typeof import('./header/ChatHeader')>();
  return {
    ...actual,
    ChatHeader: (props: Parameters<typeof actual.ChatHeader>[0]) => {
      drawn.header++;
      return actual.ChatHeader(props);
    },
  };
});

/**
 * The screen body's draws (it draws the wallpaper layer each time), the list's commits, the
 * chrome's draws around the list (its header status stack is always there), each bubble's draws.
 */
const screenDraws = { body: 0, list: 0, chrome: 0, bubbles: new Map<string, number>() };
vi.mock('./chrome/ChatHeaderStatusStack', async (original) => {
  const actual = await original<typeof import('./chrome/ChatHeaderStatusStack')>();
  return {
    ...actual,
    ChatHeaderStatusStack: (props: Parameters<typeof actual.ChatHeaderStatusStack>[0]) => {
      screenDraws.chrome++;
      return createElement(actual.ChatHeaderStatusStack, props);
    },
  };
});
vi.mock('@/chat/wallpaper/ChatWallpaperLayer', async (original) => {
  const actual = await original<typeof import('@/chat/wallpaper/ChatWallpaperLayer')>();
  return {
    ...actual,
    ChatWallpaperLayer: (props: Parameters<typeof actual.ChatWallpaperLayer>[0]) => {
      screenDraws.body++;
      return createElement(actual.ChatWallpaperLayer, props);
    },
  };
});
vi.mock('./list/ChatMessageList', async (original) => {
  const actual = await original<typeof import('./list/ChatMessageList')>();
  return {
    ...actual,
    ChatMessageList: (props: Parameters<typeof actual.ChatMessageList>[0]) =>
      createElement(
        Profiler,
        { id: 'list', onRender: () => screenDraws.list++ },
        createElement(actual.ChatMessageList, props),
      ),
  };
});
/** The unread counts the list view was handed, one per draw. */
const unreadHanded: (number | undefined)[] = [];
vi.mock('./list/ChatMessageListView', async (original) => {
  const actual = await original<typeof import('./list/ChatMessageListView')>();
  return {
    ...actual,
    ChatMessageListView: (props: Parameters<typeof actual.ChatMessageListView>[0]) => {
      unreadHanded.push(props.unreadCount);
      return createElement(actual.ChatMessageListView, props);
    },
  };
});
vi.mock('@/chat/render/MessageBubble', async (original) => {
  const actual = await original<typeof import('@/chat/render/MessageBubble')>();
  return {
    ...actual,
    MessageBubble: (props: Parameters<typeof actual.MessageBubble>[0]) => {
      const id = props.message.id;
      screenDraws.bubbles.set(id, (screenDraws.bubbles.get(id) ?? 0) + 1);
      return createElement(actual.MessageBubble, props);
    },
  };
});

const bobTyping = notifierProvider(() => new HolderNotifier<ReadonlySet<string>>(new Set()), {
  name: 'bobTyping',
});

afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const users = [
  me,
  ChatUser.fromJson({ id: 'bob', displayName: 'Bob' }),
  ChatUser.fromJson({ id: 'amy', displayName: 'Amy' }),
  ChatUser.fromJson({ id: 'oru', displayName: 'Oru', isBot: true }),
];
const conv = (id: string, partner: string) =>
  ChatConversation.fromJson({ id, type: 'direct', members: ['me', partner] });

function Switcher(): React.ReactNode {
  const [id, setId] = useState('c-bob');
  return (
    <>
      <button type="button" onClick={() => setId('c-amy')}>
        switch
      </button>
      <ChatScreen conversationId={id} />
    </>
  );
}

function open(
  messages: readonly Record<string, unknown>[] = [],
  conversations: readonly ChatConversation[] = [conv('c-bob', 'bob'), conv('c-amy', 'amy')],
  more: readonly Override[] = [],
) {
  const records = notifierProvider(() => new HolderNotifier(AsyncValue.data(conversations)), {
    name: 'records',
  });
  const clock = new ManualClock();
  const host = createFakeHost();
  const socket = fakeSocket();
  const view = renderShell(
    shellContainer(fakeShellHost(), [
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(chatScreenLifecycleProvider, new FakeAppLifecycle()),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(hostProvider, host),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({ '/api/connections': { connections: [] } }).api,
        snapshots: memorySnapshots().store,
        socket,
        clock,
      }),
      overrideWithValue(usersProvider, AsyncValue.data(users)),
      // Through providers of their own, so a test reaches the notifiers it sets.
      overrideWith(
        conversationsProvider,
        provider((ref) => ref.watch(records)),
      ),
      overrideWith(
        activeTypingProvider('c-bob'),
        provider((ref) => ref.watch(bobTyping)),
      ),
      overrideWithValue(chatControllerEnvProvider, {
        api: scriptedApi(clock, [{ messages: [...messages] }, { messages: [] }]).api,
        cache: memoryCache().cache,
        socket: { ...socket, emitWithAck: async () => ({}) },
        clock,
      }),
      ...more,
    ]),
  );
  view.run(
    (ctx) =>
      void pushAppRoute(
        ctx,
        appScreen('Switch', () => <Switcher />),
        { animate: false },
      ),
  );
  return Object.assign(view, { host, records });
}

describe('ChatScreen', () => {
  test('switching to another conversation starts clean and moves the on-screen mark', async () => {
    const view = open();
    const currentChatScreenHandle = () => view.ctx.container.read(chatScreenHandleProvider).current;
    const currentActiveConversation = () => view.ctx.container.read(activeConversationProvider).current();
    await act(() => flushMicrotasks(20));
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
    expect(currentActiveConversation()).toBe('c-bob');
    act(() => currentChatScreenHandle()?.select(['m1', 'm2']));
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    await act(() => flushMicrotasks(20));
    expect(screen.getByRole('heading', { name: 'Amy' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '2 selected' })).toBeNull();
    expect(currentChatScreenHandle()?.selection()).toEqual([]);
    expect(currentActiveConversation()).toBe('c-amy');
  });

  test('a new message draws the list, not the header or the composer', async () => {
    const at = (ms: number) => new Date(1_700_000_000_000 + ms).toISOString();
    const view = open([
      { id: 'm1', conversationId: 'c-bob', senderId: 'bob', type: 'text', text: 'first', createdAt: at(0) },
    ]);
    await act(() => flushMicrotasks(20));
    expect(screen.getByText('first')).toBeTruthy();
    const before = { ...drawn };
    const chat = view.ctx.container.read(chatControllerProvider('c-bob').notifier);
    act(() =>
      chat.upsertMessage(
        ChatMessage.fromJson({
          id: 'm2',
          conversationId: 'c-bob',
          senderId: 'bob',
          type: 'text',
          text: 'second',
          createdAt: at(1_000),
        }),
      ),
    );
    expect(screen.getByText('second')).toBeTruthy();
    expect(drawn).toEqual(before);
  });

  test('Escape with a selection only clears it', async () => {
    const view = open();
    const currentChatScreenHandle = () => view.ctx.container.read(chatScreenHandleProvider).current;
    const _currentActiveConversation = () => view.ctx.container.read(activeConversationProvider).current();
    await act(() => flushMicrotasks(20));
    act(() => currentChatScreenHandle()?.select(['m1', 'm2']));
    fireEvent.keyDown(screen.getByRole('region', { name: 'Conversation' }), { key: 'Escape' });
    expect(screen.queryByRole('heading', { name: '2 selected' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
  });

  test('a long press on my newest message right after sending edits it; an older one opens the card', async () => {
    const at = (ms: number) => new Date(1_700_000_000_000 + ms).toISOString();
    open([
      { id: 'm2', conversationId: 'c-bob', senderId: 'me', type: 'text', text: 'fresh', createdAt: at(0) },
      { id: 'm1', conversationId: 'c-bob', senderId: 'me', type: 'text', text: 'older', createdAt: at(-1) },
    ]);
    await act(() => flushMicrotasks(20));
    fireEvent.contextMenu(screen.getByText('fresh'));
    await act(() => flushMicrotasks(5));
    expect(screen.getByRole('button', { name: 'Cancel editing' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.contextMenu(screen.getByText('older'));
    await act(() => flushMicrotasks(5));
    expect(screen.getByRole('dialog', { name: 'Actions' })).toBeTruthy();
  });

  test("selecting: rows toggle, a deleted row is inert; others' messages only clear, deleted ones offer no Forward", async () => {
    const at = (ms: number) => new Date(1_700_000_000_000 + ms).toISOString();
    const view = open([
      { id: 'm3', conversationId: 'c-bob', senderId: 'bob', type: 'text', text: 'theirs', createdAt: at(0) },
      { id: 'm2', conversationId: 'c-bob', senderId: 'me', type: 'text', deleted: true, createdAt: at(-1) },
      { id: 'm1', conversationId: 'c-bob', senderId: 'me', type: 'text', text: 'mine', createdAt: at(-2) },
    ]);
    const handle = () => view.ctx.container.read(chatScreenHandleProvider).current;
    await act(() => flushMicrotasks(20));
    act(() => handle()?.select(['m3']));
    const toggles = () => screen.getAllByRole('button', { name: /^(Select|Deselect) message$/ });
    expect(toggles().map((b) => [b.getAttribute('aria-pressed'), (b as HTMLButtonElement).disabled])).toEqual(
      [
        ['true', false],
        [null, true],
        ['false', false],
      ],
    );
    fireEvent.click(toggles()[2] as HTMLElement);
    expect(screen.getByRole('heading', { name: '2 selected' })).toBeTruthy();
    fireEvent.click(toggles()[2] as HTMLElement);
    expect(handle()?.selection()).toEqual(['m3']);
    expect(screen.getByRole('button', { name: 'Forward' })).toBeTruthy();

    // Only Bob's message: Delete clears without asking.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(() => flushMicrotasks(5));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handle()?.selection()).toEqual([]);

    // Only a deleted one: nothing to forward, so no Forward is offered, and the selection stays.
    act(() => handle()?.select(['m2']));
    await act(() => flushMicrotasks(5));
    expect(screen.queryByRole('button', { name: 'Forward' })).toBeNull();
    expect(handle()?.selection()).toEqual(['m2']);
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeTruthy();
  });
});

describe('ChatScreen drawing what one incoming message brings', () => {
  const at = (ms: number) => new Date(1_700_000_000_000 + ms).toISOString();
  // A group of three, so Bob's message may follow Amy's (another run), his own or mine.
  const group = ChatConversation.fromJson({
    id: 'c-bob',
    type: 'group',
    name: 'Three',
    members: ['me', 'bob', 'amy'],
  });
  const first = (senderId: string) => ({
    id: 'm1',
    conversationId: 'c-bob',
    senderId,
    type: 'text',
    text: 'first',
    createdAt: at(0),
  });
  const bobs = {
    id: 'm2',
    conversationId: 'c-bob',
    senderId: 'bob',
    type: 'text',
    text: 'second',
    createdAt: at(1_000),
  };
  type Screen = ReturnType<typeof open>;
  const chatOf = (v: Screen) => v.ctx.container.read(chatControllerProvider('c-bob').notifier);
  const arrives = (v: Screen) => chatOf(v).upsertMessage(ChatMessage.fromJson(bobs));
  // The record's preview, time and unread count as the chat list keeps them: the count goes up
  // with the message and down with my read receipt.
  const recordFollows = (v: Screen) => {
    const held = v.ctx.container.read(v.records.notifier);
    const withPreview = (unreadCount: number) =>
      AsyncValue.data([
        { ...group, lastMessagePreview: 'second', lastMessageAt: 1_700_000_001_000, unreadCount },
      ]);
    held.put(withPreview(1));
    held.put(withPreview(0));
  };
  const readByMe = (v: Screen) =>
    chatOf(v).upsertMessage(ChatMessage.fromJson({ ...bobs, readBy: [{ userId: 'me', at: at(1_500) }] }));
  const typing = (who: readonly string[]) => (v: Screen) =>
    v.ctx.container.read(bobTyping.notifier).put(new Set(who));
  const sharesLive = (v: Screen) =>
    chatOf(v).upsertMessage(
      ChatMessage.fromJson({
        ...bobs,
        id: 'm3',
        type: 'location',
        text: undefined,
        location: { lat: 47.5, lng: 19.04, isLive: true },
        createdAt: at(2_000),
      }),
    );

  type Drawn = Readonly<{
    list: number;
    body: number;
    chrome: number;
    header: number;
    composer: number;
    bubbles: [string, number][];
  }>;
  const none: Drawn = { list: 0, body: 0, chrome: 0, header: 0, composer: 0, bubbles: [] };
  test.each<[string, string, ((v: Screen) => void)[], (v: Screen) => void, Drawn]>([
    [
      "Bob's message after Amy's: one commit of the list, with its row alone",
      'amy',
      [],
      arrives,
      { ...none, list: 1, bubbles: [['m2', 1]] },
    ],
    [
      'after his own: the row it joins redraws for its corner',
      'bob',
      [],
      arrives,
      {
        ...none,
        list: 1,
        bubbles: [
          ['m2', 1],
          ['m1', 1],
        ],
      },
    ],
    [
      'after mine: mine redraws, answered now',
      'me',
      [],
      arrives,
      {
        ...none,
        list: 1,
        bubbles: [
          ['m2', 1],
          ['m1', 1],
        ],
      },
    ],
    ['its preview and unread count going up and down on the record', 'amy', [arrives], recordFollows, none],
    ['my reading of it marking it', 'amy', [arrives], readByMe, none],
    [
      'Bob starting to type: the header says so, the list adds the typing row',
      'amy',
      [],
      typing(['bob']),
      { ...none, list: 1, header: 1 },
    ],
    ['Bob stopping', 'amy', [typing(['bob'])], typing([]), { ...none, list: 1, header: 1 }],
    [
      'Bob sharing his live location: the bar over the list comes up for it',
      'amy',
      [arrives],
      sharesLive,
      // The share joins his text's run, so that row redraws for its corner.
      {
        ...none,
        list: 1,
        chrome: 1,
        bubbles: [
          ['m3', 1],
          ['m2', 1],
        ],
      },
    ],
    [
      'a text while his share runs: the bar stays as it was',
      'amy',
      [sharesLive],
      arrives,
      // His text is the older of the two: it goes in under the share, whose run it joins.
      {
        ...none,
        list: 1,
        bubbles: [
          ['m3', 1],
          ['m2', 1],
        ],
      },
    ],
  ])('%s', async (_, firstFrom, before, step, expected) => {
    const view = open([first(firstFrom)], [group]);
    await act(() => flushMicrotasks(20));
    expect(screen.getByText('first')).toBeTruthy();
    for (const s of before) act(() => s(view));
    await act(() => flushMicrotasks(5));
    const was = { ...drawn, body: screenDraws.body, list: screenDraws.list, chrome: screenDraws.chrome };
    screenDraws.bubbles.clear();
    act(() => step(view));
    await act(() => flushMicrotasks(5));
    expect({
      list: screenDraws.list - was.list,
      body: screenDraws.body - was.body,
      chrome: screenDraws.chrome - was.chrome,
      header: drawn.header - was.header,
      composer: drawn.composer - was.composer,
      bubbles: [...screenDraws.bubbles],
    }).toEqual(expected);
    expect(screen.getAllByText(step === arrives ? 'second' : 'first').length).toBeGreaterThan(0);
    const sharing = [...before, step].includes(sharesLive);
    expect(screen.queryByTestId('live-location-card') !== null).toBe(sharing);
  });
});

test('the list hears of the unread count it opens with and of its drop to 0 off screen, not of its ups and downs on screen', async () => {
  const at = (ms: number) => new Date(1_700_000_000_000 + ms).toISOString();
  const group = ChatConversation.fromJson({
    id: 'c-bob',
    type: 'group',
    name: 'Three',
    members: ['me', 'bob', 'amy'],
  });
  const unread = (unreadCount: number) => AsyncValue.data([{ ...group, unreadCount }]);
  const view = open(
    [{ id: 'm1', conversationId: 'c-bob', senderId: 'bob', type: 'text', text: 'first', createdAt: at(0) }],
    [{ ...group, unreadCount: 1 }],
  );
  await act(() => flushMicrotasks(20));
  expect(screen.getByText('first')).toBeTruthy();
  expect(unreadHanded.at(-1)).toBe(1);
  const held = view.ctx.container.read(view.records.notifier);
  const list = screenDraws.list;
  act(() => held.put(unread(2)));
  act(() => held.put(unread(0)));
  expect(screenDraws.list).toBe(list);
  expect(unreadHanded.at(-1)).toBe(1);
  // Read elsewhere while the app is in the background: the list is told, to fade its divider.
  act(() => (view.ctx.container.read(chatScreenLifecycleProvider) as FakeAppLifecycle).moveTo('hidden'));
  act(() => held.put(unread(3)));
  act(() => held.put(unread(0)));
  expect(unreadHanded.at(-1)).toBe(0);
});

test('a count coming up from 0 reaches the list when it counts messages from before the screen opened, not one from after', async () => {
  const group = ChatConversation.fromJson({
    id: 'c-bob',
    type: 'group',
    name: 'Three',
    members: ['me', 'bob'],
  });
  const view = open(
    [
      {
        id: 'm1',
        conversationId: 'c-bob',
        senderId: 'bob',
        type: 'text',
        text: 'first',
        createdAt: new Date(1_700_000_000_000).toISOString(),
      },
    ],
    [group],
  );
  await act(() => flushMicrotasks(20));
  expect(unreadHanded.at(-1)).toBe(0);
  const openedAt = view.ctx.container.read(hostProvider).clock.now();
  const held = view.ctx.container.read(view.records.notifier);
  const counted = (unreadCount: number, lastMessageAt: number) =>
    AsyncValue.data([{ ...group, unreadCount, lastMessageAt }]);
  // A message that arrived while the screen shows: its count is this screen's to clear.
  act(() => held.put(counted(1, openedAt + 5_000)));
  expect(unreadHanded.at(-1)).toBe(0);
  // The server's record, newer than the saved one the screen opened with.
  act(() => held.put(counted(2, openedAt - 5_000)));
  expect(unreadHanded.at(-1)).toBe(2);
});

describe("the server-job banner over a conversation's list", () => {
  const groupOf = (members: readonly string[]) =>
    ChatConversation.fromJson({ id: 'c-bob', type: 'group', name: 'Trip', members });
  const job = notifierProvider(() => new HolderNotifier<ConversationActivity | undefined>(undefined), {
    name: 'job',
  });
  const withJob = [
    overrideWith(
      serverActivityOfProvider('c-bob'),
      provider((ref) => ref.watch(job)),
    ),
  ];

  test.each([
    ['a group of people', ['me', 'bob', 'amy']],
    ['a direct chat', ['me', 'bob']],
  ])('is not there at all in %s, even while the server reports a job for it', async (_, members) => {
    const chat = members.length === 2 ? conv('c-bob', 'bob') : groupOf(members);
    const view = open([], [chat], withJob);
    await act(() => flushMicrotasks(20));
    act(() => view.ctx.container.read(job.notifier).put({ active: true, title: '', detail: undefined }));
    await act(() => flushMicrotasks(5));
    expect(screen.queryByTestId('server-working')).toBeNull();
    expect(screen.queryByText('Working on the server…')).toBeNull();
  });

  test('in a group with a bot it waits hidden, shows while the server works and hides again', async () => {
    const view = open([], [groupOf(['me', 'bob', 'oru'])], withJob);
    await act(() => flushMicrotasks(20));
    const banner = () => screen.getByTestId('server-working');
    expect(banner().dataset.visible).toBe('false');
    act(() => view.ctx.container.read(job.notifier).put({ active: true, title: '', detail: undefined }));
    await act(() => flushMicrotasks(5));
    expect(banner().dataset.visible).toBe('true');
    expect(banner().textContent).toBe('Working on the server…');
    act(() => view.ctx.container.read(job.notifier).put(undefined));
    await act(() => flushMicrotasks(5));
    expect(banner().dataset.visible).toBe('false');
  });
});
