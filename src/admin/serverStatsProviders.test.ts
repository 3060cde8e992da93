import { describe, expect, test } from 'vitest';
import { noopStartupPorts, startupPortsProvider } from '@/core/startup/startupPorts';
import { AsyncValue, overrideWithValue, ProviderContainer } from '@/core/state/container';
import { ManualClock } from '@/host/ManualClock';
import type { ApiClient } from '@/net/ApiClient';
import { apiClientProvider } from '@/net/providers';
import { serverStatusProvider } from './serverStatsProviders';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A server whose answers the test releases one by one, counting the requests in flight. */
function statusPage() {
  const clock = new ManualClock(0);
  const waiting: (() => void)[] = [];
  let running = 0;
  let most = 0;
  let sent = 0;
  const api = {
    requestJson: () =>
      new Promise((resolve) => {
        sent++;
        running++;
        most = Math.max(most, running);
        waiting.push(() => {
          running--;
          resolve({ ok: true, uptimeHuman: `${sent}` });
        });
      }),
  } as unknown as ApiClient;
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(apiClientProvider, api),
      overrideWithValue(startupPortsProvider, noopStartupPorts({ clock })),
    ],
  });
  /** The page on screen: it watches the status until it goes. */
  const mount = () => container.listen(serverStatusProvider, () => {});
  const answer = async () => {
    waiting.shift()?.();
    await flush();
  };
  const value = () => AsyncValue.valueOf(container.read(serverStatusProvider));
  return { clock, container, mount, answer, value, sent: () => sent, most: () => most };
}

describe('the server page polls once however often it mounts', () => {
  test('mounting again while a request runs joins it; the next comes 2 s after it ended', async () => {
    const p = statusPage();
    let unmount = p.mount();
    for (let i = 0; i < 3; i++) {
      unmount();
      await flush();
      unmount = p.mount();
    }
    expect(p.sent()).toBe(1);
    await p.answer();
    expect(p.value()).toMatchObject({ ok: true });
    await p.clock.advance(1_999);
    expect(p.sent()).toBe(1);
    await p.clock.advance(1);
    expect(p.sent()).toBe(2);
    expect(p.most()).toBe(1);
    unmount();
  });

  test('a pull while a request runs restarts the stream on that request, not beside it', async () => {
    const p = statusPage();
    const unmount = p.mount();
    p.container.invalidate(serverStatusProvider);
    p.container.read(serverStatusProvider);
    await flush();
    expect(p.sent()).toBe(1);
    await p.answer();
    await p.clock.advance(2_000);
    await p.answer();
    expect([p.sent(), p.most()]).toEqual([2, 1]);
    unmount();
  });
});
