// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ChatMessage } from '@/chat/data/ChatMessage';
import { msg } from '@/chat/screen/list/testMessages';
import { ProviderContainer } from '@/core/state/container';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { ManualClock } from '@/host/ManualClock';
import { chatImpactEffectProvider } from '@/ui/effects/ChatImpactEffectNotifier';
import { AnimatedMessageBubble, type AnimatedMessageBubbleProps } from './AnimatedMessageBubble';
import { RowMotionContext } from './effects/rowMotion';
import { HandObserver } from './fixtures';
import { morphBox, morphHeightShare, morphOpacities } from './TwoPartBubbleReveal';

// The measuring spies sit on `HTMLElement.prototype` and the `ResizeObserver` stub on the global
// object, so without this they would leak into the next test. Unmounting comes first, while the
// fakes a row was built with are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A message as the server sends it. */
const onWire = (fields: Record<string, unknown>): ChatMessage =>
  ChatMessage.fromJson({
    id: 'm1',
    conversationId: 'c1',
    senderId: 'a',
    type: 'text',
    text: 'text m1',
    createdAt: '2026-06-10T12:00:00Z',
    ...fields,
  });

/**
 * Lets chains of awaited promises run on. The clock and the frames are moved by hand, so ten
 * microtask turns stand in for real waiting; a play with more awaits between two steps than that
 * would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** One row in a list of three (m0 newest); `box` is what the bubble's layout box measures. */
function showRow(
  message: ChatMessage,
  options: Partial<AnimatedMessageBubbleProps> & {
    enabled?: boolean;
    box?: { width: number; height: number };
  } = {},
) {
  // `enabled` and `box` set up the surroundings; what is left goes to the component as props and,
  // spread last in `view`, overrides the defaults there.
  const { enabled = true, box = { width: 240, height: 44 }, ...rowProps } = options;
  // Each element reports this same box, because the test DOM does no layout. `measure` ignores a
  // box without width or height, so a lift needs these numbers.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 20,
    top: 300,
    width: box.width,
    height: box.height,
  } as DOMRect);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(box.height);
  const clock = new ManualClock(0);
  const frames = new FakeFrameScheduler();
  const impact = new ProviderContainer().read(chatImpactEffectProvider.notifier);
  const list = [msg('m0'), message, msg('m2')];
  const motion = {
    clock,
    frames,
    impact,
    conversationId: 'c1',
    messages: () => list,
    effectsEnabled: enabled,
  };
  // Each call makes a new default `bubble` function, so the memo around the row sees a changed
  // prop and `update` really renders. The `motion` object stays the same, which keeps the row's
  // clock and frames.
  const view = (m: ChatMessage) => (
    <RowMotionContext.Provider value={motion}>
      <AnimatedMessageBubble
        message={m}
        mine={false}
        animateEntry={false}
        bubble={(b) => <div data-testid="bubble">{b.deleted ? 'deleted' : b.text}</div>}
        {...rowProps}
      />
    </RowMotionContext.Provider>
  );
  const r = render(view(message));
  // Drawing and settling are separate steps: a frame callback may resolve a promise, and what
  // awaits it must run before the test looks.
  const frame = async () => {
    act(() => frames.drawFrame());
    await act(settle);
  };
  const advance = async (ms: number) => {
    await act(() => clock.advance(ms));
  };
  /** Moves the clock by `ms` and draws a frame, the way a running animation sees time. */
  const tick = async (ms: number) => {
    // The clock moves first, so that the frame drawn next computes its value from the new time.
    await advance(ms);
    await frame();
  };
  const lift = () => document.body.querySelector('[data-testid="bubble-effect-lift"]');
  // Searches the whole body, since the box with the transform moves into the portal while the
  // bubble is lifted. The result is undefined when the message has no effect.
  const transform = () =>
    (document.body.querySelector('[data-effect]') as HTMLElement | null)?.style.transform;
  return {
    clock,
    frames,
    impact,
    frame,
    advance,
    tick,
    lift,
    transform,
    // Renders into the same root, so the row keeps its state and compares the new message with the
    // one before it.
    update: (m: ChatMessage) => r.rerender(view(m)),
    r,
  };
}

