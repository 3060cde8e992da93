import { describe, expect, it, vi } from 'vitest';
import {
  handOverToSystemKeyboard,
  hideInAppKeyboard,
  inAppKeyboardDismissHandler,
  inAppKeyboardFocusHandler,
  inAppKeyboardHandOverHandler,
  inAppKeyboardReclaimHandler,
} from '@/core/callbackSlots';
import { InAppKeyboardHost } from './InAppKeyboardHost';

function host() {
  const calls: string[] = [];
  const h = new InAppKeyboardHost({
    followFocus: () => () => calls.push('unfollow focus'),
    observeLifecycle: () => () => calls.push('unobserve'),
    setOpenFlag: (open) => calls.push(`open ${open}`),
    hideSystemKeyboard: () => calls.push('TextInput.hide'),
  });
  h.start();
  return { h, calls };
}

describe('InAppKeyboardHost disposal', () => {
  it('releases in order and sends no hide while the app keyboard was in use', () => {
    const { h, calls } = host();
    const field = { detach: vi.fn() };
    h.attach(field);
    h.show();
    h.dispose();
    expect(calls).toEqual(['open true', 'unfollow focus', 'unobserve', 'open false']);
    expect(field.detach).toHaveBeenCalledTimes(1);
    expect(inAppKeyboardDismissHandler.current).toBeUndefined();
  });

  it('sends exactly one "TextInput.hide" when the system keyboard was allowed', () => {
    const { h, calls } = host();
    handOverToSystemKeyboard();
    h.dispose();
    h.dispose();
    expect(calls.filter((c) => c === 'TextInput.hide')).toHaveLength(1);
  });

  it('an older host disposed after a newer one registered leaves the newer handlers in place', () => {
    const older = host();
    const newer = host();
    older.h.dispose();
    expect(inAppKeyboardDismissHandler.current).toBe(newer.h.dismiss);
    expect(inAppKeyboardFocusHandler.current).toBe(newer.h.onFocusChange);
    expect(inAppKeyboardHandOverHandler.current).toBe(newer.h.handOver);
    expect(inAppKeyboardReclaimHandler.current).toBe(newer.h.reclaim);
    newer.h.show();
    hideInAppKeyboard();
    expect(newer.h.isShown).toBe(false);
    newer.h.dispose();
    expect(inAppKeyboardReclaimHandler.current).toBeUndefined();
  });
});
