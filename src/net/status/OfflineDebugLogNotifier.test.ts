/*
 * Covers the word rules that mark a line as going offline and the log that keeps such lines. The
 * log tests mount a notifier over an in-memory store and a manual clock, some with a session cell,
 * then compare the state with what was stored. Writes are detached from recording, so tests that
 * read the store first let the clock run.
 */
import { describe, expect, test } from 'vitest';
import { loggedLines } from '@/core/memoryLog';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import type { SessionSnapshot } from '@/net/connection/connectionPorts';
import { mountNotifier, offlineSession, onlineSession, ValueCell } from '@/net/socketFixtures';
import {
  composerLineWentOffline,
  OfflineDebugLogNotifier,
  offlineDebugLogKey,
  sessionLineWentOffline,
  socketLineWentOffline,
} from './OfflineDebugLogNotifier';
import { OfflineTransition } from './OfflineTransition';

function mount(prefs = new MemoryPreferenceStore(), session?: ValueCell<SessionSnapshot>) {
  // Months count from 0 in Date.UTC, so this is 2025-01-02T03:04:05Z, the time the reload test
  // expects in the stored JSON.
  const clock = new ManualClock(Date.UTC(2025, 0, 2, 3, 4, 5));
  const mounted = mountNotifier(() => new OfflineDebugLogNotifier({ prefs, clock, session }));
  return { ...mounted, clock, prefs };
}

describe('offline-states log classification', () => {
  // Matching is by substring after lowercasing: "SOCKET DISCONNECTED" contains "disconnect", while
  // "tryGoOnline: online" holds none of the session words.
  test.each([
    // The line written as the link drops marks a loss of connection.
    { kind: 'session', text: 'degraded: network link lost', expected: true },
    { kind: 'session', text: 'Degraded: no network link', expected: true },
    { kind: 'session', text: 'tryGoOnline: online', expected: false },
    { kind: 'session', text: 'stuck_offline_escalation after 120s (hasLink=true)', expected: true },
    { kind: 'session', text: 'tryGoOnline: /me FAILED status=503', expected: true },
    { kind: 'session', text: 'tryGoOnline: refresh invalid (token missing/expired)', expected: true },
    { kind: 'socket', text: 'socket error: Unauthorized', expected: true },
    { kind: 'socket', text: 'socket disconnected', expected: true },
    { kind: 'socket', text: 'socket connected', expected: false },
    { kind: 'socket', text: 'SOCKET DISCONNECTED (transport close)', expected: true },
    { kind: 'composer', text: 'deliver temp_1 socket ack id=m1', expected: false },
    { kind: 'composer', text: 'deliver temp_1 Not Connected', expected: true },
    { kind: 'composer', text: 'send chain still active', expected: true },
  ])('$kind line "$text" -> wentOffline $expected', ({ kind, text, expected }) => {
    const decide =
      kind === 'session'
        ? sessionLineWentOffline
        : kind === 'socket'
          ? socketLineWentOffline
          : (t: string) => composerLineWentOffline(t, false);
    // Composer lines are judged with the failed flag off, so here the words alone decide.
    expect(decide(text)).toBe(expected);
  });

  test('a composer line flagged as failure went offline whatever it says', () => {
    // "queued" matches no composer word; the flag alone gives true.
    expect(composerLineWentOffline('queued', true)).toBe(true);
  });
});

