// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/chat/data/ChatMessage';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { ScrollOverlayController } from './ChatScrollOverlayState';
import { msg } from './testMessages';
import { laterUnreadHeld, listReaches, type RecordUnread } from './unreadOpening';
import { type UnreadDividerInputs, useUnreadDivider } from './useUnreadDivider';

const t0 = Date.UTC(2026, 5, 10, 12);
/** Newest first, as the list holds them: "b<n>" from bob at t0 + n seconds. */
const fromBob = (...ns: number[]) =>
  ns.map((n) => msg(`b${n}`, { senderId: 'bob', createdAt: t0 + n * 1000 }));
/**
 * The saved page ends at b29, one message short of `newestPage`, so a record dated t0 + 30 s is
 * reached by the second list and not by the first.
 */
const savedPage = fromBob(29, 28, 27);
const newestPage = [...fromBob(30), ...savedPage];

type Shown = Readonly<{
  recordUnread: number | undefined;
  unreadAsOf?: number;
  messages: readonly ChatMessage[];
}>;

function setup(first: Shown) {
  const frames = new FakeFrameScheduler();
  const overlay = new ScrollOverlayController({
    clock: new ManualClock(t0),
    metrics: () => ({ pixels: 0, minExtent: 0, maxExtent: 1000 }),
    animateTo: () => {},
    jumpTo: () => {},
    // The overlay and the hook share one fake scheduler, so a single `drawFrame` runs what both
    // have waiting.
    afterFrame: (fn) => frames.afterNextFrame(fn),
    loadOlder: () => {},
    canLoadOlder: () => false,
    dayLabelNow: () => undefined,
    mounted: () => true,
  });
  const stateRef = { current: { messages: first.messages } };
  // `inForeground` and `mounted` are new values on each call, so the hook's effect runs again on
  // every `show`, even with the same count and messages. A `Shown` without `unreadAsOf` leaves it
  // undefined, which `listReaches` answers with true.
  const inputs = (s: Shown): UnreadDividerInputs => ({
    conversationId: 'c1',
    meId: 'me',
    frames,
    overlay,
    // Stays in the foreground, so the branch that fades the divider on a count of 0 is not taken
    // in these tests.
    inForeground: () => true,
    mounted: { current: true },
    stateRef,
    unreadAsOf: undefined,
    ...s,
  });
  const hook = renderHook((s: Shown) => useUnreadDivider(inputs(s)), { initialProps: first });
  const show = (s: Shown) => {
    // The placement reads its messages from this ref when the frame is drawn, not from the render
    // that asked for the frame, so the ref has to move along with the props.
    stateRef.current = { messages: s.messages };
    hook.rerender(s);
  };
  return { frames, overlay, hook, show };
}

