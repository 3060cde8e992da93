// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { BrowserUncaughtErrors } from './UncaughtErrors.browser';

/**
 * Builds the event from a plain `Event` with `reason` defined on it. It must be cancelable, or
 * `preventDefault` would have no effect and `defaultPrevented` would stay false.
 */
function rejection(reason: unknown): Event {
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  return event;
}

describe('BrowserUncaughtErrors', () => {
  const made: BrowserUncaughtErrors[] = [];
  // The tests share one window, so a handler left set would also receive the next test's events.
  // `splice(0)` empties the list while handing over its items.
  afterEach(() => {
    for (const e of made.splice(0)) e.setHandler(undefined);
  });

  test('hands rejections and thrown errors to the handler and prevents the default report when handled', () => {
    const errors = new BrowserUncaughtErrors(window);
    made.push(errors);
    const got: [unknown, string][] = [];
    errors.setHandler((error, stack) => {
      got.push([error, stack]);
      return true;
    });
    const boom = new Error('boom');
    const r = rejection(boom);
    window.dispatchEvent(r);
    const thrown = new ErrorEvent('error', {
      error: new Error('thrown'),
      message: 'thrown',
      cancelable: true,
    });
    window.dispatchEvent(thrown);

    expect(got.map(([e]) => (e as Error).message)).toEqual(['boom', 'thrown']);
    // The handler gets the error's own stack, not a position built from the event.
    expect(got[0]?.[1]).toBe(boom.stack);
    expect([r.defaultPrevented, thrown.defaultPrevented]).toEqual([true, true]);
  });

  test('a non-error rejection arrives with an empty stack; removing the handler stops delivery', () => {
    const errors = new BrowserUncaughtErrors(window);
    made.push(errors);
    const got: [unknown, string][] = [];
    errors.setHandler((error, stack) => {
      got.push([error, stack]);
      return false;
    });
    // A string has no stack, so the handler gets an empty one. It answers false here, which must
    // leave the default report in place.
    const r = rejection('plain text');
    window.dispatchEvent(r);
    errors.setHandler(undefined);
    // Dispatched after the handler is gone, so "later" must not show up in `got`.
    window.dispatchEvent(rejection('later'));
    expect(got).toEqual([['plain text', '']]);
    expect(r.defaultPrevented).toBe(false);
  });
});
