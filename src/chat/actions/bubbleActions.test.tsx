// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type ChatController, chatControllerProvider } from '@/chat/data/ChatController';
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

/** The conversation's controller as the bubble's actions use it. */
type UnsentActions = Pick<ChatController, 'retryFailedMessage' | 'deleteMessage'>;

function show(
  base: ChatMessage,
  local: Partial<Pick<ChatMessage, 'pending' | 'failed'>> = {},
  controller?: UnsentActions,
  latest = false,
) {
  const m: ChatMessage = { ...base, ...local };
  const calls: string[] = [];
  const container = shellContainer(fakeShellHost(), [
    ...(controller
      ? [overrideWithValue(chatControllerProvider('c1').notifier, controller as ChatController)]
      : []),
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
        <MessageBubble message={m} isOwn={m.senderId === 'me'} runPosition="single" isMyLatest={latest} />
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

describe('a failed message of mine', () => {
  const controller = (retry: () => Promise<void> = async () => {}) => {
    const calls: string[] = [];
    const c: UnsentActions = {
      retryFailedMessage: async (id) => {
        calls.push(`retry ${id}`);
        await retry();
      },
      deleteMessage: async (id) => {
        calls.push(`delete ${id}`);
      },
    };
    return { c, calls };
  };

  it('says so; a tap sends it again; its card offers Retry and Delete, which asks first', async () => {
    const fake = controller();
    // My latest text, just written: a failed one still opens its card, not the quick edit.
    show(message({ id: 'temp_1', senderId: 'me' }), { pending: true, failed: true }, fake.c, true);
    await act(async () => {
      fireEvent.click(screen.getByText('Not sent. Tap to retry.'));
      await flushMicrotasks(10);
    });
    expect(fake.calls).toEqual(['retry temp_1']);
    await longPress();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await flushMicrotasks(10);
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete message?' });
    expect(dialog.textContent).toContain('It will be deleted only on your side.');
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
      await flushMicrotasks(10);
    });
    expect(fake.calls).toEqual(['retry temp_1', 'delete temp_1']);
  });

  it('a retry that fails again says how to send it', async () => {
    const fake = controller(() => Promise.reject(new Error('not a member')));
    show(message({ id: 'temp_1', senderId: 'me' }), { pending: true, failed: true }, fake.c);
    await act(async () => {
      fireEvent.click(screen.getByText('Not sent. Tap to retry.'));
      await flushMicrotasks(20);
    });
    expect(screen.getByText('Could not send — tap the message to retry')).toBeTruthy();
  });
});
