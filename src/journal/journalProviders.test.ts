import { describe, expect, test } from 'vitest';
import { notifierHarness } from '@/core/notifiers/fixtures';
import { sessionOfflinePort, socketConnectedPort } from '@/core/startup/startupPorts';
import { flushMicrotasks } from '@/host/ManualClock';
import { journalSyncServiceProvider } from './journalProviders';

function journalHarness() {
  const syncs: boolean[] = [];
  const h = notifierHarness({
    journal: {
      ...notifierHarness().ports.journal,
      createJournalSyncService: () => ({ sync: async ({ force }) => void syncs.push(force) }),
    },
  });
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
    expect(h.syncs).toEqual([true, false]);
  });

  test('dispose drops the event subscription and the pending debounce', () => {
    const h = journalHarness();
    h.connected.put(true);
    h.container.dispose();
    expect(h.clock.pending).toBe(0);
    expect(h.events.listening('journal:changed')).toBe(false);
  });
});
