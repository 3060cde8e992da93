// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement, Profiler } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { HandObserver } from '@/chat/render/fixtures';
import { ProviderScope } from '@/core/state/react';
import { ChatMessageListView } from './ChatMessageListView';
import type { ChatMessageListViewProps } from './ChatMessageListViewProps';
import { listTestWorld, loadedListProps, msg } from './testMessages';

/** How often each message's bubble was drawn, and the version it was drawn with last. */
const drawn = new Map<string, number>();
const drawnWith = new Map<string, ChatMessage>();
/** How often each guarded view was built, by its guard's tag ("AnimatedMessageBubble": a row's animation). */
const guarded = new Map<string, number>();
/** How often each text was drawn by its text view. */
const texts = new Map<string, number>();
vi.mock('@/chat/render/MessageBubble', async (original) => {
  const actual = await original<typeof import('@/chat/render/MessageBubble')>();
  return {
    ...actual,
    MessageBubble: (props: Parameters<typeof actual.MessageBubble>[0]) => {
      drawn.set(props.message.id, (drawn.get(props.message.id) ?? 0) + 1);
      drawnWith.set(props.message.id, props.message);
      return createElement(actual.MessageBubble, props);
    },
  };
});

vi.mock('@/chat/actions/chatRenderGuard', async (original) => {
  const actual = await original<typeof import('@/chat/actions/chatRenderGuard')>();
  return {
    ...actual,
    chatRenderGuard: (...args: Parameters<typeof actual.chatRenderGuard>) => {
      guarded.set(args[0], (guarded.get(args[0]) ?? 0) + 1);
      return actual.chatRenderGuard(...args);
    },
  };
});
vi.mock('@/chat/render/FormattedTextView', async (original) => {
  const actual = await original<typeof import('@/chat/render/FormattedTextView')>();
  return {
    ...actual,
    FormattedTextView: (props: Parameters<typeof actual.FormattedTextView>[0]) => {
      texts.set(props.text, (texts.get(props.text) ?? 0) + 1);
      return createElement(actual.FormattedTextView, props);
    },
  };
});

afterEach(() => {
  cleanup();
  drawn.clear();
  guarded.clear();
  texts.clear();
  vi.unstubAllGlobals();
});

/** Reports every observed row (by its key) whose height `heightOf` gives, to each hand observer. */
function resizeRows(heightOf: (key: string) => number | undefined) {
  for (const o of HandObserver.made) {
    const sizes = [...o.observed].flatMap((target) => {
      const key = (target as HTMLElement).dataset.rowKey;
      const blockSize = key === undefined ? undefined : heightOf(key);
      return blockSize === undefined ? [] : [[target, blockSize] as const];
    });
    if (sizes.length > 0) o.resize(sizes);
  }
}

/** Where each built row sits from the newest end: its box's place plus its own in the box. */
const rowPlaces = () =>
  new Map(
    [...document.querySelectorAll<HTMLElement>('[data-row-key]')].map((r) => [
      r.dataset.rowKey as string,
      Number.parseFloat((r.parentElement as HTMLElement).style.bottom) + Number.parseFloat(r.style.bottom),
    ]),
  );

/** A conversation of `count` messages from "a" (m0 newest), a second apart, open at its newest end. */
function openList(count: number, extra: Partial<ChatMessageListViewProps> = {}) {
  const { clock, frames, container } = listTestWorld();
  const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 720 });
  const commits = { n: 0 };
  const view = (messages: readonly ChatMessage[]) => (
    <ProviderScope container={container}>
      <Profiler id="list" onRender={() => commits.n++}>
        <ChatMessageListView {...loadedListProps({ clock, frames }, messages)} {...extra} />
      </Profiler>
    </ProviderScope>
  );
  let messages = Array.from({ length: count }, (_, i) =>
    msg(`m${i}`, { createdAt: clock.now() - (i + 1) * 1_000 }),
  );
  const { rerender } = render(view(messages));
  /** Draws frames 16 ms apart until nothing more is asked for. */
  const settle = () => {
    for (let i = 0; i < 60; i++) {
      clock.advance(16);
      act(() => frames.drawFrame());
    }
  };
  settle();
  return {
    /** A new message at the newest end; answers the list's commits it took until the list was still. */
    receive(m: ChatMessage): number {
      drawn.clear();
      const before = commits.n;
      messages = [m, ...messages];
      act(() => rerender(view(messages)));
      settle();
      return commits.n - before;
    },
    /** The messages changed in place (a version of one that draws alike), then still. */
    update(change: (messages: readonly ChatMessage[]) => ChatMessage[]): void {
      messages = change(messages);
      act(() => rerender(view(messages)));
      settle();
    },
    /** Only the commit of a new message at the newest end, no frame after it. */
    append(m: ChatMessage): void {
      messages = [m, ...messages];
      act(() => rerender(view(messages)));
    },
    commits,
    settle,
    restore() {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    },
  };
}