describe('OfflineDebugLogNotifier', () => {
  test('keeps the newest 120 entries first and never stores more', async () => {
    const { notifier, state, prefs, clock } = mount();
    for (let i = 1; i <= 121; i++) {
      notifier.recordSocketLine(`line ${i}`);
      await clock.advance(1_000);
    }
    expect(state()).toHaveLength(120);
    expect(state()[0]?.detail).toBe('line 121');
    expect(state().at(-1)?.detail).toBe('line 2');
    expect(prefs.getStringList(offlineDebugLogKey)).toHaveLength(120);
  });

  test('survives a reload: a new notifier over the same store reads the list back', async () => {
    const first = mount();
    first.notifier.recordSessionLine('degraded: network link lost');
    first.notifier.recordSocketLine('socket error: timeout');
    // Recording only starts the write; advancing by 0 lets it finish before the store is read.
    await first.clock.advance(0);
    const stored = first.prefs.getStringList(offlineDebugLogKey) ?? [];
    expect(JSON.parse(stored[0] ?? '')).toEqual({
      at: '2025-01-02T03:04:05.000Z',
      wentOffline: true,
      detail: 'socket error: timeout',
    });

    // Loading keeps the stored order, so the newest entry is still first.
    const second = mount(first.prefs);
    expect(second.state()).toEqual(first.state());
  });

  test('drops stored entries that do not decode; a missing wentOffline reads as true', async () => {
    const prefs = new MemoryPreferenceStore();
    // Two of the six survive. The first has no flag and reads as true, and the last is complete;
    // the others fail on bad JSON, an unparseable time, a flag that is text, and an array in place
    // of an object.
    await prefs.setStringList(offlineDebugLogKey, [
      '{"at":"2025-01-01T00:00:00.000Z"}',
      'not json',
      '{"at":"yesterday","wentOffline":false}',
      '{"at":"2025-01-01T00:00:00.000Z","wentOffline":"no"}',
      '[1,2]',
      '{"at":"2025-01-01T00:00:01.000Z","wentOffline":false,"detail":"socket connected"}',
    ]);
    const { state } = mount(prefs);
    expect(state()).toEqual([
      { at: Date.UTC(2025, 0, 1), wentOffline: true },
      { at: Date.UTC(2025, 0, 1, 0, 0, 1), wentOffline: false, detail: 'socket connected' },
    ]);
  });

  test('records session online/offline changes once each, only when signed in', async () => {
    const session = new ValueCell<SessionSnapshot>(onlineSession);
    const { state } = mount(new MemoryPreferenceStore(), session);
    // The session was online when the log loaded, so this is a change and is recorded as true.
    session.set(offlineSession);
    session.set({ ...offlineSession }); // same flag again: nothing new
    session.set(onlineSession);
    // A signed-out session is turned away before its offline flag is compared.
    session.set({ ready: true, signedIn: false, offline: false });
    // Newest first: back online, then the earlier loss. The entries have no detail because the
    // session listener records just the time and the flag.
    expect(state().map((e) => e.wentOffline)).toEqual([false, true]);
    expect(state().every((e) => e.detail === undefined)).toBe(true);
  });

  test('clear empties the log and the store; the next session entry needs a change from the cleared state', async () => {
    const session = new ValueCell<SessionSnapshot>(onlineSession);
    const { notifier, state, prefs, clock } = mount(new MemoryPreferenceStore(), session);
    session.set(offlineSession);
    await clock.advance(0);
    expect(prefs.getStringList(offlineDebugLogKey)).toHaveLength(1);
    // The session is offline here, and clear() remembers that flag as the last one recorded.
    notifier.clear();
    await clock.advance(0);
    // The key itself is removed, rather than an empty list being stored under it.
    expect([state(), prefs.containsKey(offlineDebugLogKey)]).toEqual([[], false]);
    session.set({ ...offlineSession }); // still offline, as at clearing: nothing
    expect(state()).toEqual([]);
    // Going online differs from the remembered offline flag, so recording resumes with this change
    // and the next one.
    session.set(onlineSession);
    session.set(offlineSession);
    expect(state().map((e) => e.wentOffline)).toEqual([true, false]);
  });

  test('a write failure is logged and the entry stays in memory', async () => {
    const prefs = new MemoryPreferenceStore();
    const { notifier, state, clock } = mount(prefs);
    // Set after mounting, so loading is unaffected and the write started by the next line is what
    // fails.
    prefs.failWrites = true;
    notifier.recordSessionLine('forceReconnect');
    await clock.advance(0);
    // The entry is put into the state before the write begins, so a failed write does not take it
    // back.
    expect(state()).toHaveLength(1);
    expect(loggedLines()).toContain('OfflineDebugLog persist failed: preference write failed');
  });

  test('the JSON form round-trips', () => {
    const entry: OfflineTransition = { at: Date.UTC(2024, 5, 1, 12), wentOffline: false, detail: 'x' };
    expect(OfflineTransition.fromJson(OfflineTransition.toJson(entry))).toEqual(entry);
    // An entry without detail is written without that key, and epoch millisecond 0 becomes the
    // start of 1970.
    expect(OfflineTransition.toJson({ at: 0, wentOffline: true })).toEqual({
      at: '1970-01-01T00:00:00.000Z',
      wentOffline: true,
    });
  });
});
