import { describe, expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { MemoryPreferenceStore } from '@/host/preferences/PreferenceStore';
import { fakeRealtimeSocket, mountNotifier } from '@/net/socketFixtures';
import type { diagnosticsHooks } from './diagnosticsHooks';
import { OfflineDebugLogNotifier } from './OfflineDebugLogNotifier';
import { OfflineDebugLogWiring } from './OfflineDebugLogWiring';

describe('OfflineDebugLogWiring', () => {
  test('routes session, composer and socket lines into the log until disposed', async () => {
    const clock = new ManualClock();
    const log = mountNotifier(
      () => new OfflineDebugLogNotifier({ prefs: new MemoryPreferenceStore(), clock }),
    );
    const { socket, sockets } = fakeRealtimeSocket(clock);
    const hooks: typeof diagnosticsHooks = { sessionLog: undefined, composerSendLog: undefined };
    const wiring = new OfflineDebugLogWiring({ log: log.notifier, socket, hooks });
    wiring.start();
    hooks.sessionLog?.('degraded: network link lost');
    hooks.composerSendLog?.('queued temp_1', true);
    socket.connect('t');
    sockets[0]?.serverAccepts();
    expect(log.state().map((e) => [e.detail, e.wentOffline])).toEqual([
      ['socket connected', false],
      ['queued temp_1', true],
      ['degraded: network link lost', false],
    ]);
    wiring.dispose();
    expect(hooks).toEqual({ sessionLog: undefined, composerSendLog: undefined });
    expect(socket.logHook).toBeUndefined();
    socket.dispose();
  });
});
