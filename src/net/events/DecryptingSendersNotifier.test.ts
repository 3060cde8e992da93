/*
 * Drives the notifier on a manual clock to pin when a mark ends: after 15 s, later when marked
 * again, or at once when cleared.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { mountNotifier } from '@/net/socketFixtures';
import { DecryptingSendersNotifier } from './DecryptingSendersNotifier';

function rig() {
  const clock = new ManualClock();
  const mounted = mountNotifier(() => new DecryptingSendersNotifier({ clock }));
  const senders = (c: string) => [...(mounted.state().get(c) ?? [])].sort();
  return { clock, senders, ...mounted };
}

describe('DecryptingSendersNotifier', () => {
  test('a sender whose message is never prepared stays marked for 15 s', async () => {
    const r = rig();
    r.notifier.mark('c1', 's1');
    await r.clock.advance(14_999);
    expect(r.senders('c1')).toEqual(['s1']);
    await r.clock.advance(1);
    expect(r.state().has('c1')).toBe(false);
  });

  test('marking again restarts the timer; clearing ends it early and keeps the others', async () => {
    const r = rig();
    r.notifier.mark('c1', 's1');
    r.notifier.mark('c1', 's2');
    await r.clock.advance(10_000);
    r.notifier.mark('c1', 's1');
    r.notifier.clear('c1', 's2');
    expect(r.senders('c1')).toEqual(['s1']);
    // The second mark for s1 came at 10 s, so it ends at 25 s; this stops at 24.999 s, well past
    // the first mark's end at 15 s.
    await r.clock.advance(14_999);
    expect(r.senders('c1')).toEqual(['s1']);
    await r.clock.advance(1);
    expect(r.senders('c1')).toEqual([]);
    // Zero shows that clearing s2 cancelled its timer too.
    expect(r.clock.pending).toBe(0);
  });

  test('clearing a sender that is not marked publishes nothing', () => {
    const r = rig();
    // Compares by identity: an equal but new map would fail this test.
    const before = r.state();
    r.notifier.clear('c1', 's1');
    expect(r.state()).toBe(before);
  });
});
