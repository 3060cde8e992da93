/*
 * Runs the wiring inside a small probe notifier whose target only records its calls, so the tests
 * read the order and number of fetches and applied minimums from one list. Session and flag
 * changes reach the wiring through the container's listeners, and the tests flush microtasks
 * before they look at the asynchronous effects. Each harness has its own hook slot and list, so no
 * test sees another's calls.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/core/ManualClock';
import { notifierHarness, onlineSession } from '@/core/notifiers/fixtures';
import { Notifier, notifierProvider } from '@/core/state/container';
import { appFeatureFlagsProvider } from './AppFeatureFlagsNotifier';
import { type ClientPolicyHookSlot, wireClientPolicyNotifier } from './wireClientPolicyNotifier';

function harness() {
  const calls: string[] = [];
  const hook: ClientPolicyHookSlot = { current: undefined };
  class PolicyProbe extends Notifier<number> {
    protected build(): number {
      const init = wireClientPolicyNotifier(
        this.ref,
        {
          applyMinVersion: (v) => calls.push(`apply ${v}`),
          loadCachedCutoff: async () => void calls.push('cutoff'),
          fetchPolicy: async () => void calls.push('fetch'),
        },
        hook,
      );
      this.afterBuild(init);
      return 0;
    }
  }
  const probe = notifierProvider(() => new PolicyProbe());
  const h = notifierHarness({
    api: { baseUrl: 'x', getJson: async () => ({ minClientVersion: '9.0.0' }) },
  });
  return { ...h, calls, hook, probe };
}

describe('wireClientPolicyNotifier', () => {
  test('init loads the cached cutoff, fetches, then applies the flags minimum', async () => {
    const h = harness();
    h.setSession(onlineSession);
    // The flags load 9.0.0 before the probe subscribes, so the single apply comes from the init
    // step, not from the listener.
    h.container.read(appFeatureFlagsProvider);
    await flushMicrotasks();
    h.container.read(h.probe);
    await flushMicrotasks();
    expect(h.calls).toEqual(['cutoff', 'fetch', 'apply 9.0.0']);
  });

  test('a session turning ready and signed in in one change refreshes twice', async () => {
    const h = harness();
    h.container.read(h.probe);
    await flushMicrotasks();
    // Drops the init step's own calls, so the count below covers the session change alone.
    h.calls.length = 0;
    h.setSession(onlineSession);
    await flushMicrotasks();
    expect(h.calls.filter((c) => c === 'fetch')).toHaveLength(2);
    // Neither ready nor signedIn turns from false to true here, so the count stays at 2.
    h.setSession({ ...onlineSession, offline: true });
    await flushMicrotasks();
    expect(h.calls.filter((c) => c === 'fetch')).toHaveLength(2);
  });

  test('every new flags value passes its minimum, also when it clears it', async () => {
    const h = harness();
    h.container.read(h.probe);
    await flushMicrotasks();
    h.calls.length = 0;
    h.setSession(onlineSession);
    await flushMicrotasks();
    // Leads to a flags value without a minimum: the listener passes undefined on, though the init
    // step would skip it.
    h.events.stream('app_config_updated').add({});
    await flushMicrotasks();
    expect(h.calls.filter((c) => c.startsWith('apply'))).toEqual(['apply 9.0.0', 'apply undefined']);
  });

  test('the 426 hook is cleared on dispose only while it still points to this notifier', () => {
    const h = harness();
    h.container.read(h.probe);
    const mine = h.hook.current;
    expect(mine).toBeDefined();
    h.container.invalidate(h.probe);
    expect(h.hook.current).toBeUndefined();
    h.container.read(h.probe);
    const other = { applyMinVersion() {}, loadCachedCutoff: async () => {}, fetchPolicy: async () => {} };
    // A newer owner takes the slot before the old one is disposed; clearing it unconditionally
    // would drop that owner.
    h.hook.current = other;
    h.container.invalidate(h.probe);
    expect(h.hook.current).toBe(other);
  });
});
