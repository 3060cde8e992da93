// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, test } from 'vitest';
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
import { NotConnectedError } from '@/net/RealtimeSocket';
import { SessionState } from '@/net/SessionState';
import { sessionProvider } from '@/net/sessionProviders';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { NavigatorView } from '@/ui/navigation/NavigatorView';
import { rootNavigatorProvider } from '@/ui/navigation/navigatorProviders';

// Unmounts the tree after each test, so a `screen` query can't match nodes left over from the test
// before.
afterEach(cleanup);

/**
 * Both the manual clock and the message timestamps are set from this fixed instant, so a message's
 * age never depends on when the tests run.
 */
const now = 1_700_000_000_000;
const me = ChatUser.fromJson({ id: 'me', displayName: 'Me' });

/**
 * A text from bob in c1, sent a minute before `now`. `fields` is spread last and so overrides the
 * defaults: `senderId: 'me'` is what turns it into a message of mine.
 */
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

/**
 * Renders one bubble beside the root navigator, both on the same container, so that a card or
 * dialog the bubble opens can be found on the page. The returned array is live: the screen
 * callbacks go on appending to it after `show` has returned, and a test reads it once its gestures
 * are done.
 */
function show(
  base: ChatMessage,
  local: Partial<Pick<ChatMessage, 'pending' | 'failed'>> = {},
  controller?: UnsentActions,
  latest = false,
) {
  // The local delivery flags are laid over a copy of the parsed message instead of going through
  // `fromJson`.
  const m: ChatMessage = { ...base, ...local };
  const calls: string[] = [];
  // The controller is overridden only when a test passes one. The cast hides that it has just the
  // two methods of `UnsentActions`, so a test whose action calls another controller method needs a
  // fuller fake.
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
  // There is no `isMounted` or `loadedMessages` here, so the action ports keep the bubble's own
  // context and the card is opened with `loaded` undefined.
  const actions = {
    conversationId: 'c1',
    jumpToMessage: (id: string) => calls.push(`jump ${id}`),
    // A dash records a cleared target: `setReplyTo(undefined)` is kept as `reply -`.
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

/**
 * The browser's context menu event plays the part of the long press; the text has to stay 'hello'
 * for the bubble to be found.
 */
const longPress = () =>
  act(async () => {
    fireEvent.contextMenu(screen.getByText('hello'));
    // The card opens from a detached promise that the test can't await, so its microtasks are
    // drained inside `act` before anything is looked up.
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
    // `toEqual` compares the order too: the edit is cleared before the reply target is set.
    expect(calls).toEqual(['edit -', 'reply m1']);
  });

  it('on my own message Edit starts editing and clears the reply', async () => {
    const calls = show(message({ senderId: 'me' }));
    await longPress();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      await flushMicrotasks(10);
    });
    // The mirror image of Reply: the reply target goes first, then the edit starts, so the two are
    // never set together.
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
    // Two equal reactions fold into one chip. `reactionSummary` gives a count of 2, and the chip's
    // text is the glyph followed directly by that number, which is drawn from 2 up.
    expect(screen.getByTestId('reaction-summary').textContent).toBe('🤔2');
    await longPress();
    // A string name must match in full. The chip under the bubble is labelled '🤔 2', so this finds
    // only the button in the card.
    expect(screen.getByRole('button', { name: '🤔' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('a failed message of mine', () => {
  // Makes a fake controller with its own call list. `retry` decides how a retry ends; the default
  // succeeds at once.
  const controller = (retry: () => Promise<void> = async () => {}) => {
    const calls: string[] = [];
    const c: UnsentActions = {
      retryFailedMessage: async (id) => {
        calls.push(`retry ${id}`);
        // Awaited after the call has been recorded, so a retry that is going to fail still shows
        // up in `calls`.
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
    // A tap on the notice takes the 'retry' path of `useBubbleActions`, which opens no card.
    await act(async () => {
      fireEvent.click(screen.getByText('Not sent. Tap to retry.'));
      await flushMicrotasks(10);
    });
    expect(fake.calls).toEqual(['retry temp_1']);
    // The fake retry changes nothing in the message, so the bubble is still a failed one and its
    // card can be opened next.
    await longPress();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await flushMicrotasks(10);
    });
    // The Delete tile has only opened the question so far; the controller is called after the
    // second button.
    const dialog = screen.getByRole('dialog', { name: 'Delete message?' });
    expect(dialog.textContent).toContain('It will be deleted only on your side.');
    await act(async () => {
      // Scoped to the dialog, so that a Delete button elsewhere on the page can't be picked or
      // make the query ambiguous.
      fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
      await flushMicrotasks(10);
    });
    expect(fake.calls).toEqual(['retry temp_1', 'delete temp_1']);
  });

  it('a retry that fails again says how to send it', async () => {
    // Passed as a function, so the rejected promise comes into being only when the retry runs and
    // never sits unhandled before that.
    const fake = controller(() => Promise.reject(new Error('not a member')));
    show(message({ id: 'temp_1', senderId: 'me' }), { pending: true, failed: true }, fake.c);
    await act(async () => {
      fireEvent.click(screen.getByText('Not sent. Tap to retry.'));
      await flushMicrotasks(20);
    });
    // The toast is worded differently from the notice in the bubble, 'Not sent. Tap to retry.', so
    // this can't match the text that was already there.
    expect(screen.getByText('Could not send — tap the message to retry')).toBeTruthy();
  });
});

describe("an effect on my message that the server doesn't take", () => {
  // Both cases run the same steps and differ only in whether the screen closes before the refusal.
  // `toast` lists the alert texts expected at the end.
  test.each([
    { name: 'while the chat is shown, says so', closedFirst: false, toast: ["Can't reach the server"] },
    { name: 'after the chat closed, says nothing', closedFirst: true, toast: [] },
  ])('$name', async ({ closedFirst, toast }) => {
    // Read through `isMounted` at the moment of each check, so changing it later also affects an
    // action that is already waiting.
    let screenShown = true;
    const mine = message({ senderId: 'me' });
    // Keeps the reject function of each request, which lets the test choose the moment at which
    // the server refuses.
    const asked: { effect: string; fail: (e: Error) => void }[] = [];
    const controller: Pick<ChatController, 'setBubbleEffect'> = {
      // Never resolves; the promise settles only when the test calls `fail`.
      setBubbleEffect: (_id, effect) => new Promise((_, fail) => asked.push({ effect, fail })),
    };
    const container = shellContainer(fakeShellHost(), [
      overrideWithValue(chatControllerProvider('c1').notifier, controller as ChatController),
      overrideWithValue(sessionProvider, SessionState.of(true, me, false)),
      overrideWithValue(clockProvider, new ManualClock(now)),
      overrideWithValue(usersProvider, AsyncValue.data([me])),
      overrideWithValue(conversationsProvider, AsyncValue.data([])),
      overrideWithValue(appLocaleProvider, 'en'),
    ]);
    // Unlike in `show`, `isMounted` is given here, so the action's toasts follow the life of the
    // screen and not that of the bubble.
    const actions = {
      conversationId: 'c1',
      jumpToMessage: () => {},
      setReplyTo: () => {},
      setEditing: () => {},
      isMounted: () => screenShown,
    };
    // The row as the list draws it: with an effect the bubble sits in a wrapper of its own, so
    // the change itself rebuilds the bubble's view before the server has answered.
    const tree = (m: ChatMessage) => (
      <ProviderScope container={container}>
        <NavigatorView navigator={container.read(rootNavigatorProvider)} />
        <ChatScreenActionsContext.Provider value={actions}>
          {m.bubbleEffect ? (
            <section>
              <MessageBubble message={m} isOwn runPosition="single" isMyLatest={false} />
            </section>
          ) : (
            <MessageBubble message={m} isOwn runPosition="single" isMyLatest={false} />
          )}
        </ChatScreenActionsContext.Provider>
      </ProviderScope>
    );
    const view = render(tree(mine));
    await longPress();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Add animation' }));
      await flushMicrotasks(10);
    });
    await act(async () => {
      // The name is a pattern because the button's label may hold more than the word.
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Bubble effect' })).getByRole('button', { name: /Slap/ }),
      );
      await flushMicrotasks(20);
    });
    // The list shows the new effect at once; the server's refusal comes after.
    expect(asked.map((a) => a.effect)).toEqual(['slap']);
    // `section` now stands where `MessageBubble` stood, so React unmounts the bubble that started
    // the action while its request is still open. A check against that bubble's own context would
    // drop the toast in the first case.
    view.rerender(tree({ ...mine, bubbleEffect: 'slap' }));
    // Must come before `fail`, since the screen is checked when the refusal is handled, not when
    // the effect is picked.
    if (closedFirst) screenShown = false;
    await act(async () => {
      asked[0]?.fail(new NotConnectedError());
      await flushMicrotasks(20);
    });
    // `queryAllByRole` gives an empty array when there is no alert, where `getAllByRole` would
    // throw, so one assertion serves both cases.
    expect(screen.queryAllByRole('alert').map((a) => a.textContent)).toEqual(toast);
  });
});
