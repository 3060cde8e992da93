/*
 * Runs chunked uploads through the real API client against a local test server, with files in
 * memory and a clock whose waits are recorded. The server is shared by the tests; before each one
 * it is reset and the log of session requests emptied. Tests plant a resume file, a server session
 * or a faulty answer, run the upload, then judge it by the requests logged, the resume files left
 * and the hash of what the server stored. The last group checks the resume record parser, the
 * resume key and the exact chunk read without an upload.
 */
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { MemoryFileSystem } from '@/host/files/MemoryFileSystem';
import { ManualClock } from '@/host/ManualClock';
import { ApiClient } from '@/net/ApiClient';
import { RequestError } from '@/net/RequestError';
import { startTestServer, type TestServer } from '../../../devserver/testServer';
import { instantClock } from './fixtures';
import { withUploadRetry } from './MediaUploadService';
import { RequestCancelToken } from './RequestCancelToken';
import {
  parseUploadResume,
  readChunkExactly,
  type UploadChunkedRequest,
  uploadChunked,
  uploadResumeKey,
} from './uploadChunked';

const MiB = 1024 * 1024;
const sessions = '/api/media/upload-sessions';
let server: TestServer;
let seen: { method: string; url: string; uploadId?: string }[];

beforeAll(async () => {
  server = await startTestServer();
  // Listening on the HTTP server itself also logs requests that get an injected answer. It logs a
  // test's own setup calls too, so tests that make such calls empty `seen` before the run.
  server.ctx.io.httpServer.on('request', (req: IncomingMessage) => {
    if (!req.url?.startsWith(sessions)) return;
    const id = req.headers['x-client-upload-id'];
    seen.push({ method: req.method ?? '', url: req.url, uploadId: typeof id === 'string' ? id : undefined });
  });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.call('POST', '/__test/reset');
  seen = [];
});

/**
 * `f` is spread last, so a test can override the kind as well.
 */
const fault = (f: Record<string, unknown>) => server.call('POST', '/__test/faults', { kind: 'status', ...f });
/** The start offset of every chunk sent, in order. */
const chunkStarts = () =>
  seen
    .filter((r) => r.method === 'PUT')
    .map((r) => Number(new URL(r.url, 'http://x').searchParams.get('start')));
/**
 * Only an exact match counts: the completion is also a POST, but its URL goes on after the
 * sessions path.
 */
const creates = () => seen.filter((r) => r.method === 'POST' && r.url === sessions).length;

function fileOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // One marked byte in every 4096 makes the chunks differ, so a swapped or repeated chunk changes
  // the hash. The second 4 MiB chunk starts at mark 1024, and 1024 % 251 = 20, where the first
  // chunk starts with 0.
  for (let i = 0; i < size; i += 4096) bytes[i] = (i / 4096) % 251;
  return bytes;
}
const sha = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * The default size is 12 MiB + 1, one byte more than the size that is refused as small. It makes
 * three full 4 MiB chunks and a last chunk of one byte.
 */
async function harness(size = 12_582_913) {
  const { token } = await server.signInFounder();
  const api = new ApiClient({ clock: new ManualClock(), serverOrigin: server.url });
  api.configure(token, undefined);
  const fs = new MemoryFileSystem();
  const clock = instantClock();
  const bytes = fileOf(size);
  await fs.writeFile('/pick/big.bin', bytes);
  const deps = {
    api,
    fs,
    clock,
    tempDir: '/tmp',
    // The retry waits on the same clock as the upload, so its pauses show up in `clock.waits`.
    withRetry: <T>(run: () => Promise<T>) => withUploadRetry(clock, run),
  };
  const fractions: number[] = [];
  const request: UploadChunkedRequest = {
    fileName: 'big.bin',
    path: '/pick/big.bin',
    mimeType: 'application/octet-stream',
    purpose: 'media',
    onFraction: (f) => fractions.push(f),
  };
  // A listing that fails, as when the folder does not exist, counts as no resume files.
  const resumeFiles = async () =>
    (await fs.list('/tmp').catch(() => [])).filter((n) => n.startsWith('upload_resume_'));
  // The name must be built from the same purpose, path, size and modification time as the upload
  // uses, or a planted record would not be found.
  const keyPath = async () => {
    const st = await fs.stat('/pick/big.bin');
    return `/tmp/upload_resume_${await uploadResumeKey('media', '/pick/big.bin', size, st?.modifiedMs ?? 0)}.json`;
  };
  const writeResume = async (r: Record<string, unknown>) =>
    fs.writeFile(await keyPath(), new TextEncoder().encode(JSON.stringify(r)));
  // Runs of one harness share the file system and client, so a second run can pick up the resume
  // file the first one left.
  const run = (more: Partial<UploadChunkedRequest> = {}) => uploadChunked(deps, { ...request, ...more });
  // The last segment of the answer's media URL names the stored file, whose hash the server
  // reports. Comparing it with the hash of the source proves the chunks were joined correctly.
  const storedSha = async (answer: Record<string, unknown>) => {
    const url = (answer.media as { url: string }).url;
    return (await server.call('GET', `/__test/media/${url.split('/').pop()}`)).json.sha256;
  };
  return { api, token, fs, clock, bytes, fractions, run, resumeFiles, writeResume, storedSha };
}

