/*
 * Two home shells overlap here as they can when one home replaces another: the older one's release
 * runs only after the newer one has registered. Both registrations share one set of taps and one
 * pause hook holder, so the test can tell whose handler and whose save is left after each release.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PauseHook } from '@/core/flags/AppPauseHookNotifier';
import { flushMicrotasks } from '@/host/ManualClock';
import { type NotificationShell, NotificationTaps } from './notificationTaps';
import { registerShellSlots } from './shellSlots';

function holder() {
  let hook: PauseHook | undefined;
  return {
    current: () => hook,
    install: (h: PauseHook | undefined) => {
      hook = h;
    },
  };
}

const chatTarget = {
  kind: 'chat',
  match: (p: string) => p,
  open: (s: NotificationShell, id: string) => s.openChat(id),
};
const aShell = () => ({ showHome: () => true, openChat: vi.fn(), openRoute: vi.fn() });

describe('registerShellSlots', () => {
  it('an older shell torn down after a newer one registered leaves the newer one in place', async () => {
    const taps = new NotificationTaps([chatTarget]);
    const pause = holder();
    const older = aShell();
    const newer = aShell();
    const olderSave = vi.fn();
    const newerSave = vi.fn();
    const releaseOlder = registerShellSlots(taps, older, pause, olderSave);
    const releaseNewer = registerShellSlots(taps, newer, pause, newerSave);
    releaseOlder();
    // Runs the older release's queued reset, which finds `newerSave` installed instead of its own
    // save and so leaves it.
    await flushMicrotasks();
    taps.handle('c1');
    expect(newer.openChat).toHaveBeenCalledWith('c1');
    expect(older.openChat).not.toHaveBeenCalled();
    expect(pause.current()).toBe(newerSave);
    releaseNewer();
    // With both shells released the tap opens nothing, so the newer shell's count stays at 1.
    taps.handle('c2');
    expect(newer.openChat).toHaveBeenCalledTimes(1);
    // The pause hook is reset only after the teardown pass.
    expect(pause.current()).toBe(newerSave);
    await flushMicrotasks();
    expect(pause.current()).toBeUndefined();
  });
});
