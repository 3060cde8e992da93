import { expect, test } from 'vitest';
import { ManualClock } from '@/host/ManualClock';
import { fakeConnectionPorts, socketTestContainer } from '../socketFixtures';
import { connectionNotifierCode, offlineBannerProvider, sessionOfflineProvider } from '../socketProviders';

// Its own file: the notifiers' code must not be in yet when the test starts.
test('the offline flag and the banner read false until their code is in, then follow the real ones', async () => {
  const clock = new ManualClock();
  const fakes = fakeConnectionPorts();
  fakes.session.state.set({ ready: true, signedIn: true, offline: true });
  const container = socketTestContainer(clock, 'http://server.test', fakes.ports);
  const seen = { offline: [] as boolean[], banner: [] as boolean[] };
  container.listen(sessionOfflineProvider, (_prev, next) => seen.offline.push(next));
  container.listen(offlineBannerProvider, (_prev, next) => seen.banner.push(next));
  expect(connectionNotifierCode.loaded()).toBeUndefined();
  expect([container.read(sessionOfflineProvider), container.read(offlineBannerProvider)]).toEqual([
    false,
    false,
  ]);

  await connectionNotifierCode.load();
  await expect.poll(() => container.read(sessionOfflineProvider)).toBe(true);
  // The banner's start grace counts from the real one's build: 4 s, then 2 s of a socket down.
  await clock.advance(6_000);
  expect(container.read(offlineBannerProvider)).toBe(true);
  fakes.session.state.set({ ready: true, signedIn: true, offline: false });
  expect(container.read(sessionOfflineProvider)).toBe(false);
  expect(seen).toEqual({ offline: [true, false], banner: [true] });
  container.dispose();
  expect(clock.pending).toBe(0);
});
