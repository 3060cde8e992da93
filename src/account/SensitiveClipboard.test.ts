/*
 * Drives the clipboard wrapper with a fake clipboard and a hand-advanced clock, so a one-minute
 * delay is tested without waiting. The cases cover when the copied text is removed, when it must
 * be left alone, and that no timer is left pending after a refused copy or an early clear.
 */
import { describe, expect, test } from 'vitest';
import { FakeClipboard } from '@/host/clipboard/Clipboard';
import { ManualClock } from '@/host/ManualClock';
import { SensitiveClipboard } from './SensitiveClipboard';

function setUp() {
  const clock = new ManualClock();
  const clipboard = new FakeClipboard();
  return { clock, clipboard, sensitive: new SensitiveClipboard({ clipboard, clock, clearAfterMs: 60_000 }) };
}

describe('SensitiveClipboard', () => {
  test('takes the secret off the clipboard after the set time, not before', async () => {
    const { clock, clipboard, sensitive } = setUp();
    expect(await sensitive.copy('abcde-fghij')).toBe(true);
    // One millisecond short of the 60,000 set above; the next advance of 1 lands exactly on the
    // limit.
    await clock.advance(59_999);
    expect(clipboard.text).toBe('abcde-fghij');
    await clock.advance(1);
    expect(clipboard.text).toBe('');
  });

  test('leaves what the user copied afterwards', async () => {
    const { clock, clipboard, sensitive } = setUp();
    await sensitive.copy('secret');
    // Set on the fake directly, as a copy made outside the wrapper would be; the timed clear must
    // not wipe it.
    clipboard.text = 'a shopping list';
    await clock.advance(60_000);
    expect(clipboard.text).toBe('a shopping list');
  });

  test('a refused copy answers false and schedules nothing', async () => {
    const { clock, clipboard, sensitive } = setUp();
    clipboard.refuse = true;
    expect(await sensitive.copy('secret')).toBe(false);
    expect(clock.pending).toBe(0);
  });

  test('clearNow clears at once and cancels the timer', async () => {
    const { clock, clipboard, sensitive } = setUp();
    await sensitive.copy('secret');
    await sensitive.clearNow();
    expect(clipboard.text).toBe('');
    // An empty clipboard alone would not show that the scheduled clear is gone too.
    expect(clock.pending).toBe(0);
  });
});