/** Takes a play with its lead-in to where the effect runs: three frames, 120 + 180 ms, two captures. */
async function throughLeadIn(row: ReturnType<typeof showRow>) {
  // Frames and time must come in this order: each step of the lead-in asks for the next one only
  // when it is done, so advancing the clock earlier would not shorten it.
  await row.frame(); // the row's first frame schedules the play
  for (let i = 0; i < 3; i++) await row.frame();
  await row.advance(300);
  await row.frame();
  await row.frame();
}

describe('AnimatedMessageBubble effects', () => {
  // A slap is lifted while its value lies strictly between 0 and 1 and the box has been measured.
  // The list then holds an empty box of the same size, so the rows around it do not move.
  test('a new slap lifts a copy above the screen and sends its impact; a row gone mid-effect leaves neither', async () => {
    const row = showRow(msg('m1', { bubbleEffect: 'slap' }), { animateEntry: true });
    await throughLeadIn(row);
    await row.tick(400);
    expect(row.lift()).not.toBeNull();
    expect(screen.getAllByTestId('bubble')).toHaveLength(1); // the list keeps an empty box, the copy shows
    expect(document.body.querySelector('[data-lift-hole]')).not.toBeNull();
    expect(row.impact.state.current).toMatchObject({
      conversationId: 'c1',
      sourceMessageId: 'm1',
      isNudge: false,
    });
    // Unmounting disposes the player, the animation and the impact. The zero below proves that no
    // frame request or timer outlives the row.
    row.r.unmount();
    expect(row.lift()).toBeNull();
    expect(row.impact.state.current).toBeUndefined();
    expect(row.frames.pending + row.clock.pending).toBe(0);
  });

  // The two ticks enclose the end of the slap: after 1000 ms it still runs, after 2100 ms it is
  // over. The effect box stays in the list, with the identity matrix as its resting transform.
  test('the copy goes and the impact stops when the slap ends', async () => {
    const row = showRow(msg('m1', { bubbleEffect: 'slap' }), { animateEntry: true });
    await throughLeadIn(row);
    await row.tick(1000);
    expect(row.lift()).not.toBeNull();
    await row.tick(1100);
    expect(row.lift()).toBeNull();
    expect(row.impact.state.current).toBeUndefined();
    expect(row.transform()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
  });

  // With a box of 0 by 0 `measure` returns before it keeps a size, so the condition for the lift
  // never holds. The impact depends on the animation's value alone and starts all the same.
  test('a bubble that cannot be measured plays in place, never lifted; the slap still ripples', async () => {
    const row = showRow(msg('m1', { bubbleEffect: 'slap' }), {
      animateEntry: true,
      box: { width: 0, height: 0 },
    });
    await throughLeadIn(row);
    await row.tick(300);
    expect(row.lift()).toBeNull();
    expect(row.transform()).toMatch(/^matrix3d/);
    expect(row.transform()).not.toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
    expect(row.impact.state.current).toBeDefined();
  });

  test('a tap replays a shown effect once; a tap while it runs changes nothing', async () => {
    const row = showRow(msg('m1', { bubbleEffect: 'shake' }));
    fireEvent.click(screen.getByTestId('bubble'));
    // A replay has no entry lead-in, but 180 ms still pass before its run begins. The run
    // therefore starts at 180 and is 300 ms old at the first check.
    await row.advance(180);
    await row.tick(300);
    const first = row.transform();
    expect(first).not.toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
    await row.advance(400); // past the double-tap window
    fireEvent.click(screen.getByTestId('bubble'));
    await row.advance(180);
    // Still the first run: it finishes 2180 ms after its start (2360), not after this tap (3240).
    await row.tick(1400);
    // The time is now 180 + 300 + 400 + 180 + 1400 = 2460 ms, past the end of the first run and
    // well before a restarted one could finish. The identity matrix therefore shows that the
    // second tap was ignored.
    expect(row.transform()).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
  });

  // Three separate reasons for silence: with effects off the row gets no replay, a failed message
  // of one's own is barred from replaying, and the misspelt word is read from JSON to show that it
  // does not count as a slap.
  test.each([
    { name: 'effects off', message: msg('m1', { bubbleEffect: 'slap' }), enabled: false, mine: false },
    {
      name: 'my own failed message',
      message: msg('m1', { bubbleEffect: 'slap', failed: true }),
      enabled: true,
      mine: true,
    },
    { name: 'a misspelt effect', message: onWire({ bubbleEffect: 'Slap' }), enabled: true, mine: false },
  ])('$name: a tap plays nothing', async ({ message, enabled, mine }) => {
    const row = showRow(message, { enabled, mine });
    await row.frame();
    fireEvent.click(screen.getByTestId('bubble'));
    await row.advance(180);
    for (let i = 0; i < 4; i++) await row.tick(200);
    expect(row.impact.state.current).toBeUndefined();
    expect(row.lift()).toBeNull();
  });

  // With effects off the animated row is not mounted at all, so neither the entry box nor the
  // effect box exists, even though the message is marked as new.
  test('with effects off a new message with an effect is simply there', async () => {
    const row = showRow(msg('m1', { bubbleEffect: 'slap' }), { enabled: false, animateEntry: true });
    await throughLeadIn(row);
    await row.tick(400);
    expect(row.impact.state.current).toBeUndefined();
    expect(document.body.querySelector('[data-entry]')).toBeNull();
    expect(document.body.querySelector('[data-effect]')).toBeNull();
  });

  // The row was not marked as newly arrived, so the added effect takes the plain play: one frame
  // to schedule it, then 180 ms, with none of the entry's lead-in. The entry box is decided at
  // mount and cannot appear later.
  test('an effect added to a shown message plays once, without an entry', async () => {
    const row = showRow(msg('m1'));
    row.update(msg('m1', { bubbleEffect: 'shake' }));
    await row.frame();
    await row.advance(180);
    await row.tick(300);
    expect(row.transform()).not.toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)');
    expect(document.body.querySelector('[data-entry]')).toBeNull();
  });
});

