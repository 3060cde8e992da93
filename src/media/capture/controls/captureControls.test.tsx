// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { ProviderScope } from '@/core/state/react';
import type { ManualClock } from '@/host/ManualClock';
import { fakeShellHost, shellContainer } from '@/ui/fixtures';
import { CameraFocusRing } from './CameraFocusRing';
import {
  CameraShutterButton,
  type CameraShutterButtonProps,
  shutterLongPressMs,
} from './CameraShutterButton';
import { RecorderRoundButton, RecorderSendButton } from './RecorderControls';

// Unmounts what a test rendered, so that the next one's query by role or test id finds a single
// match.
afterEach(cleanup);

/**
 * Mounts a shutter whose callbacks all write to one log, so a test checks their order as well as
 * their number. The clock is the one the button itself reads from the container, which is why
 * advancing it makes a held press turn long without real waiting.
 */
function shutter(over: Partial<CameraShutterButtonProps> = {}) {
  const container = shellContainer(fakeShellHost());
  const clock = container.read(clockProvider) as ManualClock;
  const events: string[] = [];
  const props: CameraShutterButtonProps = {
    label: 'Shutter',
    recording: false,
    showStopIcon: false,
    disabled: false,
    onTap: () => events.push('tap'),
    onLongPress: (at) => events.push(`long ${at.x},${at.y}`),
    onLongPressMove: (at) => events.push(`move ${at.x},${at.y}`),
    onLongPressEnd: () => events.push('end'),
    ...over,
  };
  // Keeping the same container and tree shape makes a rerender update the mounted button instead
  // of replacing it.
  const wrap = (p: CameraShutterButtonProps): ReactNode => (
    <ProviderScope container={container}>
      <CameraShutterButton {...p} />
    </ProviderScope>
  );
  const view = render(wrap(props));
  const button = () => screen.getByRole('button', { name: 'Shutter' });
  return {
    events,
    button,
    clock,
    // Overrides are laid over the first props, not over those of the previous rerender, so a test
    // must repeat each one it wants to keep.
    rerender: (p: Partial<CameraShutterButtonProps>) => view.rerender(wrap({ ...props, ...p })),
    /** A press at (x, y) held for `ms`, then released (with the click a browser sends). */
    press: async (ms: number, moves: readonly [number, number][] = []) => {
      fireEvent.pointerDown(button(), { pointerId: 1, button: 0, clientX: 10, clientY: 20 });
      await act(() => clock.advance(ms));
      // The moves come after the hold, so they reach the log only when the press has already
      // turned long.
      for (const [x, y] of moves) fireEvent.pointerMove(button(), { pointerId: 1, clientX: x, clientY: y });
      fireEvent.pointerUp(button(), { pointerId: 1 });
      // After a long press the button must swallow this click, or the log would end in an extra
      // tap.
      fireEvent.click(button());
    },
  };
}

describe('CameraShutterButton', () => {
  // The two rows sit on either side of the limit: at 349 ms the timer has not fired and the
  // release cancels it, at 350 ms it has. Both rows make the same moves, so the first also shows
  // that a short press drops them.
  test.each([
    { name: 'a short press is a tap', ms: shutterLongPressMs - 1, expected: ['tap'] },
    {
      name: 'a held press is a long press with its moves and its end, and no tap',
      ms: shutterLongPressMs,
      expected: ['long 10,20', 'move 90,20', 'move 90,-40', 'end'],
    },
  ])('$name', async ({ ms, expected }) => {
    const h = shutter();
    await h.press(ms, [
      [90, 20],
      [90, -40],
    ]);
    expect(h.events).toEqual(expected);
  });

  // The long press reports where the finger went down, 10,20, although it has since moved to
  // 50,20. A cancelled pointer runs the same handler as a release, so a screen that began
  // something on the long press still hears its end.
  test('moves before the press turns long are not passed on', async () => {
    const h = shutter();
    fireEvent.pointerDown(h.button(), { pointerId: 1, button: 0, clientX: 10, clientY: 20 });
    fireEvent.pointerMove(h.button(), { pointerId: 1, clientX: 50, clientY: 20 });
    await act(() => h.clock.advance(shutterLongPressMs));
    fireEvent.pointerCancel(h.button(), { pointerId: 1 });
    expect(h.events).toEqual(['long 10,20', 'end']);
  });

  // The hold lasts 700 ms, twice the limit, so a timer started by mistake would have fired and
  // shown up in the log.
  test('disabled, it passes on neither taps nor long presses', async () => {
    const h = shutter({ disabled: true });
    await h.press(shutterLongPressMs * 2);
    fireEvent.keyDown(h.button(), { key: 'Enter' });
    expect(h.events).toEqual([]);
    expect(h.button().hasAttribute('disabled')).toBe(true);
  });

  // The icon depends on showStopIcon alone; recording by itself changes only the data attribute
  // the styles can use.
  test('recording marks the button and shows the stop icon only when asked', () => {
    const h = shutter();
    expect(h.button().dataset.recording).toBe('false');
    expect(h.button().querySelector('svg')).toBeNull();
    h.rerender({ recording: true });
    expect(h.button().dataset.recording).toBe('true');
    expect(h.button().querySelector('svg')).toBeNull();
    h.rerender({ recording: true, showStopIcon: true });
    expect(h.button().querySelector('svg')).not.toBeNull();
  });
});