describe('ChatMessageList receiving a message at its newest end', () => {
  test.each([
    ['another run (from someone else)', { senderId: 'b' }],
    ['the same run (from the sender of the newest row)', { senderId: 'a' }],
  ])('draws the new bubble and at most its neighbour: %s', (_, fields) => {
    const list = openList(12);
    try {
      const commits = list.receive(msg('new', { ...fields, createdAt: Date.UTC(2026, 5, 10, 12) }));
      expect(screen.getByText('text new')).toBeTruthy();
      expect(drawn.get('new')).toBe(1);
      const others = [...drawn].filter(([id]) => id !== 'new');
      // The row it joins may change its corner; every older row stays as it was drawn.
      expect(others.every(([id]) => id === 'm0')).toBe(true);
      // The scroll to the newest end it is already at moves nothing, so it builds nothing per frame.
      expect(commits).toBeLessThanOrEqual(4);
    } finally {
      list.restore();
    }
  });

  test.each([
    { before: 'as it was drawn', readSince: false },
    { before: 'read since (a version that draws alike)', readSince: true },
  ])(
    'joining the run of the row above ($before) redraws its bubble, not its animation nor its text',
    ({ readSince }) => {
      const list = openList(12);
      try {
        if (readSince)
          list.update(([m0, ...rest]) => [
            { ...(m0 as ChatMessage), readBy: [{ userId: 'me', at: Date.UTC(2026, 5, 10, 12) }] },
            ...rest,
          ]);
        guarded.clear();
        texts.clear();
        list.receive(msg('new', { senderId: 'a', createdAt: Date.UTC(2026, 5, 10, 12) }));
        // The row above lost its time: its bubble is drawn again for that.
        expect(drawn.get('m0')).toBe(1);
        expect(guarded.get('AnimatedMessageBubble')).toBe(1);
        expect([...texts.keys()]).toEqual(['text new']);
        // Its actions still get the newest version, with the receipt.
        expect(drawnWith.get('m0')?.readBy).toHaveLength(readSince ? 1 : 0);
      } finally {
        list.restore();
      }
    },
  );

  test('with a double tap that reads aloud, a text joining the run of a newest arrival leaves its animation be', () => {
    const readFrom: string[] = [];
    const list = openList(12, { onReadFrom: (m) => readFrom.push(m.id) });
    try {
      // The first arrival is the newest row in the typing row's place; the second takes that from it.
      list.receive(msg('new1', { senderId: 'a', createdAt: Date.UTC(2026, 5, 10, 12) }));
      guarded.clear();
      list.receive(msg('new2', { senderId: 'a', createdAt: Date.UTC(2026, 5, 10, 12, 0, 1) }));
      expect(drawn.get('new1')).toBe(1);
      expect(guarded.get('AnimatedMessageBubble')).toBe(1);
      // The row's double tap still reads from its own message.
      const bubble = screen.getByText('text new1');
      act(() => {
        bubble.click();
        bubble.click();
      });
      expect(readFrom).toEqual(['new1']);
    } finally {
      list.restore();
    }
  });

  test('my text sent, delivered and read redraws its bubble with each version, not its animation', () => {
    const list = openList(12);
    try {
      const at = Date.UTC(2026, 5, 10, 12);
      list.receive(msg('mine', { senderId: 'me', pending: true, createdAt: at }));
      guarded.clear();
      const steps: Partial<ChatMessage>[] = [
        { pending: false },
        { deliveredTo: [{ userId: 'a', at: at + 100 }] },
        { readBy: [{ userId: 'a', at: at + 200 }] },
      ];
      for (const step of steps) {
        drawn.clear();
        list.update(([m0, ...rest]) => [{ ...(m0 as ChatMessage), ...step }, ...rest]);
        expect(drawn.get('mine')).toBe(1);
        expect(drawnWith.get('mine')).toMatchObject(step);
      }
      expect(guarded.get('AnimatedMessageBubble')).toBeUndefined();
    } finally {
      list.restore();
    }
  });

  test('moves the rows already shown by their common box alone, not one by one', () => {
    const list = openList(12);
    try {
      const rows = () =>
        new Map(
          [...document.querySelectorAll<HTMLElement>('[data-row-key^="m"]')].map((r) => [
            r.dataset.rowKey as string,
            {
              own: r.style.bottom,
              // Where the row sits from the newest end: its box's place plus its own in the box.
              place:
                Number.parseFloat((r.parentElement as HTMLElement).style.bottom) +
                Number.parseFloat(r.style.bottom),
            },
          ]),
        );
      const before = rows();
      expect(before.size).toBeGreaterThan(3);
      list.append(msg('new', { senderId: 'b', createdAt: Date.UTC(2026, 5, 10, 12) }));
      const after = rows();
      const moves = new Set<number>();
      for (const [key, was] of before) {
        const now = after.get(key);
        if (!now) continue;
        expect(now.own, key).toBe(was.own);
        moves.add(now.place - was.place);
      }
      // Every row shown went up by the new row's height, all alike.
      expect(moves.size).toBe(1);
      expect([...moves][0]).toBeGreaterThan(0);
    } finally {
      list.restore();
    }
  });

  describe('a short text carrying on a run', () => {
    /** m0 measured as the run's newest end (39 px), the older ones as its middle (36 px). */
    const runOpen = () => {
      vi.stubGlobal('ResizeObserver', HandObserver);
      HandObserver.made = [];
      const list = openList(12);
      resizeRows((key) => (key === 'typing' ? 0 : key === 'm0' ? 39 : 36));
      list.settle();
      const observed: string[] = [];
      for (const o of HandObserver.made) {
        const observe = o.observe.bind(o);
        o.observe = (el: Element) => {
          observed.push((el as HTMLElement).dataset.rowKey ?? '');
          observe(el);
        };
      }
      list.append(msg('new', { senderId: 'a', createdAt: Date.UTC(2026, 5, 10, 12) }));
      const gaps = () => {
        const p = rowPlaces();
        const at = (k: string) => p.get(k) as number;
        return { newRow: at('m0') - at('new'), joined: at('m1') - at('m0') };
      };
      return { list, observed, gaps };
    };

    test('is placed at the heights it and the row it joins are drawn at, and measuring them moves nothing', () => {
      const { list, observed, gaps } = runOpen();
      try {
        expect(gaps()).toEqual({ newRow: 39, joined: 36 });
        // The row it joins may keep its size, which an observer never reports: it is measured afresh.
        expect(observed).toContain('m0');
        const built = list.commits.n;
        resizeRows((key) => (key === 'new' ? 39 : key === 'm0' ? 36 : undefined));
        expect(list.commits.n).toBe(built);
        expect(gaps()).toEqual({ newRow: 39, joined: 36 });
      } finally {
        list.restore();
      }
    });

    test('drawn otherwise after all, the rows take the heights measured', () => {
      const { list, gaps } = runOpen();
      try {
        resizeRows((key) => (key === 'new' ? 60 : key === 'm0' ? 39 : undefined));
        expect(gaps()).toEqual({ newRow: 60, joined: 39 });
      } finally {
        list.restore();
      }
    });
  });

  test('the new row measured takes its height before the next frame, without another build', () => {
    vi.stubGlobal('ResizeObserver', HandObserver);
    HandObserver.made = [];
    const list = openList(12);
    try {
      resizeRows((key) => (key === 'typing' ? 0 : 50));
      list.settle();
      list.append(msg('new', { senderId: 'b', createdAt: Date.UTC(2026, 5, 10, 12) }));
      const built = list.commits.n;
      // Taller than the rows before it, so its estimate was short.
      resizeRows((key) => (key === 'new' ? 90 : undefined));
      expect(list.commits.n).toBe(built);
      const places = rowPlaces();
      expect((places.get('m0') as number) - (places.get('new') as number)).toBe(90);
      // The rows above it moved alike: each still sits 50 px above the next newer one.
      for (let i = 1; i < 12; i++) {
        const [newer, older] = [places.get(`m${i - 1}`), places.get(`m${i}`)];
        if (newer !== undefined && older !== undefined) expect(older - newer, `m${i}`).toBe(50);
      }
      expect(places.get('m3')).toBeDefined();
    } finally {
      list.restore();
    }
  });

  test('its commit reads nothing of the scroller with the new row in the page', () => {
    const list = openList(12);
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop');
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    // Each read of the scroller's place or height while the new row is in the page lays it out.
    const readsWithRow: string[] = [];
    const watch = (target: object, p: string, d: PropertyDescriptor | undefined) =>
      Object.defineProperty(target, p, {
        configurable: true,
        get(this: Element) {
          if (this.getAttribute('role') === 'log' && this.textContent?.includes('text new'))
            readsWithRow.push(p);
          return d?.get?.call(this);
        },
        set(this: Element, v: number) {
          d?.set?.call(this, v);
        },
      });
    watch(Element.prototype, 'scrollTop', scrollTop);
    watch(HTMLElement.prototype, 'clientHeight', height);
    try {
      list.append(msg('new', { senderId: 'b', createdAt: Date.UTC(2026, 5, 10, 12) }));
      expect(screen.getByText('text new')).toBeTruthy();
      expect(readsWithRow).toEqual([]);
    } finally {
      if (scrollTop) Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
      if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
      list.restore();
    }
  });
});

