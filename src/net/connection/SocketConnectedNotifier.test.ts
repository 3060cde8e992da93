/*
 * Covers three ways of arriving at a connection flag: following the socket, combining airplane
 * mode, link and session in a pure function, and recomputing from a list of inputs. The notifiers
 * are mounted and read through their state, while the pure function is checked as a truth table.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { FakeSocketStatus, mountNotifier, ValueCell } from '@/net/socketFixtures';
import { isEffectivelyOffline } from './connectionFlags';
import { DerivedFlagNotifier } from './DerivedFlagNotifier';
import { SocketConnectedNotifier } from './SocketConnectedNotifier';

describe('SocketConnectedNotifier', () => {
  test('starts from the socket at build and follows the connection-state stream', async () => {
    const socket = new FakeSocketStatus();
    socket.isConnected = true;
    const { state } = mountNotifier(() => new SocketConnectedNotifier({ socket }));
    expect(state()).toBe(true);
    socket.setConnected(false);
    // This clock is not handed to the notifier; awaiting it only yields, so that a change
    // delivered asynchronously has arrived before the state is read.
    await new ManualClock().advance(0);
    expect(state()).toBe(false);
  });
});

describe('effectively offline', () => {
  // Rows two and three differ only in `settled`: a missing link counts as offline once it is
  // confirmed, not before.
  test.each([
    { airplane: true, link: { hasLink: true, settled: true }, offline: false, expected: true },
    { airplane: false, link: { hasLink: false, settled: true }, offline: false, expected: true },
    { airplane: false, link: { hasLink: false, settled: false }, offline: false, expected: false },
    { airplane: false, link: { hasLink: true, settled: true }, offline: true, expected: true },
    { airplane: false, link: { hasLink: true, settled: true }, offline: false, expected: false },
  ])('airplane $airplane, link $link, session offline $offline -> $expected', ({ expected, ...input }) => {
    expect(isEffectivelyOffline(input.airplane, input.link, input.offline)).toBe(expected);
  });

  test('a derived flag recomputes when any input changes', () => {
    const airplane = new ValueCell(false);
    const offline = new ValueCell(false);
    const { state } = mountNotifier(
      () =>
        new DerivedFlagNotifier({
          inputs: [airplane, offline],
          compute: () => airplane.get() || offline.get(),
        }),
    );
    expect(state()).toBe(false);
    offline.set(true);
    expect(state()).toBe(true);
    offline.set(false);
    // The flag fell back to false on the line before, so the final true shows that this second
    // input is listened to as well.
    airplane.set(true);
    expect(state()).toBe(true);
  });
});