// The mark is 72 px wide and is placed by its top left corner, so 36 comes off each coordinate:
// 100,200 gives 64,164. Near an edge the result may go negative, as 30 gives -6, and is not
// clamped.
describe('CameraFocusRing', () => {
  test('every tap draws a fresh mark centred on its point, also at the same place', () => {
    const view = render(<CameraFocusRing point={{ x: 100, y: 200 }} />);
    const first = screen.getByTestId('focus-ring');
    expect([first.style.left, first.style.top]).toEqual(['64px', '164px']);
    view.rerender(<CameraFocusRing point={{ x: 30, y: 40 }} />);
    const second = screen.getByTestId('focus-ring');
    expect(second).not.toBe(first);
    expect([second.style.left, second.style.top]).toEqual(['-6px', '4px']);
    // Equal coordinates in a new object count as a new tap, because points are compared by
    // identity. The tap count is the element's key, so React replaces the node and its animation
    // starts over.
    view.rerender(<CameraFocusRing point={{ x: 30, y: 40 }} />);
    expect(screen.getByTestId('focus-ring')).not.toBe(second);
    expect(screen.getAllByTestId('focus-ring')).toHaveLength(1);
  });

  // Here one object is passed twice, so the count and key stay as they were and the node survives.
  // A caller that built the point inline would restart the mark on each render.
  test('a re-render with the same point keeps the running mark', () => {
    const point = { x: 5, y: 5 };
    const view = render(<CameraFocusRing point={point} />);
    const first = screen.getByTestId('focus-ring');
    view.rerender(<CameraFocusRing point={point} />);
    expect(screen.getByTestId('focus-ring')).toBe(first);
  });
});

describe('recorder buttons', () => {
  // The flag onTap stands for a handler being passed at all; undefined is what disables the
  // button.
  test.each([
    { name: 'enabled', onTap: true, disabled: false, taps: 1 },
    { name: 'without a tap handler', onTap: false, disabled: true, taps: 0 },
  ])('a round button $name keeps its label and takes $taps taps', ({ onTap, disabled, taps }) => {
    let count = 0;
    render(<RecorderRoundButton icon="play" label="Replay" onTap={onTap ? () => count++ : undefined} />);
    const button = screen.getByRole('button', { name: 'Replay' });
    fireEvent.click(button);
    expect(button.hasAttribute('disabled')).toBe(disabled);
    expect(count).toBe(taps);
  });

  // While sending, the button is disabled yet still live, so it ignores the tap without being
  // marked as dimmed. Only a missing handler with no send under way makes live false.
  test.each([
    { name: 'ready', sending: false, onTap: true, live: 'true', taps: 1, busy: 'false' },
    { name: 'sending', sending: true, onTap: true, live: 'true', taps: 0, busy: 'true' },
    { name: 'without a tap handler', sending: false, onTap: false, live: 'false', taps: 0, busy: 'false' },
  ])('the send button $name', ({ sending, onTap, live, taps, busy }) => {
    let count = 0;
    render(<RecorderSendButton label="Send" sending={sending} onTap={onTap ? () => count++ : undefined} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(button);
    expect(count).toBe(taps);
    expect(button.dataset.live).toBe(live);
    expect(button.getAttribute('aria-busy')).toBe(busy);
  });
});
