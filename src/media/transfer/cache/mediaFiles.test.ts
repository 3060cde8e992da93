/*
 * Exercises three pieces of media fetching against fakes: the extension derived from an address, a
 * GET that signs itself and refreshes its token once, and plain files served through a disk cache.
 * The service tests feed a list of status codes to a fake `get` and look at which requests went
 * out with which headers. The cache tests build a store seeded with a single address and count its
 * downloads. Several tests hold a promise open on purpose, so what they assert before releasing it
 * shows what is answered early.
 */
import { describe, expect, test, vi } from 'vitest';
import { readBlobHead } from '@/host/files/blobHeads';
import { RefreshOutcome } from '@/net/sessionEnums';
import {
  AuthorizedMediaFileService,
  type MediaAuthClient,
  MediaUrlArgumentError,
} from './AuthorizedMediaFileService';
import { aMediaCache, okResponse, storeDir } from './fixtures';
import type { MediaGetInit, MediaResponse } from './mediaHttp';
import { cacheFileExtension, inMemoryStoreMaxBytes, PlainMediaFiles } from './PlainMediaFiles';

const apiOrigin = 'https://api.example.com';

describe('cacheFileExtension', () => {
  // The extension comes from the last path segment only: a dot in the query (`?x=1.png`) or in a
  // folder (`dir.v2`) does not count. An ending that is empty or as long as `verylongext` falls
  // back to `bin`, and text that does not parse as an address can still yield its ending.
  test.each([
    ['https://h/api/media/file/a.JPG', 'jpg'],
    ['https://h/a.tar.gz?x=1.png', 'gz'],
    ['https://h/dir.v2/file', 'bin'],
    ['https://h/a.', 'bin'],
    ['https://h/a.verylongext', 'bin'],
    ['https://h/api/media/file/3f2a', 'bin'],
    ['not a url.webp', 'webp'],
  ])('%s -> %s', (url, ext) => {
    expect(cacheFileExtension(url)).toBe(ext);
  });
});

/** A client whose token is "t<n>" after n refreshes; it signs only its own origin. */
function anAuthClient(refresh: RefreshOutcome = RefreshOutcome.success) {
  const state = { refreshes: 0 };
  // `Object.assign` returns `state` itself, so `client.refreshes` is the live counter that
  // `refreshAccessToken` raises and `authHeaders` reads.
  const client: MediaAuthClient & typeof state = Object.assign(state, {
    get accessToken() {
      return `t${state.refreshes}`;
    },
    refreshToken: 'r',
    refreshAccessToken: async () => {
      // The count goes up whatever the outcome, so a refresh that fails is counted as an attempt
      // too.
      state.refreshes += 1;
      return refresh;
    },
    mayCarryTokenTo: (url: string) => url.startsWith(apiOrigin),
    authHeaders: (url: string): Record<string, string> =>
      url.startsWith(apiOrigin) ? { Authorization: `Bearer t${state.refreshes}` } : {},
  }) as never;
  return client;
}

function aFileService(answers: readonly number[], client = anAuthClient()) {
  const calls: { url: string; headers: Readonly<Record<string, string>> }[] = [];
  const get = async (url: string, init: MediaGetInit = {}): Promise<MediaResponse> => {
    calls.push({ url, headers: init.headers ?? {} });
    // The call is recorded first, so `calls.length - 1` is the index of the present one. Requests
    // beyond the end of the list get 200: with `[500]`, a wrongly repeated request would succeed
    // and show up in the status as well as in the count.
    const status = answers[calls.length - 1] ?? 200;
    return status === 200 ? okResponse(new Uint8Array(3)) : { status, contentType: undefined, body: null };
  };
  return { service: new AuthorizedMediaFileService({ client: () => client, get }), calls, client };
}

