import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { MediaPrefetchQueue } from '@/media/transfer/MediaPrefetchQueue';
import { mediaPrefetcherProvider } from '@/media/transfer/mediaPrefetchPorts';
import { apiClientProvider } from '@/net/providers';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { createApp } from './createApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const mediaRequests = async () =>
  (await server.call('GET', '/__test/requests?prefix=/api/media/file/')).json.count as number;

describe('media prefetch through the composition root', () => {
  test('the real queue fetches this server’s media into the cache and never another host’s', async () => {
    const host = createFakeHost({ serverOrigin: server.url });
    const { container } = createApp({ host });
    container.read(apiClientProvider).configure(null, null);
    const prefetcher = container.read(mediaPrefetcherProvider);
    expect(prefetcher).toBeInstanceOf(MediaPrefetchQueue);
    const queue = prefetcher as MediaPrefetchQueue;
    await server.call('DELETE', '/__test/requests');
    await queue.admit('https://elsewhere.example/api/media/file/a.jpg', 'c1');
    await queue.admit('pending:42', 'c1');
    await queue.admit('/api/media/file/missing.jpg', 'c1');
    // The one download fails (no such file) and is swallowed; the queue is free again.
    await expect.poll(mediaRequests).toBe(1);
    await flushMicrotasks();
    expect(queue.queuedUrls).toEqual([]);
  });
});
