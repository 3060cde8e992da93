import { describe, expect, test, vi } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import type { RequestError } from './RequestError';

// Each case loads the client's modules afresh, so its failure code is not in yet. They have a
// file of their own: the cases beside them hold the modules loaded before, and what those load
// later would come from the fresh ones (another RequestError, which they do not know).
describe('failures before their code is in', () => {
  test('an answer fetches the failure code, so a failure while the origin is down needs no fetch', async () => {
    vi.resetModules();
    const fresh = await import('./ApiClient');
    const calls = await import('./apiClientCalls');
    const { recordingTransport: transportOf } = await import('./fixtures');
    const { transport } = transportOf(() => ({ status: 200, data: '{"ok":true}' }));
    const clock = new ManualClock();
    const api = new fresh.ApiClient({ clock, serverOrigin: 'https://api.example.com', transport });
    api.configure(undefined, undefined);
    await api.requestClient.get('/api/auth/status');
    // Not in the answer's own task: it waits for the clock.
    expect(calls.requestFailureCode.loaded()).toBeUndefined();
    await clock.advance(0);
    await vi.waitFor(() => expect(calls.requestFailureCode.loaded()).toBeDefined());
  });

  test('requests that fail together while it loads reject in the order they failed, each as before', async () => {
    vi.resetModules();
    const fresh = await import('./ApiClient');
    const { recordingTransport: transportOf } = await import('./fixtures');
    const { HttpFailure: Failure } = await import('./httpClient');
    const status: Record<string, number> = { '/api/a': 503, '/api/b': 502, '/api/c': 404 };
    const { transport } = transportOf((config) => {
      if (config.url === '/api/down') throw new Failure('Network Error', 'ERR_NETWORK', config);
      return { status: status[config.url ?? ''] ?? 200, data: '{"error":"no"}' };
    });
    const api = new fresh.ApiClient({
      clock: new ManualClock(),
      serverOrigin: 'https://api.example.com',
      transport,
    });
    api.configure(undefined, undefined);
    const order: string[] = [];
    const shown = (e: RequestError) => `${e.name} ${e.kind} ${e.status ?? '-'} ${e.message}`;
    const seen = await Promise.all(
      Object.keys(status).map((url) =>
        api.requestClient.get(url).then(
          () => 'answered',
          (e: RequestError) => {
            order.push(url);
            return shown(e);
          },
        ),
      ),
    );
    expect(order).toEqual(['/api/a', '/api/b', '/api/c']);
    expect(seen).toEqual([
      'RequestError badResponse 503 GET /api/a failed (bad response)',
      'RequestError badResponse 502 GET /api/b failed (bad response)',
      'RequestError badResponse 404 GET /api/c failed (bad response)',
    ]);
    await expect(api.requestClient.get('/api/down').catch(shown)).resolves.toBe(
      'RequestError connectionError - GET /api/down failed (connection error): ERR_NETWORK Network Error',
    );
  });
});