describe('AnimatedMessageBubble taps', () => {
  // The window is 320 ms, and a tap counts as second only below it: 300 passes, 400 does not. The
  // late tap becomes a new first tap instead.
  test.each([
    { gap: 300, runs: 1 },
    { gap: 400, runs: 0 },
  ])('two taps $gap ms apart run the double-tap action $runs time(s)', async ({ gap, runs }) => {
    const action = vi.fn();
    const row = showRow(msg('m1'), { doubleTapAction: action });
    fireEvent.click(screen.getByTestId('bubble'));
    await row.advance(gap);
    fireEvent.click(screen.getByTestId('bubble'));
    expect(action).toHaveBeenCalledTimes(runs);
  });

  test.each([
    { what: 'with a double-tap action', action: true, kept: true },
    { what: 'without one', action: false, kept: false },
  ])('the second press of a double click selects no text $what', ({ action, kept }) => {
    showRow(msg('m1'), action ? { doubleTapAction: vi.fn() } : {});
    // `detail` is the browser's click count, and 2 marks the second press of a double click. The
    // event must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const second = new MouseEvent('mousedown', { bubbles: true, cancelable: true, detail: 2 });
    screen.getByTestId('bubble').dispatchEvent(second);
    expect(second.defaultPrevented).toBe(kept);
  });

  // Only pointer presses are sent here, no clicks, so the action can have come from nothing but
  // the pointer handler. The second press lies 100 ms after the first, inside the window.
  test('an emoji-only message answers raw presses', async () => {
    const action = vi.fn();
    const row = showRow(msg('m1', { text: '😀😀' }), { doubleTapAction: action });
    fireEvent.pointerDown(screen.getByTestId('bubble'));
    await row.advance(100);
    fireEvent.pointerDown(screen.getByTestId('bubble'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('AnimatedMessageBubble entry and deletion', () => {
  test.each([
    {
      name: 'a new message fades in once its room is nearly open',
      startExtent: undefined,
      entry: 'reveal',
      frames: [{ opacity: 0 }, { opacity: 0, offset: 0.52 }, { opacity: 1 }],
    },
    {
      name: 'a new incoming message taking the typing row’s place fades in from the start',
      startExtent: 45,
      entry: 'typing',
      frames: [{ opacity: 0 }, { opacity: 1 }],
    },
  ])(
    '$name, on the compositor: no frame, no render, no height of its own',
    async ({ startExtent, entry, frames }) => {
      const played: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; el: Element }[] = [];
      // A plain function rather than an arrow, so that `this` is the element `animate` was called
      // on and the test can check which box fades.
      const animate = vi.fn(function (
        this: Element,
        keyframes: Keyframe[],
        options: KeyframeAnimationOptions,
      ) {
        played.push({ keyframes, options, el: this });
        return {} as Animation;
      });
      // The row skips its fade where `animate` does not exist, so the method is put on the
      // prototype. It is configurable so that the `finally` block can delete it again; restoring
      // mocks would not remove it.
      Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
      let builds = 0;
      try {
        const row = showRow(msg('m1'), {
          animateEntry: true,
          startExtent,
          bubble: (b) => {
            builds += 1;
            return <div data-testid="bubble">{b.text}</div>;
          },
        });
        const box = document.body.querySelector(`[data-entry="${entry}"]`) as HTMLElement;
        expect(played).toHaveLength(1);
        expect(played[0]?.el).toBe(box);
        // Easing is stripped, leaving opacity and offset to compare. In the reveal the offset 0.52
        // of 300 ms means that the bubble stays invisible for the first 156 ms.
        expect(played[0]?.keyframes.map(({ easing: _e, ...k }) => k)).toEqual(frames);
        expect(played[0]?.options).toMatchObject({ duration: 300, fill: 'backwards' });
        // Nothing of the row runs per frame: it asks for none and is built once.
        expect(row.frames.pending).toBe(0);
        await row.tick(300);
        // The whole 300 ms have passed, and still the bubble was built just once: the fade caused
        // no render.
        expect(builds).toBe(1);
        expect(box.style.height).toBe('');
      } finally {
        delete (HTMLElement.prototype as { animate?: unknown }).animate;
      }
    },
  );

  // Each row lacks one condition: the first is not marked as new, the second has effects off.
  // `animate` is present, so its silence comes from the row's decision and not from the missing
  // method.
  test('a row shown as it is, or with effects off, plays no entry', () => {
    const animate = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      showRow(msg('m1'), { animateEntry: false });
      cleanup();
      showRow(msg('m2'), { animateEntry: true, enabled: false });
      expect(animate).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  // Both versions are on screen during the morph, the old one first. The hand-driven observer
  // decides when each counts as measured, which lets the test hold the animation back.
  test('a message deleted on screen morphs to the placeholder, then shows it plainly', async () => {
    vi.stubGlobal('ResizeObserver', HandObserver);
    const row = showRow(msg('m1'));
    row.update(msg('m1', { deleted: true }));
    const morph = document.body.querySelector('[data-morph]') as HTMLElement;
    expect(morph).not.toBeNull();
    expect(screen.getAllByTestId('bubble').map((b) => b.textContent)).toEqual(['text m1', 'deleted']);
    const [first, second] = [...morph.children];
    const observer = HandObserver.made.at(-1) as HandObserver;
    // The placeholder is laid out a frame after the old bubble: nothing moves until it is.
    observer.resize([[first as Element, 44]]);
    // The morph takes 380 ms, so had it begun with one child measured it would be over by now.
    await row.tick(400);
    expect(document.body.querySelector('[data-morph]')).not.toBeNull();
    expect(morph.style.height).toBe('');
    observer.resize([[second as Element, 30]]);
    // Both sizes are known, so nothing is observed any more. The box starts from the old bubble's
    // 44 px, and the change to 30 begins from there.
    expect(observer.observed.size).toBe(0);
    expect(morph.style.height).toBe('44px');
    await row.tick(400);
    await row.frame();
    expect(document.body.querySelector('[data-morph]')).toBeNull();
    expect(screen.getByTestId('bubble').textContent).toBe('deleted');
  });

  test('with effects off a deletion switches at once', () => {
    const row = showRow(msg('m1'), { enabled: false });
    row.update(msg('m1', { deleted: true }));
    expect(document.body.querySelector('[data-morph]')).toBeNull();
  });

  // The phases hardly overlap: at 0.28 the old bubble is down to 2.6 % and the height has not
  // moved, at 0.5 neither text shows, and at 0.72 the height has arrived while the placeholder is
  // at about 20 %.
  test.each([
    { v: 0.28, share: 0, old: 0.026, deleted: 0 },
    { v: 0.5, share: 0.517, old: 0, deleted: 0 },
    { v: 0.72, share: 1, old: 0, deleted: 0.199 },
  ])('at v = $v the height has gone $share of the way', ({ v, share, old, deleted }) => {
    expect(morphHeightShare(v)).toBeCloseTo(share, 3);
    expect(morphOpacities(v).old).toBeCloseTo(old, 3);
    expect(morphOpacities(v).next).toBeCloseTo(deleted, 3);
  });

  test('the box blends the whole size: height and the bubble’s span across move by one share', () => {
    const old = { height: 80, left: 150, right: 400 };
    const deleted = { height: 40, left: 250, right: 400 };
    expect(morphBox(old, deleted, 0.2)).toEqual(old);
    expect(morphBox(old, deleted, 0.9)).toEqual(deleted);
    // Halfway the share is about 0.517, so the height is near 80 - 20.7 = 59.3 and the left edge
    // near 150 + 51.7 = 201.7. The right edge is the same in both boxes and must stay exactly 400.
    const half = morphBox(old, deleted, 0.5);
    const share = morphHeightShare(0.5);
    expect(half.height).toBeCloseTo(80 - 40 * share, 6);
    expect(half.left).toBeCloseTo(150 + 100 * share, 6);
    expect(half.right).toBe(400);
  });

  test('at 0.3 the old child is almost gone before the box moves; at 0.7 the new one only begins', () => {
    expect(morphOpacities(0.3).old).toBeLessThan(0.05);
    expect(morphHeightShare(0.3)).toBeLessThan(0.01);
    expect(morphHeightShare(0.7)).toBeGreaterThan(0.98);
    expect(morphOpacities(0.7).next).toBeGreaterThan(0);
    expect(morphOpacities(0.7).next).toBeLessThan(0.2);
  });

  test('a row whose bubble throws shows "Message unavailable"', () => {
    // The error is expected, so its report is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const clock = new ManualClock(0);
    render(
      <RowMotionContext.Provider
        value={{
          clock,
          frames: new FakeFrameScheduler(),
          impact: new ProviderContainer().read(chatImpactEffectProvider.notifier),
          conversationId: 'c1',
          messages: () => [],
          effectsEnabled: true,
        }}
      >
        <AnimatedMessageBubble
          message={msg('m1')}
          mine={false}
          animateEntry
          bubble={() => {
            // With effects on, the builder runs while the inner animated row renders, not in the
            // guard's own callback, so the guard has to catch errors from below it too.
            throw new Error('broken');
          }}
        />
      </RowMotionContext.Provider>,
    );
    // The fallback is given the message's text, so the words stay readable although the bubble
    // itself failed.
    expect(screen.getByTestId('message-unavailable').textContent).toContain('text m1');
  });
});