/** A session on the server that already holds the first `chunks` 4 MiB chunks of the file. */
async function serverSession(h: Awaited<ReturnType<typeof harness>>, size: number, chunks: number) {
  // The session is made with direct calls rather than the code under test, so its state does not
  // depend on that code.
  const created = await server.call(
    'POST',
    sessions,
    { purpose: 'media', fileName: 'big.bin', fileSize: size },
    h.token,
  );
  const id = String(created.json.sessionId);
  for (let c = 0; c < chunks; c += 1) {
    const start = c * 4 * MiB;
    // The end is inclusive: chunk 1 covers 4,194,304 to 8,388,607.
    const end = start + 4 * MiB - 1;
    await fetch(`${server.url}${sessions}/${id}?start=${start}&end=${end}&total=${size}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${h.token}`,
        'content-type': 'application/octet-stream',
        'content-range': `bytes ${start}-${end}/${size}`,
      },
      body: h.bytes.slice(start, end + 1),
    });
  }
  // Dropping the setup requests leaves only the upload's own in the log, so `creates` and
  // `chunkStarts` count nothing else.
  seen = [];
  return id;
}

describe('uploadChunked', () => {
  test('12,582,913 bytes go as four chunks, the last one byte, with their fractions; the resume file goes', async () => {
    const h = await harness();
    const answer = await h.run({ preserveOriginal: true, clientUploadId: 'up-7' });
    expect(chunkStarts()).toEqual([0, 4_194_304, 8_388_608, 12_582_912]);
    expect(
      seen.filter((r) => r.method === 'PUT').map((r) => new URL(r.url, 'http://x').searchParams.get('end')),
    ).toEqual(['4194303', '8388607', '12582911', '12582912']);
    expect(h.fractions.map((f) => f.toFixed(4))).toEqual(['0.3333', '0.6667', '1.0000', '1.0000', '1.0000']);
    // The third report is 12,582,912 / 12,582,913, which prints as 1.0000 although one byte is
    // still to be sent.
    expect(h.fractions[2]).toBeLessThan(1);
    expect(seen.at(-1)?.url).toMatch(/\/complete\?preserveOriginal=1$/);
    // Creation, chunks and completion must all carry the caller's upload id.
    expect(seen.every((r) => r.uploadId === 'up-7')).toBe(true);
    expect(await h.storedSha(answer)).toBe(sha(h.bytes));
    expect(await h.resumeFiles()).toEqual([]);
  });

  test('a resume at 8,388,608 with the server’s 2 MiB chunks sends only the rest', async () => {
    const size = 12_582_913;
    const h = await harness(size);
    const id = await serverSession(h, size, 2);
    // The chunk size is changed only after two 4 MiB chunks are stored, and the planted record
    // claims 0 bytes and no chunk size. Starting at 8,388,608 in 2 MiB steps therefore shows that
    // both values come from the server.
    server.ctx.db.prepare('UPDATE media_upload_sessions SET chunkSize = ? WHERE id = ?').run(2 * MiB, id);
    await h.writeResume({ sessionId: id, receivedBytes: 0, fileSize: size });
    const answer = await h.run();
    expect(creates()).toBe(0);
    expect(chunkStarts()).toEqual([8_388_608, 10_485_760, 12_582_912]);
    expect(await h.storedSha(answer)).toBe(sha(h.bytes));
  });

  test.each([
    {
      name: 'the session is for another size',
      resume: async (id: string) => ({ sessionId: id }),
      otherSize: true,
    },
    { name: 'the session is gone (404)', resume: async () => ({ sessionId: 'vanished' }), otherSize: false },
  ])('$name: a new session is made and the resume file replaced', async ({ resume, otherSize }) => {
    const h = await harness();
    // This session matters to the first case only, where the server holds 20 MiB for it while the
    // record and the file say 12,582,913. The 404 case uses an id that was not created.
    const other = await server.call(
      'POST',
      sessions,
      { purpose: 'media', fileName: 'x', fileSize: otherSize ? 20 * MiB : 13 * MiB },
      h.token,
    );
    seen = [];
    await h.writeResume({
      ...(await resume(String(other.json.sessionId))),
      receivedBytes: 4 * MiB,
      fileSize: 12_582_913,
    });
    const answer = await h.run();
    expect(creates()).toBe(1);
    // The planted record claims 4 MiB received; that offset must not carry over to the new
    // session.
    expect(chunkStarts()[0]).toBe(0);
    expect(await h.storedSha(answer)).toBe(sha(h.bytes));
  });

  test('"Chunk out of order" with receivedBytes moves to that offset; the server’s answer moves it back', async () => {
    const h = await harness();
    // The fault answers the first PUT in the server's place, so nothing is stored although 4 MiB
    // is claimed. The upload skips ahead, is sent back to 0 and needs six PUTs for four chunks.
    await fault({
      pathPrefix: sessions,
      method: 'PUT',
      status: 400,
      body: { error: 'Chunk out of order', receivedBytes: 4_194_304 },
    });
    const answer = await h.run();
    // The injected offset was wrong: the real server's own "Chunk out of order" names 0.
    expect(chunkStarts()).toEqual([0, 4_194_304, 0, 4_194_304, 8_388_608, 12_582_912]);
    expect(await h.storedSha(answer)).toBe(sha(h.bytes));
  });

  test('"Chunk size mismatch" without receivedBytes asks the status, without the upload id', async () => {
    const h = await harness();
    await fault({ pathPrefix: sessions, method: 'PUT', status: 400, body: { error: 'Chunk size mismatch' } });
    await h.run({ clientUploadId: 'up-1' });
    // Whatever follows the first PUT is the reaction to the fault, and it must begin with the
    // status request. The server still holds nothing, so the chunk at 0 is sent twice.
    const afterFault = seen.slice(seen.findIndex((r) => r.method === 'PUT') + 1);
    expect(afterFault[0]).toMatchObject({ method: 'GET', uploadId: undefined });
    expect(chunkStarts()).toEqual([0, 0, 4_194_304, 8_388_608, 12_582_912]);
  });

  test('another 400 fails the upload with that error and keeps the resume file', async () => {
    const h = await harness();
    await fault({ pathPrefix: sessions, method: 'PUT', status: 400, body: { error: 'Quota exceeded' } });
    const error = await h.run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).status).toBe(400);
    expect(await h.resumeFiles()).toHaveLength(1);
    // The next call resumes the same session.
    await h.run();
    // `seen` is not emptied between the two runs, so one creation in total means the second run
    // made none.
    expect(creates()).toBe(1);
  });

  test('a server that never moves the offset fails after three passes instead of spinning', async () => {
    const h = await harness();
    // A count of -1 keeps the fault in force for every PUT, so no pass can get ahead.
    await fault({ pathPrefix: sessions, method: 'PUT', status: 409, count: -1, body: { receivedBytes: 0 } });
    await expect(h.run()).rejects.toMatchObject({ status: 409 });
    // 16 is a ceiling, not the exact number of chunks sent.
    expect(chunkStarts().length).toBeLessThanOrEqual(16);
  });

  test.each([
    { failures: 1, outcome: 'sent again after 2 s and answered' },
    { failures: 2, outcome: 'a failure' },
  ])('$failures × 503 on complete: $outcome', async ({ failures }) => {
    const h = await harness();
    // The session id is known only once the loop runs: arm the fault as the completion leaves.
    const post = h.api.requestClient.post.bind(h.api.requestClient);
    let armed = false;
    // The fault is set through `server.call`, not this client, so the wrapper does not call
    // itself. `armed` keeps the retried completion from setting it again, which would add failures
    // beyond the case's count.
    h.api.requestClient.post = (async (url: string, ...rest: unknown[]) => {
      if (url.includes('/complete') && !armed) {
        armed = true;
        await fault({ pathPrefix: url, method: 'POST', status: 503, count: failures });
      }
      return (post as (u: string, ...r: unknown[]) => Promise<unknown>)(url, ...rest);
    }) as typeof post;
    const outcome = h.run();
    if (failures === 1) await expect(outcome).resolves.toHaveProperty('media');
    else await expect(outcome).rejects.toMatchObject({ status: 503 });
    // Both cases wait once and send the completion twice: there is a single retry, and a second
    // 503 ends the upload.
    expect(h.clock.waits).toEqual([2000]);
    expect(seen.filter((r) => r.url.includes('/complete'))).toHaveLength(2);
  });

  test('a finished upload answers {purpose, item}, or maps "media" when item is missing, sending no chunk', async () => {
    const h = await harness();
    const first = await h.run({ clientUploadId: 'same' });
    seen = [];
    const again = await h.run({ clientUploadId: 'same' });
    // The repeated upload id makes the server answer with the item already stored, and the result
    // must be that same item.
    expect(again).toEqual({ purpose: 'media', item: first.media });
    expect(chunkStarts()).toEqual([]);
    // A fault with status 200 is used here to give a successful answer that has `media` but no
    // `item`.
    await fault({
      pathPrefix: sessions,
      method: 'POST',
      status: 200,
      body: { alreadyComplete: true, media: { url: '/api/media/file/x' } },
    });
    await expect(h.run()).resolves.toEqual({ purpose: 'media', item: { url: '/api/media/file/x' } });
  });

  test('a file truncated after the session began fails with the short-read text', async () => {
    const h = await harness();
    const read = h.fs.readFile.bind(h.fs);
    let reads = 0;
    h.fs.readFile = async (path: string) => {
      const blob = await read(path);
      reads += path === '/pick/big.bin' ? 1 : 0;
      // The first read of the file is whole; later ones end at 5 MiB. The chunk at 4 MiB then
      // finds 1 MiB, the 1,048,576 bytes in the message. Other paths are read unchanged, so the
      // resume file is not cut.
      return reads >= 2 && path === '/pick/big.bin' ? blob.slice(0, 5 * MiB) : blob;
    };
    await expect(h.run()).rejects.toThrow('Short file read: expected 4194304 bytes, got 1048576');
    expect(await h.resumeFiles()).toHaveLength(1);
  });

  test('a cancelled token stops before the next chunk with a cancel naming the session', async () => {
    const h = await harness();
    const token = new RequestCancelToken();
    // Cancelling from the progress callback strikes right after the first chunk is reported, so
    // exactly one PUT may be logged.
    const error = await h
      .run({ token, onFraction: () => token.cancel('Upload cancelled') })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'cancel' });
    // The path names the running session, not the general path of `uploadCancelledError`.
    expect((error as RequestError).request.path).toMatch(/^\/api\/media\/upload-sessions\/[\w-]+$/);
    expect(chunkStarts()).toEqual([0]);
  });

  test('a small file is refused', async () => {
    // Exactly 12 MiB still counts as small, which pins the limit from below.
    const h = await harness(12_582_912);
    await expect(h.run()).rejects.toThrow('Use single-shot upload for small files');
  });
});

