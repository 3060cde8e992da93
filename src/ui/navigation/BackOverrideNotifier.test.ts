/*
 * Checks the order in which back handlers are asked and what their removals take out. Tests build
 * their notifier in a new container, so registrations don't carry over, and `asked` logs the
 * handlers that ran, which the boolean answer alone can't show.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { backOverrideProvider } from './BackOverrideNotifier';

const fresh = () => new ProviderContainer().read(backOverrideProvider.notifier);

/** A shell that always takes back, and a screen on top that takes it only while it wants to. */
function setUp() {
  const back = fresh();
  const asked: string[] = [];
  const releaseShell = back.register(() => {
    asked.push('shell');
    return true;
  });
  // Read at call time, so flipping it changes the screen's answer without registering again and
  // losing its place on top.
  let claims = true;
  const releaseScreen = back.register(() => {
    asked.push('screen');
    return claims;
  });
  return { back, asked, releaseShell, releaseScreen, setClaims: (v: boolean) => (claims = v) };
}

describe('BackOverrideNotifier', () => {
  test('the latest registration is asked first; the shell only when it declines', () => {
    const { back, asked, setClaims } = setUp();
    expect(back.handle()).toBe(true);
    expect(asked).toEqual(['screen']);
    setClaims(false);
    expect(back.handle()).toBe(true);
    // The log accumulates: one entry from the first call, two from the second.
    expect(asked).toEqual(['screen', 'screen', 'shell']);
  });

  test('a removal takes out only its own registration, in any order, and twice is harmless', () => {
    const { back, asked, releaseShell, releaseScreen } = setUp();
    releaseShell();
    expect(back.handle()).toBe(true);
    expect(asked).toEqual(['screen']);
    releaseScreen();
    releaseScreen();
    expect(back.handle()).toBe(false);
    expect(asked).toEqual(['screen']);
  });

  test('the same handler registered twice stays until both are removed', () => {
    const back = fresh();
    const handler = () => true;
    const first = back.register(handler);
    const second = back.register(handler);
    // Each registration wraps the handler in its own closure, so removal by identity leaves the
    // second one standing.
    first();
    expect(back.handle()).toBe(true);
    second();
    expect(back.handle()).toBe(false);
  });
});
