/*
 * Drives CrashReportingBootstrap with hand-made watched values and looks at what it writes into a
 * plain flags object. The single test follows its life in order: `start` copies the first values,
 * later `set` calls push changes through the listeners, and `dispose` must leave no listener
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { CrashReportingBootstrap, type WatchedValue } from './CrashReportingBootstrap';
import type { ReportFlags } from './reportFlags';

function watched<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: WatchedValue<T> & { set(v: T): void; count(): number } = {
    get: () => value,
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set: (v) => {
      value = v;
      // Iterates over a copy, so a listener that subscribes or unsubscribes while being notified
      // cannot change who is called in this round.
      for (const l of [...listeners]) l();
    },
    count: () => listeners.size,
  };
  return source;
}

describe('CrashReportingBootstrap', () => {
  it('mirrors the offline and airplane flags, keeps airplane mode while unknown, and drains once', () => {
    const offline = watched(true);
    const airplane = watched<boolean | undefined>(undefined);
    const link = watched(0);
    let drains = 0;
    const flags: ReportFlags = {
      sessionOffline: false,
      airplaneMode: false,
      visibleChatId: () => undefined,
      routeName: () => 'home',
    };
    const b = new CrashReportingBootstrap({
      sessionOffline: offline,
      airplaneMode: airplane,
      networkLink: link,
      visibleChatId: () => 'c7',
      routeName: () => 'settings',
      drainNativeIssueReports: async () => {
        drains += 1;
      },
      flags,
    });
    b.start();
    // `airplaneMode` still has its initial false because `undefined` is not copied, while the
    // other three values were replaced.
    expect([flags.sessionOffline, flags.airplaneMode, flags.visibleChatId(), flags.routeName()]).toEqual([
      true,
      false,
      'c7',
      'settings',
    ]);
    airplane.set(true);
    offline.set(false);
    expect([flags.sessionOffline, flags.airplaneMode]).toEqual([false, true]);
    // The two `set` calls ran the mirroring again, but only `start` drains.
    expect(drains).toBe(1);
    b.dispose();
    expect([offline.count(), airplane.count(), link.count()]).toEqual([0, 0, 0]);
  });
});
