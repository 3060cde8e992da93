/*
 * Counts the flushes started by changes of three cells: socket, airplane mode and session offline.
 * Sending starts out blocked because the session is offline, so a test can either connect the
 * socket or lift the block and see which of them flushes.
 */
import { describe, expect, test } from 'vitest';
import { flushMicrotasks } from '@/host/ManualClock';
import { ValueCell } from '@/net/socketFixtures';
import { OutboxFlushTriggers } from './OutboxFlushTriggers';

function rig() {
  let flushes = 0;
  const socketConnected = new ValueCell(false);
  const airplane = new ValueCell(false);
  const sessionOffline = new ValueCell(true);
  const triggers = new OutboxFlushTriggers({
    outbox: {
      flush: async () => {
        flushes++;
      },
    },
    socketConnected,
    airplane,
    sessionOffline,
  });
  triggers.start();
  return { socketConnected, airplane, sessionOffline, triggers, flushes: () => flushes };
}

describe('OutboxFlushTriggers', () => {
  test('the socket connecting flushes, every time', async () => {
    const r = rig();
    // The session stays offline throughout, so both flushes come from the socket's own listener,
    // which does not look at the block.
    r.socketConnected.set(true);
    r.socketConnected.set(false);
    r.socketConnected.set(true);
    await flushMicrotasks();
    expect(r.flushes()).toBe(2);
  });

  test('sending becoming unblocked flushes; staying blocked does not', async () => {
    const r = rig();
    r.airplane.set(true);
    r.sessionOffline.set(false); // still blocked by airplane mode
    expect(r.flushes()).toBe(0);
    r.airplane.set(false);
    await flushMicrotasks();
    expect(r.flushes()).toBe(1);
  });

  test('after dispose nothing flushes', () => {
    const r = rig();
    r.triggers.dispose();
    r.socketConnected.set(true);
    // Either of these two changes would have flushed before the dispose: the first as a connect,
    // the second by lifting the block.
    r.sessionOffline.set(false);
    expect(r.flushes()).toBe(0);
  });
});
