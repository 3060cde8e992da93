/*
 * Runs `VideoDownloader` over real HTTP against a development server shared by the whole file.
 * Before a test the server is reset, a user signed in and a clip uploaded, in that order, because
 * the upload needs the token and yields the `url` the test downloads. Tests then arm faults on
 * that address, download, and judge the result by the cached bytes and by the Range headers the
 * server logged. `token` and `url` are shared state, so the tests cannot run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { systemClock } from '@/host/clock';
import { RefreshOutcome } from '@/net/sessionEnums';
import { defaultFounder } from '../../../../devserver/settings';
import { startTestServer, type TestServer } from '../../../../devserver/testServer';
import { aMediaCache } from '../cache/fixtures';
import { cachedVideoExtension, VideoDownloader } from './VideoDownloader';

let server: TestServer;
/**
 * Read anew by `authHeaders` at each request, so the token that a refresh stores here is used by
 * the next round.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Larger than two progress steps, so half a body already reports progress. */
const clip = new Uint8Array(600 * 1024).map((_, i) => (i * 7) % 251);
let url: string;

const signIn = async () =>
  (
    await server.call('POST', '/api/auth/login', {
      email: defaultFounder.email,
      password: defaultFounder.password,
    })
  ).json.accessToken as string;

beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  token = await signIn();
  const form = new FormData();
  form.append('file', new Blob([clip], { type: 'video/mp4' }), 'clip.mp4');
  const res = await fetch(`${server.url}/api/media/upload`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  url = `${server.url}${((await res.json()) as { media: { url: string } }).media.url}`;
  // Empties the request log, so that `ranges` lists only what the test itself asks for.
  await server.call('DELETE', '/__test/requests');
});

/**
 * The fault is tied to the video's own path, so the login made during a refresh is not hit by it.
 */
const arm = (fault: Record<string, unknown>) =>
  server.call('POST', '/__test/faults', { pathPrefix: new URL(url).pathname, ...fault });

function aDownloader() {
  const cache = aMediaCache();
  let refreshes = 0;
  const api = {
    authHeaders: () => ({ Authorization: `Bearer ${token}` }),
    refreshAccessToken: async () => {
      refreshes += 1;
      token = await signIn();
      return RefreshOutcome.success;
    },
  };
  // The short timings keep failures quick: a silent body is given up after 300 ms, and twelve
  // pauses in a row add up to 1 + 2 + ... + 12 = 78 ms.
  const downloader = new VideoDownloader({
    api,
    // The downloader calls this as a method of its deps; the wrapper keeps the global `fetch` from
    // getting that object as its `this`.
    fetch: (input, init) => fetch(input, init),
    fs: cache.fs,
    cache: () => cache.slot.current(),
    clock: systemClock,
    tempDir: '/tmp',
    timings: { connectMs: 2000, receiveMs: 300, backoffStepMs: 1 },
  });
  // Byte-wise deep equality of 600 KiB is slow in expect; Buffer compares them at once.
  const isClip = async (path: string) =>
    Buffer.from(await (await cache.fs.readFile(path)).arrayBuffer()).equals(Buffer.from(clip));
  return { downloader, fs: cache.fs, isClip, refreshes: () => refreshes };
}

/**
 * The Range header of each logged request for the video, in order; undefined stands for a request
 * that asked for the file from its start.
 */
const ranges = async () =>
  (
    (await server.call('GET', `/__test/requests?prefix=${new URL(url).pathname}&list=1`)).json.requests as {
      range?: string;
    }[]
  ).map((r) => r.range);