describe('the unread divider as the conversation opens', () => {
  it('stays placed when the list changes before the frame it waits for', () => {
    const { frames, overlay, show } = setup({ recordUnread: 1, messages: newestPage });
    // Same messages in a new array: the effect runs again while the placement is still waiting,
    // and must neither cancel it nor ask for a second one.
    show({ recordUnread: 1, messages: [...newestPage] });
    frames.drawFrame();
    expect(overlay.unreadAnchorId).toBe('b30');
    expect(overlay.unreadVisible).toBe(true);
  });

  it('opened over the saved page, waits for the newest message the count reaches to', () => {
    const asOf = t0 + 30_000;
    const { frames, overlay, hook, show } = setup({ recordUnread: 1, unreadAsOf: asOf, messages: savedPage });
    frames.drawFrame();
    // b29 at t0 + 29 s is older than the record's t0 + 30 s, so the effect returns before it takes
    // the count. The count staying undefined is what lets the next list be treated as the opening
    // one.
    expect(overlay.unreadAnchorId).toBeUndefined();
    expect(hook.result.current.current).toBeUndefined();
    show({ recordUnread: 1, unreadAsOf: asOf, messages: newestPage });
    frames.drawFrame();
    expect(overlay.unreadAnchorId).toBe('b30');
    expect(hook.result.current.current).toBe(1);
  });

  it('a count coming up from 0 with no divider yet places it; once placed, later counts move nothing', () => {
    const { frames, overlay, hook, show } = setup({ recordUnread: 0, messages: newestPage });
    frames.drawFrame();
    expect(hook.result.current.current).toBe(0);
    show({ recordUnread: 2, unreadAsOf: t0 + 30_000, messages: newestPage });
    frames.drawFrame();
    // Two unread counted from the newest end are b30 and b29, and the divider goes to the older of
    // them.
    expect(overlay.unreadAnchorId).toBe('b29');
    show({ recordUnread: 3, unreadAsOf: t0 + 31_000, messages: [...fromBob(31), ...newestPage] });
    frames.drawFrame();
    expect(overlay.unreadAnchorId).toBe('b29');
    // The count taken is 2 and an anchor exists, so the 3 is not a late count: b31 arrives without
    // moving the divider or changing the 2.
    expect(hook.result.current.current).toBe(2);
  });

  // The saved record counted nothing; the server's list counts b30, which came while away.
  const saved = { recordUnread: 0, unreadAsOf: t0 + 29_000 };
  const counted = { recordUnread: 1, unreadAsOf: t0 + 30_000 };
  it.each([
    ['the count comes before the message it counts', { ...counted, messages: savedPage }],
    ['the message comes before the count', { ...saved, messages: newestPage }],
  ] as const)('opened over the saved page with 0 unread: %s, then the divider', (_, between) => {
    // The saved record is dated t0 + 29 s and the page reaches it, so 0 is taken as the opening
    // count and no frame is asked for.
    const { frames, overlay, show } = setup({ ...saved, messages: savedPage });
    frames.drawFrame();
    show(between);
    frames.drawFrame();
    // Either half alone places nothing: with the count first, `listReaches` fails on the saved
    // page; with the message first, the count is still 0 and so not late.
    expect(overlay.unreadAnchorId).toBeUndefined();
    show({ ...counted, messages: newestPage });
    frames.drawFrame();
    expect(overlay.unreadAnchorId).toBe('b30');
    expect(overlay.unreadVisible).toBe(true);
  });
});

describe('listReaches', () => {
  it.each([
    ['no last message on the record', undefined, savedPage, true],
    ['the newest held message is the last one', t0 + 29_000, savedPage, true],
    ['the last message is newer than the saved page', t0 + 30_000, savedPage, false],
    [
      'only my pending message is as new',
      t0 + 30_000,
      [msg('p', { pending: true, createdAt: t0 + 31_000 }), ...savedPage],
      false,
    ],
  ] as const)('%s', (_, asOf, messages, reaches) => {
    // An equal time counts as reached. In the pending row the message at t0 + 31 s is passed over,
    // which leaves b29 as the newest to compare with t0 + 30 s.
    expect(listReaches(messages, asOf)).toBe(reaches);
  });
});

describe('laterUnreadHeld', () => {
  // The line between the rows: a record dated t0 + 30 s is from before the opening, one dated
  // `openedAt + 1` from after it.
  const openedAt = t0 + 60_000;
  const u = (count: number, asOf?: number): RecordUnread => ({ count, asOf });
  it.each([
    ['a new message on screen raises the count', u(0, t0), u(1, openedAt + 1), true, false],
    [
      'the server record counts messages from before the screen opened',
      u(0, t0),
      u(1, t0 + 30_000),
      true,
      true,
    ],
    ['a rise over a count already taken', u(1, t0), u(2, t0 + 30_000), true, false],
    ['a count with no last message', u(0, t0), u(1), true, false],
    ['the read receipt zeroes it on screen', u(2, t0), u(0, t0), true, false],
    ['read elsewhere while off screen', u(2, t0), u(0, t0), false, true],
  ] as const)('%s', (_, before, next, onScreen, through) => {
    // The table's last column says whether the new count goes through, the opposite of what the
    // function answers, hence the negation. A rise passes in the row that starts from 0 with a
    // date before the opening; a drop to 0 passes when off screen.
    expect(laterUnreadHeld(before, next, openedAt, () => onScreen)).toBe(!through);
  });
});
