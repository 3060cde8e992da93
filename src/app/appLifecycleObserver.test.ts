/*
 * Drives the late handler with a lifecycle, a first screen and code loads that the test moves by
 * hand. The fakes collect listeners, waiting tasks, loads and handled states, so a case can assert
 * how often the code was loaded, in which order changes arrived and what a stop leaves behind.
 */
import { describe, expect, test } from 'vitest';
import type { AppLifecycleState } from '@/host/lifecycle/AppLifecycle';
import { observeWithLateHandler } from './appLifecycleObserver';

/**
 * A zero timeout fires after pending promise callbacks, so the observer has seen the load's
 * outcome by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A lifecycle the test moves, a first screen it shows, and handler code it hands in. */
function setUp() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const shown: (() => void)[] = [];
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const handled: string[] = [];
  let made = 0;
  const stop = observeWithLateHandler({
    lifecycle: {
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    afterShown: (task) => {
      shown.push(task);
      return () => shown.splice(shown.indexOf(task), 1);
    },
    load: () =>
      new Promise((resolve, reject) =>
        loads.push({
          resolve: () =>
            resolve((stillMounted) => {
              // Counts handlers built apart from loads started, since a load may finish without a
              // handler being made.
              made += 1;
              return (state) => handled.push(`${state}${stillMounted() ? '' : ' (stopped)'}`);
            }),
          reject,
        }),
      ),
  });
  const move = (state: AppLifecycleState) => {
    // Iterates over a copy, so a listener that leaves during a change does not disturb the round.
    for (const l of [...listeners]) l(state);
  };
  return { move, shown, loads, handled, stop, made: () => made, listeners };
}

describe('the lifecycle observed from the start, its handler loaded behind the first screen', () => {
  test('the code loads once the first screen is up; changes before it reach the handler in order', async () => {
    const t = setUp();
    expect(t.loads).toHaveLength(0);
    t.shown.shift()?.();
    expect(t.loads).toHaveLength(1);
    t.move('inactive');
    t.move('hidden');
    t.move('resumed');
    expect(t.handled).toEqual([]);
    t.loads[0]?.resolve();
    await settle();
    t.move('inactive');
    expect(t.handled).toEqual(['inactive', 'hidden', 'resumed', 'inactive']);
    expect([t.loads.length, t.made()]).toEqual([1, 1]);
  });

  test('a change before the first screen loads the code; a failed load is tried again with the next', async () => {
    const t = setUp();
    t.move('hidden');
    expect(t.loads).toHaveLength(1);
    t.loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    // `hidden` is still queued after the failed load; this change joins it and starts the second
    // load, which then delivers both.
    t.move('resumed');
    expect(t.loads).toHaveLength(2);
    t.loads[1]?.resolve();
    await settle();
    expect(t.handled).toEqual(['hidden', 'resumed']);
    // The first screen's task still runs, but with a handler in place it must not start a third
    // load.
    t.shown.shift()?.();
    expect(t.loads).toHaveLength(2);
  });

  test('a stop before the code is in drops what waits and builds no handler', async () => {
    const t = setUp();
    t.move('hidden');
    t.stop();
    expect([t.listeners.size, t.shown.length]).toEqual([0, 0]);
    // The code arrives after the stop, and the observer must ignore it.
    t.loads[0]?.resolve();
    await settle();
    expect([t.handled, t.made()]).toEqual([[], 0]);
  });
});
