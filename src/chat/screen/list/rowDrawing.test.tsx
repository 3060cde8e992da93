// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { ChatConversation } from '@/chat/data/ChatConversation';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { conversationsProvider } from '@/chat/data/chatListProviders';
import { AsyncValue, overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { type ChatScreenActions, ChatScreenActionsContext } from '../ChatScreenActions';
import { ChatMessageList } from './ChatMessageList';
import { ChatMessageListView } from './ChatMessageListView';
import { listTestWorld, loadedListProps, msg } from './testMessages';

/** How often each message's text body, reaction row and reply quote were drawn. */
const drawn = {
  body: new Map<string, number>(),
  chips: new Map<string, number>(),
  quote: new Map<string, number>(),
};
const count = (m: Map<string, number>, id: string) => m.set(id, (m.get(id) ?? 0) + 1);

vi.mock('@/chat/render/MessageBodies', async (original) => {
  const actual = await original<typeof import('@/chat/render/MessageBodies')>();
  return {
    ...actual,
    TextBody: (props: Parameters<typeof actual.TextBody>[0]) => {
      count(drawn.body, props.b.message.id);
      return createElement(actual.TextBody, props);
    },
  };
});
/** Rows the list built, one per row per render of the list. */
let rowsBuilt = 0;
vi.mock('./itemBuilder', async (original) => {
  const actual = await original<typeof import('./itemBuilder')>();
  return {
    ...actual,
    buildMessageListItem: (...args: Parameters<typeof actual.buildMessageListItem>) => {
      rowsBuilt++;
      return actual.buildMessageListItem(...args);
    },
  };
});
vi.mock('@/chat/actions/ReactionChips', async (original) => {
  const actual = await original<typeof import('@/chat/actions/ReactionChips')>();
  return {
    ...actual,
    ReactionChips: (props: Parameters<typeof actual.ReactionChips>[0]) => {
      count(drawn.chips, props.message.id);
      return createElement(actual.ReactionChips, props);
    },
  };
});
vi.mock('@/chat/render/reply/MessageReplyQuote', async (original) => {
  const actual = await original<typeof import('@/chat/render/reply/MessageReplyQuote')>();
  return {
    ...actual,
    BubbleReplyQuote: (props: Parameters<typeof actual.BubbleReplyQuote>[0]) => {
      count(drawn.quote, props.message.id);
      return createElement(actual.BubbleReplyQuote, props);
    },
  };
});

afterEach(() => {
  cleanup();
  for (const m of Object.values(drawn)) m.clear();
});

/** A list of `messages` (newest first) open at its newest end, rows animating like the app's. */
async function openList(
  messages: readonly ChatMessage[],
  options: Readonly<{ effects?: boolean; actions?: ChatScreenActions }> = {},
) {
  const { clock, frames, container } = listTestWorld();
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 720 });
  let subscriptions = 0;
  const listen = container.listen.bind(container);
  container.listen = ((...args: Parameters<typeof listen>) => {
    subscriptions++;
    return listen(...args);
  }) as typeof container.listen;
  const impact = container.read(chatImpactEffectProvider.notifier);
  let shown = messages;
  const view = () => (
    <ProviderScope container={container}>
      <ChatScreenActionsContext.Provider value={options.actions}>
        <ChatMessageListView
          {...loadedListProps({ clock, frames }, shown)}
          effectsEnabled={options.effects ?? false}
          impact={options.effects ? impact : undefined}
        />
      </ChatScreenActionsContext.Provider>
    </ProviderScope>
  );
  const { rerender } = render(view());
  /** Draws frames 16 ms apart for a second: the entry of a new row is long over. */
  const settle = async () => {
    for (let i = 0; i < 60; i++) {
      await act(() => clock.advance(16));
      act(() => frames.drawFrame());
    }
  };
  await settle();
  return {
    subscriptions: () => subscriptions,
    async receive(m: ChatMessage) {
      await this.change((list) => [m, ...list]);
    },
    async change(next: (list: readonly ChatMessage[]) => readonly ChatMessage[]) {
      for (const d of Object.values(drawn)) d.clear();
      shown = next(shown);
      act(() => rerender(view()));
      await settle();
    },
    restore() {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    },
  };
}

