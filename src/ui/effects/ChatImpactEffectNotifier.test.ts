/*
 * Checks that one effect runs at a time and that its id decides who may change it. Each test takes
 * the notifier from a new container, drives it through start, progress and stop, and reads the
 * state or counts notifications.
 */
import { describe, expect, test } from 'vitest';
import { ProviderContainer } from '@/core/state/container';
import { chatImpactEffectProvider } from './ChatImpactEffectNotifier';

const setup = () => {
  const c = new ProviderContainer();
  return { c, n: c.read(chatImpactEffectProvider.notifier) };
};

describe('ChatImpactEffectNotifier', () => {
  test('a start replaces the running effect; the replaced id neither advances nor stops it', () => {
    const { n } = setup();
    const slap = n.start('c1', 'm1', 'k1', 0.4);
    expect(n.state.current).toMatchObject({ conversationId: 'c1', sourceMessageKey: 'k1', progress: 0.4 });
    const nudge = n.startNudge('c1');
    // Ids go up by one per start, so the slap's id is stale from here on.
    expect(nudge).toBe(slap + 1);
    n.setProgress(slap, 0.9);
    n.stop(slap);
    expect(n.state.current).toMatchObject({ isNudge: true, sourceMessageKey: '__nudge__', progress: 0 });
    n.setProgress(nudge, 0.5);
    expect(n.state.current?.progress).toBe(0.5);
    n.stop(nudge);
    expect(n.state.current).toBeUndefined();
  });

  test('listeners hear each change once; a stop of nothing running tells nobody', () => {
    const { n } = setup();
    let heard = 0;
    n.subscribe(() => heard++);
    const id = n.start('c', 'm', 'm', 0.1);
    n.setProgress(id, 0.2);
    n.setProgress(id, 0.2);
    n.stop(id);
    n.stop(id);
    // Three changes count: the start, the move to 0.2 and the first stop. The repeated progress
    // and the second stop return before setting state.
    expect(heard).toBe(3);
    expect(n.effectId).toBe(id);
  });
});
