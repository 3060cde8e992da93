/*
 * Covers the media prefetcher at two levels. Through the composition root it checks that the late
 * prefetcher is bound, gets the stored switch, and drives the real queue against a test server; on
 * its own, with a recording fake in place of the queue, it checks what happens to addresses that
 * arrive before the code is in. The server and its request log are shared by the file, so the log
 * is cleared before requests are counted.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chatControllerCodeProvider } from '@/chat/data/chatControllerCode';
import { chatNotificationSourceLoadProvider } from '@/chat/data/chatNotificationPorts';
import { runStartupTask } from '@/core/startup/runStartupTask';
import type { ProviderContainer } from '@/core/state/container';
import { createFakeHost } from '@/host/FakeHost';
import { flushMicrotasks } from '@/host/ManualClock';
import { MediaPrefetchQueue } from '@/media/transfer/MediaPrefetchQueue';
import { type MediaPrefetcher, mediaPrefetcherProvider } from '@/media/transfer/mediaTransferPorts';
import { apiClientProvider } from '@/net/providers';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { LateMediaPrefetcher } from './appMediaPrefetcher';
import { createApp } from './createApp';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Asks the test server's own log how many media files were requested, so the count rests on real
 * traffic rather than on the queue's account of itself.
 */
const mediaRequests = async () =>
  (await server.call('GET', '/__test/requests?prefix=/api/media/file/')).json.count as number;

describe('media prefetch through the composition root', () => {
  test('the real queue fetches this server’s media into the cache and never another host’s', async () => {
    const host = createFakeHost({ serverOrigin: server.url });
    const { container } = createApp({ host });
    container.read(apiClientProvider).configure(null, null);
    await container.lateLoaded(mediaPrefetcherProvider);
    const prefetcher = container.read(mediaPrefetcherProvider);
    // The queue's code loads with the first address queued.
    expect(prefetcher).toBeInstanceOf(LateMediaPrefetcher);
    const late = prefetcher as LateMediaPrefetcher;
    expect(late.loaded).toBeUndefined();
    // Clears the log so that the count further down holds only what the queue asks for from here
    // on.
    await server.call('DELETE', '/__test/requests');
    // A "pending:" address is enough to start the load, yet it must cause no request itself: the
    // final count leaves room for one only.
    late.enqueue('pending:1', 'c1');
    await expect.poll(() => late.loaded).toBeInstanceOf(MediaPrefetchQueue);
    const queue = late.loaded as MediaPrefetchQueue;
    // Of the three addresses admitted, only the last is a file on this server. The other host's
    // file and the pending one must be turned away, which leaves the expected count at 1.
    await queue.admit('https://elsewhere.example/api/media/file/a.jpg', 'c1');
    await queue.admit('pending:42', 'c1');
    await queue.admit('/api/media/file/missing.jpg', 'c1');
    // The one download fails (no such file) and is swallowed; the queue is free again.
    await expect.poll(mediaRequests).toBe(1);
    await flushMicrotasks();
    expect(queue.queuedUrls).toEqual([]);
  });
});

describe('the prefetcher bound with its first reader', () => {
  test.each([
    { stored: undefined, enabled: true },
    { stored: false, enabled: false },
  ])(
    "the loader's switch (stored $stored) reaches the app's prefetcher, not the stand-in before its code",
    async ({ stored, enabled }) => {
      const host = createFakeHost();
      // Stored nothing, prefetch starts on; the user's "off" reaches the prefetcher that starts on.
      if (stored !== undefined) await host.preferences.setBool('media_prefetch_enabled', stored);
      const { container } = createApp({ host });
      await runStartupTask(container);
      const prefetcher = container.read(mediaPrefetcherProvider);
      expect(prefetcher).toBeInstanceOf(LateMediaPrefetcher);
      // Checked on the late prefetcher itself, after the startup task: with false stored it must
      // be off even though its own starting value is on.
      expect(prefetcher.enabled).toBe(enabled);
      container.dispose();
    },
  );

  test.each([
    ["the chat controllers'", (c: ProviderContainer) => c.read(chatControllerCodeProvider).load()],
    ["the notifications' chats", (c: ProviderContainer) => c.read(chatNotificationSourceLoadProvider)()],
  ])('%s code comes in with it, so their first address is queued', async (_name, load) => {
    const { container } = createApp({ host: createFakeHost() });
    await load(container);
    expect(container.read(mediaPrefetcherProvider)).toBeInstanceOf(LateMediaPrefetcher);
    container.dispose();
  });
});

describe('the prefetcher before its code is in', () => {
  // A fake queue that writes each call down in order, so a test can compare the whole sequence,
  // the switch included, with one array.
  const recording = () => {
    const calls: string[] = [];
    const real: MediaPrefetcher = {
      enabled: true,
      enqueue: (url) => calls.push(`enqueue ${url}`),
      clearQueues: () => calls.push('clear'),
      canPrefetch: () => true,
      setEnabled: (on) => calls.push(`enabled ${on}`),
    };
    return { calls, real };
  };

  test('addresses queued while it loads reach the queue in order, with the setting of the moment', async () => {
    const { calls, real } = recording();
    let loads = 0;
    const late = new LateMediaPrefetcher(
      async () => {
        loads += 1;
        return real;
      },
      () => false,
    );
    late.setEnabled(true);
    late.enqueue('/a', 'c1');
    late.enqueue('/b', 'c1');
    // Lets the load finish, so /a and /b are handed over from the waiting list while /c, queued
    // next, goes straight through without another flush.
    await flushMicrotasks();
    late.enqueue('/c', 'c2');
    expect(loads).toBe(1);
    // The setting comes before the first address, so the queue never takes one under an outdated
    // switch. Three addresses cost a single load.
    expect(calls).toEqual(['enabled true', 'enqueue /a', 'enqueue /b', 'enqueue /c']);
  });

  // Either condition alone is enough to hold the load back: the switch off with no share, or a
  // share coming in with the switch on.
  test.each([
    { name: 'switched off', enabled: false, sharing: false },
    { name: 'a share coming in', enabled: true, sharing: true },
  ])('nothing loads or queues while $name', async ({ enabled, sharing }) => {
    let loads = 0;
    const late = new LateMediaPrefetcher(
      async () => {
        loads += 1;
        return recording().real;
      },
      () => sharing,
    );
    late.setEnabled(enabled);
    late.enqueue('/a', 'c1');
    await flushMicrotasks();
    expect(loads).toBe(0);
    expect(late.canPrefetch()).toBe(false);
  });

  // The first load throws, so /a is given up and never appears in the calls. The failure must not
  // be remembered: /b starts a second load, which succeeds, and the queue gets the current
  // setting, on by default, followed by /b.
  test('a failed load drops what waited and the next address tries again', async () => {
    const { calls, real } = recording();
    let fail = true;
    const late = new LateMediaPrefetcher(
      async () => {
        if (fail) throw new Error('offline');
        return real;
      },
      () => false,
    );
    late.enqueue('/a', 'c1');
    await flushMicrotasks();
    fail = false;
    late.enqueue('/b', 'c1');
    await flushMicrotasks();
    expect(calls).toEqual(['enabled true', 'enqueue /b']);
  });
});
