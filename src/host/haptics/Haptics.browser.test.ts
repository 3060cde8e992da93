// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserHaptics } from './Haptics.browser';

describe('BrowserHaptics reduced motion', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('asks the page once and then follows the query list as the setting changes', () => {
    // One mutable object plays the live query list, so changing `matches` below acts like the user
    // changing the setting.
    const query = { matches: false };
    const matchMedia = vi.fn((_q: string) => query);
    vi.stubGlobal('matchMedia', matchMedia);
    const haptics = new BrowserHaptics();
    const seen = [haptics.prefersReducedMotion(), haptics.prefersReducedMotion()];
    query.matches = true;
    seen.push(haptics.prefersReducedMotion());
    // The last answer turns true although `matchMedia` ran once: the list is cached, not its
    // result.
    expect(seen).toEqual([false, false, true]);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
  });

  test('is off where the page has no media queries', () => {
    // With no function to call, the answer falls back to false.
    vi.stubGlobal('matchMedia', undefined);
    expect(new BrowserHaptics().prefersReducedMotion()).toBe(false);
  });
});
