// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { chatControllerEnvProvider } from '@/chat/data/ChatController';
import { ChatConversation } from '@/chat/data/ChatConversation';
import { chatListDepsProvider, conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { memoryCache, scriptedApi } from '@/chat/data/controllerFakes';
import { fakeApi, fakeSocket, memorySnapshots } from '@/chat/data/listFakes';
import { ChatScreen, chatScreenLifecycleProvider } from '@/chat/screen/ChatScreen';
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

// Unmounts the rendered shell after a test, so role queries in a later one can't match elements
// left in the document.
afterEach(cleanup);

const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });
/**
 * The conversation carries no title of its own. The heading "Bob" that the test looks for comes
 * from the other member's `displayName`, so `usersProvider` must supply a user with the id "bob".
 */
const conversation = ChatConversation.fromJson({ id: 'c-bob', type: 'direct', members: ['me', 'bob'] });

/**
 * Builds a signed-in shell with faked network, storage and host, then opens the conversation on
 * top of it. Two clocks are in play: the `ManualClock` made here drives the chat data, while
 * navigation runs on `shell.clock`, which is why the test advances the latter after a key press.
 */
async function openScreen() {
  const clock = new ManualClock();
  const socket = fakeSocket();
  const shell = fakeShellHost();
  const view = renderShell(
    shellContainer(shell, [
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
      overrideWithValue(
        usersProvider,
        AsyncValue.data([me, ChatUser.fromJson({ id: 'bob', displayName: 'Bob' })]),
      ),
      overrideWithValue(conversationsProvider, AsyncValue.data([conversation])),
      overrideWithValue(chatControllerEnvProvider, {
        api: scriptedApi(clock, [{ messages: [] }, { messages: [] }]).api,
        cache: memoryCache().cache,
        socket: { ...socket, emitWithAck: async () => ({}) },
        clock,
      }),
    ]),
  );
  // The chat is pushed as a route above the shell's root, so that back has somewhere to go.
  // Without animation it is in place as soon as the pending promises settle.
  view.run(
    (ctx) =>
      void pushAppRoute(
        ctx,
        appScreen('Chat', () => <ChatScreen conversationId="c-bob" />),
        { animate: false },
      ),
  );
  // Loading the conversation takes several promise steps and no clock time. Flushing them inside
  // `act` applies the resulting React updates before the first query.
  await act(() => flushMicrotasks(20));
  return { view, shell };
}

describe('the composer in the conversation screen', () => {
  it('back closes an open composer panel before it leaves the conversation', async () => {
    const { shell } = await openScreen();
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
    expect(screen.getAllByRole('button', { name: 'Close' }).length).toBeGreaterThan(0);
    const region = screen.getByRole('region', { name: 'Conversation' });
    // This first Escape has to be used up by the panel. The "Attach" button being back shows that
    // the panel closed, and the heading shows that the route stayed.
    fireEvent.keyDown(region, { key: 'Escape' });
    await act(() => shell.clock.advance(100));
    expect(screen.getByRole('button', { name: 'Attach' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Bob' })).toBeTruthy();
    // With nothing open, back leaves.
    fireEvent.keyDown(region, { key: 'Escape' });
    await act(() => shell.clock.advance(100));
    // `queryByRole` gives null for a missing element, where `getByRole` would throw.
    expect(screen.queryByRole('heading', { name: 'Bob' })).toBeNull();
  });
});
