/*
 * Runs the toast controller on a manual clock with real overlay and snack-bar hosts, so time moves
 * only when a test advances it. setUp chooses which host is attached, and that steers a message:
 * the overlay first, then the messenger, then a log line. The tests follow a toast through its
 * phases, its replacement by a newer one, and the removal function that show returns.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { AppToastController, type ToastContext } from './AppToastController';
import { SnackBarMessenger } from './SnackBarMessenger';
import { toastTimings } from './ToastHandle';

function setUp(options: { overlay?: boolean; messenger?: boolean } = {}) {
  const clock = new ManualClock();
  const overlay = new OverlayHost();
  if (options.overlay ?? true) overlay.attachView();
  const messenger = new SnackBarMessenger({ clock });
  if (options.messenger) messenger.attachView();
  // With no root overlay to fall back on, the caller's own overlay alone decides whether a card
  // can be drawn.
  const toasts = new AppToastController({ clock, rootOverlay: () => undefined, messenger: () => messenger });
  const ctx: ToastContext = { isMounted: () => true, overlay };
  return { clock, overlay, messenger, toasts, ctx };
}

const { enterMs, displayMs, exitMs } = toastTimings;

describe('AppToastController', () => {
  test('a second toast removes the first at once; only the second is on screen', () => {
    const { overlay, toasts, ctx } = setUp();
    toasts.show(ctx, 'first');
    toasts.show(ctx, 'second', { kind: 'success' });
    expect(overlay.getSnapshot()).toHaveLength(1);
    expect(toasts.currentToast).toMatchObject({ message: 'second', kind: 'success', atTop: false });
  });

  test('a toast comes in, stays 2.8 s, leaves and is then removed', async () => {
    const { clock, overlay, toasts, ctx } = setUp();
    toasts.show(ctx, 'saved', { atTop: true });
    const toast = toasts.currentToast;
    // Stops one millisecond before the enter and display times have both passed; the next
    // millisecond starts the exit, during which the entry is still in the overlay.
    await clock.advance(enterMs + displayMs - 1);
    expect(toast?.phase).toBe('shown');
    await clock.advance(1);
    expect(toast?.phase).toBe('leaving');
    expect(overlay.getSnapshot()).toHaveLength(1);
    await clock.advance(exitMs);
    expect(toast?.phase).toBe('gone');
    expect(overlay.getSnapshot()).toHaveLength(0);
    expect(toasts.currentToast).toBeUndefined();
    expect(clock.pending).toBe(0);
  });

  test('the timers of a replaced toast can no longer clear the newer one', async () => {
    const { clock, toasts, ctx } = setUp();
    toasts.show(ctx, 'old');
    await clock.advance(2000);
    toasts.show(ctx, 'new');
    // This reaches the moment the old toast would have ended. The new one, shown 2000 ms later,
    // still has 2000 ms to go, so only a leftover timer could clear it.
    await clock.advance(enterMs + displayMs + exitMs - 2000);
    expect(toasts.currentToast?.message).toBe('new');
  });

  test("a toast's removal takes that toast away, and never the one that replaced it", () => {
    const { overlay, toasts, ctx } = setUp();
    const removeFirst = toasts.show(ctx, 'first');
    const removeSecond = toasts.show(ctx, 'second');
    // The current handle is already the second toast, so the first removal finds no match and does
    // nothing.
    removeFirst();
    expect(toasts.currentToast?.message).toBe('second');
    expect(overlay.getSnapshot()).toHaveLength(1);
    removeSecond();
    expect(toasts.currentToast).toBeUndefined();
    expect(overlay.getSnapshot()).toHaveLength(0);
  });

  test('dismissCurrent takes the toast away and forgets it', () => {
    const { overlay, toasts, ctx } = setUp();
    toasts.show(ctx, 'tap me');
    toasts.dismissCurrent();
    expect(overlay.getSnapshot()).toHaveLength(0);
    expect(toasts.currentToast).toBeUndefined();
  });

  test('a caller that is gone shows nothing', () => {
    const { overlay, toasts, ctx } = setUp();
    // The mounted check comes before the current toast is dismissed, so a late caller neither
    // shows nor removes anything.
    toasts.show({ ...ctx, isMounted: () => false }, 'late');
    expect(overlay.getSnapshot()).toHaveLength(0);
  });

  test('without a drawn overlay the message becomes a floating snack bar for 2.8 s', async () => {
    const { clock, messenger, toasts, ctx } = setUp({ overlay: false, messenger: true });
    toasts.show(ctx, 'offline copy shown');
    expect(messenger.getSnapshot()?.message).toBe('offline copy shown');
    // The snack bar is given displayMs alone, without enter or exit time, so it ends exactly
    // there.
    await clock.advance(displayMs - 1);
    expect(messenger.getSnapshot()).toBeDefined();
    await clock.advance(1);
    expect(messenger.getSnapshot()).toBeUndefined();
  });

  test('with neither an overlay nor a messenger one log line tells of the lost message', () => {
    // The messenger exists here but has no view attached, so it is passed over just like a missing
    // one.
    const { toasts, ctx } = setUp({ overlay: false, messenger: false });
    toasts.show(ctx, 'nobody sees this');
    expect(loggedLines()).toEqual([
      'AppToast no overlay and no snack-bar messenger found for message: nobody sees this',
    ]);
  });
});
