/*
 * Connects a fake realtime socket to a mounted log through the wiring and checks that a connection
 * line is recorded before disposal and that later socket activity adds nothing.
 */
import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { fakeRealtimeSocket, mountNotifier } from '@/net/socketFixtures';
import { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';
import { OfflineDebugLogWiring } from './OfflineDebugLogWiring';

describe('OfflineDebugLogWiring', () => {
  test('routes socket lines into the log until disposed', async () => {
    const clock = new ManualClock();
    const log = mountNotifier(
      () => new OfflineDebugLogNotifier({ prefs: new MemoryPreferenceStore(), clock }),
    );
    const { socket, sockets } = fakeRealtimeSocket(clock);
    const wiring = new OfflineDebugLogWiring({ log: log.notifier, socket });
    wiring.start();
    socket.connect('t');
    // Accepting the connection makes the socket emit "socket connected", which holds no loss word
    // and so is recorded with false.
    sockets[0]?.serverAccepts();
    expect(log.state().map((e) => [e.detail, e.wentOffline])).toEqual([['socket connected', false]]);
    wiring.dispose();
    socket.disconnect();
    // Reconnecting opens a second fake socket; without dispose() its connection line would make
    // the log longer than one entry.
    socket.connect('t');
    sockets[1]?.serverAccepts();
    expect(log.state()).toHaveLength(1);
    socket.dispose();
  });
});
