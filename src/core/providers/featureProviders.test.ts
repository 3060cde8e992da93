/*
 * Exercises the feature providers against a harness with a hand-driven clock and event streams.
 * The provider tests first read the provider, because that read runs its body and attaches the
 * listeners, then feed port values or events and check which calls reach the fakes.
 */
import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { conversationsPort, sessionOfflinePort, socketConnectedPort } from '@/core/startup/startupPorts';
import { flushMicrotasks } from '@/host/ManualClock';
import {
  collectCandidateKey,
  conversationE2eWatchProvider,
  journalSyncServiceProvider,
  nudgeEventWiringProvider,
} from './featureProviders';

function journalHarness() {
  const syncs: boolean[] = [];
  // The inner harness only lends its default journal port, so that a single factory of it can be
  // replaced.
  const h = notifierHarness({
    journal: {
      ...notifierHarness().ports.journal,
      createJournalSyncService: () => ({ sync: async ({ force }) => void syncs.push(force) }),
    },
  });
  // Without this read nothing is subscribed, and no event or reconnect would reach the fake
  // service.
  h.container.read(journalSyncServiceProvider);
  const connected = h.container.read(socketConnectedPort.notifier);
  return { ...h, syncs, connected };
}

describe('journalSyncServiceProvider', () => {
  test('three reconnects within 2 s lead to one unforced sync 2 s after the last', async () => {
    const h = journalHarness();
    for (let i = 0; i < 3; i++) {
      h.connected.put(true);
      await h.clock.advance(700);
      h.connected.put(false);
    }
    // The last reconnect was at 1.4 s; now it is 2.1 s.
    await h.clock.advance(1_299);
    // The last timer was set at 1.4 s and is due at 3.4 s; the clock stands at 3.399 s. The
    // disconnect at 2.1 s did not cancel it.
    expect(h.syncs).toEqual([]);
    await h.clock.advance(1);
    expect(h.syncs).toEqual([false]);
    await h.clock.advance(10_000);
    expect(h.syncs).toEqual([false]);
  });

  test('a journal change event forces a sync, even offline; coming back online syncs unforced', async () => {
    const h = journalHarness();
    h.container.read(sessionOfflinePort.notifier).put(true);
    h.events.stream('journal:changed').add({});
    await flushMicrotasks();
    h.container.read(sessionOfflinePort.notifier).put(false);
    await flushMicrotasks();
    // Going offline adds no entry of its own: only the step from true to false does.
    expect(h.syncs).toEqual([true, false]);
  });

  test('dispose drops the event subscription and the pending debounce', () => {
    const h = journalHarness();
    h.connected.put(true);
    h.container.dispose();
    // The reconnect left a timer waiting, which would otherwise sync for a container that is gone.
    expect(h.clock.pending).toBe(0);
    expect(h.events.listening('journal:changed')).toBe(false);
  });
});

describe('conversationE2eWatchProvider', () => {
  test('a known conversation flipping its flag triggers one call; new conversations none', async () => {
    const calls: [string, boolean][] = [];
    const h = notifierHarness({
      e2e: { resetConversation: async (id, on) => void calls.push([id, on]) },
    });
    h.container.read(conversationE2eWatchProvider);
    const list = h.container.read(conversationsPort.notifier);
    list.put([{ id: 'a', e2eEnabled: false }]);
    // Here a flips from off to on, while b arrives with its flag already on, which is no flip.
    list.put([
      { id: 'a', e2eEnabled: true },
      { id: 'b', e2eEnabled: true },
    ]);
    // New objects with the same flags: the flags are compared, not the objects, so no second call
    // follows.
    list.put([
      { id: 'a', e2eEnabled: true },
      { id: 'b', e2eEnabled: true },
    ]);
    await flushMicrotasks();
    expect(calls).toEqual([['a', true]]);
  });
});

describe('nudgeEventWiringProvider', () => {
  test('hands every nudge event to the notification service', async () => {
    const nudges: unknown[] = [];
    const h = notifierHarness({ notifications: { handleNudgePush: (p) => nudges.push(p) } });
    h.container.read(nudgeEventWiringProvider);
    h.events.stream('nudge:received').add({ from: 'u2' });
    await flushMicrotasks();
    expect(nudges).toEqual([{ from: 'u2' }]);
  });
});

describe('collectCandidateKey', () => {
  const key = (b: number, n = 32) => new Uint8Array(n).fill(b);
  // Each row starts from a list with one 32-byte key of sevens, so size 1 means nothing was added.
  // The duplicate is a separate array and can match by content only.
  test.each([
    { name: 'a 16-byte key', add: key(1, 16), size: 1 },
    { name: 'no key', add: undefined, size: 1 },
    { name: 'a duplicate', add: key(7), size: 1 },
    { name: 'a new 32-byte key', add: key(8), size: 2 },
  ])('$name leaves $size key(s)', ({ add, size }) => {
    const list = [key(7)];
    collectCandidateKey(list, add);
    expect(list).toHaveLength(size);
  });
});
