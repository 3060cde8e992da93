/*
 * Drives the signed-in keys provider through sign-ins and sign-outs and counts what it starts and
 * stops. The two lazily imported modules are replaced by counters, the session by a stub notifier,
 * and frames come from a fake host, so each test decides when a frame is drawn. The counters are
 * shared between tests; world() resets them and must therefore run first in each.
 */
import { describe, expect, test, vi } from 'vitest';
import { hostProvider } from '@/core/hostProvider';
import {
  Notifier,
  notifierProvider,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  provider,
} from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import type { SessionView } from '@/net/sessionViews';
import { sessionViewProvider } from '@/net/sessionViews';
import { signedInKeysProvider } from './signedInKeys';

/**
 * Vitest lifts vi.mock calls above the imports; vi.hoisted lifts the counters with them, so the
 * mock factories can refer to them.
 */
const calls = vi.hoisted(() => ({ listening: 0, stopped: 0, checks: 0 }));
vi.mock('./link/KeyShareCode', () => ({
  listenForLinkShowRequests: () => {
    calls.listening += 1;
    return () => {
      calls.stopped += 1;
    };
  },
}));
vi.mock('./keys/keyMismatchWarning', () => ({
  checkKeysAfterStart: async () => {
    calls.checks += 1;
  },
}));

const signedOut: SessionView = { ready: true, user: undefined, signedIn: false, offline: false };
const signedIn: SessionView = { ready: true, user: { id: 'u1' }, signedIn: true, offline: false };

class SessionStub extends Notifier<SessionView> {
  protected build(): SessionView {
    return signedOut;
  }
  show(view: SessionView): void {
    this.set(view);
  }
}

function world() {
  calls.listening = 0;
  calls.stopped = 0;
  calls.checks = 0;
  const host = createFakeHost();
  const session = notifierProvider(() => new SessionStub());
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(hostProvider, host),
      overrideWith(
        sessionViewProvider,
        provider((ref) => ref.watch(session)),
      ),
    ],
  });
  // Nothing else here uses the provider, so this listener brings it to life, with the session
  // still signed out.
  container.listen(signedInKeysProvider, () => {});
  // The key check is the last step of a start, so a nonzero count means the listener is already in
  // place.
  const settle = () => vi.waitFor(() => expect(calls.checks).toBeGreaterThan(0));
  return {
    host,
    container,
    sign: (view: SessionView) => container.read(session.notifier).show(view),
    settle,
  };
}

describe('signed-in keys', () => {
  test('at sign-in the code loads only after the next frame is drawn, then listens and checks once', async () => {
    const w = world();
    w.sign(signedIn);
    await Promise.resolve();
    // One callback waiting and no listener yet: the start is held back until the frame.
    expect(w.host.frames.pending).toBe(1);
    expect(calls.listening).toBe(0);
    w.host.frames.drawFrame();
    await w.settle();
    expect(calls).toEqual({ listening: 1, stopped: 0, checks: 1 });
  });

  test('a sign-out before that frame starts nothing; a sign-in again starts once', async () => {
    const w = world();
    w.sign(signedIn);
    w.sign(signedOut);
    // The provider's turn counter goes 1, 2, 3 over these calls, so of the two frame callbacks
    // queued, the one holding 1 is stale and the one holding 3 loads the code.
    w.sign(signedIn);
    w.host.frames.drawFrame();
    await w.settle();
    // Let a stale start, had it gone, land as well.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual({ listening: 1, stopped: 0, checks: 1 });
    w.sign(signedOut);
    // Checked without waiting: the stop function runs synchronously within the sign-out.
    expect(calls.stopped).toBe(1);
  });
});
