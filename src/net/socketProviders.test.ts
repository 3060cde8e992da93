/*
 * Runs the socket providers together in the app's own container, over fake ports and a clock moved
 * by hand. One test builds the listed providers, lets the keepers act and checks that disposal
 * leaves no timer behind; another calls the resume follow-up while its code is still loading; the
 * last reads a provider without any host.
 */
import { describe, expect, test, vi } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { type AnyProvider, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import {
  conversationActivityProvider,
  decryptingSendersProvider,
  e2eLinkShowSignalProvider,
  passwordResetEventProvider,
  serverPhaseProvider,
  typingUsersProvider,
} from './socketEventProviders';
import { fakeConnectionPorts, socketTestContainer } from './socketFixtures';
import {
  autoReconnectProvider,
  batteryMonitorProvider,
  effectivelyOfflineProvider,
  networkLinkWatchProvider,
  offlineDebugLogWiringProvider,
  outboxFlushTriggersProvider,
  presenceStatusProvider,
  stuckOfflineEscalationProvider,
} from './socketKeepers';
import {
  connectionNotifierCode,
  offlineBannerProvider,
  offlineDebugLogCode,
  offlineDebugLogProvider,
  realtimeSocketProvider,
  resumeFollowUpProvider,
  sessionOfflineProvider,
  socketConnectedProvider,
} from './socketProviders';
import { carAltitudeProvider, carSpeedProvider } from './status/carStatusProviders';

/**
 * Kept by hand: a new provider has to be added here, else the build and timer checks pass without
 * touching it.
 */
const all: AnyProvider[] = [
  realtimeSocketProvider,
  socketConnectedProvider,
  sessionOfflineProvider,
  effectivelyOfflineProvider,
  offlineBannerProvider,
  typingUsersProvider,
  decryptingSendersProvider,
  conversationActivityProvider,
  serverPhaseProvider,
  passwordResetEventProvider,
  e2eLinkShowSignalProvider,
  offlineDebugLogProvider,
  offlineDebugLogWiringProvider,
  carSpeedProvider,
  carAltitudeProvider,
  batteryMonitorProvider,
  autoReconnectProvider,
  stuckOfflineEscalationProvider,
  networkLinkWatchProvider,
  outboxFlushTriggersProvider,
  presenceStatusProvider,
  resumeFollowUpProvider,
];

describe('socket providers', () => {
  test('every provider builds from the wired ports and releases its timers on dispose', async () => {
    const clock = new ManualClock();
    const fakes = fakeConnectionPorts();
    // Signed in but offline is the state that gives the keepers something to repair; it is set
    // before the container exists, so they start in it.
    fakes.session.state.set({ ready: true, signedIn: true, offline: true });
    const container = socketTestContainer(clock, 'http://server.test', fakes.ports);
    // Loads the late code before the reads, because until then `sessionOfflineProvider` would
    // answer with its placeholder false and the check for true below could fail.
    await Promise.all([offlineDebugLogCode.load(), connectionNotifierCode.load()]);
    for (const p of all) container.read(p);
    // Goes 10 seconds past the 120 seconds named in the escalation line expected below.
    await clock.advance(130_000);
    expect(fakes.session.count('ensureOnline')).toBeGreaterThan(0);
    expect(fakes.session.count('forceReconnect')).toBeGreaterThan(0);
    expect(container.read(sessionOfflineProvider)).toBe(true);
    expect(container.read(offlineDebugLogProvider).map((e) => e.detail)).toContain(
      'stuck_offline_escalation after 120s (hasLink=true)',
    );
    container.dispose();
    // A timer that some provider forgot to cancel would still be counted here.
    expect(clock.pending).toBe(0);
    // A failure that was caught and logged instead of thrown shows up only in these lines.
    expect(loggedLines().filter((l) => l.includes('failed'))).toEqual([]);
  });

  test('a return to the foreground before the follow-up code is in re-checks the session once it is', async () => {
    const fakes = fakeConnectionPorts();
    fakes.session.state.set({ ready: true, signedIn: true, offline: true });
    const container = socketTestContainer(new ManualClock(), 'http://server.test', fakes.ports);
    // The module is fetched first, so the wait below is for the provider's own load, not the import.
    await import('./resumeFollowUpCode');
    container.read(resumeFollowUpProvider).run(() => true);
    // `run` returns before the code is in, even with the module already fetched, since the load
    // still passes through a promise. The call is held and replayed, which the wait below
    // observes.
    expect(fakes.session.count('markConnectedNow')).toBe(0);
    await vi.waitFor(() => expect(fakes.session.count('ensureOnline')).toBe(1));
    expect(fakes.session.count('markConnectedNow')).toBe(1);
    container.dispose();
  });

  test('reading a provider before the host is installed says so', () => {
    // A bare container has no host, and the error is thrown by the read itself, not later by a
    // promise.
    expect(() => new ProviderContainer().read(typingUsersProvider)).toThrow(
      'host read before the app root provided it',
    );
  });
});