describe('VideoDownloader against the development server', () => {
  test('downloads into the cache with progress per 256 KiB and leaves no part file', async () => {
    const { downloader, fs, isClip } = aDownloader();
    const progress: number[] = [];
    const done = await downloader.download(url, (received, total) => {
      expect(total).toBe(clip.length);
      progress.push(received);
    });
    expect(await isClip(done.path)).toBe(true);
    expect(done.path.endsWith('.mp4')).toBe(true);
    expect(progress.at(-1)).toBe(clip.length);
    // 614 400 bytes hold two full steps of 262 144 and a rest, so there are at most two step
    // reports and the final one. Larger network pieces can only make them fewer, since the byte
    // count starts at zero after a report.
    expect(progress.length).toBeLessThanOrEqual(3);
    expect(await fs.stat(await downloader.partPathOf(url))).toBeUndefined();
    // A second download is a cache hit: nothing more is asked of the server.
    await downloader.download(url);
    // One request without a Range: the second call returned at the cache lookup, before any round
    // began.
    expect(await ranges()).toEqual([undefined]);
  });

  test('a cancelled download keeps its part file and the next one resumes from its length', async () => {
    const { downloader, fs, isClip } = aDownloader();
    await arm({ kind: 'stall' });
    const cancel = new AbortController();
    const first = downloader.download(url, () => cancel.abort(), cancel.signal);
    await expect(first).rejects.toThrow('cancelled');
    // The clip is smaller than the 1 MiB write batch, so these bytes reach the disk only through
    // the flush in the `finally` of `pump`. Without it a cancelled download would keep nothing.
    const kept = (await fs.stat(await downloader.partPathOf(url)))?.size ?? 0;
    expect(kept).toBeGreaterThanOrEqual(256 * 1024);
    expect(kept).toBeLessThanOrEqual(clip.length / 2);
    await server.call('DELETE', '/__test/faults');
    const done = await downloader.download(url);
    expect(await isClip(done.path)).toBe(true);
    expect(await ranges()).toEqual([undefined, `bytes=${kept}-`]);
  });

  test('a server that answers 200 to a Range restarts the part file from zero', async () => {
    const { downloader, fs, isClip } = aDownloader();
    // The nines stand for wrong old bytes: if they survived, `isClip` would fail. No validator
    // lies beside them, so the request carries a Range but no `If-Range`.
    await fs.writeFile(await downloader.partPathOf(url), new Uint8Array(1000).fill(9));
    await arm({ kind: 'ignoreRange' });
    const done = await downloader.download(url);
    expect(await isClip(done.path)).toBe(true);
    // A single request, because the 200 answer already holds the whole file: the old part is
    // removed and the same body written from zero.
    expect(await ranges()).toEqual(['bytes=1000-']);
  });

  test('a part file resumed under another validator is thrown away by the server and rebuilt', async () => {
    const { downloader, fs, isClip } = aDownloader();
    const part = await downloader.partPathOf(url);
    await fs.writeFile(part, new Uint8Array(1000).fill(9));
    // Sent as `If-Range`. As it does not match, the server answers with the whole file; a 206
    // would put the clip's tail after the foreign bytes, with the right length but the wrong
    // content.
    await fs.writeFile(`${part}.etag`, new TextEncoder().encode('"another-file"'));
    const done = await downloader.download(url);
    expect(await isClip(done.path)).toBe(true);
  });

  test('a body cut off mid-way is resumed by the next round', async () => {
    const { downloader, isClip } = aDownloader();
    await arm({ kind: 'dropMidBody' });
    const done = await downloader.download(url);
    expect(await isClip(done.path)).toBe(true);
    const asked = await ranges();
    expect(asked[0]).toBeUndefined();
    // Where the cut falls is not fixed, so only the form is checked: the second round asks from
    // the size found on disk.
    expect(asked[1]).toMatch(/^bytes=\d+-$/);
  });

  // The limit is tested before a request, with `stalls > 12`. After 12 failures the count is 12
  // and a thirteenth request still goes out; after 13 the download throws instead of asking again.
  test.each([
    { failures: 12, outcome: 'done' },
    { failures: 13, outcome: 'Video download stalled' },
  ])('$failures failed rounds in a row: $outcome', async ({ failures, outcome }) => {
    const { downloader } = aDownloader();
    await arm({ kind: 'status', status: 503, count: failures });
    const result = downloader.download(url).then(() => 'done');
    if (outcome === 'done') await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toThrow(outcome);
  });

  test('a round with progress between failures starts the count again', async () => {
    const { downloader, isClip } = aDownloader();
    await arm({ kind: 'status', status: 503, count: 8 });
    await arm({ kind: 'stall' });
    let armed: Promise<unknown> | undefined;
    // Progress comes from the stalled round, whose 300 ms of silence leave time to arm the next
    // failures before the following request. `??=` arms them once, though progress is reported
    // again later.
    const done = await downloader.download(url, () => {
      armed ??= arm({ kind: 'status', status: 503, count: 11 });
    });
    await armed;
    expect(await isClip(done.path)).toBe(true);
    // 8 failures, the stalled round, 11 failures and the final success. Progress sets the count to
    // 0, the stall makes it 1 and the 11 failures 12, just within the limit; without the reset it
    // would reach 20.
    expect((await ranges()).length).toBe(8 + 1 + 11 + 1);
  });

  test.each([
    { refused: 1, outcome: 'done' },
    { refused: 2, outcome: 'Video download unauthorized' },
  ])('$refused answers of 401: one refresh, then $outcome', async ({ refused, outcome }) => {
    const { downloader, refreshes } = aDownloader();
    await arm({ kind: 'status', status: 401, count: refused });
    const result = downloader.download(url).then(() => 'done');
    if (outcome === 'done') await expect(result).resolves.toBe('done');
    else await expect(result).rejects.toThrow(outcome);
    // The refresh is allowed once per download, so a second 401 throws without another one and the
    // count is 1 in both cases.
    expect(refreshes()).toBe(1);
  });
});

// The query is not part of the path and the case is lowered; a missing or empty ending falls back
// to mp4.
test.each([
  ['https://h/api/media/file/a.MOV?x=1', 'mov'],
  ['https://h/api/media/file/abc', 'mp4'],
  ['https://h/api/media/file/abc.', 'mp4'],
])('a finished %s is cached as .%s', (url, ext) => {
  expect(cachedVideoExtension(url)).toBe(ext);
});