const texts = (n: number, senderId = 'a') =>
  Array.from({ length: n }, (_, i) =>
    msg(`m${i}`, { senderId, createdAt: Date.UTC(2026, 5, 10, 11, 0, 0) - i * 1_000 }),
  );

describe('a message row mounts and draws only what it shows', () => {
  test('a plain text mounts no reaction row and no quote; a message with them does', async () => {
    const list = await openList([
      msg('reacted', { reactions: [{ userId: 'b', emoji: '🤔' }] }),
      msg('answer', {
        replyTo: { messageId: 'plain', senderId: 'a', preview: 'quoted', type: 'text', thumbUrl: undefined },
      }),
      msg('plain'),
    ]);
    try {
      expect(screen.getByText('text plain')).toBeTruthy();
      expect([...drawn.chips.keys()]).toEqual(['reacted']);
      expect([...drawn.quote.keys()]).toEqual(['answer']);
      expect(screen.getByTestId('reaction-summary').textContent).toBe('🤔');
    } finally {
      list.restore();
    }
  });

  test('the look settings are watched once for the list, not once per row', async () => {
    const few = await openList(texts(2));
    const forFew = few.subscriptions();
    few.restore();
    cleanup();
    const many = await openList(texts(12));
    try {
      expect(screen.getAllByTestId('message-bubble')).toHaveLength(12);
      // Rows watch nothing of their own: ten more rows, no more subscriptions.
      expect(many.subscriptions()).toBe(forFew);
    } finally {
      many.restore();
    }
  });

  test.each([
    ['from someone else: the row below keeps its run and is not drawn again', 'b', ['new']],
    ['from the same sender: the row below loses its time and is drawn again once', 'a', ['new', 'm0']],
  ])('a new message %s', async (_, senderId, redrawn) => {
    const list = await openList(texts(6));
    try {
      await list.receive(msg('new', { senderId, createdAt: Date.UTC(2026, 5, 10, 11, 0, 1) }));
      expect(screen.getByText('text new')).toBeTruthy();
      expect([...drawn.body.keys()].sort()).toEqual([...redrawn].sort());
      expect(drawn.body.get('new')).toBe(1);
      if (redrawn.includes('m0')) expect(drawn.body.get('m0')).toBe(1);
    } finally {
      list.restore();
    }
  });

  test('a new row draws its bubble once over the frames of its entry', async () => {
    const list = await openList(texts(6), { effects: true });
    try {
      // Mine: it opens upwards and fades in, the row drawn again frame by frame around its bubble.
      await list.receive(msg('new', { senderId: 'me', createdAt: Date.UTC(2026, 5, 10, 11, 0, 1) }));
      expect(screen.getByText('text new')).toBeTruthy();
      expect(document.querySelector('[data-row-key="new"] [data-entry="reveal"]')).not.toBeNull();
      expect(drawn.body.get('new')).toBe(1);
    } finally {
      list.restore();
    }
  });

  test("a message that took the typing row's place keeps its bubble when the next one comes", async () => {
    const list = await openList(texts(6), { effects: true });
    try {
      await list.receive(msg('first', { senderId: 'b', createdAt: Date.UTC(2026, 5, 10, 11, 0, 1) }));
      const box = document.querySelector('[data-row-key="first"] [data-entry]');
      expect(box?.getAttribute('data-entry')).toBe('typing');
      const text = screen.getByText('text first');
      await list.receive(msg('second', { senderId: 'b', createdAt: Date.UTC(2026, 5, 10, 11, 0, 2) }));
      // Drawn again for its run, not built again: the very same nodes are on the page.
      expect(text.isConnected).toBe(true);
      expect(document.querySelector('[data-row-key="first"] [data-entry]')).toBe(box);
    } finally {
      list.restore();
    }
  });

  test.each([
    ['delivered', { pending: false, failed: false }],
    ['failed', { pending: false, failed: true }],
  ])('my text on its way keeps its bubble when it is %s; only then can it be swiped', async (_, settled) => {
    const replies: string[] = [];
    const actions: ChatScreenActions = {
      conversationId: 'c1',
      jumpToMessage: () => {},
      setReplyTo: (m) => replies.push(m?.id ?? '-'),
      setEditing: () => {},
    };
    const list = await openList(texts(3), { actions });
    const at = Date.UTC(2026, 5, 10, 11, 0, 1);
    const swipe = (el: Element) => {
      fireEvent.pointerDown(el, { button: 0, pointerId: 1, clientX: 200, clientY: 10 });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 120, clientY: 10 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 120, clientY: 10 });
    };
    try {
      await list.receive(
        msg('tmp_1', { senderId: 'me', clientSendId: 'tmp_1', pending: true, createdAt: at }),
      );
      const text = screen.getByText('text tmp_1');
      swipe(text);
      expect(replies).toEqual([]);
      await list.change(([, ...rest]) => [
        msg('srv_1', {
          senderId: 'me',
          clientSendId: 'tmp_1',
          text: 'text tmp_1',
          createdAt: at,
          ...settled,
        }),
        ...rest,
      ]);
      // Drawn again for its state, not built again: the very same text node is on the page.
      expect(text.isConnected).toBe(true);
      expect(screen.getByText('text tmp_1')).toBe(text);
      swipe(text);
      expect(replies).toEqual(settled.failed ? [] : ['srv_1']);
    } finally {
      list.restore();
    }
  });

  test('a render of the screen for something the list does not show builds no row', () => {
    // The conversation known, so nothing asks the server for the list of them.
    const { container } = listTestWorld([
      overrideWithValue(
        conversationsProvider,
        AsyncValue.data([ChatConversation.fromJson({ id: 'c1', type: 'group', members: ['me', 'a'] })]),
      ),
    ]);
    const messages = texts(6);
    const view = (state: ChatViewState) => (
      <ProviderScope container={container}>
        {/* A new handler every time, as the screen hands it. */}
        <ChatMessageList conversationId="c1" state={state} onLoadOlder={() => {}} topPadding={0} />
      </ProviderScope>
    );
    const loaded = ChatViewState.copyWith(ChatViewState.initial, {
      messages,
      isLoading: false,
      hasMore: false,
    });
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 720 });
    onTestFinished(() => {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    });
    const { rerender } = render(view(loaded));
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(6);
    rowsBuilt = 0;
    // The same messages in a new state: only its status changed.
    act(() => rerender(view(ChatViewState.copyWith(loaded, { status: 'refreshing' }))));
    expect(rowsBuilt).toBe(0);
    act(() => rerender(view(ChatViewState.copyWith(loaded, { messages: [msg('new'), ...messages] }))));
    expect(rowsBuilt).toBeGreaterThan(0);
    expect(screen.getByText('text new')).toBeTruthy();
  });
});

