/*
 * Drives the scroll overlay controller and the recorder pull without a browser. A hand-advanced
 * clock makes the time limits exact to the millisecond, and fake callbacks log what the code under
 * test asks for. The controller cases move a fake scroll position and draw frames by hand; the
 * pull cases feed distances straight in.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import {
  dayLabelIndexFromFraction,
  type ListMetrics,
  ScrollOverlayController,
} from './ChatScrollOverlayState';
import { applyPullToUserOffset, RecorderPull } from './recorderPull';

function setup() {
  const clock = new ManualClock();
  let metrics: ListMetrics = { pixels: 0, minExtent: 0, maxExtent: 5000 };
  const frames: (() => void)[] = [];
  const calls: string[] = [];
  const o = new ScrollOverlayController({
    clock,
    metrics: () => metrics,
    animateTo: (p, ms) => calls.push(`animate ${p} ${ms}`),
    jumpTo: (p) => calls.push(`jump ${p}`),
    afterFrame: (fn) => frames.push(fn),
    loadOlder: () => calls.push('older'),
    canLoadOlder: () => true,
    dayLabelNow: () => 'Today',
    mounted: () => true,
  });
  const scrollTo = (pixels: number) => {
    // The position is replaced before the controller is told, since it reads the metrics through
    // the callback.
    metrics = { ...metrics, pixels };
    o.onListScrolled();
  };
  const frame = () => {
    // `splice(0)` empties the queue before the callbacks run, so one that queues another leaves it
    // for the next `frame()` call.
    for (const fn of frames.splice(0)) fn();
  };
  return { clock, o, calls, scrollTo, frame };
}

describe('ScrollOverlayController', () => {
  it('away beyond 120 px; back within 120 clears away and the new count', () => {
    const { o, scrollTo } = setup();
    scrollTo(120);
    expect(o.state.away).toBe(false);
    scrollTo(121);
    o.addNewIncoming(3);
    expect(o.state).toMatchObject({ away: true, newCount: 3 });
    scrollTo(100);
    expect(o.state).toMatchObject({ away: false, newCount: 0 });
  });

  it('scroll to latest animates in 280 ms and resets the count', () => {
    const { o, calls, scrollTo } = setup();
    scrollTo(500);
    o.addNewIncoming(2);
    o.scrollToLatest();
    expect(calls).toEqual(['animate 0 280']);
    expect(o.state.newCount).toBe(0);
  });

  it('loads older near the far end unless a jump runs', () => {
    const { o, calls, scrollTo } = setup();
    scrollTo(4601);
    expect(calls).toEqual(['older']);
    o.jumpInProgress = true;
    // 4700 is nearer the far end than 4601, so the position does not explain why no second load is
    // asked for; the jump flag does.
    scrollTo(4700);
    expect(calls).toEqual(['older']);
  });

  it('a deferred scroll is dropped when the user scrolls away first; a forced one still runs', () => {
    const { o, calls, scrollTo, frame } = setup();
    o.scrollToLatestAfterFrames(true);
    o.scrollToLatestAfterFrames(false, true, 2);
    // Both requests are already waiting when the user scrolls, and one jump in the log means one
    // of them was dropped.
    scrollTo(300);
    frame();
    frame();
    expect(calls).toEqual(['jump 0']);
  });

  it('the day label hides 900 ms after scrolling ends, and at once back near the newest end', async () => {
    const { o, clock, scrollTo } = setup();
    scrollTo(400);
    o.onScrollUpdate(5);
    expect(o.state).toMatchObject({ labelShown: true, label: 'Today' });
    o.onScrollEnd();
    await clock.advance(899);
    expect(o.state.labelShown).toBe(true);
    await clock.advance(1);
    // Timing out hides the label but keeps its text, whereas coming back near the newest end
    // clears the text as well.
    expect(o.state).toMatchObject({ labelShown: false, label: 'Today' });
    o.onScrollUpdate(5);
    scrollTo(50);
    expect(o.state).toMatchObject({ labelShown: false, label: undefined });
  });

  it('the highlight clears after 1.4 s; the unread divider fades for 240 ms', async () => {
    const { o, clock } = setup();
    o.highlightMessage('m1');
    await clock.advance(1399);
    expect(o.highlightedId).toBe('m1');
    await clock.advance(1);
    expect(o.highlightedId).toBeUndefined();
    o.showUnreadDivider('x');
    o.hideUnreadDivider();
    // Hiding takes effect at once, but the anchor stays for the 240 ms of the fade so the divider
    // still has its place.
    expect([o.unreadVisible, o.unreadAnchorId]).toEqual([false, 'x']);
    await clock.advance(240);
    expect(o.unreadAnchorId).toBeUndefined();
  });

  // The last index is one less than the row count, so a full scroll over 10 rows gives 9. The
  // final case has no scroll range at all and must give 0, not the result of dividing by zero.
  it.each([
    [0, 5000, 10, 0],
    [5000, 5000, 10, 9],
    [2500, 5000, 11, 5],
    [100, 0, 10, 0],
  ])('label index from fraction %d / %d of %d rows is %d', (p, max, n, expected) => {
    expect(dayLabelIndexFromFraction(p, max, n)).toBe(expected);
  });
});

describe('RecorderPull', () => {
  const make = () => {
    const clock = new ManualClock();
    const haptics: string[] = [];
    const pull = new RecorderPull({ clock, haptic: (k) => haptics.push(k), onChange: () => {} });
    return { clock, haptics, pull };
  };

  // 70 stays silent. 75 passes 72, gives the medium haptic and sets the mark to 75. 86 then moves
  // the mark to 80 and 85, one click for each.
  it('grows up to 220, one medium haptic past 72, then a click per 5 px', () => {
    const { pull, haptics } = make();
    pull.pull(70);
    expect(haptics).toEqual([]);
    pull.pull(5);
    pull.pull(11);
    expect(haptics).toEqual(['medium', 'selection', 'selection']);
    pull.pull(500);
    expect(pull.distance).toBe(220);
  });

  // 188 is the first distance that opens. The distance returns to 0 whichever way the release
  // goes.
  it.each([
    [188, 'open'],
    [187, 'closed'],
  ])('released at %d: %s', (d, state) => {
    const { pull } = make();
    pull.pull(d);
    pull.release();
    expect([pull.state, pull.distance]).toEqual([state, 0]);
  });

  it('holding still 140 ms releases', async () => {
    const { pull, clock } = make();
    // 200 is past the opening distance, so the release by the idle timer ends in `open`. A further
    // pull would start the 140 ms again.
    pull.pull(200);
    await clock.advance(139);
    expect(pull.state).toBe('dragging');
    await clock.advance(1);
    expect(pull.state).toBe('open');
  });

  it('at the newest end the drag feeds the pull and the list does not move', () => {
    const { pull } = make();
    // 300 is capped to 240 as a step, then to 220 as a distance. The clock stands still here, so
    // the idle release does not reset it between the calls.
    expect(applyPullToUserOffset(300, 0, 0, true, pull)).toBe(0);
    expect(pull.distance).toBe(220);
    // A drag back also goes to the pull while it has distance left: 220 becomes 190 and the list
    // still gets 0.
    expect(applyPullToUserOffset(-30, 0, 0, true, pull)).toBe(0);
    // At 10 px the list is more than 0.5 px from its newest end, so it gets the capped step
    // itself, as it does when pulling is disabled.
    expect(applyPullToUserOffset(300, 10, 0, true, pull)).toBe(240);
    expect(applyPullToUserOffset(300, 0, 0, false, pull)).toBe(240);
  });
});
