// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { ChatViewState } from '@/chat/data/ChatViewState';
import { clockProvider } from '@/core/hostPorts';
import { overrideWithValue } from '@/core/state/container';
import { ProviderScope } from '@/core/state/react';
import { ManualClock } from '@/host/ManualClock';
import { inAppKeyboardOpenProvider } from '@/keyboard/keyboardPorts';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { ChatMessagesView } from './ChatMessagesView';

afterEach(cleanup);

/**
 * The double cast skips the type check, so a field not listed here reads as undefined. A count of
 * 2 gives two 👍 reactions, from u0 and u1.
 */
const aMessage = (id: string, reactions = 0): ChatMessage =>
  ({
    id,
    text: `text ${id}`,
    deleted: false,
    pending: false,
    failed: false,
    readBy: [],
    reactions: Array.from({ length: reactions }, (_, i) => ({ emoji: '👍', userId: `u${i}` })),
  }) as unknown as ChatMessage;
/**
 * Each call makes a new state object around the array passed in. The tests compare `messages` by
 * identity, so that array must not be copied here.
 */
const stateOf = (messages: readonly ChatMessage[]) =>
  ChatViewState.copyWith(ChatViewState.initial, { messages, isLoading: false, hasMore: false });

/** The view in a shell whose keyboard is open or closed, recording every state it hands the list. */
const setUp = (keyboardOpen: boolean) => {
  const clock = new ManualClock();
  const container = shellContainer(fakeShellHost(), [overrideWithValue(clockProvider, clock)]);
  // Set before the first render, so the view already mounts with the keyboard in this state.
  container.read(inAppKeyboardOpenProvider.notifier).put(keyboardOpen);
  const drawn: ChatViewState[] = [];
  const view = (state: ChatViewState) => (
    <ProviderScope container={container}>
      <ChatMessagesView state={state}>
        {(s) => {
          // Runs on every render of the child, so a repeated state is recorded again and the
          // length of `drawn` counts renders.
          drawn.push(s);
          return null;
        }}
      </ChatMessagesView>
    </ProviderScope>
  );
  return { clock, container, drawn, view };
};

describe('ChatMessagesView while the app keyboard is open', () => {
  it('hands the list the same object for every update it holds, and the merged rows after 90 ms', async () => {
    const { clock, drawn, view } = setUp(true);
    const first = stateOf([aMessage('a'), aMessage('b'), aMessage('c')]);
    const { rerender } = render(view(first));
    const before = drawn.at(-1) as ChatViewState;
    // Two reactions on the middle message, each in a new state object: both held.
    const second = stateOf([aMessage('a'), aMessage('b', 1), aMessage('c')]);
    rerender(view(second));
    const third = stateOf([aMessage('a'), aMessage('b', 2), aMessage('c')]);
    rerender(view(third));
    // Keeps what was drawn after the first appearance of `before`, up to the second update.
    const held = drawn.slice(drawn.indexOf(before) + 1);
    expect(held.length).toBeGreaterThan(0);
    expect(new Set(held.map((s) => s.messages))).toEqual(new Set([before.messages]));
    // The first held state may be a different object from `before`, but later ones must be that
    // same object. At least two renders are needed: with one, the left set is empty and the check
    // fails.
    expect(new Set(held.slice(1))).toEqual(new Set([held[0]]));
    // The clock has not moved since mounting, so both updates happened at time 0 and one step of
    // 90 ms releases the newest rows.
    await act(() => clock.advance(90));
    expect(drawn.at(-1)?.messages).toBe(third.messages);
  });
});

describe('ChatMessagesView as the keyboard opens and closes', () => {
  it('draws the list once as it mounts', () => {
    const { drawn, view } = setUp(false);
    const first = stateOf([aMessage('a'), aMessage('b')]);
    render(view(first));
    // Comparing the whole array also catches a second render on mount that hands over the same
    // messages.
    expect(drawn.map((s) => s.messages)).toEqual([first.messages]);
  });

  it('lets out the rows it held at once when the keyboard closes', () => {
    const { container, drawn, view } = setUp(true);
    const { rerender } = render(view(stateOf([aMessage('a'), aMessage('b'), aMessage('c')])));
    const held = stateOf([aMessage('a'), aMessage('b', 1), aMessage('c')]);
    rerender(view(held));
    // Shows the update really was held; without this, the last check would pass even if nothing
    // had been delayed.
    expect(drawn.at(-1)?.messages).not.toBe(held.messages);
    // The clock is never advanced here, so the release comes from the keyboard closing and not
    // from the 90 ms running out.
    act(() => container.read(inAppKeyboardOpenProvider.notifier).put(false));
    expect(drawn.at(-1)?.messages).toBe(held.messages);
  });
});