describe('two people whose devices picked the same send id in the same instant', () => {
  const at = (s: number) => Date.UTC(2026, 5, 10, 11, 0, s);
  const shownIds = () =>
    [...document.querySelectorAll('[data-message-id]')].map((e) => e.getAttribute('data-message-id'));

  test('each message shows once, in its place, while more come and copies are merged', async () => {
    // Newest first: my text and Bob's carry the same send id (each unique only for its sender).
    const start = [
      msg('mine-10', { senderId: 'me', clientSendId: 'temp_5000', text: 'A quick 10', createdAt: at(5) }),
      msg('bob-9', { senderId: 'bob', clientSendId: 'temp_5000', text: 'B quick 9', createdAt: at(4) }),
      msg('bob-8', { senderId: 'bob', clientSendId: 'temp_4000', text: 'B quick 8', createdAt: at(3) }),
    ];
    const list = await openList(start);
    try {
      expect(shownIds()).toEqual(['mine-10', 'bob-9', 'bob-8']);
      await list.receive(
        msg('bob-10', { senderId: 'bob', clientSendId: 'temp_6000', text: 'B quick 10', createdAt: at(6) }),
      );
      // A copy of Bob's message merged in again (a reaction, a decrypt pass) redraws its row.
      await list.change((l) =>
        l.map((m) => (m.id === 'bob-9' ? { ...m, reactions: [{ userId: 'me', emoji: '👍' }] } : m)),
      );
      await list.change((l) => l.map((m) => (m.id === 'mine-10' ? { ...m, pending: false } : m)));
      expect(shownIds()).toEqual(['bob-10', 'mine-10', 'bob-9', 'bob-8']);
      expect(screen.getAllByText('B quick 9')).toHaveLength(1);
      expect(screen.getAllByText('A quick 10')).toHaveLength(1);
    } finally {
      list.restore();
    }
  });
});
