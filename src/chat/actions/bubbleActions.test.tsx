// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { conversationsProvider, usersProvider } from '@/chat/data/chatListProviders';
import { MessageBubble } from '@/chat/render/MessageBubble';
import { ChatScreenActionsContext } from '@/chat/screen/ChatScreenActions';
import { clockProvider } from '@/core/hostPorts';
import { appLocaleProvider } from '@/core/i18n/appLocaleProvider';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { flushMicrotasks, ManualClock } from '@/host/ManualClock';
import { ChatUser } from '@/net/ChatUser';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';

afterEach(cleanup);

const now = 1_700_000_000_000;
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });

const message = (fields: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'bob',
    type: 'text',
    text: 'hello',
    createdAt: new Date(now - 60_000).toISOString(),
    ...fields,
  });

function show(m: ChatMessage) {
  const calls: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
    overrideWithValue(clockProvider, new ManualClock(now)),
    overrideWithValue(usersProvider, AsyncValue.data([me])),
    overrideWithValue(conversationsProvider, AsyncValue.data([])),
    overrideWithValue(appLocaleProvider, 'en'),
  ]);
  const actions = {
    conversationId: 'c1',
    jumpToMessage: (id: string) => calls.push(`jump ${id}`),
    setReplyTo: (x: ChatMessage | undefined) => calls.push(`reply ${x?.id ?? '-'}`),
    setEditing: (x: ChatMessage | undefined) => calls.push(`edit ${x?.id ?? '-'}`),
  };
  render(
    <ProviderScope container={container}>
      <NavigatorView navigator={container.read(rootNavigatorProvider)} />
      <ChatScreenActionsContext.Provider value={actions}>
        <MessageBubble message={m} isOwn={m.senderId === 'me'} runPosition="single" />
      </ChatScreenActionsContext.Provider>
    </ProviderScope>,
  );
  return calls;
}

const longPress = () =>
  act(async () => {
    fireEvent.contextMenu(screen.getByText('hello'));
    await flushMicrotasks(10);
  });

describe('the bubble long press', () => {
  it("opens the card of another's message; Reply sets the reply target and ends an edit", async () => {
    const calls = show(message({}));
    await longPress();
    expect(screen.getByRole('dialog', { name: 'Actions' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reply' }));
      await flushMicrotasks(10);
    });
    expect(calls).toEqual(['edit -', 'reply m1']);
  });

  it('on my own message Edit starts editing and clears the reply', async () => {
    const calls = show(message({ senderId: 'me' }));
    await longPress();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      await flushMicrotasks(10);
    });
    expect(calls).toEqual(['reply -', 'edit m1']);
  });

  it('marks my current reaction in the card and shows the chips under the bubble', async () => {
    show(
      message({
        reactions: [
          { userId: 'me', emoji: '🤔' },
          { userId: 'bob', emoji: '🤔' },
        ],
      }),
    );
    expect(screen.getByTestId('reaction-summary').textContent).toBe('🤔2');
    await longPress();
    expect(screen.getByRole('button', { name: '🤔' }).getAttribute('aria-pressed')).toBe('true');
  });
});
