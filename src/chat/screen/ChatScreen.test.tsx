// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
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
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { FakeAppLifecycle } from '@/host/lifecycle/AppLifecycle';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { appScreen } from '@/ui/navigation/AppScreen';
import { pushAppRoute } from '@/ui/navigation/pushAppRoute';
import { renderShell } from '@/ui/renderShell';
import { ChatScreen, chatScreenLifecycleProvider } from './ChatScreen';
import { chatScreenHandleProvider } from './chatScreenHandle';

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

afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
const users = [
  me,
  ChatUser.fromJson({ id: 'bob', displayName: 'Bob' }),
  ChatUser.fromJson({ id: 'amy', displayName: 'Amy' }),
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

function open(messages: readonly Record<string, unknown>[] = []) {
  const clock = new ManualClock();
  const socket = fakeSocket();
  const view = renderShell(
    shellContainer(fakeShellHost(), [
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(chatScreenLifecycleProvider, new FakeAppLifecycle()),
      overrideWithValue(clockProvider, clock),
      overrideWithValue(hostProvider, createFakeHost()),
      overrideWithValue(chatListDepsProvider, {
        api: fakeApi({ '/api/connections': { connections: [] } }).api,
        snapshots: memorySnapshots().store,
        socket,
        clock,
      }),
      overrideWithValue(usersProvider, AsyncValue.data(users)),
      overrideWithValue(conversationsProvider, AsyncValue.data([conv('c-bob', 'bob'), conv('c-amy', 'amy')])),
      overrideWithValue(chatControllerEnvProvider, {
        api: scriptedApi(clock, [{ messages: [...messages] }, { messages: [] }]).api,
        cache: memoryCache().cache,
        socket: { ...socket, emitWithAck: async () => ({}) },
        clock,
      }),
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
  return view;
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

  test("selecting: rows toggle, a deleted row is inert; others' messages only clear, deleted ones forward nothing", async () => {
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

    // Only Bob's message: Delete clears without asking.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await act(() => flushMicrotasks(5));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handle()?.selection()).toEqual([]);

    // Only a deleted one: Forward does nothing and the selection stays.
    act(() => handle()?.select(['m2']));
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await act(() => flushMicrotasks(5));
    expect(handle()?.selection()).toEqual(['m2']);
    expect(screen.getByRole('heading', { name: '1 selected' })).toBeTruthy();
  });
});