describe('ChatMessageList mounting with its messages already there', () => {
  // The scroller is 720 px tall; a build from that height draws nine rows of the unmeasured 72 px.
  // With the screen's height known, the scroller is not read in the mounting task: the first
  // frame's layout reports it (its resize event, before that frame is painted).
  test.each([
    {
      name: 'a screen taller than the scroller: one build fills it, without reading the scroller',
      screenHeight: 915,
      builds: 1,
      readsAtMount: 0,
    },
    {
      name: 'no screen height known: built again with the scroller read',
      screenHeight: undefined,
      builds: 2,
      readsAtMount: undefined,
    },
    {
      name: 'a screen shorter than the scroller: built again to fill it before the first paint',
      screenHeight: 500,
      builds: 2,
      readsAtMount: 0,
    },
  ])('$name', ({ screenHeight, builds, readsAtMount }) => {
    vi.stubGlobal('ResizeObserver', HandObserver);
    HandObserver.made = [];
    let reads = 0;
    const { clock, frames, container } = listTestWorld();
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => {
        reads += 1;
        return 720;
      },
    });
    const commits = { n: 0 };
    const messages = Array.from({ length: 40 }, (_, i) =>
      msg(`m${i}`, { createdAt: clock.now() - (i + 1) * 1_000 }),
    );
    try {
      render(
        <ProviderScope container={container}>
          <Profiler id="list" onRender={() => commits.n++}>
            <ChatMessageListView
              {...loadedListProps({ clock, frames }, messages)}
              screenHeight={screenHeight}
            />
          </Profiler>
        </ProviderScope>,
      );
      if (readsAtMount !== undefined) expect(reads).toBe(readsAtMount);
      // The first frame's layout: the scroller's resize event. What it builds at once (not what
      // it leaves for later tasks) is in the first paint.
      const scroller = screen.getByRole('log');
      for (const o of HandObserver.made)
        if (o.observed.has(scroller))
          (o as unknown as { callback: ResizeObserverCallback }).callback([], o as unknown as ResizeObserver);
      expect(commits.n).toBe(builds);
      const shown = [...drawn.keys()];
      expect(shown).toContain('m0');
      // At least the rows the scroller's own height asks for, and rows far above it wait for later frames.
      expect(shown.length).toBeGreaterThanOrEqual(9);
      expect(shown).not.toContain('m30');
    } finally {
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    }
  });
});
