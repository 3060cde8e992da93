/*
 * Pins down when `FirstScreen` lets deferred work run: after a frame that follows `markDrawn`, and
 * only once no hold remains. A fake scheduler draws frames on demand, so each test can look at the
 * state between steps. Tasks append their names to a shared `ran` list, which shows both whether
 * and in what order they ran.
 */
import { describe, expect, test } from 'vitest';
import { FakeFrameScheduler } from '@/host/frames/FrameScheduler';
import { FirstScreen } from './firstScreen';

function setup() {
  const frames = new FakeFrameScheduler();
  const screen = new FirstScreen(frames);
  const ran: string[] = [];
  const task = (name: string) => () => ran.push(name);
  return { frames, screen, ran, task };
}

describe('FirstScreen', () => {
  test('later work runs in the order asked, after the frame that follows the screen, not before', () => {
    const { frames, screen, ran, task } = setup();
    screen.afterShown(task('services'));
    screen.afterShown(task('home code'));
    frames.drawFrame();
    expect(ran).toEqual([]); // nothing drawn yet: a splash frame counts for nothing
    screen.markDrawn();
    expect(ran).toEqual([]);
    expect(screen.shown).toBe(false);
    frames.drawFrame();
    expect(ran).toEqual(['services', 'home code']);
    expect(screen.shown).toBe(true);
    // Once the screen is shown, a task runs inside the `afterShown` call itself, with no further
    // frame.
    screen.afterShown(task('late'));
    expect(ran).toEqual(['services', 'home code', 'late']);
  });

  test.each([
    { when: 'before the root draws it', holdFirst: true },
    { when: 'between the screen and its frame', holdFirst: false },
  ])('a hold taken $when keeps the work back until it is released', ({ holdFirst }) => {
    const { frames, screen, ran, task } = setup();
    screen.afterShown(task('services'));
    let release = () => {};
    if (holdFirst) release = screen.hold();
    screen.markDrawn();
    if (!holdFirst) release = screen.hold();
    frames.drawFrame();
    expect(ran).toEqual([]);
    release();
    release(); // twice is once
    // Releasing the last hold runs nothing by itself; the work waits for the next frame drawn.
    expect(ran).toEqual([]);
    frames.drawFrame();
    expect(ran).toEqual(['services']);
  });

  test('a second hold keeps it back until both are released; holds once up do nothing', () => {
    const { frames, screen, ran, task } = setup();
    screen.afterShown(task('services'));
    const a = screen.hold();
    const b = screen.hold();
    screen.markDrawn();
    a();
    // This frame follows `markDrawn`, but `b` is still held, so it must not start the work.
    frames.drawFrame();
    expect(ran).toEqual([]);
    b();
    frames.drawFrame();
    expect(ran).toEqual(['services']);
    // This hold is never released, yet the next task runs at once: after the screen is shown, a
    // hold no longer delays anything.
    screen.hold();
    screen.afterShown(task('after'));
    expect(ran).toEqual(['services', 'after']);
  });

  test('a cancelled task never runs, and a failing one costs only itself', () => {
    const { frames, screen, ran, task } = setup();
    const cancel = screen.afterShown(task('cancelled'));
    // Queued ahead of `services`, so the test shows that the throw neither stops the tasks behind
    // it nor escapes from `drawFrame`.
    screen.afterShown(() => {
      throw new Error('boom');
    });
    screen.afterShown(task('services'));
    cancel();
    screen.markDrawn();
    frames.drawFrame();
    expect(ran).toEqual(['services']);
  });
});
