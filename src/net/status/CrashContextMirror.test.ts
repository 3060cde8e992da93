/*
 * Runs a mirror over settable session and airplane cells and checks the plain flags object it
 * writes to, from start through disposal.
 */
import { describe, expect, test } from 'vitest';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import { FakeLink, offlineSession, onlineSession, ValueCell } from '@/net/socketFixtures';
import { CrashContextMirror } from './CrashContextMirror';

describe('CrashContextMirror', () => {
  test('copies the session offline flag and airplane mode now and on every change; drains once', async () => {
    // Both flags begin opposite to the sources, so the first expectation holds only if start()
    // copies at once.
    const flags = { sessionOffline: false, airplaneMode: false };
    const session = new ValueCell<SessionSnapshot>(offlineSession);
    const airplane = new ValueCell(true);
    let drains = 0;
    const mirror = new CrashContextMirror({
      session,
      airplane,
      link: new FakeLink().state,
      flags,
      reports: {
        drainNativeIssueReports: async () => {
          drains++;
        },
      },
    });
    mirror.start();
    expect(flags).toEqual({ sessionOffline: true, airplaneMode: true });
    session.set(onlineSession);
    airplane.set(false);
    expect(flags).toEqual({ sessionOffline: false, airplaneMode: false });
    expect(drains).toBe(1);
    mirror.dispose();
    // The listeners are gone by now, so this offline session no longer reaches the flags.
    session.set(offlineSession);
    expect(flags.sessionOffline).toBe(false);
  });
});
