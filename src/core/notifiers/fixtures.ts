/*
 * Builds the container that notifier tests share, with the clock, socket, preferences and session
 * under the test's control. Session changes go through a holder notifier that the overridden
 * session provider watches, so `setSession` reaches whatever depends on the session.
 */
import { EventStream } from '@/core/EventStream';
import type { JsonObject } from '@/core/json';
import { RecordingPreferenceStore, startupContainer, type TestStartupPorts } from '@/core/startup/fixtures';
import { notifierProvider, type Override, overrideWith, provider } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import type { RealtimeEvents } from '@/net/netStartupPorts';
import { type SessionView, sessionViewProvider, signedOutSession } from '@/net/sessionViews';
import { HolderNotifier } from './holderNotifiers';

/** Socket event streams that tests push into. */
export function fakeSocket() {
  // Streams are made on first request and kept by name, so a test pushing into a name reaches the
  // same object the notifier listens to.
  const streams = new Map<string, EventStream<JsonObject>>();
  const stream = (name: string) => {
    let s = streams.get(name);
    if (!s) {
      s = new EventStream<JsonObject>();
      streams.set(name, s);
    }
    return s;
  };
  const connectionState = new EventStream<boolean>();
  const socket: RealtimeEvents = { stream, connectionState };
  // `listening` goes through `stream`, so asking about an unused name creates its stream.
  return { socket, stream, connectionState, listening: (name: string) => stream(name).hasListeners };
}

export const onlineSession: SessionView = { ready: true, user: { id: 'u1' }, signedIn: true, offline: false };
export const offlineSession: SessionView = { ...onlineSession, offline: true };
export { signedOutSession };

/** A container with a manual clock, a fake socket, a recording store and a settable session. */
export function notifierHarness(overrides: Partial<TestStartupPorts> = {}, more: readonly Override[] = []) {
  // `Date.UTC` counts months from zero, so 5 means June. The fixed start keeps time-dependent
  // results the same on every run.
  const clock = new ManualClock(Date.UTC(2025, 5, 10, 12, 0, 0));
  const events = fakeSocket();
  const prefs = new RecordingPreferenceStore();
  const session = notifierProvider(() => new HolderNotifier<SessionView>(signedOutSession));
  // `overrides` is spread last, so a test's own port wins over the one made here; the returned
  // `clock`, `prefs` and `events` are still the harness's own objects.
  const setup = startupContainer({ clock, socket: events.socket, prefs, ...overrides }, [
    overrideWith(
      sessionViewProvider,
      provider((ref) => ref.watch(session)),
    ),
    ...more,
  ]);
  const setSession = (s: SessionView) => setup.container.read(session.notifier).put(s);
  return { ...setup, clock, prefs, events, setSession };
}
