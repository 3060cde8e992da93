/*
 * Drives journalSyncServiceProvider through a container whose ports hand out a recording service,
 * so the tests see which passes the wiring asks for and when a service is stopped. The socket and
 * session states are plain holders that the tests flip, and the debounce runs on the harness's
 * manual clock. The harness puts the account into the scope before it first reads the provider,
 * since that read builds the service and its subscriptions.
 */
import { describe, expect, test } from 'vitest';
import { clockProvider } from '@/core/hostPorts';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { HolderNotifier } from '@/core/notifiers/holderNotifiers';
import { notifierProvider, overrideWith, overrideWithValue, provider } from '@/core/state/container';
import { flushMicrotasks } from '@/host/ManualClock';
import { accountScopeFollowsSessionProvider, accountScopeProvider } from '@/net/accountScope';
import { sessionControllerCode } from '@/net/sessionProviders';
import { sessionOfflineProvider, socketConnectedProvider } from '@/net/socketProviders';
import { journalSyncServiceProvider } from './journalProviders';

const connectedHolder = notifierProvider(() => new HolderNotifier(false));
const offlineHolder = notifierProvider(() => new HolderNotifier(false));

/** `passAt`: when the service's latest pass began, as it answers it; none when it cannot tell. */
function journalHarness(o: { passAt?: () => number | undefined; userId?: string } = {}) {
  // The `force` flag of each pass asked for, in order.
  const syncs: boolean[] = [];
  const stops: number[] = [];
  let built = 0;
  const { passAt } = o;
  const h = notifierHarness(
    {
      journal: {
        ...notifierHarness().ports.journal,
        createJournalSyncService: () => {
          // Services are numbered from 1 as they are built, so `stops` tells which one ended: [1]
          // is the first.
          const service = ++built;
          return {
            sync: async ({ force }) => void syncs.push(force),
            stop: () => void stops.push(service),
            ...(passAt
              ? { passedSince: async (at: number) => (passAt() ?? Number.NEGATIVE_INFINITY) >= at }
              : {}),
          };
        },
      },
    },
    [
      // The test's account is the one in the scope: the app's own session (signed out here, its
      // code coming in whenever its import lands) must not put its own there.
      overrideWithValue(accountScopeFollowsSessionProvider, false),
      overrideWith(
        socketConnectedProvider,
        provider((ref) => ref.watch(connectedHolder)),
      ),
      overrideWith(
        sessionOfflineProvider,
        provider((ref) => ref.watch(offlineHolder)),
      ),
    ],
  );
  const scope = h.container.read(accountScopeProvider.notifier);
  // `'userId' in o` tells an omitted id, which becomes 'u1', from an explicit undefined, which
  // stays undefined.
  scope.put({ userId: 'userId' in o ? o.userId : 'u1', followsSession: true });
  // Without this read nothing would listen to the events, the socket or the session yet.
  h.container.read(journalSyncServiceProvider);
  const connected = h.container.read(connectedHolder.notifier);
  return { ...h, syncs, stops, connected, scope };
}

describe('journalSyncServiceProvider', () => {
  test('three reconnects within 2 s lead to one unforced sync 2 s after the last', async () => {
    const h = journalHarness();
    for (let i = 0; i < 3; i++) {
      h.connected.put(true);
      // The connections come at 0, 700 and 1,400 ms. Each replaces the timer before its 2,000 ms
      // are over, while a disconnect leaves it running.
      await h.clock.advance(700);
      h.connected.put(false);
    }
    // The last reconnect was at 1.4 s; now it is 2.1 s.
    await h.clock.advance(1_299);
    expect(h.syncs).toEqual([]);
    // 1,400 + 2,000 = 3,400 ms: the clock stood at 3,399, and this step reaches the deadline.
    await h.clock.advance(1);
    expect(h.syncs).toEqual([false]);
    await h.clock.advance(10_000);
    expect(h.syncs).toEqual([false]);
  });

  test('a journal change event forces a sync, even offline; coming back online syncs unforced', async () => {
    const h = journalHarness();
    // Only a change from offline to online starts the unforced pass, so the session has to go
    // offline first.
    h.container.read(offlineHolder.notifier).put(true);
    h.events.stream('journal:changed').add({});
    await flushMicrotasks();
    h.container.read(offlineHolder.notifier).put(false);
    await flushMicrotasks();
    expect(h.syncs).toEqual([true, false]);
  });

  test.each([
    { name: 'no pass yet', passAt: () => undefined, syncs: [false] },
    {
      name: 'a pass that began before the connection',
      // One millisecond older fails the `>=` in `passedSince`, so the pass runs; an equal time
      // already skips it.
      passAt: (connected: number) => connected - 1,
      syncs: [false],
    },
    { name: 'a pass that began with the connection', passAt: (connected: number) => connected, syncs: [] },
    { name: 'a pass that began after it', passAt: (connected: number) => connected + 500, syncs: [] },
  ])('a connection after $name: the pass 2 s later runs only when none read the server since', async (c) => {
    let connectedAt = 0;
    // A closure, because `connectedAt` gets its real value only after the harness is built.
    const h = journalHarness({ passAt: () => c.passAt(connectedAt) });
    // The app's own session, signed out here, comes in meanwhile: the test's account stays.
    await sessionControllerCode.load();
    await h.clock.advance(5_000);
    // The service's passes and the connection are both on the app's clock.
    connectedAt = h.container.read(clockProvider).now();
    h.connected.put(true);
    await h.clock.advance(2_000);
    // The timer's callback awaits `passedSince` before it calls `sync`, so microtasks must run
    // after the timer has fired.
    await flushMicrotasks();
    expect(h.syncs).toEqual(c.syncs);
  });

  test("signing out stops the account's service; signed out, no event or reconnect starts a pass", async () => {
    const h = journalHarness();
    h.scope.put({ userId: undefined, followsSession: true });
    // With no user in the scope, the provider now answers with its signed-out pass instead of
    // building a second service.
    h.container.read(journalSyncServiceProvider);
    expect(h.stops).toEqual([1]);
    h.events.stream('journal:changed').add({});
    h.connected.put(true);
    h.container.read(offlineHolder.notifier).put(true);
    h.container.read(offlineHolder.notifier).put(false);
    await h.clock.advance(5_000);
    // Even a forced call ends in the signed-out pass, which does nothing.
    await h.container.read(journalSyncServiceProvider).sync({ force: true });
    expect(h.syncs).toEqual([]);
    expect(h.events.listening('journal:changed')).toBe(false);
  });

  test('dispose drops the event subscription and the pending debounce', () => {
    const h = journalHarness();
    // Starts the 2 s timer, so dispose has something pending to cancel.
    h.connected.put(true);
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
    expect(h.events.listening('journal:changed')).toBe(false);
  });
});
