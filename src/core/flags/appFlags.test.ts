/*
 * Checks three pieces of app-wide state through a fresh ProviderContainer per test, so no value
 * carries over from one test to the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { composerPanelOpenProvider, setComposerPanelOpen } from '@/chat/compose/ComposerPanelOpenNotifier';
import { ProviderContainer } from '@/core/state/container';
import { tokenGenerationProvider } from '@/net/TokenGenerationNotifier';
import { appPauseHookProvider } from './AppPauseHookNotifier';

describe('app-wide flags', () => {
  test('bump twice from 0 answers 0 then 1 and leaves 2', () => {
    const c = new ProviderContainer();
    const n = c.read(tokenGenerationProvider.notifier);
    // Array elements evaluate left to right, so the state is read after both bumps: each bump
    // answers the value before its increment.
    expect([n.bump(), n.bump(), n.state]).toEqual([0, 1, 2]);
    expect(c.read(tokenGenerationProvider)).toBe(2);
  });

  test('firing with no hook installed does nothing; an installed hook runs once per fire', () => {
    const c = new ProviderContainer();
    const n = c.read(appPauseHookProvider.notifier);
    expect(() => n.fire()).not.toThrow();
    const hook = vi.fn();
    n.install(hook);
    n.fire();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  test('setting the composer panel flag from outside views tells watchers only of real changes', () => {
    const c = new ProviderContainer();
    const seen: boolean[] = [];
    // Without fireImmediately the listener skips the starting value, so the list holds changes
    // alone.
    c.listen(composerPanelOpenProvider, (_prev, next) => seen.push(next));
    setComposerPanelOpen(true, c);
    // Repeating true must add no entry.
    setComposerPanelOpen(true, c);
    setComposerPanelOpen(false, c);
    expect(seen).toEqual([true, false]);
  });
});
