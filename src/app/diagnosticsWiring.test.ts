/*
 * Runs the app's container against a local test server and a fake host, and checks that API
 * answers, socket counters and frame timings all end up in one performance monitor. The monitor is
 * switched on before any traffic and read after the fake clock has moved a second.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakeHost } from '@/host/FakeHost';
import { apiClientProvider } from '@/net/providers';
import { socketEnvProvider } from '@/net/socketProviders';
import { perfMonitorProvider } from '@/support/PerfMonitor';
import { createScreen } from '@/ui/navigation/screenRegistry';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { createApp } from './createApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('diagnostics through the composition root', () => {
  test('API answers and socket traffic reach the one monitor; the hub pages are registered', async () => {
    const host = createFakeHost({ serverOrigin: server.url });
    const { container } = createApp({ host });
    const monitor = container.read(perfMonitorProvider);
    monitor.setEnabled(true);
    const api = container.read(apiClientProvider);
    api.configure(null, null);
    await api.getJson('/api/health', () => undefined);
    const counters = container.read(socketEnvProvider).counters;
    // If the app bound no counters, the optional calls would count nothing and the sockIn and
    // sockOut expectations below would fail.
    counters?.countSocketIn();
    counters?.countSocketEmit();
    host.frameTimings.report([
      { buildStartUs: 0, buildFinishUs: 17_000, rasterStartUs: 0, rasterFinishUs: 1000 },
    ]);
    // One reported frame in one second of fake time gives fps 1; its 17,000 µs build outlasts a 60
    // Hz frame (about 16.7 ms), hence jankUi 1.
    await host.clock.advance(1000);
    expect(monitor.current.get()).toMatchObject({
      fps: 1,
      jankUi: 1,
      sockIn: 1,
      sockOut: 1,
      apiSampleCount: 1,
    });
    monitor.setEnabled(false);
    for (const kind of ['DebugSettingsScreen', 'LivePerformanceScreen', 'OfflineStatesScreen'])
      expect(createScreen(container, kind).kind).toBe(kind);
  });
});
