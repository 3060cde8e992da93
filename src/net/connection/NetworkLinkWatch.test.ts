/*
 * Runs the watch against a fake link and a fake session, one row per pair of link snapshots. The
 * first snapshot is set before the watch starts, so the second is the one change its listener
 * sees, and the calls recorded by the session are the result.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import type { LinkSnapshot } from '@/net/connection/connectionPorts';
import { FakeLink, FakeSession } from '@/net/socketFixtures';
import { NetworkLinkWatch } from './NetworkLinkWatch';

const up: LinkSnapshot = { hasLink: true, settled: true };
const down: LinkSnapshot = { hasLink: false, settled: true };
/**
 * Same link as `up`, but not yet confirmed: going from here to `down` must not degrade, since the
 * watch requires `prev.settled` for a loss.
 */
const unsettledUp: LinkSnapshot = { hasLink: true, settled: false };
const unsettledDown: LinkSnapshot = { hasLink: false, settled: false };

describe('NetworkLinkWatch', () => {
  test.each([
    { name: 'a settled link going down degrades', from: up, to: down, calls: ['degrade network link lost'] },
    { name: 'a link coming back asks to get online', from: down, to: up, calls: ['ensureOnline'] },
    { name: 'a drop before the link ever settled does nothing', from: unsettledUp, to: down, calls: [] },
    { name: 'an unsettled next state does nothing', from: up, to: unsettledDown, calls: [] },
  ])('$name', async ({ from, to, calls }) => {
    const link = new FakeLink();
    link.state.set(from);
    const session = new FakeSession();
    const watch = new NetworkLinkWatch({ link, session });
    watch.start();
    link.state.set(to);
    await flushMicrotasks();
    expect(session.calls).toEqual(calls);
    watch.dispose();
  });
});