describe('AuthorizedMediaFileService', () => {
  // The third answer of the second case, 200, must stay unused: a client that refreshed in a loop
  // would reach it and report success.
  test.each([
    {
      name: 'a 401 costs one refresh and one repeat',
      answers: [401, 200],
      status: 200,
      gets: 2,
      refreshes: 1,
    },
    { name: 'a second 401 is the answer', answers: [401, 401, 200], status: 401, gets: 2, refreshes: 1 },
    { name: 'other failures are not repeated', answers: [500], status: 500, gets: 1, refreshes: 0 },
  ])('$name', async ({ answers, status, gets, refreshes }) => {
    const { service, calls, client } = aFileService(answers);
    const res = await service.get(`${apiOrigin}/api/media/file/x`);
    expect(res.status).toBe(status);
    expect(calls).toHaveLength(gets);
    expect(client.refreshes).toBe(refreshes);
    // For two requests the list is `Bearer t0`, `Bearer t1`, so the repeat has to build its
    // headers again after the refresh. For one request the slice leaves only `Bearer t0`.
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer t0', 'Bearer t1'].slice(0, gets));
  });

  test('a failed refresh ends with the first 401', async () => {
    // The 200 waiting behind the 401 would be returned if the request were repeated in spite of
    // the failed refresh.
    const { service, calls } = aFileService([401, 200], anAuthClient(RefreshOutcome.invalid));
    expect((await service.get(`${apiOrigin}/api/media/file/x`)).status).toBe(401);
    expect(calls).toHaveLength(1);
  });

  // Here the caller itself passes the bearer header for a foreign origin, once capitalised and
  // once in lower case. Header names are case-insensitive, so both spellings have to be removed,
  // and the assertion lowers the names before it compares.
  test.each<{ url: string; given: Record<string, string> }>([
    { url: 'https://cdn.example.net/api/media/file/x', given: { Authorization: 'Bearer stolen' } },
    { url: 'https://cdn.example.net/pic.jpg', given: { authorization: 'Bearer stolen', Accept: 'image/*' } },
  ])('no bearer header reaches $url', async ({ url, given }) => {
    const { service, calls } = aFileService([200]);
    await service.get(url, given);
    expect(Object.keys(calls[0]?.headers ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization');
  });

  // Only absolute http(s) addresses can be fetched here; even the API's own path is refused while
  // it is relative. The empty `calls` shows that the refusal comes before the network.
  test.each(['content://media/1', 'pending:1', '/api/media/file/x', 'ftp://h/a'])(
    '%s is refused before any request',
    async (url) => {
      const { service, calls } = aFileService([]);
      await expect(service.get(url)).rejects.toBeInstanceOf(MediaUrlArgumentError);
      expect(calls).toHaveLength(0);
    },
  );

  test('at most 10 fetches run at once', async () => {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const service = new AuthorizedMediaFileService({
      // With no client there is no session to sign for, and the plain fetches still run.
      client: () => undefined,
      get: async () => {
        running += 1;
        most = Math.max(most, running);
        // Each fetch parks here until its own release is called, so `running` counts the places
        // taken at that moment.
        await new Promise<void>((r) => releases.push(r));
        running -= 1;
        return okResponse(new Uint8Array(1));
      },
    });
    const all = Array.from({ length: 14 }, (_, i) => service.get(`https://h/${i}`));
    // Those with a free place went out in the callers' turn, before any await.
    expect(running).toBe(10);
    await vi.waitFor(() => expect(releases).toHaveLength(10));
    while (releases.length > 0) {
      releases.shift()?.();
      // The timer turn lets a queued fetch take the freed place and add its own release before the
      // loop checks the list again. Without it the loop could empty the first ten and stop,
      // leaving the other four parked and `Promise.all` pending forever.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(all);
    expect(most).toBe(10);
  });
});

describe('PlainMediaFiles', () => {
  function aPlainFiles(download: Uint8Array<ArrayBuffer>) {
    // The store knows this one address, so any other reference fails as a missing file would.
    // `requests` notes what goes through the request client, separately from the `gets` that come
    // with the cache fixture.
    const cache = aMediaCache(new Map([[`${apiOrigin}/api/media/file/p`, download]]));
    let temp = 0;
    const requests: string[] = [];
    const files = new PlainMediaFiles({
      api: {
        // A relative reference is completed with the origin, which turns `/api/media/file/p` into
        // the seeded address.
        resolveMediaUrl: (u: string) => (u.startsWith('/') ? `${apiOrigin}${u}` : u),
        authHeaders: () => ({ Authorization: 'Bearer t' }),
        mayCarryTokenTo: (u: string) => u.startsWith(apiOrigin),
        requestClient: {
          get: async (u: string) => {
            requests.push(u);
            return { data: new Blob([download]) };
          },
        },
      } as never,
      slot: cache.slot,
      fs: cache.fs,
      temp: { newPath: (prefix) => `/tmp/${prefix}${++temp}` },
      // Stands for the lookup of media still being sent: `pending:1` has a local file, any other
      // pending reference has none.
      sentMediaLookup: async (u) => (u === 'pending:1' ? '/sent/own.jpg' : undefined),
    });
    return { files, requests, ...cache };
  }

  // The limit is inclusive: a file of exactly `inMemoryStoreMaxBytes` is stored whole through
  // `putFile`, and one byte more goes through `putFileStream`.
  test.each([
    { size: inMemoryStoreMaxBytes, streamed: false },
    { size: inMemoryStoreMaxBytes + 1, streamed: true },
  ])('a download of $size bytes is stored streamed: $streamed', async ({ size, streamed }) => {
    const { files, slot, fs } = aPlainFiles(new Uint8Array(size).fill(7));
    const manager = slot.current();
    const put = vi.spyOn(manager, 'putFile');
    const putStream = vi.spyOn(manager, 'putFileStream');
    const path = await files.fetchPlainMediaFile('/api/media/file/p', { onProgress: () => {} });
    expect([put.mock.calls.length, putStream.mock.calls.length]).toEqual(streamed ? [0, 1] : [1, 0]);
    expect((await fs.stat(path))?.size).toBe(size);
    // Whichever way the file was stored, no temporary download may be left behind in the temporary
    // folder.
    expect((await fs.list('/tmp')).filter((n) => n.startsWith('pv_dl_'))).toEqual([]);
  });

  test('fetches of one reference at the same time share one download and one file', async () => {
    const { files, gets, fs } = aPlainFiles(new Uint8Array(10));
    const paths = await Promise.all([1, 2, 3].map(() => files.fetchPlainMediaFile('/api/media/file/p')));
    expect(new Set(paths).size).toBe(1);
    expect(gets).toHaveLength(1);
    expect((await fs.stat(paths[0] ?? ''))?.kind).toBe('file');
  });

  test('a second fetch of one reference is served from the cache', async () => {
    const { files, gets, requests } = aPlainFiles(new Uint8Array(10));
    const first = await files.fetchPlainMediaFile('/api/media/file/p');
    // Asking for progress must not force a new download when the file is already cached: neither
    // the cache's list nor the request client's grows.
    expect(await files.fetchPlainMediaFile('/api/media/file/p', { onProgress: () => {} })).toBe(first);
    expect([gets.length, requests.length]).toEqual([1, 0]);
  });

  // Compared whole: a deep equality of megabytes element by element takes minutes.
  const sameBytes = async (blob: Blob, bytes: Uint8Array) =>
    Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(bytes));

  /** Holds every write into the cache's folder until `open`, or fails them with `fail`. */
  function gateCacheWrites(fs: ReturnType<typeof aPlainFiles>['fs']) {
    // Both placeholders are replaced at once, because a promise runs its executor synchronously.
    // The returned functions read the variables when called, so they reach the real `resolve` and
    // `reject`.
    let open = () => {};
    let fail = (_error: Error) => {};
    const gate = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    // Marks a rejection as handled even if no write is waiting at the gate; otherwise `fail` could
    // surface as an unhandled rejection and break the run. Writes that await `gate` still see the
    // error.
    gate.catch(() => {});
    // Taken before the spy is installed, so that the mock calls the real write and not itself.
    const write = fs.writeFile.bind(fs);
    vi.spyOn(fs, 'writeFile').mockImplementation(async (path, data) => {
      if (path.startsWith(storeDir)) await gate;
      return write(path, data);
    });
    return { open: () => open(), fail: (e: Error) => fail(e) };
  }

  // The bound for answering from memory is 8 MiB inclusive: 8,388,608 bytes are held, 8,388,609
  // are not.
  test.each([
    { size: 10, held: true },
    { size: 8 * 1024 * 1024, held: true },
    { size: 8 * 1024 * 1024 + 1, held: false },
  ])(
    'a fresh download of $size bytes is answered from memory before the disk has it: $held',
    async ({ size, held }) => {
      // The pattern repeats every 251 bytes, out of step with power-of-two offsets, so a block
      // written in the wrong place would not compare equal.
      const download = new Uint8Array(size).map((_, i) => i % 251);
      const { files, gets, fs } = aPlainFiles(download);
      const writes = gateCacheWrites(fs);
      const fetched = files.fetchPlainMedia('/api/media/file/p');
      // A caller of the path meanwhile shares the download and waits for the file.
      const path = files.fetchPlainMediaFile('/api/media/file/p');
      // Only a held download can be awaited while the gate is closed. The larger one waits for the
      // disk, so awaiting it here would hang the test.
      if (held) {
        const got = await fetched;
        expect(await sameBytes(await got.read(), download)).toBe(true);
        // The path is already decided although no file exists there yet, so a reader has to use
        // `read()` until the write is done.
        expect(await fs.stat(got.path)).toBeUndefined();
      }
      writes.open();
      const got = await fetched;
      expect(await path).toBe(got.path);
      expect(await sameBytes(await fs.readFile(got.path), download)).toBe(true);
      expect(gets).toHaveLength(1);
      // Stored, it is the cache's: the next ask reads it from disk.
      expect((await files.fetchPlainMedia('/api/media/file/p')).path).toBe(got.path);
      expect(gets).toHaveLength(1);
    },
  );

  test("once the index is read, a download begins in the caller's turn, and its held file's head needs no read", async () => {
    const download = new Uint8Array(10_000).map((_, i) => i % 251);
    const { files, gets } = aPlainFiles(download);
    // Any first ask reads the index: a file the server does not have.
    await expect(files.fetchPlainMedia('/api/media/file/none')).rejects.toThrow();
    const fetched = files.fetchPlainMedia('/api/media/file/p');
    // No await yet: the request is already out, ahead of whatever the caller does next.
    expect(gets).toEqual([`${apiOrigin}/api/media/file/none`, `${apiOrigin}/api/media/file/p`]);
    const file = await (await fetched).read();
    // The spy goes on after the file has been handed out, so it sees only what `readBlobHead`
    // does: the first 64 bytes must come from a head remembered for this file.
    const slice = vi.spyOn(file, 'slice');
    expect(await readBlobHead(file, 64)).toEqual(download.subarray(0, 64));
    expect(slice).not.toHaveBeenCalled();
  });

  test('a held download whose write fails still shows; the path callers fail and the next ask fetches again', async () => {
    const { files, gets, fs } = aPlainFiles(new Uint8Array(10).fill(3));
    const writes = gateCacheWrites(fs);
    const got = await files.fetchPlainMedia('/api/media/file/p');
    const path = files.fetchPlainMediaFile('/api/media/file/p');
    writes.fail(new Error('disk full'));
    await expect(path).rejects.toThrow('disk full');
    expect((await got.read()).size).toBe(10);
    // The gate stays rejected for good, so the real `writeFile` must be back before the next
    // attempt can store anything.
    vi.mocked(fs.writeFile).mockRestore();
    await files.fetchPlainMediaFile('/api/media/file/p');
    // The failed write leaves no entry behind: the retry goes to the network instead of returning
    // a path without a file.
    expect(gets).toHaveLength(2);
  });

  // A result that begins with `/` is the expected path, any other is the expected error text. None
  // of the three may cause a download.
  test.each([
    { ref: 'pending:1', result: '/sent/own.jpg' },
    { ref: 'pending:2', result: 'Pending media has no local file' },
    { ref: 'content://media/1', result: 'Not a downloadable media URL' },
  ])('$ref -> $result', async ({ ref, result }) => {
    const { files, gets } = aPlainFiles(new Uint8Array(1));
    const answer = files.fetchPlainMediaFile(ref);
    if (result.startsWith('/')) await expect(answer).resolves.toBe(result);
    else await expect(answer).rejects.toThrow(result);
    expect(gets).toEqual([]);
  });
});
