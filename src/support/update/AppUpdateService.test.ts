/*
 * Covers reading releases.json over a fake HTTP that records the paths asked: overlapping asks
 * share one request, a finished answer is not cached, and a failure becomes an empty list.
 */
import { describe, expect, test } from 'vitest';
import { AppUpdateService } from './AppUpdateService';
import { anAndroidRelease, FakeUpdateHttp } from './fixtures';

const serviceOver = (http: FakeUpdateHttp) =>
  new AppUpdateService({
    http,
    version: '3.0.4',
    label: 'v3.0.4-261128',
    files: { list: async () => [], remove: async () => {} },
  });

describe('reading releases.json', () => {
  test('two asks at once read the list once; an ask after the answer sees a newer list', async () => {
    const http = new FakeUpdateHttp().releases([anAndroidRelease(30004)]);
    const service = serviceOver(http);
    // Both calls start before either is awaited, so the second finds the first one's promise still
    // on its way. Awaiting them in turn would record two paths.
    const [found, installed] = await Promise.all([
      service.findReleases(30004),
      service.releaseForBuild(30004),
    ]);
    expect(http.asked).toEqual(['/downloads/releases.json']);
    expect(found.latest?.buildNumber).toBe(30004);
    expect(installed?.buildNumber).toBe(30004);

    http.releases([anAndroidRelease(30004), anAndroidRelease(30005)]);
    expect((await service.findReleases(30004)).latest?.buildNumber).toBe(30005);
    expect(http.asked).toHaveLength(2);
  });

  test('a failed read gives none, and the next ask reads again', async () => {
    const http = new FakeUpdateHttp();
    // The service catches this error and resolves to an empty list, so the shared promise is
    // cleared as after a success.
    http.answers.set('/downloads/releases.json', new Error('offline'));
    const service = serviceOver(http);
    expect(await service.fetchReleases()).toEqual([]);
    http.releases([anAndroidRelease(30005)]);
    expect((await service.fetchReleases()).map((r) => r.buildNumber)).toEqual([30005]);
    expect(http.asked).toHaveLength(2);
  });
});
