// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { onFirstInput } from './onFirstInput.browser';

describe('work for the first input', () => {
  test.each(['pointerdown', 'keydown'])('runs once, on the first %s, and not on later input', (kind) => {
    let runs = 0;
    onFirstInput(() => {
      runs += 1;
    });
    window.dispatchEvent(new Event('scroll'));
    expect(runs).toBe(0);
    window.dispatchEvent(new Event(kind));
    // The first event of either kind removes the listeners for both before the work runs, so
    // neither of these two can run it again and the count stays 1.
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('keydown'));
    expect(runs).toBe(1);
  });
});