describe('resume records and reads', () => {
  test.each([
    {
      json: { sessionId: 's', receivedBytes: 5, fileSize: 9 },
      expected: { sessionId: 's', receivedBytes: 5, fileSize: 9, chunkSize: 4_194_304 },
    },
    {
      json: { sessionId: 's', receivedBytes: 5, fileSize: 9, chunkSize: 0 },
      expected: { sessionId: 's', receivedBytes: 5, fileSize: 9, chunkSize: 4_194_304 },
    },
    { json: { sessionId: 1, receivedBytes: 5, fileSize: 9 }, expected: undefined },
    { json: { sessionId: 's', receivedBytes: '5', fileSize: 9 }, expected: undefined },
    { json: [], expected: undefined },
  ])('$json → $expected', ({ json, expected }) => {
    // A missing or zero chunk size becomes 4 MiB, while a wrong type in the session id or received
    // bytes, or an array, voids the whole record.
    expect(parseUploadResume(json)).toEqual(expected);
  });

  test('the key changes with any of purpose, path, size and time, and is 24 hex characters', async () => {
    const base = await uploadResumeKey('media', '/a', 10, 1000);
    expect(base).toMatch(/^[0-9a-f]{24}$/);
    const others = await Promise.all([
      uploadResumeKey('media-bank', '/a', 10, 1000),
      uploadResumeKey('media', '/b', 10, 1000),
      uploadResumeKey('media', '/a', 11, 1000),
      uploadResumeKey('media', '/a', 10, 1001),
    ]);
    // Each variant changes one input only, so five distinct keys show that each input counts. A
    // key that ignored the time, say, would resume an old session for an edited file.
    expect(new Set([base, ...others]).size).toBe(5);
  });

  test('readChunkExactly gives the bytes or the short-read text', async () => {
    const blob = new Blob([new Uint8Array([1, 2, 3, 4, 5])]);
    expect([...(await readChunkExactly(blob, 1, 3))]).toEqual([2, 3, 4]);
    // From offset 3 only two of the five bytes remain, so the read must fail rather than return a
    // short chunk.
    await expect(readChunkExactly(blob, 3, 4)).rejects.toThrow('Short file read: expected 4 bytes, got 2');
  });
});
