/*
 * Pins down how the registry passes pause and resume on to its web views. Fake views write their
 * calls into one shared list, so a single comparison shows both the order between views and the
 * order within one. Later tests cover views that arrive late, throw or never answer.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { type WebViewController, WebViewRegistry } from './WebViewRegistry';

/** A web view that records its calls under its name; `failing` calls throw. */
function view(name: string, calls: string[], failing: readonly string[] = []): WebViewController {
  // The call is recorded before it throws, so a failing step still appears in the list.
  const call = (what: string) => () => {
    calls.push(`${name} ${what}`);
    if (failing.includes(what)) throw new Error(`${name} ${what} failed`);
  };
  return {
    pause: call('pause'),
    pauseTimers: call('pauseTimers'),
    resumeTimers: call('resumeTimers'),
    resume: call('resume'),
  };
}

describe('WebViewRegistry', () => {
  test('a view registered twice is there once, and leaves with one unregister', () => {
    const registry = new WebViewRegistry();
    const a = view('a', []);
    registry.register(a);
    registry.register(a);
    expect(registry.size).toBe(1);
    registry.unregister(a);
    expect(registry.size).toBe(0);
  });

  // Within a view, resuming mirrors pausing: timers stop last and start first. The views
  // themselves keep their registration order both ways.
  test('pause and resume go to every view in order, timers inside; resume without a pause does nothing', async () => {
    const calls: string[] = [];
    const registry = new WebViewRegistry();
    registry.register(view('a', calls));
    registry.register(view('b', calls));
    await registry.resumeAll();
    expect(calls).toEqual([]);
    await registry.pauseAll();
    await registry.resumeAll();
    expect(calls).toEqual([
      'a pause',
      'a pauseTimers',
      'b pause',
      'b pauseTimers',
      'a resumeTimers',
      'a resume',
      'b resumeTimers',
      'b resume',
    ]);
  });

  test('a view registered while paused is paused at once; a pass with no views changes nothing', async () => {
    const calls: string[] = [];
    const registry = new WebViewRegistry();
    // Pausing with no views still sets the paused state, which is what the late view then meets on
    // registering.
    await registry.pauseAll();
    expect(registry.isPaused).toBe(true);
    await registry.pauseAll();
    registry.register(view('late', calls));
    // register() is not awaited, so the flush gives the late view's two calls time to run.
    await flushMicrotasks();
    expect(calls).toEqual(['late pause', 'late pauseTimers']);
  });

  test('a view whose pause fails skips its own timers and stops no other', async () => {
    const calls: string[] = [];
    const registry = new WebViewRegistry();
    registry.register(view('a', calls, ['pause']));
    registry.register(view('b', calls));
    await registry.pauseAll();
    expect(calls).toEqual(['a pause', 'b pause', 'b pauseTimers']);
  });

  test('a view that never answers holds up no other', async () => {
    const calls: string[] = [];
    const registry = new WebViewRegistry();
    // The replaced pause records nothing and never settles, so the stuck view leaves no trace in
    // the list.
    registry.register({ ...view('stuck', calls), pause: () => new Promise<void>(() => {}) });
    registry.register(view('b', calls));
    // Not awaited, since a pass that includes the stuck view may never finish; flushing is enough
    // to see that b was paused.
    void registry.pauseAll();
    await flushMicrotasks();
    expect(calls).toEqual(['b pause', 'b pauseTimers']);
  });
});
