import { describe, expect, it, vi } from 'vitest';
import {
  notificationChatOpener,
  notificationKittenOpener,
  notificationTicketOpener,
} from '@/core/callbackSlots';
import type { PauseHook } from '@/core/flags/AppPauseHookNotifier';
import { flushMicrotasks } from '@/host/ManualClock';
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

const openers = () => ({ chat: vi.fn(), kitten: vi.fn(), ticket: vi.fn() });

describe('registerShellSlots', () => {
  it('an older shell torn down after a newer one registered leaves the newer one in place', async () => {
    const pause = holder();
    const older = openers();
    const newer = openers();
    const olderSave = vi.fn();
    const newerSave = vi.fn();
    const releaseOlder = registerShellSlots(older, pause, olderSave);
    const releaseNewer = registerShellSlots(newer, pause, newerSave);
    releaseOlder();
    await flushMicrotasks();
    expect(notificationChatOpener.current).toBe(newer.chat);
    expect(notificationKittenOpener.current).toBe(newer.kitten);
    expect(notificationTicketOpener.current).toBe(newer.ticket);
    expect(pause.current()).toBe(newerSave);
    releaseNewer();
    expect(notificationChatOpener.current).toBeUndefined();
    // The pause hook is reset only after the teardown pass.
    expect(pause.current()).toBe(newerSave);
    await flushMicrotasks();
    expect(pause.current()).toBeUndefined();
  });
});
