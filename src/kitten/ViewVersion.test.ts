/*
 * Checks that `ViewVersion` tells its listeners of each bump even when one leaves during the call,
 * and that it keeps counting once they are cleared.
 */
import { describe, expect, test } from 'vitest';
import { ViewVersion } from './ViewVersion';

describe('ViewVersion', () => {
  test('a listener that leaves while being told does not make the next one miss the change', () => {
    const view = new ViewVersion();
    const told: string[] = [];
    const leave = view.subscribe(() => {
      told.push('first');
      leave();
    });
    view.subscribe(() => told.push(`second saw ${view.get()}`));
    view.bump();
    view.bump();
    // The first listener left during bump 1, yet the second still saw 1; bump 2 reached the second
    // alone.
    expect(told).toEqual(['first', 'second saw 1', 'second saw 2']);
  });

  test('after clear nobody is told, while the count still moves', () => {
    const view = new ViewVersion();
    let calls = 0;
    view.subscribe(() => calls++);
    view.clear();
    view.bump();
    expect({ calls, version: view.get() }).toEqual({ calls: 0, version: 1 });
  });
});
