// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ProviderScope } from '@/core/state/react';
import { ChatMessageListView } from './ChatMessageListView';
import { listTestWorld, loadedListProps, msg } from './testMessages';

afterEach(cleanup);

/** The list of `count` messages (m0 newest) in a screen of 720 px; rows are 72 px until measured. */
function showList(count: number, dayOf: (index: number) => number = () => 0) {
  const { clock, frames, container } = listTestWorld();
  const day = 86_400_000;
  const messages = Array.from({ length: count }, (_, i) =>
    msg(`m${i}`, { createdAt: clock.now() - dayOf(i) * day - i * 1_000 }),
  );
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 720 });
  const view = (typing: ReadonlySet<string>) => (
    <ProviderScope container={container}>
      <ChatMessageListView {...loadedListProps({ clock, frames }, messages, typing)} />
    </ProviderScope>
  );
  const { rerender } = render(view(new Set()));
  const scroller = screen.getByRole('log');
  const built = () => screen.queryAllByTestId('message-bubble').length;
  const drawFrames = (n: number) => {
    for (let i = 0; i < n; i++) act(() => frames.drawFrame());
  };
  /** Scrolls to `pixels` from the newest end, as a user would: the list hears of it by its event. */
  const scrollTo = (pixels: number) =>
    act(() => {
      scroller.scrollTop = -pixels;
      scroller.dispatchEvent(new Event('scroll'));
    });
  const restore = () => {
    if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
  };
  /** Builds the list again for a change that is not a scroll (someone starts typing). */
  const rebuild = () => act(() => rerender(view(new Set(['bob']))));
  return { clock, scroller, built, drawFrames, scrollTo, rebuild, restore };
}

describe('ChatMessageList building rows', () => {
  test('opens with the rows on screen and builds the rest of the window a step per frame', () => {
    const list = showList(400);
    try {
      const first = list.built();
      // 720 px of 72 px rows (and the typing row at the newest end).
      expect(first).toBeGreaterThanOrEqual(9);
      expect(first).toBeLessThanOrEqual(11);
      list.drawFrames(1);
      expect(list.built()).toBeGreaterThan(first);
      list.drawFrames(5);
      // The window: the screen and 1,200 px beyond each edge, never the whole conversation.
      expect(list.built()).toBeLessThan(60);
    } finally {
      list.restore();
    }
  });

  test('a fling faster than a screen a frame draws placeholders, and the rows come back once it settles', async () => {
    const list = showList(400);
    try {
      list.drawFrames(5);
      list.scrollTo(5_000);
      expect(list.built()).toBe(0);
      list.scrollTo(10_000);
      expect(list.built()).toBe(0);
      await act(() => list.clock.advance(120));
      const onScreen = list.built();
      expect(onScreen).toBeGreaterThan(0);
      list.drawFrames(5);
      expect(list.built()).toBeGreaterThan(onScreen);
      // Rows around 10,000 px from the newest end, not the newest ones.
      expect(screen.queryByText('text m0')).toBeNull();
      expect(screen.getByText('text m140')).toBeTruthy();
    } finally {
      list.restore();
    }
  });

  test('a build between a scroll and its event leaves the list where the user took it', () => {
    const list = showList(400);
    try {
      list.drawFrames(5);
      // The scroll event comes with the next frame; a build may come first.
      list.scroller.scrollTop = -2_000;
      list.rebuild();
      expect(list.scroller.scrollTop).toBe(-2_000);
    } finally {
      list.restore();
    }
  });

  test('the floating day follows the row under the header while scrolling, read from the row layout', () => {
    // Five messages a day: at 3,000 px the header band (64 px under the top of 720 px) is over row
    // 50, message m49, of nine days ago; the bottom of the screen shows those of eight days ago.
    const list = showList(400, (i) => Math.floor(i / 5));
    try {
      list.drawFrames(5);
      for (let px = 300; px <= 3_000; px += 300) list.scrollTo(px);
      const header = screen.getByTestId('floating-day');
      expect(header.dataset.shown).toBe('true');
      const nineDaysAgo = new Date(list.clock.now() - 9 * 86_400_000);
      expect(header.textContent).toBe(new Intl.DateTimeFormat('en').format(nineDaysAgo));
    } finally {
      list.restore();
    }
  });

  test.each([
    { when: 'its event comes at once', eventLate: false },
    { when: 'its event comes only after the next step (a busy frame)', eventLate: true },
  ])(
    'a scroll the list did not make stops its scroll to the latest message: $when',
    async ({ eventLate }) => {
      const list = showList(400);
      try {
        list.drawFrames(5);
        for (let px = 300; px <= 2_400; px += 300) list.scrollTo(px);
        act(() => screen.getByRole('button', { name: 'Scroll to latest' }).click());
        list.drawFrames(1);
        await act(() => list.clock.advance(50));
        list.drawFrames(1);
        // On its way down; then the keys (or the scroll bar, or a script) take the list up again.
        expect(-list.scroller.scrollTop).toBeLessThan(2_400);
        if (eventLate) {
          list.scroller.scrollTop = -3_000;
          await act(() => list.clock.advance(50));
          list.drawFrames(1);
          expect(list.scroller.scrollTop).toBe(-3_000);
        }
        list.scrollTo(3_000);
        for (let i = 0; i < 10; i++) {
          await act(() => list.clock.advance(50));
          list.drawFrames(1);
        }
        expect(list.scroller.scrollTop).toBe(-3_000);
      } finally {
        list.restore();
      }
    },
  );

  test('a reading scroll keeps building rows as they come into view', () => {
    const list = showList(400);
    try {
      list.drawFrames(5);
      for (let px = 300; px <= 3_000; px += 300) list.scrollTo(px);
      expect(list.built()).toBeGreaterThan(20);
      expect(screen.getByText('text m45')).toBeTruthy();
    } finally {
      list.restore();
    }
  });
});
