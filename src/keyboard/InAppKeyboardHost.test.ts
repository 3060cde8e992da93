import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppKeyboardHost } from './InAppKeyboardHost';
import { InAppKeyboardSlots } from './inAppKeyboardSlots';

let slots = new InAppKeyboardSlots();
beforeEach(() => {
  slots = new InAppKeyboardSlots();
});

function host() {
  const calls: string[] = [];
  const h = new InAppKeyboardHost({
    followFocus: () => () => calls.push('unfollow focus'),
    observeLifecycle: () => () => calls.push('unobserve'),
    setOpenFlag: (open) => calls.push(`open ${open}`),
    hideSystemKeyboard: () => calls.push('TextInput.hide'),
    slots,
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
    expect(slots.dismiss.current).toBeUndefined();
  });

  it('sends exactly one "TextInput.hide" when the system keyboard was allowed', () => {
    const { h, calls } = host();
    slots.handOverToSystemKeyboard();
    h.dispose();
    h.dispose();
    expect(calls.filter((c) => c === 'TextInput.hide')).toHaveLength(1);
  });

  it('an older host disposed after a newer one registered leaves the newer handlers in place', () => {
    const older = host();
    const newer = host();
    older.h.dispose();
    expect(slots.dismiss.current).toBe(newer.h.dismiss);
    expect(slots.focus.current).toBe(newer.h.onFocusChange);
    expect(slots.handOver.current).toBe(newer.h.handOver);
    expect(slots.reclaim.current).toBe(newer.h.reclaim);
    newer.h.show();
    slots.hide();
    expect(newer.h.isShown).toBe(false);
    newer.h.dispose();
    expect(slots.reclaim.current).toBeUndefined();
  });
});
