// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FloatingVideoWindowControls, type SwitchDirection } from './FloatingVideoWindowControls';
import { VideoPlayerControls } from './VideoPlayerControls';
import type { VideoSurface } from './videoSurface';

// A tree left from an earlier test would give the single-match queries two elements and make them
// throw.
afterEach(cleanup);

/**
 * A still player: it records only seeks, and its subscribe never calls the listener, so position
 * and playing state stay as given here.
 */
const player = (durationMs: number, log: string[] = []) =>
  ({
    positionMs: 0,
    durationMs,
    playing: false,
    ended: false,
    aspect: 0,
    videoSize: undefined,
    initialized: Promise.resolve(),
    play: async () => {},
    pause: () => {},
    seek: (ms: number) => log.push(`seek ${ms}`),
    setMuted: () => {},
    mountIn: () => {},
    inPictureInPicture: false,
    hasBrowserPictureInPicture: false,
    requestPictureInPicture: async () => false,
    exitPictureInPicture: async () => {},
    subscribe: () => () => {},
    dispose: () => {},
  }) as VideoSurface;

/** happy-dom lays nothing out: the element reports the box a test gives it. */
const sized = (el: Element, width: number, height: number) => {
  // The controls turn pointer coordinates into shares of this box, so its left edge at 0 keeps the
  // sums in the tests simple.
  (el as HTMLElement).getBoundingClientRect = () =>
    ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0 }) as DOMRect;
};

describe('VideoPlayerControls', () => {
  // All callbacks and the player's seek write to one log, which lets a test check their order
  // across both.
  const controls = (durationMs: number, log: string[]) =>
    render(
      <VideoPlayerControls
        player={player(durationMs, log)}
        muted
        onToggleMute={() => log.push('mute')}
        onTogglePlay={() => log.push('play')}
        onLockPaging={(on) => log.push(`lock ${on}`)}
        onScrubStart={() => log.push('scrub start')}
        onScrubEnd={() => log.push('scrub end')}
      />,
    );

  // The press at 50 on a 200 wide bar is a quarter of 10000 ms, hence 2500. The release at the
  // same place must not seek again, and paging is unlocked before the scrub end is reported.
  it('a press on the seek bar locks paging, scrubs, seeks once and unlocks, in that order', () => {
    const log: string[] = [];
    controls(10_000, log);
    const bar = screen.getByRole('slider', { name: 'Position' });
    sized(bar, 200, 28);
    fireEvent.pointerDown(bar, { clientX: 50, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 50, pointerId: 1 });
    expect(log).toEqual(['lock true', 'scrub start', 'seek 2500', 'lock false', 'scrub end']);
    // The button names what a tap would do, not the present state: the controls were drawn muted.
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
  });

  // Shares are clamped to 0..1: 100 of 200 gives 5000, -40 would be -0.2 and gives 0, 900 would be
  // 4.5 and gives 10000. Each move seeks at once, without waiting for a release.
  it('a drag past either end seeks to 0 or the full length', () => {
    const log: string[] = [];
    controls(10_000, log);
    const bar = screen.getByRole('slider', { name: 'Position' });
    sized(bar, 200, 28);
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: -40, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 900, pointerId: 1 });
    expect(log.filter((l) => l.startsWith('seek'))).toEqual(['seek 5000', 'seek 0', 'seek 10000']);
  });

  // A length of 0 is how a video surface reports one it doesn't know yet.
  it('shows no bar while the player knows no length', () => {
    controls(0, []);
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });
});

describe('FloatingVideoWindowControls', () => {
  // Draws the floating window with a 200 by 112 box; the name hides the global window within this
  // block.
  const window = (controlsVisible: boolean, switchDirection: SwitchDirection, log: string[]) => {
    render(
      <FloatingVideoWindowControls
        player={player(10_000)}
        muted={false}
        controlsVisible={controlsVisible}
        switchDirection={switchDirection}
        cornerRadius={16}
        onTap={() => log.push('tap')}
        onMove={(d) => log.push(`move ${d.dx},${d.dy}`)}
        onResize={(d) => log.push(`resize ${d.dx},${d.dy}`)}
        onToggleMute={() => {}}
        onFullscreen={() => {}}
        onPlayPause={() => {}}
        onBack5={() => {}}
        onSwitchVideo={() => log.push('switch')}
        onClose={() => {}}
      />,
    );
    const el = screen.getByTestId('floating-video-window');
    sized(el, 200, 112);
    return el;
  };

  // Where the press lands settles the mode for the whole drag. The point 190,100 lies 10 from the
  // right edge and 12 from the bottom, inside the resize corner. A drag from 150,60 ends at
  // 190,105, also in the corner, yet stays a move.
  it.each([
    {
      case: 'from the corner with the controls shown resizes',
      shown: true,
      at: [190, 100],
      by: [10, 5],
      logged: 'resize 10,5',
    },
    {
      case: 'from the corner with the controls hidden moves',
      shown: false,
      at: [190, 100],
      by: [10, 5],
      logged: 'move 10,5',
    },
    {
      case: 'from elsewhere moves, also into the corner',
      shown: true,
      at: [150, 60],
      by: [40, 45],
      logged: 'move 40,45',
    },
  ])('a drag $case', ({ shown, at, by, logged }) => {
    const log: string[] = [];
    const el = window(shown, 'none', log);
    const [x, y] = at as [number, number];
    const [dx, dy] = by as [number, number];
    fireEvent.pointerDown(el, { clientX: x, clientY: y, pointerId: 1 });
    // A move event without distance must log nothing; the single expected entry also proves that
    // the release after a drag isn't taken for a tap.
    fireEvent.pointerMove(el, { clientX: x, clientY: y, pointerId: 1 });
    fireEvent.pointerMove(el, { clientX: x + dx, clientY: y + dy, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: x + dx, clientY: y + dy, pointerId: 1 });
    expect(log).toEqual([logged]);
  });

  // The tap is reported even with the controls hidden, and no zero-length move or resize comes
  // with it.
  it('a press without movement is a tap', () => {
    const log: string[] = [];
    const el = window(false, 'none', log);
    fireEvent.pointerDown(el, { clientX: 20, clientY: 20, pointerId: 1 });
    fireEvent.pointerUp(el, { clientX: 20, clientY: 20, pointerId: 1 });
    expect(log).toEqual(['tap']);
  });

  // At most one switch button is offered, and none for the direction 'none'.
  it.each([
    { direction: 'none', button: undefined },
    { direction: 'previous', button: 'Previous video' },
    { direction: 'next', button: 'Next video' },
  ] as const)('switch direction $direction offers $button', ({ direction, button }) => {
    window(true, direction, []);
    // Reads every button's label and keeps the two switch names, so a wrong extra button fails the
    // test as well as a missing one.
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names.filter((n) => n === 'Previous video' || n === 'Next video')).toEqual(button ? [button] : []);
  });
});
